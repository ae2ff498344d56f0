/*
 * Holds one handed-in paper and converts it from and to JSON. `CompletedExamListModel` passes
 * `fromJson` on as the reader for the papers in its group, and the group's own `toJson` calls this
 * one for each paper.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'CompletedExamPaper';

/** A handed-in exam paper. */
export class CompletedExamPaper {
  course: string | null = null;
  id: string | null = null;
  score: number | null = null;
  subjectCount: number | null = null;
  totalScore: number | null = null;

  constructor(fields: RecordFields<CompletedExamPaper> = {}) {
    assignFields(this, fields);
  }

  /**
   * Handed over as a bare function, so it must name its class instead of using `this`.
   */
  static fromJson(json: unknown): CompletedExamPaper {
    const m = asMap(json, R);
    return new CompletedExamPaper({
      course: readString(m, 'course', R),
      id: readString(m, 'id', R),
      score: readInt(m, 'score', R),
      subjectCount: readInt(m, 'subjectCount', R),
      totalScore: readInt(m, 'totalScore', R),
    });
  }

  toJson(): JsonMap {
    return {
      course: this.course,
      id: this.id,
      score: this.score,
      subjectCount: this.subjectCount,
      totalScore: this.totalScore,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
