/*
 * Loads one question by the id from the route and shows it in the detail layout shared with the
 * feedback entries. The page owns the view model and hands loading and the busy state to the
 * shared page, which passes the loaded record on to the sub page for drawing.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import type { FeedbackListModel } from '../../../model/user/feedback_list_model';
import { ViewStateBusyWidget } from '../../../provider/view_state_widget';
import { Utils } from '../../../utils/utils';
import { MineQuestionsDetailViewModel } from '../../../view_model/mine/questions_model';
import { EntryBody, EntryDetailPage, entryStyles, ReplyBlock } from './widget/entry_detail';

/** "答疑详情": one course question, its pictures and the teacher's answer once there is one. */
export function MineQuestionDetailPage(props: { id?: string }) {
  // Created once per mounted page, so a re-render does not drop the loaded record.
  const [model] = useState(() => new MineQuestionsDetailViewModel());
  return (
    <EntryDetailPage
      title="答疑详情"
      model={model}
      recordOf={(m) => m.record}
      load={(m) => void m.load({ id: props.id })}
      busyView={<ViewStateBusyWidget />}
      testID="questionDetail"
    >
      {(detail) => <MineQuestionDetailSubPage detail={detail} />}
    </EntryDetailPage>
  );
}

/** Only the pictures there are line up; the answer shows once the question has a reply time. */
export function MineQuestionDetailSubPage({ detail }: { detail: FeedbackListModel }) {
  // The reply time alone decides whether the answer block appears, not the answer text. Testing it
  // for null first also means the time line is only formatted when there is a time.
  return (
    <EntryBody
      createTime={detail.createTime}
      text={detail.question}
      attachments={[detail.attach1, detail.attach2, detail.attach3]}
      keepPlaces={false}
      testID="questionDetail"
      reply={
        detail.replyTime !== null ? (
          <ReplyBlock
            text={detail.answer}
            testID="questionDetail.reply"
            aside={
              <Text testID="questionDetail.replyTime" style={[entryStyles.time, { fontSize: ScreenWH.rsSp(24) }]}>
                {Utils.getTimeLine(detail.replyTime)}
              </Text>
            }
          />
        ) : null
      }
    />
  );
}
