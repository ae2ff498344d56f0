/*
 * Builds the packages, live lessons and orders of the demo data, along with the helper that turns
 * a Chinese wall-clock time into milliseconds. Packages refer to courses by name and to live
 * lessons by number, and both become ids when the module loads. The detail pages are put together
 * as HTML with an origin mark in them, which productDetailRecord replaces when it answers a
 * request. Orders point back at packages by number, so the order of the package list matters.
 */
import type { LiveRow, OrderRow, ProductRow } from '../state';
import { courseIdByName } from './courses';
import { makeId } from './ids';
import { DEMO_USER_ID } from './users';

/**
 * One array shared by a live lesson and a package. The copies made in seedState are shallow and
 * still point at it, so changing it in place would alter both; replace the array of a row instead.
 */
const ALL = ['理工类', '经管类', '文史类', '医学类'];

const live = (n: number, name: string, disciplines: string[], teacher: string, avatar: string): LiveRow => ({
  id: makeId('live', n),
  name,
  disciplines,
  teacher,
  teacherAvatar: `avatar/${avatar}.png`,
});

/**
 * The first argument is the number that the packages below list under lives. It is given
 * explicitly, so rows may move, but a changed number breaks the packages that refer to it.
 */
export const LIVES: LiveRow[] = [
  live(1, '高数真题精讲直播', ['理工类', '经管类'], '王老师', 'teacher_wang'),
  live(2, '英语写作提分直播课', ALL, '李老师', 'teacher_li'),
  live(3, '计算机基础考点串讲', ['理工类'], '张老师', 'teacher_zhang'),
  live(4, '古诗文鉴赏专题直播', ['文史类', '医学类'], '陈老师', 'teacher_chen'),
  live(5, '管理学案例直播', ['经管类'], '刘老师', 'teacher_liu'),
  live(6, '医学基础重难点直播', ['医学类'], '赵老师', 'teacher_zhao'),
];

/**
 * The number n picks the cover picture and must be the package's own number. The name also lands
 * inside a quoted alt attribute, so a double quote in it would cut the attribute short.
 */
function details(name: string, n: number, points: string[]): string {
  return (
    `<h3>${name}</h3>` +
    '<p>面向专升本考生，由一线名师按最新考纲系统讲授，配套讲义、题库与直播答疑。</p>' +
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
    `<p><img src="@ORIGIN@/uimg/cover/product_${n}.png" alt="${name}"/></p>` +
    '<p>购买后一年内有效，可在“我的订单”中查看。</p>'
  );
}

interface ProductSeed {
  name: string;
  disciplines: string[];
  price: number;
  countLikes: number;
  elementTypes: string[];
  courses: string[];
  /**
   * Numbers of live lessons, not positions in this package's own list: [4, 2] means the lessons
   * made with live(4, ...) and live(2, ...). Empty when the package has none.
   */
  lives: number[];
  points: string[];
}

/**
 * A package's place here, counted from 1, becomes its id and selects its cover picture. Orders and
 * the demo user's collected packages use those numbers, so append new packages at the end.
 */
const SEED: ProductSeed[] = [
  {
    name: '高数冲刺基础班',
    disciplines: ['理工类', '经管类'],
    price: 98,
    countLikes: 326,
    elementTypes: ['教材', '题库'],
    courses: ['高等数学'],
    lives: [],
    points: ['高等数学全部章节精讲', '每章配套练习'],
  },
  {
    name: '理工类全科通关班',
    disciplines: ['理工类'],
    price: 398,
    countLikes: 1208,
    elementTypes: ['教材', '直播', '题库'],
    courses: ['高等数学', '大学英语', '计算机基础'],
    lives: [1, 2, 3],
    points: ['三门公共课全覆盖', '每周直播答疑', '模拟考试与阅卷'],
  },
  {
    name: '英语单科精讲班',
    disciplines: ALL,
    price: 68.5,
    countLikes: 540,
    elementTypes: ['教材', '直播'],
    courses: ['大学英语'],
    lives: [2],
    points: ['词汇语法阅读写作四大模块', '写作直播批改'],
  },
  {
    name: '文史类全科通关班',
    disciplines: ['文史类'],
    price: 298,
    countLikes: 860,
    elementTypes: ['教材', '直播'],
    courses: ['大学语文', '大学英语'],
    lives: [4, 2],
    points: ['大学语文与大学英语', '古诗文专题直播'],
  },
  {
    name: '经管类全科通关班',
    disciplines: ['经管类'],
    price: 358,
    countLikes: 412,
    elementTypes: ['教材', '直播', '题库'],
    courses: ['高等数学', '大学英语', '管理学'],
    lives: [1, 5],
    points: ['高数、英语、管理学', '案例直播'],
  },
  {
    name: '医学类全科通关班',
    disciplines: ['医学类'],
    price: 328,
    countLikes: 377,
    elementTypes: ['教材', '直播'],
    courses: ['医学基础', '大学语文', '大学英语'],
    lives: [6, 4],
    points: ['医学基础重难点', '语文英语同步提升'],
  },
  {
    name: '计算机基础速成班',
    disciplines: ['理工类'],
    price: 49.9,
    countLikes: 95,
    elementTypes: ['教材'],
    courses: ['计算机基础'],
    lives: [],
    points: ['两周掌握计算机基础考点'],
  },
];

export const PRODUCTS: ProductRow[] = SEED.map((p, i) => ({
  id: makeId('product', i + 1),
  name: p.name,
  disciplines: p.disciplines,
  price: p.price,
  countLikes: p.countLikes,
  elementTypes: p.elementTypes,
  courseIds: p.courses.map(courseIdByName),
  liveIds: p.lives.map((n) => makeId('live', n)),
  wapCover: `cover/product_${i + 1}.png`,
  pcCover: `cover/product_${i + 1}.png`,
  wapDetails: details(p.name, i + 1, p.points),
  pcDetails: details(p.name, i + 1, p.points),
  contactNick: '小澄老师',
  contactAvatar: 'avatar/consultant.png',
  contactPhone: '4008009000',
}));

/**
 * Each live lesson is also sold on its own, as a package of element type
 * "直播" under the live lesson's id: the live search opens the package detail
 * with that id. These packages stay out of the package lists.
 */
export function livePackage(l: LiveRow): ProductRow {
  // Covers exactly one live lesson and no course. The picture is borrowed from the first package,
  // and the details carry no origin mark, so withOrigin leaves them as they are.
  return {
    id: l.id,
    name: l.name,
    disciplines: l.disciplines,
    price: 69,
    countLikes: 0,
    elementTypes: ['直播'],
    courseIds: [],
    liveIds: [l.id],
    wapCover: 'cover/product_1.png',
    pcCover: 'cover/product_1.png',
    wapDetails: `<h3>${l.name}</h3><p>主讲：${l.teacher}。直播结束后可回看。</p>`,
    pcDetails: `<h3>${l.name}</h3><p>主讲：${l.teacher}。直播结束后可回看。</p>`,
    contactNick: '小澄老师',
    contactAvatar: 'avatar/consultant.png',
    contactPhone: '4008009000',
  };
}

/** Milliseconds of a wall-clock time in China (UTC+8). */
export const cst = (y: number, mo: number, d: number, h = 0, mi = 0): number => Date.UTC(y, mo - 1, d, h - 8, mi);

/**
 * Must stay below cst, which is a constant and cannot be called before its own line has run. The
 * second order is an upgrade: its amount is the price difference, 398 − 98 = 300, the same sum
 * productDetailRecord works out. The third is unpaid, so it has neither a payment time nor an
 * account.
 */
export const ORDERS: OrderRow[] = [
  {
    id: makeId('order', 1),
    orderNo: 'QV202503021015000001',
    userId: DEMO_USER_ID,
    productId: makeId('product', 1),
    preProductId: null,
    amount: 98,
    payTime: cst(2025, 3, 2, 10, 15),
    payStatus: '已支付',
    payAccount: '支付宝',
    remark: null,
  },
  {
    id: makeId('order', 2),
    orderNo: 'QV202504102030000002',
    userId: DEMO_USER_ID,
    productId: makeId('product', 2),
    preProductId: makeId('product', 1),
    amount: 300,
    payTime: cst(2025, 4, 10, 20, 30),
    payStatus: '已支付',
    payAccount: '微信支付',
    remark: '由高数冲刺基础班升级',
  },
  {
    id: makeId('order', 3),
    orderNo: 'QV202505181108000003',
    userId: DEMO_USER_ID,
    productId: makeId('product', 3),
    preProductId: null,
    amount: 68.5,
    payTime: null,
    payStatus: '待支付',
    payAccount: null,
    remark: null,
  },
];
