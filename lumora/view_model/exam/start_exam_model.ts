import type { StartExamDetailModel } from '../../model/exam/start_exam_detail_model';
import type { StorageSubject } from '../../model/exam/storage_subject_model';
import { ViewStateRefreshModel } from '../../provider/view_state_refresh_model';
import { ApiRepository } from '../../service/api_repository';
import { ExamAnswerList } from './exam_answer_list';

/**
 * The start page's model: the paper's header and whether its start time has
 * come. Loading first makes sure the paper has an answer list on the device,
 * so the answers given on the answering page can be kept and handed in.
 */
export class StartExamModel extends ViewStateRefreshModel {
  examDetail: StartExamDetailModel | null = null;
  /** The paper's kept answers as read at the last load. */
  storageList: StorageSubject[] = [];
  isStarted = false;

  /** Completes with the header, or null once the failure has been recorded. */
  async loadData({ id }: { id: string }): Promise<StartExamDetailModel | null> {
    const outcome = await this.request(
      async () => {
        // answers kept earlier stay as they are; a paper without a list gets an empty one
        if (ExamAnswerList.exists(id)) this.storageList = ExamAnswerList.read(id);
        else ExamAnswerList.ensure(id);
        return ApiRepository.getExamDetailPaper(id);
      },
      {
        onSuccess: (detail) => {
          this.examDetail = detail;
          if (detail.startTime != null) this.changExamStatus({ isStarted: Date.now() >= detail.startTime });
        },
      },
    );
    return outcome.ok ? outcome.value : null;
  }

  changExamStatus({ isStarted }: { isStarted: boolean }): void {
    this.isStarted = isStarted;
    this.notifyListeners();
  }
}
