/*
 * Drives the exam start page through the rendered app on a fake clock, with the header request
 * replaced by a spy. A test that needs another header sets it before opening the route, then reads
 * the figures, the count-down or the error view. The clock does not run on by itself, so exact
 * count-down texts can be expected. The examMinutes cases call the function directly and render
 * nothing.
 */
import { screen } from '@testing-library/react-native';

import { open, press, renderApp, settle, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure } from '../../../../config/net/api';
import { StartExamDetailModel } from '../../../../model/exam/start_exam_detail_model';
import { ApiRepository } from '../../../../service/api_repository';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ExamAnswerList } from '../../../../view_model/exam/exam_answer_list';
import { examMinutes } from '../question/question_start_page';

/**
 * Kept as a string: as a number this id would pass 2^53 and lose its last digits, while the checks
 * on the request and the route compare it in full.
 */
const PAPER = '1234567890123456789';
const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

/**
 * By default the paper starts in 10 minutes and ends 90 minutes after that, which gives the
 * 00:10:00 and 90 分钟 expected below. Fields passed in replace the defaults, null included, because
 * they are spread last.
 */
const header = (fields: Partial<StartExamDetailModel> = {}) =>
  new StartExamDetailModel({
    id: PAPER,
    course: '高等数学',
    startTime: NOW + 10 * MINUTE,
    endTime: NOW + 100 * MINUTE,
    subjectCount: 5,
    totalScore: 100,
    ...fields,
  });

let detail: jest.SpyInstance;
let toast: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  detail = jest.spyOn(ApiRepository, 'getExamDetailPaper').mockResolvedValue(header());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spied header must be set before this call. A route id the page refuses leads to the error
 * view, so such a test passes viewState.error in place of the default.
 */
async function startPage(id = PAPER, shown = 'startExam.page'): Promise<void> {
  await renderApp({ user: userRecord() });
  await open(`/startExam?id=${id}`, shown);
}

const figures = () => [0, 1, 2].map((i) => screen.getByTestId(`startExam.figure.${i}`));

describe('the exam start page', () => {
  it("shows the paper's header, a count-down to its start and the button that waits for it", async () => {
    await startPage();
    expect(detail).toHaveBeenCalledWith(PAPER);
    expect(screen.getByText('开始答题')).toBeTruthy();
    expect(screen.getByTestId('startExam.course')).toHaveTextContent('高等数学');
    expect(figures()[0]).toHaveTextContent('5 题题目数');
    expect(figures()[1]).toHaveTextContent('90 分钟做题时长');
    expect(figures()[2]).toHaveTextContent('100 分试卷总分');
    expect(screen.getByTestId('startExam.countDown')).toHaveTextContent('00:10:00');
    expect(screen.getByText('开始考试')).toBeTruthy();
    expect(screen.getByText('温馨提示：')).toBeTruthy();

    await press('startExam.button');
    expect(toast).toHaveBeenCalledWith('考试还未开始');
    // Still two entries: the early press showed the toast and opened nothing.
    expect(stackPaths()).toHaveLength(2);
  });

  it('turns to "考试中" when the count-down runs out, and the button then opens the paper', async () => {
    // A promise that never settles holds back the questions of the paper page, so the test can end
    // at the navigation.
    jest.spyOn(ApiRepository, 'getExamDetailSubject').mockReturnValue(new Promise(() => {}));
    await startPage();
    await settle(10 * MINUTE - 1000);
    expect(screen.getByTestId('startExam.countDown')).toHaveTextContent('00:00:01');
    await settle(1000);
    expect(screen.queryByTestId('startExam.countDown')).toBeNull();
    expect(screen.getByTestId('startExam.status')).toHaveTextContent('考试中');
    // The change of status came from the clock alone, without a second request for the header.
    expect(detail).toHaveBeenCalledTimes(1);

    await press('startExam.button');
    expect(toast).not.toHaveBeenCalled();
    expect(stackPaths().at(-1)).toBe(`/paperExam?id=${PAPER}`);
  });

  it.each<[string, string | null]>([
    ['no id', null],
    ['an empty id', ''],
  ])('opens the paper of its route id from a header with %s', async (_, headerId) => {
    jest.spyOn(ApiRepository, 'getExamDetailSubject').mockReturnValue(new Promise(() => {}));
    detail.mockResolvedValue(header({ id: headerId, startTime: NOW - MINUTE }));
    await startPage();
    await press('startExam.button');
    expect(stackPaths().at(-1)).toBe(`/paperExam?id=${PAPER}`);
    expect(screen.queryByText('试卷信息有误，无法打开')).toBeNull();
  });

  it('shows a paper opened after its start as "考试中" with "继续考试"', async () => {
    detail.mockResolvedValue(header({ startTime: NOW - MINUTE }));
    await startPage();
    expect(screen.getByTestId('startExam.status')).toHaveTextContent('考试中');
    expect(screen.getByText('继续考试')).toBeTruthy();
  });

  it('counts days only from one day up', async () => {
    // Two days and five seconds leave no hours or minutes over, so the day part reads 02天 and the
    // rest 00:00:05. The ten-minute header of the first test shows no day part.
    detail.mockResolvedValue(header({ startTime: NOW + 2 * 24 * 60 * MINUTE + 5000 }));
    await startPage();
    expect(screen.getByTestId('startExam.countDown')).toHaveTextContent('02天00:00:05');
  });

  it.each<[string, Partial<StartExamDetailModel>, string[], boolean]>([
    ['no counts', { subjectCount: null, totalScore: null }, ['0 题题目数', '90 分钟做题时长', '0 分试卷总分'], true],
    ['no times', { startTime: null, endTime: null }, ['5 题题目数', '0 分钟做题时长', '100 分试卷总分'], false],
  ])('shows a header with %s as 0, never NaN', async (_, fields, shown, counting) => {
    detail.mockResolvedValue(header(fields));
    await startPage();
    figures().forEach((f, i) => expect(f).toHaveTextContent(shown[i]));
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByTestId('startExam.countDown') !== null).toBe(counting);
  });

  it.each([
    [90 * MINUTE + 59_000, 90],
    [59_999, 0],
  ])('counts %i ms allowed as %i minutes', (ms, minutes) => {
    // Whole minutes, rounded down: 5,459,000 ms is 90 minutes and 59 seconds and gives 90, and
    // 59,999 ms gives 0.
    expect(examMinutes(NOW, NOW + ms)).toBe(minutes);
  });

  it('gives the paper an empty answer list even when its header fails, and the retry loads again', async () => {
    // Only the first request fails; the retry falls back to the header set in beforeEach, which
    // lets the second call succeed.
    detail.mockRejectedValueOnce(new HttpFailure('connectTimeout', 'timed out'));
    await startPage();
    expect(await screen.findByTestId('viewState.error')).toBeTruthy();
    expect(ExamAnswerList.exists(PAPER)).toBe(true);
    await press('viewState.button');
    expect(screen.getByTestId('startExam.course')).toHaveTextContent('高等数学');
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it.each(['', 'abc', '12.5'])('shows the route id "%s" as an error with a way back, asking nothing', async (id) => {
    await startPage(id, 'viewState.error');
    expect(detail).not.toHaveBeenCalled();
    await press('viewState.button');
    expect(stackPaths()).toEqual(['splash']);
  });
});
