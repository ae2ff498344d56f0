/*
 * Pins the JSON form of the exam records, from groups of papers down to single questions, and of
 * the answers kept on the device. Tables check the round trip and the refusal of bad values,
 * including values buried in nested lists, where one bad entry must fail the outermost read. Later
 * tests fix how absent lists differ from empty ones and which keys are left out when writing. The
 * stored answers are checked against a literal text and then through the preference store, which
 * needs fresh stores first.
 */
import { freshStores } from '../../../jest/test_stores';
import { TypedPreferences } from '../../config/typed_preferences';
import { BigExamSubjects, BigSubjects, Subjects } from '../exam/big_subject_model';
import { CompletedExamListModel } from '../exam/completed_exam_list_model';
import { CompletedExamPaper } from '../exam/completed_exam_paper';
import { StartExamDetailModel } from '../exam/start_exam_detail_model';
import { StorageSubject } from '../exam/storage_subject_model';
import { UnCompletedExamListModel } from '../exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../exam/uncomplete_exam_paper';
import { JsonTypeError } from '../json_reader';
import { expectRoundTrip, type JsonRecord, keysOf, sample } from './record_helpers';

const OPEN_PAPER = 'course:s endTime:i id:s startTime:i';
const DONE_PAPER = 'course:s id:s score:i subjectCount:i totalScore:i';
const START = 'course:s duration:i endTime:i id:s startTime:i subjectCount:i totalScore:i';
/**
 * score is the thirteenth word and sort the fourteenth, so their samples are 1600000000012 and
 * 1600000000013; two swapped integer fields would therefore show up in the round trip.
 */
const SUBJECT =
  'analysis:s answer:s answerA:s answerB:s answerC:s answerD:s bigTopicName:s content:s contentId:s id:s ' +
  'paperId:s readStatus:s score:i sort:i userAnswer:s';
const STORED = 'ansType:i id:s answer:s';

/**
 * One section holds two questions and the other none, so a filled and an empty nested list are
 * both covered. Overrides replace whole top-level keys: passing bigSubjects drops both default
 * sections and does not merge with them.
 */
const paper = (overrides = {}) => ({
  bigSubjects: [
    { bigTopicName: '一、单选题', subjects: [sample(SUBJECT), sample(SUBJECT, { id: 's2', answerA: null })] },
    { bigTopicName: '二、简答题', subjects: [] },
  ],
  endTime: 1_700_000_360_000,
  score: 88,
  startTime: 1_700_000_000_000,
  ...overrides,
});

type Reader = (json: unknown) => JsonRecord;

describe('exam records', () => {
  // For the nested records the key list covers only the outer level. The inner maps are checked by
  // comparing contents, and the key order of papers and questions by their own rows.
  it.each<[string, Reader, Record<string, unknown>, string[]]>([
    [
      'UnCompletedExamListModel',
      UnCompletedExamListModel.fromJson,
      { name: '本周', papers: [sample(OPEN_PAPER), sample(OPEN_PAPER)] },
      ['name', 'papers'],
    ],
    [
      'CompletedExamListModel',
      CompletedExamListModel.fromJson,
      { name: '已阅', papers: [sample(DONE_PAPER)] },
      ['name', 'papers'],
    ],
    ['UnCompletedExamPaper', UnCompletedExamPaper.fromJson, sample(OPEN_PAPER), keysOf(OPEN_PAPER)],
    ['CompletedExamPaper', CompletedExamPaper.fromJson, sample(DONE_PAPER), keysOf(DONE_PAPER)],
    ['StartExamDetailModel', StartExamDetailModel.fromJson, sample(START), keysOf(START)],
    [
      'BigExamSubjects with sections and questions',
      BigExamSubjects.fromJson,
      paper(),
      ['bigSubjects', 'endTime', 'score', 'startTime'],
    ],
    [
      'BigSubjects',
      BigSubjects.fromJson,
      { bigTopicName: '一', subjects: [sample(SUBJECT)] },
      ['bigTopicName', 'subjects'],
    ],
    ['Subjects', Subjects.fromJson, sample(SUBJECT), keysOf(SUBJECT)],
    ['StorageSubject', StorageSubject.fromJson, sample(STORED), keysOf(STORED)],
  ])('%s round-trips every field in table order', (_name, read, json, keys) => {
    expectRoundTrip(read, json, keys);
  });

  // The message tells where a nested read failed. An entry that is no object is reported by its
  // list and position, as in "papers[1]"; a bad field inside an entry is reported under the
  // entry's own record, as in "CompletedExamPaper.score". Neither kind of failure is skipped to
  // save the remaining entries.
  it.each<[string, Reader, unknown, RegExp]>([
    [
      'a null paper in a group',
      UnCompletedExamListModel.fromJson,
      { name: 'g', papers: [sample(OPEN_PAPER), null] },
      /UnCompletedExamListModel\.papers\[1\]: expected a JSON object, got null/,
    ],
    [
      'a paper that is a text',
      CompletedExamListModel.fromJson,
      { papers: ['p1'] },
      /CompletedExamListModel\.papers\[0\]/,
    ],
    [
      'papers sent as an object',
      UnCompletedExamListModel.fromJson,
      { papers: { p1: {} } },
      /UnCompletedExamListModel\.papers: expected a list, got map/,
    ],
    [
      'a fractional time inside a paper',
      UnCompletedExamListModel.fromJson,
      { papers: [{ startTime: 1.6e12 + 0.5 }] },
      /UnCompletedExamPaper\.startTime/,
    ],
    [
      'a score sent as a text inside a handed-in paper',
      CompletedExamListModel.fromJson,
      { papers: [{ score: '90' }] },
      /CompletedExamPaper\.score/,
    ],
    ['a duration sent as a text', StartExamDetailModel.fromJson, { duration: '60' }, /StartExamDetailModel\.duration/],
    [
      'a question deep in a section with a text for its points',
      BigExamSubjects.fromJson,
      paper({ bigSubjects: [{ subjects: [{ id: 's1', score: '5' }] }] }),
      /Subjects\.score/,
    ],
    ['a null section', BigExamSubjects.fromJson, paper({ bigSubjects: [null] }), /BigExamSubjects\.bigSubjects\[0\]/],
    ['a null question', BigSubjects.fromJson, { subjects: [null] }, /BigSubjects\.subjects\[0\]/],
    [
      'an end time after the sections sent as a text',
      BigExamSubjects.fromJson,
      paper({ endTime: 'soon' }),
      /BigExamSubjects\.endTime/,
    ],
    [
      'a stored answer kind written as a text',
      StorageSubject.fromJson,
      { ansType: '0', id: 'q1', answer: 'A' },
      /StorageSubject\.ansType/,
    ],
    [
      'a stored question id written as a number',
      StorageSubject.fromJson,
      { ansType: 0, id: 1, answer: 'A' },
      /StorageSubject\.id/,
    ],
  ])('fails the whole read on %s', (_case, read, json, message) => {
    expect(() => read(json)).toThrow(JsonTypeError);
    expect(() => read(json)).toThrow(message);
  });

  // Absent and null must end up alike: both read as null, and the key is then missing from the
  // written map, unlike the scalar fields, which are written as null.
  it.each([
    ['without "papers"', { name: 'g' }],
    ['with "papers": null', { name: 'g', papers: null }],
  ])('reads a group %s with no paper list and writes only its name', (_case, json) => {
    // Both group records share this rule, so each input goes through both readers.
    for (const read of [UnCompletedExamListModel.fromJson, CompletedExamListModel.fromJson]) {
      const group = read(json);
      expect(group.papers).toBeNull();
      // toEqual treats an undefined property like an absent one, so this fails if papers is
      // written as null or as an empty list.
      expect(group.toJson()).toEqual({ name: 'g' });
    }
  });

  // An empty list has to stay distinct from null, which stands for a group that came without
  // papers.
  it('reads an empty paper list as an empty list', () => {
    expect(UnCompletedExamListModel.fromJson({ papers: [] }).papers).toEqual([]);
  });

  // Unknown keys must not fail a read, and they are not carried along to the writer either.
  it('ignores "contentMap" beside the sections, and leaves out null sections when writing', () => {
    const read = BigExamSubjects.fromJson(paper({ contentMap: { c1: '材料' } }));
    expect(read.toJson()).not.toHaveProperty('contentMap');
    // Looks at the second question, the one with a null answerA, to confirm that nested entries
    // become records and not plain maps.
    expect(read.bigSubjects![0].subjects![1]).toBeInstanceOf(Subjects);

    const bare = BigExamSubjects.fromJson({ endTime: 2, score: null, startTime: 1 }).toJson();
    // Checks the key names themselves, so even an undefined bigSubjects would fail here. score is
    // null and still keeps its key; only the list is dropped.
    expect(Object.keys(bare)).toEqual(['endTime', 'score', 'startTime']);
    expect(new BigSubjects({ bigTopicName: 'x' }).toJson()).toEqual({ bigTopicName: 'x' });
  });

  describe('stored answers', () => {
    // Answers written by earlier runs of the app must keep reading, so the text form is fixed.
    const storedText =
      '[{"ansType":0,"id":"q1","answer":"A"},{"ansType":1,"id":"q2","answer":"a%26b%0Ac"},{"ansType":2,"id":"q3","answer":"https%3A%2F%2Fcdn%2Fx.png"}]';
    // The answers are percent-encoded here, before the record is built: "a&b\nc" becomes
    // "a%26b%0Ac". The record has to store that text unchanged, since encoding it again would turn
    // each % into %25 and no longer match the fixed text.
    const entries = [
      new StorageSubject({ id: 'q1', ansType: 0, answer: 'A' }),
      new StorageSubject({ id: 'q2', ansType: 1, answer: encodeURIComponent('a&b\nc') }),
      new StorageSubject({ id: 'q3', ansType: 2, answer: encodeURIComponent('https://cdn/x.png') }),
    ];

    it("writes a paper's answers in the stored text form and reads that form back", () => {
      // Compares exact text, so key order counts: ansType comes first in the output although id is
      // given first to the constructor.
      expect(JSON.stringify(entries)).toBe(storedText);
      expect((JSON.parse(storedText) as unknown[]).map(StorageSubject.fromJson)).toStrictEqual(entries);
    });

    it('survives the preference store under the paper id', async () => {
      // Has to finish before TypedPreferences.current is read, because the non-null assertion on
      // the next line checks nothing at run time.
      await freshStores();
      const prefs = TypedPreferences.current!;
      prefs.putObjectList('paper-9', entries);
      expect(prefs.getObjectList('paper-9')!.map(StorageSubject.fromJson)).toStrictEqual(entries);
      // A saved empty list must come back as a list. If the store answered null for it, the map
      // call below would throw.
      prefs.putObjectList('paper-10', []);
      expect(prefs.getObjectList('paper-10')!.map(StorageSubject.fromJson)).toEqual([]);
    });

    // The first entry is good and the second has "1" where 1 is expected. Since map stops at the
    // throw, the caller gets no partial list, not even the good first answer.
    it('fails the whole list when one stored entry no longer reads', () => {
      const bad = JSON.parse(
        '[{"ansType":0,"id":"q1","answer":"A"},{"ansType":"1","id":"q2","answer":"x"}]',
      ) as unknown[];
      expect(() => bad.map(StorageSubject.fromJson)).toThrow(/StorageSubject\.ansType/);
    });
  });
});
