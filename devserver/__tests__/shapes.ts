/**
 * The JSON kind of every field of every record the app reads, as its strict readers take
 * them: s text, i integer, r number, b truth value, l any list, ls list of texts, m map of
 * texts, or a nested record (one object) / [record] (a list of them). A key ending in "?"
 * may be left out; every other key must be there (null allowed).
 */
export type Kind = 's' | 'i' | 'r' | 'b' | 'l' | 'ls' | 'm' | Shape | [Shape];
/**
 * A key may carry the trailing "?", which mismatches strips before looking for it in a value.
 */
export type Shape = { [key: string]: Kind };

/**
 * Builds a shape whose keys are all texts, to be used alone or spread into a larger one. Key order
 * has no effect on the checks.
 */
const texts = (...keys: string[]): Shape => Object.fromEntries(keys.map((k) => [k, 's']));

export const UserInfo: Shape = {
  ...texts('avatar', 'grade', 'id', 'idCardNo', 'major', 'name', 'nick'),
  'password?': 's',
  ...texts('phone', 'qq', 'school', 'summary', 'wechat'),
  orderCount: 'i',
  province: 's',
  collectCount: 'i',
  discipline: 's',
  errorCount: 'i',
  teacherPhone: 's',
};
/**
 * Checks the rows of both the feedback and the question lists, and a single feedback entry. No key
 * is optional, so each of them must carry question and course, if only as null.
 */
export const FeedbackDetail: Shape = {
  ...texts('attach1', 'attach2', 'attach3', 'content', 'id', 'replyContent', 'replyId'),
  replyTime: 'i',
  status: 's',
  userId: 's',
  createTime: 'i',
  question: 's',
  course: 's',
};
/**
 * In spite of its name this checks one record, the answer of questionAnswer/detail; the rows of
 * the matching list are checked with FeedbackDetail.
 */
export const FeedbackList: Shape = {
  ...texts('answer', 'attach1', 'attach2', 'attach3', 'course'),
  createTime: 'i',
  id: 's',
  question: 's',
  replyTime: 'i',
  status: 's',
};
export const UpToken: Shape = texts('cdn', 'content', 'path', 'sendAvatar', 'sendId', 'sendNick', 'token', 'type');
export const AppUpdateInfo: Shape = {
  ...texts('content', 'deviceType', 'download', 'forceCheck', 'title', 'id', 'updateType'),
  versionCode: 'i',
  versionName: 's',
};
export const CourseList: Shape = texts('id', 'name', 'status');
export const CourseDetail: Shape = texts('id', 'lastKnowledgeId', 'name', 'status');
/**
 * The keys with "?" may be absent, but where present their kind is still checked.
 */
export const KnowledgeList: Shape = {
  canTry: 's',
  docUrl: 's',
  duration: 'i',
  id: 's',
  name: 's',
  progress: 'i',
  sort: 'i',
  status: 's',
  studyLen: 'i',
  videoUrl: 's',
  'fileName?': 's',
  'docFileName?': 's',
  'downloadState?': 'i',
  collectStatus: 's',
  subjectStatus: 's',
  'taskId?': 's',
};
export const ProductList: Shape = { countLikes: 'i', elementTypes: 'ls', id: 's', name: 's', price: 'r', status: 's' };
export const ProductDetail: Shape = {
  ...texts('avatar', 'id', 'name', 'nick'),
  payPrice: 'r',
  ...texts('pcCover', 'pcDetails', 'phone', 'preProduct', 'preProductId'),
  preProductPrice: 'r',
  price: 'r',
  ...texts('status', 'wapCover', 'wapDetails'),
  countLikes: 'i',
};
export const OrderList: Shape = {
  amount: 'r',
  ...texts('apply', 'applyRemark', 'attachment', 'department', 'id', 'orderNo', 'payAccount', 'payStatus'),
  payTime: 'i',
  preProduct: 's',
  preProductPrice: 'r',
  product: 's',
  productId: 's',
  productPrice: 'r',
  remark: 's',
};
export const LivePlayList: Shape = texts('id', 'name', 'status', 'teacher', 'teacherAvatar');
/**
 * liked is a number, so a JSON true is reported.
 */
export const NewsList: Shape = {
  appContent: 's',
  id: 's',
  likeCount: 'i',
  liked: 'i',
  pcContent: 's',
  readCount: 'i',
  summary: 's',
  title: 's',
  createTime: 'i',
};
export const Banner: Shape = {
  ...texts('content', 'id', 'cover', 'device'),
  sort: 'i',
  ...texts('name', 'status', 'url'),
};
/**
 * An empty papers list passes, as there is no element to check; calls.test.ts demands rows in the
 * outer list only.
 */
export const UnCompletedExamList: Shape = {
  name: 's',
  papers: [{ course: 's', endTime: 'i', id: 's', startTime: 'i' }],
};
export const CompletedExamList: Shape = {
  name: 's',
  papers: [{ course: 's', id: 's', score: 'i', subjectCount: 'i', totalScore: 'i' }],
};
export const StartExamDetail: Shape = {
  course: 's',
  duration: 'i',
  endTime: 'i',
  id: 's',
  startTime: 'i',
  subjectCount: 'i',
  totalScore: 'i',
};
export const Subjects: Shape = {
  ...texts('analysis', 'answer', 'answerA', 'answerB', 'answerC', 'answerD', 'bigTopicName', 'content'),
  ...texts('contentId', 'id', 'paperId', 'readStatus'),
  score: 'i',
  sort: 'i',
  userAnswer: 's',
};
export const BigExamSubjects: Shape = {
  bigSubjects: [{ bigTopicName: 's', subjects: [Subjects] }],
  endTime: 'i',
  score: 'i',
  startTime: 'i',
  contentMap: 'm',
};
/**
 * options is checked as a list whatever its elements are, while each entry of knowledges must be a
 * complete record.
 */
export const KnowledgeTest: Shape = {
  ...texts(
    'analysis',
    'answer',
    'answerA',
    'answerB',
    'answerC',
    'answerD',
    'content',
    'contentContent',
    'id',
    'level',
  ),
  sort: 'i',
  status: 's',
  type: 's',
  userAnswer: 's',
  answerTrue: 'b',
  options: 'l',
  collectStatus: 's',
  selfAnswer: 's',
  knowledges: [texts('courseId', 'id', 'name')],
};
/**
 * rightRate must be whole: 67 passes, 66.7 is reported.
 */
export const PaperRecord: Shape = { paperId: 's', rightCount: 'i', rightRate: 'i', startTime: 'i', totalCount: 'i' };
export const KnowledgeCollection: Shape = { ...texts('course', 'courseId', 'id', 'name'), sort: 'i' };
export const SubjectKnowledgeList: Shape = {
  ...texts('course', 'courseId', 'knowledge', 'knowledgeId'),
  subjectCount: 'i',
};

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every place where a value has the wrong kind, an unknown key or a missing one; empty when it fits. */
export function mismatches(value: unknown, kind: Kind, at = '$'): string[] {
  // Null fits any kind at this level, so a caller that needs a value must test for it first, as
  // check does for records.
  if (value === null) return [];
  // A one-element array stands for a list of that kind. This comes before the object test because
  // typeof an array is "object" as well.
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return [`${at}: expected a list`];
    // Null elements are caught here, since the recursive call would accept them. The index joins
    // the path, giving messages such as "$[0].papers[1].id: missing".
    return value.flatMap((v, i) =>
      v === null ? [`${at}[${i}]: null element`] : mismatches(v, kind[0], `${at}[${i}]`),
    );
  }
  if (typeof kind === 'object') {
    if (!isObject(value)) return [`${at}: expected an object`];
    const out: string[] = [];
    // Maps the bare name to the declared one, password to "password?": the first is looked up in
    // the value, the second finds the kind and tells whether the key is optional.
    const keys = new Map(Object.keys(kind).map((k) => [k.replace(/\?$/, ''), k]));
    for (const k of Object.keys(value)) if (!keys.has(k)) out.push(`${at}.${k}: unknown key`);
    for (const [k, declared] of keys) {
      // The in operator separates an absent key from one set to null: the first is reported unless
      // optional, the second passes.
      if (!(k in value)) {
        if (!declared.endsWith('?')) out.push(`${at}.${k}: missing`);
        continue;
      }
      const v = value[k];
      out.push(...mismatches(v, kind[declared], `${at}.${k}`));
      // ids are decimal texts, the only form the app keeps them in
      if (kind[declared] === 's' && /^(id|.*Id)$/.test(k) && typeof v === 'string' && v !== '' && !/^\d+$/.test(v)) {
        // Applies to id and to names ending in Id with a capital I: a paperId of "12a" is
        // reported, while idCardNo is not held to digits. Null and empty texts pass.
        out.push(`${at}.${k}: id "${v}" is not decimal`);
      }
    }
    return out;
  }
  // Only the letter kinds get this far; a new letter in Kind needs its own case here.
  switch (kind) {
    case 's':
      return typeof value === 'string' ? [] : [`${at}: expected a text`];
    // The text "3" fails, while a JSON 3.0 passes because it parses to the same number as 3.
    case 'i':
      return Number.isInteger(value) ? [] : [`${at}: expected an integer`];
    case 'r':
      return typeof value === 'number' ? [] : [`${at}: expected a number`];
    case 'b':
      return typeof value === 'boolean' ? [] : [`${at}: expected a truth value`];
    case 'l':
      return Array.isArray(value) ? [] : [`${at}: expected a list`];
    // Null is allowed among these texts, whereas the map kind below rejects null values.
    case 'ls':
      return Array.isArray(value) && value.every((v) => v === null || typeof v === 'string')
        ? []
        : [`${at}: expected a list of texts`];
    case 'm':
      return isObject(value) && Object.values(value).every((v) => typeof v === 'string')
        ? []
        : [`${at}: expected a map of texts`];
  }
}
