/*
 * Lets a signed-in user collect lessons, questions and products, and lists them back. One POST
 * toggles an id in one of three sets held in that user's personal state, and the GET handlers turn
 * the ids in those same sets into records. The toggle refuses ids that do not exist, and the
 * product and lesson lists rely on this when they look up rows without a check.
 */
import type { ApiCall } from '../api';
import { pageOf, refused } from '../envelope';
import { knowledgeCollectionRecord, knowledgeTestRecord, productListRecord, subjectKnowledgeRecords } from '../records';
import { paging } from './paging';
import { lessonOf } from './subject';

export const COLLECT_TYPES = ['知识点', '习题', '产品'] as const;

export const collectCalls: ApiCall[] = [
  {
    verb: 'POST',
    path: 'study/collect/collect',
    keys: ['contentId', 'type'],
    signedIn: true,
    handle(ctx) {
      const { q, state } = ctx;
      const id = q.id('contentId');
      const type = q.oneOf('type', COLLECT_TYPES);
      const mine = state.personalOf(ctx.me().id);
      // Pairs the set to change with whether the id exists in the matching table, so the toggle
      // below needs no branch per type.
      const [set, exists] =
        type === '知识点'
          ? [mine.collectedLessons, state.lesson(id) !== undefined]
          : type === '习题'
            ? [mine.collectedQuestions, state.question(id) !== undefined]
            : [mine.collectedProducts, state.product(id) !== undefined];
      if (!exists) throw refused('收藏的内容不存在');
      // one call for both directions
      if (set.has(id)) set.delete(id);
      else set.add(id);
      // Read after the change, so the reply is the new state: a first call with an id answers 已收藏,
      // a second 未收藏.
      return set.has(id) ? '已收藏' : '未收藏';
    },
  },
  {
    verb: 'GET',
    path: 'study/collect/listSubject',
    keys: ['knowledgeId'],
    signedIn: true,
    handle(ctx) {
      const l = lessonOf(ctx);
      const me = ctx.me().id;
      const mine = ctx.state.personalOf(me);
      // Walks the lesson's questions rather than the set, so collected questions of other lessons
      // stay out. A question without a last answer passes null.
      return ctx.state
        .questionsOfLesson(l.id)
        .filter((x) => mine.collectedQuestions.has(x.id))
        .map((x) => knowledgeTestRecord(ctx.state, x, me, mine.lastAnswers.get(x.id) ?? null));
    },
  },
  {
    verb: 'GET',
    path: 'study/collect/listProduct',
    keys: [],
    signedIn: true,
    handle(ctx) {
      const me = ctx.me().id;
      const ids = ctx.state.personalOf(me).collectedProducts;
      const items = [...ids].map((id) => productListRecord(ctx.state, ctx.state.product(id)!, me));
      return pageOf(items, 1, ctx.state.defaultPageSize);
    },
  },
  {
    verb: 'GET',
    path: 'study/collect/listKnowledge',
    keys: [],
    signedIn: true,
    handle(ctx) {
      const ids = ctx.state.personalOf(ctx.me().id).collectedLessons;
      const items = [...ids].map((id) => knowledgeCollectionRecord(ctx.state, ctx.state.lesson(id)!));
      return pageOf(items, 1, ctx.state.defaultPageSize);
    },
  },
  {
    verb: 'GET',
    path: 'study/collect/listSubjectKnowledge',
    keys: ['pageNum', 'pageSize'],
    signedIn: true,
    handle(ctx) {
      const { pageNum, pageSize } = paging(ctx.q);
      const ids = ctx.state.personalOf(ctx.me().id).collectedQuestions;
      // The page is cut from the finished records, not from the collected ids.
      return pageOf(subjectKnowledgeRecords(ctx.state, ids), pageNum, pageSize);
    },
  },
];
