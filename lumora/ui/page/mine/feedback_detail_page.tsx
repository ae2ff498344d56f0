import { useState } from 'react';

import { ScreenWH } from '../../../config/ui_config';
import type { FeedbackDetailModel } from '../../../model/user/feedback_detail_model';
import { Utils } from '../../../utils/utils';
import { FeedbackDetailViewModel } from '../../../view_model/mine/feedback_model';
import { SkeletonBox } from '../../widget/skeleton';
import { EntryBody, EntryDetailPage, ReplyBlock } from './widget/entry_detail';

/** "意见反馈": one feedback entry, its pictures and the staff's reply once there is one. */
export function FeedbackDetailPage(props: { id?: string }) {
  const [model] = useState(() => new FeedbackDetailViewModel());
  return (
    <EntryDetailPage
      title="意见反馈"
      model={model}
      recordOf={(m) => m.record}
      load={(m) => void m.load({ id: props.id })}
      busyView={<SkeletonBox width={ScreenWH.screenWidth} height={ScreenWH.screenHeight} />}
      testID="feedbackDetail"
    >
      {(detail) => <FeedbackDetailSubPage detail={detail} />}
    </EntryDetailPage>
  );
}

/** Every attachment keeps its place; the reply shows once the entry has a reply id. */
export function FeedbackDetailSubPage({ detail }: { detail: FeedbackDetailModel }) {
  return (
    <EntryBody
      createTime={detail.createTime}
      text={detail.content}
      attachments={[detail.attach1, detail.attach2, detail.attach3]}
      keepPlaces
      testID="feedbackDetail"
      reply={
        !Utils.isEmptyString(detail.replyId) ? (
          <ReplyBlock text={detail.replyContent} testID="feedbackDetail.reply" />
        ) : null
      }
    />
  );
}
