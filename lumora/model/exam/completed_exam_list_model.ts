import { asMap, assignFields, type JsonMap, readList, readString, recordItem, type RecordFields } from '../json_reader';
import { CompletedExamPaper } from './completed_exam_paper';

const R = 'CompletedExamListModel';

/** A group of handed-in papers (being marked, or marked). */
export class CompletedExamListModel {
  name: string | null = null;
  /** Every element is a paper: a null element fails the read. */
  papers: CompletedExamPaper[] | null = null;

  constructor(fields: RecordFields<CompletedExamListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): CompletedExamListModel {
    const m = asMap(json, R);
    return new CompletedExamListModel({
      name: readString(m, 'name', R),
      papers: readList(m, 'papers', R, recordItem(CompletedExamPaper.fromJson)),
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
