/*
 * Answers catalogue queries for courses, packages and live lessons from the rows held in
 * ctx.state. Handlers filter or look up rows, then pass them to a record builder with the session
 * user's id, or null when nobody is signed in, so a session shapes the answer but is not required.
 * List filters are built from the query once per request and then run over the rows. A single
 * entry that is asked for and not found ends in a refusal, not in an empty answer.
 */
import type { ApiCall, CallContext } from '../api';
import { pageOf, refused } from '../envelope';
import { courseDetailRecord, courseListRecord, liveRecord, productDetailRecord, productListRecord } from '../records';
import { paging } from './paging';

/**
 * The first value is matched against a package's courseIds, the second against its liveIds.
 */
const ELEMENT_TYPES = ['教材', '直播'] as const;

/** Filters by the discipline when one is sent; without one every entry shows. */
function inDiscipline(ctx: CallContext): (row: { disciplines: string[] }) => boolean {
  const d = ctx.q.optText('discipline');
  return (row) => d === null || row.disciplines.includes(d);
}

/**
 * A case-sensitive substring test: name "数学" lets "高等数学" through. Without a name every row passes.
 */
function nameMatches(ctx: CallContext): (row: { name: string }) => boolean {
  const name = ctx.q.optText('name');
  return (row) => name === null || row.name.includes(name);
}

export const productCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'product/course/list',
    keys: ['discipline'],
    signedIn: false,
    handle(ctx) {
      const me = ctx.user?.id ?? null;
      // Goes out as a bare array, without the page envelope that the package and live lists use.
      return ctx.state.courses.filter(inDiscipline(ctx)).map((c) => courseListRecord(ctx.state, c, me));
    },
  },
  {
    verb: 'GET',
    path: 'product/course/detail',
    keys: ['id'],
    signedIn: false,
    handle(ctx) {
      const c = ctx.state.course(ctx.q.id('id'));
      if (!c) throw refused('课程不存在');
      return courseDetailRecord(ctx.state, c, ctx.user?.id ?? null);
    },
  },
  {
    verb: 'GET',
    path: 'product/product/list',
    keys: ['discipline', 'name'],
    signedIn: false,
    handle(ctx) {
      const me = ctx.user?.id ?? null;
      const found = ctx.state.products.filter(inDiscipline(ctx)).filter(nameMatches(ctx));
      // no page is sent: the service answers its default first page
      return pageOf(
        found.map((p) => productListRecord(ctx.state, p, me)),
        1,
        ctx.state.defaultPageSize,
      );
    },
  },
  {
    verb: 'GET',
    path: 'product/product/listByElement',
    keys: ['elementId', 'type', 'pageNum', 'pageSize'],
    signedIn: false,
    handle(ctx) {
      const elementId = ctx.q.id('elementId');
      const type = ctx.q.oneOf('type', ELEMENT_TYPES);
      const { pageNum, pageSize } = paging(ctx.q, 1000);
      // The element must exist before packages are searched: an unknown id is refused, while a
      // known one that no package contains simply matches no rows.
      if (type === '教材' && !ctx.state.course(elementId)) throw refused('课程不存在');
      if (type === '直播' && !ctx.state.lives.some((l) => l.id === elementId)) throw refused('直播课不存在');
      const me = ctx.user?.id ?? null;
      const found = ctx.state.products.filter((p) => (type === '教材' ? p.courseIds : p.liveIds).includes(elementId));
      return pageOf(
        found.map((p) => productListRecord(ctx.state, p, me)),
        pageNum,
        pageSize,
      );
    },
  },
  {
    verb: 'GET',
    path: 'product/product/detail',
    keys: ['userId', 'id'],
    signedIn: false,
    handle(ctx) {
      const me = ctx.user?.id ?? null;
      // what the user holds comes from the session alone; a user id that is not the
      // session's own would otherwise show someone else's packages
      const claimed = ctx.q.optText('userId');
      // A missing userId passes. Without a session me is null, so whatever userId is sent then
      // fails the comparison and is refused.
      if (claimed !== null && claimed !== me) throw refused('用户信息不一致，请重新登录');
      const p = ctx.state.product(ctx.q.id('id'));
      if (!p) throw refused('套餐不存在');
      return productDetailRecord(ctx.state, p, me, ctx.origin);
    },
  },
  {
    verb: 'GET',
    path: 'product/liveCourse/list',
    keys: ['discipline', 'name'],
    signedIn: false,
    handle(ctx) {
      const me = ctx.user?.id ?? null;
      const found = ctx.state.lives.filter(inDiscipline(ctx)).filter(nameMatches(ctx));
      return pageOf(
        found.map((l) => liveRecord(ctx.state, l, me)),
        1,
        ctx.state.defaultPageSize,
      );
    },
  },
];
