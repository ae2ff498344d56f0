/*
 * Starts one development server on a frozen clock and sends it each call of a table, checking for
 * status 200, code 0 and data of the declared kind. The table is built at load; queries that need
 * a verification code or server state are functions, run only inside their test with the context
 * that beforeAll fills. All rows share the server and run in the listed order, so a row sees what
 * earlier rows changed. Separate tests hold the table equal to the calls the API registers and
 * check that the seed is repeatable.
 */
import { courseIdByName, lessonIdByName } from '../data/courses';
import { paperId } from '../data/exams';
import { makeId } from '../data/ids';
import { questionId } from '../data/practice';
import { seedState } from '../data/seed';
import { DEMO_USER_ID } from '../data/users';
import { buildApi, type RunningDevServer } from '../server';
import type { DevState } from '../state';
import { ApiClient, md5, START, startTestServer } from './client';
import * as S from './shapes';

type Query = Record<string, string | number | null>;
/**
 * What a row function can read at test time. codes is keyed by code type alone, so it has room for
 * one code per type.
 */
interface Ctx {
  codes: Record<string, string>;
  state: DevState;
}
/**
 * How check judges the data: a non-null record, a non-empty list, a page with a non-empty
 * pageList, or one of the bare string forms.
 */
type Expect =
  | { record: S.Shape }
  | { list: S.Shape }
  | { page: S.Shape }
  /** The exam lists: the app reads "pageList" directly. */
  | { pageList: S.Shape }
  | 'texts'
  | 'text'
  | 'null'
  | 'object';
/**
 * A missing last element means the demo client. The query may be a function because the table is
 * built before the server and the codes exist.
 */
type Row = [verb: string, path: string, query: Query | ((c: Ctx) => Query), wanted: Expect, who?: 'guest' | 'other'];

const course1 = courseIdByName('高等数学');
const lesson1 = lessonIdByName('函数与极限');

/** Every call of the service once, as the signed-in demo user unless marked. */
const ROWS: Row[] = [
  ['POST', 'common/user/signIn', { phone: '13900000000', password: md5('123456') }, { record: S.UserInfo }, 'guest'],
  [
    'POST',
    'common/user/signUp',
    (c) => ({
      phone: '13700000001',
      password: md5('abc123'),
      verifyCode: c.codes.SIGN_UP,
      channelDetail: '安卓APP注册',
    }),
    { record: S.UserInfo },
    'guest',
  ],
  [
    'POST',
    'common/user/signInOrUp',
    (c) => ({ phone: '13700000002', verifyCode: c.codes.SIGN_UP_IN, channelDetail: '苹果APP注册' }),
    { record: S.UserInfo },
    'guest',
  ],
  [
    'PUT',
    'common/user/forgetPassword',
    (c) => ({ phone: '13900000000', password: md5('123456'), verifyCode: c.codes.FORGET_PASSWORD }),
    { record: S.UserInfo },
    'guest',
  ],
  ['PUT', 'common/user/changePassword', { newPassword: md5('123456'), oldPassword: md5('123456') }, 'null'],
  [
    'PUT',
    'common/user/changePhone',
    (c) => ({
      newPhone: '13700000003',
      newVerifyCode: c.codes.NEW_PHONE,
      oldPhone: '13800000000',
      oldVerifyCode: c.codes.OLD_PHONE,
    }),
    { record: S.UserInfo },
  ],
  ['DELETE', 'common/user/signOut', { unbind: '0' }, 'null', 'other'],
  ['POST', 'common/user/verifyCode', { phone: '13700000004', type: 'SIGN_UP' }, 'null', 'guest'],
  ['GET', 'common/user/signInfo', {}, { record: S.UserInfo }],
  ['PUT', 'common/user/updateSelf', { nick: '小澄' }, { record: S.UserInfo }],

  ['GET', 'common/other/getDiscipline', { school: '东湖理工学院', major: '会计学' }, 'text', 'guest'],
  ['GET', 'common/other/getAppVersion', { deviceType: '安卓' }, { record: S.AppUpdateInfo }, 'guest'],
  ['GET', 'common/other/listBanner', { device: '手机端' }, { list: S.Banner }, 'guest'],
  ['GET', 'common/other/getUpToken', { ext: 'png' }, { record: S.UpToken }],
  ['GET', 'common/select/listSchool', {}, 'texts', 'guest'],
  ['GET', 'common/select/listMajor', { school: '东湖理工学院' }, 'texts', 'guest'],
  ['GET', 'common/select/listNewsType', {}, 'texts', 'guest'],

  ['GET', 'extension/news/list', { title: null, type: '考试动态', pageNum: 1, pageSize: 10 }, { page: S.NewsList }],
  ['GET', 'extension/news/detail', { id: makeId('news', 1) }, { record: S.NewsList }],
  ['POST', 'extension/news/like', { id: makeId('news', 2) }, 'object'],
  ['GET', 'extension/order/list', {}, { list: S.OrderList }],
  ['GET', 'extension/feedback/list', { pageNum: 1, pageSize: 10 }, { page: S.FeedbackDetail }],
  ['GET', 'extension/feedback/detail', { id: makeId('feedback', 1) }, { record: S.FeedbackDetail }],
  [
    'POST',
    'extension/feedback',
    { attach1: 'http://127.0.0.1/devserver/files/a.png', content: '希望增加夜间模式' },
    'object',
  ],
  ['GET', 'extension/questionAnswer/list', { pageNum: 1, pageSize: 10 }, { page: S.FeedbackDetail }],
  ['GET', 'extension/questionAnswer/detail', { id: makeId('courseQuestion', 1) }, { record: S.FeedbackList }],
  ['POST', 'extension/questionAnswer', { question: '定积分怎么求面积？', courseId: course1 }, 'object'],

  ['GET', 'study/paper/listClientPageForWillExam', { pageNum: 1, pageSize: 10 }, { pageList: S.UnCompletedExamList }],
  ['GET', 'study/paper/listClientPageForDuringExam', { pageNum: 1, pageSize: 10 }, { pageList: S.UnCompletedExamList }],
  ['GET', 'study/paper/listClientPageForReading', { pageNum: 1, pageSize: 10 }, { pageList: S.CompletedExamList }],
  ['GET', 'study/paper/listClientPageForRead', { pageNum: 1, pageSize: 10 }, { pageList: S.CompletedExamList }],
  ['GET', 'study/paper/detailsForExamPaper', { id: paperId(2) }, { record: S.StartExamDetail }],
  ['GET', 'study/paper/detailsExamPaperSubject', { id: paperId(1) }, { record: S.BigExamSubjects }],
  ['GET', 'study/paper/detailsAnalysisPaperSubject', { id: paperId(5) }, { record: S.BigExamSubjects }],
  [
    'POST',
    'study/paper/handSubject',
    (c) => {
      // Read from the running state, which is not there yet when the table is built; the ids stay
      // in section order.
      const ids = c.state.paper(paperId(4))!.sections.flatMap((s) => s.subjectIds);
      // The answers share one comma-separated text, so the fourth is escaped first: 'a b,c'
      // becomes a%20b%2Cc and its comma cannot split the list. The joined text is B,A,C,a%20b%2Cc,
      // where the final comma leaves an empty fifth answer. qs then escapes the whole again, so
      // each % travels as %25.
      return {
        id: paperId(4),
        answers: ['B', 'A', 'C', encodeURIComponent('a b,c'), ''].join(','),
        subjectIds: ids.join(','),
      };
    },
    'null',
  ],

  ['GET', 'study/subject/listRandByKnowledge', { knowledgeId: lesson1 }, { list: S.KnowledgeTest }],
  ['GET', 'study/subject/listBadSubject', { knowledgeId: lesson1 }, { list: S.KnowledgeTest }],
  ['GET', 'study/subject/listSubjectAnalysis', { paperId: makeId('practicePaper', 1) }, { list: S.KnowledgeTest }],
  [
    'POST',
    'study/subject/handKnowledgePaper',
    { knowledgeId: lesson1, answers: 'A,B', subjectIds: `${questionId(1)},${questionId(2)}` },
    'object',
  ],
  ['GET', 'study/subject/listKnowledgePaper', { knowledgeId: lesson1 }, { list: S.PaperRecord }],
  ['GET', 'study/subject/listBadSubjectKnowledge', {}, { page: S.SubjectKnowledgeList }],

  ['POST', 'study/collect/collect', { contentId: questionId(1), type: '习题' }, 'text'],
  ['GET', 'study/collect/listSubject', { knowledgeId: lesson1 }, { list: S.KnowledgeTest }],
  ['GET', 'study/collect/listProduct', {}, { page: S.ProductList }],
  ['GET', 'study/collect/listKnowledge', {}, { page: S.KnowledgeCollection }],
  ['GET', 'study/collect/listSubjectKnowledge', { pageNum: 1, pageSize: 10 }, { page: S.SubjectKnowledgeList }],
  ['GET', 'study/knowledge/list', { courseId: course1 }, { list: S.KnowledgeList }],
  ['PUT', 'study/knowledge/progress', { knowledgeId: lessonIdByName('导数与微分'), progress: 2, study: 1 }, 'null'],

  ['GET', 'product/course/list', { discipline: '理工类' }, { list: S.CourseList }],
  ['GET', 'product/course/detail', { id: course1 }, { record: S.CourseDetail }],
  ['GET', 'product/product/list', { discipline: '理工类' }, { page: S.ProductList }],
  [
    'GET',
    'product/product/listByElement',
    { elementId: course1, type: '教材', pageNum: 1, pageSize: 1000 },
    { page: S.ProductList },
  ],
  ['GET', 'product/product/detail', { userId: DEMO_USER_ID, id: makeId('product', 5) }, { record: S.ProductDetail }],
  ['GET', 'product/liveCourse/list', { discipline: '理工类' }, { page: S.LivePlayList }],
];

/**
 * Returns the problems found, an empty list meaning that the data fits. Field kinds are left to
 * mismatches, which accepts null for anything, so the places where null is not enough are tested
 * here.
 */
function check(data: unknown, wanted: Expect): string[] {
  const many = (items: unknown, shape: S.Shape, at: string) => {
    if (!Array.isArray(items)) return [`${at}: expected a list`];
    // Without this an empty list would pass, as mismatches has no element to look at and reports
    // nothing.
    if (items.length === 0) return [`${at}: the demo data has nothing here`];
    return S.mismatches(items, [shape], at);
  };
  const page = (p: unknown, shape: S.Shape, strict: boolean) => {
    // The numbers of a page are expected as texts, and 'l' only proves that pageList is a list;
    // many checks its rows.
    const out = S.mismatches(p, { pageNum: 's', pageSize: 's', total: 's', pageList: 'l' });
    if (strict && p !== null && typeof p === 'object' && !('pageNum' in p)) out.push('$: no page numbers');
    // A null page gets past mismatches, so the optional chaining hands undefined to many, which
    // reports "$.pageList: expected a list".
    return [...out, ...many((p as { pageList?: unknown } | null)?.pageList, shape, '$.pageList')];
  };
  // The string forms must come before the tests further down, because the in operator throws on a
  // string. Data left out of the answer is undefined, not null, and fails here.
  if (wanted === 'null') return data === null ? [] : ['$: expected null'];
  if (wanted === 'text') return typeof data === 'string' && data !== '' ? [] : ['$: expected a text'];
  if (wanted === 'object')
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? [] : ['$: expected an object'];
  if (wanted === 'texts') {
    return Array.isArray(data) && data.length > 0 && data.every((x) => typeof x === 'string')
      ? []
      : ['$: expected texts'];
  }
  // mismatches alone would accept a null record.
  if ('record' in wanted) return data === null ? ['$: no record'] : S.mismatches(data, wanted.record);
  if ('list' in wanted) return many(data, wanted.list, '$');
  if ('page' in wanted) return page(data, wanted.page, true);
  return page(data, wanted.pageList, false);
}

let server: RunningDevServer;
/**
 * The cast only fills the slot until beforeAll sets the real state; nothing may read it earlier.
 */
const ctx: Ctx = { codes: {}, state: undefined as unknown as DevState };
const clients: Record<'demo' | 'guest' | 'other', ApiClient> = {} as never;

beforeAll(async () => {
  // The parentheses are required: a statement opening with a brace would be read as a block, not
  // as an assignment to the outer variable.
  ({ server } = await startTestServer());
  ctx.state = server.state;
  clients.guest = new ApiClient(server.url);
  clients.demo = new ApiClient(server.url);
  clients.other = new ApiClient(server.url);
  await clients.demo.signIn();
  // Same default account as demo, but with a cookie of its own. The sign-out row goes through this
  // client, so demo's cookie is not the one being signed out.
  await clients.other.signIn();
  // Each phone is the one its row sends. 13800000000 is the account demo signs in with; changing
  // it to 13700000003 takes a code for either number.
  const codes: [string, string][] = [
    ['13700000001', 'SIGN_UP'],
    ['13700000002', 'SIGN_UP_IN'],
    ['13900000000', 'FORGET_PASSWORD'],
    ['13800000000', 'OLD_PHONE'],
    ['13700000003', 'NEW_PHONE'],
  ];
  for (const [phone, type] of codes) ctx.codes[type] = await clients.guest.code(phone, type);
});
afterAll(() => server.close());

describe('every call of the service', () => {
  it('has one row per call the service answers, 54 in all', () => {
    // Only the registered verbs and paths matter here, so a throwaway state with its clock at 0 is
    // enough. Both sides are sorted because their orders need not agree; a missing, extra or
    // repeated row breaks the equality.
    const served = buildApi(seedState(() => 0))
      .list()
      .map((c) => `${c.verb} ${c.path}`)
      .sort();
    expect(ROWS.map(([verb, path]) => `${verb} ${path}`).sort()).toEqual(served);
    expect(served).toHaveLength(54);
  });

  it('starts from the same seed at every start', () => {
    // JSON.stringify writes a Map or Set as {}, which would hide its contents, so the replacer
    // spreads them into arrays, a Map becoming [key, value] pairs. Both seeds get the same clock,
    // so values derived from the time agree as well.
    const snapshot = (s: DevState) =>
      JSON.stringify(
        [s.users, s.personal, s.courses, s.lessons, s.products, s.orders, s.papers, s.paperSubjects, s.questions],
        (_, v: unknown) => (v instanceof Map || v instanceof Set ? [...v] : v),
      ) + JSON.stringify([s.practicePapers, s.news, s.banners, s.feedback, s.courseQuestions]);
    expect(snapshot(seedState(() => START))).toBe(snapshot(seedState(() => START)));
  });

  // every row gets all five values: jest hands a shorter row a done callback in their place
  const full = ROWS.map(([verb, path, query, wanted, who]) => [verb, path, query, wanted, who ?? 'demo'] as const);
  it.each(full)('%s %s answers code 0 with data of the kinds the app reads', async (verb, path, query, wanted, who) => {
    const q = typeof query === 'function' ? query(ctx) : query;
    const a = await clients[who].call(verb, path, q);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as one object, so that a refused call shows its message in the test output next to
    // its code.
    expect({ code: a.json.code, message: a.json.message }).toEqual({ code: 0, message: '操作成功' });
    expect(check(a.json.data, wanted)).toEqual([]);
  });
});
