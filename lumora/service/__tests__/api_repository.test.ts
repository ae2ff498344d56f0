/*
 * Checks ApiRepository against a real HTTP server in the same process, from the request line it
 * sends to the value it resolves to. A test sets the answer, makes the call, then compares what
 * the server recorded and what the caller got. The rows table holds the successful calls and
 * drives one test per row; the later groups cover answers of the wrong shape, failed envelopes and
 * empty data. All tests share the server, the recorded lines and the current reply, which
 * beforeEach resets, so they depend on running one after another.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';

import { freshStores } from '../../../jest/test_stores';
import { HttpFailure, NotSuccessException, UnAuthorizedException } from '../../config/net/api';
import { overrideSettings, resetSettings } from '../../config/settings';
import { JsonTypeError } from '../../model/json_reader';
import { DISCIPLINE_KEY, SpUtils } from '../../utils/sp_utils';
import { UserSharedInstance } from '../../utils/user_sharedInstance';
import { ApiRepository } from '../api_repository';

// A stand-in service on 127.0.0.1: it records each request line and answers
// the envelope the test has set.
let server: http.Server;
/**
 * Request lines in order of arrival, emptied before each test. Comparing the whole array therefore
 * also proves that a call sent exactly one request.
 */
let lines: string[] = [];
/**
 * Read when the server answers, so a test has to set it before its call. It stays in force until
 * replaced, which lets one test make several calls against the same answer.
 */
let reply: { status: number; body: unknown } = { status: 200, body: { code: 0 } };

/**
 * Sets a successful envelope. undefined leaves the data key out altogether, while null sends
 * "data": null; the tests below treat the two as separate cases.
 */
function answerData(data: unknown): void {
  reply = { status: 200, body: data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data } };
}

// One server serves the whole file; starting it per test would also mean overriding the service
// host each time.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // req.url is the raw target, still percent-encoded, so the rows check the encoding and the
    // parameter order, not just the values.
    lines.push(`${req.method} ${req.url}`);
    // The body is not looked at, but it has to be drained: without this the "end" event would not
    // fire and the call would wait for an answer.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The address can be
  // read only once the server is listening, hence the wait before the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  overrideSettings({ serviceHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}` });
});

afterAll(async () => {
  resetSettings();
  // Kept-alive connections would otherwise hold the server open, and the callback of close below
  // would be delayed until they end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // the client logs every exchange; these tests read the server's side
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Runs before the row's own set-up. Some rows write a discipline, and others, such as
  // getCourseList(2), expect a line without one, so state must not pass from one test to the next.
  await freshStores();
  lines = [];
  answerData(undefined);
});

// Gives console.error back after each test; beforeEach installs the silent version again.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The hash of the text "123456". The login row passes this constant in and finds it unchanged in
 * the line, while the register row passes the plain text and finds the hash: login expects a
 * hashed password, register hashes it itself.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_PASSWORD = '5f4dcc3b5aa765d61d8327deb882cf99';
/**
 * Its non-ASCII characters make the result depend on the byte encoding, so a hash taken over
 * anything but UTF-8 bytes fails the changePassword row.
 */
const MD5_MIXED = 'f47bf2fb76cf064228af8ae8b5568eae'; // "密码abc", UTF-8

const user = { id: 'u1', phone: '13800000000', orderCount: 3 };
const twoIds = [{ id: 'a' }, { id: 'b' }];
/**
 * An ordinary page envelope. Its numbers are texts on purpose: the error rows further down show
 * that a page whose pageNum is a JSON number is refused.
 */
const pageOf = (pageList: unknown[]) => ({ pageNum: '1', pageSize: '10', total: String(pageList.length), pageList });
// the exam lists read "pageList" directly, so page numbers sent as JSON numbers are fine there
const examPage = {
  pageNum: 1,
  pageSize: 10,
  total: 1,
  pageList: [{ name: '期中', papers: [{ id: 'p1', startTime: 1 }] }],
};
const subjectKnowledgePage = pageOf([{ knowledgeId: 'k1', subjectCount: 3 }]);

/**
 * The rows resolve to many different types, so the read functions take any and the expected value
 * does the checking.
 */
type Result = any;
const id = (r: Result) => r.id;
const ids = (r: Result) => r.map((x: Result) => x.id);
const names = (r: Result) => r.map((x: Result) => x.name);
/**
 * For rows whose whole result is compared as it stands.
 */
const same = (r: Result) => r;
/**
 * For methods that resolve to the answer itself, with its HTTP status and data, in place of the
 * data alone.
 */
const status = (r: Result) => [r.status, r.data];

/**
 * One successful call: what to run, the exact line expected at the server, the data it answers,
 * and how the result is read and compared. method serves the coverage test only, and its type
 * turns a misspelled name into a compile error. held is put into UserSharedInstance and stored
 * into SpUtils before the call; both feed the discipline parameter.
 */
interface Row {
  method: keyof typeof ApiRepository;
  call: () => Promise<unknown>;
  line: string;
  data: unknown;
  read: (r: Result) => unknown;
  expected: unknown;
  held?: string;
  stored?: string;
}

const P = '/client-api/';

/**
 * Several methods have more than one row, one for each way their optional values can be given. The
 * parameters in line must stand in the order the repository writes them, which need not be the
 * order of the call's arguments.
 */
const rows: Row[] = [
  // account
  {
    method: 'login',
    // The empty signCode and type are left out of the line entirely; the password goes out as
    // given.
    call: () => ApiRepository.login({ password: MD5_123456, signCode: '', type: '', phone: '13800000000' }),
    line: `POST ${P}common/user/signIn?phone=13800000000&password=${MD5_123456}`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'login',
    // The counterpart of the row above: without phone and password, just the two sign-in code
    // values are sent.
    call: () => ApiRepository.login({ signCode: 'WX-CODE', type: 'WECHAT' }),
    line: `POST ${P}common/user/signIn?signCode=WX-CODE&type=WECHAT`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'register',
    // Takes the plain password and sends its hash. The Chinese channelDetail shows that values are
    // written as percent-escaped UTF-8.
    call: () =>
      ApiRepository.register({
        phone: '13800000000',
        password: '123456',
        verifyCode: '1234',
        channelDetail: '安卓APP注册',
      }),
    line: `POST ${P}common/user/signUp?phone=13800000000&password=${MD5_123456}&verifyCode=1234&channelDetail=%E5%AE%89%E5%8D%93APP%E6%B3%A8%E5%86%8C`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'bandPhone',
    // channelDetail is not given but still appears, as a bare key without "=". This differs from
    // login, where unset values vanish.
    call: () => ApiRepository.bandPhone({ phone: '13800000000', verifyCode: '1234' }),
    line: `POST ${P}common/user/signInOrUp?phone=13800000000&verifyCode=1234&channelDetail`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'forgetPassword',
    call: () => ApiRepository.forgetPassword({ phone: '13800000000', password: 'password', verifyCode: '5678' }),
    line: `PUT ${P}common/user/forgetPassword?phone=13800000000&password=${MD5_PASSWORD}&verifyCode=5678`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'changePassword',
    // Both passwords are hashed, and the result is the plain text of data.
    call: () => ApiRepository.changePassword({ newPassword: '密码abc', oldPassword: '123456' }),
    line: `PUT ${P}common/user/changePassword?newPassword=${MD5_MIXED}&oldPassword=${MD5_123456}`,
    data: 'changed',
    read: same,
    expected: 'changed',
  },
  {
    method: 'changePhone',
    call: () =>
      ApiRepository.changePhone({
        newPhone: '13900000000',
        newVerifyCode: '1111',
        oldPhone: '13800000000',
        oldVerifyCode: '2222',
      }),
    line: `PUT ${P}common/user/changePhone?newPhone=13900000000&newVerifyCode=1111&oldPhone=13800000000&oldVerifyCode=2222`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'logout',
    // unbind=0 is added by the repository. The data of the answer is dropped: the call resolves to
    // undefined even though the server sent an object.
    call: () => ApiRepository.logout(),
    line: `DELETE ${P}common/user/signOut?unbind=0`,
    data: { ignored: true },
    read: same,
    expected: undefined,
  },
  {
    method: 'verificationCode',
    call: () => ApiRepository.verificationCode({ phone: '13800000000', type: 'SIGN_UP' }),
    line: `POST ${P}common/user/verifyCode?phone=13800000000&type=SIGN_UP`,
    data: 'sent',
    read: same,
    expected: 'sent',
  },
  {
    method: 'userInfo',
    call: () => ApiRepository.userInfo(),
    line: `GET ${P}common/user/signInfo`,
    data: user,
    read: (r) => [r.id, r.orderCount],
    expected: ['u1', 3],
  },
  {
    method: 'updateSelf',
    call: () => ApiRepository.updateSelf({ nick: '小明' }),
    line: `PUT ${P}common/user/updateSelf?nick=%E5%B0%8F%E6%98%8E`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'updateSelf',
    // Covers three rules at once: the empty nick and the null grade are left out, the space in "a
    // b" becomes "+", and avatar comes before summary although the call names summary first.
    call: () => ApiRepository.updateSelf({ summary: 's', nick: '', avatar: 'a b', grade: null }),
    line: `PUT ${P}common/user/updateSelf?avatar=a+b&summary=s`,
    data: user,
    read: id,
    expected: 'u1',
  },
  {
    method: 'updateSelf',
    // With nothing to send there is no query at all, not even a trailing "?".
    call: () => ApiRepository.updateSelf({}),
    line: `PUT ${P}common/user/updateSelf`,
    data: user,
    read: id,
    expected: 'u1',
  },
  // common, choices
  {
    method: 'getDiscipline',
    call: () => ApiRepository.getDiscipline({ school: 'A大学', major: '英语' }),
    line: `GET ${P}common/other/getDiscipline?school=A%E5%A4%A7%E5%AD%A6&major=%E8%8B%B1%E8%AF%AD`,
    data: '英语类',
    read: same,
    expected: '英语类',
  },
  {
    method: 'checkUpdateApp',
    call: () => ApiRepository.checkUpdateApp('安卓'),
    line: `GET ${P}common/other/getAppVersion?deviceType=%E5%AE%89%E5%8D%93`,
    data: { versionCode: 12, versionName: '1.2.0' },
    read: (r) => [r.versionCode, r.versionName],
    expected: [12, '1.2.0'],
  },
  {
    method: 'fetchBanners',
    // The device parameter is a fixed text supplied by the repository; the caller passes nothing.
    call: () => ApiRepository.fetchBanners(),
    line: `GET ${P}common/other/listBanner?device=%E6%89%8B%E6%9C%BA%E7%AB%AF`,
    data: [
      { id: 'b1', sort: 1 },
      { id: 'b2', sort: 2 },
    ],
    read: ids,
    expected: ['b1', 'b2'],
  },
  {
    method: 'getUpToken',
    call: () => ApiRepository.getUpToken('png'),
    line: `GET ${P}common/other/getUpToken?ext=png`,
    data: { token: 't', cdn: 'https://cdn.test' },
    read: (r) => r.cdn,
    expected: 'https://cdn.test',
  },
  {
    method: 'getSchoolList',
    call: () => ApiRepository.getSchoolList(),
    line: `GET ${P}common/select/listSchool`,
    data: ['A大学', 'B学院'],
    read: same,
    expected: ['A大学', 'B学院'],
  },
  {
    method: 'getMajorList',
    call: () => ApiRepository.getMajorList('A大学'),
    line: `GET ${P}common/select/listMajor?school=A%E5%A4%A7%E5%AD%A6`,
    data: ['英语'],
    read: same,
    expected: ['英语'],
  },
  {
    method: 'listNewsTag',
    // The method says Tag while the path says Type; the row pins the path.
    call: () => ApiRepository.listNewsTag(),
    line: `GET ${P}common/select/listNewsType`,
    data: ['政策', '院校'],
    read: same,
    expected: ['政策', '院校'],
  },
  // extension
  {
    method: 'newsList',
    // The missing title is kept as a bare key, and pageSize=10 comes from the repository.
    call: () => ApiRepository.newsList({ pageNum: 2, type: '政策' }),
    line: `GET ${P}extension/news/list?title&type=%E6%94%BF%E7%AD%96&pageNum=2&pageSize=10`,
    data: pageOf(twoIds),
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'newsList',
    // The reverse of the row above: title given, type bare. The space inside the title is written
    // as "+".
    call: () => ApiRepository.newsList({ pageNum: 1, title: '专升本 英语' }),
    line: `GET ${P}extension/news/list?title=%E4%B8%93%E5%8D%87%E6%9C%AC+%E8%8B%B1%E8%AF%AD&type&pageNum=1&pageSize=10`,
    data: pageOf([]),
    read: ids,
    expected: [],
  },
  {
    method: 'newsDetail',
    call: () => ApiRepository.newsDetail('n1'),
    line: `GET ${P}extension/news/detail?id=n1`,
    data: { id: 'n1', liked: 1 },
    read: (r) => [r.id, r.liked],
    expected: ['n1', 1],
  },
  {
    method: 'newsDetail',
    // An undefined id does not stop the request; it goes out as a bare "id" key.
    call: () => ApiRepository.newsDetail(undefined),
    line: `GET ${P}extension/news/detail?id`,
    data: { id: 'n1' },
    read: id,
    expected: 'n1',
  },
  {
    method: 'newsLike',
    call: () => ApiRepository.newsLike('n1'),
    line: `POST ${P}extension/news/like?id=n1`,
    data: { liked: 0 },
    read: same,
    expected: { liked: 0 },
  },
  {
    method: 'getOrderList',
    // The argument 3 leaves no trace in the line, and data is a plain list here, not a page
    // envelope.
    call: () => ApiRepository.getOrderList(3),
    line: `GET ${P}extension/order/list`,
    data: [{ id: 'o1', amount: 98 }],
    read: (r) => [r.length, r[0].amount],
    expected: [1, 98],
  },
  {
    method: 'getFeedbackList',
    // pageNum is written after the spread, so "3" replaces the "1" that pageOf sets.
    call: () => ApiRepository.getFeedbackList(3),
    line: `GET ${P}extension/feedback/list?pageNum=3&pageSize=10`,
    data: { ...pageOf(twoIds), pageNum: '3' },
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'getFeedbackDetail',
    call: () => ApiRepository.getFeedbackDetail('f1'),
    line: `GET ${P}extension/feedback/detail?id=f1`,
    data: { id: 'f1', status: '已回复' },
    read: (r) => r.status,
    expected: '已回复',
  },
  {
    method: 'feedback',
    // Resolves to the answer with status and data, so both are compared.
    call: () => ApiRepository.feedback({ content: '卡顿' }),
    line: `POST ${P}extension/feedback?content=%E5%8D%A1%E9%A1%BF`,
    data: { id: 'f2' },
    read: status,
    expected: [200, { id: 'f2' }],
  },
  {
    method: 'getQuestionAnswerList',
    call: () => ApiRepository.getQuestionAnswerList(1),
    line: `GET ${P}extension/questionAnswer/list?pageNum=1&pageSize=10`,
    data: pageOf([{ id: 'q1', question: '为什么' }]),
    read: (r) => r.map((x: Result) => x.question),
    expected: ['为什么'],
  },
  {
    method: 'getQuestionAnswerDetail',
    call: () => ApiRepository.getQuestionAnswerDetail('q1'),
    line: `GET ${P}extension/questionAnswer/detail?id=q1`,
    data: { id: 'q1', answer: '因为' },
    read: (r) => r.answer,
    expected: '因为',
  },
  {
    method: 'questionAnswer',
    // The address in attach1 has ":" and "/" escaped as %3A and %2F, which keeps it inside one
    // value. The server sends no data key, and the answer then holds null, which toEqual tells
    // apart from undefined.
    call: () => ApiRepository.questionAnswer({ attach1: 'https://cdn/x.jpg', question: '为什么', courseId: 'c1' }),
    line: `POST ${P}extension/questionAnswer?attach1=https%3A%2F%2Fcdn%2Fx.jpg&question=%E4%B8%BA%E4%BB%80%E4%B9%88&courseId=c1`,
    data: undefined,
    read: status,
    expected: [200, null],
  },
  // exams
  {
    method: 'getWillExamList',
    // Reads two levels deep, the group name and the id of its first paper, so the nested records
    // are checked too.
    call: () => ApiRepository.getWillExamList(1),
    line: `GET ${P}study/paper/listClientPageForWillExam?pageNum=1&pageSize=10`,
    data: examPage,
    read: (r) => [names(r), r[0].papers[0].id],
    expected: [['期中'], 'p1'],
  },
  {
    method: 'getDuringExamList',
    call: () => ApiRepository.getDuringExamList(2),
    line: `GET ${P}study/paper/listClientPageForDuringExam?pageNum=2&pageSize=10`,
    data: examPage,
    read: names,
    expected: ['期中'],
  },
  {
    method: 'getReadingExamList',
    // pageList alone is enough for an exam list; the missing pageNum and total do no harm.
    call: () => ApiRepository.getReadingExamList(3),
    line: `GET ${P}study/paper/listClientPageForReading?pageNum=3&pageSize=10`,
    data: { pageList: [{ name: '期末', papers: [{ id: 'p2', score: 80 }] }] },
    read: (r) => r[0].papers[0].score,
    expected: 80,
  },
  {
    method: 'getReadExamList',
    call: () => ApiRepository.getReadExamList(1),
    line: `GET ${P}study/paper/listClientPageForRead?pageNum=1&pageSize=10`,
    data: { pageList: [] },
    read: names,
    expected: [],
  },
  {
    method: 'getExamDetailPaper',
    // The id is 2^53 + 1, which a JS number would round to 9007199254740992. Finding it whole in
    // both the line and the result proves that it is kept as text throughout.
    call: () => ApiRepository.getExamDetailPaper('9007199254740993'),
    line: `GET ${P}study/paper/detailsForExamPaper?id=9007199254740993`,
    data: { id: '9007199254740993', duration: 90 },
    read: (r) => [r.id, r.duration],
    expected: ['9007199254740993', 90],
  },
  {
    method: 'getExamDetailSubject',
    // The expected value is the data itself: nothing is added or dropped on the way.
    call: () => ApiRepository.getExamDetailSubject('12'),
    line: `GET ${P}study/paper/detailsExamPaperSubject?id=12`,
    data: { bigSubjects: [], contentMap: {} },
    read: same,
    expected: { bigSubjects: [], contentMap: {} },
  },
  {
    method: 'getExamAnalysisSubject',
    call: () => ApiRepository.getExamAnalysisSubject('12'),
    line: `GET ${P}study/paper/detailsAnalysisPaperSubject?id=12`,
    data: { score: 80 },
    read: same,
    expected: { score: 80 },
  },
  {
    method: 'handSubject',
    // The answers are matched to subject ids by place, so the unanswered second one must survive:
    // "A,,B" becomes "A%2C%2CB", three answers for three ids. The call resolves to the HTTP status
    // 200, not to the data [1, 2].
    call: () => ApiRepository.handSubject({ answers: 'A,,B', id: '12', subjectIds: '1,2,3' }),
    line: `POST ${P}study/paper/handSubject?id=12&answers=A%2C%2CB&subjectIds=1%2C2%2C3`,
    data: [1, 2],
    read: same,
    expected: 200,
  },
  // practice
  {
    method: 'listRandByKnowledge',
    call: () => ApiRepository.listRandByKnowledge('k1'),
    line: `GET ${P}study/subject/listRandByKnowledge?knowledgeId=k1`,
    data: twoIds,
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'listBadSubject',
    call: () => ApiRepository.listBadSubject('k1'),
    line: `GET ${P}study/subject/listBadSubject?knowledgeId=k1`,
    data: [{ id: 'q1', selfAnswer: 'B' }],
    read: (r) => r[0].selfAnswer,
    expected: 'B',
  },
  {
    method: 'listSubjectAnalysis',
    call: () => ApiRepository.listSubjectAnalysis('pp1'),
    line: `GET ${P}study/subject/listSubjectAnalysis?paperId=pp1`,
    data: twoIds,
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'handKnowledgePaperPost',
    call: () => ApiRepository.handKnowledgePaperPost({ answers: 'A,B', knowledgeId: 'k1', subjectIds: 'q1,q2' }),
    line: `POST ${P}study/subject/handKnowledgePaper?knowledgeId=k1&answers=A%2CB&subjectIds=q1%2Cq2`,
    data: { paperId: 'pp9', subjects: [] },
    read: same,
    expected: { paperId: 'pp9', subjects: [] },
  },
  {
    method: 'handKnowledgePaperList',
    call: () => ApiRepository.handKnowledgePaperList('k1'),
    line: `GET ${P}study/subject/listKnowledgePaper?knowledgeId=k1`,
    data: [{ paperId: 'pp1', rightRate: 67 }],
    read: (r) => r[0].rightRate,
    expected: 67,
  },
  {
    method: 'listBadSubjectKnowledge',
    // The page envelope is unwrapped: the call resolves to the list inside it. No page number is
    // sent.
    call: () => ApiRepository.listBadSubjectKnowledge(),
    line: `GET ${P}study/subject/listBadSubjectKnowledge`,
    data: subjectKnowledgePage,
    read: (r) => r[0].knowledgeId,
    expected: 'k1',
  },
  // collections, lessons
  {
    method: 'collection',
    call: () => ApiRepository.collection({ contentId: 'l1', type: '知识点' }),
    line: `POST ${P}study/collect/collect?contentId=l1&type=%E7%9F%A5%E8%AF%86%E7%82%B9`,
    data: '已收藏',
    read: same,
    expected: '已收藏',
  },
  {
    method: 'collectListSubject',
    call: () => ApiRepository.collectListSubject('k1'),
    line: `GET ${P}study/collect/listSubject?knowledgeId=k1`,
    data: twoIds,
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'collectListProduct',
    // Sends no page parameters, yet reads its data as a page envelope and resolves to the list in
    // it.
    call: () => ApiRepository.collectListProduct(),
    line: `GET ${P}study/collect/listProduct`,
    data: pageOf([{ id: 'p1', price: 98 }]),
    read: (r) => r[0].price,
    expected: 98,
  },
  {
    method: 'collectListKnowledge',
    call: () => ApiRepository.collectListKnowledge(),
    line: `GET ${P}study/collect/listKnowledge`,
    data: pageOf([{ id: 'l1', course: '英语' }]),
    read: ids,
    expected: ['l1'],
  },
  {
    method: 'collectListSubjectKnowledge',
    // Same page shape as listBadSubjectKnowledge, but this call does send pageNum and pageSize.
    call: () => ApiRepository.collectListSubjectKnowledge(2),
    line: `GET ${P}study/collect/listSubjectKnowledge?pageNum=2&pageSize=10`,
    data: subjectKnowledgePage,
    read: (r) => r[0].subjectCount,
    expected: 3,
  },
  {
    method: 'getKnowledgeList',
    call: () => ApiRepository.getKnowledgeList('c1'),
    line: `GET ${P}study/knowledge/list?courseId=c1`,
    data: [{ id: 'l1', duration: 65 }],
    // fileName is absent from the data and reads as null, not undefined.
    read: (r) => [r[0].duration, r[0].fileName],
    expected: [65, null],
  },
  {
    method: 'studyKnowledgeProgress',
    call: () => ApiRepository.studyKnowledgeProgress({ knowledgeId: 'l1', progress: 125, study: 1 }),
    line: `PUT ${P}study/knowledge/progress?knowledgeId=l1&progress=125&study=1`,
    data: { saved: true },
    read: status,
    expected: [200, { saved: true }],
  },
  // courses, packages, live lessons
  {
    method: 'getCourseList',
    // With neither a held nor a stored discipline the line has no query; the page number 2 is not
    // part of it.
    call: () => ApiRepository.getCourseList(2),
    line: `GET ${P}product/course/list`,
    data: twoIds,
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'getCourseList',
    stored: '英语类',
    // The discipline comes from the stored text, which the test writes before the call; the caller
    // does not pass it.
    call: () => ApiRepository.getCourseList(1),
    line: `GET ${P}product/course/list?discipline=%E8%8B%B1%E8%AF%AD%E7%B1%BB`,
    data: [],
    read: ids,
    expected: [],
  },
  {
    method: 'getCourseDetail',
    call: () => ApiRepository.getCourseDetail('c1'),
    line: `GET ${P}product/course/detail?id=c1`,
    data: { id: 'c1', lastKnowledgeId: 'l3' },
    read: (r) => r.lastKnowledgeId,
    expected: 'l3',
  },
  {
    method: 'getProductList',
    // An empty name is left out, and pageNum 3 does not show in the line either, so nothing is
    // left for a query.
    call: () => ApiRepository.getProductList({ pageNum: 3, name: '' }),
    line: `GET ${P}product/product/list`,
    data: pageOf(twoIds),
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'getProductList',
    held: '英语类',
    // Here the discipline comes from UserSharedInstance and is written ahead of name.
    call: () => ApiRepository.getProductList({ pageNum: 0, name: '英语' }),
    line: `GET ${P}product/product/list?discipline=%E8%8B%B1%E8%AF%AD%E7%B1%BB&name=%E8%8B%B1%E8%AF%AD`,
    data: pageOf([]),
    read: ids,
    expected: [],
  },
  {
    method: 'getCourseProductList',
    // Page 1 with a size of 1000 is set by the repository; the caller has no say in it.
    call: () => ApiRepository.getCourseProductList({ elementId: 'c1', type: '教材' }),
    line: `GET ${P}product/product/listByElement?elementId=c1&type=%E6%95%99%E6%9D%90&pageNum=1&pageSize=1000`,
    data: pageOf(twoIds),
    read: ids,
    expected: ['a', 'b'],
  },
  {
    method: 'getProductDetail',
    call: () => ApiRepository.getProductDetail({ id: 'p1', userId: 'u1' }),
    line: `GET ${P}product/product/detail?userId=u1&id=p1`,
    data: { id: 'p1', payPrice: 20 },
    read: (r) => r.payPrice,
    expected: 20,
  },
  {
    method: 'getProductDetail',
    // First of two edge cases for userId: when it is not given, the key is left out.
    call: () => ApiRepository.getProductDetail({ id: 'p1' }),
    line: `GET ${P}product/product/detail?id=p1`,
    data: { id: 'p1' },
    read: id,
    expected: 'p1',
  },
  {
    method: 'getProductDetail',
    // An empty userId is sent as "userId=", with the equals sign. So missing and empty differ
    // here, unlike the name of getProductList, where the empty text is dropped.
    call: () => ApiRepository.getProductDetail({ id: 'p1', userId: '' }),
    line: `GET ${P}product/product/detail?userId=&id=p1`,
    data: { id: 'p1' },
    read: id,
    expected: 'p1',
  },
  {
    method: 'getLivePlayList',
    held: '英语类',
    // Follows the rules of getProductList: the held discipline is sent, the empty name and the
    // page number are not.
    call: () => ApiRepository.getLivePlayList({ pageNum: 1, name: '' }),
    line: `GET ${P}product/liveCourse/list?discipline=%E8%8B%B1%E8%AF%AD%E7%B1%BB`,
    data: pageOf([{ id: 'v1', teacher: '王老师' }]),
    read: (r) => r[0].teacher,
    expected: '王老师',
  },
  {
    method: 'getLivePlayList',
    call: () => ApiRepository.getLivePlayList({ pageNum: 2, name: '英语' }),
    line: `GET ${P}product/liveCourse/list?name=%E8%8B%B1%E8%AF%AD`,
    data: pageOf([]),
    read: ids,
    expected: [],
  },
];

describe('ApiRepository calls', () => {
  it('covers every method of the repository', () => {
    // Static methods are not enumerable, so Object.keys would miss them. The filter drops length,
    // name and prototype, which are own properties of a class but not functions.
    const methods = Object.getOwnPropertyNames(ApiRepository).filter(
      (k) => typeof (ApiRepository as unknown as Record<string, unknown>)[k] === 'function',
    );
    // Adding or removing a static method means changing this number as well as the rows.
    expect(methods).toHaveLength(54);
    // Sets, because a method may have several rows; the comparison fails both for a method without
    // a row and for a row without a method.
    expect(new Set(rows.map((r) => r.method))).toEqual(new Set(methods));
  });

  it.each(rows)('$line', async ({ call, line, data, read, expected, held, stored }) => {
    // This state has to be in place before the call, since the repository builds its line from it.
    // The check is against undefined so that a row could also set an empty text.
    if (stored !== undefined) SpUtils.putObject(DISCIPLINE_KEY, stored);
    if (held !== undefined) UserSharedInstance.shared.discipline = held;
    answerData(data);
    const result = await call();
    // Checked before the result, so a wrong request shows up as such and not as an odd value.
    expect(lines).toEqual([line]);
    expect(read(result)).toEqual(expected);
  });
});

describe('ApiRepository reading errors', () => {
  // Returns the error, so that a test can make several checks on one failure. The throw for a call
  // that succeeds stands after the try block; inside it, the catch would hand that error back as
  // if the call had failed.
  async function failure(call: () => Promise<unknown>): Promise<unknown> {
    try {
      await call();
    } catch (e) {
      return e;
    }
    throw new Error('the call did not fail');
  }

  // These envelopes succeed (code 0) but carry data of the wrong shape. A list with one bad item
  // fails as a whole: [{ id: 'a' }, 3] does not yield the first record. A page must have its
  // pageNum as text, and an exam list must have its pageList.
  it.each([
    [
      'changePhone with no data',
      () => ApiRepository.changePhone({ newPhone: '1', newVerifyCode: '2', oldPhone: '3', oldVerifyCode: '4' }),
      undefined,
    ],
    ['userInfo with no data', () => ApiRepository.userInfo(), undefined],
    ['getUpToken with no data', () => ApiRepository.getUpToken('png'), undefined],
    ['getExamDetailPaper with data null', () => ApiRepository.getExamDetailPaper('1'), null],
    ['getProductDetail with a list', () => ApiRepository.getProductDetail({ id: 'p1' }), []],
    ['fetchBanners with an object', () => ApiRepository.fetchBanners(), { id: 'b1' }],
    ['getOrderList with no data', () => ApiRepository.getOrderList(1), undefined],
    ['getKnowledgeList with an object', () => ApiRepository.getKnowledgeList('c1'), { pageList: [] }],
    [
      'listRandByKnowledge with an item that is not an object',
      () => ApiRepository.listRandByKnowledge('k1'),
      [{ id: 'a' }, 3],
    ],
    ['getCourseList with a null item', () => ApiRepository.getCourseList(1), [null]],
    ['newsList with a null item in the page', () => ApiRepository.newsList({ pageNum: 1 }), pageOf([null])],
    ['an exam list without pageList', () => ApiRepository.getWillExamList(1), { pageNum: '1' }],
    ['an exam list whose data is a list', () => ApiRepository.getReadExamList(1), []],
    ['a page envelope with pageNum as a number', () => ApiRepository.getFeedbackList(1), { pageNum: 1, pageList: [] }],
    ['a page envelope without pageList', () => ApiRepository.getProductList({ pageNum: 1 }), { pageNum: '1' }],
    [
      'a typed page with pageNum as a number',
      () => ApiRepository.listBadSubjectKnowledge(),
      { pageNum: 1, pageList: [] },
    ],
    ['getSchoolList with an object', () => ApiRepository.getSchoolList(), { a: 1 }],
    ['a record with a field of the wrong kind', () => ApiRepository.userInfo(), { orderCount: '3' }],
  ])('%s fails with a plain type error', async (_name, call, data) => {
    answerData(data);
    const error = await failure(call);
    expect(error).toBeInstanceOf(TypeError);
    // The client had already accepted the answer; the error arises while the repository reads the
    // data, so it must not arrive wrapped as a client failure.
    expect(error).not.toBeInstanceOf(HttpFailure);
  });

  it('reads errors of the records as JsonTypeError naming the field', async () => {
    // The number 3 stands where the record expects a text. The reply stays set, so the two calls
    // below fail alike, one checked for its type and the other for naming the field.
    answerData({ id: 3 });
    await expect(ApiRepository.newsDetail('n1')).rejects.toThrow(JsonTypeError);
    await expect(ApiRepository.newsDetail('n1')).rejects.toThrow(/id/);
  });

  it('passes -1001 on as the failure carrying UnAuthorizedException', async () => {
    // HTTP status 200 is deliberate: the failure has to come from the code in the envelope.
    reply = { status: 200, body: { code: -1001, message: '请登录' } };
    const error = await failure(() => ApiRepository.userInfo());
    expect(error).toBeInstanceOf(HttpFailure);
    // toBe compares identity, so the cause must be the shared instance and not an equal copy.
    expect((error as HttpFailure).cause).toBe(UnAuthorizedException.instance);
  });

  it('fails a hand-in whose envelope failed before any status is read', async () => {
    // handSubject resolves to the HTTP status, and that is 200 here too. Unless the envelope is
    // checked first, this refused hand-in would look like a success.
    reply = { status: 200, body: { code: 1, message: '已交卷' } };
    const error = await failure(() => ApiRepository.handSubject({ answers: 'A', id: '1', subjectIds: '1' }));
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).cause).toBeInstanceOf(NotSuccessException);
    // The text begins with NotExpectedException although the class is NotSuccessException; the
    // test pins this wording together with the server's message.
    expect(String((error as HttpFailure).cause)).toBe('NotExpectedException{respData: 已交卷}');
  });

  // The counterpart of the plain type errors above: for these methods the data is converted within
  // the client's request, so a wrong shape surfaces as an HttpFailure of kind "other".
  it.each([
    [
      'handKnowledgePaperPost',
      () => ApiRepository.handKnowledgePaperPost({ answers: 'A', knowledgeId: 'k', subjectIds: 'q' }),
    ],
    ['studyKnowledgeProgress', () => ApiRepository.studyKnowledgeProgress({ knowledgeId: 'l', progress: 1, study: 0 })],
    ['collectListProduct', () => ApiRepository.collectListProduct()],
  ])('typed request %s whose data is a list fails inside the client failure', async (_name, call) => {
    answerData([]);
    const error = await failure(call);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe('other');
  });
});

describe('ApiRepository empty answers', () => {
  // Four forms of "no user" count the same: no data key, null, an empty object and an empty text.
  // Each must resolve to null, since toBeNull does not accept undefined.
  it.each([undefined, null, {}, ''])('sign-in with data %p completes with nothing', async (data) => {
    answerData(data);
    await expect(ApiRepository.login({ phone: '13800000000', password: MD5_123456 })).resolves.toBeNull();
  });

  // For these methods null data is a valid answer, in contrast to getExamDetailPaper, which fails
  // on it in the group above.
  it.each([
    ['checkUpdateApp', () => ApiRepository.checkUpdateApp('安卓')],
    ['getSchoolList', () => ApiRepository.getSchoolList()],
    ['getMajorList', () => ApiRepository.getMajorList('A大学')],
    [
      'handKnowledgePaperPost',
      () => ApiRepository.handKnowledgePaperPost({ answers: 'A', knowledgeId: 'k', subjectIds: 'q' }),
    ],
  ])('%s with data null completes with nothing', async (_name, call) => {
    answerData(null);
    await expect(call()).resolves.toBeNull();
  });

  it('studyKnowledgeProgress with data null resolves to the answer with empty data', async () => {
    answerData(null);
    const answer = await ApiRepository.studyKnowledgeProgress({ knowledgeId: 'l1', progress: 0, study: 0 });
    expect(answer.status).toBe(200);
    // Either undefined or null passes as empty data; what matters is that the answer and its
    // status still arrive.
    expect(answer.data ?? null).toBeNull();
  });

  // The first call hands back whatever data the server sent, and the second resolves to 200
  // whatever it was. Both run against the same reply.
  it.each([null, 'x', [], { a: 1 }])('collection and handSubject never fail on data %p', async (data) => {
    answerData(data);
    await expect(ApiRepository.collection({ contentId: 'q1', type: '习题' })).resolves.toEqual(data);
    await expect(ApiRepository.handSubject({ answers: '', id: '1', subjectIds: '' })).resolves.toBe(200);
  });
});
