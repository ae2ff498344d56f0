/*
 * Serves as one shape for both feedback entries and course questions, read from JSON and written
 * back. Since the fields can all be null, an entry may fill just some of them and still read
 * without failure. The two times are integers and the other values are texts.
 */
import { asMap, assignFields, type JsonMap, readInt, readString, type RecordFields } from '../json_reader';

const R = 'FeedbackDetailModel';

/** One feedback entry or one course question, in the lists and in the feedback detail. */
export class FeedbackDetailModel {
  /**
   * The attachments are three separate keys, not a list, so attach2 can be set while attach1 is
   * null.
   */
  attach1: string | null = null;
  attach2: string | null = null;
  attach3: string | null = null;
  content: string | null = null;
  id: string | null = null;
  /**
   * Nothing ties the reply fields to status: an entry without a reply reads as null in
   * replyContent, replyId and replyTime, whatever its status says.
   */
  replyContent: string | null = null;
  replyId: string | null = null;
  replyTime: number | null = null;
  /** "已回复" once staff have answered. */
  status: string | null = null;
  userId: string | null = null;
  createTime: number | null = null;
  question: string | null = null;
  course: string | null = null;

  constructor(fields: RecordFields<FeedbackDetailModel> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): FeedbackDetailModel {
    const m = asMap(json, R);
    // Keys are read in the order written here, so when attach1 and status both have a wrong kind,
    // the error names attach1.
    return new FeedbackDetailModel({
      attach1: readString(m, 'attach1', R),
      attach2: readString(m, 'attach2', R),
      attach3: readString(m, 'attach3', R),
      content: readString(m, 'content', R),
      id: readString(m, 'id', R),
      replyContent: readString(m, 'replyContent', R),
      replyId: readString(m, 'replyId', R),
      replyTime: readInt(m, 'replyTime', R),
      status: readString(m, 'status', R),
      userId: readString(m, 'userId', R),
      createTime: readInt(m, 'createTime', R),
      question: readString(m, 'question', R),
      course: readString(m, 'course', R),
    });
  }

  toJson(): JsonMap {
    return {
      attach1: this.attach1,
      attach2: this.attach2,
      attach3: this.attach3,
      content: this.content,
      id: this.id,
      replyContent: this.replyContent,
      replyId: this.replyId,
      replyTime: this.replyTime,
      status: this.status,
      userId: this.userId,
      createTime: this.createTime,
      question: this.question,
      course: this.course,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
