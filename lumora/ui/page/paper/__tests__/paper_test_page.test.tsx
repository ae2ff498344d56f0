/*
 * Drives the practice page through the rendered app, opened by route queries as a user would reach
 * it. The ApiRepository loaders are replaced by spies that return built questions, and the tests
 * then press controls by testID and check text, styles, toasts and recorded calls. Most tests go
 * through openPaper, which sets the spies before it renders, because the page asks for its
 * questions as it opens. Tests of loading, failure or a bad route set up their own spies instead.
 * Fake timers and a silent toast spy are put in place before each test and undone after it.
 */
import { screen, within } from '@testing-library/react-native';

import { deferred, open, perform, press, renderApp, settle, stackPaths } from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { ImageHelper } from '../../../../config/resource_mananger';
import { Knowledges, KnowledgeTestModel } from '../../../../model/paper/knowledge_test_model';
import { DialogHelper } from '../../../../ui/helper/dialog_helper';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ACCENT } from '../../../helper/palette';
import { bgWidgetColor } from '../paper_test_page';

/**
 * The order counts: answerAll returns its spies in this order, and the route table pairs spy i
 * with LOADERS[i]. The const assertion keeps the names literal, so a mistyped loader in the table
 * fails to compile.
 */
const LOADERS = ['listRandByKnowledge', 'collectListSubject', 'listBadSubject', 'listSubjectAnalysis'] as const;

/**
 * Builds question n with defaults that a test can override, since fields is spread last. For
 * example, question(1, { level: '困难' }) keeps id 'q1' and right answer 'B', which is option index
 * 1, and changes only the level.
 */
function question(n: number, fields: Partial<KnowledgeTestModel> = {}): KnowledgeTestModel {
  const q = new KnowledgeTestModel({
    id: `q${n}`,
    type: '单选题',
    level: '一般',
    content: `<p>第${n}题的题干</p>`,
    answerA: `甲${n}`,
    answerB: `乙${n}`,
    answerC: `丙${n}`,
    answerD: `丁${n}`,
    answer: 'B',
    analysis: `<p>第${n}题的解析</p>`,
    collectStatus: '未收藏',
    knowledges: [new Knowledges({ courseId: 'c1', id: 'k1', name: '函数与极限' })],
    ...fields,
  });
  return q;
}

/**
 * Numbers from 1, so questions(3) gives q1, q2 and q3. Each call builds new objects, so a test may
 * set selfAnswer on them without touching another test's list.
 */
const questions = (count: number) => Array.from({ length: count }, (_, i) => question(i + 1));

let toast: jest.SpyInstance;

/**
 * All four loaders resolve to the same list, so the page draws whichever one it picks. Which one
 * it picked shows only in the recorded calls.
 */
function answerAll(list: KnowledgeTestModel[]) {
  return LOADERS.map((name) => jest.spyOn(ApiRepository, name).mockResolvedValue(list));
}

/** The practice page opened by its route, its first question drawn. */
async function openPaper(query: string, list: KnowledgeTestModel[] = questions(3)) {
  // The spies must stand before the app renders and the route opens, or the page would reach the
  // real loaders.
  const calls = answerAll(list);
  await renderApp();
  // An empty list never draws the paper itself, so the view to wait for depends on the list's
  // length.
  await open(`/PaperTestPage?${query}`, list.length > 0 ? 'paper.page' : 'viewState.empty');
  // Questions carry HTML but the screen shows plain text: '<p>第1题的题干</p>' is looked up as
  // '第1题的题干'.
  if (list.length > 0) await screen.findByText(list[0].content!.replace(/<\/?p>/g, ''));
  return calls;
}

beforeEach(() => {
  // Installed before anything renders, so timers the app starts are the fake ones.
  jest.useFakeTimers();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  // The spies sit on shared objects such as ApiRepository, so without this their results and call
  // counts would carry over into the next test.
  jest.restoreAllMocks();
});

describe('PaperTestPage', () => {
  // The columns are the case name, the route query, the one loader expected, the id it must
  // receive and which controls show. Without a type the page gives a random test that can be
  // handed in, types 1 to 3 show the answers instead, and scan=1 takes away the collect button.
  // The last row carries both ids, so it also proves that an unlisted type uses the paper's id,
  // 88, and not the knowledge point's, 7.
  it.each<[string, string, (typeof LOADERS)[number], string, { handIn: boolean; answer: boolean; collect: boolean }]>([
    [
      'a random test from the practice list',
      'knowledgeId=7&title=函数与极限',
      'listRandByKnowledge',
      '7',
      { handIn: true, answer: false, collect: true },
    ],
    [
      'a random test from a scanned code',
      'knowledgeId=7&title=习题试卷&scan=1',
      'listRandByKnowledge',
      '7',
      { handIn: true, answer: false, collect: false },
    ],
    [
      'the collected questions',
      'knowledgeId=7&type=1&title=函数与极限',
      'collectListSubject',
      '7',
      { handIn: false, answer: true, collect: true },
    ],
    [
      'the wrong questions',
      'knowledgeId=7&type=2&title=函数与极限',
      'listBadSubject',
      '7',
      { handIn: false, answer: true, collect: true },
    ],
    [
      'the analysis of a paper',
      'paperId=88&type=3',
      'listSubjectAnalysis',
      '88',
      { handIn: false, answer: true, collect: true },
    ],
    [
      'a type beyond the four, read as an analysis',
      'paperId=88&knowledgeId=7&type=9',
      'listSubjectAnalysis',
      '88',
      { handIn: false, answer: true, collect: true },
    ],
  ])('opens %s', async (_case, query, loader, id, shows) => {
    const calls = await openPaper(query);
    // Checks the three other loaders as well, so a page that asked for two lists would fail. The
    // id is expected as a string, just as the query gave it.
    calls.forEach((c, i) =>
      LOADERS[i] === loader ? expect(c).toHaveBeenCalledWith(id) : expect(c).not.toHaveBeenCalled(),
    );
    // The query form returns null for a missing element where the get form throws, so one
    // comparison serves both the shown and the hidden case.
    expect(screen.queryByTestId('paper.handIn') !== null).toBe(shows.handIn);
    expect(screen.queryByTestId('paper.item.0.answer') !== null).toBe(shows.answer);
    expect(screen.queryByTestId('paper.collect') !== null).toBe(shows.collect);
  });

  it('titles itself from the route, "详情" without one', async () => {
    await openPaper('paperId=88&type=3');
    expect(screen.getByText('详情')).toBeOnTheScreen();
  });

  // Each row breaks one rule of the route. In the second, %3B decodes to a semicolon, so the id
  // reads '7;1'.
  it.each([
    ['no knowledge point', 'title=T'],
    ['a malformed knowledge point', 'knowledgeId=7%3B1&title=T'],
    ['an analysis without its paper', 'knowledgeId=7&type=3'],
    ['a type that is no number', 'knowledgeId=7&type=abc'],
  ])('says it cannot open, asks nothing and offers the way back, for %s', async (_case, query) => {
    const calls = answerAll(questions(2));
    await renderApp();
    await open(`/PaperTestPage?${query}`, 'viewState.error');
    expect(screen.getByText('试卷信息有误，无法打开')).toBeOnTheScreen();
    await press('viewState.button');
    // Going back leaves only the splash route on the stack. The loaders are checked after that, so
    // neither opening the page nor leaving it may have asked for questions.
    expect(stackPaths()).toEqual(['splash']);
    for (const c of calls) expect(c).not.toHaveBeenCalled();
  });

  // That the empty view appears is proved inside openPaper, which waits for it when the list is
  // empty.
  it('shows the empty view, without "交卷", when the point has no questions', async () => {
    await openPaper('knowledgeId=7', []);
    expect(screen.queryByText('交卷')).toBeNull();
    expect(screen.queryByTestId('viewState.error')).toBeNull();
  });

  it('shows the error view, not the empty one, when the questions cannot be loaded, and its retry loads them', async () => {
    // Only the first call is rejected. Once that is used up the spy would fall through to the real
    // method, so a lasting result is set before the retry is pressed.
    const call = jest.spyOn(ApiRepository, 'listRandByKnowledge').mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp();
    await open('/PaperTestPage?knowledgeId=7', 'viewState.error');
    expect(screen.queryByTestId('viewState.empty')).toBeNull();
    call.mockResolvedValue(questions(2));
    await press('viewState.button');
    expect(await screen.findByText('第1题的题干')).toBeOnTheScreen();
    expect(call).toHaveBeenLastCalledWith('7');
  });

  it('shows the busy view while the questions come', async () => {
    // Holds the reply back, so the busy view can be seen before the questions arrive.
    const answer = deferred<KnowledgeTestModel[]>();
    jest.spyOn(ApiRepository, 'listRandByKnowledge').mockReturnValue(answer.promise);
    await renderApp();
    await open('/PaperTestPage?knowledgeId=7', 'viewState.busy');
    await perform(() => answer.resolve(questions(1)));
    expect(await screen.findByText('第1题的题干')).toBeOnTheScreen();
  });

  it('answers a random test, moving on after each single choice, and hands in what was answered', async () => {
    const list = questions(3);
    await openPaper('knowledgeId=7&title=函数与极限', list);
    expect(screen.getByTestId('paper.cardTitle')).toHaveTextContent('答题卡 0/3');
    // Option testIDs count from 0 for both question and option: 'paper.option.0.2' is the third
    // option of the first question, handed in below as 'C'.
    await press('paper.option.0.2');
    expect(screen.getByTestId('paper.option.0.2')).toHaveStyle({ backgroundColor: ACCENT });
    // Option 1 is the right answer, B. It stays white, so a random test does not give the answer
    // away after a wrong choice.
    expect(screen.getByTestId('paper.option.0.1')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(await screen.findByText('第2题的题干')).toBeOnTheScreen();
    expect(screen.getByTestId('paper.cardTitle')).toHaveTextContent('答题卡 1/3');

    const post = jest
      .spyOn(ApiRepository, 'handKnowledgePaperPost')
      .mockResolvedValue({ paperId: '501', subjects: ['false'] });
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('paper.handIn');
    // Only q1 was answered out of three, so q2 and q3 are left out of the ids as well as the
    // answers.
    expect(post).toHaveBeenCalledWith({ answers: 'C', knowledgeId: '7', subjectIds: 'q1' });
    // The reply's subjects array, ['false'], reaches the route as the plain string 'false', next
    // to the page's own knowledge point and title.
    expect(navigate).toHaveBeenCalledWith('/paper_result_list', {
      paperId: '501',
      subjects: 'false',
      knowledgeId: '7',
      title: '函数与极限',
    });
  });

  it('hands in once however often "交卷" is tapped while the answer is on its way', async () => {
    const list = questions(1);
    await openPaper('knowledgeId=7', list);
    await press('paper.option.0.0');
    const answer = deferred<Record<string, unknown>>();
    // The reply stays pending through both taps, so the second one falls while the first hand-in
    // is still running. The cast only satisfies the spy's return type.
    const post = jest.spyOn(ApiRepository, 'handKnowledgePaperPost').mockReturnValue(answer.promise as never);
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    await press('paper.handIn');
    await press('paper.handIn');
    await perform(() => answer.resolve({ paperId: '9', subjects: ['true'] }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // The expected text also steers the test body: '提交失败' answers a question first, so that the
  // hand-in gets as far as the request, while '请完成测试' leaves all unanswered and expects no
  // request.
  it.each<[string, () => void, string]>([
    ['nothing answered: the model says so and nothing is sent', () => {}, '请完成测试'],
    [
      'a failed hand-in',
      () => jest.spyOn(ApiRepository, 'handKnowledgePaperPost').mockRejectedValue(new NotSuccessException('x')),
      '提交失败',
    ],
  ])('stays on the page after %s', async (_case, prepare, text) => {
    const list = questions(2);
    await openPaper('knowledgeId=7', list);
    if (text === '提交失败') await press('paper.option.0.0');
    prepare();
    // Spying on a method that is already spied returns the existing spy, so the rejection set by
    // prepare stays in force.
    const post = jest.spyOn(ApiRepository, 'handKnowledgePaperPost');
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo');
    await press('paper.handIn');
    expect(toast).toHaveBeenCalledWith(text);
    expect(navigate).not.toHaveBeenCalled();
    if (text === '请完成测试') expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('paper.page')).toBeOnTheScreen();
  });

  it('collects the question shown and takes it back, the picture following, and keeps it after a failure', async () => {
    // A function, not a value, so that each use reads the picture as it is after the latest press.
    const picture = () => screen.getByTestId('paper.collect.picture').props.source;
    await openPaper('knowledgeId=7');
    // Both presses get the same reply, '已收藏', yet the second must end uncollected, so the shown
    // state cannot simply copy the reply's text.
    const call = jest.spyOn(ApiRepository, 'collection').mockResolvedValue('已收藏');
    await press('paper.collect');
    expect(call).toHaveBeenCalledWith({ contentId: 'q1', type: '习题' });
    expect(toast).toHaveBeenLastCalledWith('收藏成功', { position: 'bottom' });
    expect(screen.getByTestId('paper.collect')).toBeSelected();
    expect(picture()).toBe(ImageHelper.asset(ImageHelper.wrapAssets('course/course_collention_sel')));
    await press('paper.collect');
    expect(toast).toHaveBeenLastCalledWith('取消收藏成功', { position: 'bottom' });
    expect(screen.getByTestId('paper.collect')).not.toBeSelected();
    expect(picture()).toBe(ImageHelper.asset(ImageHelper.wrapAssets('course/course_collention')));

    // The question is uncollected at this point, so a failed press must leave it that way.
    call.mockRejectedValue(new NotSuccessException('x'));
    await press('paper.collect');
    expect(toast).toHaveBeenLastCalledWith('操作失败', { position: 'bottom' });
    expect(screen.getByTestId('paper.collect')).not.toBeSelected();
    // a failed collect leaves the questions on the page
    expect(screen.getByTestId('paper.page')).toBeOnTheScreen();
  });

  it('opens the answer card from the bar, and a cell shows its question and closes the card', async () => {
    await openPaper('knowledgeId=7', questions(10));
    await press('paper.bar');
    const card = screen.getByTestId('paper.card');
    expect(within(card).getByText('答题卡 0/10')).toBeOnTheScreen();
    expect(within(card).getByText('提示：你还有10道题未答')).toBeOnTheScreen();
    expect(within(card).getByTestId('paper.card.cell.1')).toHaveStyle({ backgroundColor: bgWidgetColor(0) });
    // Card cells count from 1, unlike options and items: cell 7 is the seventh question.
    await press(within(card).getByTestId('paper.card.cell.7'));
    // Lets the closing of the card run its course before its absence is checked.
    await settle(300);
    expect(screen.queryByTestId('paper.card')).toBeNull();
    expect(await screen.findByText('第7题的题干')).toBeOnTheScreen();
  });

  it('colours the analysis card right and wrong from the recorded answers', async () => {
    const list = questions(3);
    // The recorded answers are set before the page opens, because this same list is what the
    // loader returns. The first is right (B), the second wrong (A), and the third has none.
    list[0].selfAnswer = 'B';
    list[1].selfAnswer = 'A';
    await openPaper('paperId=88&type=3', list);
    // the wrong earlier answer is outlined, the right answer stated
    expect(screen.getByTestId('paper.option.0.1')).toHaveStyle({ backgroundColor: ACCENT });
    await press('paper.bar');
    const card = screen.getByTestId('paper.card');
    // The states follow the three questions: 2 for the right answer, and 3 for both the wrong and
    // the missing one.
    [2, 3, 3].forEach((on, i) =>
      expect(within(card).getByTestId(`paper.card.cell.${i + 1}`)).toHaveStyle({ backgroundColor: bgWidgetColor(on) }),
    );
    // One right of three, unrounded. The digits depend on the order of the sum: 1 / 3 * 100 ends
    // in ...333, while 100 / 3 ends in ...336.
    expect(within(card).getByText('正确率：33.33333333333333%')).toBeOnTheScreen();
  });
});

describe('PaperItemWidget', () => {
  it('writes a true-or-false question without letters and states its answer in words', async () => {
    // With all four option texts null, the rows' words must come from the question type. Answer
    // 'F' is stated as 错误, and the recorded 'T' belongs to row 0, 正确. Type 2 is used because it
    // shows answers at once.
    const q = question(1, { type: '判断题', answer: 'F', answerA: null, answerB: null, answerC: null, answerD: null });
    q.selfAnswer = 'T';
    await openPaper('knowledgeId=7&type=2', [q]);
    const right = screen.getByTestId('paper.item.0.right');
    expect(await within(right).findByText('错误')).toBeOnTheScreen();
    expect(within(screen.getByTestId('paper.option.0.0')).queryByText('T')).toBeNull();
    expect(await within(screen.getByTestId('paper.option.0.0')).findByText('正确')).toBeOnTheScreen();
    // the wrong earlier answer: a white row with an accent outline
    expect(screen.getByTestId('paper.option.0.0')).toHaveStyle({ backgroundColor: '#FFFFFF', borderColor: ACCENT });
  });

  // The last level is not a known one: its label still shows but it gets no stars, and empty stars
  // are not drawn in any row.
  it.each<[string, number]>([
    ['困难', 3],
    ['简单', 1],
    ['很难', 0],
  ])('shows %s with %i full stars', async (level, stars) => {
    await openPaper('knowledgeId=7', [question(1, { level })]);
    const row = screen.getByTestId('paper.item.0.level');
    expect(within(row).getByText(level)).toBeOnTheScreen();
    expect(within(row).queryAllByTestId('star.full')).toHaveLength(stars);
    expect(within(row).queryAllByTestId('star.empty')).toHaveLength(0);
  });

  it('opens the lesson of the knowledge point chosen on the wheel, and nothing when the wheel is dismissed', async () => {
    await openPaper('knowledgeId=7&type=2');
    const navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
    // Resolving to undefined plays a dismissed wheel, which must not navigate. The next press
    // resolves to a chosen point, whose courseId becomes the route's id.
    const wheel = jest.spyOn(DialogHelper, 'showCupertinoKnoBottomAction').mockResolvedValueOnce(undefined);
    await press('paper.item.0.video');
    expect(wheel).toHaveBeenCalledWith([expect.objectContaining({ id: 'k1' })], '请选择知识点');
    expect(navigate).not.toHaveBeenCalled();

    wheel.mockResolvedValueOnce(new Knowledges({ courseId: 'c1', id: 'k1', name: '函数与极限' }));
    await press('paper.item.0.video');
    expect(navigate).toHaveBeenCalledWith('/course_detail', { id: 'c1', knowledgeId: 'k1' });
  });
});
