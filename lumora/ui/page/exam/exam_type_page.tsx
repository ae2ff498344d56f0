import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompletedExamListModel } from '../../../model/exam/completed_exam_list_model';
import type { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import type { ViewStateRefreshListModel } from '../../../provider/view_state_refresh_list_model';
import { ViewStateBusyWidget, ViewStateEmptyWidget } from '../../../provider/view_state_widget';
import { type AnyExamListModel, examListModelFor, ExamListType } from '../../../view_model/exam/exam_list_models';
import { RefreshListView } from '../../widget/refresh_list_view';
import { CompletedExamTypeModule, UnCompletedExamTypeModule } from './widget/exam_type_module';

type Group = UnCompletedExamListModel | CompletedExamListModel;

/** The list model of a tab; made once, when the tab is first shown. */
function getModelType(type: ExamListType): AnyExamListModel {
  return examListModelFor(type);
}

export interface ExamTypePageProps {
  /** The tab's list, which is also its position among the tabs. */
  type: ExamListType;
}

/**
 * One tab of the exam centre: its list model's state as the busy, error or
 * empty view, or the course groups as a pull-to-refresh list.
 */
export function ExamTypePage({ type }: ExamTypePageProps) {
  const [model] = useState(() => getModelType(type));
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.initData()}
      builder={(m) => <ExamTypeContent model={m} type={type} />}
    />
  );
}

function ExamTypeContent({ model, type }: { model: AnyExamListModel; type: ExamListType }) {
  const uncompleted = type === ExamListType.will || type === ExamListType.during;
  const list = (
    <RefreshListView<Group>
      model={model as ViewStateRefreshListModel<Group>}
      loadMore
      busyView={<ViewStateBusyWidget />}
      emptyPage={<ViewStateEmptyWidget />}
      showsError={(m) => m.isError}
      bottomSpacer={20}
      keyOf={(_, i) => String(i)}
      renderItem={(item) =>
        uncompleted ? (
          <UnCompletedExamTypeModule model={item as UnCompletedExamListModel} type={type} />
        ) : (
          <CompletedExamTypeModule model={item as CompletedExamListModel} type={type} />
        )
      }
      testID="exam.list.rows"
    />
  );
  // the tab's list view stands only for a list with its groups
  if (model.isBusy || model.isEmpty || model.isError) return list;
  return (
    <View style={styles.fill} testID={`exam.list.${type}`}>
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
