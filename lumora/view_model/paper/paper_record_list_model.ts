import type { PaperRecordModel } from '../../model/paper/paper_record_model';
import type { SubjectKnowledgeListModel } from '../../model/user/subject_knowledge_list_model';
import type { StudentData } from '../../provider/student_data';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';
import { IdBoundListModel } from '../course/course_project_model';

/** The earlier hand-ins of one knowledge point, whole from one request. */
export class PaperRecordListViewModel extends IdBoundListModel<PaperRecordModel, 'knowledgeId'> {
  constructor() {
    super('knowledgeId', 'knowledge point');
  }

  protected loadFor(knowledgeId: string): Promise<PaperRecordModel[]> {
    return ApiRepository.handKnowledgePaperList(knowledgeId);
  }
}

/** The wrong-answer book: the knowledge points that hold the user's wrong questions, the service's one page. */
export class BadSubjectViewModel extends ViewStateRefreshListModel<SubjectKnowledgeListModel> implements StudentData {
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(_pageNum: number): Promise<SubjectKnowledgeListModel[]> {
    return ApiRepository.listBadSubjectKnowledge();
  }
}
