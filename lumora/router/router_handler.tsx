/*
 * Binds the app's pages to factories that turn route values into React elements, deciding for each
 * page which query keys it gets and how their texts are read. A factory runs when Router.build
 * hands it the parsed query; it reads the values through the route_values helpers and passes them
 * to show, which asks the loader for the component and creates the element. Pages without values
 * go through plain. The readers answer odd text with undefined or a fallback instead of throwing,
 * so a malformed value still leads to a page. Routes.configureRoutes picks up the exported
 * handlers by name and ties them to paths.
 */
import { type ComponentType, createElement, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { lazyPage } from '../ui/page/lazy_page';
import { Handler, type RouteParams } from './router';
import { first, firstOr, flagNotZero, flagOne, integer, integerText, jsonMap, webAddressRule } from './route_values';

/**
 * A function that yields the component, not the component itself, so a page's module can stay
 * unloaded until a factory calls it.
 */
type Loader<P> = () => ComponentType<P>;

/**
 * P is fixed by the loader alone: NoInfer keeps the values argument from widening it, so a missing
 * or misspelled value is a compile error at the factory that wrote it.
 */
function show<P extends object>(load: Loader<P>, values: NoInfer<P>): ReactElement {
  // The cast changes the static type only; the values were already checked against P by the
  // signature above.
  return createElement(load() as ComponentType<object>, values);
}

/** A factory for a page that takes no values. */
function plain(load: Loader<object>): Handler {
  // The factory ignores its argument, so a query on such a path has no effect: "/login_page?x=1"
  // builds the same element as "/login_page".
  return new Handler(() => show(load, {}));
}

// The pages, each loaded when its route is first pushed: start-up runs only the
// splash page, and in the browser each page's code is a script fetched then.

// The tab shell is the first page after the splash: it rides in the start-up
// bundle, and only its tab pages load when first shown.
const tabNavigator: Loader<object> = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when the shell is first pushed, not at start-up
  (require('../ui/page/tab/tab_navigator') as typeof import('../ui/page/tab/tab_navigator')).TabNavigator;
/**
 * The import call sits inside an arrow, so evaluating this constant requests no page code. The
 * module path stays a literal because a bundler has to find it without running the code.
 */
const webScaffold = lazyPage(() => import('../ui/page/web_scaffold'), 'WebScaffold');
const widgetNotFound = lazyPage(() => import('../ui/page/error_page'), 'WidgetNotFound');

const loginPage = lazyPage(() => import('../ui/page/user/login_page'), 'LoginPage');
const registerPage = lazyPage(() => import('../ui/page/user/register_page'), 'RegisterPage');
const forgetPasswordPage = lazyPage(() => import('../ui/page/user/forget_password_page'), 'ForgetPasswordPage');
const changePasswordPage = lazyPage(() => import('../ui/page/mine/change_password_page'), 'ChangePasswordPage');
const bandPhonePage = lazyPage(() => import('../ui/page/user/band_phone_page'), 'BandPhonePage');
const changePhonePage = lazyPage(() => import('../ui/page/mine/change_phone_page'), 'ChangePhonePage');
const mineCollectionPage = lazyPage(() => import('../ui/page/mine/mine_collection_page'), 'MineCollectionPage');
const mineDownloadCoursePage = lazyPage(
  () => import('../ui/page/mine/mine_download_course_page'),
  'MineDownloadCoursePage',
);
const settingPage = lazyPage(() => import('../ui/page/mine/setting_page'), 'SettingPage');
const productDetailPage = lazyPage(() => import('../ui/page/product/product_detail_page'), 'ProductDetailPage');
const productAllListPage = lazyPage(() => import('../ui/page/product/product_all_list_page'), 'ProductAllListPage');
const courseDetailPage = lazyPage(() => import('../ui/page/course/course_detail_page'), 'CourseDetailPage');
const orderListPage = lazyPage(() => import('../ui/page/order/order_list_page'), 'OrderListPage');
const feedbackListPage = lazyPage(() => import('../ui/page/mine/feedback_list_page'), 'FeedbackListPage');
const feedbackDetailPage = lazyPage(() => import('../ui/page/mine/feedback_detail_page'), 'FeedbackDetailPage');
const feedbackPostPage = lazyPage(() => import('../ui/page/mine/feedback_post_page'), 'FeedbackPostPage');
const mineQuestionsListPage = lazyPage(
  () => import('../ui/page/mine/mine_questions_list_page'),
  'MineQuestionsListPage',
);
const mineQuestionDetailPage = lazyPage(
  () => import('../ui/page/mine/mine_question_detail_page'),
  'MineQuestionDetailPage',
);
const mineQuestionsPostPage = lazyPage(
  () => import('../ui/page/mine/mine_questions_post_page'),
  'MineQuestionsPostPage',
);
const editUserInfoPage = lazyPage(() => import('../ui/page/mine/edit_user_info'), 'EditUserInfoPage');
const downLoadPage = lazyPage(() => import('../ui/page/mine/download_page'), 'DownLoadPage');
const playCacheVideoPage = lazyPage(() => import('../ui/page/mine/play_cache_video_page'), 'PlayCacheVideoPage');
const qrScannerPage = lazyPage(() => import('../ui/page/scan_page/qr_scanner_page'), 'QrScannerPage');
const productSearchListPage = lazyPage(
  () => import('../ui/page/product/product_search_list_page'),
  'ProductSearchListPage',
);
const livePlaySearchListPage = lazyPage(
  () => import('../ui/page/live_play/live_play_search_list_page'),
  'LivePlaySearchListPage',
);
const paperTestPage = lazyPage(() => import('../ui/page/paper/paper_test_page'), 'PaperTestPage');
const badSubjectPage = lazyPage(() => import('../ui/page/paper/bad_subject_page'), 'BadSubjectPage');
const coursePaperListPage = lazyPage(() => import('../ui/page/paper/course_paper_list_page'), 'CoursePaperListPage');
const paperRecordListPage = lazyPage(() => import('../ui/page/paper/paper_record_list_page'), 'PaperRecordListPage');
const paperResultListPage = lazyPage(() => import('../ui/page/paper/paper_result_list_page'), 'PaperResultListPage');
const downLoadDocPage = lazyPage(() => import('../ui/page/scan_page/download_doc_page'), 'DownLoadDocPage');
const scanPlayPage = lazyPage(() => import('../ui/page/scan_page/scan_play_page'), 'ScanPlayPage');
const buyProductListPage = lazyPage(() => import('../ui/page/course/buy_product_list_page'), 'BuyProductListPage');
const informationDetailPage = lazyPage(
  () => import('../ui/page/information/information_detail_page'),
  'InformationDetailPage',
);
/**
 * The module path is spelled with a capital I, unlike its neighbours; on a case-sensitive file
 * system the spelling must match the file exactly.
 */
const informationSearchListPage = lazyPage(
  () => import('../ui/page/information/Information_search_page'),
  'InformationSearchListPage',
);
const examPage = lazyPage(() => import('../ui/page/exam/exam_page'), 'ExamPage');
/** id: the exam paper, a decimal text; none when missing or not decimal. */
const questionStartPage = lazyPage(() => import('../ui/page/exam/question/question_start_page'), 'QuestionStartPage');
const paperExamPage = lazyPage(() => import('../ui/page/exam/question/paper_exam_page'), 'PaperExamPage');
const examResultPage = lazyPage(() => import('../ui/page/exam/exam_result_page'), 'ExamResultPage');

/**
 * Shared by the three exam factories so that they agree on what counts as an id. "id=12" gives
 * "12", while "id=12a" or no id gives undefined. The id stays a text, so 9007199254740993 reaches
 * the page with all its digits, which a JS number would round.
 */
function examId(p: RouteParams): { id?: string } {
  return { id: integer(p, 'id') };
}

/**
 * Goes into router.notFoundHandler and not into the path table. Router.match gives it empty
 * values, so the page learns nothing of the path that failed.
 */
export const widgetNotFoundHandler = plain(widgetNotFound);

export const mainHandler = plain(tabNavigator);

/**
 * The url arrives decoded once by parseQuery. For "/web_page?url=sign_up_small%2F7%2Fa%20b" it
 * reads "sign_up_small/7/a b", and webAddressRule encodes the last segment again, giving
 * "sign_up_small/7/a%20b". The slashes in the query must be escaped by whoever builds the path:
 * with a raw "/" Router.match sees several components and serves the not-found page.
 */
export const pushWebHandler = new Handler((p) => {
  // Kept in a variable because webAddressRule needs a string; a missing url has to reach the page
  // as undefined.
  const url = first(p, 'url');
  // Broken JSON in data gives undefined, and showAppBar is true for the text "1" alone, so leaving
  // the key out means false.
  return show(webScaffold, {
    title: first(p, 'title'),
    url: url === undefined ? undefined : webAddressRule(url),
    allUrl: first(p, 'allUrl'),
    data: jsonMap(p, 'data'),
    showAppBar: flagOne(p, 'showAppBar'),
  });
});

export const loginHandler = plain(loginPage);
export const registerHandler = plain(registerPage);
export const forgetPasswordHandler = plain(forgetPasswordPage);
export const changePasswordHandler = plain(changePasswordPage);
export const bandPhoneHandler = plain(bandPhonePage);
export const changePhonedHandler = plain(changePhonePage);
export const mineCollectionHandler = plain(mineCollectionPage);
export const mineDownloadHandler = plain(mineDownloadCoursePage);
export const mineSettingHandler = plain(settingPage);

/**
 * The two ids are read by different rules: id may be any text, while userId must be decimal, so
 * "userId=abc" reaches the page as undefined.
 */
export const productDetailHandler = new Handler((p) =>
  show(productDetailPage, { id: first(p, 'id'), userId: integer(p, 'userId') }),
);

export const productListHandler = plain(productAllListPage);

/**
 * A missing type becomes the empty text, so the page gets a string there in every case; id and
 * knowledgeId can be undefined.
 */
export const courseDetailHandler = new Handler((p) =>
  show(courseDetailPage, { id: first(p, 'id'), knowledgeId: first(p, 'knowledgeId'), type: firstOr(p, 'type', '') }),
);

export const orderListHandler = plain(orderListPage);
export const feedbackListHandler = plain(feedbackListPage);

/**
 * When a key is repeated the first text wins: "id=1&id=2" opens the detail of "1".
 */
export const feedbackDetailHandler = new Handler((p) => show(feedbackDetailPage, { id: first(p, 'id') }));

export const feedbackHandler = plain(feedbackPostPage);

export const questionsAnswerListHandler = new Handler((p) =>
  show(mineQuestionsListPage, { courseId: first(p, 'courseId') }),
);

export const questionsAnswerDetailHandler = new Handler((p) => show(mineQuestionDetailPage, { id: first(p, 'id') }));

export const questionsAnswerPostHandler = new Handler((p) =>
  show(mineQuestionsPostPage, { courseId: first(p, 'courseId') }),
);

export const editUserInfoHandler = plain(editUserInfoPage);

/**
 * Takes its value from the device, not from the query. Any platform other than iOS, the browser
 * included, is passed as "android".
 */
export const downLoadHandle = new Handler(() =>
  show(downLoadPage, { platform: Platform.OS === 'ios' ? 'ios' : 'android' }),
);

export const cachePlayHandle = new Handler((p) => show(playCacheVideoPage, { id: first(p, 'id') }));

export const qrScannerPageHandle = plain(qrScannerPage);
export const productSearchPageHandle = plain(productSearchListPage);
export const liveSearchSearchPageHandle = plain(livePlaySearchListPage);

/**
 * The fallback "0" for type covers a missing key, not a bad one: no type gives "0", "type=3" gives
 * "3" and "type=abc" gives undefined. scan works the other way round from showAppBar: missing or
 * "0" means false, and any other text, even the empty one of "scan=", means true.
 */
export const paperTestHandle = new Handler((p) =>
  show(paperTestPage, {
    knowledgeId: first(p, 'knowledgeId'),
    paperId: first(p, 'paperId'),
    type: integerText(firstOr(p, 'type', '0')),
    title: firstOr(p, 'title', '详情'),
    scan: flagNotZero(p, 'scan'),
  }),
);

export const badSubjectPageHandle = plain(badSubjectPage);

/**
 * The default title stands in for a missing key only; "title=" is a present, empty text and is
 * passed on as it is.
 */
export const coursePaperListPageHandle = new Handler((p) =>
  show(coursePaperListPage, { courseId: first(p, 'courseId'), title: firstOr(p, 'title', '详情') }),
);

export const paperRecordListPageHandle = new Handler((p) =>
  show(paperRecordListPage, { knowledgeId: first(p, 'knowledgeId') }),
);

/**
 * No default title here, unlike the two factories above that set one: the page has to cope with
 * undefined.
 */
export const paperResultListPageHandle = new Handler((p) =>
  show(paperResultListPage, {
    paperId: first(p, 'paperId'),
    subjects: first(p, 'subjects'),
    knowledgeId: first(p, 'knowledgeId'),
    title: first(p, 'title'),
  }),
);

export const scanDownloadDocPageHandle = new Handler((p) =>
  show(downLoadDocPage, { courseId: first(p, 'courseId'), knowledgeId: first(p, 'knowledgeId') }),
);

export const scanPlayPageHandle = new Handler((p) =>
  show(scanPlayPage, { courseId: first(p, 'courseId'), knowledgeId: first(p, 'knowledgeId') }),
);

export const buyProductListHandle = new Handler((p) => show(buyProductListPage, { courseId: first(p, 'courseId') }));

export const informationDetailHandle = new Handler((p) => show(informationDetailPage, { id: first(p, 'id') }));

export const informationSearchHandle = plain(informationSearchListPage);
export const examPageHandle = plain(examPage);
/**
 * This factory and the two below share examId, so one "id" query fits all three exam paths.
 */
export const startExamHandle = new Handler((p) => show(questionStartPage, examId(p)));
export const paperExamPageHandle = new Handler((p) => show(paperExamPage, examId(p)));
export const paperExamResultHandle = new Handler((p) => show(examResultPage, examId(p)));
