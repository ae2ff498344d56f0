import type { LivePlayListModel } from '../../model/live_play/live_play_list_model';
import type { ProductListModel } from '../../model/product/product_list_model';
import type { KnowledgeCollectionModel } from '../../model/user/knowledge_collection_model';
import type { SubjectKnowledgeListModel } from '../../model/user/subject_knowledge_list_model';
import type { StudentData } from '../../provider/student_data';
import { ViewStateRefreshListModel } from '../../provider/view_state_refresh_list_model';
import { ApiRepository } from '../../service/api_repository';

/** The collected packages: the one answer is the whole list. */
export class ProductCollectionListModel extends ViewStateRefreshListModel<ProductListModel> implements StudentData {
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(): Promise<ProductListModel[]> {
    return ApiRepository.collectListProduct();
  }
}

/** The collected lessons: the one answer is the whole list. */
export class VideoCollectionListModel
  extends ViewStateRefreshListModel<KnowledgeCollectionModel>
  implements StudentData
{
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(): Promise<KnowledgeCollectionModel[]> {
    return ApiRepository.collectListKnowledge();
  }
}

/** Knowledge points with collected questions, in pages of 10. */
export class ExercisesCollectionListModel
  extends ViewStateRefreshListModel<SubjectKnowledgeListModel>
  implements StudentData
{
  /** Follows the signed-in student: see StudentData. */
  readonly holdsStudentData = true;

  override loadData(pageNum: number): Promise<SubjectKnowledgeListModel[]> {
    return ApiRepository.collectListSubjectKnowledge(pageNum);
  }
}

/**
 * Collected live lessons. The service keeps no collection of live lessons
 * and has no call for one, so the list is always empty and asks nothing; the
 * list of live lessons on offer is the live tab's, not a collection.
 */
export class LivePlayCollectionListModel extends ViewStateRefreshListModel<LivePlayListModel> {
  protected override get wholeListInFirstPage(): boolean {
    return true;
  }

  override loadData(): Promise<LivePlayListModel[]> {
    return Promise.resolve([]);
  }
}
