/*
 * Hands out practice questions for a lesson, takes in the answers and lists past papers and
 * wrongly answered questions of the signed-in user. A submission is checked pair by pair and
 * stored by recordPractice; the paper id it returns is what listSubjectAnalysis takes to show the
 * same questions with the answers given. The two wrong-answer calls read one map in the user's
 * personal state, keyed by question id.
 */
import type { ApiCall, CallContext } from '../api';
import { badRequest, pageOf, refused } from '../envelope';
import { knowledgeTestRecord, paperRecordRecord, subjectKnowledgeRecords } from '../records';
import { type LessonRow, recordPractice, validAnswer } from '../state';

/** How many questions one random practice set holds at most. */
export const RANDOM_SET_SIZE = 5;

/**
 * The key can be changed for calls that send the lesson id under another parameter name.
 */
export function lessonOf(ctx: CallContext, key = 'knowledgeId'): LessonRow {
  const l = ctx.state.lesson(ctx.q.id(key));
  if (!l) throw refused('知识点不存在');
  return l;
}

export const subjectCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'study/subject/listRandByKnowledge',
    keys: ['knowledgeId'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      const me = ctx.me().id;
      // Shuffling before the cut makes the set a random pick instead of the first five; a lesson
      // with three questions gives all three. The null takes the place of a given answer, which
      // the calls below pass.
      return ctx.state.random
        .shuffle(ctx.state.questionsOfLesson(l.id))
        .slice(0, RANDOM_SET_SIZE)
        .map((q) => knowledgeTestRecord(ctx.state, q, me, null));
    },
  },
  {
    verb: 'GET',
    path: 'study/subject/listBadSubject',
    keys: ['knowledgeId'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      const me = ctx.me().id;
      const wrong = ctx.state.personalOf(me).wrong;
      // The filter guarantees that wrong.get finds an entry, which the non-null mark in the map
      // step relies on.
      return ctx.state
        .questionsOfLesson(l.id)
        .filter((q) => wrong.has(q.id))
        .map((q) => knowledgeTestRecord(ctx.state, q, me, wrong.get(q.id)!));
    },
  },
  {
    verb: 'GET',
    path: 'study/subject/listSubjectAnalysis',
    keys: ['paperId'],
    signedIn: true,
    handle(ctx) {
      const id = ctx.q.id('paperId');
      const me = ctx.me().id;
      // Matching on the user too gives another user's paper the same refusal as an unknown id.
      const pp = ctx.state.practicePapers.find((x) => x.id === id && x.userId === me);
      if (!pp) throw refused('练习记录不存在');
      return pp.items.map((i) => knowledgeTestRecord(ctx.state, ctx.state.question(i.questionId)!, me, i.answer));
    },
  },
  {
    verb: 'POST',
    path: 'study/subject/handKnowledgePaper',
    keys: ['knowledgeId', 'answers', 'subjectIds'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      // Answers and ids are paired by position: "A,B" with "11,12" gives 11 → A and 12 → B. A
      // single answer therefore cannot contain a comma.
      const answers = ctx.q.text('answers').split(',');
      const ids = ctx.q.text('subjectIds').split(',');
      if (answers.length !== ids.length) throw badRequest('参数 answers 与 subjectIds 的个数不一致');
      const seen = new Set<string>();
      // Every pair is checked before recordPractice runs, so one foreign, repeated or malformed
      // entry rejects the whole submission and nothing is stored.
      const pairs = ids.map((id, i): [string, string] => {
        const q = ctx.state.question(id);
        if (!q || !q.lessonIds.includes(l.id)) throw badRequest(`题目 ${id} 不属于该知识点`);
        if (seen.has(id)) throw badRequest(`题目 ${id} 重复提交`);
        seen.add(id);
        if (!validAnswer(q, answers[i])) throw badRequest(`题目 ${id} 的答案格式错误`);
        return [id, answers[i]];
      });
      const pp = recordPractice(ctx.state, ctx.me().id, l.id, pairs, ctx.state.now());
      return { paperId: pp.id, subjects: pp.items.map((i) => String(i.right)) };
    },
  },
  {
    verb: 'GET',
    path: 'study/subject/listKnowledgePaper',
    keys: ['knowledgeId'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      const me = ctx.me().id;
      // Oldest first. The sort works in place, but on the new array made by filter, so the order
      // in the state stays as it is.
      return ctx.state.practicePapers
        .filter((x) => x.userId === me && x.lessonId === l.id)
        .sort((a, b) => a.startTime - b.startTime)
        .map(paperRecordRecord);
    },
  },
  {
    verb: 'GET',
    path: 'study/subject/listBadSubjectKnowledge',
    keys: [],
    signedIn: true,
    handle(ctx) {
      const wrong = ctx.state.personalOf(ctx.me().id).wrong;
      // no page is sent: the service answers its default first page
      return pageOf(subjectKnowledgeRecords(ctx.state, wrong.keys()), 1, ctx.state.defaultPageSize);
    },
  },
];
