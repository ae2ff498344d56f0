import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenWH } from '../../../../config/ui_config';
import type { CourseListModel } from '../../../../model/course/course_list_model';
import { colorOf } from '../../../helper/theme_helper';
import { BoughtBadge, cardPanel } from '../../../widget/product_list_Item';
import { ACCENT } from '../../../helper/palette';

/** Only a course marked exactly "未购买" goes without the bought badge. */
export function showsCourseBadge(status: string | null | undefined): boolean {
  return status !== '未购买';
}

/**
 * A card of the course tab: an even place in the list is the course itself,
 * the odd place after it is the course's exercises.
 */
export function CourseItemWidget(props: { model: CourseListModel; index: number; onTap: () => void }) {
  const { model, index } = props;
  const exercise = index % 2 === 1;
  return (
    <View
      style={[styles.card, { marginHorizontal: ScreenWH.rsw(30), marginBottom: ScreenWH.rsh(24) }]}
    >
      <Pressable
        testID={`course.card.${index}`}
        accessibilityRole="button"
        onPress={props.onTap}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
        style={({ pressed }) => [styles.body, { padding: ScreenWH.rsw(30) }, Platform.OS === 'ios' && pressed ? styles.pressed : null]}
      >
        <Text style={[styles.kind, { fontSize: ScreenWH.rsSp(26) }]}>{exercise ? '习题' : '课程'}</Text>
        <Text style={[styles.name, { fontSize: ScreenWH.rsSp(34), marginTop: ScreenWH.rsh(12), marginRight: ScreenWH.rsw(100) }]} numberOfLines={1}>
          {model.name ?? ''}
        </Text>
        <Text style={[styles.line, { fontSize: ScreenWH.rsSp(24), marginTop: ScreenWH.rsh(12) }]} numberOfLines={1}>
          快来看看2020专升本英语吧
        </Text>
      </Pressable>
      {showsCourseBadge(model.status) ? <BoughtBadge testID={`course.card.${index}.bought`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardPanel,
  body: { borderRadius: 5, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  kind: { color: ACCENT, fontWeight: '500' },
  name: { color: colorOf(0xff333333), fontWeight: '500' },
  line: { color: colorOf(0xff9e9e9e) },
});
