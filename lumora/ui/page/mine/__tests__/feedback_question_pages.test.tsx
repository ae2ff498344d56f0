/*
 * Renders the whole app and drives four pages through their routes: a list and a detail page for
 * feedback, and the same pair for questions; the card's text function is also checked by itself.
 * Tests put spies on ApiRepository before they render, because a page asks for its data as it
 * opens. They then wait for a test id, press things and check the screen, the route stack or the
 * recorded calls. Both lists draw feedback.card items from FeedbackDetailModel entries, while the
 * question detail is filled from a FeedbackListModel. Clock, spies, launcher and settings are
 * shared between tests and are put back after each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import {
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  topParams,
  userRecord,
} from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { overrideSettings, resetSettings } from '../../../../config/settings';
import { FeedbackDetailModel } from '../../../../model/user/feedback_detail_model';
import { FeedbackListModel } from '../../../../model/user/feedback_list_model';
import { fakeLauncher } from '../../../../platform/__fakes__/launcher';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { feedbackCardTexts } from '../widget/feedback_list_item';

// 2025-04-10 20:30 on the device's clock
const WRITTEN = new Date(2025, 3, 10, 20, 30).getTime();
/**
 * Each number gives a different address, so the viewer's uris show both which pictures were handed
 * over and in what order.
 */
const PIC = (n: number) => `https://cdn.test/${n}.png`;

// the picture viewer's exit animation runs on the test's clock
beforeEach(() => jest.useFakeTimers());

// The launcher's record and the settings live outside the rendered app, so without these resets a
// dialled number or an overridden phone would still be there in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  fakeLauncher.reset();
  resetSettings();
});

/**
 * The fields are spread last, so they win over the defaults even when they are null: entry('5', {
 * createTime: null }) has no time instead of WRITTEN.
 */
const entry = (id: string, fields: Partial<FeedbackDetailModel> = {}) =>
  new FeedbackDetailModel({ id, content: `反馈${id}`, createTime: WRITTEN, status: '待回复', ...fields });

/**
 * Ids start at 1, so entries(10) ends at '10' and a second page can begin with '11' without
 * repeating a card.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(String(i + 1)));

/** What the picture viewer shows when it opens: how many pictures, and which one first. */
async function viewer(): Promise<{ count: number; first: number; uris: string[] }> {
  // The numbers come from the list's props instead of the rendered pictures, so a picture the list
  // has not drawn yet is still counted. The first index is zero-based.
  const pages = await screen.findByTestId('picture_view.pages');
  const data = pages.props.data as { uri: string; isLocal: boolean }[];
  // This also passes for an empty list, so it is the caller's count that proves there were
  // pictures.
  expect(data.every((p) => !p.isLocal)).toBe(true);
  return { count: data.length, first: pages.props.initialScrollIndex as number, uris: data.map((p) => p.uri) };
}

describe('feedback card', () => {
  // Each row gives a label, the model's fields and the texts expected from them. A row names just
  // the keys it is about, so the dark blue row claims nothing about content or time.
  it.each<[string, Partial<FeedbackDetailModel>, Partial<ReturnType<typeof feedbackCardTexts>>]>([
    [
      'a replied entry in grey',
      { content: '卡顿', createTime: WRITTEN, status: '已回复' },
      { content: '卡顿', time: '2025-04-10 20:30', status: '已回复', statusColor: '#999999' },
    ],
    ['any other status in dark blue', { status: '处理中' }, { status: '处理中', statusColor: '#2C4068' }],
    [
      'an entry without content, time or status as blanks',
      { content: null, createTime: null, status: null },
      { content: '', time: '', status: null },
    ],
  ])('writes %s', (_label, fields, texts) => {
    // toMatchObject ignores keys the row leaves out; toEqual would force each row to spell out the
    // full result.
    expect(feedbackCardTexts(new FeedbackDetailModel(fields))).toMatchObject(texts);
  });
});

describe('FeedbackListPage', () => {
  it("lists the entries in the service's order and opens one by its id; coming back reloads nothing", async () => {
    // The answer stays in place for later calls, so an unwanted reload would succeed and look the
    // same on screen. Just the call count at the end can reveal it.
    const call = jest
      .spyOn(ApiRepository, 'getFeedbackList')
      .mockResolvedValue([entry('1', { status: '已回复' }), entry('2')]);
    jest.spyOn(ApiRepository, 'getFeedbackDetail').mockResolvedValue(entry('2'));
    await renderApp({ user: userRecord() });
    await open('/feedback_list', 'feedback.card.2');
    expect(screen.getByText('意见反馈')).toBeOnTheScreen();
    // The query returns matches in tree order, which is what makes the next check one of order and
    // not just of presence. The pattern takes a single digit, enough for these two ids.
    const cards = screen.getAllByTestId(/^feedback\.card\.\d$/).map((c) => c.props.testID);
    expect(cards).toEqual(['feedback.card.1', 'feedback.card.2']);
    expect(call).toHaveBeenCalledWith(1);

    await press('feedback.card.2');
    await screen.findByTestId('feedbackDetail.page');
    expect(topParams().path).toBe('/feedback_detail?id=2');
    // The list page stays on the stack below the detail and can have a back arrow of its own; the
    // last match belongs to the page on top.
    await press(screen.getAllByTestId('scaffold.back').at(-1)!);
    // The detail has to be off the stack before the calls are counted, or a reload set off by
    // coming back could be missed.
    await waitFor(() => expect(stackPaths()).toEqual(['splash', '/feedback_list']));
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('offers more after a full page and asks the next one', async () => {
    // Ten entries make a full page, which is what lets the list ask for more; the single entry
    // '11' is the second answer.
    const call = jest
      .spyOn(ApiRepository, 'getFeedbackList')
      .mockResolvedValueOnce(entries(10))
      .mockResolvedValueOnce([entry('11')]);
    await renderApp({ user: userRecord() });
    await open('/feedback_list', 'feedback.card.1');
    // the rows fill more than the screen, and the student scrolls to their end
    await perform(() => {
      // The test renderer measures nothing, so the sizes are sent by hand: 1500 of content in a
      // height of 600 leaves something to scroll.
      const list = screen.getByTestId('feedback.list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 375, 1500);
    });
    // No real scrolling happens here, so the end of the list is reported by calling its handler
    // directly.
    await perform(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
    await screen.findByTestId('feedback.card.11');
    // Page numbers start at 1, and comparing the full record also rules out a page being asked
    // twice.
    expect(call.mock.calls).toEqual([[1], [2]]);
  });

  it('shows the empty view, with nothing to pull, for a student without feedback', async () => {
    jest.spyOn(ApiRepository, 'getFeedbackList').mockResolvedValue([]);
    await renderApp({ user: userRecord() });
    await open('/feedback_list', 'viewState.empty');
    expect(screen.getByText('亲，没有相关内容哦～')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the error view when the first page fails, and its retry loads it', async () => {
    // Just the first call is rejected. After that the spy would fall through to the real method,
    // so a lasting answer has to be set before the retry is pressed.
    const call = jest.spyOn(ApiRepository, 'getFeedbackList').mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp({ user: userRecord() });
    await open('/feedback_list', 'viewState.error');
    call.mockResolvedValue([entry('1')]);
    await press('viewState.button');
    expect(screen.getByTestId('feedback.card.1')).toBeOnTheScreen();
  });

  // The load on opening counts as one, so a reload brings the total to 2 and its absence leaves it
  // at 1.
  it.each([
    ['with true, reloads the list', true, 2],
    ['without a result (the back arrow), reloads nothing', undefined, 1],
  ])('"问题反馈" opens the post page; when it closes %s', async (_label, result, loads) => {
    const call = jest.spyOn(ApiRepository, 'getFeedbackList').mockResolvedValue([]);
    await renderApp({ user: userRecord() });
    await open('/feedback_list', 'viewState.empty');
    await press('feedback.bar.post');
    await screen.findByTestId('feedbackPost.page');
    // The answer changes while the post page is on top, so card 9 can come from nothing but a
    // reload after the return.
    call.mockResolvedValue([entry('9')]);
    await perform(() => NavigatorUtils.goBackWithParams(result));
    // A call that must not happen cannot be waited for, so both cases let the same time pass
    // before counting.
    await settle(400);
    expect(call).toHaveBeenCalledTimes(loads);
    if (result) expect(screen.getByTestId('feedback.card.9')).toBeOnTheScreen();
  });

  // Columns are the teacher's phone, the phone put into the settings and the address expected.
  // Dashes are dropped, so 400-800-9000 is dialled as tel:4008009000, while a number holding
  // commas, a star and a hash opens nothing.
  it.each([
    ["the class teacher's number", '400-800-9000', '', 'tel:4008009000'],
    ['the service number of the settings without a teacher', null, '4006008000', 'tel:4006008000'],
    ['nothing for a number that is not one', '10086,,*2#', '', null],
  ])('"在线客服" dials %s', async (_label, teacherPhone, setting, dialled) => {
    // The override comes before rendering so that it is in place when the page looks for a number.
    // Rows without one leave the settings alone.
    if (setting) overrideSettings({ consultationPhone: setting });
    jest.spyOn(ApiRepository, 'getFeedbackList').mockResolvedValue([entry('1')]);
    await renderApp({ user: userRecord({ teacherPhone }) });
    await open('/feedback_list', 'feedback.card.1');
    await press('feedback.bar.service');
    // The whole record is compared, so a second dial would fail the test just as a wrong number
    // would.
    expect(fakeLauncher.opened).toEqual(dialled ? [dialled] : []);
  });
});

describe('FeedbackDetailPage', () => {
  // The route's id is fixed at 5 and the spy answers with the given record whatever it is asked.
  // The spy is returned so that a test can check which id was sent.
  async function openDetail(record: FeedbackDetailModel) {
    const call = jest.spyOn(ApiRepository, 'getFeedbackDetail').mockResolvedValue(record);
    await renderApp({ user: userRecord() });
    await open('/feedback_detail?id=5', 'feedbackDetail.time');
    return call;
  }

  it("shows when it was written, the text, the pictures and the staff's reply", async () => {
    const call = await openDetail(
      entry('5', {
        content: '播放卡顿',
        attach1: PIC(1),
        attach2: PIC(2),
        attach3: PIC(3),
        replyId: '77',
        replyContent: '已优化',
      }),
    );
    expect(call).toHaveBeenCalledWith('5');
    expect(screen.getByTestId('feedbackDetail.time')).toHaveTextContent('时间: 2025-04-10 20:30');
    expect(screen.getByText('播放卡顿')).toBeOnTheScreen();
    expect(within(screen.getByTestId('feedbackDetail.reply')).getByText('反馈回复')).toBeOnTheScreen();
    expect(screen.getByText('已优化')).toBeOnTheScreen();
    await press('feedbackDetail.picture.2');
    // Place 2 is the third picture, and with all three places filled the place and the viewer's
    // index agree.
    expect(await viewer()).toEqual({ count: 3, first: 2, uris: [PIC(1), PIC(2), PIC(3)] });
  });

  it('keeps an empty first place blank and opens the viewer at the picture tapped among those there are', async () => {
    // Place 0 is blank, so PIC(2) sits at place 1. The viewer gets just the two real pictures,
    // where PIC(2) has index 0; passing the place on unchanged would open PIC(3).
    await openDetail(entry('5', { attach1: '', attach2: PIC(2), attach3: PIC(3) }));
    expect(screen.getByTestId('feedbackDetail.picture.empty.0')).toBeOnTheScreen();
    await press('feedbackDetail.picture.1');
    expect(await viewer()).toEqual({ count: 2, first: 0, uris: [PIC(2), PIC(3)] });
  });

  // Both rows carry a reply text, so its absence from the screen shows that the reply id decides.
  it.each([
    ['without a reply id, whatever the reply text', { replyId: null, replyContent: '不该出现' }],
    ['with an empty reply id', { replyId: '', replyContent: '不该出现' }],
  ])('shows no reply %s, and no pictures without attachments', async (_label, fields) => {
    await openDetail(entry('5', { ...fields, createTime: null }));
    expect(screen.getByTestId('feedbackDetail.time')).toHaveTextContent('时间: ');
    expect(screen.queryByTestId('feedbackDetail.reply')).toBeNull();
    expect(screen.queryByText('不该出现')).toBeNull();
    expect(screen.queryByTestId('feedbackDetail.picture.0')).toBeNull();
  });

  it('shows the error view when the entry cannot be loaded, and its retry asks again', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getFeedbackDetail')
      .mockRejectedValueOnce(new NotSuccessException('反馈不存在'));
    await renderApp({ user: userRecord() });
    await open('/feedback_detail?id=5', 'viewState.error');
    call.mockResolvedValue(entry('5', { content: '找到了' }));
    await press('viewState.button');
    expect(screen.getByText('找到了')).toBeOnTheScreen();
    // The retry must send the same id again, not merely draw the page anew.
    expect(call.mock.calls).toEqual([['5'], ['5']]);
  });

  it('asks nothing and shows the error view for a route without an id', async () => {
    // The spy is given no answer because the page is expected to stop before it asks: without an
    // id there is no entry to request.
    const call = jest.spyOn(ApiRepository, 'getFeedbackDetail');
    await renderApp({ user: userRecord() });
    await open('/feedback_detail', 'viewState.error');
    expect(call).not.toHaveBeenCalled();
  });
});

describe('MineQuestionsListPage', () => {
  it('lists the questions on the feedback card and opens one by its id', async () => {
    jest
      .spyOn(ApiRepository, 'getQuestionAnswerList')
      .mockResolvedValue([entry('3', { content: '洛必达法则？', status: '已回复' })]);
    // The detail comes in another model than the card, with the text under question instead of
    // content.
    jest
      .spyOn(ApiRepository, 'getQuestionAnswerDetail')
      .mockResolvedValue(new FeedbackListModel({ id: '3', question: '洛必达法则？' }));
    await renderApp({ user: userRecord() });
    await open('/questions_answer_list?courseId=42', 'feedback.card.3');
    expect(screen.getByText('我的答疑')).toBeOnTheScreen();
    await press('feedback.card.3');
    await screen.findByTestId('questionDetail.page');
    // The new route carries the entry's id alone; the list's courseId is not passed on.
    expect(topParams().path).toBe('/questions_answer_detail?id=3');
  });

  // Both rows expect a reload, unlike the feedback list, where closing the post page without a
  // result leaves the list as it was.
  it.each([
    ['with true', true],
    ['without a result', undefined],
  ])(
    '"提出问题" opens the asking page with the course; the list is asked again when it closes %s',
    async (_label, result) => {
      const call = jest.spyOn(ApiRepository, 'getQuestionAnswerList').mockResolvedValue([]);
      await renderApp({ user: userRecord() });
      await open('/questions_answer_list?courseId=42', 'viewState.empty');
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      await press('questions.ask');
      await screen.findByTestId('questionPost.page');
      expect(topParams().path).toBe('/questions_answer_post?courseId=42');
      // Card 8 exists just in this later answer, so finding it proves that the list was asked
      // again.
      call.mockResolvedValue([entry('8')]);
      await perform(() => NavigatorUtils.goBackWithParams(result));
      await screen.findByTestId('feedback.card.8');
      // Both calls are for page 1, so the reload starts over instead of continuing. The course
      // goes into the asking page's route but not into this call.
      expect(call.mock.calls).toEqual([[1], [1]]);
    },
  );

  it('shows the error view when the first page fails, and its retry loads it', async () => {
    const call = jest.spyOn(ApiRepository, 'getQuestionAnswerList').mockRejectedValueOnce(new NotSuccessException('x'));
    await renderApp({ user: userRecord() });
    await open('/questions_answer_list?courseId=42', 'viewState.error');
    call.mockResolvedValue([entry('1')]);
    await press('viewState.button');
    expect(screen.getByTestId('feedback.card.1')).toBeOnTheScreen();
  });
});

describe('MineQuestionDetailPage', () => {
  // By default there is neither an answer nor a reply time, so a test that wants the reply block
  // has to give a reply time itself.
  const question = (fields: Partial<FeedbackListModel>) =>
    new FeedbackListModel({ id: '3', question: '洛必达法则什么时候能用？', createTime: WRITTEN, ...fields });

  async function openDetail(record: FeedbackListModel) {
    const call = jest.spyOn(ApiRepository, 'getQuestionAnswerDetail').mockResolvedValue(record);
    await renderApp({ user: userRecord() });
    await open('/questions_answer_detail?id=3', 'questionDetail.time');
    return call;
  }

  it('shows the question, the answer and when it came', async () => {
    // The reply time is taken three hours before the current clock, so its wording is not fixed;
    // the last check just asks that some text is there.
    const call = await openDetail(question({ replyTime: Date.now() - 3 * 60 * 60 * 1000, answer: '0/0 或 ∞/∞ 型时' }));
    expect(call).toHaveBeenCalledWith('3');
    expect(screen.getByText('答疑详情')).toBeOnTheScreen();
    expect(screen.getByTestId('questionDetail.time')).toHaveTextContent('时间: 2025-04-10 20:30');
    expect(screen.getByText('洛必达法则什么时候能用？')).toBeOnTheScreen();
    expect(within(screen.getByTestId('questionDetail.reply')).getByText('0/0 或 ∞/∞ 型时')).toBeOnTheScreen();
    expect(screen.getByTestId('questionDetail.replyTime').props.children).not.toBe('');
  });

  // The reply time decides, not the answer: an answer without a time stays hidden, and a time
  // without an answer still shows the block. On the feedback detail the reply id has this role.
  it.each([
    ['no reply block without a reply time, even with an answer', { replyTime: null, answer: '不该出现' }, false],
    ['the reply block with an empty answer once there is a reply time', { replyTime: WRITTEN, answer: null }, true],
  ])('shows %s', async (_label, fields, block) => {
    await openDetail(question(fields));
    expect(screen.queryByTestId('questionDetail.reply') !== null).toBe(block);
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  it('lines up only the pictures there are and opens the viewer over them at the one tapped', async () => {
    // Blank places are dropped here, unlike on the feedback detail. Three attachments with an
    // empty first one become picture.0 for PIC(2) and picture.1 for PIC(3), with no picture.2, so
    // the place tapped is already the viewer's index.
    await openDetail(question({ attach1: '', attach2: PIC(2), attach3: PIC(3), createTime: null }));
    expect(screen.getByTestId('questionDetail.time')).toHaveTextContent('时间: ');
    expect(screen.queryByTestId('questionDetail.picture.empty.0')).toBeNull();
    expect(screen.getByTestId('questionDetail.picture.1')).toBeOnTheScreen();
    expect(screen.queryByTestId('questionDetail.picture.2')).toBeNull();
    await press('questionDetail.picture.0');
    expect(await viewer()).toEqual({ count: 2, first: 0, uris: [PIC(2), PIC(3)] });
  });

  it('shows the error view when the question cannot be loaded, and its retry asks again', async () => {
    const call = jest
      .spyOn(ApiRepository, 'getQuestionAnswerDetail')
      .mockRejectedValueOnce(new NotSuccessException('答疑不存在'));
    await renderApp({ user: userRecord() });
    await open('/questions_answer_detail?id=3', 'viewState.error');
    // The rejection has a message of its own, yet the text expected on the view is the general
    // network one.
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeOnTheScreen();
    call.mockResolvedValue(question({}));
    await press('viewState.button');
    expect(screen.getByText('洛必达法则什么时候能用？')).toBeOnTheScreen();
  });
});
