import { AppUpdateInfo } from '../config/net/pgyer_api';
import { http, type HttpAnswer, type QueryMap, type QueryValue, ResponseListData } from '../config/net/lazy_http';
import { Banner } from '../model/banner';
import { CourseDetailModel } from '../model/course/course_detail_model';
import { CourseListModel } from '../model/course/course_list_model';
import { KnowledgeListModel } from '../model/course/knowledge_list_model';
import { CompletedExamListModel } from '../model/exam/completed_exam_list_model';
import { StartExamDetailModel } from '../model/exam/start_exam_detail_model';
import { UnCompletedExamListModel } from '../model/exam/uncomplete_exam_list_model';
import { NewsListModel } from '../model/Information/news_list_model';
import { isJsonMap, type JsonMap, JsonTypeError } from '../model/json_reader';
import { LivePlayListModel } from '../model/live_play/live_play_list_model';
import { OrderListModel } from '../model/order/order_list_model';
import { KnowledgeTestModel } from '../model/paper/knowledge_test_model';
import { PaperRecordModel } from '../model/paper/paper_record_model';
import { ProductDetailModel } from '../model/product/product_detail_model';
import { ProductListModel } from '../model/product/product_list_model';
import { UpTokenModel } from '../model/up_token_model';
import { FeedbackDetailModel } from '../model/user/feedback_detail_model';
import { FeedbackListModel } from '../model/user/feedback_list_model';
import { KnowledgeCollectionModel } from '../model/user/knowledge_collection_model';
import { SubjectKnowledgeListModel } from '../model/user/subject_knowledge_list_model';
import { UserInfoModel } from '../model/user/user_info_model';
import { UserSharedInstance } from '../utils/user_sharedInstance';
import { Utils } from '../utils/utils';

/** A text the caller may leave out; a fixed query then sends its key bare. */
type Text = string | null | undefined;

const PAGE_SIZE = 10;
const OBJECT_DATA = { expectObjectData: true } as const;

// ---- reading the envelope's data ------------------------------------------
// Shape errors are thrown as they are found, outside the client's failure
// record, so the view state shows the reader's own text.

function describe(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a JSON object' : typeof v;
}

function item<T>(v: unknown, where: string, read: (json: JsonMap) => T): T {
  if (!isJsonMap(v)) throw new JsonTypeError(`${where}: expected a JSON object, got ${describe(v)}`);
  return read(v);
}

/** A JSON array of objects, each read into a record, in the service's order. */
function list<T>(data: unknown, where: string, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new JsonTypeError(`${where}: expected a list, got ${describe(data)}`);
  return data.map((v, i) => item(v, `${where}[${i}]`, read));
}

/** A JSON object read into a record. */
function record<T>(data: unknown, where: string, read: (json: JsonMap) => T): T {
  return item(data, where, read);
}

/** The page envelope, its numbers checked, then its items. */
function page<T>(data: unknown, where: string, read: (json: JsonMap) => T): T[] {
  if (!isJsonMap(data)) throw new JsonTypeError(`${where}: expected a page, got ${describe(data)}`);
  const envelope = ResponseListData.fromJson(data);
  return list(envelope.pageList, `${where}.pageList`, read);
}

/** "pageList" taken straight out of the data object; the page numbers are not read. */
function pageList<T>(data: unknown, where: string, read: (json: JsonMap) => T): T[] {
  if (!isJsonMap(data)) throw new JsonTypeError(`${where}: expected a page, got ${describe(data)}`);
  return list(data.pageList, `${where}.pageList`, read);
}

/** A list the caller reads itself, or nothing. */
function listOrNothing(data: unknown, where: string): unknown[] | null {
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new JsonTypeError(`${where}: expected a list, got ${describe(data)}`);
  return data;
}

// ---- building the query -----------------------------------------------------

/** Only the entries whose value is not empty, in the order given. */
function filtered(entries: [string, QueryValue][]): QueryMap {
  const query: QueryMap = {};
  for (const [key, value] of entries) {
    if (Utils.isNotEmpty(value)) query[key] = value;
  }
  return query;
}

/** The current discipline, when one is known, as the first entry of a query. */
function disciplineQuery(): QueryMap {
  const discipline = UserSharedInstance.getDiscipline();
  return Utils.isEmptyString(discipline) ? {} : { discipline };
}

/** Lists filtered by the discipline and a searched name; the page number is never sent. */
function disciplineAndName(name: Text): QueryMap {
  const query = disciplineQuery();
  if (Utils.isNotEmpty(name)) query.name = name;
  return query;
}

/**
 * The app's one request layer: a static method per service call. Each builds
 * its query, sends it through `http` and reads the envelope's data into
 * records. Nothing is caught here: the client's failures and the readers'
 * errors reach the caller as they are.
 */
export class ApiRepository {
  private constructor() {}

  // ---- account: "common/user/" ----------------------------------------------
  // Typed passwords travel as their MD5 digest, made here; the sign-in alone is
  // handed the password in the form the service expects (typed and digested by
  // the sign-in page, or the stored credential as it is).

  /** Nothing when the service answers no user. */
  static async login(args: {
    password?: Text;
    signCode?: Text;
    type?: Text;
    phone?: Text;
  }): Promise<UserInfoModel | null> {
    const answer = await http.post(
      'common/user/signIn',
      filtered([
        ['signCode', args.signCode],
        ['type', args.type],
        ['phone', args.phone],
        ['password', args.password],
      ]),
    );
    return Utils.isEmpty(answer.data) ? null : record(answer.data, 'signIn', UserInfoModel.fromJson);
  }

  static async register(args: {
    phone: Text;
    password: string;
    verifyCode: Text;
    channelDetail?: Text;
  }): Promise<UserInfoModel> {
    const answer = await http.post('common/user/signUp', {
      phone: args.phone,
      password: Utils.generateMd5(args.password),
      verifyCode: args.verifyCode,
      channelDetail: args.channelDetail,
    });
    return record(answer.data, 'signUp', UserInfoModel.fromJson);
  }

  static async bandPhone(args: { phone: Text; verifyCode: Text; channelDetail?: Text }): Promise<UserInfoModel> {
    const answer = await http.post('common/user/signInOrUp', {
      phone: args.phone,
      verifyCode: args.verifyCode,
      channelDetail: args.channelDetail,
    });
    return record(answer.data, 'signInOrUp', UserInfoModel.fromJson);
  }

  static async forgetPassword(args: { phone: Text; password: string; verifyCode: Text }): Promise<UserInfoModel> {
    const answer = await http.put('common/user/forgetPassword', {
      phone: args.phone,
      password: Utils.generateMd5(args.password),
      verifyCode: args.verifyCode,
    });
    return record(answer.data, 'forgetPassword', UserInfoModel.fromJson);
  }

  static async changePassword(args: { newPassword: string; oldPassword: string }): Promise<unknown> {
    const answer = await http.put('common/user/changePassword', {
      newPassword: Utils.generateMd5(args.newPassword),
      oldPassword: Utils.generateMd5(args.oldPassword),
    });
    return answer.data;
  }

  static async changePhone(args: {
    newPhone: Text;
    newVerifyCode: Text;
    oldPhone: Text;
    oldVerifyCode: Text;
  }): Promise<UserInfoModel> {
    const answer = await http.put('common/user/changePhone', {
      newPhone: args.newPhone,
      newVerifyCode: args.newVerifyCode,
      oldPhone: args.oldPhone,
      oldVerifyCode: args.oldVerifyCode,
    });
    return record(answer.data, 'changePhone', UserInfoModel.fromJson);
  }

  static async logout(): Promise<void> {
    await http.delete('common/user/signOut', { unbind: '0' });
  }

  static async verificationCode(args: { phone: Text; type: Text }): Promise<unknown> {
    const answer = await http.post('common/user/verifyCode', { phone: args.phone, type: args.type });
    return answer.data;
  }

  /** The signed-in user. */
  static async userInfo(): Promise<UserInfoModel> {
    const answer = await http.get('common/user/signInfo');
    return record(answer.data, 'signInfo', UserInfoModel.fromJson);
  }

  /** Sends only the values given; the user as updated. */
  static async updateSelf(args: {
    avatar?: Text;
    grade?: Text;
    idCardNo?: Text;
    major?: Text;
    name?: Text;
    nick?: Text;
    province?: Text;
    school?: Text;
    summary?: Text;
  }): Promise<UserInfoModel> {
    const answer = await http.put(
      'common/user/updateSelf',
      filtered([
        ['avatar', args.avatar],
        ['grade', args.grade],
        ['idCardNo', args.idCardNo],
        ['major', args.major],
        ['name', args.name],
        ['nick', args.nick],
        ['province', args.province],
        ['school', args.school],
        ['summary', args.summary],
      ]),
    );
    return record(answer.data, 'updateSelf', UserInfoModel.fromJson);
  }

  // ---- common: "common/other/" ----------------------------------------------

  /** The discipline text of a school and major, as the service sends it. */
  static async getDiscipline(args: { school: Text; major: Text }): Promise<unknown> {
    const answer = await http.get('common/other/getDiscipline', { school: args.school, major: args.major });
    return answer.data;
  }

  /** Nothing when no version is published. */
  static async checkUpdateApp(deviceType: Text): Promise<AppUpdateInfo | null> {
    const answer = await http.get('common/other/getAppVersion', { deviceType });
    return AppUpdateInfo.fromMap(answer.data);
  }

  static async fetchBanners(): Promise<Banner[]> {
    const answer = await http.get('common/other/listBanner', { device: '手机端' });
    return list(answer.data, 'listBanner', Banner.fromJsonMap);
  }

  /** A token for one upload of a file with the suffix `ext`. */
  static async getUpToken(ext: Text): Promise<UpTokenModel> {
    const answer = await http.get('common/other/getUpToken', { ext });
    return record(answer.data, 'getUpToken', UpTokenModel.fromJson);
  }

  // ---- choices: "common/select/" --------------------------------------------
  // The names come back as the service lists them; the pickers read them.

  static async getSchoolList(): Promise<unknown[] | null> {
    const answer = await http.get('common/select/listSchool');
    return listOrNothing(answer.data, 'listSchool');
  }

  static async getMajorList(school: Text): Promise<unknown[] | null> {
    const answer = await http.get('common/select/listMajor', { school });
    return listOrNothing(answer.data, 'listMajor');
  }

  static async listNewsTag(): Promise<unknown> {
    const answer = await http.get('common/select/listNewsType');
    return answer.data;
  }

  // ---- news, orders, feedback and course questions: "extension/" -----------

  /** A news tab gives its type and no title; the search gives the title and no type. */
  static async newsList(args: { pageNum: number; title?: Text; type?: Text }): Promise<NewsListModel[]> {
    const answer = await http.get('extension/news/list', {
      title: args.title,
      type: args.type,
      pageNum: args.pageNum,
      pageSize: PAGE_SIZE,
    });
    return page(answer.data, 'news/list', NewsListModel.fromJson);
  }

  static async newsDetail(id: Text): Promise<NewsListModel> {
    const answer = await http.get('extension/news/detail', { id });
    return record(answer.data, 'news/detail', NewsListModel.fromJson);
  }

  /** Likes and unlikes alike: the service toggles. */
  static async newsLike(id: Text): Promise<unknown> {
    const answer = await http.post('extension/news/like', { id });
    return answer.data;
  }

  /** The whole order list: the page number is taken and not sent. */
  static async getOrderList(pageNum: number): Promise<OrderListModel[]> {
    void pageNum;
    const answer = await http.get('extension/order/list');
    return list(answer.data, 'order/list', OrderListModel.fromJson);
  }

  static async getFeedbackList(pageNum: number): Promise<FeedbackDetailModel[]> {
    const answer = await http.get('extension/feedback/list', { pageNum, pageSize: PAGE_SIZE });
    return page(answer.data, 'feedback/list', FeedbackDetailModel.fromJson);
  }

  static async getFeedbackDetail(id: string): Promise<FeedbackDetailModel> {
    const answer = await http.get('extension/feedback/detail', { id });
    return record(answer.data, 'feedback/detail', FeedbackDetailModel.fromJson);
  }

  /** The attachments are the public addresses of uploaded pictures; absent ones are left out. */
  static feedback(args: { attach1?: Text; attach2?: Text; attach3?: Text; content?: Text }): Promise<HttpAnswer> {
    return http.post(
      'extension/feedback',
      filtered([
        ['attach1', args.attach1],
        ['attach2', args.attach2],
        ['attach3', args.attach3],
        ['content', args.content],
      ]),
    );
  }

  static async getQuestionAnswerList(pageNum: number): Promise<FeedbackDetailModel[]> {
    const answer = await http.get('extension/questionAnswer/list', { pageNum, pageSize: PAGE_SIZE });
    return page(answer.data, 'questionAnswer/list', FeedbackDetailModel.fromJson);
  }

  static async getQuestionAnswerDetail(id: string): Promise<FeedbackListModel> {
    const answer = await http.get('extension/questionAnswer/detail', { id });
    return record(answer.data, 'questionAnswer/detail', FeedbackListModel.fromJson);
  }

  static questionAnswer(args: {
    attach1?: Text;
    attach2?: Text;
    attach3?: Text;
    courseId?: Text;
    question?: Text;
  }): Promise<HttpAnswer> {
    return http.post(
      'extension/questionAnswer',
      filtered([
        ['attach1', args.attach1],
        ['attach2', args.attach2],
        ['attach3', args.attach3],
        ['question', args.question],
        ['courseId', args.courseId],
      ]),
    );
  }

  // ---- exams: "study/paper/" -------------------------------------------------
  // The four lists take "pageList" straight from the data, so the page numbers'
  // JSON kinds do not matter. Paper ids stay decimal texts and go out unchanged.

  /** Groups of papers not yet open. */
  static async getWillExamList(pageNum: number): Promise<UnCompletedExamListModel[]> {
    const answer = await http.get('study/paper/listClientPageForWillExam', { pageNum, pageSize: PAGE_SIZE });
    return pageList(answer.data, 'listClientPageForWillExam', UnCompletedExamListModel.fromJson);
  }

  /** Groups of papers open now. */
  static async getDuringExamList(pageNum: number): Promise<UnCompletedExamListModel[]> {
    const answer = await http.get('study/paper/listClientPageForDuringExam', { pageNum, pageSize: PAGE_SIZE });
    return pageList(answer.data, 'listClientPageForDuringExam', UnCompletedExamListModel.fromJson);
  }

  /** Groups of handed-in papers being marked. */
  static async getReadingExamList(pageNum: number): Promise<CompletedExamListModel[]> {
    const answer = await http.get('study/paper/listClientPageForReading', { pageNum, pageSize: PAGE_SIZE });
    return pageList(answer.data, 'listClientPageForReading', CompletedExamListModel.fromJson);
  }

  /** Groups of marked papers. */
  static async getReadExamList(pageNum: number): Promise<CompletedExamListModel[]> {
    const answer = await http.get('study/paper/listClientPageForRead', { pageNum, pageSize: PAGE_SIZE });
    return pageList(answer.data, 'listClientPageForRead', CompletedExamListModel.fromJson);
  }

  static async getExamDetailPaper(id: string): Promise<StartExamDetailModel> {
    const answer = await http.get('study/paper/detailsForExamPaper', { id });
    return record(answer.data, 'detailsForExamPaper', StartExamDetailModel.fromJson);
  }

  /** The paper's questions for answering, as the service sends them; the exam pages read them. */
  static async getExamDetailSubject(id: string): Promise<unknown> {
    const answer = await http.get('study/paper/detailsExamPaperSubject', { id });
    return answer.data;
  }

  /** The marked paper with the user's answers and the analysis, as the service sends it. */
  static async getExamAnalysisSubject(id: string): Promise<unknown> {
    const answer = await http.get('study/paper/detailsAnalysisPaperSubject', { id });
    return answer.data;
  }

  /** Hands a paper in; the result is the answer's HTTP status (200 counts as handed in). */
  static async handSubject(args: { answers: Text; id: string; subjectIds: Text }): Promise<number> {
    const answer = await http.post('study/paper/handSubject', {
      id: args.id,
      answers: args.answers,
      subjectIds: args.subjectIds,
    });
    return answer.status;
  }

  // ---- practice: "study/subject/" --------------------------------------------

  /** A random set of practice questions of the knowledge point. */
  static async listRandByKnowledge(knowledgeId: Text): Promise<KnowledgeTestModel[]> {
    const answer = await http.get('study/subject/listRandByKnowledge', { knowledgeId });
    return list(answer.data, 'listRandByKnowledge', KnowledgeTestModel.fromJson);
  }

  /** The user's wrongly answered questions of the knowledge point. */
  static async listBadSubject(knowledgeId: Text): Promise<KnowledgeTestModel[]> {
    const answer = await http.get('study/subject/listBadSubject', { knowledgeId });
    return list(answer.data, 'listBadSubject', KnowledgeTestModel.fromJson);
  }

  /** The questions of a handed-in practice paper with answers and analysis. */
  static async listSubjectAnalysis(paperId: Text): Promise<KnowledgeTestModel[]> {
    const answer = await http.get('study/subject/listSubjectAnalysis', { paperId });
    return list(answer.data, 'listSubjectAnalysis', KnowledgeTestModel.fromJson);
  }

  /** Hands in a practice test; the service's object ("paperId", "subjects") or nothing. */
  static async handKnowledgePaperPost(args: {
    answers: Text;
    knowledgeId: Text;
    subjectIds: Text;
  }): Promise<JsonMap | null> {
    const answer = await http.post(
      'study/subject/handKnowledgePaper',
      { knowledgeId: args.knowledgeId, answers: args.answers, subjectIds: args.subjectIds },
      OBJECT_DATA,
    );
    return (answer.data ?? null) as JsonMap | null;
  }

  /** The user's earlier hand-ins for the knowledge point. */
  static async handKnowledgePaperList(knowledgeId: Text): Promise<PaperRecordModel[]> {
    const answer = await http.get('study/subject/listKnowledgePaper', { knowledgeId });
    return list(answer.data, 'listKnowledgePaper', PaperRecordModel.fromJson);
  }

  /** The knowledge points that hold wrong questions: the service's default page, no page sent. */
  static async listBadSubjectKnowledge(): Promise<SubjectKnowledgeListModel[]> {
    const answer = await http.get('study/subject/listBadSubjectKnowledge', undefined, OBJECT_DATA);
    return page(answer.data, 'listBadSubjectKnowledge', SubjectKnowledgeListModel.fromJson);
  }

  // ---- collections: "study/collect/" -----------------------------------------
  // The collected packages and lessons send no page: every call gets the
  // service's default page.

  /** Collects an item or releases it: the service toggles ("知识点", "习题" or "产品"). */
  static async collection(args: { contentId: Text; type: Text }): Promise<unknown> {
    const answer = await http.post('study/collect/collect', { contentId: args.contentId, type: args.type });
    return answer.data;
  }

  /** The user's collected questions of the knowledge point. */
  static async collectListSubject(knowledgeId: Text): Promise<KnowledgeTestModel[]> {
    const answer = await http.get('study/collect/listSubject', { knowledgeId });
    return list(answer.data, 'collect/listSubject', KnowledgeTestModel.fromJson);
  }

  static async collectListProduct(): Promise<ProductListModel[]> {
    const answer = await http.get('study/collect/listProduct', undefined, OBJECT_DATA);
    return page(answer.data, 'collect/listProduct', ProductListModel.fromJson);
  }

  static async collectListKnowledge(): Promise<KnowledgeCollectionModel[]> {
    const answer = await http.get('study/collect/listKnowledge', undefined, OBJECT_DATA);
    return page(answer.data, 'collect/listKnowledge', KnowledgeCollectionModel.fromJson);
  }

  /** Knowledge points with collected questions, paged by the caller. */
  static async collectListSubjectKnowledge(pageNum: number): Promise<SubjectKnowledgeListModel[]> {
    const answer = await http.get('study/collect/listSubjectKnowledge', { pageNum, pageSize: PAGE_SIZE }, OBJECT_DATA);
    return page(answer.data, 'collect/listSubjectKnowledge', SubjectKnowledgeListModel.fromJson);
  }

  // ---- lessons: "study/knowledge/" -------------------------------------------

  /** The lessons of a course. */
  static async getKnowledgeList(courseId: Text): Promise<KnowledgeListModel[]> {
    const answer = await http.get('study/knowledge/list', { courseId });
    return list(answer.data, 'knowledge/list', KnowledgeListModel.fromJson);
  }

  /** Reports the play position in seconds; study 1 while a lesson is studied, 0 when the player leaves it. */
  static studyKnowledgeProgress(args: { knowledgeId: Text; progress: number; study: number }): Promise<HttpAnswer> {
    return http.put(
      'study/knowledge/progress',
      { knowledgeId: args.knowledgeId, progress: args.progress, study: args.study },
      OBJECT_DATA,
    );
  }

  // ---- courses, packages and live lessons: "product/" ------------------------
  // The lists take the current discipline at the moment they are called and
  // send it only when one is known; their page numbers are taken and not sent.

  static async getCourseList(pageNum: number): Promise<CourseListModel[]> {
    void pageNum;
    const query = disciplineQuery();
    const answer = await http.get('product/course/list', Utils.isEmptyMap(query) ? undefined : query);
    return list(answer.data, 'course/list', CourseListModel.fromJson);
  }

  static async getCourseDetail(id: Text): Promise<CourseDetailModel> {
    const answer = await http.get('product/course/detail', { id });
    return record(answer.data, 'course/detail', CourseDetailModel.fromJson);
  }

  static async getProductList(args: { pageNum: number; name?: Text }): Promise<ProductListModel[]> {
    const answer = await http.get('product/product/list', disciplineAndName(args.name));
    return page(answer.data, 'product/list', ProductListModel.fromJson);
  }

  /** The packages that hold an element (a course with type "教材"): one page of 1000. */
  static async getCourseProductList(args: { elementId: Text; type: Text }): Promise<ProductListModel[]> {
    const answer = await http.get('product/product/listByElement', {
      elementId: args.elementId,
      type: args.type,
      pageNum: 1,
      pageSize: 1000,
    });
    return page(answer.data, 'product/listByElement', ProductListModel.fromJson);
  }

  /** "userId" goes first, and only when a user id is given (an empty one included). */
  static async getProductDetail(args: { id: Text; userId?: Text }): Promise<ProductDetailModel> {
    const query: QueryMap = {};
    if (args.userId !== null && args.userId !== undefined) query.userId = args.userId;
    query.id = args.id;
    const answer = await http.get('product/product/detail', query);
    return record(answer.data, 'product/detail', ProductDetailModel.fromJson);
  }

  static async getLivePlayList(args: { pageNum: number; name?: Text }): Promise<LivePlayListModel[]> {
    const answer = await http.get('product/liveCourse/list', disciplineAndName(args.name));
    return page(answer.data, 'liveCourse/list', LivePlayListModel.fromJson);
  }
}
