/*
 * Holds what the start page shows about a paper, read from JSON and written back under the same
 * keys. The numeric fields, times included, are read as integers, and each stays null until a
 * value is assigned.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'StartExamDetailModel';

/** The header of a paper on its start page. */
export class StartExamDetailModel {
  course: string | null = null;
  /** Answering time in minutes. */
  duration: number | null = null;
  endTime: number | null = null;
  id: string | null = null;
  /** The user may begin once the current time has reached it. */
  startTime: number | null = null;
  subjectCount: number | null = null;
  totalScore: number | null = null;

  constructor(fields: RecordFields<StartExamDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): StartExamDetailModel {
    const m = asMap(json, R);
    // Arguments are evaluated first, so an error in one field stops the read before a record
    // exists.
    return new StartExamDetailModel({
      course: readString(m, 'course', R),
      duration: readInt(m, 'duration', R),
      endTime: readInt(m, 'endTime', R),
      id: readString(m, 'id', R),
      startTime: readInt(m, 'startTime', R),
      subjectCount: readInt(m, 'subjectCount', R),
      totalScore: readInt(m, 'totalScore', R),
    });
  }

  toJson(): JsonMap {
    return {
      course: this.course,
      duration: this.duration,
      endTime: this.endTime,
      id: this.id,
      startTime: this.startTime,
      subjectCount: this.subjectCount,
      totalScore: this.totalScore,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
