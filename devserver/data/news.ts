import type { BannerRow, NewsRow } from '../state';
import { makeId } from './ids';
import { cst } from './products';

/**
 * The seeds below repeat these names as plain strings, so the compiler won't notice when a
 * spelling here and there drifts apart.
 */
export const NEWS_TYPES = ['考试动态', '政策解读', '备考指南', '院校资讯'];

interface NewsSeed {
  type: string;
  title: string;
  summary: string;
  paragraphs: string[];
  /**
   * The N in news_N.png, from 1 to 3, as pictures.ts draws no others. Left out, the article has no
   * picture.
   */
  picture?: number;
}

/**
 * Every third title gets a picture, with numbers 1 and 2 in turn: positions 0, 3, 6 and 9 give 1,
 * 2, 1, 2, and the other eight get none.
 */
const EXAM_NEWS: NewsSeed[] = [
  '2025年专升本考试报名时间公布',
  '专升本考试准考证打印须知',
  '2025年专升本考试科目与分值说明',
  '专升本考试考场规则',
  '专升本成绩查询入口开通',
  '专升本录取分数线发布时间预告',
  '专升本补报名安排',
  '专升本考试大纲修订要点',
  '专升本考试防疫与健康须知',
  '专升本志愿填报时间安排',
  '专升本免试生推荐工作通知',
  '专升本考试违规处理办法',
].map((title, i) => ({
  type: '考试动态',
  title,
  summary: `${title}，请考生及时关注并做好准备。`,
  paragraphs: [
    `各位考生：${title}，具体安排如下。`,
    '请考生按规定时间登录报名系统完成相关操作，逾期不再受理。',
    '如有疑问，请咨询所在院校教务处或拨打考试服务热线。',
  ],
  picture: i % 3 === 0 ? (i % 2) + 1 : undefined,
}));

const SEED: NewsSeed[] = [
  ...EXAM_NEWS,
  {
    type: '政策解读',
    title: '一图读懂2025年专升本招生政策',
    summary: '招生计划、报考条件、加分政策一图看懂。',
    paragraphs: ['今年专升本招生计划总体稳定，部分专业扩招。', '退役士兵等群体可享受免试或加分政策。'],
    picture: 3,
  },
  {
    type: '政策解读',
    title: '专升本退役士兵免试政策问答',
    summary: '哪些人可以申请免试？需要准备哪些材料？',
    paragraphs: ['符合条件的退役士兵可申请免试入学。', '申请材料包括退役证、学籍证明等。'],
  },
  {
    type: '备考指南',
    title: '高等数学考前30天复习规划',
    summary: '分阶段复习，把握重点题型。',
    paragraphs: [
      '第一阶段：梳理教材，掌握基本概念。',
      '第二阶段：专题训练，攻克极限、导数、积分。',
      '第三阶段：真题模拟，查漏补缺。',
    ],
    picture: 2,
  },
  {
    type: '备考指南',
    title: '大学英语作文高分模板',
    summary: '开头、过渡、结尾常用句型整理。',
    paragraphs: ['开头点明观点，中间分点论述，结尾总结呼应。', '多积累高级词汇与句型，避免中式表达。'],
  },
  {
    type: '院校资讯',
    title: '东湖理工学院2025年专升本招生简章',
    summary: '计算机科学与技术等专业招收专升本学生。',
    paragraphs: ['东湖理工学院2025年专升本计划招生 600 人。', '招生专业包括计算机科学与技术、电子信息工程、会计学。'],
    picture: 1,
  },
  {
    type: '院校资讯',
    title: '江南师范学院专升本专业介绍',
    summary: '汉语言文学、英语、学前教育三个专业招生。',
    paragraphs: ['江南师范学院历史悠久，师范类专业优势明显。', '专升本学生与本科学生同等管理。'],
  },
];

/**
 * Texts go in unescaped, so markup in a seed would take effect, and a double quote in a title
 * would end the alt attribute early.
 */
function html(s: NewsSeed): string {
  const body = s.paragraphs.map((p) => `<p>${p}</p>`).join('');
  const picture =
    s.picture === undefined ? '' : `<p><img src="@ORIGIN@/uimg/news/news_${s.picture}.png" alt="${s.title}"/></p>`;
  return `<h3>${s.title}</h3>${body}${picture}<p><strong>来源：</strong>澄岭教育</p>`;
}

/**
 * The counters fall with the position: the 18th and last row (i = 17) has 571 reads and 29 likes.
 * Likes would drop below zero from the 28th row on, so a much longer seed needs another step. An
 * entry put in the middle also shifts the ids and dates of those after it.
 */
export const NEWS: NewsRow[] = SEED.map((s, i) => ({
  id: makeId('news', i + 1),
  type: s.type,
  title: s.title,
  summary: s.summary,
  appContent: html(s),
  pcContent: html(s),
  // newest first in seed order, a day apart
  createTime: cst(2025, 6, 30, 9, 0) - i * 24 * 3600 * 1000,
  readCount: 1200 - i * 37,
  otherLikes: 80 - i * 3,
}));

/**
 * `sort` counts per device, which is why the one desktop banner starts again at 1.
 */
export const BANNERS: BannerRow[] = [
  {
    id: makeId('banner', 1),
    name: '暑期专升本冲刺营',
    content: '名师直播带学，限时优惠',
    cover: 'banner/banner_1.png',
    device: '手机端',
    sort: 1,
    status: '上架',
    url: '@ORIGIN@/devserver/pages/summer-camp.html',
  },
  {
    id: makeId('banner', 2),
    name: '2025年专升本招生政策解读',
    content: '一图读懂今年的招生政策',
    cover: 'banner/banner_2.png',
    device: '手机端',
    sort: 2,
    status: '上架',
    url: '@ORIGIN@/devserver/pages/policy.html',
  },
  {
    // a banner without a link: tapping it opens nothing
    id: makeId('banner', 3),
    name: '每日一练',
    content: '坚持刷题，稳步提分',
    cover: 'banner/banner_3.png',
    device: '手机端',
    sort: 3,
    status: '上架',
    url: '',
  },
  {
    id: makeId('banner', 4),
    name: '电脑端专题页',
    content: '只在电脑端展示',
    cover: 'banner/banner_1.png',
    device: '电脑端',
    sort: 1,
    status: '上架',
    url: '@ORIGIN@/devserver/pages/policy.html',
  },
];

/** The pages banners link to: plain HTML, no scripts. */
export const PAGES: Record<string, { title: string; body: string }> = {
  'summer-camp': {
    title: '暑期专升本冲刺营',
    body: '<h1>暑期专升本冲刺营</h1><p>名师直播带学，每天两小时，助你高效备考。</p><p><img src="/uimg/banner/banner_1.png" alt=""/></p>',
  },
  policy: {
    title: '2025年专升本招生政策解读',
    body: '<h1>招生政策解读</h1><p>招生计划总体稳定，部分专业扩招；退役士兵可申请免试。</p>',
  },
};
