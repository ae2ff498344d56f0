/*
 * Shows the student's questions as a paged list, with an action in the title bar for asking a new
 * one. A card opens the question's detail page by id. Asking opens the posting page, waits for it
 * to close and then reloads the same list model that feeds the rows.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { MineQuestionsListViewModel } from '../../../view_model/mine/questions_model';
import { RefreshListPage, ScreenEmptyView } from '../../widget/refresh_list_view';
import { FeedbackListItemWidget } from './widget/feedback_list_item';
import { ACCENT } from '../../helper/palette';

/**
 * "我的答疑": the student's course questions. The list is the same whatever
 * course opened it; the course only goes with a question asked from here.
 */
export function MineQuestionsListPage(props: { courseId?: string }) {
  const [list] = useState(() => new MineQuestionsListViewModel());
  // The posting page closes with true only for a question without pictures and with no result for
  // one that had some. Refreshing only on true would therefore miss new questions with pictures;
  // the price is a reload when the student just goes back.
  const ask = async () => {
    await NavigatorUtils.navigateTo(Routes.questionsAnswerPost, { courseId: props.courseId });
    // whatever the asking page answers, the list is asked again
    void list.refresh();
  };
  // Rows without an id fall back to a key made from their position.
  return (
    <RefreshListPage
      title="我的答疑"
      testID="questions.list"
      actions={[
        <Pressable
          key="ask"
          testID="questions.ask"
          accessibilityRole="button"
          onPress={() => void ask()}
          style={[styles.action, { paddingHorizontal: ScreenWH.rsw(30) }]}
        >
          <Text style={[styles.actionText, { fontSize: ScreenWH.rsSp(30) }]}>提出问题</Text>
        </Pressable>,
      ]}
      model={list}
      loadMore
      topSpacer={ScreenWH.rsh(30)}
      emptyView={<ScreenEmptyView less={ScreenWH.rsh(150)} />}
      keyOf={(q, i) => q.id ?? `index.${i}`}
      renderItem={(q, i) => (
        <FeedbackListItemWidget
          model={q}
          index={i}
          onTap={() => void NavigatorUtils.navigateTo(Routes.questionsAnswerDetail, { id: q.id })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: ACCENT, fontWeight: '500' },
});
