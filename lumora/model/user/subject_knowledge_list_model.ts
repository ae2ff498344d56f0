/*
 * Pairs a knowledge point and its course with a question count, read from JSON and written back.
 * The count is taken from the JSON, not counted here.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'SubjectKnowledgeListModel';

/** A knowledge point that holds wrong or collected questions. */
export class SubjectKnowledgeListModel {
  course: string | null = null;
  courseId: string | null = null;
  knowledge: string | null = null;
  knowledgeId: string | null = null;
  subjectCount: number | null = null;

  constructor(fields: RecordFields<SubjectKnowledgeListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): SubjectKnowledgeListModel {
    // Null is allowed for a field but not for the whole record: a null input throws
    // "SubjectKnowledgeListModel: expected a JSON object, got null".
    const m = asMap(json, R);
    return new SubjectKnowledgeListModel({
      course: readString(m, 'course', R),
      courseId: readString(m, 'courseId', R),
      knowledge: readString(m, 'knowledge', R),
      knowledgeId: readString(m, 'knowledgeId', R),
      subjectCount: readInt(m, 'subjectCount', R),
    });
  }

  toJson(): JsonMap {
    // A fresh map on each call, so changing it leaves the record alone.
    return {
      course: this.course,
      courseId: this.courseId,
      knowledge: this.knowledge,
      knowledgeId: this.knowledgeId,
      subjectCount: this.subjectCount,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
