import { asMap, assignFields, type JsonMap, readList, readString, recordItem, type RecordFields } from '../json_reader';

/**
 * A named group of exam papers, as the exam lists send them. The lists of
 * papers not yet handed in and of handed-in papers differ only in the kind of
 * paper they hold.
 */
export abstract class ExamPaperGroup<P extends { toJson(): JsonMap }> {
  name: string | null = null;
  /** Every element is a paper: a null element fails the read. */
  papers: P[] | null = null;

  constructor(fields: RecordFields<ExamPaperGroup<P>> = {}) {
    assignFields(this, fields);
  }

  /** The group's fields, read with the papers' own reader; failures name `record`. */
  protected static readGroup<P>(
    json: unknown,
    record: string,
    paper: (m: JsonMap) => P,
  ): { name: string | null; papers: P[] | null } {
    const m = asMap(json, record);
    return {
      name: readString(m, 'name', record),
      papers: readList(m, 'papers', record, recordItem(paper)),
    };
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
