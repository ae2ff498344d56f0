import { ApiRepository } from '../../service/api_repository';
import { ExamPaperModel } from './exam_paper_model';

/** The analysis page's model: a marked paper with the student's answers and the analysis. */
export class ExamResultModel extends ExamPaperModel {
  protected override fetch(id: string): Promise<unknown> {
    return ApiRepository.getExamAnalysisSubject(id);
  }
}
