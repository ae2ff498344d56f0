/*
 * Exercises the practice question page's model and its two text helpers, with a real
 * SwiperController and spies in place of ApiRepository and the toast. Most tests build questions,
 * optionally give them a recorded answer, load them through the shared helper, and then tap,
 * collect or hand in. The model marks the very question objects it is given, so a test reads
 * options and answers from its own variables as well as from the model. The loading tests make
 * their models by hand, since they watch the states from before the load or expect it to fail.
 */
import { deferred } from '../../../../jest/deferred';
import { NotSuccessException } from '../../../config/net/api';
import { KnowledgeTestModel } from '../../../model/paper/knowledge_test_model';
import { SwiperController } from '../../../provider/swiper_controller';
import { ViewState } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { ToastUtils } from '../../../utils/toast_utils';
import { PaperTestType, PaperViewModel, paperTestTypeOf, percentText } from '../paper_view_model';

let toast: jest.SpyInstance;

// Set anew before each test because the restore below also takes this spy off. It keeps real
// toasts away, and the hand-in without answers reads its text through it.
beforeEach(() => {
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

const FOUR = { answerA: 'a', answerB: 'b', answerC: 'c', answerD: 'd' };

/**
 * The defaults make a single choice whose right answer is B. Given fields are spread last and win,
 * so a null answerC removes option C and another type turns the question into a different kind.
 */
function question(fields: Partial<KnowledgeTestModel> = {}): KnowledgeTestModel {
  return new KnowledgeTestModel({ id: 'q', type: '单选题', answer: 'B', ...FOUR, ...fields });
}

function single(id: string, fields: Partial<KnowledgeTestModel> = {}) {
  return question({ id, ...fields });
}

/**
 * Sets the answer the service is taken to have recorded, and must run before the load, which
 * copies selfAnswer into userAnswer and marks the options from it. It changes the question passed
 * in and returns that same object.
 */
function recorded(q: KnowledgeTestModel, selfAnswer: string | null): KnowledgeTestModel {
  q.selfAnswer = selfAnswer;
  return q;
}

/** A model of the type over the questions, loaded as the page loads it. */
async function loaded(type: PaperTestType, questions: KnowledgeTestModel[], itemCount = questions.length) {
  // The item count tells the swiper where the questions end, which the test that stays on the last
  // question relies on.
  const controller = new SwiperController({ itemCount });
  const model = new PaperViewModel(controller, type);
  // Each of the four loaders gets the same answer, so the helper serves any type without knowing
  // which call load will choose. The array is handed over uncopied, which lets tests compare with
  // toBe.
  jest.spyOn(ApiRepository, 'listRandByKnowledge').mockResolvedValue(questions);
  jest.spyOn(ApiRepository, 'collectListSubject').mockResolvedValue(questions);
  jest.spyOn(ApiRepository, 'listBadSubject').mockResolvedValue(questions);
  jest.spyOn(ApiRepository, 'listSubjectAnalysis').mockResolvedValue(questions);
  // Both ids are given because an analysis needs the paper and the other types need the knowledge
  // point. Checking the result here makes a failed load show at its cause and not in a later
  // expectation.
  expect(await model.load({ knowledgeId: '7', paperId: '88' })).toBe(true);
  return { model, controller };
}

/**
 * Writes the options as letter and mark, such as "A0 B1 C0 D0": 0 is unmarked, 1 right or chosen,
 * 2 a wrong recorded letter. A question without options gives an empty text.
 */
const marks = (q: KnowledgeTestModel) => (q.options ?? []).map((o) => `${o.val}${o.on}`).join(' ');

describe('the route type', () => {
  // Sign and leading zeros are cut before the digits are compared. '00' and '-0' leave nothing and
  // give 0, while '-1' leaves '1' but is negative, so it falls to 3 with the other numbers. '1.5'
  // is no whole number and gives null.
  it.each<[string | undefined, PaperTestType | null]>([
    ['0', 0],
    ['00', 0],
    ['-0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['-1', 3],
    ['-2', 3],
    ['7', 3],
    ['123456789012345678901234567890', 3],
    ['abc', null],
    ['1.5', null],
    [undefined, null],
  ])('%s gives %s', (text, type) => {
    expect(paperTestTypeOf(text)).toBe(type);
  });
});

describe('number texts', () => {
  // The long fractions pin the order of the arithmetic, division first and then times 100, with no
  // rounding. 0 of 0 is caught before the division, which would otherwise give NaN.
  it.each<[number, number, string]>([
    [3, 4, '75.0'],
    [1, 3, '33.33333333333333'],
    [2, 3, '66.66666666666666'],
    [0, 5, '0.0'],
    [5, 5, '100.0'],
    [1, 2, '50.0'],
    [0, 0, '0.0'],
  ])('%i of %i is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text);
  });
});

describe('marking what arrives', () => {
  // The columns are the case, the question's fields, the recorded answer, the option marks and the
  // card state. A wrong answer is compared as a whole but marked letter by letter: 'AC' against
  // 'AB' gives A2 and C2, although A belongs to the right answer, and B stays 0. An absent option
  // (null) is left out, whereas one with an empty text keeps its place.
  it.each<[string, Partial<KnowledgeTestModel>, string | null, string, number]>([
    ['a right single choice', {}, 'B', 'A0 B1 C0 D0', 2],
    ["a wrong single choice marks only the user's letter", {}, 'C', 'A0 B0 C2 D0', 3],
    ['a wrong multiple choice', { type: '多选题', answer: 'AB' }, 'AC', 'A2 B0 C2 D0', 3],
    [
      'a right multiple choice whose answer has a trailing blank',
      { type: '多选题', answer: 'AB ' },
      'AB',
      'A1 B1 C0 D0',
      2,
    ],
    // the card reads the same trimmed answer as the options, so the two never disagree
    ['a right answer with blanks around it', { answer: ' B ' }, 'B', 'A0 B1 C0 D0', 2],
    ['no recorded answer', {}, null, 'A0 B0 C0 D0', 3],
    ['an empty recorded answer', {}, '', 'A0 B0 C0 D0', 3],
    ['a question with C and D absent', { answerC: null, answerD: null }, 'B', 'A0 B1', 2],
    ['an option with an empty text', { answerD: '' }, 'D', 'A0 B0 C0 D2', 3],
    [
      'a right true-or-false',
      { type: '判断题', answer: 'F', ...{ answerA: null, answerB: null, answerC: null, answerD: null } },
      'F',
      'T0 F1',
      2,
    ],
    ['a wrong true-or-false', { type: '判断题', answer: 'T' }, 'F', 'T0 F2', 3],
  ])('%s', async (_case, fields, self, optionMarks, cardState) => {
    const q = recorded(question(fields), self);
    const { model } = await loaded(PaperTestType.wrong, [q]);
    expect(marks(q)).toBe(optionMarks);
    // Loading copies the recorded answer as it is, so a null stays null and an empty text stays
    // empty; both count as unanswered and give card state 3.
    expect(q.userAnswer).toBe(self);
    expect(model.pageList.map((e) => [e.index, e.on])).toEqual([[1, cardState]]);
  });

  it('labels true-or-false options 正确 and 错误', async () => {
    const q = question({ type: '判断题', answer: 'T' });
    await loaded(PaperTestType.analysis, [q]);
    expect(q.options!.map((o) => [o.label, o.val])).toEqual([
      ['正确', 'T'],
      ['错误', 'F'],
    ]);
  });

  it('leaves a question of another kind as the service sent it', async () => {
    // The recorded 'B' would replace the 'x' if the type were treated like a choice, so the case
    // shows that neither the answer nor the options are touched.
    const q = recorded(question({ type: '填空题', userAnswer: 'x' }), 'B');
    await loaded(PaperTestType.analysis, [q]);
    expect(q.options).toBeNull();
    expect(q.userAnswer).toBe('x');
  });

  // On a random test the card tells only answered from unanswered, so the wrong C counts as 1
  // there while its option still carries the 2 of a wrong answer.
  it('starts a random test answered where the service recorded an answer', async () => {
    const a = recorded(single('a'), 'C');
    const { model } = await loaded(PaperTestType.random, [a, single('b')]);
    expect(marks(a)).toBe('A0 B0 C2 D0');
    expect(model.pageList.map((e) => e.on)).toEqual([1, 0]);
    expect(model.currentItem).toBe(a);
  });
});

describe('the answer card texts', () => {
  const ten = () => Array.from({ length: 10 }, (_, i) => single(`q${i}`));

  // Each prepare function records answers before the load. Collected and wrong questions get no
  // tip, and the titles differ in spacing: two blanks before a plain total, one before done/total.
  it.each<[string, PaperTestType, (qs: KnowledgeTestModel[]) => void, string, string | null]>([
    [
      'a random test with 3 of 10 answered',
      PaperTestType.random,
      (qs) => qs.slice(0, 3).forEach((q) => recorded(q, 'A')),
      '答题卡 3/10',
      '提示：你还有7道题未答',
    ],
    ['a random test with nothing answered', PaperTestType.random, () => {}, '答题卡 0/10', '提示：你还有10道题未答'],
    [
      'an analysis with 1 of 3 right',
      PaperTestType.analysis,
      (qs) => {
        // Shortens the array in place, so the helper's default item count and the expected card
        // numbers below follow the three questions left. One of them right gives 1/3.
        qs.length = 3;
        recorded(qs[0], 'B');
        recorded(qs[1], 'A');
      },
      '答题卡  3',
      '正确率：33.33333333333333%',
    ],
    [
      'an analysis with everything right',
      PaperTestType.analysis,
      (qs) => qs.forEach((q) => recorded(q, 'B')),
      '答题卡  10',
      '正确率：100.0%',
    ],
    ['collected questions', PaperTestType.collected, () => {}, '答题卡  10', null],
    ['wrong questions', PaperTestType.wrong, (qs) => recorded(qs[0], 'B'), '答题卡  10', null],
  ])('%s', async (_case, type, prepare, title, tip) => {
    const qs = ten();
    prepare(qs);
    const { model } = await loaded(type, qs);
    expect(model.cardTitle).toBe(title);
    expect(model.cardTip).toBe(tip);
    expect(model.pageList.map((e) => e.index)).toEqual(qs.map((_, i) => i + 1));
  });
});

describe('taps on options', () => {
  it('toggles multiple-choice letters in option order and never moves the swiper', async () => {
    const q = question({ type: '多选题', answer: 'AC' });
    const { model, controller } = await loaded(PaperTestType.random, [q, single('next')]);
    const [a, , , d] = q.options!;
    // D is tapped before A, yet the answer reads 'AD', because it is rebuilt from the chosen
    // options in their own order after each tap. Tapping a chosen letter again takes it out, down
    // to an empty text that counts as unanswered.
    const steps: [typeof a, string][] = [
      [d, 'D'],
      [a, 'AD'],
      [a, 'D'],
      [d, ''],
    ];
    for (const [option, answer] of steps) {
      model.selAnswer(q, option);
      expect(q.userAnswer).toBe(answer);
    }
    expect(marks(q)).toBe('A0 B0 C0 D0');
    expect(model.pageList[0].on).toBe(0);
    expect(model.cardTitle).toBe('答题卡 0/2');
    expect(controller.index).toBe(0);
  });

  it('turns a wrong earlier letter into a choice on a multiple choice', async () => {
    const q = recorded(question({ type: '多选题', answer: 'AB' }), 'AC');
    const { model } = await loaded(PaperTestType.wrong, [q]);
    // C carries the 2 of a wrong recorded letter, and a tap turns anything but 1 into 1. The
    // answer gathers only letters marked 1, so A, still at 2, drops out and 'C' remains of 'AC'.
    model.selAnswer(q, q.options![2]);
    expect(marks(q)).toBe('A2 B0 C1 D0');
    expect(q.userAnswer).toBe('C');
    // the card follows the recorded answer on these pages, not the taps
    expect(model.pageList[0].on).toBe(3);
  });

  it('keeps one single choice and moves on after each, staying on the last question', async () => {
    const qs = [single('a'), single('b'), single('c')];
    const { model, controller } = await loaded(PaperTestType.random, qs);
    const seen: ViewState[] = [];
    // Added after the load, so the load's own states are not in the list and each of the three
    // taps accounts for one idle.
    model.addListener(() => seen.push(model.viewState));
    model.selAnswer(qs[0], qs[0].options![0]);
    // A second tap on the same question replaces the answer and still moves the swiper, from 1 to
    // 2. Question b is thus never answered, which is why the card ends at 2/3.
    model.selAnswer(qs[0], qs[0].options![2]);
    expect(marks(qs[0])).toBe('A0 B0 C1 D0');
    expect(qs[0].userAnswer).toBe('C');
    expect(controller.index).toBe(2);
    model.selAnswer(qs[2], qs[2].options![3]);
    expect(controller.index).toBe(2);
    expect(model.cardTitle).toBe('答题卡 2/3');
    expect(seen).toEqual([ViewState.idle, ViewState.idle, ViewState.idle]);
  });

  it('shows the question the swiper settles on', async () => {
    const qs = [single('a'), single('b')];
    const { model } = await loaded(PaperTestType.random, qs);
    model.sliderIndex(1);
    expect(model.currentItem).toBe(qs[1]);
    // An index past the end finds no question and is ignored, so the question shown before stays.
    model.sliderIndex(5);
    expect(model.currentItem).toBe(qs[1]);
  });
});

describe('loading', () => {
  it.each<[PaperTestType, keyof typeof ApiRepository, string]>([
    [PaperTestType.random, 'listRandByKnowledge', '7'],
    [PaperTestType.collected, 'collectListSubject', '7'],
    [PaperTestType.wrong, 'listBadSubject', '7'],
    [PaperTestType.analysis, 'listSubjectAnalysis', '88'],
  ])('type %s asks %s for %s', async (type, call, id) => {
    // The cast gives the spy one fixed signature, since the method name comes from the table. Each
    // load gets both ids, so the argument check shows which of them the type uses.
    const spy = jest.spyOn(ApiRepository, call as 'listBadSubject').mockResolvedValue([single('a')]);
    const model = new PaperViewModel(new SwiperController(), type);
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    expect(await model.load({ knowledgeId: '7', paperId: '88' })).toBe(true);
    expect(spy).toHaveBeenCalledWith(id);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
  });

  // An empty answer is a success that skips the marking step, so the card title and the current
  // question keep their initial null.
  it('stays empty, and idle, when nothing comes back', async () => {
    jest.spyOn(ApiRepository, 'listRandByKnowledge').mockResolvedValue([]);
    const model = new PaperViewModel(new SwiperController(), PaperTestType.random);
    expect(await model.load({ knowledgeId: '7' })).toBe(true);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.subjectList).toEqual([]);
    expect(model.currentItem).toBeNull();
    expect(model.cardTitle).toBeNull();
  });

  it('records a failure and keeps nothing', async () => {
    jest.spyOn(ApiRepository, 'listRandByKnowledge').mockRejectedValue(new NotSuccessException('知识点不存在'));
    const model = new PaperViewModel(new SwiperController(), PaperTestType.random);
    expect(await model.load({ knowledgeId: '7' })).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.subjectList).toEqual([]);
  });

  // The id is checked inside the request, before the repository call is made, so a bad one becomes
  // a recorded failure and not an exception for the caller. The last row holds a valid knowledge
  // point, but an analysis needs a paper id.
  it.each<[PaperTestType, { knowledgeId?: string; paperId?: string }]>([
    [PaperTestType.random, {}],
    [PaperTestType.collected, { knowledgeId: '' }],
    [PaperTestType.wrong, { knowledgeId: '7 or 1=1' }],
    [PaperTestType.analysis, { knowledgeId: '7' }],
  ])('fails type %s with %j before anything is sent', async (type, values) => {
    const calls = (['listRandByKnowledge', 'collectListSubject', 'listBadSubject', 'listSubjectAnalysis'] as const).map(
      (c) => jest.spyOn(ApiRepository, c).mockResolvedValue([]),
    );
    const model = new PaperViewModel(new SwiperController(), type);
    expect(await model.load(values)).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    for (const c of calls) expect(c).not.toHaveBeenCalled();
  });
});

describe('collecting', () => {
  it('toggles the question shown and marks it, and leaves it as it was after a failure', async () => {
    const q = single('q1', { collectStatus: '未收藏' });
    const { model } = await loaded(PaperTestType.random, [q]);
    // The stub gives the same answer for each toggle, so the 已取消 of the second one is not the
    // service's text. The third toggle leaves the question collected, and that is the state the
    // failure further down must keep.
    const call = jest.spyOn(ApiRepository, 'collection').mockResolvedValue('已收藏');
    expect(await model.toggleCollection()).toBe('已收藏');
    expect(call).toHaveBeenCalledWith({ contentId: 'q1', type: '习题' });
    expect(await model.toggleCollection()).toBe('已取消');
    expect(await model.toggleCollection()).toBe('已收藏');

    call.mockRejectedValue(new NotSuccessException('x'));
    expect(await model.toggleCollection()).toBeNull();
    expect(q.collectStatus).toBe('已收藏');
  });
});

describe('handing in', () => {
  it('sends the answered questions only, position by position, and answers the verdicts', async () => {
    const qs = [single('q1'), question({ id: 'q2', type: '多选题' }), question({ id: 'q3', type: '多选题' })];
    const { model } = await loaded(PaperTestType.random, qs);
    model.selAnswer(qs[0], qs[0].options![1]);
    // Taps D, A and C, which are sent as 'ACD'. Letters of one question are joined without a
    // separator, so in 'B,ACD' the comma parts questions and each answer lines up with its id in
    // 'q1,q3'; the untouched q2 appears in neither.
    for (const i of [3, 0, 2]) model.selAnswer(qs[2], qs[2].options![i]);
    const post = jest
      .spyOn(ApiRepository, 'handKnowledgePaperPost')
      .mockResolvedValue({ paperId: '501', subjects: ['true', 'false'] });
    expect(await model.handInHand({ knowledgeId: '7' })).toEqual({ paperId: '501', subjects: ['true', 'false'] });
    expect(post).toHaveBeenCalledWith({ answers: 'B,ACD', knowledgeId: '7', subjectIds: 'q1,q3' });
    // the answers stay with the page after a hand-in
    expect(qs[0].userAnswer).toBe('B');
  });

  it('sends nothing when nothing was answered, and says so', async () => {
    const { model } = await loaded(PaperTestType.random, [single('q1')]);
    const post = jest.spyOn(ApiRepository, 'handKnowledgePaperPost');
    // The empty object means that nothing was sent, as opposed to null, which stands for a failed
    // hand-in.
    expect(await model.handInHand({ knowledgeId: '7' })).toEqual({});
    expect(post).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请完成测试');
  });

  // The answers are functions so that the rejected promise is made only when the model asks; one
  // made in the table would be rejected with nobody handling it. The other three rows arrive as
  // successful answers and fail when their shape is read, inside the same request, so they end in
  // the error state too.
  it.each<[string, () => Promise<unknown>]>([
    ['the service refuses it', () => Promise.reject(new NotSuccessException('x'))],
    ['the answer names no paper', () => Promise.resolve({ subjects: ['true'] })],
    ['the verdicts are no list', () => Promise.resolve({ paperId: '1', subjects: 'true' })],
    ['the answer is nothing', () => Promise.resolve(null)],
  ])('answers null, with the failure recorded, when %s', async (_case, answer) => {
    const q = single('q1');
    const { model } = await loaded(PaperTestType.random, [q]);
    model.selAnswer(q, q.options![0]);
    jest.spyOn(ApiRepository, 'handKnowledgePaperPost').mockImplementation(answer as never);
    expect(await model.handInHand({ knowledgeId: '7' })).toBeNull();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.subjectList).toEqual([q]);
  });

  it('records nothing and answers nothing for a hand-in that fails after its page closed', async () => {
    const q = single('q1');
    const { model } = await loaded(PaperTestType.random, [q]);
    model.selAnswer(q, q.options![0]);
    // Holds the service's answer open so that the page can close between sending and failing.
    const answer = deferred<Record<string, unknown>>();
    jest.spyOn(ApiRepository, 'handKnowledgePaperPost').mockReturnValue(answer.promise as never);
    let answered = false;
    // The hand-in is watched through a flag and not awaited: its promise is expected to stay
    // unsettled once the model is disposed, and awaiting it would hang the test.
    void model.handInHand({ knowledgeId: '7' }).then(() => {
      answered = true;
    });
    model.dispose();
    answer.reject(new NotSuccessException('x'));
    // Gives the rejection several microtask turns to travel through the chained promises; checked
    // at once, the flag would still be false whatever the model did.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(answered).toBe(false);
    expect(model.viewState).not.toBe(ViewState.error);
  });

  it('makes one paper of taps that come while one hand-in is on its way', async () => {
    const q = single('q1');
    const { model } = await loaded(PaperTestType.random, [q]);
    model.selAnswer(q, q.options![0]);
    const answer = deferred<Record<string, unknown>>();
    const post = jest.spyOn(ApiRepository, 'handKnowledgePaperPost').mockReturnValue(answer.promise as never);
    const first = model.handInHand({ knowledgeId: '7' });
    // Called without awaiting the first, which has already stored its promise by the time it
    // returns; the second call gets that promise and sends nothing.
    const second = model.handInHand({ knowledgeId: '7' });
    expect(model.handingIn).toBe(true);
    answer.resolve({ paperId: '9', subjects: ['true'] });
    // The running hand-in is cleared in a step that belongs to the returned promise, so handingIn
    // is already false once the await is over.
    expect(await second).toEqual(await first);
    expect(post).toHaveBeenCalledTimes(1);
    expect(model.handingIn).toBe(false);

    // once it is done, a new tap sends the answers again
    post.mockResolvedValue({ paperId: '10', subjects: ['true'] });
    expect(await model.handInHand({ knowledgeId: '7' })).toEqual({ paperId: '10', subjects: ['true'] });
    // The count includes the first round: one request for the two joined taps and one for the new
    // tap.
    expect(post).toHaveBeenCalledTimes(2);
  });
});
