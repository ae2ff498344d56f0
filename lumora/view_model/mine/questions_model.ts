import type { FeedbackDetailModel } from '../../model/user/feedback_detail_model';
import type { FeedbackListModel } from '../../model/user/feedback_list_model';
import { ViewStateModel } from '../../provider/view_state_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import { checkedId } from '../course/course_project_model';

/** The signed-in user's course questions, of every course, in pages of 10. */
export class MineQuestionsListViewModel extends ViewStateRefreshListModel<FeedbackDetailModel> {
  override loadData(pageNum: number): Promise<FeedbackDetailModel[]> {
    return ApiRepository.getQuestionAnswerList(pageNum);
  }
}

/** One course question with the teacher's answer. */
export class MineQuestionsDetailViewModel extends ViewStateModel {
  /** The last record loaded; a later failure keeps it. */
  questionDetail: FeedbackListModel | null = null;

  /** The record, or null after a failure that has been recorded; an id that is not one asks nothing. */
  async getQuestionAnswerDetail(args: { id: string | null | undefined }): Promise<FeedbackListModel | null> {
    const outcome = await this.request(() => ApiRepository.getQuestionAnswerDetail(checkedId('question', args.id)), {
      onSuccess: (record) => {
        this.questionDetail = record;
      },
    });
    return outcome.ok ? outcome.value : null;
  }
}

/** Asks one course question; its state is shown nowhere, the page reads the answer. */
export class MineQuestionsPostViewModel extends ViewStateModel {
  /** True once the service has taken the question; a failure is recorded and answered false. */
  async questionsPost(args: {
    courseId?: string | null;
    question?: string;
    attach1?: string;
    attach2?: string;
    attach3?: string;
  }): Promise<boolean> {
    const outcome = await this.request(() => ApiRepository.questionAnswer(args));
    return outcome.ok;
  }
}
