import { ExamPaperGroup } from './exam_paper_group';
import { UnCompletedExamPaper } from './uncomplete_exam_paper';

/** A group of papers not yet handed in (not yet open, or open now). */
export class UnCompletedExamListModel extends ExamPaperGroup<UnCompletedExamPaper> {
  static fromJson(json: unknown): UnCompletedExamListModel {
    return new UnCompletedExamListModel(
      ExamPaperGroup.readGroup(json, 'UnCompletedExamListModel', UnCompletedExamPaper.fromJson),
    );
  }
}
