/**
 * The app's own request layer against the stand-in: every ApiRepository method,
 * through the real client (cookies, envelope, typed requests) and the app's
 * strict record readers. A field of the wrong JSON kind, a refused query or a
 * lost session fails here the way it would fail a page.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { freshStores } from '../../jest/test_stores';
import { HttpFailure, UnAuthorizedException } from '../../lumora/config/net/api';
import { overrideSettings, resetSettings } from '../../lumora/config/settings';
import { BigExamSubjects } from '../../lumora/model/exam/big_subject_model';
import { readStringMap } from '../../lumora/model/json_reader';
import { ApiRepository } from '../../lumora/service/api_repository';
import { UserSharedInstance } from '../../lumora/utils/user_sharedInstance';
import { Utils } from '../../lumora/utils/utils';
import { UpFile } from '../../lumora/utils/up_file';
import type { RunningDevServer } from '../server';
import { qs, send, startTestServer } from './client';

const DEMO_PHONE = '13800000000';
/**
 * The login step sends this digest itself, whereas register, forgetPassword and changePassword are
 * given the password as typed.
 */
const DEMO_DIGEST = Utils.generateMd5('123456');

let server: RunningDevServer;

/** What the calls learn from each other: the ids a page would take from a list it showed. */
const seen: Record<string, string> = {};

async function codeFor(phone: string, type: string): Promise<string> {
  await ApiRepository.verificationCode({ phone, type });
  const read = await send(server.url, 'GET', `/devserver/codes?${qs({ phone, type })}`);
  return read.json.code as string;
}

/**
 * Records the first id under the key for later steps and passes the list through, so a step can be
 * a single expression. An empty list fails here, before items[0] could be read from nothing.
 */
function firstId<T extends { id: string | null }>(items: T[], key: string): T[] {
  expect(items.length).toBeGreaterThan(0);
  seen[key] = items[0].id!;
  return items;
}

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // The server has to be up before the settings are written, because its address is known only
  // then. Uploads go to the same server under their own path.
  ({ server } = await startTestServer());
  overrideSettings({ serviceHost: server.url, uploadHost: `${server.url}/devserver/upload` });
  await freshStores();
});

afterAll(async () => {
  resetSettings();
  jest.restoreAllMocks();
  await server.close();
});

/**
 * The name is more than a label: the walk test compares it with the method names of ApiRepository,
 * so it must match one exactly unless it contains a dot.
 */
type Step = [name: string, run: () => Promise<unknown>];

// In order: the account calls that sign in as other users come first, then the
// demo user signs in and every other call runs as that user; the phone change and
// the sign-out end the walk.
const steps: Step[] = [
  [
    'register',
    async () => {
      const code = await codeFor('13700000011', 'SIGN_UP');
      const u = await ApiRepository.register({
        phone: '13700000011',
        password: 'abc123',
        verifyCode: code,
        channelDetail: '苹果APP注册',
      });
      // The password goes in as typed and the record comes back with its MD5 digest.
      expect([u.phone, u.password]).toEqual(['13700000011', Utils.generateMd5('abc123')]);
    },
  ],
  [
    'bandPhone',
    async () => {
      // The number is a new one, so this call registers it; the code is of the type shared by
      // signing up and signing in.
      const code = await codeFor('13700000012', 'SIGN_UP_IN');
      const u = await ApiRepository.bandPhone({ phone: '13700000012', verifyCode: code, channelDetail: '安卓APP注册' });
      expect(u.phone).toBe('13700000012');
    },
  ],
  [
    'forgetPassword',
    async () => {
      const code = await codeFor('13900000000', 'FORGET_PASSWORD');
      // Works on the other ready-made account, so the demo user's password is untouched when the
      // login step needs it.
      const u = await ApiRepository.forgetPassword({ phone: '13900000000', password: '123456', verifyCode: code });
      expect(u.phone).toBe('13900000000');
    },
  ],
  [
    'login',
    async () => {
      const u = await ApiRepository.login({ phone: DEMO_PHONE, password: DEMO_DIGEST, signCode: '', type: '' });
      expect([u?.phone, u?.password]).toEqual([DEMO_PHONE, DEMO_DIGEST]);
      seen.userId = u!.id!;
      // A session id on the shared instance shows that the cookie of the answer was taken over;
      // the steps that follow rely on it.
      expect(UserSharedInstance.shared.sessionId).toBeTruthy();
    },
  ],
  [
    'userInfo',
    async () => {
      const u = await ApiRepository.userInfo();
      // The same account as at login, but a plain read returns no credential, so password must be
      // null here and not the digest.
      expect([u.id, u.password]).toEqual([seen.userId, null]);
    },
  ],
  ['updateSelf', async () => expect((await ApiRepository.updateSelf({ nick: '小澄' })).nick).toBe('小澄')],
  ['changePassword', () => ApiRepository.changePassword({ newPassword: '123456', oldPassword: '123456' })],

  [
    'getSchoolList',
    async () => {
      const schools = (await ApiRepository.getSchoolList())!;
      expect(schools.length).toBeGreaterThan(0);
      // The pickers chain: the first school is used to ask for its majors, and the two together to
      // ask for the discipline. Taking both from the service's own answers keeps the pair valid.
      seen.school = schools[0] as string;
    },
  ],
  [
    'getMajorList',
    async () => {
      const majors = (await ApiRepository.getMajorList(seen.school))!;
      expect(majors.length).toBeGreaterThan(0);
      seen.major = majors[0] as string;
    },
  ],
  [
    'getDiscipline',
    async () => {
      const discipline = await ApiRepository.getDiscipline({ school: seen.school, major: seen.major });
      expect(typeof discipline).toBe('string');
      UserSharedInstance.shared.discipline = discipline as string;
    },
  ],
  [
    'checkUpdateApp',
    async () => expect((await ApiRepository.checkUpdateApp('苹果'))?.versionCode).toEqual(expect.any(Number)),
  ],
  ['fetchBanners', async () => expect((await ApiRepository.fetchBanners()).length).toBeGreaterThan(0)],
  [
    'getUpToken',
    async () => {
      const t = await ApiRepository.getUpToken('png');
      // Only the kinds are checked, since the values are up to the server.
      expect([typeof t.token, typeof t.cdn]).toEqual(['string', 'string']);
    },
  ],
  [
    'UpFile.upFile',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-upload-'));
      const file = path.join(dir, 'avatar.png');
      // latin1 writes each character as one byte, so \x89 stays the single byte that opens the PNG
      // signature; as UTF-8 it would become two bytes. The rest is plain text, enough for a
      // comparison of bytes.
      const bytes = Buffer.from('\x89PNG\r\n\x1a\n a picture', 'latin1');
      fs.writeFileSync(file, bytes);
      const up = new UpFile();
      // Both callbacks write to one list, so the comparison below proves that exactly one of them
      // ran, once, and that it was the success.
      const outcome: string[] = [];
      up.onSuccess = (address) => outcome.push(address);
      up.onFail = () => outcome.push('failed');
      await up.upFile(file);
      // The local copy can go now, because the upload has finished; what is checked next is the
      // copy that the server holds.
      fs.rmSync(dir, { recursive: true, force: true });
      // The stored name keeps the stem and the extension with fifteen digits between them.
      expect(outcome).toEqual([expect.stringMatching(/\/devserver\/files\/avatar\d{15}\.png$/)]);
      // send takes the server's address and the path separately, so only the path is cut out of
      // the returned address.
      const served = await send(server.url, 'GET', new URL(outcome[0]).pathname);
      expect([served.status, served.headers['content-type']]).toEqual([200, 'image/png']);
      expect(served.body.equals(bytes)).toBe(true);
    },
  ],
  [
    'listNewsTag',
    async () => {
      const tags = (await ApiRepository.listNewsTag()) as string[];
      expect(tags.length).toBeGreaterThan(0);
      // Used as the filter of the newsList step, which therefore asks for a type the service has
      // itself offered.
      seen.newsType = tags[0];
    },
  ],

  ['newsList', async () => firstId(await ApiRepository.newsList({ pageNum: 1, type: seen.newsType }), 'news')],
  ['newsDetail', async () => expect((await ApiRepository.newsDetail(seen.news)).id).toBe(seen.news)],
  ['newsLike', () => ApiRepository.newsLike(seen.news)],
  ['getOrderList', async () => expect((await ApiRepository.getOrderList(1)).length).toBeGreaterThan(0)],
  ['getFeedbackList', async () => firstId(await ApiRepository.getFeedbackList(1), 'feedback')],
  [
    'getFeedbackDetail',
    async () => expect((await ApiRepository.getFeedbackDetail(seen.feedback)).id).toBe(seen.feedback),
  ],
  ['feedback', async () => expect((await ApiRepository.feedback({ content: '希望增加夜间模式' })).status).toBe(200)],
  ['getQuestionAnswerList', async () => firstId(await ApiRepository.getQuestionAnswerList(1), 'question')],
  ['getQuestionAnswerDetail', () => ApiRepository.getQuestionAnswerDetail(seen.question)],

  ['getCourseList', async () => firstId(await ApiRepository.getCourseList(1), 'course')],
  [
    'questionAnswer',
    async () => {
      // Needs a course id, which is why this step comes after getCourseList and not beside the
      // other question calls.
      const a = await ApiRepository.questionAnswer({ question: '定积分怎么求面积？', courseId: seen.course });
      expect(a.status).toBe(200);
    },
  ],
  ['getCourseDetail', async () => expect((await ApiRepository.getCourseDetail(seen.course)).id).toBe(seen.course)],
  ['getKnowledgeList', async () => firstId(await ApiRepository.getKnowledgeList(seen.course), 'lesson')],
  [
    'studyKnowledgeProgress',
    async () => {
      const a = await ApiRepository.studyKnowledgeProgress({ knowledgeId: seen.lesson, progress: 1, study: 1 });
      expect(a.status).toBe(200);
    },
  ],
  ['getProductList', async () => firstId(await ApiRepository.getProductList({ pageNum: 1 }), 'product')],
  [
    'getCourseProductList',
    async () => {
      expect(
        (await ApiRepository.getCourseProductList({ elementId: seen.course, type: '教材' })).length,
      ).toBeGreaterThan(0);
    },
  ],
  [
    'getProductDetail',
    async () => {
      // Asked for twice, without and with the user id, since the argument is optional and both
      // forms must be accepted.
      expect((await ApiRepository.getProductDetail({ id: seen.product })).id).toBe(seen.product);
      expect((await ApiRepository.getProductDetail({ id: seen.product, userId: seen.userId })).id).toBe(seen.product);
    },
  ],
  [
    'getLivePlayList',
    async () => expect((await ApiRepository.getLivePlayList({ pageNum: 1 })).length).toBeGreaterThan(0),
  ],

  [
    'listRandByKnowledge',
    async () => {
      const set = await ApiRepository.listRandByKnowledge(seen.lesson);
      expect(set.length).toBeGreaterThan(0);
      // Ids and answers are two comma-separated lists in the same order, matched by position.
      // Three questions, the first of them true-or-false, give three ids and the answers T,A,A.
      seen.questions = set.map((q) => q.id).join(',');
      // the letters a student can pick: T or F for a true-or-false question
      seen.answers = set.map((q) => (q.type === '判断题' ? 'T' : 'A')).join(',');
    },
  ],
  [
    'handKnowledgePaperPost',
    async () => {
      const r = (await ApiRepository.handKnowledgePaperPost({
        answers: seen.answers,
        knowledgeId: seen.lesson,
        subjectIds: seen.questions,
      }))!;
      expect(typeof r.paperId).toBe('string');
      // One mark for each answer, as the string 'true' or 'false' and not as a boolean. The
      // answers are picked blindly, so only the number and form of the marks can be expected:
      // three answers need three marks.
      expect(r.subjects).toEqual(seen.answers.split(',').map(() => expect.stringMatching(/^(true|false)$/)));
    },
  ],
  [
    'handKnowledgePaperList',
    async () => {
      const papers = await ApiRepository.handKnowledgePaperList(seen.lesson);
      expect(papers.length).toBeGreaterThan(0);
      // The paper handed in by the step before guarantees that there is one to list; its id opens
      // the analysis in the next step.
      seen.practicePaper = papers[0].paperId!;
    },
  ],
  [
    'listSubjectAnalysis',
    async () => expect((await ApiRepository.listSubjectAnalysis(seen.practicePaper)).length).toBeGreaterThan(0),
  ],
  [
    'listBadSubjectKnowledge',
    async () => {
      const points = await ApiRepository.listBadSubjectKnowledge();
      expect(points.length).toBeGreaterThan(0);
      // Kept for listBadSubject, which lists the questions of a single knowledge point.
      seen.badPoint = points[0].knowledgeId!;
    },
  ],
  ['listBadSubject', async () => expect((await ApiRepository.listBadSubject(seen.badPoint)).length).toBeGreaterThan(0)],

  [
    'collection',
    async () => {
      // The same call adds and removes, so two in a row must give both words. Comparing sets
      // leaves the order open, since the lesson may or may not be collected at the start, and the
      // second call restores that state. A call that did not toggle would give one word twice and
      // fail.
      const first = await ApiRepository.collection({ contentId: seen.lesson, type: '知识点' });
      const back = await ApiRepository.collection({ contentId: seen.lesson, type: '知识点' });
      expect(new Set([first, back])).toEqual(new Set(['已收藏', '未收藏']));
    },
  ],
  [
    'collectListSubjectKnowledge',
    async () => {
      const points = await ApiRepository.collectListSubjectKnowledge(1);
      expect(points.length).toBeGreaterThan(0);
      seen.collectedPoint = points[0].knowledgeId!;
    },
  ],
  [
    'collectListSubject',
    async () => expect((await ApiRepository.collectListSubject(seen.collectedPoint)).length).toBeGreaterThan(0),
  ],
  ['collectListProduct', async () => expect((await ApiRepository.collectListProduct()).length).toBeGreaterThan(0)],
  ['collectListKnowledge', async () => expect((await ApiRepository.collectListKnowledge()).length).toBeGreaterThan(0)],

  ['getWillExamList', async () => expect((await ApiRepository.getWillExamList(1)).length).toBeGreaterThan(0)],
  [
    'getDuringExamList',
    async () => {
      const groups = await ApiRepository.getDuringExamList(1);
      // Papers come in groups, so the first paper of the first group is taken. The same paper is
      // then read, opened and handed in by the steps that follow.
      seen.openPaper = groups[0].papers![0].id!;
    },
  ],
  [
    'getExamDetailPaper',
    async () => expect((await ApiRepository.getExamDetailPaper(seen.openPaper)).id).toBe(seen.openPaper),
  ],
  [
    'getExamDetailSubject',
    async () => {
      const data = await ApiRepository.getExamDetailSubject(seen.openPaper);
      // The repository returns this answer as raw data, so the step runs the strict readers
      // itself; a field of the wrong kind throws here.
      const paper = BigExamSubjects.fromJson(data);
      readStringMap(data as Record<string, unknown>, 'contentMap', 'exam');
      // Flattens the sections into one list of ids in the order of the paper: sections holding a,
      // b and c, d give a,b,c,d.
      const ids = paper.bigSubjects!.flatMap((s) => s.subjects!.map((q) => q.id));
      seen.paperQuestions = ids.join(',');
      // A blank answer for each question; only the separators remain, so four ids give three
      // commas and the positions still match.
      seen.paperAnswers = ids.map(() => '').join(',');
    },
  ],
  [
    'handSubject',
    async () => {
      // Hands the paper in with every answer blank, which the service must accept. The method
      // resolves to the status number itself, where feedback and questionAnswer resolve to an
      // object that holds it.
      const status = await ApiRepository.handSubject({
        answers: seen.paperAnswers,
        id: seen.openPaper,
        subjectIds: seen.paperQuestions,
      });
      expect(status).toBe(200);
    },
  ],
  ['getReadingExamList', async () => expect((await ApiRepository.getReadingExamList(1)).length).toBeGreaterThan(0)],
  [
    'getReadExamList',
    async () => {
      const groups = await ApiRepository.getReadExamList(1);
      // A marked paper, not the one handed in above, because the analysis step needs one whose
      // marking is done.
      seen.markedPaper = groups[0].papers![0].id!;
    },
  ],
  [
    'getExamAnalysisSubject',
    async () => {
      const data = await ApiRepository.getExamAnalysisSubject(seen.markedPaper);
      BigExamSubjects.fromJson(data);
      readStringMap(data as Record<string, unknown>, 'contentMap', 'analysis');
    },
  ],

  [
    'changePhone',
    async () => {
      const oldCode = await codeFor(DEMO_PHONE, 'OLD_PHONE');
      // The new number must belong to nobody: the earlier steps registered the ones ending in 11
      // and 12, so this takes 13.
      const newCode = await codeFor('13700000013', 'NEW_PHONE');
      const u = await ApiRepository.changePhone({
        newPhone: '13700000013',
        newVerifyCode: newCode,
        oldPhone: DEMO_PHONE,
        oldVerifyCode: oldCode,
      });
      expect(u.phone).toBe('13700000013');
    },
  ],
  [
    'logout',
    async () => {
      await ApiRepository.logout();
      // The rejection is turned into a value to inspect. If the call succeeded after all, the user
      // record would land here and fail the type check below.
      const after = await ApiRepository.userInfo().catch((e: unknown) => e);
      expect(after).toBeInstanceOf(HttpFailure);
      // toBe compares identity, which works because the exception exists as one shared instance,
      // wrapped in the failure as its cause.
      expect((after as HttpFailure).cause).toBe(UnAuthorizedException.instance);
    },
  ],
];

describe('ApiRepository against the stand-in', () => {
  it('walks every method of the repository', () => {
    // getOwnPropertyNames also lists properties that are not enumerable, such as the static
    // methods of a class, which Object.keys would miss. The filter then drops whatever is not a
    // function.
    const methods = Object.getOwnPropertyNames(ApiRepository).filter(
      (k) => typeof (ApiRepository as unknown as Record<string, unknown>)[k] === 'function',
    );
    // A name with a dot, such as UpFile.upFile, belongs to another class and is left out of the
    // comparison.
    const walked = new Set(steps.map(([name]) => name).filter((name) => !name.includes('.')));
    walked.add('verificationCode'); // asked for by every step that needs a code
    // Works in both directions: a new repository method without a step fails here, and so does a
    // step whose method was renamed or removed.
    expect([...walked].sort()).toEqual(methods.sort());
  });

  // Each step is a test of its own, but they depend on their order: they share the session and the
  // ids in seen, so one run alone, or after a failed step, may lack what it needs.
  it.each(steps)('%s is accepted and read into records', async (_name, run) => {
    await run();
  });
});
