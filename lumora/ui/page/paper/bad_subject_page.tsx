/*
 * Lists the knowledge points held by one BadSubjectViewModel through RefreshListPage, which is
 * given the model and asks back for keys and rows. Tapping a row opens the practice page for that
 * point as type 2, the type that loads wrong questions.
 */
import { useState } from 'react';

import { ScreenWH } from '../../../config/ui_config';
import { Routes } from '../../../router/routers';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { BadSubjectViewModel } from '../../../view_model/paper/paper_record_list_model';
import { ExercisesCollectionItemWidget } from '../../widget/exam/exercises_collection_item';
import { RefreshListPage, ScreenEmptyView } from '../../widget/refresh_list_view';

/** "错题集": the knowledge points that hold the user's wrong questions; each opens those questions. */
export function BadSubjectPage() {
  // The initializer runs once per mount, so re-renders keep the same model and the list it has
  // loaded.
  const [list] = useState(() => new BadSubjectViewModel());
  return (
    <RefreshListPage
      title="错题集"
      testID="badSubject.list"
      model={list}
      topSpacer={ScreenWH.rsh(30)}
      emptyView={<ScreenEmptyView less={ScreenWH.rsh(200)} />}
      keyOf={(p, i) => p.knowledgeId ?? `index.${i}`}
      renderItem={(p, i) => (
        <ExercisesCollectionItemWidget
          model={p}
          index={i}
          onTap={() =>
            void NavigatorUtils.navigateTo(Routes.paperTestPage, {
              knowledgeId: p.knowledgeId ?? '',
              type: 2,
              title: p.knowledge ?? '',
            })
          }
        />
      )}
    />
  );
}
