/*
 * Checks that asking twice for the same page before it has come in opens it once, and that the
 * path can be opened again afterwards. The first group taps real buttons twice; the second calls
 * the navigator directly and covers results, different paths, replacing pushes and an early close.
 * Both judge the outcome by the route stack, listed from the bottom up. Each test starts with
 * fresh stores, a fixed clock and stubbed exam calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { frames } from '../../../jest/frames';
import {
  open,
  perform,
  renderApp,
  resultOf,
  settle,
  stackPaths,
  topParams,
  userRecord,
} from '../../../jest/render_app';
import { freshStores } from '../../../jest/test_stores';
import { StartExamDetailModel } from '../../model/exam/start_exam_detail_model';
import { UnCompletedExamListModel } from '../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../model/exam/uncomplete_exam_paper';
import { ApiRepository } from '../../service/api_repository';
import { UserPage } from '../../ui/page/tab/user_page';
import { UnCompletedExamTypeModule } from '../../ui/page/exam/widget/exam_type_module';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ExamListType } from '../../view_model/exam/exam_list_models';
import { Application } from '../application';

/**
 * Kept as text: nineteen digits are beyond what a JavaScript number holds exactly, so a numeric id
 * would be rounded and no longer match the path.
 */
const PAPER = '1234567890123456789';
/**
 * The fake clock starts here and the papers' times are counted from it, so a paper that began a
 * minute ago and ends in 30 minutes is open on every run.
 */
const NOW = 1_700_000_000_000;
const MINUTE = 60_000;

const openPaper = new UnCompletedExamListModel({
  name: '模拟考试',
  papers: [
    new UnCompletedExamPaper({ id: PAPER, course: '大学英语', startTime: NOW - MINUTE, endTime: NOW + 30 * MINUTE }),
  ],
});

function ExamCentre() {
  return <UnCompletedExamTypeModule model={openPaper} type={ExamListType.during} />;
}

/** Two taps that land before the first page has come in: one step, as a quick double tap is. */
async function doubleTap(testId: string): Promise<void> {
  // Both presses happen with no await between them, so the second lands before the page opened by
  // the first is in. Awaiting in between would test two separate taps instead.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testId));
    fireEvent.press(screen.getByTestId(testId));
    await frames();
  });
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await freshStores();
  // Never answers, so the answering page stays waiting for its subjects; these tests look only at
  // the stack.
  jest.spyOn(ApiRepository, 'getExamDetailSubject').mockReturnValue(new Promise(() => {}));
  jest.spyOn(ApiRepository, 'getExamDetailPaper').mockResolvedValue(
    new StartExamDetailModel({
      id: PAPER,
      course: '高等数学',
      startTime: NOW - MINUTE,
      endTime: NOW + 30 * MINUTE,
      subjectCount: 3,
      totalScore: 100,
    }),
  );
});

afterEach(() => {
  // `beforeEach` installs the clock and the spies again, so a stub added inside one test does not
  // reach the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a quick double tap on what opens a page', () => {
  it('opens an open paper from its exam card once', async () => {
    await renderApp({ home: ExamCentre, user: userRecord() });
    await doubleTap(`exam.card.${PAPER}`);
    // The `home` component still counts as 'splash', so exactly one entry above it means one push.
    expect(stackPaths()).toEqual(['splash', `/paperExam?id=${PAPER}`]);
  });

  it("opens the answering page from the start page's button once", async () => {
    await renderApp({ user: userRecord() });
    await open(`/startExam?id=${PAPER}`, 'startExam.button');
    await doubleTap('startExam.button');
    expect(stackPaths()).toEqual(['splash', `/startExam?id=${PAPER}`, `/paperExam?id=${PAPER}`]);
  });

  it('opens the sign-in page from the Me tab once', async () => {
    jest.spyOn(ApiRepository, 'userInfo').mockReturnValue(new Promise(() => {}));
    // No user is passed here, unlike in the two tests above, which is why the avatar leads to the
    // sign-in page.
    await renderApp({ home: UserPage });
    await doubleTap('user.avatar');
    expect(stackPaths()).toEqual(['splash', '/login_page']);
  });
});

describe('pushes of one path', () => {
  it("give the dropped push the page's own result", async () => {
    await renderApp();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both pushes run in one callback, so the second is made while the first page is still on its
    // way.
    await perform(() => {
      first = NavigatorUtils.navigateTo('/feedback_list');
      second = NavigatorUtils.navigateTo('/feedback_list');
    });
    expect(stackPaths()).toEqual(['splash', '/feedback_list']);
    await perform(() => NavigatorUtils.goBackWithParams(true));
    expect(await resultOf(first)).toBe(true);
    // The dropped push opened no page, yet its caller must still get an answer: closing the single
    // page with `true` answers both promises.
    expect(await resultOf(second)).toBe(true);
  });

  it('open the page again once it has come in, and other paths at once', async () => {
    jest.spyOn(ApiRepository, 'userInfo').mockReturnValue(new Promise(() => {}));
    await renderApp();
    // Only a repeat of the same path is dropped; two different paths pushed back to back both
    // open, in call order.
    await perform(() => {
      void Application.router.navigateTo('/login_page');
      void Application.router.navigateTo('/register_page');
    });
    expect(stackPaths()).toEqual(['splash', '/login_page', '/register_page']);
    // the opening transition ends two frames after the page mounts
    await settle(50);
    await perform(() => void Application.router.navigateTo('/login_page'));
    // The repeated path gets a new entry on top; the stack does not go back to the one already
    // lying below.
    expect(stackPaths()).toEqual(['splash', '/login_page', '/register_page', '/login_page']);
  });

  it.each<[string, { replace?: boolean; clearStack?: boolean }]>([
    ['pushed', {}],
    ['put in place of the top page', { replace: true }],
    ['put in place of every page', { clearStack: true }],
  ])('open a page %s again once it has come in', async (_, how) => {
    await renderApp();
    await perform(() => void Application.router.navigateTo('/feedback_list', how));
    // With `replace` or `clearStack` the top path reads the same before and after the second push,
    // so only a changed route id proves that a new page was opened.
    const first = topParams().routeId;
    await settle(50);
    await perform(() => void Application.router.navigateTo('/feedback_list', how));
    expect(topParams().path).toBe('/feedback_list');
    expect(topParams().routeId).not.toBe(first);
  });

  it('can push a path again whose page was closed before it came in', async () => {
    await renderApp();
    await perform(() => void NavigatorUtils.navigateTo('/feedback_list'));
    expect(stackPaths()).toEqual(['splash', '/feedback_list']);
    // Closes the page without the `settle(50)` used above, so its opening has not been waited for.
    // If only a finished opening released the path, the push below would be dropped and the stack
    // would stay at 'splash'.
    await perform(() => NavigatorUtils.goBack());
    expect(stackPaths()).toEqual(['splash']);
    await perform(() => void NavigatorUtils.navigateTo('/feedback_list'));
    expect(stackPaths()).toEqual(['splash', '/feedback_list']);
  });
});
