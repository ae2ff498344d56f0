import type { DevState } from '../state';
import { makeId } from './ids';
import { DEMO_USER_ID } from './users';

/** Padded rows take ids from here on, clear of the seed's and of what a run adds. */
const FIRST_PADDED = 500_000;

/** `count` copies of `rows` in turn, each given a fresh id by `fresh`; none when there is nothing to copy. */
function copies<T>(rows: readonly T[], count: number, make: (row: T, n: number) => T): T[] {
  if (rows.length === 0) return [];
  return Array.from({ length: Math.max(0, count) }, (_, i) => make(rows[i % rows.length], i));
}

/**
 * Makes every list a student scrolls hold `rows` rows, for the list benchmark:
 * the news of the first type, the packages, the course catalogue (two cards a
 * course), the live lessons, and the demo user's orders, wrong-answer book,
 * feedback and collected packages. Copies of the seed's own rows, with ids of
 * their own; the calls that send no page answer them all at once.
 */
export function padLists(s: DevState, rows: number): void {
  s.defaultPageSize = rows;
  let n = FIRST_PADDED;
  const next = () => n++;

  const firstType = s.newsTypes[0];
  const news = s.news.filter((x) => x.type === firstType);
  const oldest = Math.min(...news.map((x) => x.createTime));
  s.news.push(
    ...copies(news, rows - news.length, (x, i) => ({
      ...x,
      id: makeId('news', next()),
      createTime: oldest - (i + 1) * 60_000,
    })),
  );

  // the copies are offered in every discipline, so each student's lists fill
  const everywhere = [
    ...new Set(s.products.flatMap((p) => p.disciplines).concat(s.courses.flatMap((c) => c.disciplines))),
  ];
  const products = copies(s.products, rows, (p) => ({ ...p, id: makeId('product', next()), disciplines: everywhere }));
  s.products.push(...products);
  const demo = s.personalOf(DEMO_USER_ID);
  for (const p of products.slice(0, rows - demo.collectedProducts.size)) demo.collectedProducts.add(p.id);

  s.courses.push(
    ...copies(s.courses, rows / 2, (c) => ({ ...c, id: makeId('course', next()), disciplines: everywhere })),
  );
  s.lives.push(...copies(s.lives, rows, (l) => ({ ...l, id: makeId('live', next()), disciplines: everywhere })));

  const orders = s.orders.filter((o) => o.userId === DEMO_USER_ID);
  s.orders.push(
    ...copies(orders, rows - orders.length, (o, i) => ({
      ...o,
      id: makeId('order', next()),
      orderNo: `${o.orderNo}${i}`,
    })),
  );

  const feedback = s.feedback.filter((f) => f.userId === DEMO_USER_ID);
  s.feedback.push(
    ...copies(feedback, rows - feedback.length, (f, i) => ({
      ...f,
      id: makeId('feedback', next()),
      createTime: f.createTime - (i + 1) * 60_000,
    })),
  );

  // a knowledge point of the wrong-answer book is a lesson holding a wrongly answered question
  const wrongLessons = new Set([...demo.wrong.keys()].flatMap((q) => s.question(q)?.lessonIds ?? []));
  const lessons = copies(s.lessons, rows - wrongLessons.size, (l) => ({ ...l, id: makeId('lesson', next()) }));
  s.lessons.push(...lessons);
  const asked = s.questions[0];
  for (const l of lessons) {
    const q = { ...asked, id: makeId('question', next()), lessonIds: [l.id] };
    s.questions.push(q);
    demo.wrong.set(q.id, '');
  }
}
