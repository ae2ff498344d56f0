import {
  asMap,
  assignFields,
  type JsonMap,
  nullableItem,
  readBool,
  readInt,
  readList,
  readString,
  recordItem,
  type RecordFields,
} from '../json_reader';

/** A knowledge point of a practice question. */
export class Knowledges {
  courseId: string | null = null;
  /** A lesson of the course `courseId`. */
  id: string | null = null;
  name: string | null = null;

  constructor(fields: RecordFields<Knowledges> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Knowledges {
    const R = 'Knowledges';
    const m = asMap(json, R);
    return new Knowledges({
      courseId: readString(m, 'courseId', R),
      id: readString(m, 'id', R),
      name: readString(m, 'name', R),
    });
  }

  toJson(): JsonMap {
    return {
      courseId: this.courseId,
      id: this.id,
      name: this.name,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One answer option of a practice question, as the question card shows it. */
export class Option {
  /** The option's text as delivered (it may hold HTML), or "正确" / "错误" for a true-or-false question. */
  label: string | null = null;
  /** "A" to "D", or "T" / "F" for a true-or-false question. */
  val: string | null = null;
  /** 0 not marked; 1 the current choice, or a letter of a right earlier answer; 2 a letter of a wrong earlier answer. */
  on: number | null = null;

  constructor(fields: RecordFields<Option> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): Option {
    const R = 'Option';
    const m = asMap(json, R);
    return new Option({
      label: readString(m, 'label', R),
      val: readString(m, 'val', R),
      on: readInt(m, 'on', R),
    });
  }

  toJson(): JsonMap {
    return { label: this.label, val: this.val, on: this.on };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * A practice question. `userAnswer`, `answerTrue` and `options` are working
 * fields: the practice view model sets them itself while the user answers.
 */
export class KnowledgeTestModel {
  /** Explanation of the answer (HTML). */
  analysis: string | null = null;
  /** Letters of the correct options, or "T" / "F" for a true-or-false question. */
  answer: string | null = null;
  /** An option is offered only when its text is not null; likewise B to D. */
  answerA: string | null = null;
  answerB: string | null = null;
  answerC: string | null = null;
  answerD: string | null = null;
  /** The question (HTML). */
  content: string | null = null;
  contentContent: string | null = null;
  id: string | null = null;
  /** "简单", "一般" or "困难". */
  level: string | null = null;
  sort: number | null = null;
  status: string | null = null;
  /** "单选题", "多选题" or "判断题". */
  type: string | null = null;
  userAnswer: string | null = null;
  answerTrue: boolean | null = null;
  /** The options the practice view model made from answerA to answerD (or true and false), with their marks. */
  options: Option[] | null = null;
  /** "已收藏" when collected; "已取消" after the user took it back. */
  collectStatus: string | null = null;
  /** The answer given earlier, with wrong, collected or analysed questions. */
  selfAnswer: string | null = null;
  /** A null element is kept as null. */
  knowledges: (Knowledges | null)[] | null = null;

  /** `selfAnswer` is not taken here: it is set on the made record. */
  constructor(fields: Omit<RecordFields<KnowledgeTestModel>, 'selfAnswer'> = {}) {
    assignFields(this, fields);
  }

  static fromJson(json: unknown): KnowledgeTestModel {
    const R = 'KnowledgeTestModel';
    const m = asMap(json, R);
    const record = new KnowledgeTestModel({
      analysis: readString(m, 'analysis', R),
      answer: readString(m, 'answer', R),
      answerA: readString(m, 'answerA', R),
      answerB: readString(m, 'answerB', R),
      answerC: readString(m, 'answerC', R),
      answerD: readString(m, 'answerD', R),
      content: readString(m, 'content', R),
      contentContent: readString(m, 'contentContent', R),
      id: readString(m, 'id', R),
      level: readString(m, 'level', R),
      sort: readInt(m, 'sort', R),
      status: readString(m, 'status', R),
      type: readString(m, 'type', R),
      userAnswer: readString(m, 'userAnswer', R),
      answerTrue: readBool(m, 'answerTrue', R),
      options: readList(m, 'options', R, recordItem(Option.fromJson)),
      collectStatus: readString(m, 'collectStatus', R),
      knowledges: readList(m, 'knowledges', R, nullableItem(recordItem(Knowledges.fromJson))),
    });
    // Read after the record is made, so every other key's failure comes first.
    record.selfAnswer = readString(m, 'selfAnswer', R);
    return record;
  }

  toJson(): JsonMap {
    return {
      analysis: this.analysis,
      answer: this.answer,
      answerA: this.answerA,
      answerB: this.answerB,
      answerC: this.answerC,
      answerD: this.answerD,
      content: this.content,
      contentContent: this.contentContent,
      id: this.id,
      level: this.level,
      sort: this.sort,
      status: this.status,
      type: this.type,
      userAnswer: this.userAnswer,
      answerTrue: this.answerTrue,
      options: this.options == null ? null : this.options.map((o) => o.toJson()),
      collectStatus: this.collectStatus,
      selfAnswer: this.selfAnswer,
      knowledges: this.knowledges == null ? null : this.knowledges.map((k) => (k == null ? null : k.toJson())),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
