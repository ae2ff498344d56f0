/* eslint-disable @typescript-eslint/no-require-imports -- each page module is required when its route is first pushed, so start-up evaluates only the splash page and the tab shell */
import { type ComponentType, createElement, type ReactElement } from 'react';
import { Platform } from 'react-native';

import type { WebScaffoldProps } from '../ui/page/web_scaffold';
import { Handler, type RouteParams } from './router';
import {
  first,
  firstOr,
  flagNotZero,
  flagOne,
  integer,
  integerText,
  jsonMap,
  webAddressRule,
} from './route_values';

type Loader<P> = () => ComponentType<P>;

function show<P extends object>(load: Loader<P>, values: NoInfer<P>): ReactElement {
  return createElement(load() as ComponentType<object>, values);
}

/** A factory for a page that takes no values. */
function plain(load: Loader<object>): Handler {
  return new Handler(() => show(load, {}));
}

// The pages. A page of a part of the app that is not built yet is a named
// placeholder; each is swapped for its module's page, loaded on first use, e.g.
//   const loginPage: Loader<object> = () =>
//     (require('../ui/page/user/login_page') as typeof import('../ui/page/user/login_page')).LoginPage;

const tabNavigator: Loader<object> = () =>
  (require('../ui/page/tab/tab_navigator') as typeof import('../ui/page/tab/tab_navigator')).TabNavigator;
const webScaffold: Loader<WebScaffoldProps> = () =>
  (require('../ui/page/web_scaffold') as typeof import('../ui/page/web_scaffold')).WebScaffold;
const widgetNotFound: Loader<object> = () =>
  (require('../ui/page/error_page') as typeof import('../ui/page/error_page')).WidgetNotFound;

const loginPage: Loader<object> = () =>
  (require('../ui/page/user/login_page') as typeof import('../ui/page/user/login_page')).LoginPage;
const registerPage: Loader<object> = () =>
  (require('../ui/page/user/register_page') as typeof import('../ui/page/user/register_page')).RegisterPage;
const forgetPasswordPage: Loader<object> = () =>
  (require('../ui/page/user/forget_password_page') as typeof import('../ui/page/user/forget_password_page')).ForgetPasswordPage;
const changePasswordPage: Loader<object> = () =>
  (require('../ui/page/mine/change_password_page') as typeof import('../ui/page/mine/change_password_page')).ChangePasswordPage;
const bandPhonePage: Loader<object> = () =>
  (require('../ui/page/user/band_phone_page') as typeof import('../ui/page/user/band_phone_page')).BandPhonePage;
const changePhonePage: Loader<object> = () =>
  (require('../ui/page/mine/change_phone_page') as typeof import('../ui/page/mine/change_phone_page')).ChangePhonePage;
const mineCollectionPage: Loader<object> = () =>
  (require('../ui/page/mine/mine_collection_page') as typeof import('../ui/page/mine/mine_collection_page')).MineCollectionPage;
const mineDownloadCoursePage: Loader<object> = () =>
  (require('../ui/page/mine/mine_download_course_page') as typeof import('../ui/page/mine/mine_download_course_page')).MineDownloadCoursePage;
const settingPage: Loader<object> = () =>
  (require('../ui/page/mine/setting_page') as typeof import('../ui/page/mine/setting_page')).SettingPage;
const productDetailPage: Loader<{ id?: string; userId?: string }> = () =>
  (require('../ui/page/product/product_detail_page') as typeof import('../ui/page/product/product_detail_page')).ProductDetailPage;
const productAllListPage: Loader<object> = () =>
  (require('../ui/page/product/product_all_list_page') as typeof import('../ui/page/product/product_all_list_page')).ProductAllListPage;
const courseDetailPage: Loader<{ id?: string; knowledgeId?: string; type: string }> = () =>
  (require('../ui/page/course/course_detail_page') as typeof import('../ui/page/course/course_detail_page')).CourseDetailPage;
const orderListPage: Loader<object> = () =>
  (require('../ui/page/order/order_list_page') as typeof import('../ui/page/order/order_list_page')).OrderListPage;
const feedbackListPage: Loader<object> = () =>
  (require('../ui/page/mine/feedback_list_page') as typeof import('../ui/page/mine/feedback_list_page')).FeedbackListPage;
const feedbackDetailPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/mine/feedback_detail_page') as typeof import('../ui/page/mine/feedback_detail_page')).FeedbackDetailPage;
const feedbackPostPage: Loader<object> = () =>
  (require('../ui/page/mine/feedback_post_page') as typeof import('../ui/page/mine/feedback_post_page')).FeedbackPostPage;
const mineQuestionsListPage: Loader<{ courseId?: string }> = () =>
  (require('../ui/page/mine/mine_questions_list_page') as typeof import('../ui/page/mine/mine_questions_list_page')).MineQuestionsListPage;
const mineQuestionDetailPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/mine/mine_question_detail_page') as typeof import('../ui/page/mine/mine_question_detail_page')).MineQuestionDetailPage;
const mineQuestionsPostPage: Loader<{ courseId?: string }> = () =>
  (require('../ui/page/mine/mine_questions_post_page') as typeof import('../ui/page/mine/mine_questions_post_page')).MineQuestionsPostPage;
const editUserInfoPage: Loader<object> = () =>
  (require('../ui/page/mine/edit_user_info') as typeof import('../ui/page/mine/edit_user_info')).EditUserInfoPage;
const downLoadPage: Loader<{ platform: 'ios' | 'android' }> = () =>
  (require('../ui/page/mine/download_page') as typeof import('../ui/page/mine/download_page')).DownLoadPage;
const playCacheVideoPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/mine/play_cache_video_page') as typeof import('../ui/page/mine/play_cache_video_page')).PlayCacheVideoPage;
const qrScannerPage: Loader<object> = () =>
  (require('../ui/page/scan_page/qr_scanner_page') as typeof import('../ui/page/scan_page/qr_scanner_page')).QrScannerPage;
const productSearchListPage: Loader<object> = () =>
  (require('../ui/page/product/product_search_list_page') as typeof import('../ui/page/product/product_search_list_page')).ProductSearchListPage;
const livePlaySearchListPage: Loader<object> = () =>
  (require('../ui/page/live_play/live_play_search_list_page') as typeof import('../ui/page/live_play/live_play_search_list_page')).LivePlaySearchListPage;
const paperTestPage: Loader<{
  knowledgeId?: string;
  paperId?: string;
  /** A decimal text; none when the query holds something else. */
  type?: string;
  title: string;
  scan: boolean;
}> = () => (require('../ui/page/paper/paper_test_page') as typeof import('../ui/page/paper/paper_test_page')).PaperTestPage;
const badSubjectPage: Loader<object> = () =>
  (require('../ui/page/paper/bad_subject_page') as typeof import('../ui/page/paper/bad_subject_page')).BadSubjectPage;
const coursePaperListPage: Loader<{ courseId?: string; title: string }> = () =>
  (require('../ui/page/paper/course_paper_list_page') as typeof import('../ui/page/paper/course_paper_list_page')).CoursePaperListPage;
const paperRecordListPage: Loader<{ knowledgeId?: string }> = () =>
  (require('../ui/page/paper/paper_record_list_page') as typeof import('../ui/page/paper/paper_record_list_page')).PaperRecordListPage;
const paperResultListPage: Loader<{
  paperId?: string;
  subjects?: string;
  knowledgeId?: string;
  title?: string;
}> = () =>
  (require('../ui/page/paper/paper_result_list_page') as typeof import('../ui/page/paper/paper_result_list_page')).PaperResultListPage;
const downLoadDocPage: Loader<{ courseId?: string; knowledgeId?: string }> = () =>
  (require('../ui/page/scan_page/download_doc_page') as typeof import('../ui/page/scan_page/download_doc_page')).DownLoadDocPage;
const scanPlayPage: Loader<{ courseId?: string; knowledgeId?: string }> = () =>
  (require('../ui/page/scan_page/scan_play_page') as typeof import('../ui/page/scan_page/scan_play_page')).ScanPlayPage;
const buyProductListPage: Loader<{ courseId?: string }> = () =>
  (require('../ui/page/course/buy_product_list_page') as typeof import('../ui/page/course/buy_product_list_page')).BuyProductListPage;
const informationDetailPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/information/information_detail_page') as typeof import('../ui/page/information/information_detail_page'))
    .InformationDetailPage;
const informationSearchListPage: Loader<object> = () =>
  (require('../ui/page/information/Information_search_page') as typeof import('../ui/page/information/Information_search_page'))
    .InformationSearchListPage;
const examPage: Loader<object> = () =>
  (require('../ui/page/exam/exam_page') as typeof import('../ui/page/exam/exam_page')).ExamPage;
/** id: the exam paper, a decimal text; none when missing or not decimal. */
const questionStartPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/exam/question/question_start_page') as typeof import('../ui/page/exam/question/question_start_page')).QuestionStartPage;
const paperExamPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/exam/question/paper_exam_page') as typeof import('../ui/page/exam/question/paper_exam_page')).PaperExamPage;
const examResultPage: Loader<{ id?: string }> = () =>
  (require('../ui/page/exam/exam_result_page') as typeof import('../ui/page/exam/exam_result_page')).ExamResultPage;

function examId(p: RouteParams): { id?: string } {
  return { id: integer(p, 'id') };
}

export const widgetNotFoundHandler = plain(widgetNotFound);

export const mainHandler = plain(tabNavigator);

export const pushWebHandler = new Handler((p) => {
  const url = first(p, 'url');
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

export const productDetailHandler = new Handler((p) =>
  show(productDetailPage, { id: first(p, 'id'), userId: integer(p, 'userId') }),
);

export const productListHandler = plain(productAllListPage);

export const courseDetailHandler = new Handler((p) =>
  show(courseDetailPage, { id: first(p, 'id'), knowledgeId: first(p, 'knowledgeId'), type: firstOr(p, 'type', '') }),
);

export const orderListHandler = plain(orderListPage);
export const feedbackListHandler = plain(feedbackListPage);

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

export const downLoadHandle = new Handler(() =>
  show(downLoadPage, { platform: Platform.OS === 'ios' ? 'ios' : 'android' }),
);

export const cachePlayHandle = new Handler((p) => show(playCacheVideoPage, { id: first(p, 'id') }));

export const qrScannerPageHandle = plain(qrScannerPage);
export const productSearchPageHandle = plain(productSearchListPage);
export const liveSearchSearchPageHandle = plain(livePlaySearchListPage);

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

export const coursePaperListPageHandle = new Handler((p) =>
  show(coursePaperListPage, { courseId: first(p, 'courseId'), title: firstOr(p, 'title', '详情') }),
);

export const paperRecordListPageHandle = new Handler((p) =>
  show(paperRecordListPage, { knowledgeId: first(p, 'knowledgeId') }),
);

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
export const startExamHandle = new Handler((p) => show(questionStartPage, examId(p)));
export const paperExamPageHandle = new Handler((p) => show(paperExamPage, examId(p)));
export const paperExamResultHandle = new Handler((p) => show(examResultPage, examId(p)));
