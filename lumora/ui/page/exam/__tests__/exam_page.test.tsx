/*
 * Drives the exam centre through the rendered app, from the user page to the tabs, with the four
 * list requests of ApiRepository replaced by spies. Each test enters through openExamCentre, moves
 * with tab or pullDown, and then checks both the visible cards and how often each request was
 * made. The spies and the toast are set up again before each test, so a test that needs a failure
 * overrides a single answer just before the call that should receive it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { perform, press, renderApp, settle, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure } from '../../../../config/net/api';
import { S } from '../../../../generated/l10n';
import { CompletedExamListModel } from '../../../../model/exam/completed_exam_list_model';
import { CompletedExamPaper } from '../../../../model/exam/completed_exam_paper';
import { UnCompletedExamListModel } from '../../../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../../../model/exam/uncomplete_exam_paper';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { UserPage } from '../../tab/user_page';

/**
 * Nineteen digits, above Number.MAX_SAFE_INTEGER. Converted to a number it would print as
 * 1234567890123456800, so the route check in the last test fails if the id is ever handled as
 * anything but text.
 */
const ID = '1234567890123456789';
const lost = () => new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]');

/**
 * Each tab's fixture has a course name of its own, so finding that name proves which list is on
 * screen. The times here are 00:05 and 02:05 UTC on 2 March 2021.
 */
const will = [
  new UnCompletedExamListModel({
    name: '第一次模拟',
    papers: [
      new UnCompletedExamPaper({ id: ID, course: '高等数学', startTime: 1614643500000, endTime: 1614650700000 }),
    ],
  }),
];
const during = [
  new UnCompletedExamListModel({
    name: '第二次模拟',
    papers: [
      new UnCompletedExamPaper({ id: '77', course: '大学英语', startTime: 1614646800000, endTime: 1614652200000 }),
    ],
  }),
];
const reading = [
  new CompletedExamListModel({
    name: '冲刺',
    papers: [new CompletedExamPaper({ id: '88', course: '计算机基础', subjectCount: 5, totalScore: 100 })],
  }),
];

let calls: Record<'will' | 'during' | 'reading' | 'read', jest.SpyInstance>;
let toast: jest.SpyInstance;

// The tests look up Chinese texts, so the Chinese strings must be loaded before the first render.
beforeAll(() => S.loadNow({ languageCode: 'zh' }));

beforeEach(async () => {
  // Fake timers go in before the stores and the app are created, so that timers started by either
  // run on the test's clock.
  jest.useFakeTimers();
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  calls = {
    will: jest.spyOn(ApiRepository, 'getWillExamList').mockResolvedValue(will),
    during: jest.spyOn(ApiRepository, 'getDuringExamList').mockResolvedValue(during),
    reading: jest.spyOn(ApiRepository, 'getReadingExamList').mockResolvedValue(reading),
    read: jest.spyOn(ApiRepository, 'getReadExamList').mockResolvedValue([]),
  };
});

// Restoring the spies drops their call counts and one-time answers, which would otherwise leak
// into the next test's exact counts.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** From the Me tab's "我的考试" to the exam centre, with its pages laid out. */
async function openExamCentre(): Promise<void> {
  await renderApp({ home: UserPage, user: userRecord() });
  await screen.findByTestId('user.page');
  await press('user.entry.我的考试');
  await screen.findByTestId('exam.page');
  // The test renderer computes no layout, so the tab view gets its size from this hand-made event
  // of 375 by 600.
  await perform(() =>
    fireEvent(screen.getByTestId('exam.tabView'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    }),
  );
}

async function tab(i: number): Promise<void> {
  await press(`exam.tabs.tab.${i}`);
}

/** What the list of a tab calls when it is pulled down. */
async function pullDown(type: number): Promise<void> {
  // The rows carry the same test id in each tab, so the search is first narrowed to the list of
  // the wanted type. The refresh callback is called directly, since no real pull gesture exists
  // here.
  const list = within(screen.getByTestId(`exam.list.${type}`)).getByTestId('exam.list.rows');
  await perform(() => list.props.refreshControl.props.onRefresh());
}

describe('exam centre', () => {
  it('loads a tab when it is first shown and keeps it when the student comes back', async () => {
    await openExamCentre();
    expect(await screen.findByText('高等数学')).toBeTruthy();
    expect(screen.getByText('即将开始')).toBeTruthy();
    expect(calls.will).toHaveBeenCalledTimes(1);
    expect(calls.will).toHaveBeenCalledWith(1);
    expect(calls.reading).not.toHaveBeenCalled();

    // Going from tab 0 to 2, back to 0 and to 2 again must leave one request each for the two
    // tabs. Tab 1 is jumped over and must not load at all.
    await tab(2);
    expect(await screen.findByText('计算机基础')).toBeTruthy();
    await tab(0);
    await tab(2);
    expect(calls.will).toHaveBeenCalledTimes(1);
    expect(calls.reading).toHaveBeenCalledTimes(1);
    expect(calls.during).not.toHaveBeenCalled();
  });

  it('draws coming and open papers with one card and handed-in ones with the other', async () => {
    await openExamCentre();
    await screen.findByText('高等数学');
    // The anchors tell the two time lines apart: a coming paper's line ends with "开考", an open
    // paper's begins with "考试时间：".
    expect(within(screen.getByTestId('exam.list.0')).getByTestId('exam.card.time')).toHaveTextContent(/开考$/);
    await tab(1);
    await screen.findByText('大学英语');
    expect(within(screen.getByTestId('exam.list.1')).getByTestId('exam.card.time')).toHaveTextContent(/^考试时间：/);
    await tab(2);
    await screen.findByText('计算机基础');
    expect(within(screen.getByTestId('exam.list.2')).getByText('老师正在阅卷')).toBeTruthy();
  });

  it('shows an empty tab with the empty view, no button and no pull-down', async () => {
    await openExamCentre();
    // Tab 3 is empty because the setup answers getReadExamList with an empty array.
    await tab(3);
    expect(await screen.findByText('亲，没有相关内容哦～')).toBeTruthy();
    expect(screen.queryByTestId('viewState.button')).toBeNull();
    expect(screen.queryByTestId('exam.list.3')).toBeNull();
  });

  it('shows a failed first load with the error view, whose retry loads the tab again', async () => {
    // Must be set before the centre opens, because the first tab loads at once. The rejection is
    // used up by that load, so the retry gets the normal list, which makes two calls.
    calls.will.mockRejectedValueOnce(lost());
    await openExamCentre();
    await screen.findByTestId('viewState.error');
    await press('viewState.button');
    expect(await screen.findByText('高等数学')).toBeTruthy();
    expect(calls.will).toHaveBeenCalledTimes(2);
  });

  it('shows a failed pull-down as the error view and its toast; a good one shows no toast', async () => {
    await openExamCentre();
    await screen.findByText('高等数学');
    await pullDown(0);
    expect(calls.will).toHaveBeenCalledTimes(2);
    // Gives a delayed toast time to appear before its absence is checked.
    await settle(10);
    expect(toast).not.toHaveBeenCalled();

    // Set only after the first load and the good pull-down, so it is the third request that fails.
    calls.will.mockRejectedValueOnce(lost());
    await pullDown(0);
    await screen.findByTestId('viewState.error');
    await settle(10);
    expect(toast).toHaveBeenCalledWith('网络连接异常,请检查网络或稍后重试');
  });

  it("opens a coming paper's start page with its id as sent, and gives the paper its answer list", async () => {
    await openExamCentre();
    await screen.findByText('高等数学');
    await press(`exam.card.${ID}`);
    await settle(10);
    expect(stackPaths().at(-1)).toBe(`/startExam?id=${ID}`);
    // The tap itself must create the answer list, since nothing in this test writes one
    // beforehand.
    expect(ExamAnswerList.exists(ID)).toBe(true);
  });
});
