/*
 * Fills a fresh DevState with the demo data and then gives the demo user a history. Rows are
 * copied in first, then ids are reserved, and last come hand-ins, practice and collections, which
 * look up papers and questions already loaded.
 */
import { DevState, recordPractice } from '../state';
import { offeredVersions, type UpdateOffer } from './app_version';
import { COURSES, LESSONS, lessonIdByName, courseIdByName } from './courses';
import { buildPapers, DEMO_HAND_INS, handInOf, paperId } from './exams';
import { COURSE_QUESTIONS, FEEDBACK } from './feedback';
import { BANNERS, NEWS, NEWS_TYPES } from './news';
import { DEMO_PRACTICE, QUESTIONS, questionId } from './practice';
import { LIVES, ORDERS, PRODUCTS } from './products';
import { DEMO_USER_ID, USERS } from './users';
import { makeId } from './ids';

/**
 * The state every start begins with. Only the exam times depend on `now` (papers are
 * timed from the start, so every exam state is there on every run); ids, texts and the
 * demo user's history are the same each time. `updateOffer` decides whether a newer build
 * than the app's own is announced.
 */
export function seedState(now: () => number, updateOffer: UpdateOffer = 'none'): DevState {
  const s = new DevState(now);
  // Read once, so that the papers are all timed from the same instant even if the clock moves on
  // while the state is built.
  const anchor = now();

  // Copies keep changes to a row's own fields out of the module constants, so a second state built
  // in the same process starts fresh. The copies are one level deep; nested arrays stay shared
  // except where attach is copied below.
  for (const u of USERS) s.users.set(u.id, { ...u });
  s.courses.push(...COURSES.map((c) => ({ ...c })));
  s.lessons.push(...LESSONS.map((l) => ({ ...l })));
  s.products.push(...PRODUCTS.map((p) => ({ ...p })));
  s.orders.push(...ORDERS.map((o) => ({ ...o })));
  s.lives.push(...LIVES.map((l) => ({ ...l })));
  s.questions.push(...QUESTIONS.map((q) => ({ ...q })));
  s.newsTypes.push(...NEWS_TYPES);
  s.news.push(...NEWS.map((n) => ({ ...n })));
  s.banners.push(...BANNERS.map((b) => ({ ...b })));
  s.feedback.push(...FEEDBACK.map((f) => ({ ...f, attach: [...f.attach] })));
  s.courseQuestions.push(...COURSE_QUESTIONS.map((q) => ({ ...q, attach: [...q.attach] })));
  s.appVersions.push(...offeredVersions(updateOffer));

  const { papers, subjects } = buildPapers(anchor);
  s.papers.push(...papers);
  for (const sub of subjects) s.paperSubjects.set(sub.id, sub);

  // The seed rows have used up the first numbers of these kinds, for example orders 1 to 3; a new
  // row given one of them would clash.
  s.reserveIds('user', USERS.length);
  s.reserveIds('order', ORDERS.length);
  s.reserveIds('feedback', FEEDBACK.length);
  s.reserveIds('reply', FEEDBACK.length);
  s.reserveIds('courseQuestion', COURSE_QUESTIONS.length);

  // The entries below are written straight into this object and not stored back, so it has to be
  // the one the state itself keeps.
  const demo = s.personalOf(DEMO_USER_ID);
  for (const h of DEMO_HAND_INS) {
    // The non-null assertion holds only because the papers were added above and the hand-in names
    // one of them.
    const paper = s.paper(paperId(h.paper))!;
    demo.handIns.set(paper.id, handInOf(paper, h));
  }
  for (const p of DEMO_PRACTICE) {
    recordPractice(
      s,
      DEMO_USER_ID,
      lessonIdByName(p.lesson),
      p.answers.map(([n, a]) => [questionId(n), a]),
      p.at,
    );
  }
  [2, 4, 19].forEach((n) => demo.collectedQuestions.add(questionId(n)));
  demo.collectedLessons.add(lessonIdByName('导数与微分'));
  demo.collectedLessons.add(lessonIdByName('阅读理解'));
  demo.collectedProducts.add(makeId('product', 3));
  demo.collectedProducts.add(makeId('product', 4));
  demo.lessons.set(lessonIdByName('函数与极限'), { progress: 2, studyLen: 2, finished: true });
  demo.lessons.set(lessonIdByName('导数与微分'), { progress: 1, studyLen: 1, finished: false });
  demo.lastLessonOfCourse.set(courseIdByName('高等数学'), lessonIdByName('导数与微分'));
  demo.likedNews.add(makeId('news', 1));

  return s;
}
