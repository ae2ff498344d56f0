/*
 * Carries the result of an earlier test between JSON and an object. fromJson reads the paper id as
 * text and the counts, the rate and the time as integers; toJson writes the same keys back, null
 * ones included.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'PaperRecordModel';

/** An earlier hand-in of a knowledge-point test. */
export class PaperRecordModel {
  paperId: string | null = null;
  rightCount: number | null = null;
  /** Share of correct answers in whole percent. */
  rightRate: number | null = null;
  startTime: number | null = null;
  totalCount: number | null = null;

  constructor(fields: RecordFields<PaperRecordModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): PaperRecordModel {
    const m = asMap(json, R);
    // rightRate is read by itself and not worked out from the counts: 8 right of 10 gives 80 only
    // when the JSON says 80.
    return new PaperRecordModel({
      paperId: readString(m, 'paperId', R),
      rightCount: readInt(m, 'rightCount', R),
      rightRate: readInt(m, 'rightRate', R),
      startTime: readInt(m, 'startTime', R),
      totalCount: readInt(m, 'totalCount', R),
    });
  }

  toJson(): JsonMap {
    return {
      paperId: this.paperId,
      rightCount: this.rightCount,
      rightRate: this.rightRate,
      startTime: this.startTime,
      totalCount: this.totalCount,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
