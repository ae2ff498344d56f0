/*
 * Renders the course tab with a stubbed course list and checks which cards it draws and where a
 * tap on them leads. `openTab` mounts the page for a signed-in user or a visitor and only then
 * spies on `NavigatorUtils.navigateTo`, so a test has to stub `getCourseList` before calling it
 * and can read `navigate` only afterwards. Card numbers map to courses in pairs: an even number is
 * a course card, and the odd number after it is the exercise card of the same course.
 */
import { screen, within } from '@testing-library/react-native';

import { press, renderApp, userRecord } from '../../../../../jest/render_app';
import { NotSuccessException } from '../../../../config/net/api';
import { CourseListModel } from '../../../../model/course/course_list_model';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../../utils/user_sharedInstance';
import { CourseProjectPage } from '../course_project_page';

/**
 * The order matters, because the tests reach a course through its card number: card 5 gives
 * floor(5 / 2) = 2, the exercise card of the course with id '3'.
 */
const courses = [
  new CourseListModel({ id: '1', name: '高等数学', status: '已购买' }),
  new CourseListModel({ id: '2', name: '大学英语', status: '未购买' }),
  new CourseListModel({ id: '3', name: '计算机基础', status: '' }),
  new CourseListModel({ id: '4', name: '大学语文', status: null }),
];

let navigate: jest.SpyInstance;

/**
 * Only an explicit `signedIn: false` mounts the page for a visitor; leaving the option out signs a
 * user in.
 */
async function openTab(options: { signedIn?: boolean } = {}): Promise<void> {
  await renderApp({ home: CourseProjectPage, user: options.signedIn === false ? null : userRecord() });
  navigate = jest.spyOn(NavigatorUtils, 'navigateTo').mockResolvedValue(undefined);
}

// The shared user instance outlives a single test, so a user signed in by one must not reach the
// next.
beforeEach(() => {
  UserSharedInstance.resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CourseProjectPage', () => {
  it('shows every course as a course card and then an exercise card, with the bought mark unless not bought', async () => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue(courses);
    await openTab();
    // A card without the exact text "课程" is labelled as an exercise card, so the expected list
    // checks that the two kinds alternate.
    const labels = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      const card = within(screen.getByTestId(`course.card.${i}`));
      return `${card.queryByText('课程') ? '课程' : '习题'} ${courses[Math.floor(i / 2)].name}`;
    });
    expect(labels).toEqual([
      '课程 高等数学',
      '习题 高等数学',
      '课程 大学英语',
      '习题 大学英语',
      '课程 计算机基础',
      '习题 计算机基础',
      '课程 大学语文',
      '习题 大学语文',
    ]);
    // only a course marked exactly "未购买" goes without the mark; an empty or absent status keeps it
    expect([0, 2, 4, 6].map((i) => screen.queryByTestId(`course.card.${i}.bought`) !== null)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Four courses with two cards each give the eight lines.
    expect(screen.getAllByText('快来看看2020专升本英语吧')).toHaveLength(8);
  });

  // A target is either the argument list expected by `navigateTo` or 'prompt', which stands for
  // the purchase question that has to be answered first.
  it.each<[number, unknown[] | 'prompt']>([
    [0, ['/course_detail', { id: '1' }]],
    [1, ['/course_paper_list', { courseId: '1', title: '高等数学' }]],
    [2, ['/course_detail', { id: '2' }]],
    [3, 'prompt'],
    // an empty status is neither bought nor "未购买": its exercises still ask to buy
    [5, 'prompt'],
  ])('leads card %d where it belongs', async (index, target) => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue(courses);
    await openTab();
    await press(`course.card.${index}`);
    if (target === 'prompt') {
      // Checked before confirming, so a card that asked and navigated at the same tap would fail
      // here.
      expect(navigate).not.toHaveBeenCalled();
      await press(screen.getByText('确认'));
      const course = courses[Math.floor(index / 2)];
      expect(navigate).toHaveBeenCalledWith('/buy_product_list', { courseId: course.id });
    } else {
      expect(navigate).toHaveBeenCalledWith(...target);
    }
  });

  it('leaves a prompt that is cancelled without going anywhere', async () => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue(courses);
    await openTab();
    await press('course.card.3');
    await press(screen.getByText('取消'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends a visitor to sign in from either card, whatever the course', async () => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue(courses);
    await openTab({ signedIn: false });
    // Both cards of the bought course and the exercise card of an unbought one; card 3 would bring
    // up the purchase question for a signed-in user.
    for (const i of [0, 1, 3]) await press(`course.card.${i}`);
    expect(navigate.mock.calls).toEqual([['/login_page'], ['/login_page'], ['/login_page']]);
    expect(screen.queryByText('是否购买该课程')).toBeNull();
  });

  it('shows the error view when the first load fails, and its retry loads the courses', async () => {
    // The rejection is used up by the first load. The lasting answer has to be in place before the
    // retry is pressed, since the spy would otherwise call through to the real method.
    const call = jest.spyOn(ApiRepository, 'getCourseList').mockRejectedValueOnce(new NotSuccessException('x'));
    await openTab();
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    call.mockResolvedValue(courses);
    await press('viewState.button');
    // Card 7 is the last of the eight, so finding it means the list was drawn to its end.
    expect(screen.getByTestId('course.card.7')).toBeOnTheScreen();
  });

  it('shows nothing but the title for a discipline without courses', async () => {
    jest.spyOn(ApiRepository, 'getCourseList').mockResolvedValue([]);
    await openTab();
    expect(screen.getAllByText('课程').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('course.card.0')).toBeNull();
    // An empty list is not reported through the shared empty view on this tab.
    expect(screen.queryByTestId('viewState.empty')).toBeNull();
  });
});
