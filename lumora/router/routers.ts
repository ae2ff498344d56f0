/*
 * Holds the route paths as constants and fills the router's table with them. Pages can import the
 * constants at little cost, because the import above is type-only and the page factories are
 * required inside configureRoutes, not at the top. That method must run before the first
 * Router.build, match or navigateTo: until then the table is empty and there is no not-found page,
 * so those calls throw.
 */
import type { Handler, Router } from './router';

/**
 * The 41 route paths of the app. Pages import these texts freely: the table
 * that knows every page is loaded only when the routes are configured.
 */
export class Routes {
  /**
   * Every path here is a single component after its leading slash, which Router.match relies on:
   * it splits at "/" and looks up a name only when one component is left. A path such as
   * "/mine/setting" could be defined but would not be matched.
   */
  static readonly mainPage = '/main_page';
  static readonly webPage = '/web_page';
  static readonly loginPage = '/login_page';
  static readonly registerPage = '/register_page';
  static readonly forgetPassword = '/forget_password';
  static readonly changePassword = '/change_password';
  static readonly bandPhoned = '/band_phone';
  static readonly changePhoned = '/change_phone';
  static readonly mineCollection = '/mine_collection';
  static readonly mineDownload = '/mine_download';
  /**
   * The suffix is part of the path; a link to "/mine_setting" lands on the not-found page.
   */
  static readonly mineSetting = '/mine_setting_1';
  static readonly productDetail = '/product_detail';
  static readonly productList = '/product_list';
  static readonly courseDetail = '/course_detail';
  static readonly orderList = '/order_list';
  static readonly feedbackList = '/feedback_list';
  static readonly feedbackDetail = '/feedback_detail';
  static readonly feedbackPost = '/feedback_post';
  static readonly questionsAnswerList = '/questions_answer_list';
  static readonly questionsAnswerDetail = '/questions_answer_detail';
  static readonly questionsAnswerPost = '/questions_answer_post';
  static readonly editUserInfo = '/edit_user_info';
  static readonly downLoad = '/download';
  /**
   * The table is looked up by exact text, so letter case counts: "/cacheplay" does not match this
   * path. The paths mix snake case and camel case, so callers should use the constants instead of
   * typing the text.
   */
  static readonly cachePlay = '/cachePlay';
  static readonly qrScanner = '/qrScanner';
  static readonly productSearchPage = '/productSearchPage';
  static readonly liveSearchSearchPage = '/liveSearchSearchPage';
  static readonly paperTestPage = '/PaperTestPage';
  static readonly badSubjectPage = '/bad_subject_page';
  static readonly coursePaperList = '/course_paper_list';
  static readonly paperRecordList = '/paper_record_list';
  static readonly paperResultList = '/paper_result_list';
  static readonly scanDownloadDoc = '/scan_download_doc';
  static readonly scanPlay = '/scan_play';
  static readonly buyProductList = '/buy_product_list';
  static readonly informationDetail = '/information_detail';
  static readonly informationSearch = '/information_search';
  static readonly examPage = '/exam_page';
  static readonly startExam = '/startExam';
  static readonly paperExam = '/paperExam';
  static readonly examResultPage = '/examResultPage';

  /** Fills the route table, in this order; called once at start-up. */
  static configureRoutes(router: Router): void {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the page factories import the pages, which import these paths
    const h = require('./router_handler') as typeof import('./router_handler');
    // Set apart from the table because it answers the paths that the table lacks; without it
    // Router.match throws on an unknown path.
    router.notFoundHandler = h.widgetNotFoundHandler;
    // The tuple type is needed: without it the rows would be inferred as arrays of string or
    // Handler, and the loop below could not tell path from handler. A new route needs a constant
    // above, a handler in router_handler and a row here; a constant without a row opens the
    // not-found page.
    const table: [string, Handler][] = [
      [Routes.mainPage, h.mainHandler],
      [Routes.webPage, h.pushWebHandler],
      [Routes.loginPage, h.loginHandler],
      [Routes.registerPage, h.registerHandler],
      [Routes.forgetPassword, h.forgetPasswordHandler],
      [Routes.changePassword, h.changePasswordHandler],
      [Routes.bandPhoned, h.bandPhoneHandler],
      [Routes.changePhoned, h.changePhonedHandler],
      [Routes.mineCollection, h.mineCollectionHandler],
      [Routes.mineDownload, h.mineDownloadHandler],
      [Routes.mineSetting, h.mineSettingHandler],
      [Routes.productDetail, h.productDetailHandler],
      [Routes.productList, h.productListHandler],
      [Routes.courseDetail, h.courseDetailHandler],
      [Routes.orderList, h.orderListHandler],
      [Routes.feedbackList, h.feedbackListHandler],
      [Routes.feedbackDetail, h.feedbackDetailHandler],
      [Routes.feedbackPost, h.feedbackHandler],
      [Routes.questionsAnswerList, h.questionsAnswerListHandler],
      [Routes.questionsAnswerDetail, h.questionsAnswerDetailHandler],
      [Routes.questionsAnswerPost, h.questionsAnswerPostHandler],
      [Routes.editUserInfo, h.editUserInfoHandler],
      [Routes.downLoad, h.downLoadHandle],
      [Routes.cachePlay, h.cachePlayHandle],
      [Routes.qrScanner, h.qrScannerPageHandle],
      [Routes.productSearchPage, h.productSearchPageHandle],
      [Routes.liveSearchSearchPage, h.liveSearchSearchPageHandle],
      [Routes.paperTestPage, h.paperTestHandle],
      [Routes.badSubjectPage, h.badSubjectPageHandle],
      [Routes.coursePaperList, h.coursePaperListPageHandle],
      [Routes.paperRecordList, h.paperRecordListPageHandle],
      [Routes.paperResultList, h.paperResultListPageHandle],
      [Routes.scanDownloadDoc, h.scanDownloadDocPageHandle],
      [Routes.scanPlay, h.scanPlayPageHandle],
      [Routes.buyProductList, h.buyProductListHandle],
      [Routes.informationDetail, h.informationDetailHandle],
      [Routes.informationSearch, h.informationSearchHandle],
      [Routes.examPage, h.examPageHandle],
      [Routes.startExam, h.startExamHandle],
      [Routes.paperExam, h.paperExamPageHandle],
      [Routes.examResultPage, h.paperExamResultHandle],
    ];
    // define drops the leading slash before storing. Defining one path twice keeps the later
    // handler, and router.paths lists the paths in the order of the table.
    for (const [path, handler] of table) router.define(path, { handler });
  }
}
