/**
 * The JSON records the app reads, one maker per record, keys in the app's order. Every id,
 * phone and state is a JSON string, every counter and time a JSON integer and every price a
 * JSON number, because the app's readers refuse anything else.
 */
import type {
  AppVersionRow,
  BannerRow,
  CourseQuestionRow,
  CourseRow,
  DevState,
  FeedbackRow,
  LessonRow,
  LiveRow,
  NewsRow,
  OrderRow,
  PaperRow,
  PaperSubjectRow,
  PracticePaper,
  ProductRow,
  QuestionRow,
  UserRow,
} from './state';

/**
 * Undefined is not part of the type, so a maker has to write null for a missing value. That
 * matters because JSON.stringify leaves out a key whose value is undefined, and the client would
 * then get a record with the key gone.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Seed texts say "@ORIGIN@" where an address must be absolute (players, HTML, web pages). */
export function withOrigin(text: string, origin: string): string {
  // Splitting and joining replaces all the marks in the text, not just the first; a text without
  // one comes back unchanged.
  return text.split('@ORIGIN@').join(origin);
}

function absolute(path: string | null, origin: string): string | null {
  // Only a path with a leading slash gets the origin in front. Null stays null, and anything else,
  // such as a full address, passes through untouched.
  return path === null ? null : path.startsWith('/') ? origin + path : path;
}

/** "password" is the stored digest and goes out only with the answers that sign in. */
export function userRecord(s: DevState, u: UserRow, withPassword: boolean): JsonObject {
  const mine = s.personalOf(u.id);
  // The password key is left out altogether when it is not wanted, rather than sent as null. The
  // collect count adds up three separate sets: 3 questions, 2 lessons and 2 packages make 7.
  return {
    avatar: u.avatar,
    grade: u.grade,
    id: u.id,
    idCardNo: u.idCardNo,
    major: u.major,
    name: u.name,
    nick: u.nick,
    ...(withPassword ? { password: u.passwordDigest } : {}),
    phone: u.phone,
    qq: u.qq,
    school: u.school,
    summary: u.summary,
    wechat: u.wechat,
    orderCount: s.ordersOf(u.id).length,
    province: u.province,
    collectCount: mine.collectedQuestions.size + mine.collectedLessons.size + mine.collectedProducts.size,
    discipline: s.disciplineOf(u),
    errorCount: mine.wrong.size,
    teacherPhone: u.teacherPhone,
  };
}

const bought = (yes: boolean): string => (yes ? '已购买' : '未购买');

export function courseListRecord(s: DevState, c: CourseRow, userId: string | null): JsonObject {
  return { id: c.id, name: c.name, status: bought(s.ownsCourse(userId, c.id)) };
}

export function courseDetailRecord(s: DevState, c: CourseRow, userId: string | null): JsonObject {
  // Personal data is looked up only for a real user id. Without a user, or before a lesson of this
  // course has been opened, the record carries an empty string instead of null.
  const last = userId === null ? undefined : s.personalOf(userId).lastLessonOfCourse.get(c.id);
  return { id: c.id, lastKnowledgeId: last ?? '', name: c.name, status: bought(s.ownsCourse(userId, c.id)) };
}

/**
 * Combines the lesson with what one user has done in it. With a null userId, or a lesson not yet
 * started, progress and study length fall back to 0 and the states to their "not yet" texts. A
 * missing video becomes an empty string, while a missing document stays null.
 */
export function lessonRecord(s: DevState, l: LessonRow, userId: string | null, origin: string): JsonObject {
  const mine = userId === null ? null : s.personalOf(userId);
  const p = mine?.lessons.get(l.id);
  // One practice paper by this user for this lesson is enough, whatever its result.
  const practised = userId !== null && s.practicePapers.some((x) => x.userId === userId && x.lessonId === l.id);
  return {
    canTry: l.canTry,
    docUrl: absolute(l.docPath, origin),
    duration: l.duration,
    id: l.id,
    name: l.name,
    progress: p?.progress ?? 0,
    sort: l.sort,
    status: p?.finished ? '已完成' : '未完成',
    studyLen: p?.studyLen ?? 0,
    videoUrl: absolute(l.videoPath, origin) ?? '',
    collectStatus: mine?.collectedLessons.has(l.id) ? '已收藏' : '未收藏',
    subjectStatus: practised ? '已刷题' : '未刷题',
  };
}

export function productListRecord(s: DevState, p: ProductRow, userId: string | null): JsonObject {
  // The element types are copied, so changing the record cannot reach the stored package.
  return {
    countLikes: p.countLikes,
    elementTypes: [...p.elementTypes],
    id: p.id,
    name: p.name,
    price: p.price,
    status: bought(s.ownedProducts(userId).some((x) => x.id === p.id)),
  };
}

/**
 * The package the user already holds and the difference still to pay: the dearest package
 * held that is cheaper than this one counts as the one being upgraded.
 */
export function productDetailRecord(s: DevState, p: ProductRow, userId: string | null, origin: string): JsonObject {
  const owned = s.ownedProducts(userId);
  const has = owned.some((x) => x.id === p.id);
  // Packages at or above this price are no basis for an upgrade. A user holding packages at 98 and
  // 398 who looks at one for 358 upgrades from the 98 one. The filter makes a new array, so
  // sorting it leaves the list of owned packages in its order.
  const pre = has ? undefined : owned.filter((x) => x.price < p.price).sort((a, b) => b.price - a.price)[0];
  const collected = userId !== null && s.personalOf(userId).collectedProducts.has(p.id);
  // In that example payPrice is 358 − 98 = 260; with nothing to upgrade from it is the full price,
  // and for a package already held it is 0. Rounding to hundredths removes stray digits of binary
  // subtraction. The status shows a single state, with bought taking precedence over collected.
  return {
    avatar: p.contactAvatar,
    id: p.id,
    name: p.name,
    nick: p.contactNick,
    payPrice: has ? 0 : Math.round((p.price - (pre?.price ?? 0)) * 100) / 100,
    pcCover: p.pcCover,
    pcDetails: withOrigin(p.pcDetails, origin),
    phone: p.contactPhone,
    preProduct: pre?.name ?? null,
    preProductId: pre?.id ?? null,
    preProductPrice: pre?.price ?? null,
    price: p.price,
    status: has ? '已购买' : collected ? '已收藏' : '未收藏',
    wapCover: p.wapCover,
    wapDetails: withOrigin(p.wapDetails, origin),
    countLikes: p.countLikes,
  };
}

export function orderRecord(s: DevState, o: OrderRow): JsonObject {
  const product = s.product(o.productId);
  const pre = o.preProductId === null ? undefined : s.product(o.preProductId);
  // The amount is what the order itself recorded, whereas both prices and names are read from the
  // packages as they stand now. The seeded upgrade order shows amount 300 beside productPrice 398
  // and preProductPrice 98. A package that cannot be found gives null for name and price.
  return {
    amount: o.amount,
    apply: null,
    applyRemark: null,
    attachment: null,
    department: null,
    id: o.id,
    orderNo: o.orderNo,
    payAccount: o.payAccount,
    payStatus: o.payStatus,
    payTime: o.payTime,
    preProduct: pre?.name ?? null,
    preProductPrice: pre?.price ?? null,
    product: product?.name ?? null,
    productId: o.productId,
    productPrice: product?.price ?? null,
    remark: o.remark,
  };
}

export function liveRecord(s: DevState, l: LiveRow, userId: string | null): JsonObject {
  return {
    id: l.id,
    name: l.name,
    status: bought(s.ownsLive(userId, l.id)),
    teacher: l.teacher,
    teacherAvatar: l.teacherAvatar,
  };
}

/**
 * Adds the users of this state who like the item to the fixed number stored with it. Counting anew
 * on each call means a like or its withdrawal shows at once, with no second counter to keep in
 * step.
 */
export function newsLikes(s: DevState, n: NewsRow): number {
  let count = n.otherLikes;
  for (const p of s.personal.values()) if (p.likedNews.has(n.id)) count++;
  return count;
}

export function newsRecord(s: DevState, n: NewsRow, userId: string | null, origin: string): JsonObject {
  const liked = userId !== null && s.personalOf(userId).likedNews.has(n.id);
  // Liked goes out as the number 1 or 0, not as a boolean. Both content versions may hold the
  // origin mark, so both are passed through withOrigin.
  return {
    appContent: withOrigin(n.appContent, origin),
    id: n.id,
    likeCount: newsLikes(s, n),
    liked: liked ? 1 : 0,
    pcContent: withOrigin(n.pcContent, origin),
    readCount: n.readCount,
    summary: n.summary,
    title: n.title,
    createTime: n.createTime,
  };
}

export function bannerRecord(b: BannerRow, origin: string): JsonObject {
  // Of these fields url is the one that gets the origin filled in; cover is sent as stored.
  return {
    content: b.content,
    id: b.id,
    cover: b.cover,
    device: b.device,
    sort: b.sort,
    name: b.name,
    status: b.status,
    url: withOrigin(b.url, origin),
  };
}

export function feedbackRecord(f: FeedbackRow): JsonObject {
  // The attachment list is spread over three fixed keys, with null for an empty place; a fourth
  // entry would not be sent. Whether a reply exists decides both the status text and the three
  // reply fields, so they cannot contradict each other. The last two keys are null here to keep
  // the same shape as courseQuestionItemRecord.
  return {
    attach1: f.attach[0] ?? null,
    attach2: f.attach[1] ?? null,
    attach3: f.attach[2] ?? null,
    content: f.content,
    id: f.id,
    replyContent: f.reply?.content ?? null,
    replyId: f.reply?.id ?? null,
    replyTime: f.reply?.time ?? null,
    status: f.reply ? '已回复' : '待回复',
    userId: f.userId,
    createTime: f.createTime,
    question: null,
    course: null,
  };
}

/**
 * Gives null both for a missing id and for an id without a course.
 */
const courseName = (s: DevState, id: string | null): string | null =>
  id === null ? null : (s.course(id)?.name ?? null);

/** A course question as a list item: the card shows "content", so it carries the question too. */
export function courseQuestionItemRecord(s: DevState, q: CourseQuestionRow): JsonObject {
  // Uses the same keys as feedbackRecord, so a client can read both lists with one reader. The
  // answer has no id of its own in this record, hence the null replyId.
  return {
    attach1: q.attach[0] ?? null,
    attach2: q.attach[1] ?? null,
    attach3: q.attach[2] ?? null,
    content: q.question,
    id: q.id,
    replyContent: q.answer?.text ?? null,
    replyId: null,
    replyTime: q.answer?.time ?? null,
    status: q.answer ? '已回复' : '待回复',
    userId: q.userId,
    createTime: q.createTime,
    question: q.question,
    course: courseName(s, q.courseId),
  };
}

export function courseQuestionDetailRecord(s: DevState, q: CourseQuestionRow): JsonObject {
  // Here the answer's text goes under "answer", not under "replyContent" as in the list item.
  return {
    answer: q.answer?.text ?? null,
    attach1: q.attach[0] ?? null,
    attach2: q.attach[1] ?? null,
    attach3: q.attach[2] ?? null,
    course: courseName(s, q.courseId),
    createTime: q.createTime,
    id: q.id,
    question: q.question,
    replyTime: q.answer?.time ?? null,
    status: q.answer ? '已回复' : '待回复',
  };
}

export function appVersionRecord(v: AppVersionRow): JsonObject {
  return {
    content: v.content,
    deviceType: v.deviceType,
    download: v.download,
    forceCheck: v.forceCheck,
    title: v.title,
    id: v.id,
    updateType: v.updateType,
    versionCode: v.versionCode,
    versionName: v.versionName,
  };
}

// ---- exams

export function paperSubjectIds(p: PaperRow): string[] {
  // Keeps the order of the sections and, within a section, the order of its questions.
  return p.sections.flatMap((x) => x.subjectIds);
}

export function totalScore(s: DevState, p: PaperRow): number {
  // An id without a stored question adds 0 to the total, yet it still counts in the subjectCount
  // of the records below.
  return paperSubjectIds(p).reduce((sum, id) => sum + (s.paperSubjects.get(id)?.score ?? 0), 0);
}

export function unCompletedPaperRecord(p: PaperRow): JsonObject {
  return { course: p.course, endTime: p.endTime, id: p.id, startTime: p.startTime };
}

export function completedPaperRecord(s: DevState, p: PaperRow, userId: string): JsonObject {
  const h = s.personalOf(userId).handIns.get(p.id);
  // The score stays null until the paper is marked, which keeps "not marked yet" or "not handed
  // in" apart from a real score of 0. A marked paper sums its points, so 2, 0 and 5 give 7.
  const score = h?.marked ? [...h.points.values()].reduce((a, b) => a + b, 0) : null;
  return {
    course: p.course,
    id: p.id,
    score,
    subjectCount: paperSubjectIds(p).length,
    totalScore: totalScore(s, p),
  };
}

export function startExamRecord(s: DevState, p: PaperRow): JsonObject {
  return {
    course: p.course,
    duration: Math.floor((p.endTime - p.startTime) / 60_000),
    endTime: p.endTime,
    id: p.id,
    startTime: p.startTime,
    subjectCount: paperSubjectIds(p).length,
    totalScore: totalScore(s, p),
  };
}

/**
 * One exam question. While answering, the right answer and the analysis stay on the
 * service; the analysis of a marked paper adds them with the user's own answer.
 */
export function paperSubjectRecord(q: PaperSubjectRow, marked: { userAnswer: string } | null): JsonObject {
  // The marked argument is the switch as well as the source of the user's answer. With null, the
  // key and the analysis are withheld, so a caller must pass an object only for a marked paper. An
  // empty answer, meaning the question was left blank, is sent as null.
  return {
    analysis: marked ? q.analysis : null,
    answer: marked ? q.answer : null,
    answerA: q.answerA,
    answerB: q.answerB,
    answerC: q.answerC,
    answerD: q.answerD,
    bigTopicName: q.bigTopicName,
    content: q.content,
    contentId: q.contentId,
    id: q.id,
    paperId: q.paperId,
    readStatus: marked ? '已批阅' : null,
    score: q.score,
    sort: q.sort,
    userAnswer: marked && marked.userAnswer !== '' ? marked.userAnswer : null,
  };
}

// ---- practice and collections

export function knowledgeTestRecord(
  s: DevState,
  q: QuestionRow,
  userId: string,
  selfAnswer: string | null,
): JsonObject {
  // Unlike an exam question, a practice question carries its key and analysis even when selfAnswer
  // is null. The user's choice travels in selfAnswer; userAnswer stays null here.
  return {
    analysis: q.analysis,
    answer: q.answer,
    answerA: q.answerA,
    answerB: q.answerB,
    answerC: q.answerC,
    answerD: q.answerD,
    content: q.content,
    contentContent: q.contentContent,
    id: q.id,
    level: q.level,
    sort: q.sort,
    status: null,
    type: q.type,
    userAnswer: null,
    answerTrue: null,
    options: null,
    collectStatus: s.personalOf(userId).collectedQuestions.has(q.id) ? '已收藏' : '未收藏',
    selfAnswer,
    knowledges: q.lessonIds.map((id) => {
      // A lesson that cannot be found keeps its id in the list, with null for its course and name.
      const l = s.lesson(id);
      return { courseId: l?.courseId ?? null, id, name: l?.name ?? null };
    }),
  };
}

export function paperRecordRecord(pp: PracticePaper): JsonObject {
  const right = pp.items.filter((i) => i.right).length;
  // The rate is a whole percentage, so 2 right out of 3 give 67. The check for an empty paper
  // avoids 0 / 0, which is NaN and would turn into null in JSON.
  return {
    paperId: pp.id,
    rightCount: right,
    rightRate: pp.items.length === 0 ? 0 : Math.round((right * 100) / pp.items.length),
    startTime: pp.startTime,
    totalCount: pp.items.length,
  };
}

export function knowledgeCollectionRecord(s: DevState, l: LessonRow): JsonObject {
  return { course: courseName(s, l.courseId), courseId: l.courseId, id: l.id, name: l.name, sort: l.sort };
}

/** Knowledge points (lessons) holding some of the given questions, with how many each holds. */
export function subjectKnowledgeRecords(s: DevState, questionIds: Iterable<string>): JsonObject[] {
  // A question counts once under each of its lessons, so the counts can add up to more than the
  // number of questions. The demo user's collected questions 2, 4 and 19 give 函数与极限 2, 导数与微分 1 and
  // 阅读理解 1. Unknown question ids are skipped, and an id passed twice counts twice.
  const counts = new Map<string, number>();
  for (const qid of questionIds) {
    for (const lid of s.question(qid)?.lessonIds ?? []) counts.set(lid, (counts.get(lid) ?? 0) + 1);
  }
  // Walking the lesson list, not the counts, keeps the result in lesson order whatever order the
  // questions came in. The filter is also what makes the non-null assertion on the count below
  // hold.
  return s.lessons
    .filter((l) => counts.has(l.id))
    .map((l) => ({
      course: courseName(s, l.courseId),
      courseId: l.courseId,
      knowledge: l.name,
      knowledgeId: l.id,
      subjectCount: counts.get(l.id)!,
    }));
}
