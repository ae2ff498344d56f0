/*
 * Shows a scrolling list of courses under a collapsing title and sends each tap to the page that
 * fits the card. A list model and a scroll model are created with the page and handed to the
 * provider, which starts the loading and then draws either an error view or the list. Rows come in
 * pairs, so the parity of a row's index decides what the card stands for, both in its list key and
 * in where a tap leads. A failed load takes over the page only while there are no rows to show.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenWH } from '../../../config/ui_config';
import type { CourseListModel } from '../../../model/course/course_list_model';
import { ProviderWidget2 } from '../../../provider/provider_widget';
import { ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { CourseProjectModel, isBought } from '../../../view_model/course/course_project_model';
import { ScrollController, TapToTopModel } from '../../../view_model/scroll_controller_model';
import { colorOf } from '../../helper/theme_helper';
import { PinnedCollapsingHeader } from '../../widget/pinned_header';
import { RefreshListView } from '../../widget/refresh_list_view';
import { showBuyPrompt } from '../course/buy_prompt';
import { CourseItemWidget } from '../course/widget/course_list_item';

/** Where a card leads: the course page, the course's exercises, or the offer to buy it. */
export function openCourseCard(course: CourseListModel, index: number): void {
  // The sign-in check comes before the parity check, so without a user each card leads to login,
  // the plain course card included. The tap is not remembered, so the user has to tap again after
  // signing in.
  if (UserSharedInstance.shared.userInfo === null) {
    void NavigatorUtils.navigateTo(Routes.loginPage);
  } else if (index % 2 === 0) {
    // Even rows are course cards and odd rows exercise cards: rows 4 and 5 are the two cards of
    // pair 2, since 4 >> 1 and 5 >> 1 both give 2. Any change to this pairing must be made in the
    // list key too.
    void NavigatorUtils.navigateTo(Routes.courseDetail, { id: course.id });
  } else if (isBought(course.status)) {
    // Purchase matters only on odd rows. The course page above opens whatever the status is.
    void NavigatorUtils.navigateTo(Routes.coursePaperList, { courseId: course.id, title: course.name });
  } else {
    void showBuyPrompt(course.id);
  }
}

/** The second tab: the courses of the user's discipline, each as a course card and an exercise card. */
export function CourseProjectPage() {
  const insets = useSafeAreaInsets();
  // The state initializer keeps one pair of models for as long as the page is mounted. Built in
  // the render body, they would be replaced on each render and the loaded rows lost.
  const [models] = useState(() => ({
    list: new CourseProjectModel(),
    tapToTop: new TapToTopModel(new ScrollController(), ScreenWH.statusBarHeight),
  }));
  // The status bar inset is not part of this height because the outer view already pads by it.
  const expanded = ScreenWH.appBarHeight + ScreenWH.rsh(70);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="course.page">
      <ProviderWidget2
        model1={models.list}
        model2={models.tapToTop}
        onReady={(list, tapToTop) => {
          // The load is started but not awaited, so the scroll model is set up at once, while the
          // rows may still be on their way.
          void list.initData();
          tapToTop.init();
        }}
        builder={(list, tapToTop) =>
          list.isError && list.list.length === 0 ? (
            <ViewStateErrorWidget error={list.viewStateError} onPressed={() => void list.initData()} />
          ) : (
            <PinnedCollapsingHeader
              tapToTop={tapToTop}
              expandedHeight={expanded}
              shadow
              title={<Text style={[styles.title, { fontSize: ScreenWH.rsSp(34) }]}>课程</Text>}
              flexibleSpace={
                <View style={[styles.expanded, { paddingHorizontal: ScreenWH.rsw(30) }]}>
                  <Text style={[styles.largeTitle, { fontSize: ScreenWH.rsSp(48) }]}>课程</Text>
                </View>
              }
            >
              {(header) => (
                <RefreshListView
                  testID="course.list"
                  model={list}
                  tapToTop={tapToTop}
                  header={
                    <>
                      {header}
                      <View style={{ height: ScreenWH.rsh(20) }} />
                    </>
                  }
                  // each course stands twice, as the course and as its exercises
                  keyOf={(c, i) => `${c.id ?? `index.${i >> 1}`}.${i % 2 === 0 ? 'course' : 'exercises'}`}
                  renderItem={(c, i) => <CourseItemWidget model={c} index={i} onTap={() => openCourseCard(c, i)} />}
                />
              )}
            </PinnedCollapsingHeader>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorOf(0xfff7f7f7) },
  expanded: { flex: 1, justifyContent: 'flex-end', paddingBottom: 6, backgroundColor: '#FFFFFF' },
  largeTitle: { color: colorOf(0xff333333), fontWeight: '600' },
  title: { color: colorOf(0xff333333), fontWeight: '500' },
});
