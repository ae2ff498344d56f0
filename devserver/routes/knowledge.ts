/*
 * Lists the lessons of a course and records how far a signed-in user has played one. A progress
 * report updates the user's row for the lesson and marks that lesson as the last one of its
 * course.
 */
import type { ApiCall } from '../api';
import { refused } from '../envelope';
import { lessonRecord } from '../records';
import { lessonOf } from './subject';

export const knowledgeCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'study/knowledge/list',
    keys: ['courseId'],
    signedIn: false,
    handle(ctx) {
      const c = ctx.state.course(ctx.q.id('courseId'));
      if (!c) throw refused('课程不存在');
      return ctx.state.lessonsOf(c.id).map((l) => lessonRecord(ctx.state, l, ctx.user?.id ?? null, ctx.origin));
    },
  },
  {
    verb: 'PUT',
    path: 'study/knowledge/progress',
    keys: ['knowledgeId', 'progress', 'study'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      const progress = ctx.q.int('progress', 0, 24 * 3600);
      ctx.q.oneOf('study', ['0', '1']);
      const mine = ctx.state.personalOf(ctx.me().id);
      // The first report for a lesson starts from an empty row, which is not in the map until the
      // set call below.
      const p = mine.lessons.get(l.id) ?? { progress: 0, studyLen: 0, finished: false };
      p.progress = progress;
      // Keeps the furthest point: reports of 300 and then 120 leave progress at 120 and studyLen
      // at 300.
      p.studyLen = Math.max(p.studyLen, progress);
      // a lesson played to its end stays finished when it is watched again
      p.finished ||= l.duration > 0 && progress >= l.duration;
      mine.lessons.set(l.id, p);
      mine.lastLessonOfCourse.set(l.courseId, l.id);
      return null;
    },
  },
];
