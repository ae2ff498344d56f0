/*
 * Seeds the demo user's feedback and course questions, with one answered and one open entry in
 * each list, so both states can be shown. The rows are plain data built at import. Course ids are
 * looked up by name, which works because the imported catalogue is filled before this code runs.
 */
import type { CourseQuestionRow, FeedbackRow } from '../state';
import { courseIdByName } from './courses';
import { makeId } from './ids';
import { cst } from './products';
import { DEMO_USER_ID } from './users';

/**
 * `attach` has three places, and an unused one holds null instead of being left out.
 */
export const FEEDBACK: FeedbackRow[] = [
  {
    id: makeId('feedback', 1),
    userId: DEMO_USER_ID,
    content: '视频播放偶尔卡顿，希望能增加清晰度切换。',
    attach: ['feedback/screenshot_1.png', null, null],
    createTime: cst(2025, 5, 8, 21, 12),
    reply: {
      id: makeId('reply', 1),
      content: '感谢反馈！我们已优化视频加速节点，清晰度切换将在后续版本上线。',
      time: cst(2025, 5, 9, 10, 30),
    },
  },
  {
    id: makeId('feedback', 2),
    userId: DEMO_USER_ID,
    content: '希望错题集可以按时间排序。',
    attach: [null, null, null],
    createTime: cst(2025, 6, 2, 19, 45),
    reply: null,
  },
];

/**
 * Renaming a course in the catalogue means renaming it here too, or the lookup throws.
 */
export const COURSE_QUESTIONS: CourseQuestionRow[] = [
  {
    id: makeId('courseQuestion', 1),
    userId: DEMO_USER_ID,
    courseId: courseIdByName('高等数学'),
    question: '洛必达法则在什么条件下可以使用？',
    attach: ['feedback/question_1.png', null, null],
    createTime: cst(2025, 5, 15, 20, 5),
    answer: {
      text: '当极限为 0/0 或 ∞/∞ 型未定式，且分子分母在该点附近可导、导数之比的极限存在时，可以使用洛必达法则。',
      time: cst(2025, 5, 16, 9, 20),
    },
  },
  {
    id: makeId('courseQuestion', 2),
    userId: DEMO_USER_ID,
    courseId: courseIdByName('大学英语'),
    question: '现在完成时和一般过去时怎么区分？',
    attach: [null, null, null],
    createTime: cst(2025, 6, 1, 18, 40),
    answer: null,
  },
];
