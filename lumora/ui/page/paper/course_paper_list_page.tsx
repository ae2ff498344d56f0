/*
 * Shows a course's lessons as rows along a vertical line and sends taps on to other pages. The
 * page creates one list model, hands it the course id once RefreshListPage reports it ready, and
 * draws a row per lesson. A lesson's status alone decides whether its marker is ticked and whether
 * the link to earlier results appears. The row gets its tap action from the page, while the
 * records link navigates by itself.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageHelper } from '../../../config/resource_mananger';
import { ScreenWH } from '../../../config/ui_config';
import type { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { KnowledgeListViewModel } from '../../../view_model/course/course_project_model';
import { colorOf } from '../../helper/theme_helper';
import { RefreshListPage } from '../../widget/refresh_list_view';
import { ACCENT } from '../../helper/palette';

/** The status of a lesson whose practice the student has done. */
export const PRACTISED = '已刷题';
const LINE = colorOf(0xffe0e0e0);

/** A course's lessons for practice: each opens a random test of itself, a practised one also its records. */
export function CoursePaperListPage(props: { courseId?: string; title: string }) {
  // Created once per mount. The rows read the last index from this same model, so replacing it on
  // a re-render would lose the loaded lessons.
  const [list] = useState(() => new KnowledgeListViewModel());
  return (
    <RefreshListPage
      title={props.title}
      testID="coursePaper.list"
      model={list}
      onReady={(m) => void m.initData({ courseId: props.courseId })}
      topSpacer={ScreenWH.rsh(30)}
      emptyView={
        <View style={{ height: ScreenWH.rsh(700) }}>
          <ViewStateEmptyWidget />
        </View>
      }
      keyOf={(l, i) => `${l.id ?? ''}.${i}`}
      renderItem={(l, i) => (
        <CoursePaperListItemWidget
          model={l}
          index={i}
          lastIndex={list.list.length - 1}
          onTap={() =>
            void NavigatorUtils.navigateTo(Routes.paperTestPage, { knowledgeId: l.id ?? '', title: l.name ?? '' })
          }
        />
      )}
    />
  );
}

export interface CoursePaperListItemWidgetProps {
  model: KnowledgeListModel;
  index: number;
  /** The place of the list's last lesson; its marker has no line below it. */
  lastIndex: number;
  /**
   * Runs for a tap on the row outside the records link.
   */
  onTap: () => void;
}

/**
 * One lesson on the course's line of lessons: its marker, ticked once
 * practised, joined to the markers above and below; its name; and, once
 * practised, the way to its earlier results.
 */
export function CoursePaperListItemWidget({ model, index, lastIndex, onTap }: CoursePaperListItemWidgetProps) {
  // An exact match: any other status, or none, counts as not practised.
  const practised = model.subjectStatus === PRACTISED;
  const rsw = ScreenWH.rsw;
  // The row's height is fixed because the timeline stretches to it. The two connector lines then
  // share equally what the square marker leaves free, which keeps the marker centred and lets
  // lines of neighbouring rows meet.
  const rowHeight = ScreenWH.rsh(110);
  const marker = rsw(36);
  // The 'common/' prefix is seven characters long, and slice(7) below cuts it off for the marker's
  // testID: a practised first row gives 'coursePaper.row.0.common_check'. A folder name of another
  // length would change those ids.
  const asset = practised ? 'common/common_check' : 'common/common_un_check';
  // The records link is a Pressable inside the row's Pressable. The inner one takes the touch, so
  // opening the records does not also start a test.
  return (
    <Pressable
      testID={`coursePaper.row.${index}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { height: rowHeight, paddingHorizontal: rsw(40) }]}
    >
      <View style={[styles.timeline, { width: marker }]}>
        <View
          style={[styles.line, index === 0 ? styles.hidden : null]}
          testID={index === 0 ? undefined : `coursePaper.row.${index}.above`}
        />
        <Image
          source={ImageHelper.asset(ImageHelper.wrapAssets(asset))}
          style={{ width: marker, height: marker }}
          testID={`coursePaper.row.${index}.${asset.slice(7)}`}
        />
        <View
          style={[styles.line, index === lastIndex ? styles.hidden : null]}
          testID={index === lastIndex ? undefined : `coursePaper.row.${index}.below`}
        />
      </View>
      <Text style={[styles.name, { fontSize: ScreenWH.rsSp(28), marginLeft: rsw(24) }]} numberOfLines={1}>
        {model.name ?? ''}
      </Text>
      {practised ? (
        <Pressable
          testID={`coursePaper.row.${index}.records`}
          accessibilityRole="link"
          hitSlop={10}
          onPress={() => void NavigatorUtils.navigateTo(Routes.paperRecordList, { knowledgeId: model.id ?? '' })}
        >
          <Text style={[styles.link, { fontSize: ScreenWH.rsSp(26), marginLeft: rsw(20) }]}>刷题记录</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The hidden style only makes a connector transparent. Its flex space remains, so the first and
 * last markers stay centred; a single lesson has both its lines hidden. It must follow the line
 * style in the array, because later styles win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  timeline: { alignSelf: 'stretch', alignItems: 'center' },
  line: { flex: 1, width: 1, backgroundColor: LINE },
  hidden: { backgroundColor: 'transparent' },
  name: { flex: 1, color: colorOf(0xff666666) },
  link: { color: ACCENT },
});
