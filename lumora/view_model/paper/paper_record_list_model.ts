import type { PaperRecordModel } from '../../model/paper/paper_record_model';
import type { SubjectKnowledgeListModel } from '../../model/user/subject_knowledge_list_model';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import { checkedId } from '../course/course_project_model';

/**
 * The earlier hand-ins of one knowledge point, whole from one request. The
 * point is handed to every initData and refresh; a bare refresh asks for the
 * point of the last call.
 */
export class PaperRecordListViewModel extends ViewStateRefreshListModel<PaperRecordModel> {
  private knowledgeId: string | null | undefined = null;

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override async initData(args: { knowledgeId?: string | null } = {}): Promise<void> {
    this.setBusy();
    await this.refresh({ init: true, knowledgeId: args.knowledgeId });
  }

  override refresh(options: { init?: boolean; knowledgeId?: string | null } = {}): Promise<PaperRecordModel[] | null> {
    if (options.knowledgeId !== undefined) this.knowledgeId = options.knowledgeId;
    return super.refresh(options);
  }

  override loadData(_pageNum: number): Promise<PaperRecordModel[]> {
    const knowledgeId = this.knowledgeId;
    // a missing or malformed point fails the load before anything is sent
    return Promise.resolve().then(() => ApiRepository.handKnowledgePaperList(checkedId('knowledge point', knowledgeId)));
  }
}

/** The wrong-answer book: the knowledge points that hold the user's wrong questions, the service's one page. */
export class BadSubjectViewModel extends ViewStateRefreshListModel<SubjectKnowledgeListModel> {
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(_pageNum: number): Promise<SubjectKnowledgeListModel[]> {
    return ApiRepository.listBadSubjectKnowledge();
  }
}
