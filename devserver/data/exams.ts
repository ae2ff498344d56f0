/*
 * Holds the mock exam questions per course and turns them into timed papers with their subject
 * rows. buildPapers walks the paper list in order, copies the course's questions into new rows and
 * sets the times relative to the given anchor, so two papers of one course share their texts but
 * not their subject ids. handInOf then joins a built paper with a seed of the demo user's answers.
 * Positions matter throughout: paper numbers follow the order of the list, and answers and points
 * follow the order of the questions.
 */
import type { HandIn, PaperRow, PaperSubjectRow } from '../state';
import { makeId } from './ids';

interface SubjectSeed {
  content: string;
  /**
   * Required for a choice question even though the type lets it be left out: buildPapers reads all
   * four entries without a check and would throw. Written questions don't need it.
   */
  options?: [string, string, string, string];
  answer: string;
  analysis: string;
  /** Key of the paper's reading material. */
  material?: string;
}

interface CourseExam {
  choice: SubjectSeed[];
  written: SubjectSeed[];
  /**
   * Keyed by the value a subject carries in `material`. The key '0' must stay free, as buildPapers
   * writes it for a subject without material.
   */
  materials: Record<string, string>;
}

const CHOICE_TOPIC = '一、单项选择题';
const WRITTEN_TOPIC = '二、解答题';
/**
 * Points for each question, choice or written. Every course here has three choice and two written
 * questions, so a paper adds up to 100.
 */
const POINTS = 20;

const EXAMS: Record<string, CourseExam> = {
  高等数学: {
    choice: [
      {
        content: '极限 lim(x→0) sin x / x 的值是（ ）',
        options: ['0', '1', '∞', '不存在'],
        answer: 'B',
        analysis: '第一个重要极限，其值为 1。',
      },
      {
        content: '函数 y = x² 在 x = 1 处的导数为（ ）',
        options: ['1', '2', '3', '0'],
        answer: 'B',
        analysis: 'y′ = 2x，x = 1 时为 2。',
      },
      {
        content: '∫ 2x dx = （ ）',
        options: ['x² + C', '2x² + C', 'x + C', '2 + C'],
        answer: 'A',
        analysis: '(x²)′ = 2x。',
      },
    ],
    written: [
      {
        content: '求函数 f(x) = x³ − 3x 的极值。',
        answer: 'f′(x) = 3x² − 3 = 0，得 x = ±1；f(−1) = 2 为极大值，f(1) = −2 为极小值。',
        analysis: '先求驻点，再用单调性或二阶导数判断极值。',
      },
      {
        content: '根据材料，求该物体在 t = 0 到 t = 3 秒内经过的路程。',
        answer: '路程 = ∫₀³ 2t dt = 9 米。',
        analysis: '路程等于速度函数在时间区间上的定积分。',
        material: '1',
      },
    ],
    materials: { '1': '<p>材料：某物体做直线运动，其速度 v(t) = 2t（单位：米/秒）。</p>' },
  },
  大学英语: {
    choice: [
      {
        content: 'She ___ to school every day.',
        options: ['go', 'goes', 'going', 'gone'],
        answer: 'B',
        analysis: '主语为第三人称单数，一般现在时用 goes。',
      },
      {
        content: 'The word “abandon” means ___.',
        options: ['give up', 'pick up', 'take up', 'look up'],
        answer: 'A',
        analysis: 'abandon 意为“放弃”。',
      },
      {
        content: 'If I ___ you, I would accept the offer.',
        options: ['am', 'was', 'were', 'be'],
        answer: 'C',
        analysis: '与现在事实相反的虚拟语气，be 动词用 were。',
      },
    ],
    written: [
      {
        content: 'What is the main idea of the passage?',
        answer: 'Reading every day helps students build vocabulary and think clearly.',
        analysis: '概括全文主旨，注意首段与末段。',
        material: '1',
      },
      {
        content: 'Write a short paragraph (about 60 words) about your study plan.',
        answer: '言之有物、结构清晰、语法正确即可。',
        analysis: '注意开头点题、中间分点、结尾总结。',
      },
    ],
    materials: {
      '1': '<p>Many teachers believe that reading every day is the best way to learn a language. Students who read widely meet new words in context and learn to think clearly.</p>',
    },
  },
  计算机基础: {
    choice: [
      {
        content: '计算机中存储数据的基本单位是（ ）',
        options: ['位', '字节', '字', '双字'],
        answer: 'B',
        analysis: '字节（Byte）是存储数据的基本单位。',
      },
      {
        content: '下列属于操作系统的是（ ）',
        options: ['Word', 'Windows', 'Excel', 'Photoshop'],
        answer: 'B',
        analysis: 'Windows 是操作系统，其余是应用软件。',
      },
      {
        content: 'IP 地址 192.168.1.1 属于（ ）类地址',
        options: ['A', 'B', 'C', 'D'],
        answer: 'C',
        analysis: '首字节 192~223 为 C 类地址。',
      },
    ],
    written: [
      {
        content: '简述计算机网络的主要功能。',
        answer: '数据通信、资源共享、分布式处理、提高可靠性。',
        analysis: '答出其中三点即可得满分。',
      },
      {
        content: '简述冯·诺依曼计算机的基本组成。',
        answer: '运算器、控制器、存储器、输入设备和输出设备。',
        analysis: '五大部件缺一不可。',
      },
    ],
    materials: {},
  },
};

interface PaperSeed {
  group: string;
  course: keyof typeof EXAMS;
  /** Offsets from the server's start, in minutes. */
  startsIn: number;
  /**
   * Counted from the paper's own start, not the server's: a paper with startsIn -60 and 4380
   * minutes closes 4320 minutes, or three days, after the server's start.
   */
  lastsMinutes: number;
}

const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * The position, from 1, becomes the paper's id, and DEMO_HAND_INS refers to the last three as 5, 6
 * and 7, so put new papers at the end or adjust those numbers. The course must be a key of EXAMS;
 * the compiler accepts any string here, and a wrong one throws in buildPapers.
 */
const PAPERS: PaperSeed[] = [
  { group: '2025年专升本第一次模拟考试', course: '高等数学', startsIn: -HOUR, lastsMinutes: 3 * DAY + HOUR },
  { group: '2025年专升本第一次模拟考试', course: '大学英语', startsIn: 10, lastsMinutes: 3 * DAY },
  { group: '2025年专升本第一次模拟考试', course: '计算机基础', startsIn: 2 * DAY, lastsMinutes: 2 * HOUR },
  { group: '2025年专升本第二次模拟考试', course: '大学英语', startsIn: -2 * HOUR, lastsMinutes: 7 * DAY },
  { group: '2024年专升本冲刺考试', course: '高等数学', startsIn: -30 * DAY, lastsMinutes: 2 * HOUR },
  { group: '2024年专升本冲刺考试', course: '大学英语', startsIn: -30 * DAY, lastsMinutes: 2 * HOUR },
  { group: '2024年专升本冲刺考试', course: '计算机基础', startsIn: -29 * DAY, lastsMinutes: 2 * HOUR },
];

export const paperId = (n: number): string => makeId('paper', n);

/** Papers are timed from the server's start, so each state (coming, open, handed in) exists on every run. */
export function buildPapers(anchor: number): { papers: PaperRow[]; subjects: PaperSubjectRow[] } {
  const papers: PaperRow[] = [];
  const subjects: PaperSubjectRow[] = [];
  // Runs on through all papers to keep subject ids unique: the first paper takes 1 to 5, the
  // second 6 to 10.
  let subjectNo = 0;
  PAPERS.forEach((p, i) => {
    const id = paperId(i + 1);
    const exam = EXAMS[p.course];
    const sections: PaperRow['sections'] = [];
    // Adds one section and its rows. The order of the two calls below fixes the order of the whole
    // paper, choice questions before written ones, and the hand-in seeds list their answers in
    // that same order.
    const add = (topic: string, seeds: SubjectSeed[], choice: boolean) => {
      const ids: string[] = [];
      for (const s of seeds) {
        const sid = makeId('paperSubject', ++subjectNo);
        ids.push(sid);
        // `sort` is worked out before the push, so it counts the rows this paper has so far and
        // adds one. It doesn't start again per section: the choice questions get 1 to 3, the
        // written ones 4 and 5.
        subjects.push({
          id: sid,
          paperId: id,
          bigTopicName: topic,
          content: `<p>${s.content}</p>`,
          contentId: s.material ?? '0',
          answerA: choice ? s.options![0] : null,
          answerB: choice ? s.options![1] : null,
          answerC: choice ? s.options![2] : null,
          answerD: choice ? s.options![3] : null,
          answer: choice ? s.answer : `<p>${s.answer}</p>`,
          analysis: `<p>${s.analysis}</p>`,
          score: POINTS,
          sort: subjects.filter((x) => x.paperId === id).length + 1,
        });
      }
      sections.push({ name: topic, subjectIds: ids });
    };
    add(CHOICE_TOPIC, exam.choice, true);
    add(WRITTEN_TOPIC, exam.written, false);
    // Minutes become milliseconds, so the anchor must be in milliseconds too: startsIn 10 puts the
    // start 600,000 ms after it.
    const startTime = anchor + p.startsIn * 60_000;
    papers.push({
      id,
      groupName: p.group,
      course: p.course,
      startTime,
      endTime: startTime + p.lastsMinutes * 60_000,
      sections,
      contentMap: exam.materials,
    });
  });
  return { papers, subjects };
}

/** The demo user's hand-ins of the 2024 papers: answers in question order, points once marked. */
export const DEMO_HAND_INS: { paper: number; answers: string[]; points: number[] | null; handedAfter: number }[] = [
  {
    paper: 5,
    answers: ['B', 'C', 'A', encodeURIComponent("f'(x)=3x²-3，x=±1 时取得极值"), encodeURIComponent('9米')],
    points: [20, 0, 20, 16, 20],
    handedAfter: 100,
  },
  {
    paper: 6,
    answers: [
      'B',
      'A',
      'B',
      encodeURIComponent('Reading every day is useful.'),
      encodeURIComponent('I will study English every morning.'),
    ],
    points: null,
    handedAfter: 110,
  },
  {
    paper: 7,
    answers: ['B', 'B', 'C', encodeURIComponent('资源共享和数据通信'), ''],
    points: [20, 20, 20, 12, 0],
    handedAfter: 90,
  },
];

/**
 * Pairs each subject id with the seed's entry at the same place, counted across all sections. A
 * missing answer becomes an empty string and a missing score 0. A seed whose points are null gives
 * an empty map, not zeros, which keeps "not marked yet" apart from "scored nothing". In paper 5
 * the second answer is C where the key says B, hence its 0; the five scores add up to 76.
 */
export function handInOf(paper: PaperRow, seed: (typeof DEMO_HAND_INS)[number]): HandIn {
  const ids = paper.sections.flatMap((s) => s.subjectIds);
  // The hand-in delay counts from the paper's start and should stay within its length: 100, 110
  // and 90 minutes all fit the 120 of the 2024 papers.
  return {
    answers: new Map(ids.map((id, i) => [id, seed.answers[i] ?? ''])),
    handedAt: paper.startTime + seed.handedAfter * 60_000,
    marked: seed.points !== null,
    points: new Map(seed.points ? ids.map((id, i) => [id, seed.points![i] ?? 0]) : []),
  };
}
