/*
 * Plays the news tab, the news search and the article page as a user would, inside the rendered
 * app, and checks texts, requests and the navigation stack. Spies on ApiRepository supply the
 * answers and are installed before a page opens, because the tab and the article ask for data as
 * soon as they open. Deferred promises hold an answer back where the order of a tap, a second
 * request or a step back matters. Stores and the toast spy are renewed before each test and spies
 * are removed after it, so no answer or call count carries over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  deferred,
  open,
  perform,
  press,
  renderApp,
  settle,
  stackPaths,
  userRecord,
} from '../../../../../jest/render_app';
import { freshStores } from '../../../../../jest/test_stores';
import { HttpFailure, NotSuccessException, SocketError, UnAuthorizedException } from '../../../../config/net/api';
import { overrideSettings } from '../../../../config/settings';
import { S } from '../../../../generated/l10n';
import { NewsListModel } from '../../../../model/Information/news_list_model';
import { fakeLauncher } from '../../../../platform/__fakes__/launcher';
import { fakeWeChat } from '../../../../platform/__fakes__/wechat';
import { Routes } from '../../../../router/routers';
import { ApiRepository } from '../../../../service/api_repository';
import { NavigatorUtils } from '../../../../utils/navigator_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { InformationHomePage } from '../../tab/information_home_page';
import { openArticleLink } from '../information_detail_page';

/**
 * The three builders share the outer kind 'other'; what sets them apart is the cause, with the
 * message beside it. The tests below expect a different reaction to each: the refusal's own text,
 * the general network text, or the sign-in page.
 */
const refused = (message: string) => new HttpFailure('other', message, { cause: new NotSuccessException(message) });
const offline = () => new HttpFailure('other', 'SocketException', { cause: new SocketError('Connection refused') });
const notSignedIn = () => new HttpFailure('other', 'UnAuthorizedException', { cause: UnAuthorizedException.instance });

/**
 * Months count from zero in this constructor, so 11 is December and the 2 below is March. That is
 * why a card made with EARLIER reads 03.07.
 */
const TODAY_10_05 = new Date(2026, 11, 28, 10, 5).getTime();
const EARLIER = new Date(2026, 2, 7, 9, 0).getTime();

/**
 * The number n runs through the id, the title and both counts, so a text on screen tells which
 * article it came from: article(2) has id n2, title 资讯2, 102 reads and 2 likes. The given fields
 * are spread last and override these.
 */
function article(n: number, fields: Partial<NewsListModel> = {}): NewsListModel {
  return new NewsListModel({
    id: `n${n}`,
    title: `资讯${n}`,
    readCount: 100 + n,
    likeCount: n,
    liked: 0,
    createTime: EARLIER,
    ...fields,
  });
}

/**
 * The numbers run on from the first argument: page(1, 3) holds articles 1, 2 and 3.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => article(from + i));

let toast: jest.SpyInstance;

beforeAll(() => {
  S.loadNow({ languageCode: 'zh' });
});

// The toast is replaced by a silent spy for each test, so an assertion that no toast appeared sees
// only that test's calls.
beforeEach(async () => {
  await freshStores();
  toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the news tab', () => {
  // Call this after the spies are set, since the types are requested as the tab opens. The page's
  // own id is present with or without types, so the wait suits the empty case too.
  async function showTab() {
    await renderApp({ home: InformationHomePage });
    await screen.findByTestId('news.page');
  }

  it.each([
    ['no types: the empty view and no tab bar', [], []],
    ['one type: one tab and its list', ['考试动态'], ['考试动态']],
    [
      'several types: a tab each, in the service’s order',
      ['考试动态', '政策解读', '院校资讯'],
      ['考试动态', '政策解读', '院校资讯'],
    ],
  ])('%s', async (_name, types, tabs) => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(types);
    const lists = jest.spyOn(ApiRepository, 'newsList').mockResolvedValue(page(1, 3));
    await showTab();
    // Without types there is no bar to look into, so this case ends here, after checking that no
    // list was requested for a missing type.
    if (tabs.length === 0) {
      expect(screen.getByText('亲，没有相关内容哦～')).toBeTruthy();
      expect(screen.queryByTestId('news.tabs')).toBeNull();
      expect(lists).not.toHaveBeenCalled();
      return;
    }
    const bar = screen.getByTestId('news.tabs');
    // The pattern matches a text with at least one character, and getByText throws on a second
    // match, so each tab must hold exactly one label.
    const labels = tabs.map(
      (_, i) => within(within(bar).getByTestId(`news.tabs.tab.${i}`)).getByText(/./).props.children,
    );
    expect(labels).toEqual(tabs);
    // The index one past the last tab must be absent; with three types, tab.3 would be a fourth
    // tab.
    expect(within(bar).queryByTestId(`news.tabs.tab.${tabs.length}`)).toBeNull();
    // only the tab in view has loaded its list
    expect(lists.mock.calls).toEqual([[{ pageNum: 1, title: undefined, type: tabs[0] }]]);
    await screen.findByText('资讯1');
    expect(screen.getByTestId('news.search')).toBeTruthy();
  });

  it('a failed types request shows the error view; its retry brings the tabs', async () => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockRejectedValueOnce(offline()).mockResolvedValueOnce(['考试动态']);
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValue([]);
    await showTab();
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeTruthy();
    // The retry makes the second listNewsTag call, which takes the resolved answer queued behind
    // the rejection.
    await press('viewState.button');
    await screen.findByTestId('news.tabs');
  });

  it('a card shows today’s time or another day’s date, the title and both counts; absent ones as empty and 0', async () => {
    // The clock stands at 18:00 on the day of TODAY_10_05, so article 1 counts as today's and
    // shows 10:05, while article 2 shows its date. nextTick and setImmediate stay real, so work
    // waiting on them runs without moving the fake clock.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 18, 0), doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(['考试动态']);
    jest
      .spyOn(ApiRepository, 'newsList')
      .mockResolvedValue([article(1, { createTime: TODAY_10_05 }), article(2), new NewsListModel({ id: 'bare' })]);
    await showTab();
    await settle();
    // Collects a card's non-empty texts in tree order, so the comparisons below also fix the order
    // of date, title and counts.
    const text = (id: string) =>
      within(screen.getByTestId(`news.card.${id}`))
        .getAllByText(/./)
        .map((t) => t.props.children);
    expect(text('n1')).toEqual(['10:05', '资讯1', '101阅读    1点赞']);
    expect(text('n2')).toEqual(['03.07', '资讯2', '102阅读    2点赞']);
    expect(within(screen.getByTestId('news.card.bare')).getByTestId('news.card.counts').props.children).toBe(
      '0阅读    0点赞',
    );
    // Restoring mocks does not bring back the real clock, and later tests wait on timers.
    jest.useRealTimers();
  });

  it('each tab loads its list once: back on the first tab the articles are there without a new request', async () => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(['考试动态', '政策解读', '备考指南']);
    // The article depends on the requested type, 1 for the first tab and 9 for another, so finding
    // 资讯1 again proves that the first tab's own list is on screen.
    const lists = jest
      .spyOn(ApiRepository, 'newsList')
      .mockImplementation(async ({ type }) => [article(type === '考试动态' ? 1 : 9)]);
    await showTab();
    await screen.findByText('资讯1');
    await press('news.tabs.tab.2');
    await press('news.tabs.tab.0');
    expect(screen.getByText('资讯1')).toBeTruthy();
    // Two requests for three taps' worth of tabs: the return to tab 0 adds none, and the jump from
    // tab 0 to tab 2 does not load the tab between them.
    expect(lists.mock.calls.map(([args]) => args.type)).toEqual(['考试动态', '备考指南']);
  });

  it('a list whose first page failed shows its error view, and only that tab; the retry loads it', async () => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(['考试动态']);
    jest
      .spyOn(ApiRepository, 'newsList')
      .mockRejectedValueOnce(refused('资讯服务维护中'))
      .mockResolvedValueOnce(page(1, 2));
    await showTab();
    // The list shows the general network text even though the service refused with a message of
    // its own. The tab bar must still stand above it, since the types themselves arrived.
    await screen.findByText('亲，你的网络不给力哦～');
    expect(screen.getByTestId('news.tabs')).toBeTruthy();
    await press('viewState.button');
    await screen.findByText('资讯2');
  });

  it('a tap on a card opens its article; the search strip opens the search', async () => {
    jest.spyOn(ApiRepository, 'listNewsTag').mockResolvedValue(['考试动态']);
    jest.spyOn(ApiRepository, 'newsList').mockResolvedValue([article(7)]);
    // An answer that never comes keeps the article page in its loading state, so this test depends
    // on navigation alone.
    jest.spyOn(ApiRepository, 'newsDetail').mockReturnValue(new Promise<never>(() => {}));
    await showTab();
    await press(await screen.findByTestId('news.card.n7'));
    await waitFor(() => expect(stackPaths()).toEqual(['splash', `${Routes.informationDetail}?id=n7`]));
    // Going back first puts the search directly on the bottom entry; otherwise the article's path
    // would stand between them in the stack below.
    await perform(() => NavigatorUtils.goBack());
    await press('news.search');
    await waitFor(() => expect(stackPaths()).toEqual(['splash', Routes.informationSearch]));
  });
});

describe('the news search', () => {
  async function showSearch() {
    await renderApp();
    await open(Routes.informationSearch, 'news.search.page');
  }

  // The text goes in both as a change and as the submit event's text, so the page gets the same
  // words whichever of the two it reads.
  const submit = (text: string) =>
    perform(() => {
      fireEvent.changeText(screen.getByTestId('news.search.field'), text);
      fireEvent(screen.getByTestId('news.search.field'), 'submitEditing', { nativeEvent: { text } });
    });

  it('asks for nothing when it opens; a search sends the text as the title and shows what came', async () => {
    const call = jest.spyOn(ApiRepository, 'newsList').mockResolvedValue(page(1, 2));
    await showSearch();
    expect(call).not.toHaveBeenCalled();
    expect(screen.queryByTestId('news.search.results')).toBeNull();
    await submit('报名');
    // Search and tabs share newsList: a search sets the title and leaves the type undefined, a tab
    // does the reverse.
    expect(call).toHaveBeenCalledWith({ pageNum: 1, title: '报名', type: undefined });
    expect(screen.getByText('资讯1')).toBeTruthy();
    expect(screen.getByText('资讯2')).toBeTruthy();
  });

  it('an empty field searches with an empty title; nothing found shows the empty view', async () => {
    const call = jest.spyOn(ApiRepository, 'newsList').mockResolvedValue([]);
    await showSearch();
    await submit('');
    // The empty text must arrive as '' and not as undefined, which is what a tab sends for no
    // title.
    expect(call).toHaveBeenCalledWith({ pageNum: 1, title: '', type: undefined });
    expect(screen.getByText('亲，没有相关内容哦～')).toBeTruthy();
  });

  it('a failed search keeps the field and its text; the retry repeats that search', async () => {
    const call = jest
      .spyOn(ApiRepository, 'newsList')
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce([article(3)]);
    await showSearch();
    await submit('成绩');
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeTruthy();
    expect(screen.getByTestId('news.search.field').props.value ?? '成绩').toBe('成绩');
    await press('viewState.button');
    // The second call is the retry's. It carries the same title although nothing was typed again.
    expect(call.mock.calls[1]).toEqual([{ pageNum: 1, title: '成绩', type: undefined }]);
    expect(screen.getByText('资讯3')).toBeTruthy();
  });

  it('the answer of the newer search wins over an older one that answers late', async () => {
    // The first search is held open while the second is answered at once, so the older answer
    // arrives last and must not replace article 2 with article 1.
    const first = deferred<NewsListModel[]>();
    jest
      .spyOn(ApiRepository, 'newsList')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([article(2)]);
    await showSearch();
    await submit('报名');
    await submit('成绩');
    await perform(() => first.resolve([article(1)]));
    expect(screen.getByText('资讯2')).toBeTruthy();
    expect(screen.queryByText('资讯1')).toBeNull();
  });

  it('"取消" closes the page', async () => {
    await showSearch();
    await press('news.search.cancel');
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });
});

describe('the news article', () => {
  // Opens an article that has 1200 reads and no likes unless fields say otherwise. The scroll view
  // is already there while the placeholder shows, so the second wait, for the body text, is what
  // proves the article has loaded. A null user makes the page treat the student as signed out.
  async function showArticle(
    fields: Partial<NewsListModel> = {},
    signedIn = true,
    path = `${Routes.informationDetail}?id=n1`,
  ) {
    jest.spyOn(ApiRepository, 'newsDetail').mockResolvedValue(
      article(1, {
        title: '报名时间公布',
        appContent: '<p>正文第一段</p>',
        readCount: 1200,
        likeCount: 0,
        liked: 0,
        ...fields,
      }),
    );
    await renderApp({ user: signedIn ? userRecord() : null });
    await open(path, 'news.detail.scroll');
    await screen.findByText('正文第一段');
  }

  // The label is one string with two spaces before the number, so it can be compared exactly.
  const likes = () => screen.getByTestId('news.detail.likes').props.children;

  it('shows the title, the time, the HTML and the read count', async () => {
    await showArticle({ createTime: new Date(2025, 5, 30, 9, 0).getTime() });
    expect(screen.getByText('报名时间公布')).toBeTruthy();
    expect(screen.getByText('时间: 2025-06-30 09:00')).toBeTruthy();
    expect(screen.getByTestId('news.detail.reads').props.children).toBe('阅读量 1200');
    expect(likes()).toBe('点赞  0');
  });

  it('a route without id asks with a bare id; a refused answer shows the error view whose retry asks again', async () => {
    const call = jest
      .spyOn(ApiRepository, 'newsDetail')
      .mockRejectedValueOnce(refused('资讯不存在'))
      .mockResolvedValueOnce(article(5));
    await renderApp();
    // The wait is for the error view, since the first answer is a refusal and the scroll view is
    // not drawn when there is no article.
    await open(Routes.informationDetail, 'viewState.error');
    // The missing id is passed on as undefined; the page neither invents one nor skips the
    // request.
    expect(call).toHaveBeenCalledWith(undefined);
    expect(screen.queryByTestId('news.detail.like')).toBeNull();
    await press('viewState.button');
    await screen.findByText('资讯5');
  });

  it('a like shows as done only once the service has taken it', async () => {
    await showArticle();
    // Holding the answer back leaves time to see the state in between: the count still reads 0,
    // the icon is still the unliked one, and a second tap is ignored.
    const answer = deferred<unknown>();
    const like = jest.spyOn(ApiRepository, 'newsLike').mockReturnValue(answer.promise);
    await press('news.detail.like');
    expect(like).toHaveBeenCalledWith('n1');
    expect(likes()).toBe('点赞  0');
    expect(screen.getByTestId('news.detail.notLiked')).toBeTruthy();
    // a second tap meanwhile sends nothing
    await press('news.detail.like');
    expect(like).toHaveBeenCalledTimes(1);
    // Only now does the count go from 0 to 1 and the icon change.
    await perform(() => answer.resolve({ liked: 1, likeCount: 1 }));
    expect(likes()).toBe('点赞  1');
    expect(screen.getByTestId('news.detail.liked')).toBeTruthy();
  });

  it.each([
    ['a refusal shows its message', refused('操作太频繁'), '操作太频繁'],
    ['a lost connection says the network failed', offline(), '网络连接异常,请检查网络或稍后重试'],
  ])('a like that fails changes nothing: %s', async (_name, failure, message) => {
    // The article starts as liked with 4 likes, so a change made too early would show as another
    // count or the unliked icon.
    await showArticle({ liked: 1, likeCount: 4 });
    jest.spyOn(ApiRepository, 'newsLike').mockRejectedValue(failure);
    await press('news.detail.like');
    await settle();
    expect(likes()).toBe('点赞  4');
    expect(screen.getByTestId('news.detail.liked')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('a like the service refuses for want of a session opens the sign-in page', async () => {
    await showArticle();
    jest.spyOn(ApiRepository, 'newsLike').mockRejectedValue(notSignedIn());
    await press('news.detail.like');
    // The sign-in page is pushed on top of the article and does not replace it, so going back
    // returns to the article with its count still 0.
    await waitFor(() =>
      expect(stackPaths()).toEqual(['splash', `${Routes.informationDetail}?id=n1`, Routes.loginPage]),
    );
    await perform(() => NavigatorUtils.goBack());
    expect(likes()).toBe('点赞  0');
  });

  // The third column is a text that must not be on screen afterwards, or null where the failure
  // has no text to look for.
  it.each([
    ['a lost session opens no sign-in page', notSignedIn(), null],
    ['a refusal shows no toast', refused('操作太频繁'), '操作太频繁'],
    ['an accepted like shows nothing', null, null],
  ])('a like answered after the student went back changes nothing on screen: %s', async (_name, failure, message) => {
    await showArticle();
    const answer = deferred<unknown>();
    jest.spyOn(ApiRepository, 'newsLike').mockReturnValue(answer.promise);
    await press('news.detail.like');
    await perform(() => NavigatorUtils.goBack());
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
    // The page is gone by now, but its like handler still resumes when the request settles. A late
    // push would show in the stack and a late message in the toast spy.
    await perform(() => (failure === null ? answer.resolve({}) : answer.reject(failure)));
    await settle();
    expect(stackPaths()).toEqual(['splash']);
    expect(toast).not.toHaveBeenCalled();
    if (message !== null) expect(screen.queryByText(message)).toBeNull();
  });

  // Both controls share one rule, checked at the tap: without a user they lead to the sign-in
  // page, and the article itself stays readable.
  it.each([['news.detail.like'], ['news.detail.share']])(
    '%s signed out opens the sign-in page and sends nothing',
    async (control) => {
      await showArticle({}, false);
      const like = jest.spyOn(ApiRepository, 'newsLike');
      await press(control);
      await waitFor(() =>
        expect(stackPaths()).toEqual(['splash', `${Routes.informationDetail}?id=n1`, Routes.loginPage]),
      );
      expect(like).not.toHaveBeenCalled();
    },
  );

  it('share opens the sheet; a target shares the article’s page on the web site with the logo as thumbnail', async () => {
    // The site base ends in a slash because the share link appends its path without adding one.
    overrideSettings({ webSiteBase: 'https://m.example.test/', shareLogoUrl: 'https://res.example.test/app_logo.png' });
    await showArticle();
    await press('news.detail.share');
    await screen.findByText('分享至');
    await press('share.timeline');
    // Exactly one share is expected. Its description equals the title, not the HTML that the page
    // hands to the sheet as content.
    expect(fakeWeChat.shares).toEqual([
      expect.objectContaining({
        webpageUrl: 'https://m.example.test/pages/news/info?id=n1',
        title: '报名时间公布',
        description: '报名时间公布',
        thumbImageUrl: 'https://res.example.test/app_logo.png',
        scene: 'timeline',
      }),
    ]);
  });

  it.each([
    ['an https link opens outside the app', 'https://www.example.test/a', ['https://www.example.test/a']],
    ['an http link stays in the text', 'http://www.example.test/a', []],
    ['a mail link stays in the text', 'mailto:a@example.test', []],
  ])('%s', async (_name, href, opened) => {
    // The fake records what was opened, so it is emptied to leave only this case's link.
    fakeLauncher.reset();
    openArticleLink(href);
    // openArticleLink returns nothing to wait for, so pending work is given time to finish before
    // the record is read.
    await settle();
    expect(fakeLauncher.opened).toEqual(opened);
  });
});
