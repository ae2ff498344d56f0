import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompletedExamListModel } from '../../../model/exam/completed_exam_list_model';
import type { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { ProviderWidget } from '../../../provider/provider_widget';
import { ViewState } from '../../../provider/view_state';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget } from '../../../provider/view_state_widget';
import { type AnyExamListModel, examListModelFor, ExamListType } from '../../../view_model/exam/exam_list_models';
import { WaterDropHeader } from '../../helper/water_drop_header';
import { SmartRefresher } from '../../widget/smart_refresher';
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
  switch (model.viewState) {
    case ViewState.busy:
      return <ViewStateBusyWidget />;
    case ViewState.error:
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={() => void model.initData()} />;
    case ViewState.empty:
      return <ViewStateEmptyWidget />;
    default:
      break;
  }
  const groups = model.list as readonly Group[];
  const uncompleted = type === ExamListType.will || type === ExamListType.during;
  return (
    <View style={styles.fill} testID={`exam.list.${type}`}>
      <SmartRefresher<Group>
        controller={model.refreshController}
        enablePullDown={groups.length > 0}
        enablePullUp={groups.length > 0}
        onRefresh={async () => {
          await model.refresh();
          model.showErrorMessage();
        }}
        onLoading={() => model.loadMore()}
        header={WaterDropHeader}
        data={groups}
        // the list is refilled in place, so its version tells the rows to follow
        extraData={model.changeVersion}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) =>
          uncompleted ? (
            <UnCompletedExamTypeModule model={item as UnCompletedExamListModel} type={type} />
          ) : (
            <CompletedExamTypeModule model={item as CompletedExamListModel} type={type} />
          )
        }
        contentContainerStyle={styles.content}
        testID="exam.list.rows"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
});
