/*
 * Draws one card of the course list, memoized with sameRow as the comparison, so a row that
 * compares equal is not drawn again. The place in the list picks the label and the status text
 * alone decides the badge. Styles are fetched through sized() while rendering, as they depend on
 * ScreenWH.
 */
import { memo } from 'react';
import { Pressable, type PressableStateCallbackType, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { CourseListModel } from '../../../../model/course/course_list_model';
import { sameRow, screenStyles } from '../../../helper/list_rows';
import { ACCENT } from '../../../helper/palette';
import { colorOf } from '../../../helper/theme_helper';
import { BoughtBadge, cardBody, cardBodyPressed, cardPanel, cardRipple } from '../../../widget/product_list_Item';

/** Only a course marked exactly "未购买" goes without the bought badge. */
export function showsCourseBadge(status: string | null | undefined): boolean {
  // A missing status therefore shows the badge as well: null differs from the text, so the result
  // is true.
  return status !== '未购买';
}

/**
 * A card of the course tab: an even place in the list is the course itself,
 * the odd place after it is the course's exercises.
 */
export const CourseItemWidget = memo(function CourseItemWidget(props: {
  model: CourseListModel;
  index: number;
  onTap: () => void;
}) {
  const { model, index } = props;
  // Rows have to come in pairs, since one extra row would swap the labels of those after it.
  const exercise = index % 2 === 1;
  const s = sized();
  return (
    <View style={s.card}>
      <Pressable
        testID={`course.card.${index}`}
        accessibilityRole="button"
        onPress={props.onTap}
        android_ripple={cardRipple}
        style={bodyStyle}
      >
        <Text style={s.kind}>{exercise ? '习题' : '课程'}</Text>
        <Text style={s.name} numberOfLines={1}>
          {model.name ?? ''}
        </Text>
        <Text style={s.line} numberOfLines={1}>
          快来看看2020专升本英语吧
        </Text>
      </Pressable>
      {showsCourseBadge(model.status) ? <BoughtBadge testID={`course.card.${index}.bought`} /> : null}
    </View>
  );
}, sameRow);

/**
 * The padding is written after the spread in both body styles, so it overrides one from the shared
 * card and the text does not shift on press.
 */
const sized = screenStyles(() => ({
  card: { ...cardPanel, marginHorizontal: ScreenWH.rsw(30), marginBottom: ScreenWH.rsh(24) },
  body: { ...cardBody, padding: ScreenWH.rsw(30) },
  bodyPressed: { ...cardBodyPressed, padding: ScreenWH.rsw(30) },
  kind: { color: ACCENT, fontWeight: '500' as const, fontSize: ScreenWH.rsSp(26) },
  name: {
    color: colorOf(0xff333333),
    fontWeight: '500' as const,
    fontSize: ScreenWH.rsSp(34),
    marginTop: ScreenWH.rsh(12),
    marginRight: ScreenWH.rsw(100),
  },
  line: { color: colorOf(0xff9e9e9e), fontSize: ScreenWH.rsSp(24), marginTop: ScreenWH.rsh(12) },
}));

/**
 * Kept at module level so that cards share one function instead of making a new one on each
 * render.
 */
const bodyStyle = ({ pressed }: PressableStateCallbackType) => (pressed ? sized().bodyPressed : sized().body);
