/*
 * Builds the course catalogue once at load by flattening a nested seed into two lists, courses and
 * lessons, tied together by courseId. Ids come from positions in the seed, so an entry put in
 * anywhere but at the end shifts the ids after it. The two lookups at the bottom turn a name back
 * into such an id.
 */
import type { CourseRow, LessonRow } from '../state';
import { makeId } from './ids';

/** Every lesson video is the same two-second clip, so durations match what plays. */
export const LESSON_SECONDS = 2;

interface CourseSeed {
  name: string;
  disciplines: string[];
  /**
   * Both flags count as true when left out; only an explicit false drops the file, and a lesson
   * without video gets duration 0.
   */
  lessons: { name: string; video?: boolean; doc?: boolean }[];
}

const SEED: CourseSeed[] = [
  {
    name: '高等数学',
    disciplines: ['理工类', '经管类'],
    lessons: [{ name: '函数与极限' }, { name: '导数与微分' }, { name: '不定积分' }, { name: '定积分及其应用' }],
  },
  {
    name: '大学英语',
    disciplines: ['理工类', '经管类', '文史类', '医学类'],
    lessons: [{ name: '词汇与语法' }, { name: '阅读理解' }, { name: '书面表达', video: false }],
  },
  {
    name: '计算机基础',
    disciplines: ['理工类'],
    lessons: [{ name: '计算机系统组成' }, { name: '操作系统基础', doc: false }, { name: '计算机网络基础' }],
  },
  {
    name: '大学语文',
    disciplines: ['文史类', '医学类'],
    lessons: [{ name: '古代诗文' }, { name: '现代文阅读' }],
  },
  {
    name: '管理学',
    disciplines: ['经管类'],
    lessons: [{ name: '管理与管理者' }, { name: '计划与决策' }],
  },
  {
    name: '医学基础',
    disciplines: ['医学类'],
    lessons: [{ name: '人体解剖学概要' }, { name: '生理学基础' }],
  },
];

export const COURSES: CourseRow[] = [];
export const LESSONS: LessonRow[] = [];

/**
 * Runs on across courses, while `sort` starts again at 1: 高等数学 takes lessons 1 to 4, so the first
 * lesson of 大学英语 is number 5 with sort 1.
 */
let lessonNo = 0;
SEED.forEach((c, ci) => {
  const courseId = makeId('course', ci + 1);
  COURSES.push({ id: courseId, name: c.name, disciplines: c.disciplines });
  c.lessons.forEach((l, li) => {
    const id = makeId('lesson', ++lessonNo);
    LESSONS.push({
      id,
      courseId,
      name: l.name,
      sort: li + 1,
      duration: l.video === false ? 0 : LESSON_SECONDS,
      canTry: li === 0 ? '是' : '否',
      // one address per lesson: the app matches finished downloads by address
      videoPath: l.video === false ? null : `/devserver/media/lessons/${id}.mp4`,
      docPath: l.doc === false ? null : `/devserver/media/courseware/${id}.pdf`,
    });
  });
});

/**
 * Throws on an unknown name, so a misspelt course in seed data fails at load instead of leaving a
 * dangling id.
 */
export const courseIdByName = (name: string): string => {
  const c = COURSES.find((x) => x.name === name);
  if (!c) throw new Error(`no course ${name}`);
  return c.id;
};

export const lessonIdByName = (name: string): string => {
  const l = LESSONS.find((x) => x.name === name);
  if (!l) throw new Error(`no lesson ${name}`);
  return l.id;
};
