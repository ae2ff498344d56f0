import { findDiscipline, SCHOOLS, type SchoolRow } from './data/schools';
import { livePackage } from './data/products';
import { type IdKind, makeId } from './data/ids';
import { SessionStore } from './session';

/** What the stand-in keeps about an account; the API records are made from it in records.ts. */
export interface UserRow {
  id: string;
  phone: string;
  /** The MD5 digest the app sends; the plain password is never seen here. */
  passwordDigest: string;
  nick: string | null;
  avatar: string | null;
  name: string | null;
  idCardNo: string | null;
  school: string | null;
  major: string | null;
  grade: string | null;
  province: string | null;
  summary: string | null;
  qq: string | null;
  wechat: string | null;
  /** The WeChat account bound to this user, if any. */
  wechatOpenId: string | null;
  teacherPhone: string | null;
}

export interface CourseRow {
  id: string;
  name: string;
  disciplines: string[];
}

export interface LessonRow {
  id: string;
  courseId: string;
  name: string;
  sort: number;
  /** Seconds, matching the served video. */
  duration: number;
  canTry: string;
  /** Path on the stand-in, made absolute per request; null for a lesson without a video. */
  videoPath: string | null;
  docPath: string | null;
}

export interface ProductRow {
  id: string;
  name: string;
  disciplines: string[];
  price: number;
  countLikes: number;
  elementTypes: string[];
  courseIds: string[];
  liveIds: string[];
  wapCover: string;
  pcCover: string;
  wapDetails: string;
  pcDetails: string;
  contactNick: string;
  contactAvatar: string;
  contactPhone: string;
}

export interface OrderRow {
  id: string;
  orderNo: string;
  userId: string;
  productId: string;
  preProductId: string | null;
  amount: number;
  /** Null while the order is not paid. */
  payTime: number | null;
  payStatus: string;
  payAccount: string | null;
  remark: string | null;
}

export interface LiveRow {
  id: string;
  name: string;
  disciplines: string[];
  teacher: string;
  teacherAvatar: string;
}

export interface PaperSubjectRow {
  id: string;
  paperId: string;
  bigTopicName: string;
  content: string;
  /** "0" for none, else a key of the paper's contentMap. */
  contentId: string;
  answerA: string | null;
  answerB: string | null;
  answerC: string | null;
  answerD: string | null;
  answer: string;
  analysis: string;
  score: number;
  sort: number;
}

export interface PaperRow {
  id: string;
  groupName: string;
  course: string;
  startTime: number;
  endTime: number;
  sections: { name: string; subjectIds: string[] }[];
  contentMap: Record<string, string>;
}

export interface HandIn {
  /** Question id to the answer as handed in ("" for none). */
  answers: Map<string, string>;
  handedAt: number;
  marked: boolean;
  /** Points per question once marked. */
  points: Map<string, number>;
}

export type QuestionType = '单选题' | '多选题' | '判断题';

export interface QuestionRow {
  id: string;
  type: QuestionType;
  level: '简单' | '一般' | '困难';
  content: string;
  contentContent: string | null;
  answerA: string | null;
  answerB: string | null;
  answerC: string | null;
  answerD: string | null;
  answer: string;
  analysis: string;
  sort: number;
  /** The lessons (knowledge points) the question belongs to. */
  lessonIds: string[];
}

export interface PracticePaper {
  id: string;
  userId: string;
  lessonId: string;
  startTime: number;
  items: { questionId: string; answer: string; right: boolean }[];
}

export interface NewsRow {
  id: string;
  type: string;
  title: string;
  summary: string;
  appContent: string;
  pcContent: string;
  createTime: number;
  readCount: number;
  /** Likes by people outside this stand-in's accounts. */
  otherLikes: number;
}

export interface BannerRow {
  id: string;
  name: string;
  content: string;
  cover: string;
  device: string;
  sort: number;
  status: string;
  url: string;
}

export interface FeedbackRow {
  id: string;
  userId: string;
  content: string;
  attach: (string | null)[];
  createTime: number;
  reply: { id: string; content: string; time: number } | null;
}

export interface CourseQuestionRow {
  id: string;
  userId: string;
  courseId: string | null;
  question: string;
  attach: (string | null)[];
  createTime: number;
  answer: { text: string; time: number } | null;
}

export interface AppVersionRow {
  id: string;
  deviceType: string;
  title: string;
  content: string;
  download: string | null;
  forceCheck: string;
  updateType: string;
  versionCode: number;
  versionName: string;
}

export interface LessonProgress {
  progress: number;
  studyLen: number;
  finished: boolean;
}

/** Everything one account has done; a new account starts with all of it empty. */
export interface Personal {
  collectedQuestions: Set<string>;
  collectedLessons: Set<string>;
  collectedProducts: Set<string>;
  /** Wrongly answered questions with the user's last answer. */
  wrong: Map<string, string>;
  /** The user's last answer to any practice question. */
  lastAnswers: Map<string, string>;
  lessons: Map<string, LessonProgress>;
  lastLessonOfCourse: Map<string, string>;
  handIns: Map<string, HandIn>;
  likedNews: Set<string>;
}

export function emptyPersonal(): Personal {
  return {
    collectedQuestions: new Set(),
    collectedLessons: new Set(),
    collectedProducts: new Set(),
    wrong: new Map(),
    lastAnswers: new Map(),
    lessons: new Map(),
    lastLessonOfCourse: new Map(),
    handIns: new Map(),
    likedNews: new Set(),
  };
}

export interface SentCode {
  code: string;
  sentAt: number;
  used: boolean;
}

export interface UploadToken {
  userId: string;
  expiresAt: number;
}

export interface StoredFile {
  contentType: string;
  body: Buffer;
}

/** A small deterministic generator (mulberry32): the same start gives the same random sets. */
export class SeededRandom {
  constructor(private seed: number) {}

  next(): number {
    this.seed = (this.seed + 0x6d2b79f5) | 0;
    let t = this.seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  shuffle<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const UPLOAD_TOKEN_LIFETIME_MS = 10 * 60 * 1000;

/** The whole in-memory service: seed rows, per-user data, and the short-lived codes and tokens. */
export class DevState {
  readonly schools: SchoolRow[] = SCHOOLS;
  readonly users = new Map<string, UserRow>();
  readonly personal = new Map<string, Personal>();
  readonly courses: CourseRow[] = [];
  readonly lessons: LessonRow[] = [];
  readonly products: ProductRow[] = [];
  readonly orders: OrderRow[] = [];
  readonly lives: LiveRow[] = [];
  readonly papers: PaperRow[] = [];
  readonly paperSubjects = new Map<string, PaperSubjectRow>();
  readonly questions: QuestionRow[] = [];
  readonly practicePapers: PracticePaper[] = [];
  readonly newsTypes: string[] = [];
  readonly news: NewsRow[] = [];
  readonly banners: BannerRow[] = [];
  readonly feedback: FeedbackRow[] = [];
  readonly courseQuestions: CourseQuestionRow[] = [];
  readonly appVersions: AppVersionRow[] = [];

  readonly sessions = new SessionStore();
  /** Last code sent per phone and type ("phone|type"). */
  readonly codes = new Map<string, SentCode>();
  /** WeChat authorisation codes, each good for one sign-in: code to WeChat account. */
  readonly wechatCodes = new Map<string, { openId: string; issuedAt: number }>();
  readonly uploadTokens = new Map<string, UploadToken>();
  readonly files = new Map<string, StoredFile>();

  readonly random = new SeededRandom(20240601);
  /** How many rows a call that sends no page answers: the service's first page. */
  defaultPageSize = 10;
  private readonly counters = new Map<IdKind, number>();

  constructor(readonly now: () => number) {}

  /** The next id of a kind, after every id the seed used. */
  nextId(kind: IdKind): string {
    const n = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, n);
    return makeId(kind, n);
  }

  /** Makes later `nextId` calls start after the seed's own ids. */
  reserveIds(kind: IdKind, upTo: number): void {
    this.counters.set(kind, Math.max(this.counters.get(kind) ?? 0, upTo));
  }

  personalOf(userId: string): Personal {
    let p = this.personal.get(userId);
    if (!p) {
      p = emptyPersonal();
      this.personal.set(userId, p);
    }
    return p;
  }

  userByPhone(phone: string): UserRow | null {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return null;
  }

  disciplineOf(user: UserRow): string | null {
    return findDiscipline(user.school, user.major);
  }

  course(id: string): CourseRow | undefined {
    return this.courses.find((c) => c.id === id);
  }

  lesson(id: string): LessonRow | undefined {
    return this.lessons.find((l) => l.id === id);
  }

  lessonsOf(courseId: string): LessonRow[] {
    return this.lessons.filter((l) => l.courseId === courseId).sort((a, b) => a.sort - b.sort);
  }

  /** A package of the lists, or the package a live lesson is sold as on its own. */
  product(id: string): ProductRow | undefined {
    const listed = this.products.find((p) => p.id === id);
    if (listed) return listed;
    const l = this.lives.find((x) => x.id === id);
    return l ? livePackage(l) : undefined;
  }

  paper(id: string): PaperRow | undefined {
    return this.papers.find((p) => p.id === id);
  }

  question(id: string): QuestionRow | undefined {
    return this.questions.find((q) => q.id === id);
  }

  questionsOfLesson(lessonId: string): QuestionRow[] {
    return this.questions.filter((q) => q.lessonIds.includes(lessonId));
  }

  ordersOf(userId: string): OrderRow[] {
    return this.orders.filter((o) => o.userId === userId).reverse();
  }

  /** Packages the user has paid for. */
  ownedProducts(userId: string | null): ProductRow[] {
    if (userId === null) return [];
    const ids = new Set(
      this.ordersOf(userId)
        .filter((o) => o.payStatus === '已支付')
        .map((o) => o.productId),
    );
    return this.products.filter((p) => ids.has(p.id));
  }

  ownsCourse(userId: string | null, courseId: string): boolean {
    return this.ownedProducts(userId).some((p) => p.courseIds.includes(courseId));
  }

  ownsLive(userId: string | null, liveId: string): boolean {
    return this.ownedProducts(userId).some((p) => p.liveIds.includes(liveId));
  }
}

/** Answers a question accepts: the letters of its options (each once, in order) or T/F. */
export function validAnswer(q: QuestionRow, answer: string): boolean {
  if (q.type === '判断题') return answer === 'T' || answer === 'F';
  const letters = (['A', 'B', 'C', 'D'] as const).filter((l) => q[`answer${l}`] !== null).join('');
  if (!/^[A-D]+$/.test(answer)) return false;
  if (q.type === '单选题' && answer.length !== 1) return false;
  // each letter once and in option order, as the practice page joins them
  let last = -1;
  for (const ch of answer) {
    const i = letters.indexOf(ch);
    if (i <= last) return false;
    last = i;
  }
  return true;
}

/** Marks a practice hand-in and keeps it: the wrong-answer book follows every answer. */
export function recordPractice(
  state: DevState,
  userId: string,
  lessonId: string,
  answers: readonly [questionId: string, answer: string][],
  at: number,
): PracticePaper {
  const mine = state.personalOf(userId);
  const paper: PracticePaper = {
    id: state.nextId('practicePaper'),
    userId,
    lessonId,
    startTime: at,
    items: answers.map(([questionId, answer]) => {
      const right = state.question(questionId)?.answer === answer;
      mine.lastAnswers.set(questionId, answer);
      if (right) mine.wrong.delete(questionId);
      else mine.wrong.set(questionId, answer);
      return { questionId, answer, right };
    }),
  };
  state.practicePapers.push(paper);
  return paper;
}
