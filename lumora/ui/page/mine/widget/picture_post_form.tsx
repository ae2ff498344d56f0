/*
 * Draws the page for a post made of text and pictures, keeping the text and the picture list in
 * the form object that the caller passes in. Typing, picking, photographing and removing all end
 * in calls on that form, and the page redraws from it through useNotifier. The add tile opens a
 * bottom sheet whose rows lead to the library picker or to the camera, and both add what they get
 * to the same form. Submitting is left to the caller: the button calls onSubmit, and toastOutcome
 * turns the result of a submission into a message.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../../config/ui_config';
import { imagePicker } from '../../../../platform/image_picker';
import { useNotifier } from '../../../../provider/use_notifier';
import { BlendMode, SvgImages } from '../../../../utils/svg_image';
import { ToastUtils } from '../../../../utils/toast_utils';
import { Utils } from '../../../../utils/utils';
import {
  type PicturePostForm,
  type PostPicture,
  type SubmitOutcome,
} from '../../../../view_model/mine/picture_post_form';
import { colorOf } from '../../../helper/theme_helper';
import { AppBarIndicator } from '../../../widget/app_bar';
import { CameraPhoto } from '../../../widget/camera_photo';
import { showExtendedBottomSheet } from '../../../widget/extended_bottom_bialog';
import { PicsItemModel, pictureView } from '../../../widget/picture_view';
import { ScaffoldCustom } from '../../../widget/scaffold_custom';
import { ACCENT } from '../../../helper/palette';

/**
 * Used twice: as the placeholder of the empty input and as the toast when a submission has no
 * text, so a change of wording shows in both places.
 */
export const POST_HINT = '请输入您的问题描述，谢谢';
export const POST_DONE = '提交成功';
export const POST_FAILED = '提交失败';

const SHEET_TEXT = colorOf(0xff626262);
const LINE = colorOf(0xffeeeeee);
/** Three tiles and two gaps fill the width inside the side margins. */
const MARGIN = 40;
const GAP = 20;
/**
 * (750 - 80 - 40) / 3 = 210, in units of a layout 750 wide. ScreenWH.rsw converts the result when
 * the tiles are drawn, so this constant must stay unscaled.
 */
const TILE = (750 - 2 * MARGIN - 2 * GAP) / 3;

/**
 * What the page tells the student when a submission has ended; whether it
 * then closes is the page's own affair. A second tap while one runs, and a
 * submission stopped because the page went, say nothing.
 */
export function toastOutcome(outcome: SubmitOutcome): void {
  switch (outcome) {
    case 'noText':
      ToastUtils.show(POST_HINT);
      break;
    case 'posted':
      ToastUtils.show(POST_DONE);
      break;
    // Both failures share one message, so the student is not told whether the pictures or the post
    // itself failed.
    case 'postFailed':
    case 'uploadFailed':
      ToastUtils.show(POST_FAILED);
      break;
    // A new SubmitOutcome member would also land here and stay silent without a compile error, so
    // give it a case above if it needs a message.
    default:
      break;
  }
}

export interface PicturePostPageProps {
  title: string;
  /**
   * Owned by the caller: the page neither creates nor disposes it, it reads it and calls its
   * methods.
   */
  form: PicturePostForm;
  /**
   * The button stays pressable while a submission runs, so what a second tap does is decided
   * behind this callback.
   */
  onSubmit: () => void;
  /** The page's name in test ids: `<testID>.page`, `.submit`, `.text`, `.add`, `.picture.<n>`. */
  testID: string;
}

/** The page of a text-plus-pictures post: the title with its busy mark, "提交", the text and the picture tiles. */
export function PicturePostPage({ title, form, onSubmit, testID }: PicturePostPageProps) {
  // Called for its subscription, not for its result. The input is controlled by form.text and the
  // tiles are built from form.pictures, so without a redraw on each change of the form they would
  // go on showing the old state.
  useNotifier(form);
  return (
    <ScaffoldCustom
      titleWidget={<SubmittingTitle title={title} form={form} />}
      actions={[
        <Pressable
          key="submit"
          testID={`${testID}.submit`}
          accessibilityRole="button"
          onPress={onSubmit}
          style={[styles.action, { paddingHorizontal: ScreenWH.rsw(30) }]}
        >
          <Text style={[styles.actionText, { fontSize: ScreenWH.rsSp(30) }]}>提交</Text>
        </Pressable>,
      ]}
      backgroundColor="#FFFFFF"
      body={
        <View
          testID={`${testID}.page`}
          style={[styles.body, { paddingHorizontal: ScreenWH.rsw(MARGIN), paddingBottom: ScreenWH.rsh(40) }]}
        >
          <TextInput
            testID={`${testID}.text`}
            value={form.text ?? ''}
            onChangeText={(text) => form.setText(text)}
            placeholder={POST_HINT}
            placeholderTextColor={colorOf(0xff9e9e9e)}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            selectionColor={ACCENT}
            cursorColor={ACCENT}
            underlineColorAndroid="transparent"
            style={[
              styles.input,
              { fontSize: ScreenWH.rsSp(28), height: ScreenWH.rsSp(28) * 1.5 * 5, marginTop: ScreenWH.rsh(30) },
            ]}
          />
          <View style={styles.fill} />
          <PictureTiles form={form} testID={testID} />
        </View>
      }
    />
  );
}

function SubmittingTitle({ title, form }: { title: string; form: PicturePostForm }) {
  // The busy flag is a notifier of its own. Because it is read here and not in the page, a change
  // of this flag alone redraws the title row and leaves the input and the tiles as they are.
  const submitting = useNotifier(form.submitting).value;
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, { fontSize: ScreenWH.rsSp(32) }]} numberOfLines={1}>
        {title}
      </Text>
      {submitting ? (
        <View style={{ marginLeft: ScreenWH.rsw(10) }}>
          <AppBarIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** One tile per picture in the order they were added, then the add tile while there is room. */
function PictureTiles({ form, testID }: { form: PicturePostForm; testID: string }) {
  // Scaled once for all tiles. A full row takes 3 * 210 + 2 * 20 = 670 units, which is 750 less
  // the two margins of 40, so the fourth tile wraps to the next row. A larger tile or gap would
  // leave room for two in a row.
  const side = ScreenWH.rsw(TILE);
  const gap = ScreenWH.rsw(GAP);
  return (
    <View testID={`${testID}.pictures`} style={[styles.tiles, { gap }]}>
      {form.pictures.map((picture, i) => (
        <PictureTile
          key={picture.key}
          form={form}
          picture={picture}
          index={i}
          side={side}
          testID={`${testID}.picture.${i}`}
        />
      ))}
      {form.remaining > 0 ? (
        <Pressable
          testID={`${testID}.add`}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          onPress={() => showChangStyle(form, testID)}
          style={[styles.add, { width: side, height: side }]}
        >
          <SvgImages
            path="common/common_add"
            color={colorOf(0xff999999)}
            blendMode={BlendMode.srcIn}
            width={side * 0.3}
            height={side * 0.3}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The remove button is a sibling laid over the picture's corner, not a child of the picture's
 * Pressable, so a tap on it removes the picture without opening the viewer as well. Removal passes
 * the picture object itself, while the index serves the viewer.
 */
function PictureTile(props: {
  form: PicturePostForm;
  picture: PostPicture;
  index: number;
  side: number;
  testID: string;
}) {
  const { form, picture, index, side, testID } = props;
  // The button is 44 units square with an icon of 0.6 * 44 = 26.4 units centred in it; hitSlop
  // widens the touch area by another 8 on each side.
  const mark = ScreenWH.rsw(44);
  return (
    <View style={{ width: side, height: side }}>
      <Pressable
        testID={testID}
        accessibilityRole="imagebutton"
        onPress={() => showPictures(form, index)}
        style={styles.fill}
      >
        <Image source={{ uri: picture.uri }} style={{ width: side, height: side }} contentFit="cover" />
      </Pressable>
      <Pressable
        testID={`${testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel="删除图片"
        hitSlop={8}
        onPress={() => form.removePicture(picture)}
        style={[styles.remove, { width: mark, height: mark }]}
      >
        <SvgImages
          path="common/common_close"
          color="#000000"
          blendMode={BlendMode.srcIn}
          width={mark * 0.6}
          height={mark * 0.6}
        />
      </Pressable>
    </View>
  );
}

/** The viewer over the picked pictures, at the one that was tapped. */
function showPictures(form: PicturePostForm, index: number): void {
  // The models are built at the moment of the tap, one per picture and in the form's order, so the
  // tile's index points at the same picture in the viewer's list.
  pictureView(
    form.pictures.map((p) => new PicsItemModel({ uri: p.uri, isLocal: true })),
    { index },
  );
}

/** Where a picture comes from: "相册", "相机" or "取  消"; each row closes the sheet first. */
function showChangStyle(form: PicturePostForm, testID: string): void {
  // Nothing waits for the sheet to end, since the chosen row starts its own work.
  void showExtendedBottomSheet<void>(
    (close) => <PictureSourceSheet form={form} close={close} testID={testID} />,
    '#FFFFFF',
  );
}

function PictureSourceSheet({ form, close, testID }: { form: PicturePostForm; close: () => void; testID: string }) {
  const insets = useSafeAreaInsets();
  // Builds one row of the sheet. A row without an action, such as "取  消", does nothing but close.
  const row = (label: string, id: string, color: string, then?: () => void) => (
    <Pressable
      testID={`${testID}.${id}`}
      accessibilityRole="button"
      onPress={() => {
        close();
        then?.();
      }}
      style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}
    >
      <Text style={{ color, fontSize: ScreenWH.rsSp(32) }}>{label}</Text>
    </Pressable>
  );
  // The bottom inset is added to the height and again as padding, so the rows keep their 330 units
  // between them, about 110 each, and stay above the system's bottom bar.
  return (
    <View
      testID={`${testID}.sheet`}
      style={{ height: ScreenWH.rsh(330) + insets.bottom, paddingBottom: insets.bottom }}
    >
      {row('相册', 'album', SHEET_TEXT, () => void pickAsset(form))}
      <View style={styles.line} />
      {row('相机', 'camera', SHEET_TEXT, () => void photograph(form))}
      <View style={styles.line} />
      {row('取  消', 'cancel', ACCENT)}
    </View>
  );
}

/** Pictures from the library, as many as there is room for; a closed picker changes nothing. */
async function pickAsset(form: PicturePostForm): Promise<void> {
  // Read when the row is tapped, so pictures added since the page was opened are already counted.
  // With room for two more, the picker is asked for at most two.
  const room = form.remaining;
  if (room === 0) return;
  const picked = await imagePicker.pickImages({ maxCount: room });
  // an entry without a file cannot be uploaded, so it is not taken
  form.addPictures(
    picked.filter((p) => !Utils.isEmptyString(p.uri)).map((p) => ({ uri: p.uri, mimeType: p.mimeType })),
  );
}

/** A photo from the app's camera; a refused permission or a camera closed without a photo changes nothing. */
async function photograph(form: PicturePostForm): Promise<void> {
  // Permission is settled before the camera is created, so a refusal leaves nothing to close.
  if (!(await Utils.getCameraPermission())) return;
  const camera = new CameraPhoto();
  camera.show();
  // Assigned with no await after show(), so no later event can come in between. A photo is passed
  // as a list of one, which lets the camera and the library share addPictures.
  camera.onPhoto = (photo) => form.addPictures([photo]);
}

/**
 * Holds just the values that do not depend on ScreenWH; scaled sizes are added inline when the
 * elements are drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: colorOf(0xff333333) },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: ACCENT, fontWeight: '500' },
  input: { padding: 0, color: colorOf(0xff333333), borderWidth: 0, outlineWidth: 0 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  add: { alignItems: 'center', justifyContent: 'center', backgroundColor: colorOf(0xfff2f2f2), borderRadius: 2 },
  remove: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colorOf(0xfff2f2f2) },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});
