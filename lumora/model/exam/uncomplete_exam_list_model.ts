import { asMap, assignFields, type JsonMap, readList, readString, recordItem, type RecordFields } from '../json_reader';
import { UnCompletedExamPaper } from './uncomplete_exam_paper';

const R = 'UnCompletedExamListModel';

/** A group of papers not yet handed in (not yet open, or open now). */
export class UnCompletedExamListModel {
  name: string | null = null;
  /** Every element is a paper: a null element fails the read. */
  papers: UnCompletedExamPaper[] | null = null;

  constructor(fields: RecordFields<UnCompletedExamListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): UnCompletedExamListModel {
    const m = asMap(json, R);
    return new UnCompletedExamListModel({
      name: readString(m, 'name', R),
      papers: readList(m, 'papers', R, recordItem(UnCompletedExamPaper.fromJson)),
    });
  }

  /** A null paper list leaves its key out. */
  toJson(): JsonMap {
    const out: JsonMap = { name: this.name };
    if (this.papers != null) out.papers = this.papers.map((p) => p.toJson());
    return out;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
