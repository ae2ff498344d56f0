/*
 * Holds one paper still to be handed in, with its opening and closing times, and converts it from
 * and to JSON. `UnCompletedExamListModel` uses it as the element type of its groups, which need
 * both the static reader and `toJson`.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'UnCompletedExamPaper';

/** An exam paper not yet handed in. */
export class UnCompletedExamPaper {
  course: string | null = null;
  endTime: number | null = null;
  id: string | null = null;
  startTime: number | null = null;

  constructor(fields: RecordFields<UnCompletedExamPaper> = {}) {
    assignFields(this, fields);
  }

  /**
   * Must work without `this`, since the group reader receives it detached from the class.
   */
  static fromJson(json: unknown): UnCompletedExamPaper {
    const m = asMap(json, R);
    return new UnCompletedExamPaper({
      course: readString(m, 'course', R),
      endTime: readInt(m, 'endTime', R),
      id: readString(m, 'id', R),
      startTime: readInt(m, 'startTime', R),
    });
  }

  toJson(): JsonMap {
    return {
      course: this.course,
      endTime: this.endTime,
      id: this.id,
      startTime: this.startTime,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
