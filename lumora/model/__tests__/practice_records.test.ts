/*
 * Pins the JSON form of practice questions, with their options and knowledge points, and of the
 * paper and collection records. The tables feed each reader a full object for the round trip and
 * then objects with one value spoiled, down to entries inside the nested lists. The tests after
 * them settle what is easy to break in a question: null entries, missing lists, the place of
 * selfAnswer among the keys, and changes made to a question after it was loaded.
 */
import { JsonTypeError } from '../json_reader';
import { Knowledges, KnowledgeTestModel, Option } from '../paper/knowledge_test_model';
import { PaperRecordModel } from '../paper/paper_record_model';
import { KnowledgeCollectionModel } from '../user/knowledge_collection_model';
import { SubjectKnowledgeListModel } from '../user/subject_knowledge_list_model';
import { expectRoundTrip, type JsonRecord, keysOf, sample } from './record_helpers';

/**
 * answerTrue is the fifteenth word, at position 14, and an even position gives true; adding or
 * removing a word before it would flip its sample value.
 */
const QUESTION_TEXTS =
  'analysis:s answer:s answerA:s answerB:s answerC:s answerD:s content:s contentContent:s id:s level:s ' +
  'sort:i status:s type:s userAnswer:s answerTrue:b';
/**
 * The last four keys are appended by hand because they need values of their own in question. Their
 * order is part of the check: selfAnswer is written before knowledges.
 */
const QUESTION_KEYS = [...keysOf(QUESTION_TEXTS), 'options', 'collectStatus', 'selfAnswer', 'knowledges'];
const KNOWLEDGE = 'courseId:s id:s name:s';
const OPTION = 'label:s val:s on:i';
const RECORD = 'paperId:s rightCount:i rightRate:i startTime:i totalCount:i';
const COLLECTED = 'course:s courseId:s id:s name:s sort:i';
const SUBJECT_POINT = 'course:s courseId:s knowledge:s knowledgeId:s subjectCount:i';

/**
 * Every nested shape appears once: two options, and a knowledge point followed by null. The null
 * is deliberate, as knowledges may hold one while options may not.
 */
const question = (overrides = {}) => ({
  ...sample(QUESTION_TEXTS),
  options: [sample(OPTION), { label: '<p>错误</p>', val: 'F', on: 2 }],
  collectStatus: '已收藏',
  selfAnswer: 'B',
  knowledges: [sample(KNOWLEDGE), null],
  ...overrides,
});

type Reader = (json: unknown) => JsonRecord;

describe('practice and collection records', () => {
  // The inner records have rows of their own, because the KnowledgeTestModel row checks key order
  // only at the outer level.
  it.each<[string, Reader, Record<string, unknown>, string[]]>([
    ['KnowledgeTestModel', KnowledgeTestModel.fromJson, question(), QUESTION_KEYS],
    ['Knowledges', Knowledges.fromJson, sample(KNOWLEDGE), keysOf(KNOWLEDGE)],
    ['Option', Option.fromJson, sample(OPTION), keysOf(OPTION)],
    ['PaperRecordModel', PaperRecordModel.fromJson, sample(RECORD), keysOf(RECORD)],
    ['KnowledgeCollectionModel', KnowledgeCollectionModel.fromJson, sample(COLLECTED), keysOf(COLLECTED)],
    ['SubjectKnowledgeListModel', SubjectKnowledgeListModel.fromJson, sample(SUBJECT_POINT), keysOf(SUBJECT_POINT)],
  ])('%s round-trips every field in table order', (_name, read, json, keys) => {
    expectRoundTrip(read, json, keys);
  });

  // Rows for a question start from a complete valid one and replace a single key, so the refusal
  // can be traced to that key. A null option is refused with its position, "options[1]", while a
  // null knowledge point passes. Numbers and texts are never converted into each other: 1 is no
  // truth value, and "1" is no integer.
  it.each<[string, Reader, unknown, RegExp]>([
    [
      '"answerTrue" sent as 1',
      KnowledgeTestModel.fromJson,
      question({ answerTrue: 1 }),
      /KnowledgeTestModel\.answerTrue: expected a bool/,
    ],
    [
      '"options" sent as a text',
      KnowledgeTestModel.fromJson,
      question({ options: 'A,B' }),
      /KnowledgeTestModel\.options: expected a list/,
    ],
    [
      'an option that is a bare letter',
      KnowledgeTestModel.fromJson,
      question({ options: ['A'] }),
      /KnowledgeTestModel\.options\[0\]: expected a JSON object, got string/,
    ],
    [
      'a null option',
      KnowledgeTestModel.fromJson,
      question({ options: [sample(OPTION), null] }),
      /KnowledgeTestModel\.options\[1\]: expected a JSON object, got null/,
    ],
    [
      'an option mark sent as a text',
      KnowledgeTestModel.fromJson,
      question({ options: [{ val: 'A', on: '1' }] }),
      /Option\.on: expected an int/,
    ],
    ['an option letter sent as a number', Option.fromJson, { val: 1 }, /Option\.val: expected a string/],
    [
      'a knowledge point that is a number',
      KnowledgeTestModel.fromJson,
      question({ knowledges: [3] }),
      /KnowledgeTestModel\.knowledges\[0\]: expected a JSON object/,
    ],
    [
      'a knowledge point with a numeric id',
      KnowledgeTestModel.fromJson,
      question({ knowledges: [{ id: 5 }] }),
      /Knowledges\.id/,
    ],
    [
      '"knowledges" sent as one object',
      KnowledgeTestModel.fromJson,
      question({ knowledges: sample(KNOWLEDGE) }),
      /KnowledgeTestModel\.knowledges: expected a list/,
    ],
    [
      '"selfAnswer" sent as a number',
      KnowledgeTestModel.fromJson,
      question({ selfAnswer: 2 }),
      /KnowledgeTestModel\.selfAnswer/,
    ],
    // "selfAnswer" comes before "knowledges" in the table but is read after it
    [
      'a bad "selfAnswer" and bad "knowledges": knowledges fails first',
      KnowledgeTestModel.fromJson,
      question({ selfAnswer: 2, knowledges: [1] }),
      /KnowledgeTestModel\.knowledges\[0\]/,
    ],
    ['a fractional sort', KnowledgeTestModel.fromJson, question({ sort: 1.5 }), /KnowledgeTestModel\.sort/],
    [
      'a fractional rate',
      PaperRecordModel.fromJson,
      { rightRate: 66.7 },
      /PaperRecordModel\.rightRate: expected an int, got double/,
    ],
    ['a paper id sent as a number', PaperRecordModel.fromJson, { paperId: 12 }, /PaperRecordModel\.paperId/],
    [
      'a lesson position sent as a text',
      KnowledgeCollectionModel.fromJson,
      { sort: '1' },
      /KnowledgeCollectionModel\.sort/,
    ],
    [
      'a question count sent as a text',
      SubjectKnowledgeListModel.fromJson,
      { subjectCount: '3' },
      /SubjectKnowledgeListModel\.subjectCount/,
    ],
    [
      'a list instead of a question',
      KnowledgeTestModel.fromJson,
      [question()],
      /KnowledgeTestModel: expected a JSON object, got list/,
    ],
  ])('fails the whole read on %s', (_case, read, json, message) => {
    // Both expectations call the reader anew: one for the error class, which callers can tell
    // apart from other errors, and one for the field named in the message.
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(message);
  });

  // Three inputs that must stay distinguishable: no list reads as null, an empty list stays empty,
  // and a null entry keeps its place.
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, null],
    ['empty', [], []],
    ['holding a null', [null], [null]],
  ])('reads "knowledges" %s', (_case, knowledges, expected) => {
    const json: Record<string, unknown> = { id: 'q1' };
    // The key is added only when there is a value, so the first case tests a key that is truly
    // absent and not one present with undefined.
    if (knowledges !== undefined) json.knowledges = knowledges;
    expect(KnowledgeTestModel.fromJson(json).knowledges).toEqual(expected);
  });

  // An option given as an empty object is accepted and equals a new Option without fields; only
  // entries that are no objects fail.
  it('reads "options" as option records and truth values as they are', () => {
    const q = KnowledgeTestModel.fromJson({ options: [{ label: 'x', val: 'A', on: 1 }, {}], answerTrue: false });
    expect(q.options).toEqual([new Option({ label: 'x', val: 'A', on: 1 }), new Option()]);
    // toEqual ignores the class of the compared objects, so this line is what proves that the
    // entry is an Option.
    expect(q.options![0]).toBeInstanceOf(Option);
    expect(q.answerTrue).toBe(false);
    expect(PaperRecordModel.fromJson({ rightRate: 67 }).rightRate).toBe(67);
  });

  // Only id and collectStatus are given, yet every key must be written. A writer that skipped
  // empty fields would shorten the key list and fail.
  it('writes "selfAnswer" as null, between "collectStatus" and "knowledges", when the question had none', () => {
    const out = KnowledgeTestModel.fromJson({ id: 'q1', collectStatus: '已收藏' }).toJson();
    expect(Object.keys(out)).toEqual(QUESTION_KEYS);
    expect(out).toHaveProperty('selfAnswer', null);
  });

  it('writes knowledge points as maps and keeps what the practice page set on a question', () => {
    // The sample answer is "answer-值1", so choosing "AC" makes answerTrue false two lines down.
    // The sample starts with true, which means the changed value, not the original, has to survive
    // the write.
    const q = KnowledgeTestModel.fromJson(question({ selfAnswer: 'AC' }));
    q.userAnswer = q.selfAnswer;
    q.answerTrue = q.userAnswer === q.answer;
    q.collectStatus = '已取消';
    const out = q.toJson();
    expect(out.knowledges).toEqual([sample(KNOWLEDGE), null]);
    // Content comparison would also pass for record instances, so the class is checked separately:
    // toJson has to convert nested records itself and not leave that to JSON.stringify.
    expect((out.knowledges as unknown[])[0]).not.toBeInstanceOf(Knowledges);
    expect((out.options as unknown[])[0]).not.toBeInstanceOf(Option);
    // Goes through real JSON text and back; strict equality then covers the nested Option and
    // Knowledges instances as well as the edited fields.
    expect(KnowledgeTestModel.fromJson(JSON.parse(JSON.stringify(q)))).toStrictEqual(q);
  });
});
