/*
 * Walks through what a student does: exams, practice, collections, lesson progress, packages, news
 * and feedback. All tests talk to one server whose state and clock carry over, mostly as the demo
 * user, so their order matters in places: the first exam test needs the clock at its start, and
 * the second moves it on for good. Successful calls go through data(), which unwraps the envelope;
 * expected refusals use call() directly so that code and message can be read. Most tests write
 * something and then read it back through a different endpoint.
 */
import { courseIdByName, lessonIdByName } from '../data/courses';
import { paperId } from '../data/exams';
import { makeId } from '../data/ids';
import { questionId } from '../data/practice';
import type { RunningDevServer } from '../server';
import { ApiClient, type Clock, startTestServer } from './client';

let server: RunningDevServer;
/**
 * Shared with the server: adding to t moves the service's time in milliseconds, without waiting.
 */
let clock: Clock;
let demo: ApiClient;

beforeAll(async () => {
  ({ server, clock } = await startTestServer());
  demo = new ApiClient(server.url);
  await demo.signIn();
});
afterAll(() => server.close());

/**
 * The default client is looked up when data() is called, not when it is defined, so it finds the
 * demo client that beforeAll has assigned by then.
 */
const data = async (verb: string, path: string, query: Record<string, string | number | null> = {}, c = demo) => {
  const a = await c.call(verb, path, query);
  // A refusal still arrives as an ordinary answer, so it is turned into an error here. Otherwise a
  // test would go on with null data and fail later without the service's message.
  if (a.json.code !== 0) throw new Error(`${path}: ${a.json.code} ${a.json.message}`);
  return a.json.data;
};

/** Paper ids of an exam list, flattened over its groups. */
const papersIn = async (list: string): Promise<string[]> =>
  (await data('GET', `study/paper/${list}`, { pageNum: 1, pageSize: 10 })).pageList.flatMap(
    (g: { papers: { id: string }[] }) => g.papers.map((p) => p.id),
  );

describe('exams in their four states', () => {
  it('gives an account that has handed in nothing the coming and open papers, with every value their cards show', async () => {
    const empty = new ApiClient(server.url);
    // This phone belongs to an account with no hand-ins; signIn() without an argument gives the
    // demo user instead. Coming and open papers depend on time alone here, while the marking and
    // marked lists need a hand-in and stay empty.
    await empty.signIn('13900000000');
    const groups = async (list: string) =>
      (await data('GET', `study/paper/${list}`, { pageNum: 1, pageSize: 10 }, empty)).pageList;
    const will = await groups('listClientPageForWillExam');
    const during = await groups('listClientPageForDuringExam');
    expect(will.flatMap((g: { papers: { id: string }[] }) => g.papers.map((p) => p.id))).toEqual([
      paperId(2),
      paperId(3),
    ]);
    expect(during.flatMap((g: { papers: { id: string }[] }) => g.papers.map((p) => p.id))).toEqual([
      paperId(1),
      paperId(4),
    ]);
    // toEqual on parsed JSON accepts neither a missing nor an additional key, so these four values
    // are the complete card of a coming or open paper.
    for (const g of [...will, ...during]) {
      expect(g.name).toEqual(expect.any(String));
      for (const p of g.papers)
        expect(p).toEqual({
          course: expect.any(String),
          id: expect.any(String),
          startTime: expect.any(Number),
          endTime: expect.any(Number),
        });
    }
    // A coming paper starts after the service's time and an open one at or before it. The bound is
    // inclusive, so a paper is open from its very first millisecond.
    expect(will[0].papers[0].startTime).toBeGreaterThan(clock.t);
    expect(during[0].papers[0].startTime).toBeLessThanOrEqual(clock.t);
    expect(await groups('listClientPageForReading')).toEqual([]);
    expect(await groups('listClientPageForRead')).toEqual([]);
  });

  it('lists coming, open, marking and marked papers, and moves a paper along when it opens and is handed in', async () => {
    // The demo user's starting point: papers 2 and 3 are coming, 1 and 4 open, 6 being marked, 5
    // and 7 marked. Paper 2 is followed through the first three states below.
    expect(await papersIn('listClientPageForWillExam')).toEqual([paperId(2), paperId(3)]);
    expect(await papersIn('listClientPageForDuringExam')).toEqual([paperId(1), paperId(4)]);
    expect(await papersIn('listClientPageForReading')).toEqual([paperId(6)]);
    expect(await papersIn('listClientPageForRead')).toEqual([paperId(5), paperId(7)]);

    // call() instead of data(), because the refusal is the expected result: a paper cannot be read
    // before it opens.
    const coming = await demo.call('GET', 'study/paper/detailsExamPaperSubject', { id: paperId(2) });
    expect(coming.json.message).toBe('考试尚未开始');
    // The clock is not set back, so the tests that follow run eleven minutes later and find paper
    // 2 no longer coming.
    clock.t += 11 * 60 * 1000; // the English paper opens ten minutes after the start
    expect(await papersIn('listClientPageForDuringExam')).toContain(paperId(2));

    const paper = await data('GET', 'study/paper/detailsExamPaperSubject', { id: paperId(2) });
    const subjects = paper.bigSubjects.flatMap((s: { subjects: unknown[] }) => s.subjects);
    // the right answers stay on the service while the paper is answered
    expect(
      subjects.every((s: { answer: unknown; analysis: unknown }) => s.answer === null && s.analysis === null),
    ).toBe(true);
    // At least one question has null for option A, so a client must cope with questions that offer
    // no choices.
    expect(subjects.some((s: { answerA: unknown }) => s.answerA === null)).toBe(true);
    expect(Object.keys(paper.contentMap)).toContain('1');

    const ids = subjects.map((s: { id: string }) => s.id).join(',');
    // Answers are matched to ids by position in two comma-separated lists. The comma inside the
    // written answer is encoded as %2C; left raw, it would make six answers for five ids. The
    // empty last entry keeps the place of a question left unanswered.
    const answers = ['B', 'A', 'C', encodeURIComponent('读书, 每天'), ''].join(',');
    const handed = await demo.call('POST', 'study/paper/handSubject', { id: paperId(2), answers, subjectIds: ids });
    expect(handed.status).toBe(200);
    expect(handed.json.code).toBe(0);
    // Handing in moves the paper from the open to the marking list at once, although its exam time
    // has not run out.
    expect(await papersIn('listClientPageForDuringExam')).not.toContain(paperId(2));
    expect(await papersIn('listClientPageForReading')).toContain(paperId(2));
    // The same answers again are refused, so a hand-in is final and a repeated request cannot
    // overwrite it.
    const again = await demo.call('POST', 'study/paper/handSubject', { id: paperId(2), answers, subjectIds: ids });
    expect(again.json.message).toBe('试卷已提交');
    // Right answers stay hidden during marking too; the analysis opens only for a marked paper.
    expect((await demo.call('GET', 'study/paper/detailsAnalysisPaperSubject', { id: paperId(2) })).json.message).toBe(
      '老师正在阅卷',
    );
  });

  it('shows a marked paper with the answers handed in, the right answers and the score', async () => {
    const a = await data('GET', 'study/paper/detailsAnalysisPaperSubject', { id: paperId(5) });
    const subjects = a.bigSubjects.flatMap((s: { subjects: unknown[] }) => s.subjects);
    expect(a.score).toBe(76);
    // The second question was answered wrongly, C where B is right, so both values must be present
    // and kept apart. While a paper is being answered, answer is null instead.
    expect(subjects[1]).toMatchObject({ userAnswer: 'C', answer: 'B', readStatus: '已批阅' });
    const read = await data('GET', 'study/paper/listClientPageForRead', { pageNum: 1, pageSize: 10 });
    // The list repeats the score and adds what the card needs to show it as 76 of 100 over five
    // questions.
    expect(read.pageList[0].papers[0]).toMatchObject({ id: paperId(5), score: 76, totalScore: 100, subjectCount: 5 });
  });

  // One row per check: two answers for one id, a question that belongs to another paper, and E
  // where the options end at D. The message names the question id, so a client can point at the
  // faulty one.
  it.each([
    [
      'answers and ids that do not pair up',
      { answers: 'A,B', subjectIds: makeId('paperSubject', 1) },
      '参数 answers 与 subjectIds 的个数不一致',
    ],
    [
      'a question of another paper',
      { answers: 'A', subjectIds: makeId('paperSubject', 30) },
      `题目 ${makeId('paperSubject', 30)} 不属于该试卷`,
    ],
    [
      'a choice answer that is no option',
      { answers: 'E', subjectIds: makeId('paperSubject', 1) },
      `题目 ${makeId('paperSubject', 1)} 的答案须为 A 到 D 之一`,
    ],
  ])('refuses a hand-in with %s', async (_, query, message) => {
    const a = await demo.call('POST', 'study/paper/handSubject', { id: paperId(1), ...query });
    expect(a.json).toMatchObject({ code: 400, message });
    // A refused hand-in leaves the paper open. That is also why all rows can use paper 1 one after
    // another.
    expect(await papersIn('listClientPageForDuringExam')).toContain(paperId(1));
  });
});

describe('practice', () => {
  const lesson = lessonIdByName('不定积分');

  it('marks a hand-in, keeps it with the earlier ones and files the wrong answers', async () => {
    const set = await data('GET', 'study/subject/listRandByKnowledge', { knowledgeId: lesson });
    expect(set.length).toBeGreaterThan(0);
    // A question can belong to several knowledge points, so it is enough that one of them is the
    // lesson asked for.
    expect(set.every((q: { knowledges: { id: string }[] }) => q.knowledges.some((k) => k.id === lesson))).toBe(true);

    // One question of each kind: single choice, multiple choice, true or false. The right answers
    // are A, ABD and T.
    const [single, multi, judge] = [questionId(8), questionId(9), questionId(10)];
    const result = await data('POST', 'study/subject/handKnowledgePaper', {
      knowledgeId: lesson,
      answers: 'A,AB,T',
      subjectIds: `${single},${multi},${judge}`,
    });
    // AB against ABD counts as wrong, with no credit for a part. The marks are the strings 'true'
    // and 'false', in the order of the ids sent. The paper id is a string because 19 digits are
    // more than a JavaScript number can hold exactly.
    expect(result).toEqual({ paperId: expect.stringMatching(/^\d{19}$/), subjects: ['true', 'false', 'true'] });

    const records = await data('GET', 'study/subject/listKnowledgePaper', { knowledgeId: lesson });
    // New records are appended, so the latest is last. Two right out of three is 66.67 percent,
    // rounded to 67.
    expect(records.at(-1)).toMatchObject({ paperId: result.paperId, rightCount: 2, totalCount: 3, rightRate: 67 });
    const wrong = await data('GET', 'study/subject/listBadSubject', { knowledgeId: lesson });
    // Only the multiple-choice question is filed, together with the answer the user gave.
    expect(wrong.map((q: { id: string; selfAnswer: string }) => [q.id, q.selfAnswer])).toEqual([[multi, 'AB']]);
    const analysis = await data('GET', 'study/subject/listSubjectAnalysis', { paperId: result.paperId });
    // The analysis keeps the order of the hand-in and includes the right answers as well as the
    // wrong one.
    expect(analysis.map((q: { selfAnswer: string }) => q.selfAnswer)).toEqual(['A', 'AB', 'T']);
    const book = await data('GET', 'study/subject/listBadSubjectKnowledge');
    expect(book.pageList).toContainEqual(expect.objectContaining({ knowledgeId: lesson, subjectCount: 1 }));
    const lessons = await data('GET', 'study/knowledge/list', { courseId: courseIdByName('高等数学') });
    expect(lessons.find((l: { id: string }) => l.id === lesson).subjectStatus).toBe('已刷题');

    // answered right the next time, it leaves the wrong-answer book
    await data('POST', 'study/subject/handKnowledgePaper', { knowledgeId: lesson, answers: 'ABD', subjectIds: multi });
    expect(await data('GET', 'study/subject/listBadSubject', { knowledgeId: lesson })).toEqual([]);
  });

  // The format depends on the kind of question: a single choice takes one letter, multiple choices
  // go in option order, so AB but not BA, and true or false does not take an option letter. The
  // first row has a good format but belongs to another lesson.
  it.each([
    ['a question of another knowledge point', questionId(1), 'A', `题目 ${questionId(1)} 不属于该知识点`],
    ['two letters for a single choice', questionId(8), 'AB', `题目 ${questionId(8)} 的答案格式错误`],
    ['letters out of option order', questionId(9), 'BA', `题目 ${questionId(9)} 的答案格式错误`],
    ['a letter for true or false', questionId(10), 'A', `题目 ${questionId(10)} 的答案格式错误`],
  ])('refuses a practice hand-in with %s', async (_, id, answer, message) => {
    const a = await demo.call('POST', 'study/subject/handKnowledgePaper', {
      knowledgeId: lesson,
      answers: answer,
      subjectIds: id,
    });
    expect(a.json).toMatchObject({ code: 400, message });
  });
});

describe('collections, progress, packages and news', () => {
  it('toggles a collection and counts it on the user record', async () => {
    // Counted first and compared relatively, because the demo user may already have collections.
    const before = (await data('GET', 'common/user/signInfo')).collectCount;
    const id = makeId('product', 7);
    // The same call both adds and removes, and answers with the state it has led to. The second
    // call below puts the demo user back where this test began.
    expect(await data('POST', 'study/collect/collect', { contentId: id, type: '产品' })).toBe('已收藏');
    expect((await data('GET', 'study/collect/listProduct')).pageList.map((p: { id: string }) => p.id)).toContain(id);
    expect((await data('GET', 'product/product/detail', { id })).status).toBe('已收藏');
    expect((await data('GET', 'common/user/signInfo')).collectCount).toBe(before + 1);
    expect(await data('POST', 'study/collect/collect', { contentId: id, type: '产品' })).toBe('未收藏');
    expect((await data('GET', 'common/user/signInfo')).collectCount).toBe(before);
  });

  it('keeps study progress, finishes a lesson played to its end and opens the course on it next time', async () => {
    const course = courseIdByName('计算机基础');
    const lesson = lessonIdByName('操作系统基础');
    // Progress 1 with study 0 leaves the lesson unfinished. The later call raises both values, and
    // the status changes to finished.
    await data('PUT', 'study/knowledge/progress', { knowledgeId: lesson, progress: 1, study: 0 });
    // The progress call's own answer is not used; the lesson is read again from the course list,
    // which is where a client would see it.
    let l = (await data('GET', 'study/knowledge/list', { courseId: course })).find(
      (x: { id: string }) => x.id === lesson,
    );
    expect(l).toMatchObject({ progress: 1, status: '未完成' });
    await data('PUT', 'study/knowledge/progress', { knowledgeId: lesson, progress: 2, study: 1 });
    l = (await data('GET', 'study/knowledge/list', { courseId: course })).find((x: { id: string }) => x.id === lesson);
    expect(l).toMatchObject({ progress: 2, status: '已完成' });
    // The course remembers the lesson last studied, so the detail page can open on it.
    expect((await data('GET', 'product/course/detail', { id: course })).lastKnowledgeId).toBe(lesson);
  });

  it('prices an upgrade from the package the user holds, and shows a visitor the full price', async () => {
    // the demo user holds 高数冲刺基础班 (98) and 理工类全科通关班 (398)
    const upgrade = await data('GET', 'product/product/detail', { id: makeId('product', 5) });
    // The amount to pay is the price less what the held package cost: 358 - 98 = 260. The
    // deduction comes from the 98 package and not the dearer one, since 358 - 398 would be below
    // zero.
    expect(upgrade).toMatchObject({
      price: 358,
      preProduct: '高数冲刺基础班',
      preProductPrice: 98,
      payPrice: 260,
      status: '未收藏',
    });
    expect((await data('GET', 'product/product/detail', { id: makeId('product', 2) })).status).toBe('已购买');
    const visitor = new ApiClient(server.url);
    // The same package without a session: nothing is deducted, payPrice equals the full 358 and
    // the fields of the earlier package are null.
    const seen = await data('GET', 'product/product/detail', { id: makeId('product', 5) }, visitor);
    expect(seen).toMatchObject({ payPrice: 358, preProduct: null, preProductId: null });
    // Naming a user in the query does not replace a session. A visitor who does so gets an error
    // instead of that user's price.
    const claimed = await visitor.call('GET', 'product/product/detail', {
      userId: '1801000000000000001',
      id: makeId('product', 5),
    });
    expect(claimed.json.code).toBe(1);
  });

  it('filters courses, packages and live lessons by the discipline sent', async () => {
    const names = (list: { name: string }[]) => list.map((x) => x.name);
    // The order is part of the check. General courses such as English are listed next to the one
    // that belongs to the medical discipline.
    expect(names(await data('GET', 'product/course/list', { discipline: '医学类' }))).toEqual([
      '大学英语',
      '大学语文',
      '医学基础',
    ]);
    // Both filters must hold together: the name part 全科 alone would also fit the 理工类全科通关班 package.
    const med = (await data('GET', 'product/product/list', { discipline: '医学类', name: '全科' })).pageList;
    expect(names(med)).toEqual(['医学类全科通关班']);
    const live = (await data('GET', 'product/liveCourse/list', { discipline: '理工类' })).pageList;
    expect(live.every((l: { status: string }) => l.status === '已购买')).toBe(true);
  });

  it('counts reads and toggles likes', async () => {
    const id = makeId('news', 3);
    // Reading the detail counts as a read, so the second reading is one higher. The like in
    // between changes likeCount and leaves readCount alone.
    const first = await data('GET', 'extension/news/detail', { id });
    const liked = await data('POST', 'extension/news/like', { id });
    expect(liked).toEqual({ liked: 1, likeCount: first.likeCount + 1 });
    const second = await data('GET', 'extension/news/detail', { id });
    expect(second).toMatchObject({ liked: 1, likeCount: first.likeCount + 1, readCount: first.readCount + 1 });
    // The second like takes the first one back, down to the count at the start. A visitor has no
    // account to keep a like for and gets -1001.
    expect(await data('POST', 'extension/news/like', { id })).toEqual({ liked: 0, likeCount: first.likeCount });
    expect((await new ApiClient(server.url).call('POST', 'extension/news/like', { id })).json.code).toBe(-1001);
  });

  it('keeps feedback and course questions the user sends', async () => {
    await data('POST', 'extension/feedback', { content: '题目解析很清楚' });
    const feedback = (await data('GET', 'extension/feedback/list', { pageNum: 1, pageSize: 10 })).pageList;
    // The newest entry comes first, so the one just sent is at index 0. It waits for a reply, with
    // replyContent null until there is one.
    expect(feedback[0]).toMatchObject({ content: '题目解析很清楚', status: '待回复', replyContent: null });
    // attach1 must be a picture address, so a javascript: address is refused before the entry is
    // stored.
    const bad = await demo.call('POST', 'extension/feedback', { attach1: 'javascript:alert(1)', content: 'x' });
    expect(bad.json).toMatchObject({ code: 400, message: '参数 attach1 须为图片地址' });
    const asked = await data('POST', 'extension/questionAnswer', {
      question: '如何求极限？',
      courseId: courseIdByName('高等数学'),
    });
    const detail = await data('GET', 'extension/questionAnswer/detail', { id: asked.id });
    // The question is sent with a course id and read back with the course's name; answer is null
    // while nobody has replied.
    expect(detail).toMatchObject({ question: '如何求极限？', course: '高等数学', answer: null });
  });
});
