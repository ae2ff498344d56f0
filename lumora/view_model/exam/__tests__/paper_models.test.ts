/*
 * Checks the view models behind an exam paper: loading it for answering or for analysis, moving
 * through its questions, handing it in, and preparing the start page. ApiRepository calls are
 * replaced by spies, so each test decides what the service answers, while ExamAnswerList works on
 * stores renewed before each test. That lets the hand-in tests see whether kept answers survive.
 * Models are registered through made when created and disposed after the test, before the spies
 * are restored.
 */
import { freshStores } from '../../../../jest/test_stores';
import { HttpFailure, NotSuccessException } from '../../../config/net/api';
import { StartExamDetailModel } from '../../../model/exam/start_exam_detail_model';
import { StorageSubject } from '../../../model/exam/storage_subject_model';
import { ViewState, ViewStateErrorType } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { ToastUtils } from '../../../utils/toast_utils';
import { deferred } from '../../../../jest/deferred';
import { ExamAnswerList } from '../exam_answer_list';
import type { ExamPaperModel } from '../exam_paper_model';
import { ExamResultModel } from '../exam_result_model';
import { PaperExamModel } from '../paper_exam_model';
import { StartExamModel } from '../start_exam_model';

// beyond what a JS number holds exactly: it must stay its own text end to end
const PAPER = '1234567890123456789';

const subject = (id: string, choice = true) => ({
  id,
  content: `<p>${id}</p>`,
  contentId: '0',
  answerA: choice ? '甲' : null,
});

/** A paper as the service sends it: questions 11 and 12 in the first section, 13 in the second. */
function paperData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so an override replaces a whole top-level field. An override of
  // undefined also wins: { contentMap: undefined } leaves the paper without usable materials
  // rather than with the default ones.
  return {
    bigSubjects: [
      { bigTopicName: '一、单项选择题', subjects: [subject('11'), subject('12')] },
      { bigTopicName: '二、解答题', subjects: [subject('13', false)] },
    ],
    endTime: 1_700_000_000_000,
    score: 60,
    startTime: 1_699_990_000_000,
    contentMap: { '2': '<p>材料</p>' },
    ...overrides,
  };
}

const lost = () => new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]');
const models: { dispose(): void }[] = [];
/**
 * Returns the model with its own type, so a test can create and register it in one expression. It
 * is then disposed even when an expectation fails half-way.
 */
function made<M extends { dispose(): void }>(m: M): M {
  models.push(m);
  return m;
}

let toast: jest.SpyInstance;
beforeEach(async () => {
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its content, so no model is disposed
  // again after the next test.
  for (const m of models.splice(0)) m.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Both models must pass the same loading tests. Each row holds a factory, so that every test gets
 * a new model, and the name of the one repository call that model should use.
 */
const paperModels: [string, () => ExamPaperModel, 'getExamDetailSubject' | 'getExamAnalysisSubject'][] = [
  ['the answering page', () => new PaperExamModel(), 'getExamDetailSubject'],
  ['the analysis page', () => new ExamResultModel(), 'getExamAnalysisSubject'],
];

describe.each(paperModels)('the paper model of %s', (_, make, call) => {
  it('loads the questions section by section and the materials, through its own call', async () => {
    const fetch = jest.spyOn(ApiRepository, call).mockResolvedValue(paperData());
    const m = made(make());
    const states: ViewState[] = [];
    // The state is noted at each notification, so the comparison below also proves that a
    // successful load notifies exactly twice, first as busy and then as idle.
    m.addListener(() => states.push(m.viewState));
    const paper = await m.loadData({ id: PAPER });
    expect(fetch).toHaveBeenCalledWith(PAPER);
    expect(paper).toBe(m.examSubjects);
    expect(m.subjectList.map((s) => s.id)).toEqual(['11', '12', '13']);
    expect(m.contentMap).toEqual({ '2': '<p>材料</p>' });
    expect(m.examSubjects?.endTime).toBe(1_700_000_000_000);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(m.paperLoaded).toBe(true);
  });

  it('goes idle with no question for a paper whose sections are empty', async () => {
    jest
      .spyOn(ApiRepository, call)
      .mockResolvedValue(paperData({ bigSubjects: [{ bigTopicName: '一', subjects: [] }] }));
    const m = made(make());
    await m.loadData({ id: PAPER });
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.subjectList).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without "contentMap"', { contentMap: undefined }],
    ['with a material that is not a text', { contentMap: { '2': 7 } }],
    ['without "bigSubjects"', { bigSubjects: undefined }],
    [
      'with a section without "subjects"',
      { bigSubjects: [{ bigTopicName: '一', subjects: [subject('11')] }, { bigTopicName: '二' }] },
    ],
    ['with a time that is not a number', { endTime: 'soon' }],
  ])('records a paper %s as an error and completes with null', async (__, overrides) => {
    // A malformed paper does not reject loadData. It ends as null with the default error type,
    // unlike a timed-out request, which gets a network type further below.
    jest.spyOn(ApiRepository, call).mockResolvedValue(paperData(overrides));
    const m = made(make());
    expect(await m.loadData({ id: PAPER })).toBeNull();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    expect(m.paperLoaded).toBe(false);
  });

  it('keeps the paper record read before a missing "contentMap" failed the load', async () => {
    jest.spyOn(ApiRepository, call).mockResolvedValue(paperData({ contentMap: undefined }));
    const m = made(make());
    await m.loadData({ id: PAPER });
    // A failed load can leave examSubjects filled while no question is listed. Whether a paper can
    // be used must therefore be read from paperLoaded, not from examSubjects being set.
    expect(m.examSubjects?.score).toBe(60);
    expect(m.subjectList).toEqual([]);
  });

  // The first reply breaks at its second section, after question 11 could already have been read.
  // If a partial result stayed, the retry would list 11, 11, 12, 13.
  it('shows each question once after a retry of a load that failed half-way', async () => {
    const fetch = jest
      .spyOn(ApiRepository, call)
      .mockResolvedValueOnce(
        paperData({ bigSubjects: [{ bigTopicName: '一', subjects: [subject('11')] }, { bigTopicName: '二' }] }),
      )
      .mockResolvedValueOnce(paperData());
    const m = made(make());
    await m.loadData({ id: PAPER });
    await m.loadData({ id: PAPER });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(m.subjectList.map((s) => s.id)).toEqual(['11', '12', '13']);
    expect(m.viewState).toBe(ViewState.idle);
  });

  // The HttpFailure of kind connectTimeout is caught inside loadData and turned into the timeout
  // error type, so the caller gets null here too.
  it('records a failed request as a network error', async () => {
    jest.spyOn(ApiRepository, call).mockRejectedValue(lost());
    const m = made(make());
    expect(await m.loadData({ id: PAPER })).toBeNull();
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
  });
});

describe('the pager position', () => {
  // Builds an analysis model whose single section has the given number of questions, with ids '1'
  // up to the count.
  async function paperOf(count: number): Promise<ExamResultModel> {
    const subjects = Array.from({ length: count }, (_, i) => subject(String(i + 1)));
    jest
      .spyOn(ApiRepository, 'getExamAnalysisSubject')
      .mockResolvedValue(paperData({ bigSubjects: [{ bigTopicName: '一', subjects }] }));
    const m = made(new ExamResultModel());
    await m.loadData({ id: PAPER });
    return m;
  }

  it('starts on the first question with only "下一题", whatever the paper', async () => {
    const m = await paperOf(0);
    // No move has been made and the paper has no question, so these are the starting values and do
    // not depend on the question count.
    expect([m.currentIndex, m.canPre, m.canNext]).toEqual([1, false, true]);
  });

  // Moves are zero-based indexes while currentIndex counts from one: index 2 of five gives 3, with
  // both directions open. For a paper of one question, index 0 is first and last at once, and the
  // case of the first question decides, so canNext stays true.
  it.each<[string, number, number[], [number, boolean, boolean]]>([
    ['the middle of five', 5, [2], [3, true, true]],
    ['the last of five', 5, [2, 4], [5, true, false]],
    ['back to the first of five', 5, [2, 4, 0], [1, false, true]],
    ['the only question', 1, [0], [1, false, true]],
  ])('on %s', async (_, count, moves, expected) => {
    const m = await paperOf(count);
    const heard = jest.fn();
    m.addListener(heard);
    for (const index of moves) m.setCurrentItemCanPreOrNext({ index });
    expect([m.currentIndex, m.canPre, m.canNext]).toEqual(expected);
    // Each move notifies the listeners exactly once, including the move back to the first
    // question.
    expect(heard).toHaveBeenCalledTimes(moves.length);
  });
});

describe('the hand-in', () => {
  let hand: jest.SpyInstance;

  async function loaded(): Promise<PaperExamModel> {
    jest.spyOn(ApiRepository, 'getExamDetailSubject').mockResolvedValue(paperData());
    const m = made(new PaperExamModel());
    await m.loadData({ id: PAPER });
    return m;
  }

  // Writes the answers straight into the store under the paper's id, without going through a
  // model. Each tuple is the answer type, the question id and the answer, in that order.
  const keep = (...entries: [number, string, string][]) =>
    ExamAnswerList.write(
      PAPER,
      entries.map(([ansType, id, answer]) => new StorageSubject({ ansType, id, answer })),
    );

  beforeEach(() => {
    // By default the service accepts the paper. A test that needs another outcome sets it on the
    // shared spy.
    hand = jest.spyOn(ApiRepository, 'handSubject').mockResolvedValue(200);
  });

  // Answers and ids go out as two comma-joined texts that match by position: first the answered
  // questions in kept order, then the rest in paper order with empty answers. With 13 answered 'B'
  // and 11 answered 'abc', question 12 is left over, which gives 'B,abc,' and '13,11,12'. Three
  // questions thus mean two commas in both texts, even with no answer at all.
  it.each<[string, [number, string, string][], string, string]>([
    [
      'partly answered, last answer first',
      [
        [0, '13', 'B'],
        [1, '11', 'abc'],
      ],
      'B,abc,',
      '13,11,12',
    ],
    ['one answered', [[0, '12', 'A']], 'A,,', '12,11,13'],
    ['nothing answered', [], ',,', '11,12,13'],
    [
      'all answered, in the order last given',
      [
        [0, '12', 'A'],
        [0, '13', 'C'],
        [0, '11', 'D'],
      ],
      'A,C,D',
      '12,13,11',
    ],
    // an entry of another paper's question neither counts nor goes: question 13 is still sent
    [
      'an answer for a question not on the paper',
      [
        [0, '12', 'A'],
        [0, '99', 'C'],
        [0, '11', 'D'],
      ],
      'A,D,',
      '12,11,13',
    ],
    // an older app or a torn write left two entries for question 12
    [
      'two entries for one question, the later in its place',
      [
        [0, '12', 'A'],
        [0, '11', 'B'],
        [0, '12', 'C'],
      ],
      'B,C,',
      '11,12,13',
    ],
  ])('sends %s', async (_, entries, answers, subjectIds) => {
    const m = await loaded();
    keep(...entries);
    expect(await m.handSubject({ id: PAPER })).toBe(200);
    expect(hand).toHaveBeenCalledWith({ id: PAPER, answers, subjectIds });
  });

  // Question 11 stands in both sections. With 12 answered, 11 remains as a single unanswered
  // entry, so the texts are 'A,' and '12,11'.
  it('sends a question the paper lists twice once', async () => {
    jest.spyOn(ApiRepository, 'getExamDetailSubject').mockResolvedValue(
      paperData({
        bigSubjects: [
          { bigTopicName: '一', subjects: [subject('11'), subject('12')] },
          { bigTopicName: '二', subjects: [subject('11')] },
        ],
      }),
    );
    const m = made(new PaperExamModel());
    await m.loadData({ id: PAPER });
    keep([0, '12', 'A']);
    await m.handSubject({ id: PAPER });
    expect(hand).toHaveBeenCalledWith({ id: PAPER, answers: 'A,', subjectIds: '12,11' });
  });

  // Here no list was ever written, whereas the table above wrote an empty one. Both must give the
  // same request.
  it('sends every question with an empty answer when the paper has no kept list', async () => {
    const m = await loaded();
    await m.handSubject({ id: PAPER });
    expect(hand).toHaveBeenCalledWith({ id: PAPER, answers: ',,', subjectIds: '11,12,13' });
  });

  it('removes the kept answers once the service accepted the paper, with "交卷成功"', async () => {
    const m = await loaded();
    keep([0, '12', 'A']);
    const heard = jest.fn();
    m.addListener(heard);
    expect(await m.handSubject({ id: PAPER })).toBe(200);
    // The kept answers go only after the 200, since until then they are what a further attempt
    // would be built from.
    expect(ExamAnswerList.exists(PAPER)).toBe(false);
    expect(toast).toHaveBeenCalledWith('交卷成功');
    expect(heard).toHaveBeenCalled();
  });

  // Even 201 counts as a failure. Such a status completes with null and a toast, while a request
  // that throws is passed on to the caller without one.
  it.each([201, 500])('keeps the answers of a hand-in answered %i, with "交卷失败"', async (status) => {
    hand.mockResolvedValue(status);
    const m = await loaded();
    keep([0, '12', 'A']);
    expect(await m.handSubject({ id: PAPER })).toBeNull();
    expect(ExamAnswerList.read(PAPER).map((e) => e.id)).toEqual(['12']);
    expect(toast).toHaveBeenCalledWith('交卷失败');
  });

  it.each<[string, () => unknown]>([
    ['a lost connection', lost],
    [
      'a refusal of the service',
      () => new HttpFailure('other', '考试已结束', { cause: new NotSuccessException('考试已结束') }),
    ],
  ])('fails with %s, keeping the answers and showing nothing', async (_, failure) => {
    hand.mockRejectedValue(failure());
    const m = await loaded();
    keep([0, '12', 'A']);
    await expect(m.handSubject({ id: PAPER })).rejects.toBeInstanceOf(HttpFailure);
    expect(ExamAnswerList.read(PAPER)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
    // The running flag has to be cleared on failure as well, or a later attempt could not start.
    expect(m.isHanding).toBe(false);
  });

  // One bad id stops the whole hand-in, question 11 included, before any request is made. The
  // error text names the id concerned.
  it('sends nothing for a question id that is not a decimal integer', async () => {
    jest
      .spyOn(ApiRepository, 'getExamDetailSubject')
      .mockResolvedValue(
        paperData({ bigSubjects: [{ bigTopicName: '一', subjects: [subject('11'), subject('x1')] }] }),
      );
    const m = made(new PaperExamModel());
    await m.loadData({ id: PAPER });
    await expect(m.handSubject({ id: PAPER })).rejects.toThrow('x1');
    expect(hand).not.toHaveBeenCalled();
  });

  // Without a loaded paper there is no question to match the kept answers against. Sending anyway
  // would hand in an empty paper, and an accepting reply would then remove the answers.
  it.each<[string, () => Promise<PaperExamModel>]>([
    ['before it has loaded', async () => made(new PaperExamModel())],
    [
      'after a failed load',
      async () => {
        jest.spyOn(ApiRepository, 'getExamDetailSubject').mockRejectedValue(lost());
        const m = made(new PaperExamModel());
        await m.loadData({ id: PAPER });
        return m;
      },
    ],
  ])('hands in nothing %s and keeps the answers', async (_, paper) => {
    const m = await paper();
    keep([0, '12', 'A']);
    await expect(m.handSubject({ id: PAPER })).rejects.toThrow('not loaded');
    expect(hand).not.toHaveBeenCalled();
    expect(ExamAnswerList.read(PAPER)).toHaveLength(1);
  });

  it('runs one hand-in at a time: a second call while one waits joins it', async () => {
    // The request stays open until the test resolves it, which leaves time for a second call while
    // the first is still waiting.
    const answer = deferred<number>();
    hand.mockReturnValue(answer.promise);
    const m = await loaded();
    const first = m.handSubject({ id: PAPER });
    expect(m.isHanding).toBe(true);
    const second = m.handSubject({ id: PAPER });
    // Both calls must return the very same promise object. An async method would wrap its result
    // in a new promise on each call and fail this check, even if only one request were sent.
    expect(second).toBe(first);
    answer.resolve(200);
    expect(await second).toBe(200);
    expect(hand).toHaveBeenCalledTimes(1);
    expect(m.isHanding).toBe(false);
    // the next one is a hand-in of its own
    await m.handSubject({ id: PAPER });
    expect(hand).toHaveBeenCalledTimes(2);
  });

  it('counts as answered only kept answers of questions on the paper', async () => {
    const m = await loaded();
    keep([0, '99', 'A'], [0, '13', 'B'], [0, '13', 'C']);
    // Question 99 is not on the paper and is dropped; 13 has two entries but is listed once.
    expect(m.answeredIds(PAPER)).toEqual(['13']);
  });

  it('keeps the end of the exam time once it is set', async () => {
    const m = await loaded();
    // The change is one-way: a later call with false does not reopen an exam whose time has run
    // out.
    m.changExamStatus({ isEnd: true });
    m.changExamStatus({ isEnd: false });
    expect(m.isEnd).toBe(true);
  });
});

describe('the start page model', () => {
  const NOW = 1_700_000_000_000;
  const header = (fields: Partial<StartExamDetailModel> = {}) =>
    new StartExamDetailModel({
      id: PAPER,
      course: '高等数学',
      startTime: NOW,
      endTime: NOW + 90 * 60_000,
      subjectCount: 5,
      totalScore: 100,
      ...fields,
    });

  beforeEach(() => {
    // The fixed clock makes the limits below exact to the millisecond. It is installed after the
    // outer setup has finished waiting for the stores, and the outer cleanup brings the real
    // timers back.
    jest.useFakeTimers({ now: NOW });
  });

  it('gives a first-visited paper an empty answer list before asking for its header, and keeps it after a failure', async () => {
    let listedBeforeCall = false;
    jest.spyOn(ApiRepository, 'getExamDetailPaper').mockImplementation(async () => {
      // The check sits inside the faked call because looking afterwards would not show the order.
      // The list must exist before the header is asked for, so that it is there even when that
      // request fails.
      listedBeforeCall = ExamAnswerList.exists(PAPER);
      throw lost();
    });
    const m = made(new StartExamModel());
    expect(await m.loadData({ id: PAPER })).toBeNull();
    expect(listedBeforeCall).toBe(true);
    expect(ExamAnswerList.read(PAPER)).toEqual([]);
    expect(m.viewState).toBe(ViewState.error);
    expect(m.examDetail).toBeNull();
  });

  it('reads the answers kept earlier back and writes nothing over them', async () => {
    const kept = [new StorageSubject({ ansType: 0, id: '11', answer: 'B' })];
    ExamAnswerList.write(PAPER, kept);
    jest.spyOn(ApiRepository, 'getExamDetailPaper').mockResolvedValue(header());
    const m = made(new StartExamModel());
    await m.loadData({ id: PAPER });
    // toStrictEqual also compares classes, so the answers must come back as StorageSubject
    // instances and not as plain objects with the same fields.
    expect(m.storageList).toStrictEqual(kept);
    expect(ExamAnswerList.read(PAPER)).toStrictEqual(kept);
  });

  // A paper counts as started once its start time is now or earlier: NOW gives true, NOW + 1 gives
  // false. Without a start time the flag is left as it was.
  it.each<[string, number | null, boolean, boolean]>([
    ['a start time that is now', NOW, false, true],
    ['a start time a moment ahead', NOW + 1, true, false],
    ['a start time passed', NOW - 60_000, false, true],
    ['no start time', null, true, true],
  ])('with %s sets whether the paper has started', async (_, startTime, before, after) => {
    jest.spyOn(ApiRepository, 'getExamDetailPaper').mockResolvedValue(header({ startTime }));
    const m = made(new StartExamModel());
    // The flag starts opposite to the expected result wherever a start time is given, so a load
    // that never set it would fail. In the row without one it starts as true and must stay so.
    m.isStarted = before;
    const detail = await m.loadData({ id: PAPER });
    expect(detail?.course).toBe('高等数学');
    expect(m.examDetail).toBe(detail);
    expect(m.isStarted).toBe(after);
    expect(m.viewState).toBe(ViewState.idle);
  });
});
