/*
 * Holds one entry of the course list and converts it from and to JSON. A new field has to be added
 * to the declaration, `fromJson` and `toJson` alike, or it is lost on one of the two ways.
 */
import { asMap, assignFields, type JsonMap, readString, type RecordFields } from '../json_reader';

const R = 'CourseListModel';

/** A course of the course tab. */
export class CourseListModel {
  id: string | null = null;
  name: string | null = null;
  /** "未购买" when not bought. */
  status: string | null = null;

  constructor(fields: RecordFields<CourseListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): CourseListModel {
    const m = asMap(json, R);
    return new CourseListModel({
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      status: readString(m, 'status', R),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
