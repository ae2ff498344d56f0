/*
 * Reads a collected lesson and its course from JSON and writes them back under the same keys. Both
 * ids are texts, so a numeric id fails the read.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'KnowledgeCollectionModel';

/** A collected lesson. */
export class KnowledgeCollectionModel {
  course: string | null = null;
  courseId: string | null = null;
  id: string | null = null;
  name: string | null = null;
  /**
   * Zero stays 0; only an absent or null "sort" becomes null, so test for null and not for a falsy
   * value.
   */
  sort: number | null = null;

  constructor(fields: RecordFields<KnowledgeCollectionModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): KnowledgeCollectionModel {
    const m = asMap(json, R);
    return new KnowledgeCollectionModel({
      course: readString(m, 'course', R),
      courseId: readString(m, 'courseId', R),
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
      sort: readInt(m, 'sort', R),
    });
  }

  toJson(): JsonMap {
    return {
      course: this.course,
      courseId: this.courseId,
      id: this.id,
      name: this.name,
      sort: this.sort,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
