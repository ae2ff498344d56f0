import { CompletedExamPaper } from './completed_exam_paper';
import { ExamPaperGroup } from './exam_paper_group';

/** A group of handed-in papers (being marked, or marked). */
export class CompletedExamListModel extends ExamPaperGroup<CompletedExamPaper> {
  static fromJson(json: unknown): CompletedExamListModel {
    return new CompletedExamListModel(
      ExamPaperGroup.readGroup(json, 'CompletedExamListModel', CompletedExamPaper.fromJson),
    );
  }
}
