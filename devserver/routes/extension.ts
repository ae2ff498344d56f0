/*
 * Serves news, orders, feedback and questions about courses. News can be read without signing in,
 * and a user id is passed along when there is one; liking and everything else needs a user and
 * works on that user's own data. The POST handlers append rows to arrays in the shared state, and
 * the list and detail handlers filter those same arrays by userId, so a new row shows up in the
 * next list.
 */
import type { ApiCall } from '../api';
import { badRequest, pageOf, refused } from '../envelope';
import type { Params } from '../query';
import {
  courseQuestionDetailRecord,
  courseQuestionItemRecord,
  feedbackRecord,
  newsLikes,
  newsRecord,
  orderRecord,
} from '../records';
import { paging } from './paging';

const ATTACH_KEYS = ['attach1', 'attach2', 'attach3'] as const;

/** Up to three public picture addresses, in their slots. */
function attachments(q: Params): (string | null)[] {
  // Maps over the fixed keys, so the result has three entries whatever was sent. With only attach2
  // given it is [null, address, null], which keeps each picture in its slot.
  return ATTACH_KEYS.map((key) => {
    const v = q.optText(key);
    // Needs http or https and no white space, and at most 500 characters in all.
    if (v !== null && (!/^https?:\/\/\S+$/.test(v) || v.length > 500)) throw badRequest(`参数 ${key} 须为图片地址`);
    return v;
  });
}

function longText(q: Params, key: string, max: number): string {
  const v = q.text(key);
  // Spreading counts code points, not UTF-16 units: a simple emoji counts as one here, while
  // v.length would count it as two.
  if ([...v].length > max) throw badRequest(`参数 ${key} 不能超过 ${max} 个字符`);
  return v;
}

export const extensionCalls: ApiCall[] = [
  {
    verb: 'GET',
    path: 'extension/news/list',
    keys: ['title', 'type', 'pageNum', 'pageSize'],
    signedIn: false,
    handle(ctx) {
      const { q, state } = ctx;
      const title = q.optText('title');
      const type = q.optText('type');
      const { pageNum, pageSize } = paging(q);
      // A filter that is null lets every item through, and two given filters must both match. The
      // sort works in place, but on the new array from filter, so state.news keeps its order.
      const found = state.news
        .filter((n) => (type === null || n.type === type) && (title === null || n.title.includes(title)))
        .sort((a, b) => b.createTime - a.createTime)
        .map((n) => newsRecord(state, n, ctx.user?.id ?? null, ctx.origin));
      return pageOf(found, pageNum, pageSize);
    },
  },
  {
    verb: 'GET',
    path: 'extension/news/detail',
    keys: ['id'],
    signedIn: false,
    handle(ctx) {
      const id = ctx.q.id('id');
      const n = ctx.state.news.find((x) => x.id === id);
      if (!n) throw refused('资讯不存在');
      // Changes the stored row, so every successful detail request counts as a reading. It happens
      // before the record is built.
      n.readCount++;
      return newsRecord(ctx.state, n, ctx.user?.id ?? null, ctx.origin);
    },
  },
  {
    verb: 'POST',
    path: 'extension/news/like',
    keys: ['id'],
    signedIn: true,
    handle(ctx) {
      const id = ctx.q.id('id');
      const n = ctx.state.news.find((x) => x.id === id);
      if (!n) throw refused('资讯不存在');
      // The set belongs to one user and holds news ids, so a user adds at most one like per item,
      // and a second call takes it back.
      const liked = ctx.state.personalOf(ctx.me().id).likedNews;
      if (liked.has(id)) liked.delete(id);
      else liked.add(id);
      // Both values are worked out after the toggle, so newsLikes runs on the changed set.
      return { liked: liked.has(id) ? 1 : 0, likeCount: newsLikes(ctx.state, n) };
    },
  },
  {
    verb: 'GET',
    path: 'extension/order/list',
    keys: [],
    signedIn: true,
    handle: (ctx) => ctx.state.ordersOf(ctx.me().id).map((o) => orderRecord(ctx.state, o)),
  },
  {
    verb: 'GET',
    path: 'extension/feedback/list',
    keys: ['pageNum', 'pageSize'],
    signedIn: true,
    handle(ctx) {
      const { pageNum, pageSize } = paging(ctx.q);
      // Newest first; filter gives a new array, so sorting leaves the shared feedback array as it
      // was.
      const mine = ctx.state.feedback
        .filter((f) => f.userId === ctx.me().id)
        .sort((a, b) => b.createTime - a.createTime)
        .map(feedbackRecord);
      return pageOf(mine, pageNum, pageSize);
    },
  },
  {
    verb: 'GET',
    path: 'extension/feedback/detail',
    keys: ['id'],
    signedIn: true,
    handle(ctx) {
      const id = ctx.q.id('id');
      // The owner is part of the search, so the id of another user's feedback gets the same
      // refusal as an id that does not exist.
      const f = ctx.state.feedback.find((x) => x.id === id && x.userId === ctx.me().id);
      if (!f) throw refused('反馈不存在');
      return feedbackRecord(f);
    },
  },
  {
    verb: 'POST',
    path: 'extension/feedback',
    keys: ['attach1', 'attach2', 'attach3', 'content'],
    signedIn: true,
    handle(ctx) {
      // Both checks throw before nextId is called, so a refused request stores nothing and uses up
      // no id.
      const attach = attachments(ctx.q);
      const content = longText(ctx.q, 'content', 500);
      const f = {
        id: ctx.state.nextId('feedback'),
        userId: ctx.me().id,
        content,
        attach,
        createTime: ctx.state.now(),
        reply: null,
      };
      ctx.state.feedback.push(f);
      return feedbackRecord(f);
    },
  },
  {
    verb: 'GET',
    path: 'extension/questionAnswer/list',
    keys: ['pageNum', 'pageSize'],
    signedIn: true,
    handle(ctx) {
      const { pageNum, pageSize } = paging(ctx.q);
      const mine = ctx.state.courseQuestions
        .filter((x) => x.userId === ctx.me().id)
        .sort((a, b) => b.createTime - a.createTime)
        .map((x) => courseQuestionItemRecord(ctx.state, x));
      return pageOf(mine, pageNum, pageSize);
    },
  },
  {
    verb: 'GET',
    path: 'extension/questionAnswer/detail',
    keys: ['id'],
    signedIn: true,
    handle(ctx) {
      const id = ctx.q.id('id');
      // Matches id and owner together, as for feedback, so the reply does not tell whether someone
      // else has a question with this id.
      const x = ctx.state.courseQuestions.find((c) => c.id === id && c.userId === ctx.me().id);
      if (!x) throw refused('答疑不存在');
      return courseQuestionDetailRecord(ctx.state, x);
    },
  },
  {
    verb: 'POST',
    path: 'extension/questionAnswer',
    keys: ['attach1', 'attach2', 'attach3', 'question', 'courseId'],
    signedIn: true,
    handle(ctx) {
      const attach = attachments(ctx.q);
      const question = longText(ctx.q, 'question', 500);
      const courseId = ctx.q.optId('courseId');
      // A question may come without a course, and null is then stored. A course id that is given
      // must exist.
      if (courseId !== null && !ctx.state.course(courseId)) throw refused('课程不存在');
      const x = {
        id: ctx.state.nextId('courseQuestion'),
        userId: ctx.me().id,
        courseId,
        question,
        attach,
        createTime: ctx.state.now(),
        answer: null,
      };
      // Stored with a null answer, and the reply is the same kind of record as in the list, not
      // the detail record.
      ctx.state.courseQuestions.push(x);
      return courseQuestionItemRecord(ctx.state, x);
    },
  },
];
