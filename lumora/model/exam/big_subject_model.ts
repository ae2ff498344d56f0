import {
  asMap,
  assignFields,
  type JsonMap,
  readInt,
  readList,
  readString,
  recordItem,
  type RecordFields,
} from '../json_reader';

/** One exam question. */
export class Subjects {
  analysis: string | null = null;
  answer: string | null = null;
  /** Null for a question without options, as are B to D. */
  answerA: string | null = null;
  answerB: string | null = null;
  answerC: string | null = null;
  answerD: string | null = null;
  bigTopicName: string | null = null;
  /** The question (HTML). */
  content: string | null = null;
  contentId: string | null = null;
  /** The question id the stored answers and the hand-in refer to. */
  id: string | null = null;
  paperId: string | null = null;
  readStatus: string | null = null;
  score: number | null = null;
  sort: number | null = null;
  /** The answer handed in, in the analysis of a marked paper. */
  userAnswer: string | null = null;

  constructor(fields: RecordFields<Subjects> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Subjects {
    const R = 'Subjects';
    const m = asMap(json, R);
    return new Subjects({
      analysis: readString(m, 'analysis', R),
      answer: readString(m, 'answer', R),
      answerA: readString(m, 'answerA', R),
      answerB: readString(m, 'answerB', R),
      answerC: readString(m, 'answerC', R),
      answerD: readString(m, 'answerD', R),
      bigTopicName: readString(m, 'bigTopicName', R),
      content: readString(m, 'content', R),
      contentId: readString(m, 'contentId', R),
      id: readString(m, 'id', R),
      paperId: readString(m, 'paperId', R),
      readStatus: readString(m, 'readStatus', R),
      score: readInt(m, 'score', R),
      sort: readInt(m, 'sort', R),
      userAnswer: readString(m, 'userAnswer', R),
    });
  }

  toJson(): JsonMap {
    return {
      analysis: this.analysis,
      answer: this.answer,
      answerA: this.answerA,
      answerB: this.answerB,
      answerC: this.answerC,
      answerD: this.answerD,
      bigTopicName: this.bigTopicName,
      content: this.content,
      contentId: this.contentId,
      id: this.id,
      paperId: this.paperId,
      readStatus: this.readStatus,
      score: this.score,
      sort: this.sort,
      userAnswer: this.userAnswer,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A section of a paper. */
export class BigSubjects {
  bigTopicName: string | null = null;
  /** The section's questions in order; a null element fails the read. */
  subjects: Subjects[] | null = null;

  constructor(fields: RecordFields<BigSubjects> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): BigSubjects {
    const R = 'BigSubjects';
    const m = asMap(json, R);
    return new BigSubjects({
      bigTopicName: readString(m, 'bigTopicName', R),
      subjects: readList(m, 'subjects', R, recordItem(Subjects.fromJson)),
    });
  }

  /** A null question list leaves its key out. */
  toJson(): JsonMap {
    const out: JsonMap = { bigTopicName: this.bigTopicName };
    if (this.subjects != null) out.subjects = this.subjects.map((s) => s.toJson());
    return out;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * The questions of one paper. The same answer also holds "contentMap", which
 * the exam pages read beside the record; the record does not.
 */
export class BigExamSubjects {
  /** The paper's sections in paper order; a null element fails the read. */
  bigSubjects: BigSubjects[] | null = null;
  /** The answering page counts down to it and hands the paper in when it is reached. */
  endTime: number | null = null;
  score: number | null = null;
  startTime: number | null = null;

  constructor(fields: RecordFields<BigExamSubjects> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): BigExamSubjects {
    const R = 'BigExamSubjects';
    const m = asMap(json, R);
    return new BigExamSubjects({
      bigSubjects: readList(m, 'bigSubjects', R, recordItem(BigSubjects.fromJson)),
      endTime: readInt(m, 'endTime', R),
      score: readInt(m, 'score', R),
      startTime: readInt(m, 'startTime', R),
    });
  }

  /** A null section list leaves its key out. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.bigSubjects != null) out.bigSubjects = this.bigSubjects.map((s) => s.toJson());
    out.endTime = this.endTime;
    out.score = this.score;
    out.startTime = this.startTime;
    return out;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
