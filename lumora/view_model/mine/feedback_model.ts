import type { FeedbackDetailModel } from '../../model/user/feedback_detail_model';
import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import { checkedId } from '../course/course_project_model';

/** The signed-in user's feedback, in pages of 10 in the service's order. */
export class FeedbackListViewModel extends ViewStateRefreshListModel<FeedbackDetailModel> {
  override loadData(pageNum: number): Promise<FeedbackDetailModel[]> {
    return ApiRepository.getFeedbackList(pageNum);
  }
}

/** One feedback entry with the staff's reply. */
export class FeedbackDetailViewModel extends ViewStateModel {
  /** The last record loaded; a later failure keeps it. */
  feedbackDetail: FeedbackDetailModel | null = null;

  /** The record, or null after a failure that has been recorded; an id that is not one asks nothing. */
  async getFeedbackDetail(args: { id: string | null | undefined }): Promise<FeedbackDetailModel | null> {
    const outcome = await this.request(() => ApiRepository.getFeedbackDetail(checkedId('feedback', args.id)), {
      onSuccess: (record) => {
        this.feedbackDetail = record;
      },
    });
    return outcome.ok ? outcome.value : null;
  }
}

/** Sends one feedback; its state is shown nowhere, the page reads the answer. */
export class FeedbackPostViewModel extends ViewStateModel {
  /** True once the service has taken the feedback; a failure is recorded and answered false. */
  async feedback(args: { content?: string; attach1?: string; attach2?: string; attach3?: string }): Promise<boolean> {
    const outcome = await this.request(() => ApiRepository.feedback(args));
    return outcome.ok;
  }
}
