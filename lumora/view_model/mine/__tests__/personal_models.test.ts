/**
 * The feedback, course-question and collection models against the real
 * stand-in service, signed in as the demo student or as a new one, with
 * every log line kept.
 */
import { startTestServer } from '../../../../devserver/__tests__/client';
import type { RunningDevServer } from '../../../../devserver/server';
import { captureLog } from '../../../../jest/log_capture';
import { freshStores } from '../../../../jest/test_stores';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { ViewState, ViewStateErrorType } from '../../../provider/view_state';
import { ApiRepository } from '../../../service/api_repository';
import { Utils } from '../../../utils/utils';
import {
  ExercisesCollectionListModel,
  LivePlayCollectionListModel,
  ProductCollectionListModel,
  VideoCollectionListModel,
} from '../collection_model';
import { FeedbackDetailViewModel, FeedbackListViewModel, FeedbackPostViewModel } from '../feedback_model';
import {
  MineQuestionsDetailViewModel,
  MineQuestionsListViewModel,
  MineQuestionsPostViewModel,
} from '../questions_model';

/**
 * One server serves all the tests and is not restarted between them; only the stores are renewed
 * before each test.
 */
let server: RunningDevServer;

// The address is known only once the server has started, so the settings can be pointed at it only
// afterwards.
beforeAll(async () => {
  ({ server } = await startTestServer());
  overrideSettings({ serviceHost: server.url });
});

afterAll(async () => {
  resetSettings();
  await server.close();
});

beforeEach(async () => {
  await freshStores();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in through the repository directly, without a LoginModel, and sends the MD5 digest of the
 * password as the sign-in expects.
 */
async function signInDemo(): Promise<void> {
  await ApiRepository.login({ phone: '13800000000', password: Utils.generateMd5('123456') });
}

/** A student who has written, asked and collected nothing. */
async function signInNew(): Promise<void> {
  await ApiRepository.login({ phone: '13900000000', password: Utils.generateMd5('123456') });
}

/**
 * Joins the captured lines into one string to search. An Error is written out with its message and
 * stack, because String() on it would leave the stack out and a text hidden there would go
 * unnoticed.
 */
function flatLog(log: ReturnType<typeof captureLog>): string {
  return log.lines
    .map((l) => l.parts.map((p) => (p instanceof Error ? `${p.message} ${p.stack}` : String(p))).join(' '))
    .join('\n');
}

describe('feedback', () => {
  it('lists the demo entries newest first, opens one with its reply, and a new feedback comes first', async () => {
    await signInDemo();
    const list = new FeedbackListViewModel();
    await list.initData();
    expect(list.viewState).toBe(ViewState.idle);
    expect(list.list.map((f) => f.content)).toEqual([
      '希望错题集可以按时间排序。',
      '视频播放偶尔卡顿，希望能增加清晰度切换。',
    ]);
    expect(list.refreshController.footerState).toBe('noMore');

    const detail = new FeedbackDetailViewModel();
    // Newest first puts the older entry at index 1, and that is the one with a reply.
    const record = await detail.load({ id: list.list[1].id });
    // load both returns the record and keeps it on the model: toBe asks for the same object, not
    // an equal one.
    expect(detail.record).toBe(record);
    expect(record?.replyContent).toContain('感谢反馈');
    expect(record?.attach1).toBe('feedback/screenshot_1.png');

    const post = new FeedbackPostViewModel();
    const address = `${server.url}/devserver/files/shot.png`;
    expect(await post.send({ content: '新的反馈', attach1: address })).toBe(true);
    // The post model and the list model are not connected, so the new entry shows only after the
    // list asks the service again.
    await list.refresh();
    expect(list.list[0].content).toBe('新的反馈');
    // The full address comes back exactly as it was sent, unlike the demo entry above, whose
    // attachment is a relative path.
    expect(list.list[0].attach1).toBe(address);
    expect(list.list[0].status).toBe('待回复');
  });

  it("records a refused post with the service's words and answers false", async () => {
    await signInDemo();
    const post = new FeedbackPostViewModel();
    // 501 characters is one more than the service takes. The refusal does not throw: send resolves
    // to false and the reason stays on the model.
    expect(await post.send({ content: '字'.repeat(501) })).toBe(false);
    expect(post.viewState).toBe(ViewState.error);
    expect(post.errorSentence).toBe('参数 content 不能超过 500 个字符');
  });

  it('asks nothing for an id that is not one, and keeps the record it holds when a later load fails', async () => {
    await signInDemo();
    const list = new FeedbackListViewModel();
    await list.initData();
    const detail = new FeedbackDetailViewModel();
    // The spy has no replacement behaviour, so it only records and later calls still reach the
    // service. It is set after the list has loaded and before the first detail load.
    const calls = jest.spyOn(ApiRepository, 'getFeedbackDetail');
    expect(await detail.load({ id: undefined })).toBeNull();
    expect(await detail.load({ id: '../1' })).toBeNull();
    expect(calls).not.toHaveBeenCalled();
    // A rejected id still puts the model in the error state, although no request was made.
    expect(detail.isError).toBe(true);

    const record = await detail.load({ id: list.list[0].id });
    // The returned null speaks for this load only; record keeps the entry from the load before, so
    // the two can differ after a failure.
    expect(await detail.load({ id: '1' })).toBeNull();
    expect(detail.isError).toBe(true);
    expect(detail.record).toBe(record);
  });

  it('is empty for a student without feedback, and an error of kind unauthorised when nobody is signed in', async () => {
    await signInNew();
    const list = new FeedbackListViewModel();
    await list.initData();
    expect(list.viewState).toBe(ViewState.empty);

    // The same model is loaded again after the sign-out. A missing session must end as an error
    // with its own type and not look like a student who has written nothing.
    await ApiRepository.logout();
    await list.initData();
    expect(list.viewState).toBe(ViewState.error);
    expect(list.viewStateError?.errorType).toBe(ViewStateErrorType.unauthorizedError);
  });
});

describe('course questions', () => {
  it('lists the questions of every course, opens one with its answer, and a new question carries its course', async () => {
    await signInDemo();
    const list = new MineQuestionsListViewModel();
    await list.initData();
    expect(list.list.map((q) => q.content)).toEqual([
      '现在完成时和一般过去时怎么区分？',
      '洛必达法则在什么条件下可以使用？',
    ]);

    const detail = new MineQuestionsDetailViewModel();
    const answered = await detail.load({ id: list.list[1].id });
    expect(answered?.answer).toContain('洛必达法则');
    expect(answered?.replyTime).not.toBeNull();
    // An unanswered question is told by its null replyTime. The same detail model is used for both
    // loads, and the second record is the one returned here.
    expect((await detail.load({ id: list.list[0].id }))?.replyTime).toBeNull();

    const courseId = (await ApiRepository.getCourseList(1)).find((c) => c.name === '高等数学')?.id;
    // find gives undefined when no course has that name, and send can be called without a
    // courseId, so a missing course would otherwise come to light only at the last expectation.
    expect(courseId).toBeDefined();
    const post = new MineQuestionsPostViewModel();
    expect(await post.send({ courseId, question: '定积分的几何意义是什么？' })).toBe(true);
    await list.refresh();
    expect(list.list[0].content).toBe('定积分的几何意义是什么？');
    // Only the course id was sent; the name comes back with the refreshed list.
    expect(list.list[0].course).toBe('高等数学');
  });

  it('records a question about a course that does not exist as refused', async () => {
    await signInDemo();
    const post = new MineQuestionsPostViewModel();
    expect(await post.send({ courseId: '9999999999999999999', question: '问题' })).toBe(false);
    expect(post.errorSentence).toBe('课程不存在');
  });
});

describe('collections', () => {
  // Each row holds a function and not a model, so the model is made inside the test, after the
  // stores are renewed and the student is signed in. A null count means that the list only has to
  // hold something.
  it.each([
    ['packages', () => new ProductCollectionListModel(), 2],
    ['lessons', () => new VideoCollectionListModel(), 2],
    ['knowledge points', () => new ExercisesCollectionListModel(), null],
  ])("loads the demo student's collected %s", async (_label, make, count) => {
    await signInDemo();
    const model = make();
    await model.initData();
    expect(model.viewState).toBe(ViewState.idle);
    if (count !== null) expect(model.list).toHaveLength(count);
    else expect(model.list.length).toBeGreaterThan(0);
    expect(model.refreshController.footerState).toBe('noMore');
  });

  it.each([
    ['packages', () => new ProductCollectionListModel()],
    ['lessons', () => new VideoCollectionListModel()],
    ['knowledge points', () => new ExercisesCollectionListModel()],
  ])('shows no %s for a student who collected nothing', async (_label, make) => {
    await signInNew();
    const model = make();
    await model.initData();
    // A successful answer without entries ends as empty, not as idle with an empty list.
    expect(model.viewState).toBe(ViewState.empty);
  });

  it('asks nothing for the live lessons: the service keeps no collection of them', async () => {
    // Watches the call that lists live lessons, which would be the one to misuse here. Both the
    // first load and the refresh have to settle as empty without it.
    const live = jest.spyOn(ApiRepository, 'getLivePlayList');
    const model = new LivePlayCollectionListModel();
    await model.initData();
    await model.refresh();
    expect(model.viewState).toBe(ViewState.empty);
    expect(live).not.toHaveBeenCalled();
  });

  it('asks the knowledge points in pages of 10 and the packages and lessons without pages', async () => {
    await signInDemo();
    // These spies let the calls through to the service, so the arguments are recorded while the
    // answers stay real.
    const knowledge = jest.spyOn(ApiRepository, 'collectListSubjectKnowledge');
    const products = jest.spyOn(ApiRepository, 'collectListProduct');
    const k = new ExercisesCollectionListModel();
    const p = new ProductCollectionListModel();
    await Promise.all([k.initData(), p.initData()]);
    expect(await k.loadMore()).toEqual([]);
    expect(await p.loadMore()).toEqual([]);
    // loadMore did ask for page 2 and got nothing, and currentPageNum still reads 1 afterwards: an
    // empty page does not move the count forward.
    expect(knowledge.mock.calls).toEqual([[1], [2]]);
    expect(k.currentPageNum).toBe(1);
    // Still the single call from initData: for packages, loadMore answers an empty list by itself.
    expect(products).toHaveBeenCalledTimes(1);
  });
});

it('never writes a feedback or question text to the log, on success or refusal', async () => {
  // The capture has to start before the sign-in, so that the lines of every request in this test
  // are in it.
  const captured = captureLog();
  await signInDemo();
  // The texts carry an address and a phone number that are also searched for on their own below,
  // so a log line with only part of a text is caught as well.
  const feedback = '反馈里写了我的住址：东湖路12号';
  const question = '课程提问里写了我的电话 13700001111';
  // These two are never sent from here. They are pieces of what the service answers, so they cover
  // the response side once the details are loaded.
  const reply = '感谢反馈！我们已优化视频加速节点';
  const answer = '当极限为 0/0 或';
  await new FeedbackPostViewModel().send({ content: feedback });
  // The added 500 characters push the text over the limit of 500, which takes the refusal path
  // with the same private words in the request.
  await new FeedbackPostViewModel().send({ content: `${feedback}${'字'.repeat(500)}` });
  await new MineQuestionsPostViewModel().send({ question });
  await new MineQuestionsPostViewModel().send({ question, courseId: '9999999999999999999' });
  const feedbackList = new FeedbackListViewModel();
  await feedbackList.initData();
  // Opening every entry brings the replies through the client; without these loads the check for
  // the reply text would prove little.
  for (const f of feedbackList.list) await new FeedbackDetailViewModel().load({ id: f.id });
  const questions = new MineQuestionsListViewModel();
  await questions.initData();
  for (const q of questions.list) await new MineQuestionsDetailViewModel().load({ id: q.id });

  const log = flatLog(captured);
  // Shows that the requests were logged at all. With an empty log, every check for a missing text
  // below would pass without meaning anything.
  expect(log).toContain('extension/feedback');
  expect(log).toContain('extension/questionAnswer/detail');
  for (const text of [
    feedback,
    question,
    '东湖路12号',
    '13700001111',
    reply,
    answer,
    '希望错题集可以按时间排序',
    '洛必达法则在什么条件下',
  ]) {
    // The text is part of the compared object, so a failure names the text that was found instead
    // of showing only true against false.
    expect({ text, found: log.includes(text) }).toEqual({ text, found: false });
  }
});
