/*
 * Tests navigation from the building of a query to the page that opens and the result it hands
 * back. The encoding tests run on plain data or a fresh router. The stack tests render the whole
 * app, push pages through `NavigatorUtils` or the application's router, and then compare the
 * stack's paths, the transition or the promise given to the opener. The web page tests go one step
 * further and rebuild the page element from the pushed path, so they see the values after
 * decoding. The last group opens ready-made links and reads the address that reaches the fake web
 * view.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { perform, renderApp, resultOf, stackPaths, topParams } from '../../../jest/render_app';
import { overrideSettings, resetSettings } from '../../config/settings';
import { fakeWebView } from '../../platform/__fakes__/webview';
import { Application } from '../../router/application';
import { Router } from '../../router/router';
import { Routes } from '../../router/routers';
import { NavigatorUtils } from '../navigator_utils';

// the tab shell behind "/main_page" asks for updates; not this file's concern
jest.mock('../../ui/widget/app_update', () => ({ checkAppUpdate: jest.fn(async () => {}) }));

// Nested keys are written in brackets that are themselves encoded: `ids[]` becomes `ids%5B%5D`. A
// list of plain values repeats that key, while a list holding a map needs an index to keep its
// entries apart. Blanks become "+", in keys as well as values.
describe('NavigatorUtils.urlEncodeMap', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a number', { id: 12 }, 'id=12'],
    ['texts in order', { knowledgeId: 7, type: 1, title: '习题' }, 'knowledgeId=7&type=1&title=%E4%B9%A0%E9%A2%98'],
    ['a list of plain values', { ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['a list holding a map', { a: [{ b: 1 }] }, 'a%5B0%5D%5Bb%5D=1'],
    ['a map', { a: { b: 'c' } }, 'a%5Bb%5D=c'],
    ['a space and a slash', { t: 'a b/c' }, 't=a+b%2Fc'],
    ['absent values, left out', { k: null, a: 1, u: undefined, m: { n: null } }, 'a=1'],
    ['flags', { yes: true, no: false }, 'yes=true&no=false'],
    ['empty list and map', { a: [], b: {}, c: 1 }, 'c=1'],
    ['form-encoded characters', { 'k y': "-._~!*'()" }, 'k+y=-._~%21%2A%27%28%29'],
    ['a key inside brackets', { m: { 'x y': 1 } }, 'm%5Bx+y%5D=1'],
  ])('%s', (_, data, query) => {
    expect(NavigatorUtils.urlEncodeMap(data)).toBe(query);
  });

  // "z" before "a" shows that insertion order is kept, not sorted order.
  it('keeps the order of a Map and writes nothing for an empty one', () => {
    expect(
      NavigatorUtils.urlEncodeMap(
        new Map<string, unknown>([
          ['z', 1],
          ['a', 2],
        ]),
      ),
    ).toBe('z=1&a=2');
    expect(NavigatorUtils.urlEncodeMap({})).toBe('');
  });

  // a lesson or a course without a name: the page takes the route's default title
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['the in-class test', Routes.paperTestPage, { knowledgeId: '7', title: null }, { knowledgeId: '7', title: '详情' }],
    [
      'the practice list',
      Routes.coursePaperList,
      { courseId: '3', title: undefined },
      { courseId: '3', title: '详情' },
    ],
  ])('opens %s of a record without a name under the default title, never "null"', (_, path, data, values) => {
    const router = new Router();
    Routes.configureRoutes(router);
    // The element is built but not rendered; its props are enough to show what the route made of
    // the query.
    const element = router.build(`${path}?${NavigatorUtils.urlEncodeMap(data)}`) as { props: Record<string, unknown> };
    expect(element.props).toMatchObject(values);
  });

  it('writes values the route table reads back unchanged', () => {
    const router = new Router();
    Routes.configureRoutes(router);
    // Each sign here has a meaning in a query, so one left bare would cut the value short, start
    // another pair or decode to something else.
    const data = { id: 'a/b?c&d=e+f%', title: '习题 一', knowledgeId: 7 };
    const { matched, params } = router.match(`${Routes.paperResultList}?${NavigatorUtils.urlEncodeMap(data)}`);
    expect(matched).toBe(true);
    // The route table gives a list of texts for each name, so the number 7 comes back as "7".
    expect({ ...params }).toEqual({ id: ['a/b?c&d=e+f%'], title: ['习题 一'], knowledgeId: ['7'] });
  });
});

describe('NavigatorUtils on the page stack', () => {
  // Each test starts from a fresh app whose stack holds just the splash page; the path lists and
  // lengths below count on that.
  beforeEach(async () => {
    await renderApp();
  });

  it("completes the opener with the page's result, or undefined on a plain back", async () => {
    // The promise is kept in a variable and not awaited inside the step, because it settles only
    // once the page is closed.
    let posted!: Promise<unknown>;
    await perform(() => {
      posted = NavigatorUtils.navigateTo(Routes.feedbackPost);
    });
    await screen.findByTestId('feedbackPost.page');
    await perform(() => NavigatorUtils.goBackWithParams(true));
    expect(await resultOf(posted)).toBe(true);

    let plain!: Promise<unknown>;
    await perform(() => {
      plain = NavigatorUtils.navigateTo(Routes.feedbackPost);
    });
    await screen.findByTestId('feedbackPost.page');
    await perform(() => NavigatorUtils.goBack());
    expect(await resultOf(plain)).toBeUndefined();
    // Both pages are gone by now, one closed with a value and one without.
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });

  it('completes only the page that was closed; the one below keeps waiting', async () => {
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    const seen: unknown[] = [];
    await perform(() => {
      lower = NavigatorUtils.navigateTo(Routes.questionsAnswerList, { courseId: '4' });
      // Records the moment the lower promise settles, which lets the test notice if it completes
      // too early.
      void lower.then((v) => seen.push(['lower', v]));
    });
    await perform(() => {
      upper = NavigatorUtils.navigateTo(Routes.questionsAnswerPost, { courseId: '4' });
    });
    // Three entries: the splash page, the question list and the post page on top of it.
    await waitFor(() => expect(stackPaths()).toHaveLength(3));
    await perform(() => NavigatorUtils.goBackWithParams(true));
    expect(await resultOf(upper)).toBe(true);
    // Closing the upper page must not hand its `true` to the opener of the list below.
    expect(seen).toEqual([]);
    await perform(() => NavigatorUtils.goBackWithParams('done'));
    expect(await resultOf(lower)).toBe('done');
  });

  it('completes with undefined when the page is replaced or the stack is cleared', async () => {
    let first!: Promise<unknown>;
    await perform(() => {
      first = NavigatorUtils.navigateTo(Routes.examPage);
    });
    await waitFor(() => expect(stackPaths()).toEqual(['splash', '/exam_page']));
    await perform(() => {
      // Goes straight to the router, so the exam page leaves without any back call; its opener
      // must still be completed or it would wait forever.
      void Application.router.navigateTo(Routes.mainPage, { replace: true, clearStack: true });
    });
    expect(await resultOf(first)).toBeUndefined();
    await waitFor(() => expect(stackPaths()).toEqual(['/main_page']));
  });

  // The main page rises from the bottom only when it is opened without data; with data it gets the
  // same transition as the other paths. An empty map adds no "?", and a path that already has a
  // query is extended with "&".
  it.each<[string, string, Record<string, unknown> | undefined, string, string]>([
    ['a value', '/product_detail', { id: 5 }, '/product_detail?id=5', 'cupertino'],
    ['an empty map', '/product_detail', {}, '/product_detail', 'cupertino'],
    ['a path that holds a query', '/product_detail?id=5', { userId: 2 }, '/product_detail?id=5&userId=2', 'cupertino'],
    ['the main page', '/main_page', undefined, '/main_page', 'fromBottom'],
    ['the main page with data', '/main_page', { a: 1 }, '/main_page?a=1', 'cupertino'],
  ])('pushes %s with its transition', async (_, path, data, pushed, transition) => {
    await perform(() => {
      void NavigatorUtils.navigateTo(path, data);
    });
    await waitFor(() => expect(topParams().path).toBe(pushed));
    expect(topParams().transition).toBe(transition);
  });

  it('carries a "/" inside a value as %2F so the route still matches', async () => {
    await perform(() => {
      void NavigatorUtils.navigateTo(Routes.feedbackDetail, { id: 'a/b' });
    });
    await waitFor(() => expect(topParams().path).toBe('/feedback_detail?id=a%2Fb'));
    // the feedback page, not the page of an unknown path
    expect(await screen.findByText('意见反馈')).toBeTruthy();
    // Matching decodes the value again, so the page gets "a/b" and not the escaped text.
    expect(Application.router.match(topParams().path).params).toEqual({ id: ['a/b'] });
  });

  // Opens the unknown path in two ways to tell the transitions apart: through `NavigatorUtils` it
  // is "cupertino", straight through the router it is "native".
  it('opens the error page for a path that is not in the table, with the native transition', async () => {
    let opened!: Promise<unknown>;
    await perform(() => {
      opened = NavigatorUtils.navigateTo('/nowhere', { id: 1 });
    });
    expect((await screen.findAllByText('页面错误')).length).toBeGreaterThan(0);
    expect(topParams().transition).toBe('cupertino');
    await perform(() => {
      void Application.router.navigateTo('/nowhere');
    });
    // The second push adds another error page although the path is the same up to its query:
    // splash plus two.
    await waitFor(() => expect(stackPaths()).toHaveLength(3));
    expect(topParams().transition).toBe('native');
    await perform(() => NavigatorUtils.goBack());
    // The first back closes the page opened by the router, this one closes the page whose promise
    // is checked next.
    await perform(() => NavigatorUtils.goBack());
    expect(await resultOf(opened)).toBeUndefined();
  });
});

describe('NavigatorUtils.navigateToWeb', () => {
  beforeEach(async () => {
    await renderApp();
  });

  // Opens the web page, then builds the top path a second time to read the props, so a test can
  // compare the encoded path with the decoded values.
  async function pushedWebValues(options: Parameters<typeof NavigatorUtils.navigateToWeb>[0]) {
    await perform(() => {
      void NavigatorUtils.navigateToWeb(options);
    });
    const path = topParams().path;
    const element = Application.router.build(path) as { props: Record<string, unknown> };
    return { path, values: element.props };
  }

  it('leaves out what is not given and always shows the app bar', async () => {
    const { path, values } = await pushedWebValues({
      allUrl: 'https://x.example/a b?q=1',
      title: '活动',
      url: null,
      data: null,
    });
    // Here a blank is written as %20, unlike the "+" that `urlEncodeMap` gives. The null `url` and
    // `data` leave no pair behind, and `showAppBar` is added without being asked for.
    expect(path).toBe('/web_page?title=%E6%B4%BB%E5%8A%A8&allUrl=https%3A%2F%2Fx.example%2Fa%20b%3Fq%3D1&showAppBar=1');
    expect(values).toEqual({
      url: undefined,
      title: '活动',
      allUrl: 'https://x.example/a b?q=1',
      data: undefined,
      showAppBar: true,
    });
  });

  it('hands the payment data over intact', async () => {
    const { path, values } = await pushedWebValues({
      url: 'pages/main/pay',
      title: null,
      data: { productId: '5', userId: '9' },
    });
    // A missing title must not travel as the word "null", which the page would receive as ordinary
    // text.
    expect(path).not.toMatch(/null/);
    expect(values).toMatchObject({ url: 'pages/main/pay', data: { productId: '5', userId: '9' }, title: undefined });
  });

  // Two blanks in a row and a literal "+" are the hard cases: decoding "+" as a blank would change
  // the title.
  it('keeps a title with "&" and blanks unchanged', async () => {
    expect((await pushedWebValues({ url: 'pages/user/agreement', title: 'A & B  c+d' })).values.title).toBe(
      'A & B  c+d',
    );
  });

  it('does not let a data value add or replace a pair of the query', async () => {
    // Left bare, the "&" signs would start new `allUrl` and `url` pairs, and "%41+c" would decode
    // to "A c". Getting the same map back shows the data was encoded and decoded evenly.
    const data = { note: 'x&allUrl=https://evil.example/&url=/a?b=%41+c' };
    const { values } = await pushedWebValues({ url: 'pages/main/pay', data });
    expect(values.allUrl).toBeUndefined();
    expect(values.url).toBe('pages/main/pay');
    expect(values.data).toEqual(data);
  });
});

// Follows a link through the running app to the address that the web view is given, with the site
// base replaced by a fixed one. A relative page is appended to that base, and with no page at all
// the base itself is opened.
describe('the web page opened by a link without some values', () => {
  const SITE = 'https://m.site.example/';

  beforeEach(async () => {
    overrideSettings({ webSiteBase: SITE });
    fakeWebView.reset();
    // the loading bar climbs on a 50 ms clock; a fake clock keeps it to the test's own steps
    jest.useFakeTimers();
    await renderApp();
  });
  // The fake clock and the changed settings would otherwise carry over into whatever test runs
  // next.
  afterEach(() => {
    jest.useRealTimers();
    resetSettings();
  });

  // links made by older builds carry the text "null" for what was not given; both mean the page's default
  it.each<[string, string, string]>([
    [
      'made now, with no title or address',
      '/web_page?url=pages%2Fuser%2Fagreement&showAppBar=1',
      `${SITE}pages/user/agreement`,
    ],
    [
      'of an older build',
      '/web_page?url=pages%2Fuser%2Fagreement&title=null&data=null&allUrl=null&showAppBar=1',
      `${SITE}pages/user/agreement`,
    ],
    ['of an older build with no page either', '/web_page?url=null&title=null&data=null&allUrl=null&showAppBar=1', SITE],
  ])('a link %s opens the site under the default title', async (_, path, address) => {
    // Uses the router directly because the link is already encoded; the helper would build a new
    // one.
    await perform(() => {
      void Application.router.navigateTo(path);
    });
    await screen.findByTestId('web.page');
    expect(fakeWebView.props.url).toBe(address);
    // Neither link names a title, so the text shown is the page's own default and never "null".
    expect(screen.getByTestId('web.title')).toHaveTextContent('澄岭教育');
  });
});
