/*
 * Reads a live lesson from JSON into an object and writes it back. fromJson checks for a JSON
 * object, reads the texts strictly and passes them to the constructor; toJson lists the same keys,
 * and JSON.stringify reaches it through toJSON.
 */
import { asMap, assignFields, type JsonMap, readString, type RecordFields } from '../json_reader';

const R = 'LivePlayListModel';

/** A live lesson. */
export class LivePlayListModel {
  id: string | null = null;
  name: string | null = null;
  /** "未购买" when not bought. */
  status: string | null = null;
  teacher: string | null = null;
  teacherAvatar: string | null = null;

  constructor(fields: RecordFields<LivePlayListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): LivePlayListModel {
    const m = asMap(json, R);
    // The readers run before the constructor does, so a number under id throws and no half-filled
    // lesson is made.
    return new LivePlayListModel({
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      status: readString(m, 'status', R),
      teacher: readString(m, 'teacher', R),
      teacherAvatar: readString(m, 'teacherAvatar', R),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      teacher: this.teacher,
      teacherAvatar: this.teacherAvatar,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
