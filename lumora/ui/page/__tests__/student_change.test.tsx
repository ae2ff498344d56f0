/*
 * Keeps pages open while the signed-in student changes, and checks that they load again and drop
 * what belonged to the previous session. The mocked service calls mostly choose their answer by
 * the user signed in at the moment of the call, so a page that does not reload keeps showing the
 * wrong record. The link between mocks and app is `tree`, which has to be set by `renderApp`
 * before a page that calls the service is opened. The first group starts with a signed-in student;
 * the second mostly starts signed out and signs in over an open course or package page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { open, perform, press, renderApp, userRecord } from '../../../../jest/render_app';
import { freshStores } from '../../../../jest/test_stores';
import { freshDownloads } from '../../../../jest/downloads';
import { HttpFailure, UnAuthorizedException } from '../../../config/net/api';
import { ImageHelper } from '../../../config/resource_mananger';
import type { ModelTree } from '../../../config/provider_manager';
import { S } from '../../../generated/l10n';
import { CourseDetailModel } from '../../../model/course/course_detail_model';
import { KnowledgeListModel } from '../../../model/course/knowledge_list_model';
import { UnCompletedExamListModel } from '../../../model/exam/uncomplete_exam_list_model';
import { UnCompletedExamPaper } from '../../../model/exam/uncomplete_exam_paper';
import { OrderListModel } from '../../../model/order/order_list_model';
import { ProductDetailModel } from '../../../model/product/product_detail_model';
import { ProductListModel } from '../../../model/product/product_list_model';
import { fakeVideo } from '../../../platform/__fakes__/video';
import { KnowledgeCollectionModel } from '../../../model/user/knowledge_collection_model';
import { SubjectKnowledgeListModel } from '../../../model/user/subject_knowledge_list_model';
import { ApiRepository } from '../../../service/api_repository';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { UserPage } from '../tab/user_page';

// Two students on one phone: what the first one owns must not stay on screen for the second.
const FIRST = userRecord({ id: '7', nick: '小澄同学' });
const SECOND = userRecord({ id: '8', phone: '13900000000', nick: '第二位同学' });
/**
 * A function, so each use gets its own failure; the cause is the shared `UnAuthorizedException`
 * instance, which tells a lost session from other failures.
 */
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });

/**
 * Read by the mocks when they are called, not when they are set up. A service call made before the
 * test has assigned it would meet undefined or the tree of the test before.
 */
let tree: ModelTree;

// The tests look texts up in Chinese, so that language is loaded once before any of them runs.
beforeAll(() => S.loadNow({ languageCode: 'zh' }));

beforeEach(async () => {
  await freshStores();
  // Toasts are silenced, as no test here checks them.
  jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The second student signs in on the phone, as through a sign-in page opened over the pages. */
async function secondSignsIn(): Promise<void> {
  // Saves the session straight into the user model instead of filling in the form. A sign-in page
  // that is open therefore stays open, and the caller has to go back from it.
  await perform(() => tree.userModel.saveSession({ user: SECOND, phone: SECOND.phone, password: 'digest' }));
}

/** Each page's one call, answering the first student's record, then the second's. */
function answers<T>(call: keyof typeof ApiRepository, first: T, second: T): jest.SpyInstance {
  // The answer depends on the user, not on the count of calls: anyone but the second student,
  // including nobody, gets the first record. The casts are needed because `call` may name any
  // method of the repository.
  return jest
    .spyOn(ApiRepository, call as never)
    .mockImplementation((() => Promise.resolve(tree.userModel.user?.id === SECOND.id ? [second] : [first])) as never);
}

describe('a page left open while another student signs in', () => {
  // Each row holds a name, the route, the id to wait for, a function that sets up the mock, and
  // the text of each student's record. The mock is set up by a function because the table is built
  // before any test runs: a spy made there would be undone by the `restoreAllMocks` after the
  // first test.
  it.each<[string, string, string, () => jest.SpyInstance, string, string]>([
    [
      'the orders',
      '/order_list',
      'order.list',
      () =>
        answers(
          'getOrderList',
          new OrderListModel({ id: '1', product: '英语单科精讲班', amount: 68.5 }),
          new OrderListModel({ id: '2', product: '高数冲刺基础班', amount: 98 }),
        ),
      '英语单科精讲班',
      '高数冲刺基础班',
    ],
    [
      'the wrong-answer book',
      '/bad_subject_page',
      'badSubject.list',
      () =>
        answers(
          'listBadSubjectKnowledge',
          new SubjectKnowledgeListModel({
            knowledgeId: '701',
            knowledge: '函数与极限',
            course: '高等数学',
            subjectCount: 3,
          }),
          new SubjectKnowledgeListModel({
            knowledgeId: '702',
            knowledge: '定积分',
            course: '高等数学',
            subjectCount: 1,
          }),
        ),
      '函数与极限',
      '定积分',
    ],
    [
      'the exam centre',
      '/exam_page',
      'exam.page',
      () =>
        answers(
          'getWillExamList',
          new UnCompletedExamListModel({
            name: '第一次模拟',
            papers: [
              new UnCompletedExamPaper({
                id: '1',
                course: '高等数学',
                startTime: 1614643500000,
                endTime: 1614650700000,
              }),
            ],
          }),
          new UnCompletedExamListModel({
            name: '第二次模拟',
            papers: [
              new UnCompletedExamPaper({
                id: '2',
                course: '大学英语',
                startTime: 1614643500000,
                endTime: 1614650700000,
              }),
            ],
          }),
        ),
      '第一次模拟',
      '第二次模拟',
    ],
  ])(
    '%s loads again for the new student and shows nothing of the first',
    async (_name, path, testID, answer, first, second) => {
      // The spy has to be in place before the page opens, since opening it makes the first call.
      const call = answer();
      tree = await renderApp({ user: FIRST });
      await open(path, testID);
      // The test renderer measures nothing, so the tab view is told its size by hand before its
      // content is looked for.
      if (path === '/exam_page') {
        await perform(() =>
          fireEvent(screen.getByTestId('exam.tabView'), 'layout', {
            nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
          }),
        );
      }
      expect(await screen.findByText(first)).toBeOnTheScreen();

      await secondSignsIn();
      // The new text is awaited first. Checking for the old one straight away could pass during
      // the reload, while neither is on screen.
      expect(await screen.findByText(second)).toBeOnTheScreen();
      expect(screen.queryByText(first)).toBeNull();
      // One load for each student: fewer would mean stale data, more a needless reload.
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  it('reloads every tab of the collections, not only the one that found the session lost', async () => {
    // Kept in a variable because one later call of this tab is made to fail; the other two tabs
    // need no handle.
    const product = answers(
      'collectListProduct',
      new ProductListModel({ id: '31', name: '英语单科精讲班', price: 68.5 }),
      new ProductListModel({ id: '32', name: '政治押题班', price: 49 }),
    );
    answers(
      'collectListKnowledge',
      new KnowledgeCollectionModel({ id: '501', courseId: '11', course: '高等数学', name: '导数与微分' }),
      new KnowledgeCollectionModel({ id: '502', courseId: '12', course: '大学英语', name: '阅读理解' }),
    );
    answers(
      'collectListSubjectKnowledge',
      new SubjectKnowledgeListModel({
        knowledgeId: '701',
        knowledge: '函数与极限',
        course: '高等数学',
        subjectCount: 3,
      }),
      new SubjectKnowledgeListModel({ knowledgeId: '702', knowledge: '定积分', course: '高等数学', subjectCount: 1 }),
    );
    tree = await renderApp({ user: FIRST });
    await open('/mine_collection', 'collection.page');
    await perform(() =>
      fireEvent(screen.getByTestId('collection.tabView'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
      }),
    );
    // Visits the tabs so that each has loaded the first student's data. The packages tab, 0, comes
    // last so that it is in front for the refresh below.
    for (const [tab, text] of [
      [1, '导数与微分'],
      [3, '函数与极限'],
      [0, '英语单科精讲班'],
    ] as const) {
      await press(`collection.tabs.tab.${tab}`);
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }

    // the packages tab finds the session lost and opens the sign-in page, where the second student signs in
    product.mockRejectedValueOnce(notSignedIn());
    // Calls the list's refresh callback directly in place of a pull gesture. This one call takes
    // the queued rejection; later calls fall back to the answer chosen by user.
    await perform(() =>
      within(screen.getByTestId('collection.product'))
        .getByTestId('collection.product.rows')
        .props.refreshControl.props.onRefresh(),
    );
    await waitFor(() => expect(screen.getByTestId('login.page')).toBeOnTheScreen());
    await secondSignsIn();
    // Saving the session did not close the sign-in page, so it is left here to bring the
    // collections back to the front.
    await perform(() => NavigatorUtils.goBack());

    // Only the packages tab met the lost session. Tabs 1 and 3 made no failing call, so their new
    // rows show that the change of student itself makes them reload.
    for (const [tab, first, second] of [
      [0, '英语单科精讲班', '政治押题班'],
      [1, '导数与微分', '阅读理解'],
      [3, '函数与极限', '定积分'],
    ] as const) {
      await press(`collection.tabs.tab.${tab}`);
      expect(await screen.findByText(second)).toBeOnTheScreen();
      expect(screen.queryByText(first)).toBeNull();
    }
  });

  it('the Me tab shows the new student', async () => {
    tree = await renderApp({ home: UserPage, user: FIRST });
    expect(await screen.findByText('小澄同学')).toBeOnTheScreen();
    await secondSignsIn();
    // Read without waiting: the name has to change together with the session, with no load in
    // between.
    expect(screen.getByText('第二位同学')).toBeOnTheScreen();
    expect(screen.queryByText('小澄同学')).toBeNull();
  });
});

describe('a course or package page left open under the sign-in page while a student signs in', () => {
  const COURSE = '1802000000000000001';
  const PACKAGE = '1804000000000000001';
  // Evaluated inside the mocks at each call, so the same mock answers as signed out before the
  // sign-in and as the second student after it.
  const signedIn = () => tree.userModel.user?.id === SECOND.id;
  // Finds the single image inside an element and returns its source, which is how the tests tell a
  // collected icon from an uncollected one. It throws if there is no image, or more than one.
  const picture = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source;

  // Runs after the outer set-up. Downloads and the fake video player keep state between tests, and
  // the count of unreleased players below is only right if it starts from nothing.
  beforeEach(async () => {
    await freshDownloads();
    fakeVideo.reset();
    jest.spyOn(ApiRepository, 'studyKnowledgeProgress').mockResolvedValue({} as never);
  });

  /** Signed out, the page's collect action opens the sign-in page; the second student signs in there and comes back. */
  async function signInFromThePage(collect: string): Promise<void> {
    // Works only while nobody is signed in, as that is what makes the collect action lead to the
    // sign-in page.
    await press(collect);
    await waitFor(() => expect(screen.getByTestId('login.page')).toBeOnTheScreen());
    await secondSignsIn();
    await perform(() => NavigatorUtils.goBack());
  }

  it('the course shows as bought and its lesson as collected for the student who signed in, in one player', async () => {
    // The status is worked out at each call: empty while signed out, bought once the second
    // student is in.
    jest.spyOn(ApiRepository, 'getCourseDetail').mockImplementation(() =>
      Promise.resolve(
        new CourseDetailModel({
          id: COURSE,
          name: '高等数学',
          status: signedIn() ? '已购买' : '',
          lastKnowledgeId: '',
        }),
      ),
    );
    const lessons = jest.spyOn(ApiRepository, 'getKnowledgeList').mockImplementation(() =>
      Promise.resolve([
        new KnowledgeListModel({
          id: 'a',
          name: '课时a',
          videoUrl: 'https://cdn.example.com/v/a.mp4',
          collectStatus: signedIn() ? '已收藏' : '未收藏',
        }),
      ]),
    );
    jest.spyOn(ApiRepository, 'getCourseProductList').mockResolvedValue([]);
    tree = await renderApp();
    await open(`/course_detail?id=${COURSE}`, 'course.detail');
    // The related-packages heading stands for a course not yet bought; its absence after the
    // sign-in shows that the new status was taken over.
    expect(screen.getByText('相关套餐')).toBeOnTheScreen();
    expect(picture('course.collect')).toBe(ImageHelper.asset(ImageHelper.wrapAssets('course/course_collention')));

    await signInFromThePage('course.collect');
    expect(await screen.findByTestId('course.detail')).toBeOnTheScreen();
    // The reload must ask for the lessons of the same course, the one named in the route.
    expect(lessons).toHaveBeenLastCalledWith(COURSE);
    expect(screen.queryByText('相关套餐')).toBeNull();
    expect(picture('course.collect')).toBe(ImageHelper.asset(ImageHelper.wrapAssets('course/course_collention_sel')));
    // the first student's player is gone; the one left plays the lesson for the second
    expect(fakeVideo.controllers.filter((c) => !c.released)).toHaveLength(1);
    expect(screen.getAllByTestId('player')).toHaveLength(1);

    // once the page has gone, a later session loads nothing for it and sets up no player
    await perform(() => NavigatorUtils.goBack());
    await perform(() => tree.userModel.clearUser());
    // Still two calls, one signed out and one for the second student: clearing the user after the
    // page has gone must not add a third.
    expect(lessons).toHaveBeenCalledTimes(2);
    expect(fakeVideo.controllers.filter((c) => !c.released)).toHaveLength(0);
  });

  it('a course that fails to load for the new student shows the failure and stops the lesson of the first', async () => {
    // The first load succeeds and the second fails, so the failure falls on the reload for the new
    // student.
    jest
      .spyOn(ApiRepository, 'getCourseDetail')
      .mockResolvedValueOnce(
        new CourseDetailModel({ id: COURSE, name: '高等数学', status: '已购买', lastKnowledgeId: '' }),
      )
      .mockRejectedValueOnce(new HttpFailure('other', 'x'));
    // The lessons answer "collected" every time, so an uncollected icon later on cannot come from
    // this mock; it shows that the first student's state was dropped.
    jest.spyOn(ApiRepository, 'getKnowledgeList').mockResolvedValue([
      new KnowledgeListModel({
        id: 'a',
        name: '课时a',
        videoUrl: 'https://cdn.example.com/v/a.mp4',
        collectStatus: '已收藏',
      }),
    ]);
    tree = await renderApp({ user: FIRST });
    await open(`/course_detail?id=${COURSE}`, 'course.detail');
    // Taken before the change of student, so that the checks below look at the player that was
    // running for the first one.
    const first = fakeVideo.last!;

    await secondSignsIn();
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    // Only the latest call counts: the player may have been paused and started before, but it must
    // end up paused.
    expect(first.calls.at(-1)).toBe('pause');
    // nothing of the first student's lesson is offered: its collect state, its cache
    expect(picture('course.collect')).toBe(ImageHelper.asset(ImageHelper.wrapAssets('course/course_collention')));
    expect(screen.getByTestId('course.collect')).toBeDisabled();
    expect(screen.getByTestId('course.cache')).toBeDisabled();
  });

  it('the package shows as bought for the student who signed in, for the package of its route', async () => {
    const call = jest.spyOn(ApiRepository, 'getProductDetail').mockImplementation(() =>
      Promise.resolve(
        new ProductDetailModel({
          id: PACKAGE,
          name: '高数冲刺基础班',
          price: 98,
          status: signedIn() ? '已购买' : '未收藏',
        }),
      ),
    );
    tree = await renderApp();
    // The route carries a userId on purpose; the last check shows that the reload does not pass it
    // on.
    await open(`/product_detail?id=${PACKAGE}&userId=7`, 'productDetail.name');
    expect(screen.getByText('立即报名')).toBeOnTheScreen();

    await signInFromThePage('productDetail.collect');
    // The sign-up button goes once the reloaded record says the package is bought, and the collect
    // action goes with it.
    await waitFor(() => expect(screen.queryByText('立即报名')).toBeNull());
    expect(screen.getByTestId('productDetail.name')).toHaveTextContent('高数冲刺基础班');
    expect(screen.queryByTestId('productDetail.collect')).toBeNull();
    // the route's userId named whoever opened the page, not the student signed in now
    expect(call).toHaveBeenLastCalledWith({ id: PACKAGE, userId: undefined });
  });

  it("a package that fails to load for the new student shows the failure, not the first student's record", async () => {
    // The first record is loaded and on screen before the reload fails, so there is something old
    // that could wrongly stay.
    const call = jest
      .spyOn(ApiRepository, 'getProductDetail')
      .mockResolvedValueOnce(
        new ProductDetailModel({ id: PACKAGE, name: '高数冲刺基础班', price: 98, status: '已收藏' }),
      )
      .mockRejectedValueOnce(new HttpFailure('other', 'x'));
    tree = await renderApp();
    await open(`/product_detail?id=${PACKAGE}`, 'productDetail.name');
    await secondSignsIn();
    // Two calls show that the error face comes from a real second load and not from the page being
    // emptied when the session changed.
    expect(call).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('viewState.error')).toBeOnTheScreen();
    expect(screen.queryByText('高数冲刺基础班')).toBeNull();
  });
});
