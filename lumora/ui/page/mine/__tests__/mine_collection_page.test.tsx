/*
 * Opens the collections page from the Me tab and works through its four tabs, then checks
 * SignInGate without any page. Before each test the service calls get working default answers; a
 * test that needs a different first answer queues it before openCollections, because the first tab
 * loads as the page opens. Tests then switch tabs, pull down or sign in, and read the screen, the
 * route stack and the recorded calls. The spies are renewed before each test, while the tree is
 * set by openCollections and can be used just after it has run.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { perform, press, renderApp, settle, stackPaths, userRecord } from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, UnAuthorizedException } from '../../../../config/net/api';
import type { ModelTree } from '../../../../config/provider_manager';
import { S } from '../../../../generated/l10n';
import { ProductListModel } from '../../../../model/product/product_list_model';
import { KnowledgeCollectionModel } from '../../../../model/user/knowledge_collection_model';
import { SubjectKnowledgeListModel } from '../../../../model/user/subject_knowledge_list_model';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { UserModel } from '../../../../view_model/user_model';
import { SignInGate } from '../mine_collection_page';
import { UserPage } from '../../tab/user_page';

const lost = () => new HttpFailure('connectTimeout', 'Connecting timed out [45000ms]');
/**
 * The failure's kind is just 'other'; what marks it as a lost session is its cause. That
 * difference from a timeout decides between the sign-in page and the error view.
 */
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });

const packages = [new ProductListModel({ id: '31', name: '英语单科精讲班', price: 68.5, elementTypes: ['教材'] })];
/**
 * The second lesson has neither course nor name, so the lesson list has to cope with missing texts
 * in each test that shows it.
 */
const lessons = [
  new KnowledgeCollectionModel({ id: '501', courseId: '11', course: '高等数学', name: '导数与微分' }),
  new KnowledgeCollectionModel({ id: '502', courseId: '12', course: null, name: null }),
];
/**
 * The number is appended as text: point(2) has id 702 and the name 知识点2, and point(11) has id
 * 7011.
 */
const point = (i: number, fields: Partial<SubjectKnowledgeListModel> = {}) =>
  new SubjectKnowledgeListModel({
    knowledgeId: `70${i}`,
    knowledge: `知识点${i}`,
    course: '高等数学',
    subjectCount: i,
    ...fields,
  });
const points = (count: number) => Array.from({ length: count }, (_, i) => point(i + 1));

let calls: Record<'product' | 'video' | 'exercises' | 'live', jest.SpyInstance>;
let toast: jest.SpyInstance;
let tree: ModelTree;

// The tests look for Chinese texts literally, so that language is loaded before the first of them
// runs.
beforeAll(() => S.loadNow({ languageCode: 'zh' }));

beforeEach(async () => {
  // the sign-in page's exit and the toasts' turns run on the test's clock
  jest.useFakeTimers();
  await freshStores();
  // Toasts are recorded instead of shown, so a test checks the message by the argument it was
  // called with.
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  // These answers last for the whole test, and an answer queued with a Once method is used up
  // before them. That is why a retry after one failure succeeds without further setup.
  calls = {
    product: jest.spyOn(ApiRepository, 'collectListProduct').mockResolvedValue(packages),
    video: jest.spyOn(ApiRepository, 'collectListKnowledge').mockResolvedValue(lessons),
    exercises: jest.spyOn(ApiRepository, 'collectListSubjectKnowledge').mockResolvedValue(points(3)),
    live: jest.spyOn(ApiRepository, 'getLivePlayList').mockResolvedValue([]),
  };
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** From the Me tab's "收藏夹" to the collections page, with its pages laid out. */
async function openCollections(): Promise<void> {
  tree = await renderApp({ home: UserPage, user: userRecord() });
  await screen.findByTestId('user.page');
  await press('user.collect');
  // The page is looked for anywhere in the stack, because a lost session can already have put the
  // sign-in page on top. The tab view then gets its size by hand, as nothing is measured in the
  // test renderer.
  await waitFor(() => expect(stackPaths()).toContain('/mine_collection'));
  // the sign-in page may already cover it
  await perform(() =>
    fireEvent(screen.getByTestId('collection.tabView', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    }),
  );
}

/**
 * Tabs count from 0 in the order of the headings: 套餐, 视频, 直播, 习题.
 */
const tab = (i: number) => press(`collection.tabs.tab.${i}`);

/** What a tab's list calls when it is pulled down. */
async function pullDown(testID: string): Promise<void> {
  // There is no pull gesture in the test, so the list's refresh handler is called directly. It is
  // reached through the list's props, which works for a tab without entries too.
  const list = within(screen.getByTestId(testID)).getByTestId(`${testID}.rows`);
  await perform(() => list.props.refreshControl.props.onRefresh());
}

describe('collections page', () => {
  it('opens on "套餐" and loads a tab only when it is first shown, and never again on coming back', async () => {
    await openCollections();
    expect(screen.getByText('收藏夹')).toBeOnTheScreen();
    expect(['套餐', '视频', '直播', '习题'].map((t) => screen.getByText(t))).toHaveLength(4);
    expect(await screen.findByText('英语单科精讲班')).toBeOnTheScreen();
    // These checks come after the package is on screen, so the first tab has finished loading and
    // the others have still asked nothing.
    expect(calls.video).not.toHaveBeenCalled();
    expect(calls.exercises).not.toHaveBeenCalled();

    await tab(1);
    expect(await screen.findByText('导数与微分')).toBeOnTheScreen();
    await tab(3);
    expect(await screen.findByText('知识点2')).toBeOnTheScreen();
    // The second visit to tab 1 is the one that matters: a tab that loaded at each showing would
    // now have two calls.
    await tab(0);
    await tab(1);
    expect(calls.product).toHaveBeenCalledTimes(1);
    expect(calls.video).toHaveBeenCalledTimes(1);
    expect(calls.exercises).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('viewState.busy')).toBeNull();
  });

  // Package and lesson cards are named by id, but the exercises card by its position from 0. Card
  // 1 is therefore the second point, whose id is 702.
  it.each<[string, number, string, string]>([
    ['a package opens its detail', 0, 'product.card.31', '/product_detail?id=31'],
    ['a lesson opens its course at the lesson', 1, 'collection.video.501', '/course_detail?id=11&knowledgeId=501'],
    [
      'a knowledge point opens its collected questions under its name',
      3,
      'exercises.card.1',
      `/PaperTestPage?knowledgeId=702&type=1&title=${encodeURIComponent('知识点2')}`,
    ],
  ])('%s', async (_label, i, card, path) => {
    await openCollections();
    const navigated: string[] = [];
    // Navigation is replaced after the page is open, since getting there needs the real one. Path
    // and data are joined into one string, so a target can be compared however the page splits it.
    jest.spyOn(NavigatorUtils, 'navigateTo').mockImplementation(async (p, data) => {
      navigated.push(p + (data ? `?${NavigatorUtils.urlEncodeMap(data)}` : ''));
    });
    await tab(i);
    await press(await screen.findByTestId(card));
    expect(navigated.at(-1)).toBe(path);
  });

  it('writes a lesson card with its tag, course and lesson, a missing text as empty', async () => {
    await openCollections();
    await tab(1);
    // Lesson 502 has no course or name, so finding its card with the tag shows that the nulls did
    // not stop it from being drawn.
    const card = await screen.findByTestId('collection.video.502');
    expect(within(card).getByText('课程')).toBeOnTheScreen();
    expect(within(screen.getByTestId('collection.video.501')).getByText('高等数学')).toBeOnTheScreen();
  });

  it('shows the live-lessons tab empty, asking nothing', async () => {
    await openCollections();
    await tab(2);
    expect(await within(screen.getByTestId('collection.live')).findByText('亲，没有相关内容哦～')).toBeOnTheScreen();
    expect(calls.live).not.toHaveBeenCalled();
  });

  it('loads more knowledge points after a full page, in pages of 10', async () => {
    // The ten points fill a page, so the list goes on to page 2; the calls at the end show that it
    // asked for the page number alone.
    calls.exercises.mockResolvedValueOnce(points(10)).mockResolvedValueOnce([point(11)]);
    await openCollections();
    await tab(3);
    await screen.findByText('知识点10');
    const rows = within(screen.getByTestId('collection.exercises')).getByTestId('collection.exercises.rows');
    await perform(() => {
      fireEvent(rows, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      fireEvent(rows, 'contentSizeChange', 375, 1500);
    });
    await perform(() => rows.props.onEndReached({ distanceFromEnd: 0 }));
    expect(await screen.findByText('知识点11')).toBeOnTheScreen();
    expect(calls.exercises.mock.calls).toEqual([[1], [2]]);
  });

  it('shows a failed first load with the error view, whose retry loads the tab again', async () => {
    calls.product.mockRejectedValueOnce(lost());
    await openCollections();
    await screen.findByTestId('viewState.error');
    await press('viewState.button');
    expect(await screen.findByText('英语单科精讲班')).toBeOnTheScreen();
  });

  it('reloads a tab that showed the empty view when it is pulled', async () => {
    // Just the first answer is empty; the pull gets the default lessons.
    calls.video.mockResolvedValueOnce([]);
    await openCollections();
    await tab(1);
    await within(screen.getByTestId('collection.video')).findByText('亲，没有相关内容哦～');
    await pullDown('collection.video');
    expect(await screen.findByText('导数与微分')).toBeOnTheScreen();
  });

  it('keeps the entries of a failed pull-down and says why', async () => {
    await openCollections();
    await screen.findByText('英语单科精讲班');
    // The failure is queued after the first load has succeeded, so it meets the pull and there are
    // entries to keep.
    calls.product.mockRejectedValueOnce(lost());
    await pullDown('collection.product');
    await settle(10);
    expect(screen.getByText('英语单科精讲班')).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith('网络连接异常,请检查网络或稍后重试');
  });

  it('opens the sign-in page instead of the error view when the service no longer knows the session, and loads again once signed in', async () => {
    calls.product.mockRejectedValueOnce(notSignedIn());
    await openCollections();
    await waitFor(() => expect(stackPaths().at(-1)).toBe('/login_page'));
    expect(screen.queryByTestId('viewState.error')).toBeNull();
    // signing in closes the sign-in page with a new session
    await perform(() => {
      // The session is saved before the page closes, because the waiting tab loads again just when
      // a new session has begun by then.
      tree.userModel.saveSession({ user: userRecord({ nick: '又来了' }), phone: '13800000000', password: 'digest' });
      NavigatorUtils.goBackWithParams(true);
    });
    expect(await screen.findByText('英语单科精讲班')).toBeOnTheScreen();
    // One call is the rejected one and the other the load after signing in.
    expect(calls.product).toHaveBeenCalledTimes(2);
  });

  it('leaves the tab pullable when the student comes back from the sign-in page without signing in; a pull tries again', async () => {
    // The rejection lasts, so the later pull fails in the same way and has to lead to the sign-in
    // page again.
    calls.product.mockRejectedValue(notSignedIn());
    await openCollections();
    await waitFor(() => expect(stackPaths().at(-1)).toBe('/login_page'));
    await perform(() => NavigatorUtils.goBack());
    await settle(400);
    expect(stackPaths()).toEqual(['splash', '/mine_collection']);
    // Coming back without a new session must not load by itself; that would be rejected again and
    // send the student straight back to the sign-in page.
    expect(calls.product).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('collection.product')).getByText('亲，没有相关内容哦～')).toBeOnTheScreen();

    // pulled, it asks again and the sign-in page opens again
    await pullDown('collection.product');
    expect(calls.product).toHaveBeenCalledTimes(2);
    // The stack held no sign-in page before the pull, so exactly one now means it was opened again
    // and not stacked twice.
    await waitFor(() => expect(stackPaths().filter((p) => p === '/login_page')).toHaveLength(1));
  });
});

describe('SignInGate', () => {
  it('opens one sign-in page for every tab that asks meanwhile, and answers whether a new session began', async () => {
    const userModel = new UserModel();
    // Keeps the resolver of each opened page, so the test decides when a page closes and with what
    // result.
    const pages: ((value: unknown) => void)[] = [];
    const navigate = jest
      .spyOn(NavigatorUtils, 'navigateTo')
      .mockImplementation(() => new Promise((resolve) => pages.push(resolve)));
    const gate = new SignInGate(userModel);
    const first = gate.signIn();
    // The first page is still open here, so the second request shares it; that is why the count
    // stays at 1 and both get the same answer.
    const second = gate.signIn();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('/login_page');
    userModel.saveSession({ user: userRecord(), phone: '13800000000', password: 'digest' });
    pages[0](true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);

    // back without signing in: the old session is no reason to load again
    const third = gate.signIn();
    // A second opening shows that the gate does not hold on to a page once it has closed.
    expect(navigate).toHaveBeenCalledTimes(2);
    pages[1](undefined);
    // The user model still holds the session saved above, so the answer depends on a change since
    // the request and not on a session being there.
    expect(await third).toBe(false);
  });
});
