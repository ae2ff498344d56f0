/*
 * Holds the details of one course, read from JSON field by field and written back under the same
 * keys. Each field starts as null, so a record built without arguments is valid and empty.
 */
import { asMap, assignFields, type JsonMap, readString, type RecordFields } from '../json_reader';

/**
 * Passed to the readers to name the record in their errors, as in `CourseDetailModel.id`.
 */
const R = 'CourseDetailModel';

/** A course's detail. */
export class CourseDetailModel {
  id: string | null = null;
  /** The lesson the user studied last; the course page opens on it. */
  lastKnowledgeId: string | null = null;
  name: string | null = null;
  /** "已购买" when bought. */
  status: string | null = null;

  constructor(fields: RecordFields<CourseDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): CourseDetailModel {
    const m = asMap(json, R);
    return new CourseDetailModel({
      id: readString(m, 'id', R),
      lastKnowledgeId: readString(m, 'lastKnowledgeId', R),
      name: readString(m, 'name', R),
      status: readString(m, 'status', R),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      lastKnowledgeId: this.lastKnowledgeId,
      name: this.name,
      status: this.status,
    };
  }

  /**
   * Called by `JSON.stringify`, which keeps its output equal to that of `toJson`.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
