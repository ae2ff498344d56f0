/*
 * Moves the detail of one answered or unanswered course question between JSON and an object.
 * fromJson reads createTime and replyTime as integers and the rest as text, and the constructor
 * keeps null for what is absent. toJson is the way back.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'FeedbackListModel';

/** The detail of one course question with the teacher's answer. */
export class FeedbackListModel {
  /**
   * The reply's text sits under "answer" here, while FeedbackDetailModel reads it from
   * "replyContent", so the two records can't stand in for each other.
   */
  answer: string | null = null;
  attach1: string | null = null;
  attach2: string | null = null;
  attach3: string | null = null;
  course: string | null = null;
  createTime: number | null = null;
  id: string | null = null;
  question: string | null = null;
  replyTime: number | null = null;
  status: string | null = null;

  constructor(fields: RecordFields<FeedbackListModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): FeedbackListModel {
    const m = asMap(json, R);
    // A key not listed here, such as "userId", is ignored without an error and is gone when the
    // record is written again.
    return new FeedbackListModel({
      answer: readString(m, 'answer', R),
      attach1: readString(m, 'attach1', R),
      attach2: readString(m, 'attach2', R),
      attach3: readString(m, 'attach3', R),
      course: readString(m, 'course', R),
      createTime: readInt(m, 'createTime', R),
      id: readString(m, 'id', R),
      question: readString(m, 'question', R),
      replyTime: readInt(m, 'replyTime', R),
      status: readString(m, 'status', R),
    });
  }

  toJson(): JsonMap {
    return {
      answer: this.answer,
      attach1: this.attach1,
      attach2: this.attach2,
      attach3: this.attach3,
      course: this.course,
      createTime: this.createTime,
      id: this.id,
      question: this.question,
      replyTime: this.replyTime,
      status: this.status,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
