/*
 * Shows a dialog in which the user picks a school, then a major, and confirms both. The choice
 * model holds all the state; the functions here open the bottom sheets, hand the picks to the
 * model and turn its answers into toasts or into closing the dialog. The dialog redraws whenever
 * that model notifies. It closes with true only after a successful save.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import { useNotifier } from '../../../provider/use_notifier';
import { ToastUtils } from '../../../utils/toast_utils';
import { NEED_SCHOOL_TEXT, type SchoolChoiceModel } from '../../../view_model/home/school_choice_model';
import { DialogHelper } from '../../helper/dialog_helper';
import { type CloseDialog, DialogHost } from '../../helper/dialog_host';
import { useOverlayBack } from '../../helper/overlay_host';
import { colorOf } from '../../helper/theme_helper';
import { ACCENT } from '../../helper/palette';

/**
 * The text takes all free width and is cut to one line, so a long school name cannot push the
 * arrow out of the field.
 */
function ChoiceField({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const arrow = ScreenWH.rsw(24);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.field,
        { marginTop: ScreenWH.rsh(30), paddingHorizontal: ScreenWH.rsw(30), paddingVertical: ScreenWH.rsh(15) },
      ]}
    >
      <Text style={[styles.fieldText, { fontSize: ScreenWH.rsSp(28) }]} numberOfLines={1}>
        {label}
      </Text>
      <Image source={ImageHelper.asset('common/mine_arrow_down')} style={{ width: arrow, height: arrow }} />
    </Pressable>
  );
}

async function pickSchool(choice: SchoolChoiceModel): Promise<void> {
  if (!choice.canPickSchool) {
    // the list did not come at the start: ask again, so the next tap can open it
    choice.settingModel.initData().catch(() => {});
    // This tap opens nothing, even if the list arrives a moment later; the user has to tap again.
    return;
  }
  // Whatever the sheet resolves with goes to the model unfiltered, so it is the model that decides
  // what closing the sheet without a pick means.
  choice.pickSchool(await DialogHelper.showCupertinoBottomAction(choice.schools, '请选择入学学校'));
}

/**
 * The model is asked first because the majors on offer depend on the school.
 */
async function pickMajor(choice: SchoolChoiceModel): Promise<void> {
  const tap = choice.tapMajor();
  if (tap.kind === 'needSchool') ToastUtils.show(NEED_SCHOOL_TEXT);
  // Also ends the case that has just shown the toast. Past this point the type is narrowed to
  // 'pick', the kind that carries the majors.
  if (tap.kind !== 'pick') return;
  choice.pickMajor(await DialogHelper.showCupertinoBottomAction(tap.majors, '请选择入专业'));
}

async function confirm(choice: SchoolChoiceModel, close: CloseDialog<boolean>): Promise<void> {
  // The button stays pressable during a save, so a second tap gets here as well. The 'busy'
  // outcome is then passed over without a message.
  const outcome = await choice.confirm();
  switch (outcome.kind) {
    case 'saved':
      // The only outcome that closes the dialog. After the others it stays open with the picks in
      // place, so the user can correct them or try again.
      close(true);
      return;
    case 'refused':
      // A refusal brings its own text, while for a failure the setting model is asked to show the
      // error.
      ToastUtils.show(outcome.message);
      return;
    case 'failed':
      choice.settingModel.showErrorMessage();
      return;
    case 'busy':
      return;
  }
}

/** The chooser of school and major over the home tab; a tap outside it closes it. */
export function SchoolPop({ choice, close }: { choice: SchoolChoiceModel; close: CloseDialog<boolean> }) {
  // The model arrives as a prop, not through a provider, so this subscription is what makes the
  // labels and the spinner follow its changes.
  useNotifier(choice);
  // The back action closes the dialog just as a tap outside does, with false.
  useOverlayBack(() => close(false));
  const caption = [styles.caption, { fontSize: ScreenWH.rsSp(26) }];
  return (
    <View style={StyleSheet.absoluteFill} testID="home.schoolPop" accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        testID="home.schoolPop.outside"
        accessibilityLabel="dismiss"
        onPress={() => close(false)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={[
            styles.card,
            {
              marginHorizontal: ScreenWH.rsw(60),
              paddingHorizontal: ScreenWH.rsw(50),
              paddingVertical: ScreenWH.rsh(74),
            },
          ]}
        >
          <Text style={caption}>请选择学校</Text>
          <ChoiceField
            testID="home.schoolPop.school"
            label={choice.schoolLabel}
            onPress={() => void pickSchool(choice)}
          />
          <View style={{ height: ScreenWH.rsh(40) }} />
          <Text style={caption}>请选择专业</Text>
          <ChoiceField testID="home.schoolPop.major" label={choice.majorLabel} onPress={() => void pickMajor(choice)} />
          <View style={{ height: ScreenWH.rsh(60) }} />
          <Pressable
            testID="home.schoolPop.confirm"
            accessibilityRole="button"
            accessibilityState={{ busy: choice.confirming }}
            onPress={() => void confirm(choice, close)}
            style={({ pressed }) => [styles.button, { opacity: pressed || choice.confirming ? 0.5 : 1 }]}
          >
            {choice.confirming ? (
              <ActivityIndicator color="#FFFFFF" size="small" />
            ) : (
              <Text style={[styles.buttonText, { fontSize: ScreenWH.rsSp(28) }]}>确定</Text>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the chooser; completes when it closes, with true after a saved choice. */
export function showSchoolPop(choice: SchoolChoiceModel): Promise<boolean | undefined> {
  // The result can be ignored by callers that only need the dialog open, since picks and saving go
  // through the model.
  return DialogHost.show<boolean>((close) => <SchoolPop choice={choice} close={close} />);
}

/**
 * The centring layer fills the screen on top of the scrim. It has to let touches through where it
 * is used, or taps beside the card would not reach the scrim and close the dialog.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4 },
  caption: { color: colorOf(0xff9e9e9e) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colorOf(0xfff2f2f2),
    borderRadius: 3,
  },
  fieldText: { flex: 1, color: colorOf(0xff626262), fontWeight: '500' },
  button: { minHeight: 44, borderRadius: 4, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF' },
});
