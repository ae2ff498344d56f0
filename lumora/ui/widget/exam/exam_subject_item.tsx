/*
 * Shows one question for answering and passes each answer to a SubjectItemModel, which every part
 * below shares. ExamSubjectItem creates and fills the model, ExamMaterialLayout places the
 * material beside the question, and QuestionPart picks option rows or the written-answer editor. A
 * tapped option goes straight to the model, while typed text goes through the model's text
 * controller. A picture takes a longer path: the source sheet, the album or camera, then an upload
 * whose resulting address is handed to the model as the answer.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { Subjects } from '../../../model/exam/big_subject_model';
import { imagePicker } from '../../../platform/image_picker';
import type { ValueNotifier } from '../../../provider/change_notifier';
import { ProviderWidget } from '../../../provider/provider_widget';
import { useNotifier } from '../../../provider/use_notifier';
import { Log } from '../../../utils/log';
import { ToastUtils } from '../../../utils/toast_utils';
import { UpFile } from '../../../utils/up_file';
import { Utils } from '../../../utils/utils';
import { SubjectItemModel } from '../../../view_model/exam/subject_item_model';
import { hasMaterial, isChoice, numberedStem, optionLetter } from '../../../view_model/exam/subject_kind';
import { CameraPhoto, type CameraPhotoFile } from '../camera_photo';
import { showExtendedBottomSheet } from '../extended_bottom_bialog';
import { ExamMaterialLayout, questionHtmlStyle } from './exam_material_layout';
import { HtmlView } from '../html_view';
import { ImageNetworkCached } from '../image';
import { LoadingDialog } from '../loading_dialog';
import { TabBar, TabBarView, useTabController } from '../tab_bar';
import { applyFormatters, lengthLimitingFormatter } from '../text_input_support';
import { ACCENT } from '../../helper/palette';

const TEXT_BLUE = '#2C4068';
const BORDER = '#E5E5E5';
/** Longest written answer the editor takes. */
export const ANSWER_MAX_LENGTH = 4000;
/**
 * Built once at module level, since the editor applies the same list on every keystroke.
 */
const answerFormatters = [lengthLimitingFormatter(ANSWER_MAX_LENGTH)];
export const UPLOADING_TEXT = '上传中..';

/**
 * The examId and map are read only once, when the view mounts. The index, onNext and the subject
 * are also read on later renders.
 */
export interface ExamSubjectItemProps {
  subjects: Subjects;
  /** The question's number in the paper, from 1. */
  index: number;
  /** The paper's materials by their id. */
  map: Readonly<Record<string, string>>;
  /** Run after every tap on an option row. */
  onNext: () => void;
  /** The paper id; its text keys the answer list. */
  examId: string;
}

/**
 * One question of the answering page: the material beside it when it has
 * some, the stem, and four option rows or the written-answer editor. Every
 * answer is kept on the device at once; only a picture answer leaves it, to be
 * uploaded for its address.
 */
export function ExamSubjectItem(props: ExamSubjectItemProps) {
  // the kept answer is restored before the first build, so the editor opens on the right tab
  const [model] = useState(() => {
    // The initializer runs once per mount, so new props do not refill the model. To show another
    // question the parent has to mount a new instance, for example by giving it a different key;
    // otherwise the new stem would stand over the old options.
    const m = new SubjectItemModel();
    m.initData({ examId: props.examId, map: props.map, subjects: props.subjects });
    return m;
  });
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => m.attachTextListener(props.subjects.id ?? '')}
      builder={(m) => <ExamSubjectLayout {...props} model={m} />}
    />
  );
}

/**
 * Whether there are tabs is decided from the subject, while the text comes from the model. If the
 * subject has material but its text is null, the tabs still appear over an empty material page.
 */
function ExamSubjectLayout(props: ExamSubjectItemProps & { model: SubjectItemModel }) {
  return (
    <ExamMaterialLayout
      material={props.model.material}
      withMaterial={hasMaterial(props.subjects)}
      question={<QuestionPart {...props} />}
      testID="exam.subject"
    />
  );
}

/**
 * Rebuilt by the provider's builder with the current model, so the chosen rows, the picture and
 * the answer mode are read afresh from it each time.
 */
function QuestionPart(props: ExamSubjectItemProps & { model: SubjectItemModel }) {
  const { model, subjects, index } = props;
  const choice = isChoice(subjects);
  // The number is put into the stem's HTML itself, so both are drawn by one HtmlView.
  const stem = numberedStem(index, subjects.content);
  return (
    <View style={{ paddingHorizontal: ScreenWH.rsw(60) }}>
      <HtmlView
        html={choice ? `<div>${stem}</div>` : stem}
        baseStyle={questionHtmlStyle(32, '#333333')}
        testID="exam.subject.stem"
      />
      {choice ? (
        model.options.map((text, i) => (
          <OptionRow
            key={i}
            position={i}
            letter={optionLetter(model.options, text)}
            text={text}
            chosen={model.selected.includes(text)}
            onPress={() => {
              // The answer goes to the model before onNext runs, so a parent that moves on or
              // counts answers there already finds it handed over. The option is identified by its
              // text, not by its position, just as the chosen flag is looked up by text in
              // model.selected.
              model.setCurrentSelectedAnswer({ answer: text, subId: subjects.id ?? '', subject: subjects });
              props.onNext();
            }}
          />
        ))
      ) : (
        <BlanksWidget
          initialMode={model.answerMode}
          controller={model.textController}
          picturePath={model.picturePath}
          onTapPicture={() => showChangStyle(model, subjects)}
        />
      )}
    </View>
  );
}

/**
 * Stateless: the parent decides whether the row is chosen. One colour serves both the letter and
 * the HTML, white on the accent background or blue on white, and questionHtmlStyle returns the
 * same object for equal values, so only a change of choice gives the renderer a new style.
 */
function OptionRow(props: {
  position: number;
  letter: string;
  text: string | null;
  chosen: boolean;
  onPress: () => void;
}) {
  const color = props.chosen ? '#FFFFFF' : TEXT_BLUE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: props.chosen }}
      testID={`exam.option.${props.position}`}
      onPress={props.onPress}
      style={[
        styles.option,
        {
          width: ScreenWH.rsw(630),
          marginTop: ScreenWH.rsw(30),
          borderRadius: ScreenWH.rsw(16),
          paddingHorizontal: ScreenWH.rsw(30),
          paddingVertical: ScreenWH.rsw(24),
        },
        props.chosen ? styles.chosen : styles.plain,
      ]}
    >
      <Text style={[styles.letter, { color, fontSize: ScreenWH.rsSp(30), marginRight: ScreenWH.rsw(20) }]}>
        {props.letter}
      </Text>
      <HtmlView html={props.text ?? ''} baseStyle={questionHtmlStyle(30, color)} style={styles.fill} />
    </Pressable>
  );
}

export interface BlanksWidgetProps {
  /** The tab it opens on: 0 the editor, 1 the picture. Later changes do not move it. */
  initialMode: number;
  /**
   * Holds the typed text. It belongs to the caller, so the text outlives the editor's own renders.
   */
  controller: ValueNotifier<string>;
  /**
   * Null or an empty string shows the add icon in place of a picture.
   */
  picturePath: string | null;
  /**
   * Runs on a tap whether or not a picture is shown, so an existing picture can be replaced the
   * same way.
   */
  onTapPicture: () => void;
}

/** The written-answer editor: a typed text of up to 4000 characters, or a picture. */
export function BlanksWidget({ initialMode, controller, picturePath, onTapPicture }: BlanksWidgetProps) {
  // Only mode 1 opens the picture tab; any other number falls back to the editor, so the index
  // stays within the two tabs.
  const tabs = useTabController(2, initialMode === 1 ? 1 : 0);
  const rsw = ScreenWH.rsw;
  return (
    <View style={{ marginTop: rsw(30) }} testID="exam.blanks">
      <TabBar
        controller={tabs}
        tabs={['编辑内容', '上传图片']}
        isScrollable
        indicatorColor={null}
        labelPadding={12}
        style={styles.blanksTabs}
        labelColor={ACCENT}
        unselectedLabelColor="#666666"
        testID="exam.blanks.tabs"
      />
      <TabBarView controller={tabs} style={{ height: rsw(630), width: rsw(630) }}>
        {[
          <AnswerEditor key="text" controller={controller} />,
          <Pressable
            key="picture"
            accessibilityRole="button"
            testID="exam.blanks.picture"
            onPress={onTapPicture}
            style={[styles.tile, { width: rsw(630), height: rsw(300) }]}
          >
            {picturePath ? (
              <ImageNetworkCached url={picturePath} height={rsw(300)} width={rsw(630)} fit="contain" />
            ) : (
              <Image
                source={ImageHelper.asset(ImageHelper.wrapAssets('common/add'))}
                style={{ width: rsw(80), height: rsw(80) }}
              />
            )}
          </Pressable>,
        ]}
      </TabBarView>
    </View>
  );
}

/**
 * The input is controlled: a keystroke passes through the formatters into the notifier, and
 * useNotifier renders the new value and the counter. The formatters also get the previous value to
 * compare with. Length is counted in UTF-16 units, so "你好" shows 2/4000 while a single emoji
 * usually counts as 2 or more.
 */
function AnswerEditor({ controller }: { controller: ValueNotifier<string> }) {
  useNotifier(controller);
  const rsw = ScreenWH.rsw;
  return (
    <View style={[styles.editor, { width: rsw(630), height: rsw(630), padding: rsw(20) }]}>
      <TextInput
        testID="exam.blanks.text"
        value={controller.value}
        onChangeText={(next) => controller.setValue(applyFormatters(answerFormatters, next, controller.value))}
        maxLength={ANSWER_MAX_LENGTH}
        multiline
        numberOfLines={100}
        placeholder="请输入你的答案"
        placeholderTextColor="#BBBBBB"
        selectionColor={ACCENT}
        cursorColor={ACCENT}
        textAlignVertical="top"
        style={[styles.fill, styles.input, { fontSize: ScreenWH.rsSp(28) }]}
      />
      <Text style={styles.counter} testID="exam.blanks.count">
        {`${controller.value.length}/${ANSWER_MAX_LENGTH}`}
      </Text>
    </View>
  );
}

/** The picture-source sheet: album, camera, or cancel. */
function showChangStyle(model: SubjectItemModel, subject: Subjects): void {
  // The sheet's promise is dropped because it carries no result; the picture reaches the model
  // through the upload. The sheet content receives the close function and decides when to call it.
  void showExtendedBottomSheet<void>(
    (close) => <PictureSourceSheet model={model} subject={subject} close={close} />,
    '#FFFFFF',
  );
}

function PictureSourceSheet({
  model,
  subject,
  close,
}: {
  model: SubjectItemModel;
  subject: Subjects;
  close: () => void;
}) {
  // The bottom inset is added to the height and taken away again as padding. With an inset of 34
  // the sheet is 34 taller, yet the three rows still share the full rsh(400) above the system bar.
  const insets = useSafeAreaInsets();
  const row = (label: string, testID: string, onPress: () => void) => (
    <Pressable
      key={testID}
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
    >
      <Text style={[styles.sheetText, { fontSize: ScreenWH.rsSp(32) }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View
      style={{ height: ScreenWH.rsh(400) + insets.bottom, paddingBottom: insets.bottom }}
      testID="exam.pictureSheet"
    >
      {row('相册', 'exam.pictureSheet.album', () => {
        // pickAsset settles as soon as the upload has been started, not when it ends, so the sheet
        // closes while the progress dialog stays. Because of finally it also closes when nothing
        // was picked.
        void pickAsset(model, subject).finally(close);
      })}
      <View style={styles.line} />
      {row('相机', 'exam.pictureSheet.camera', () => void setCamera(model, subject, close))}
      <View style={styles.line} />
      {row('取  消', 'exam.pictureSheet.cancel', close)}
    </View>
  );
}

/**
 * Uploads a picture under the progress dialog and keeps it as the answer; a
 * failure keeps what was kept. The upload stops, its dialog with it, when the
 * question's view goes.
 */
function upload(
  model: SubjectItemModel,
  subject: Subjects,
  file: CameraPhotoFile | { uri: string; mimeType: string | null },
  toasts: boolean,
): void {
  // The dialog opens before the transfer starts, and every ending closes it through this one
  // function: success, failure, or the view going away.
  const closeLoading = LoadingDialog.show(UPLOADING_TEXT);
  const up = new UpFile();
  // Gives the model a way to stop the transfer if the question's view goes first. Both outcomes
  // below call release before anything else, as there is then no transfer left to cancel.
  const release = model.keepUpload(() => {
    up.cancel();
    closeLoading();
  });
  up.ext = 'png';
  // An album upload reports by toast and has no progress handler. A camera upload shows no toast
  // and only logs its percentage.
  up.onProgress = toasts ? null : (percent) => Log.debug(`upload ${percent}%`);
  // The dialog stays up until the model has finished taking the address, so the success toast
  // follows the storing of the answer and not just the end of the transfer.
  up.onSuccess = (address) => {
    release();
    void model.getSubjectPic({ id: subject.id ?? '', path: address }).then(() => {
      closeLoading();
      if (toasts) ToastUtils.show('上传成功');
    });
  };
  // The model's answer is not touched here, so an earlier picture or text remains and the student
  // can try again.
  up.onFail = () => {
    release();
    closeLoading();
    if (toasts) ToastUtils.show('上传失败！请重新上传');
  };
  // Started last, after all handlers are in place. The promise is not awaited because the outcome
  // arrives through onSuccess and onFail.
  void up.upImage(file);
}

/**
 * A refused permission returns early and leaves the sheet open, so the album can still be chosen.
 * The sheet closes only once a photo arrives, and before upload opens its dialog; leaving the
 * camera without a photo does not close it here.
 */
async function setCamera(model: SubjectItemModel, subject: Subjects, closeSheet: () => void): Promise<void> {
  if (!(await Utils.getCameraPermission())) return;
  const camera = new CameraPhoto();
  camera.show();
  camera.onPhoto = (photo) => {
    closeSheet();
    upload(model, subject, photo, false);
  };
}

/**
 * An empty list means nothing was picked, and the kept answer stays as it is. Otherwise the single
 * picked image is uploaded with toasts on.
 */
async function pickAsset(model: SubjectItemModel, subject: Subjects): Promise<void> {
  const picked = await imagePicker.pickImages({ maxCount: 1 });
  if (picked.length === 0) return;
  upload(model, subject, picked[0], true);
}

/**
 * The sheet's rows have no height of their own: flex 1 splits what the two hairlines leave into
 * three equal parts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the first label lines up with the box under it
  blanksTabs: { marginLeft: -12 },
  option: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  chosen: { backgroundColor: ACCENT },
  plain: { backgroundColor: '#FFFFFF', borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE8' },
  letter: { fontWeight: '500' },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    borderWidth: 1,
    borderColor: BORDER,
  },
  editor: { borderWidth: 1, borderColor: BORDER },
  input: { padding: 0, color: '#333333' },
  counter: { alignSelf: 'flex-end', color: '#999999', fontSize: 12 },
  sheetRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheetText: { color: '#333333' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  pressed: { backgroundColor: '#F2F2F2' },
});
