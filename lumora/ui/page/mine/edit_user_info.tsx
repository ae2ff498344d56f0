/*
 * Lets a student fill in the missing parts of a profile and save them after a confirmation. A
 * field the stored user already has is locked, and the save button is offered only while at least
 * one of the five is empty. Name and ID number live in text controllers, while school, major and
 * batch live in the SettingModel, filled through bottom-sheet pickers. Saving gathers both
 * sources, runs the checks in order, asks for confirmation and sends one update, after which the
 * user is read again and the page closes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useUserModel } from '../../../config/provider_manager';
import { ScreenWH } from '../../../config/ui_config';
import type { UserInfoModel } from '../../../model/user/user_info_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useNotifier } from '../../../provider/use_notifier';
import { ToastUtils } from '../../../utils/toast_utils';
import { Utils } from '../../../utils/utils';
import { SettingModel } from '../../../view_model/mine/setting_model';
import type { UserModel } from '../../../view_model/user_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { AppBarIndicator } from '../../widget/app_bar';
import { ButtonProgressIndicator } from '../../widget/button_progress_indicator';
import { ScaffoldCustom } from '../../widget/scaffold_custom';
import { TextEditingController } from '../../widget/text_input_support';
import { idCardNoRule } from '../user/account_form_kit';
import { closePage, type OpenPage, useStillOpen } from '../user/account_navigation';
import { ACCENT } from '../../helper/palette';

export const CONFIRM_ONCE = '信息只能编辑一次, 确认是否提交';
/**
 * Applies to the name as well as the ID number, since both rows go through setCut.
 */
const FIELD_MAX_LENGTH = 18;
const PROVINCE = '浙江省';

const DARK = '#333333';
const LIGHT = '#999999';

/**
 * The save checks, in order: the first that fails gives its toast. "Empty" is
 * zero characters; nothing is trimmed. The profile is saved once, so an
 * ID-card number the student types (`idCardNoTyped`) must have its form.
 */
export function firstMissing(values: {
  name: string;
  idCardNo: string;
  idCardNoTyped?: boolean;
  school: string;
  major: string;
  batch: string;
}): string | null {
  // The order follows the rows on screen, so the toast names the topmost problem. With both the
  // name and the school empty, only the name is mentioned.
  if (values.name.length === 0) return '请输入姓名';
  if (values.idCardNo.length === 0) return '请输入身份证号';
  // A number that came from the stored record skips this check: its field is locked, so the
  // student could not correct it and the save would be blocked for good.
  if (values.idCardNoTyped === true) {
    const wrong = idCardNoRule(values.idCardNo);
    if (wrong !== null) return wrong;
  }
  if (values.school.length === 0) return '请选择学校';
  if (values.major.length === 0) return '请输入专业';
  if (values.batch.length === 0) return '请输入学批次';
  return null;
}

/** The text, cut to its first 18 characters (code points, as the service counts). */
function setCut(controller: TextEditingController, text: string): void {
  // Array.from splits by code point, so a character stored as a surrogate pair counts as one and
  // is never cut in half. A text of 20 characters keeps its first 18; one of exactly 18 is left as
  // it is.
  const chars = Array.from(text);
  controller.text = chars.length <= FIELD_MAX_LENGTH ? text : chars.slice(0, FIELD_MAX_LENGTH).join('');
}

function empty(text: string | null | undefined): boolean {
  return Utils.isEmptyString(text);
}

/** Whether the stored record still lacks one of the five fields, so the page can save. */
function anyMissing(user: UserInfoModel | null): boolean {
  // The record's grade stands for the batch: pickBatch locks on the same field. This list has to
  // match the locks in the rows, or a field could be open with no button to save it.
  return [user?.name, user?.idCardNo, user?.school, user?.major, user?.grade].some(empty);
}

function bottomToast(text: string): void {
  ToastUtils.show(text, { position: 'bottom' });
}

/** An empty field takes the stored value. */
function fillFields(name: TextEditingController, idCardNo: TextEditingController, user: UserInfoModel | null): void {
  // Only an empty controller is filled, so text the student has begun to type survives when the
  // user record arrives or changes.
  if (name.text.length === 0) name.text = user?.name ?? '';
  if (idCardNo.text.length === 0) idCardNo.text = user?.idCardNo ?? '';
}

async function pickSchool(model: SettingModel, user: UserInfoModel | null): Promise<void> {
  // A school already stored is final, so the tap does nothing. pickMajor and pickBatch begin with
  // the same kind of guard for their own field.
  if (!empty(user?.school)) return;
  // While the list is missing or empty the picker stays shut without a message.
  if (Utils.isEmptyList(model.schoolList)) return;
  model.pickSchool(await DialogHelper.showCupertinoBottomAction(model.schoolList!, '请选择入学学校'));
}

async function pickMajor(model: SettingModel, user: UserInfoModel | null): Promise<void> {
  if (!empty(user?.major)) return;
  // Majors are requested per school, so a school must be chosen first.
  if (empty(model.chooseSchool)) {
    ToastUtils.show('请先选择学校');
    return;
  }
  // Majors are loaded on demand, by the first tap that finds no list, and the picker opens once
  // they have arrived.
  if (Utils.isEmptyList(model.majorList)) {
    try {
      await model.getMajorList({ school: model.chooseSchool });
    } catch {
      // A failed load ends this tap quietly. While the list is still empty, the next tap makes a
      // new request.
      return;
    }
  }
  // Tested again because a request can succeed and still bring no majors; the dialog must not open
  // on an empty list.
  if (Utils.isEmptyList(model.majorList)) return;
  model.pickMajor(await DialogHelper.showCupertinoBottomAction(model.majorList!, '请选择入学专业'));
}

async function pickBatch(model: SettingModel, user: UserInfoModel | null): Promise<void> {
  if (!empty(user?.grade)) return;
  if (Utils.isEmptyList(model.batchList)) return;
  model.pickBatch(await DialogHelper.showCupertinoBottomAction(model.batchList!, '请选择入学批次'));
}

interface SaveInputs {
  model: SettingModel;
  userModel: UserModel;
  name: TextEditingController;
  idCardNo: TextEditingController;
  page: OpenPage;
}

/**
 * "保存": the checks in order, the confirmation, the one update; a success
 * re-reads the user and closes the page. One save at a time: from the tap to
 * the answer, another tap opens no second confirmation and sends nothing,
 * and the button shows its ring while the update runs.
 */
function useProfileSave(inputs: SaveInputs): { onTap: () => void; updating: boolean } {
  // A ref changes at once, whereas state shows its new value only after a render. Two quick taps
  // before that render would both get past a state flag.
  const running = useRef(false);
  // Only for the button's look. It turns on after the confirmation, so the ring does not show
  // while the dialog is open, although running already blocks further taps.
  const [updating, setUpdating] = useState(false);
  const onTap = () => {
    if (running.current) return;
    running.current = true;
    // Released in finally, so a failed check, a refused confirmation and a finished or failed
    // update all let the student tap again.
    void save(inputs, setUpdating).finally(() => {
      running.current = false;
    });
  };
  return { onTap, updating };
}

async function save(
  { model, userModel, name, idCardNo, page }: SaveInputs,
  setUpdating: (on: boolean) => void,
): Promise<void> {
  // Taken once, before the first await. The checks and the request then judge whether the ID
  // number was typed from the same record, even if userModel.user is replaced while the dialog is
  // open.
  const user = userModel.user;
  const missing = firstMissing({
    name: name.text,
    idCardNo: idCardNo.text,
    idCardNoTyped: empty(user?.idCardNo),
    school: model.chooseSchool,
    major: model.chooseMajor,
    batch: model.chooseBatch,
  });
  if (missing !== null) {
    bottomToast(missing);
    return;
  }
  // Only an explicit true goes on; a dialog closed in any other way sends nothing and leaves the
  // typed text in place.
  if ((await DialogHelper.showMessageDialog(CONFIRM_ONCE)) !== true) return;
  setUpdating(true);
  let ok: boolean;
  try {
    // the user is read again once the service took the profile, even when the page has closed by then
    ok = await model.saveProfile(
      { name: name.text, idCardNo: idCardNo.text, idCardNoTyped: empty(user?.idCardNo) },
      () => {
        // Started without waiting, so the outcome of the save does not depend on this second read.
        void userModel.userInfo();
      },
    );
  } finally {
    // The page can close while the update runs, and its button is then gone. Being in finally,
    // this also clears the ring when the update throws.
    if (page.isOpen()) setUpdating(false);
  }
  if (ok) {
    bottomToast('保存成功');
    // The toast above appears even if the student has already left, but closing is tried only
    // while the page is still open.
    if (page.isOpen()) closePage(page.routeId, undefined);
  } else {
    bottomToast('保存失败');
  }
}

/** One picker row: the title at the left, the value at the right, the tap action. */
export function EditUserInfoItem({
  title,
  value,
  onTap,
  testID,
}: {
  title: string;
  value: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.item, { paddingHorizontal: ScreenWH.rsw(40), minHeight: ScreenWH.rsh(100) }]}
    >
      <Text style={[styles.itemTitle, { fontSize: ScreenWH.rsSp(32) }]}>{title}</Text>
      <Text
        style={[styles.itemValue, { fontSize: ScreenWH.rsSp(32) }]}
        numberOfLines={1}
        testID={testID ? `${testID}.value` : undefined}
      >
        {value}
      </Text>
    </Pressable>
  );
}

function FieldRow({
  title,
  hint,
  controller,
  enabled,
  testID,
  onSubmit,
  inputRef,
}: {
  title: string;
  hint: string;
  controller: TextEditingController;
  enabled: boolean;
  testID: string;
  onSubmit?: () => void;
  inputRef?: React.RefObject<TextInput | null>;
}) {
  // Redraws this row when its controller changes. The input shows controller.text, so this is what
  // puts the shortened text back after a longer one was typed or pasted.
  useNotifier(controller);
  return (
    <View style={[styles.item, { paddingHorizontal: ScreenWH.rsw(40), minHeight: ScreenWH.rsh(100) }]}>
      <Text style={[styles.itemTitle, { fontSize: ScreenWH.rsSp(32) }]}>{title}</Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        style={[styles.input, { fontSize: ScreenWH.rsSp(32) }]}
        value={controller.text}
        editable={enabled}
        onChangeText={(text) => setCut(controller, text)}
        placeholder={hint}
        placeholderTextColor={LIGHT}
        returnKeyType="next"
        onSubmitEditing={onSubmit}
        numberOfLines={1}
      />
    </View>
  );
}

/** "基本信息": name, ID number, school, major and batch, each filled in once. */
export function EditUserInfoPage() {
  const userModel = useUserModel();
  // Kept in state so that the choices and loaded lists survive re-renders of the page.
  const [model] = useState(() => new SettingModel('', '', ''));
  const [name] = useState(() => new TextEditingController());
  const [idCardNo] = useState(() => new TextEditingController());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        // a list that did not load only keeps its picker shut
        m.initData().catch(() => {});
      }}
      builder={(m) => <EditUserInfoBody model={m} userModel={userModel} name={name} idCardNo={idCardNo} />}
    />
  );
}

function EditUserInfoBody({
  model,
  userModel,
  name,
  idCardNo,
}: {
  model: SettingModel;
  userModel: UserModel;
  name: TextEditingController;
  idCardNo: TextEditingController;
}) {
  // This record decides what is locked: the two text rows are editable only where its value is
  // empty, and the pickers receive it to make the same test.
  const user = userModel.user;
  const idInput = useRef<TextInput>(null);
  const page = useStillOpen();

  const saving = useProfileSave({ model, userModel, name, idCardNo, page });

  // Called during each render and ahead of the rows, which read chooseSchool, chooseMajor and
  // chooseBatch further down.
  model.fillChoicesFrom(user);
  // Without a dependency list this runs after every render, so a user record that arrives late
  // still fills the empty fields. Setting a controller notifies its FieldRow, which must not
  // happen while rendering, and a layout effect does it before the screen is painted.
  useLayoutEffect(() => fillFields(name, idCardNo, user));

  return (
    <ScaffoldCustom
      titleWidget={
        <View style={styles.titleRow}>
          <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]}>基本信息</Text>
          {model.isBusy ? (
            <View style={{ marginLeft: ScreenWH.rsw(10) }}>
              <AppBarIndicator />
            </View>
          ) : null}
        </View>
      }
      actions={
        anyMissing(user)
          ? [
              <Pressable
                key="save"
                testID="editUserInfo.save"
                accessibilityRole="button"
                accessibilityState={{ disabled: saving.updating }}
                disabled={saving.updating}
                onPress={saving.onTap}
                style={styles.action}
              >
                {saving.updating ? (
                  <ButtonProgressIndicator color={ACCENT} />
                ) : (
                  <Text style={[styles.actionText, { fontSize: ScreenWH.rsSp(32) }]}>保存</Text>
                )}
              </Pressable>,
            ]
          : []
      }
      body={
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" testID="editUserInfo.page">
          <FieldRow
            title="名字"
            hint="请输入名字"
            controller={name}
            enabled={empty(user?.name)}
            testID="editUserInfo.name"
            onSubmit={() => idInput.current?.focus()}
          />
          <FieldRow
            title="身份证号"
            hint="请输入身份证号"
            controller={idCardNo}
            enabled={empty(user?.idCardNo)}
            testID="editUserInfo.idCardNo"
            inputRef={idInput}
          />
          <EditUserInfoItem
            title="学校"
            value={model.chooseSchool || '请选择学校'}
            onTap={() => void pickSchool(model, user)}
            testID="editUserInfo.school"
          />
          <EditUserInfoItem
            title="专业"
            value={model.chooseMajor || '请选择专业'}
            onTap={() => void pickMajor(model, user)}
            testID="editUserInfo.major"
          />
          <EditUserInfoItem
            title="入学批次"
            value={model.chooseBatch || '请选择批次'}
            onTap={() => void pickBatch(model, user)}
            testID="editUserInfo.batch"
          />
          <EditUserInfoItem title="省份" value={PROVINCE} onTap={() => {}} testID="editUserInfo.province" />
        </ScrollView>
      }
    />
  );
}

/**
 * Text inputs take the remaining width and align right, so typed values line up with the values of
 * the picker rows.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: DARK },
  action: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  actionText: { color: ACCENT, fontWeight: '500' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  itemTitle: { color: '#666666', fontWeight: '500' },
  itemValue: { color: LIGHT, flexShrink: 1, marginLeft: 20, textAlign: 'right' },
  input: { flex: 1, textAlign: 'right', color: LIGHT, paddingVertical: 8, marginLeft: 20 },
});
