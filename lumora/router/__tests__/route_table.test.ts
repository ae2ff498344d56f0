/*
 * Checks how a path with its query becomes a page: which component the route table picks and which
 * props the query values turn into. A path goes through Router.build, and the element that comes
 * back is inspected without being rendered, so the readings are compared as plain props. The route
 * tests share one router filled by Routes.configureRoutes, while parseQuery is tested on its own
 * at the end.
 */
import type { ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';

import { pageComponent } from '../../ui/page/lazy_page';
import { Router, parseQuery } from '../router';
import { Routes } from '../routers';

/**
 * Fills a router of its own instead of using Application.router, so these tests need no rendered
 * app.
 */
function makeRouter(): Router {
  const router = new Router();
  Routes.configureRoutes(router);
  return router;
}

/** The values a path gives its page. */
function valuesOf(router: Router, path: string): Record<string, unknown> {
  // The element is not rendered: its props are exactly what the route's handler passed on. They
  // are copied into a plain object for the comparisons.
  const element = router.build(path) as ReactElement<Record<string, unknown>>;
  return { ...element.props };
}

/** The page a path builds, its module loaded: the page component's own name and the values it is given. */
async function pageOf(router: Router, path: string): Promise<{ page: string; values: Record<string, unknown> }> {
  const element = router.build(path) as ReactElement<Record<string, unknown>>;
  // A route's element may carry a lazy wrapper as its type, so the real component is awaited
  // first; otherwise the name would be the wrapper's. A component without any name shows up as "?"
  // in the failed comparison.
  const type = (await pageComponent(element.type as ComponentType<never>)) as { displayName?: string; name?: string };
  return { page: type.displayName ?? type.name ?? '?', values: { ...element.props } };
}

describe('the route table', () => {
  const router = makeRouter();

  it('registers the 41 paths in order, each once', () => {
    const paths = router.paths;
    expect(paths).toHaveLength(41);
    expect(new Set(paths).size).toBe(41);
    expect(paths[0]).toBe('/main_page');
    expect(paths[40]).toBe('/examResultPage');
    // Object.entries lists string keys in the order they were declared, so this ties the path
    // constants to the registrations: a constant without a route, a route without a constant or a
    // different order fails. Members that are not strings are filtered out.
    const constants = Object.entries(Routes)
      .filter(([, v]) => typeof v === 'string')
      .map(([, v]) => v);
    expect(constants).toEqual(paths);
  });

  // Anything but iOS counts as android, so the expected prop of the /download row follows the
  // platform the tests run under.
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';

  // Each row holds a path, the page's name and its props. Ids stay strings throughout. The rows
  // are compared with toEqual, which treats a prop set to undefined like a missing one, so
  // "paperId: undefined" passes either way.
  it.each<[string, string, Record<string, unknown>]>([
    ['/main_page', 'TabNavigator', {}],
    [
      '/web_page?url=pages%2Fmain%2Fpay&title=null&data=%7B%22productId%22%3A%225%22%7D&allUrl=null&showAppBar=1',
      'WebScaffold',
      { url: 'pages/main/pay', title: 'null', allUrl: 'null', data: { productId: '5' }, showAppBar: true },
    ],
    ['/login_page', 'LoginPage', {}],
    ['/register_page', 'RegisterPage', {}],
    ['/forget_password', 'ForgetPasswordPage', {}],
    ['/change_password', 'ChangePasswordPage', {}],
    ['/band_phone', 'BandPhonePage', {}],
    ['/change_phone', 'ChangePhonePage', {}],
    ['/mine_collection', 'MineCollectionPage', {}],
    ['/mine_download', 'MineDownloadCoursePage', {}],
    ['/mine_setting_1', 'SettingPage', {}],
    ['/product_detail?id=5&userId=9', 'ProductDetailPage', { id: '5', userId: '9' }],
    ['/product_list', 'ProductAllListPage', {}],
    ['/course_detail?id=3&knowledgeId=8&type=x', 'CourseDetailPage', { id: '3', knowledgeId: '8', type: 'x' }],
    ['/order_list', 'OrderListPage', {}],
    ['/feedback_list', 'FeedbackListPage', {}],
    ['/feedback_detail?id=11', 'FeedbackDetailPage', { id: '11' }],
    ['/feedback_post', 'FeedbackPostPage', {}],
    ['/questions_answer_list?courseId=4', 'MineQuestionsListPage', { courseId: '4' }],
    ['/questions_answer_detail?id=12', 'MineQuestionDetailPage', { id: '12' }],
    ['/questions_answer_post?courseId=4', 'MineQuestionsPostPage', { courseId: '4' }],
    ['/edit_user_info', 'EditUserInfoPage', {}],
    ['/download', 'DownLoadPage', { platform }],
    ['/cachePlay?id=21', 'PlayCacheVideoPage', { id: '21' }],
    ['/qrScanner', 'QrScannerPage', {}],
    ['/productSearchPage', 'ProductSearchListPage', {}],
    ['/liveSearchSearchPage', 'LivePlaySearchListPage', {}],
    [
      '/PaperTestPage?knowledgeId=7&type=2&title=%E9%94%99%E9%A2%98',
      'PaperTestPage',
      { knowledgeId: '7', paperId: undefined, type: '2', title: '错题', scan: false },
    ],
    ['/bad_subject_page', 'BadSubjectPage', {}],
    ['/course_paper_list?courseId=4&title=C', 'CoursePaperListPage', { courseId: '4', title: 'C' }],
    ['/paper_record_list?knowledgeId=7', 'PaperRecordListPage', { knowledgeId: '7' }],
    [
      '/paper_result_list?paperId=1&subjects=a%2Cb&knowledgeId=7&title=T',
      'PaperResultListPage',
      { paperId: '1', subjects: 'a,b', knowledgeId: '7', title: 'T' },
    ],
    ['/scan_download_doc?courseId=4&knowledgeId=7', 'DownLoadDocPage', { courseId: '4', knowledgeId: '7' }],
    ['/scan_play?courseId=4&knowledgeId=7', 'ScanPlayPage', { courseId: '4', knowledgeId: '7' }],
    ['/buy_product_list?courseId=4', 'BuyProductListPage', { courseId: '4' }],
    ['/information_detail?id=30', 'InformationDetailPage', { id: '30' }],
    ['/information_search', 'InformationSearchListPage', {}],
    ['/exam_page', 'ExamPage', {}],
    // ids beyond 2^53 stay exact texts
    ['/startExam?id=12345678901234567890', 'QuestionStartPage', { id: '12345678901234567890' }],
    ['/paperExam?id=-3', 'PaperExamPage', { id: '-3' }],
    ['/examResultPage?id=9', 'ExamResultPage', { id: '9' }],
    ['/no_such_page?id=1', 'WidgetNotFound', {}],
  ])('%s builds %s', async (path, page, values) => {
    expect(await pageOf(router, path)).toEqual({ page, values });
  });

  describe('readings', () => {
    // A default stands in only for a missing key: without type the page gets "0", but "abc" or
    // "1.5" gives undefined. For scan, a missing key and "0" mean false, while the empty text and
    // other texts such as "yes" mean true. Only the props listed in a row are compared.
    it.each<[string, Record<string, unknown>]>([
      ['/PaperTestPage', { type: '0', title: '详情', scan: false, knowledgeId: undefined, paperId: undefined }],
      ['/PaperTestPage?scan=1', { scan: true }],
      ['/PaperTestPage?scan=0', { scan: false }],
      ['/PaperTestPage?scan=', { scan: true }],
      ['/PaperTestPage?scan=yes', { scan: true }],
      ['/PaperTestPage?type=abc', { type: undefined }],
      ['/PaperTestPage?type=1.5', { type: undefined }],
      ['/PaperTestPage?type=3&paperId=88', { type: '3', paperId: '88' }],
      // a user id that is not one is dropped; the package page then asks by package id alone
      ['/product_detail?id=5&userId=9x', { id: '5', userId: undefined }],
    ])('%s', (path, expected) => {
      expect(valuesOf(router, path)).toMatchObject(expected);
    });

    // An exam id must be a whole decimal number, optionally negative: the table above accepts "-3"
    // and a 20-digit id, while "12a", "1e3" and "+5" (sent as %2B5) are refused. A refused id
    // looks the same to the page as one that was not sent.
    it.each([
      ['/startExam', undefined],
      ['/startExam?id=', undefined],
      ['/startExam?id=12a', undefined],
      ['/paperExam?id=1e3', undefined],
      ['/examResultPage?id=%2B5', undefined],
    ])('a missing or malformed exam id (%s) gives the page no id', (path, id) => {
      const values = valuesOf(router, path);
      expect(values.id).toBe(id);
    });

    it('gives the course detail the empty type and no lesson when only an id is sent', () => {
      expect(valuesOf(router, '/course_detail?id=3')).toEqual({ id: '3', knowledgeId: undefined, type: '' });
    });

    it('gives the course paper list the title "详情" when none is sent', () => {
      expect(valuesOf(router, '/course_paper_list?courseId=4')).toEqual({ courseId: '4', title: '详情' });
    });

    // The parser keeps both values in order, here ["5", "6"], and the route's reading takes the
    // first.
    it('takes the first of a key given twice', () => {
      expect(valuesOf(router, '/product_detail?id=5&id=6').id).toBe('5');
    });

    // The "+" has to be replaced before the percent escapes are decoded. In the other order
    // "a%2Bb" would first become "a+b" and then "a b".
    it('turns "+" into a space and "%2B" into "+"', () => {
      expect(valuesOf(router, '/feedback_detail?id=a+b').id).toBe('a b');
      expect(valuesOf(router, '/feedback_detail?id=a%2Bb').id).toBe('a+b');
    });

    // Only the exact text "1" shows the bar; "true" does not. This is stricter than scan on the
    // paper page, where other texts count as true.
    it.each([
      ['1', true],
      ['true', false],
      ['0', false],
      [null, false],
    ])("shows the web page's app bar for showAppBar %s: %s", (flag, shown) => {
      // A null flag stands for a path without the showAppBar key.
      const path = flag === null ? '/web_page?url=x' : `/web_page?url=x&showAppBar=${flag}`;
      expect(valuesOf(router, path).showAppBar).toBe(shown);
    });
  });

  describe('the web route', () => {
    // The router decodes the raw value once, then two address names get special treatment.
    // "sign_up_small/ab/张三" keeps its middle segment and has the last one encoded again;
    // "education_major_info/x/y" is cut down to the name and its last segment. For other addresses
    // a second decoding would do damage: "%2525" must arrive as "%25", not as "%".
    it.each([
      // segment rules: the last segment is component-encoded
      ['sign_up_small%2Fab%2F%E5%BC%A0%E4%B8%89', 'sign_up_small/ab/%E5%BC%A0%E4%B8%89'],
      ['education_major_info%2Fx%2Fy', 'education_major_info/y'],
      ['a%2Feducation_major_info%2F%E6%95%99%E8%82%B2', 'education_major_info/%E6%95%99%E8%82%B2'],
      // every other address is used as the router decoded it, once
      ['pages%2Fmain%2Fpay', 'pages/main/pay'],
      ['pages%2Fx%3Fq%3D%2525', 'pages/x?q=%25'],
      ['sign_up_small', 'sign_up_small//sign_up_small'],
    ])('reads url %s as %s', (raw, url) => {
      expect(valuesOf(router, `/web_page?url=${raw}`).url).toBe(url);
    });

    // Encoding the whole link turns its inner "%3A" into "%253A", and one decoding brings "%3A"
    // back. A second one would unwrap the nested address and change the link. The "&" in the title
    // travels as %26, so it does not split the query.
    it('decodes allUrl once, so the link keeps its own escapes', () => {
      const link = 'https://x.example/a?next=https%3A%2F%2Fy.example%2F';
      const values = valuesOf(
        router,
        `/web_page?allUrl=${encodeURIComponent(link)}&title=${encodeURIComponent('活动 & 优惠')}`,
      );
      expect(values.allUrl).toBe(link);
      expect(values.title).toBe('活动 & 优惠');
    });

    // Only a JSON object counts as data. The text "null", a list and the lone "{" that does not
    // parse all give undefined, and the parse error does not reach the caller.
    it.each([
      ['no data key', '/web_page?url=x', undefined],
      ['the text "null"', '/web_page?url=x&data=null', undefined],
      ['a JSON list', '/web_page?url=x&data=%5B1%5D', undefined],
      ['broken JSON', '/web_page?url=x&data=%7B', undefined],
      ['an object', '/web_page?url=x&data=%7B%22a%22%3A1%7D', { a: 1 }],
    ])('reads data from %s', (_, path, data) => {
      expect(valuesOf(router, path).data).toEqual(data);
    });
  });

  describe('matching', () => {
    // Matching is exact and case-sensitive, with no trailing segments. A raw "/" inside the query
    // also prevents a match, so a value containing one has to be sent as %2F, as the url rows
    // above do.
    it.each(['/product_detail/5', '/product_detail?id=a/b', '//product_detail', '/', '', '/Product_Detail'])(
      '%s matches nothing and builds the error page with no values',
      async (path) => {
        const m = router.match(path);
        expect(m.matched).toBe(false);
        expect(m.params).toEqual({});
        expect((await pageOf(router, path)).page).toBe('WidgetNotFound');
      },
    );

    // Everything from the second "?" on is dropped, so userId is lost along with the second id.
    it('cuts the query at a second "?"', () => {
      expect(router.match('/product_detail?id=5?id=6&userId=2').params).toEqual({ id: ['5'] });
    });

    // Just one leading "/" is optional: "//product_detail" above matches nothing. An empty query
    // gives no keys at all, not one empty key.
    it('matches a path without its leading "/" and a path with an empty query', () => {
      expect(router.match('product_detail?id=1').matched).toBe(true);
      expect(router.match('/product_detail?').params).toEqual({});
    });
  });
});

describe('parseQuery', () => {
  // Each key maps to the list of its values in the order they came. A pair is split at its first
  // "=", so "a=b=c" gives "b=c", and brackets in a key are plain text without nesting. "%E4%B9" is
  // a UTF-8 character cut short and "%zz" is not hexadecimal, so neither can be decoded.
  it.each<[string, Record<string, string[]>]>([
    ['a=1&b=2&a=3', { a: ['1', '3'], b: ['2'] }],
    ['a', { a: [''] }],
    ['a=', { a: [''] }],
    ['a=b=c', { a: ['b=c'] }],
    ['&&a=1&', { a: ['1'] }],
    // the scan skips a leading "=": the key is what follows it
    ['=1&b=2', { '1': [''], b: ['2'] }],
    ['k%5B0%5D%5Bb%5D=1', { 'k[0][b]': ['1'] }],
    ['t=%E4%B9%A0%E9%A2%98+1', { t: ['习题 1'] }],
    // a broken escape drops that pair only
    ['a=%E4%B9&b=2', { b: ['2'] }],
    ['a=%zz&b=2', { b: ['2'] }],
    ['constructor=1&__proto__=2', { constructor: ['1'], ['__proto__']: ['2'] }],
  ])('%s', (query, params) => {
    const parsed = parseQuery(query);
    // Object.keys sees own keys only, so "__proto__" must be stored as an ordinary entry and not
    // set the object's prototype. The computed key in the expected value does the same.
    expect(Object.keys(parsed)).toEqual(Object.keys(params));
    for (const k of Object.keys(params)) expect(parsed[k]).toEqual(params[k]);
  });
});
