/*
 * Holds the bank of practice questions for the demo data, turns it into question rows when the
 * module loads, and keeps a short practice history for the demo user. Seed rows name their lessons
 * in words and have no number of their own: a row's place in the list gives it both its id and its
 * sort value. The same numbering lets questionId, the history and seedState point at a question by
 * a small number. The history holds answers but no results; seedState passes it through
 * recordPractice once the questions are loaded. The order of the seed rows is therefore something
 * other data relies on.
 */
import type { QuestionRow, QuestionType } from '../state';
import { lessonIdByName } from './courses';
import { makeId } from './ids';
import { cst } from './products';

/**
 * Taken from the row type, so the seed rows and the finished rows cannot drift apart in the levels
 * they accept.
 */
type Level = QuestionRow['level'];

/**
 * A question as it is written by hand below. It leaves out whatever can be worked out from the
 * row's place in the list, namely id and sort, and keeps lessons as names, which are easier to
 * check by eye than ids.
 */
interface QuestionSeed {
  type: QuestionType;
  level: Level;
  /**
   * Names of the lessons the question belongs to, one or more. They are turned into ids by
   * lessonIdByName, so the spelling must match the lesson list exactly. A question with two names,
   * such as the fourth one, is counted under both lessons in subjectKnowledgeRecords.
   */
  lessons: string[];
  /**
   * Plain text without a surrounding tag. The paragraph tag is added when the row is built and the
   * text goes in unescaped, so a literal "<" or "&" would have to be written as an HTML entity
   * here.
   */
  content: string;
  /**
   * Four texts in the order A, B, C, D, or nothing at all; the tuple type rejects three or five.
   * True-or-false questions leave the field out, and their four answer columns then become null.
   */
  options?: [string, string, string, string];
  /**
   * The key in the form that answers are written in: one capital letter for a single choice, the
   * letters in alphabetical order without a separator for a multiple choice, and T or F for a
   * true-or-false question. In the fourth question "ABD" marks the first, second and fourth
   * options as right and leaves out "1/x".
   */
  answer: string;
  /**
   * Explanation of the key, wrapped in a paragraph tag like the content.
   */
  analysis: string;
}

/**
 * Short names keep the rows below on one line. The texts themselves end up in the rows and are
 * sent on unchanged by knowledgeTestRecord, so editing one changes what the client receives, not
 * just a label in this table.
 */
const S = '单选题';
const M = '多选题';
const J = '判断题';

/**
 * New questions belong at the end. Inserting or removing a row higher up shifts the number of
 * those after it, and the history below (1 to 7, 15 and 16) and the collected questions in
 * seedState (2, 4 and 19) would then silently point at other questions. For instance, 15 is the
 * first English question because 14 mathematics questions come before it.
 */
const SEED: QuestionSeed[] = [
  // 高等数学
  { type: S, level: '简单', lessons: ['函数与极限'], content: '当 x→0 时，与 x 等价的无穷小是（ ）', options: ['sin x', 'x²', '1 − cos x', '√x'], answer: 'A', analysis: 'lim(x→0) sin x / x = 1，故 sin x 与 x 等价。' },
  { type: S, level: '一般', lessons: ['函数与极限'], content: 'lim(x→∞) (1 + 1/x)^x = （ ）', options: ['1', 'e', '0', '∞'], answer: 'B', analysis: '这是第二个重要极限，其值为 e。' },
  { type: J, level: '一般', lessons: ['函数与极限'], content: '若函数在某点连续，则它在该点一定可导。', answer: 'F', analysis: '连续不一定可导，例如 |x| 在 x = 0 处连续但不可导。' },
  { type: M, level: '困难', lessons: ['函数与极限', '导数与微分'], content: '下列函数中在 x = 0 处连续的有（ ）', options: ['|x|', 'sin x', '1/x', 'x²'], answer: 'ABD', analysis: '1/x 在 x = 0 处无定义，其余三个函数在 x = 0 处连续。' },
  { type: S, level: '简单', lessons: ['导数与微分'], content: 'y = ln x 的导数是（ ）', options: ['1/x', 'x', 'eˣ', 'ln x'], answer: 'A', analysis: '(ln x)′ = 1/x。' },
  { type: J, level: '简单', lessons: ['导数与微分'], content: '可导函数在极值点处的导数为零。', answer: 'T', analysis: '费马定理：可导函数的极值点必为驻点。' },
  { type: S, level: '一般', lessons: ['导数与微分'], content: 'y = e^(2x) 的导数是（ ）', options: ['e^(2x)', '2e^(2x)', '2eˣ', 'eˣ'], answer: 'B', analysis: '由复合函数求导法则，(e^(2x))′ = 2e^(2x)。' },
  { type: S, level: '简单', lessons: ['不定积分'], content: '∫ cos x dx = （ ）', options: ['sin x + C', '−sin x + C', 'cos x + C', '−cos x + C'], answer: 'A', analysis: '(sin x)′ = cos x。' },
  { type: M, level: '一般', lessons: ['不定积分'], content: '下列等式正确的有（ ）', options: ['∫ 1/x dx = ln|x| + C', '∫ eˣ dx = eˣ + C', '∫ x dx = x² + C', '∫ 0 dx = C'], answer: 'ABD', analysis: '∫ x dx = x²/2 + C，C 项错误。' },
  { type: J, level: '一般', lessons: ['不定积分'], content: '同一函数的两个原函数之差为常数。', answer: 'T', analysis: '两个原函数的导数相同，其差的导数为零，故差为常数。' },
  { type: S, level: '简单', lessons: ['定积分及其应用'], content: '∫₀¹ x dx = （ ）', options: ['1', '1/2', '2', '0'], answer: 'B', analysis: '∫₀¹ x dx = x²/2 |₀¹ = 1/2。' },
  { type: J, level: '简单', lessons: ['定积分及其应用'], content: '定积分的值与积分变量用什么字母表示无关。', answer: 'T', analysis: '定积分只与被积函数和积分区间有关。' },
  { type: S, level: '一般', lessons: ['定积分及其应用'], content: '曲线 y = x² 与 x 轴在 [0, 1] 上围成的面积是（ ）', options: ['1/2', '1/3', '1', '2/3'], answer: 'B', analysis: '面积 = ∫₀¹ x² dx = 1/3。' },
  { type: M, level: '困难', lessons: ['定积分及其应用', '不定积分'], content: '定积分具有的性质有（ ）', options: ['线性性', '区间可加性', '保号性', '交换律'], answer: 'ABC', analysis: '“交换律”不是定积分的性质。' },
  // 大学英语
  { type: S, level: '简单', lessons: ['词汇与语法'], content: 'He has lived here ___ 2010.', options: ['for', 'since', 'in', 'at'], answer: 'B', analysis: '现在完成时与表示时间点的 since 连用。' },
  { type: S, level: '一般', lessons: ['词汇与语法'], content: 'The meeting was put ___ because of the rain.', options: ['off', 'up', 'on', 'away'], answer: 'A', analysis: 'put off 意为“推迟”。' },
  { type: J, level: '简单', lessons: ['词汇与语法'], content: '“information” 是可数名词。', answer: 'F', analysis: 'information 是不可数名词。' },
  { type: M, level: '一般', lessons: ['词汇与语法'], content: '下列词语中可以修饰不可数名词的有（ ）', options: ['much', 'a little', 'many', 'a great deal of'], answer: 'ABD', analysis: 'many 只修饰可数名词复数。' },
  { type: S, level: '简单', lessons: ['阅读理解'], content: '阅读理解中，“main idea” 指的是（ ）', options: ['细节', '主旨大意', '推理判断', '词义猜测'], answer: 'B', analysis: 'main idea 即文章的主旨大意。' },
  { type: J, level: '简单', lessons: ['阅读理解'], content: '做细节题时应回到原文定位关键词。', answer: 'T', analysis: '细节题的答案依据在原文中。' },
  { type: S, level: '一般', lessons: ['阅读理解', '书面表达'], content: '文章标题通常应体现（ ）', options: ['作者姓名', '文章主旨', '出版时间', '段落数量'], answer: 'B', analysis: '标题概括文章主旨。' },
  { type: S, level: '简单', lessons: ['书面表达'], content: '书信结尾 “Yours sincerely” 适用于（ ）', options: ['正式信函', '聊天', '日记', '广告'], answer: 'A', analysis: 'Yours sincerely 用于正式信函的结尾。' },
  { type: J, level: '简单', lessons: ['书面表达'], content: '英语作文中可以大量使用汉语拼音。', answer: 'F', analysis: '英语作文应使用规范的英语表达。' },
  // 计算机基础
  { type: S, level: '简单', lessons: ['计算机系统组成'], content: 'CPU 的中文名称是（ ）', options: ['中央处理器', '存储器', '控制器', '运算器'], answer: 'A', analysis: 'CPU 即 Central Processing Unit，中央处理器。' },
  { type: M, level: '一般', lessons: ['计算机系统组成'], content: '下列属于输入设备的有（ ）', options: ['键盘', '鼠标', '显示器', '扫描仪'], answer: 'ABD', analysis: '显示器是输出设备。' },
  { type: J, level: '简单', lessons: ['计算机系统组成'], content: '内存中的数据在断电后不会丢失。', answer: 'F', analysis: '内存（RAM）断电后数据丢失。' },
  { type: S, level: '简单', lessons: ['操作系统基础'], content: '在 Windows 中，复制的快捷键是（ ）', options: ['Ctrl+C', 'Ctrl+V', 'Ctrl+X', 'Ctrl+Z'], answer: 'A', analysis: 'Ctrl+C 复制，Ctrl+V 粘贴。' },
  { type: J, level: '简单', lessons: ['操作系统基础'], content: '操作系统是最基本的系统软件。', answer: 'T', analysis: '操作系统管理计算机的软硬件资源。' },
  { type: S, level: '一般', lessons: ['计算机网络基础'], content: 'HTTP 协议默认使用的端口是（ ）', options: ['21', '25', '80', '110'], answer: 'C', analysis: 'HTTP 默认端口为 80。' },
  { type: M, level: '一般', lessons: ['计算机网络基础'], content: '下列属于网络拓扑结构的有（ ）', options: ['星型', '总线型', '环型', '方块型'], answer: 'ABC', analysis: '常见拓扑为星型、总线型、环型、树型和网状。' },
  { type: J, level: '简单', lessons: ['计算机网络基础', '操作系统基础'], content: 'IPv4 地址由 32 位二进制数组成。', answer: 'T', analysis: 'IPv4 地址长度为 32 位。' },
  // 大学语文
  { type: S, level: '简单', lessons: ['古代诗文'], content: '“采菊东篱下，悠然见南山”的作者是（ ）', options: ['李白', '陶渊明', '杜甫', '王维'], answer: 'B', analysis: '出自陶渊明《饮酒》（其五）。' },
  { type: J, level: '一般', lessons: ['古代诗文'], content: '《论语》是孔子亲自撰写的。', answer: 'F', analysis: '《论语》由孔子弟子及再传弟子编纂。' },
  { type: M, level: '一般', lessons: ['古代诗文'], content: '下列属于唐代诗人的有（ ）', options: ['李白', '杜甫', '苏轼', '白居易'], answer: 'ABD', analysis: '苏轼是宋代文学家。' },
  { type: S, level: '简单', lessons: ['现代文阅读'], content: '《背影》的作者是（ ）', options: ['鲁迅', '朱自清', '老舍', '巴金'], answer: 'B', analysis: '《背影》是朱自清的散文名篇。' },
  { type: J, level: '简单', lessons: ['现代文阅读'], content: '议论文的三要素是论点、论据和论证。', answer: 'T', analysis: '论点、论据、论证是议论文的三要素。' },
  // 管理学
  { type: S, level: '简单', lessons: ['管理与管理者'], content: '被称为“科学管理之父”的是（ ）', options: ['泰勒', '法约尔', '韦伯', '梅奥'], answer: 'A', analysis: '泰勒提出科学管理理论。' },
  { type: M, level: '一般', lessons: ['管理与管理者'], content: '管理的基本职能包括（ ）', options: ['计划', '组织', '领导', '控制'], answer: 'ABCD', analysis: '计划、组织、领导、控制是管理的四大职能。' },
  { type: J, level: '简单', lessons: ['计划与决策'], content: '决策是管理的核心。', answer: 'T', analysis: '西蒙认为“管理就是决策”。' },
  { type: S, level: '一般', lessons: ['计划与决策'], content: 'SWOT 分析中的 “O” 指（ ）', options: ['优势', '劣势', '机会', '威胁'], answer: 'C', analysis: 'O 即 Opportunities，机会。' },
  // 医学基础
  { type: S, level: '简单', lessons: ['人体解剖学概要'], content: '人体最大的器官是（ ）', options: ['肝脏', '皮肤', '肺', '心脏'], answer: 'B', analysis: '皮肤是人体最大的器官。' },
  { type: J, level: '简单', lessons: ['人体解剖学概要'], content: '成人全身共有 206 块骨。', answer: 'T', analysis: '成人骨共 206 块。' },
  { type: S, level: '一般', lessons: ['生理学基础'], content: '正常成人安静时的心率约为（ ）', options: ['40~50 次/分', '60~100 次/分', '110~130 次/分', '150 次/分以上'], answer: 'B', analysis: '正常成人安静时心率为 60~100 次/分。' },
  { type: M, level: '一般', lessons: ['生理学基础'], content: '血液的组成包括（ ）', options: ['血浆', '红细胞', '白细胞', '血小板'], answer: 'ABCD', analysis: '血液由血浆和血细胞（红细胞、白细胞、血小板）组成。' },
];

/**
 * Numbers start at 1 while the map index starts at 0, hence i + 1 in both id and sort;
 * questionId(1) is thus the id of the first row. Sort runs through the whole bank and does not
 * restart for a lesson, so the first vocabulary question has sort 15. The optional access with the
 * null fallback gives a true-or-false question four null options instead of undefined ones, which
 * JSON would drop along with their keys.
 */
export const QUESTIONS: QuestionRow[] = SEED.map((q, i) => ({
  id: makeId('question', i + 1),
  type: q.type,
  level: q.level,
  content: `<p>${q.content}</p>`,
  contentContent: null,
  answerA: q.options?.[0] ?? null,
  answerB: q.options?.[1] ?? null,
  answerC: q.options?.[2] ?? null,
  answerD: q.options?.[3] ?? null,
  answer: q.answer,
  analysis: `<p>${q.analysis}</p>`,
  sort: i + 1,
  lessonIds: q.lessons.map(lessonIdByName),
}));

/** Question number n (1-based, in the order above). */
export const questionId = (n: number): string => makeId('question', n);

/** The demo user's earlier practice: replayed through the real hand-in at seed time. */
export const DEMO_PRACTICE: { lesson: string; at: number; answers: [number, string][] }[] = [
  { lesson: '函数与极限', at: cst(2025, 5, 6, 20, 0), answers: [[1, 'A'], [2, 'A'], [3, 'T'], [4, 'AB']] },
  { lesson: '函数与极限', at: cst(2025, 5, 12, 21, 0), answers: [[1, 'A'], [2, 'B'], [3, 'T'], [4, 'ABD']] },
  { lesson: '导数与微分', at: cst(2025, 5, 14, 19, 30), answers: [[5, 'A'], [6, 'F'], [7, 'A']] },
  { lesson: '词汇与语法', at: cst(2025, 5, 20, 9, 0), answers: [[15, 'B'], [16, 'B']] },
];
