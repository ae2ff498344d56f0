import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../../config/resource_mananger';
import { ScreenWH } from '../../../../config/ui_config';
import type { Knowledges, KnowledgeTestModel, Option } from '../../../../model/paper/knowledge_test_model';
import { Routes } from '../../../../router/routers';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { PaperTestType } from '../../../../view_model/paper/paper_view_model';
import { DialogHelper } from '../../../helper/dialog_helper';
import { colorOf } from '../../../helper/theme_helper';
import { HtmlView } from '../../../widget/html_view';
import { PicsItemModel, pictureView } from '../../../widget/picture_view';
import { StarRatingBar } from '../../../widget/rating_bar_widget';
import { ACCENT } from '../../../helper/palette';

const OPTION_TEXT = colorOf(0xff626262);
const OUTLINE = colorOf(0xff9e9e9e);
const DARK = colorOf(0xff333333);
const GREY = colorOf(0xff9e9e9e);
const TRUE_FALSE = '判断题';

type Weight = '400' | '500' | '700';

interface HtmlStyle {
  fontSize: number;
  color: string;
  fontWeight: Weight;
}

const htmlStyles = new Map<string, HtmlStyle>();

/** One object per look: the renderer starts its engine anew for every new style object it is given. */
function htmlStyle(size: number, color: string, fontWeight: Weight = '400'): HtmlStyle {
  const fontSize = ScreenWH.rsSp(size);
  const key = `${fontSize}/${color}/${fontWeight}`;
  let style = htmlStyles.get(key);
  if (!style) {
    style = { fontSize, color, fontWeight };
    htmlStyles.set(key, style);
  }
  return style;
}

/** The stars of a difficulty: 简单 1, 一般 2, 困难 3, anything else none. */
export function level(text: string | null | undefined): number {
  switch (text) {
    case '简单':
      return 1;
    case '一般':
      return 2;
    case '困难':
      return 3;
    default:
      return 0;
  }
}

/** The right answer as the card states it: a true-or-false answer in words, letters as they are. */
export function rightAnswerText(item: KnowledgeTestModel): string {
  if (item.type === TRUE_FALSE) return item.answer === 'F' ? '错误' : '正确';
  return item.answer ?? '';
}

/** How an option row is drawn for its mark; a mark other than 1 or 2 is drawn as none. */
export function optionLook(on: number | null): { fill: string; outline: string; text: string } {
  if (on === 1) return { fill: ACCENT, outline: 'transparent', text: '#FFFFFF' };
  if (on === 2) return { fill: '#FFFFFF', outline: ACCENT, text: OPTION_TEXT };
  return { fill: '#FFFFFF', outline: OUTLINE, text: OPTION_TEXT };
}

function showPicture(address: string): void {
  pictureView([new PicsItemModel({ uri: address, isLocal: false })], { index: 0 });
}

/** The lesson of one of the question's knowledge points, chosen on a wheel; nothing without one. */
async function openKnowledgeVideo(knowledges: readonly (Knowledges | null)[] | null): Promise<void> {
  const points = (knowledges ?? []).filter((k): k is Knowledges => k !== null);
  if (points.length === 0) return;
  const chosen = await DialogHelper.showCupertinoKnoBottomAction(points, '请选择知识点');
  if (chosen) void NavigatorUtils.navigateTo(Routes.courseDetail, { id: chosen.courseId, knowledgeId: chosen.id });
}

export interface PaperItemWidgetProps {
  item: KnowledgeTestModel;
  /** The question's place on the page, from 0. */
  index: number;
  onOptionTap: (option: Option) => void;
  /** The page's source of questions: only a random test hides the answer and the analysis. */
  type: PaperTestType;
}

/**
 * One practice question: its kind, its difficulty, the stem and the options
 * as they are marked; on every page but a random test also the right answer,
 * the analysis and the way to the lesson of its knowledge point. It keeps no
 * state: a tap on an option goes to its owner, whose model marks it.
 */
export function PaperItemWidget({ item, index, onOptionTap, type }: PaperItemWidgetProps) {
  const rsw = ScreenWH.rsw;
  const stars = level(item.level);
  const trueFalse = item.type === TRUE_FALSE;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingHorizontal: rsw(40), paddingVertical: ScreenWH.rsh(30) }}
      testID={`paper.item.${index}`}
    >
      <View style={styles.row}>
        <View style={[styles.tag, { paddingHorizontal: rsw(14), paddingVertical: rsw(4), borderRadius: rsw(6) }]}>
          <Text style={[styles.tagText, { fontSize: ScreenWH.rsSp(24) }]}>{item.type ?? ''}</Text>
        </View>
      </View>
      <View style={[styles.row, { marginTop: ScreenWH.rsh(20) }]} testID={`paper.item.${index}.level`}>
        {stars > 0 ? <StarRatingBar itemCount={stars} initialRating={stars} itemSize={rsw(30)} ignoreGestures /> : null}
        <Text style={[styles.level, { fontSize: ScreenWH.rsSp(24), marginLeft: stars > 0 ? rsw(10) : 0 }]}>
          {item.level ?? ''}
        </Text>
      </View>
      <HtmlView
        html={item.content}
        baseStyle={htmlStyle(32, DARK, '700')}
        onImagePress={showPicture}
        style={{ marginTop: ScreenWH.rsh(24) }}
        testID={`paper.item.${index}.stem`}
      />
      {(item.options ?? []).map((option, i) => (
        <OptionRow
          key={`${option.val ?? ''}.${i}`}
          option={option}
          letter={!trueFalse}
          testID={`paper.option.${index}.${i}`}
          onPress={() => onOptionTap(option)}
        />
      ))}
      {type === PaperTestType.random ? null : (
        <View style={{ marginTop: ScreenWH.rsh(40) }} testID={`paper.item.${index}.answer`}>
          <View style={styles.row}>
            <Text style={[styles.label, { fontSize: ScreenWH.rsSp(28), marginRight: rsw(16) }]}>正确答案</Text>
            <HtmlView
              html={rightAnswerText(item)}
              baseStyle={htmlStyle(28, ACCENT, '500')}
              style={styles.fill}
              testID={`paper.item.${index}.right`}
            />
          </View>
          <View style={[styles.row, styles.between, { marginTop: ScreenWH.rsh(30) }]}>
            <Text style={[styles.label, { fontSize: ScreenWH.rsSp(28) }]}>解析:</Text>
            <Pressable
              accessibilityRole="link"
              testID={`paper.item.${index}.video`}
              hitSlop={8}
              onPress={() => void openKnowledgeVideo(item.knowledges)}
              style={styles.row}
            >
              <Image
                source={ImageHelper.asset(ImageHelper.wrapAssets('course/course_icon'))}
                style={{ width: rsw(32), height: rsw(32), marginRight: rsw(8) }}
              />
              <Text style={[styles.link, { fontSize: ScreenWH.rsSp(26) }]}>知识点视频</Text>
            </Pressable>
          </View>
          <HtmlView
            html={item.analysis}
            baseStyle={htmlStyle(28, GREY)}
            onImagePress={showPicture}
            style={{ marginTop: ScreenWH.rsh(16) }}
            testID={`paper.item.${index}.analysis`}
          />
        </View>
      )}
    </ScrollView>
  );
}

function OptionRow(props: { option: Option; letter: boolean; testID: string; onPress: () => void }) {
  const { option } = props;
  const look = optionLook(option.on);
  const rsw = ScreenWH.rsw;
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={option.on === 1}
      testID={props.testID}
      onPress={props.onPress}
      style={[
        styles.option,
        {
          backgroundColor: look.fill,
          borderColor: look.outline,
          marginTop: ScreenWH.rsh(28),
          borderRadius: rsw(12),
          paddingHorizontal: rsw(28),
          paddingVertical: ScreenWH.rsh(22),
        },
      ]}
    >
      {props.letter ? (
        <Text style={[styles.letter, { color: look.text, fontSize: ScreenWH.rsSp(30), marginRight: rsw(20) }]}>
          {option.val ?? ''}
        </Text>
      ) : null}
      <HtmlView
        html={option.label}
        baseStyle={htmlStyle(30, look.text)}
        onImagePress={showPicture}
        style={styles.fill}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  tag: { borderWidth: 0.5, borderColor: ACCENT },
  tagText: { color: ACCENT },
  level: { color: GREY },
  option: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5 },
  letter: { fontWeight: '500' },
  label: { color: DARK, fontWeight: '500' },
  link: { color: ACCENT },
});
