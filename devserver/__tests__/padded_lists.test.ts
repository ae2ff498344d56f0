/*
 * Checks that a server told to pad its lists to 60 rows answers with distinct rows, a full total
 * and pages that do not overlap. One padded server, its clock fixed at START, serves both the
 * table of lists and the paging test. A second server without padding is started inside its own
 * test to show the default page size.
 */
import { type RunningDevServer, startDevServer } from '../server';
import { ApiClient, START } from './client';

const ROWS = 60;
const DISCIPLINE = '理工类';

let server: RunningDevServer;
let demo: ApiClient;

beforeAll(async () => {
  server = await startDevServer({ port: 0, webRoot: '/nonexistent-web-build', now: () => START, padListsTo: ROWS });
  demo = new ApiClient(server.url);
  await demo.signIn();
});

afterAll(() => server.close());

/** The rows of an answer that is a page or a plain list. */
function rowsOf(data: unknown): Record<string, unknown>[] {
  return (Array.isArray(data) ? data : (data as { pageList: Record<string, unknown>[] }).pageList) as Record<
    string,
    unknown
  >[];
}

describe('a stand-in started with padded lists', () => {
  // each list a student scrolls, as the app asks for it, with the field that tells its rows apart
  it.each([
    ['the news of the first type', 'extension/news/list', { type: '考试动态', pageNum: 1, pageSize: 100 }, 'id', ROWS],
    ['the packages', 'product/product/list', { discipline: DISCIPLINE }, 'id', ROWS],
    ['the course catalogue (two cards a course)', 'product/course/list', { discipline: DISCIPLINE }, 'id', ROWS / 2],
    ['the live lessons', 'product/liveCourse/list', { discipline: DISCIPLINE }, 'id', ROWS],
    ['the orders', 'extension/order/list', {}, 'id', ROWS],
    ['the wrong-answer book', 'study/subject/listBadSubjectKnowledge', {}, 'knowledgeId', ROWS],
    ['the feedback', 'extension/feedback/list', { pageNum: 1, pageSize: 100 }, 'id', ROWS],
    ['the collected packages', 'study/collect/listProduct', {}, 'id', ROWS],
  ])('answers %s in one call with at least the padded count, each row its own', async (_, path, query, key, least) => {
    const a = await demo.call('GET', path, query);
    expect(a.json.code).toBe(0);
    const rows = rowsOf(a.json.data);
    // A lower bound, since a list may hold more than the padding asks for. Calls that send no page
    // must also return the full count here, unlike on the server without padding below.
    expect(rows.length).toBeGreaterThanOrEqual(least);
    // A row lacking the key counts as undefined, so two such rows fail this as well.
    expect(new Set(rows.map((r) => r[key])).size).toBe(rows.length);
  });

  it('keeps the pages of a paged list apart, newest first, up to the padded total', async () => {
    // At 25 a page, 60 rows split into 25, 25 and 10, which is why the last page is expected to
    // hold ROWS - 50.
    const page = async (pageNum: number) =>
      (await demo.call('GET', 'extension/news/list', { type: '考试动态', pageNum, pageSize: 25 })).json.data;
    const [first, second, last] = [await page(1), await page(2), await page(3)];
    expect(first.total).toBe(String(ROWS));
    expect(last.pageList).toHaveLength(ROWS - 50);
    const times = [...first.pageList, ...second.pageList, ...last.pageList].map(
      (n: { createTime: number }) => n.createTime,
    );
    // The copy matters: sort works in place, and an array compared with itself would pass in any
    // order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set([...first.pageList, ...second.pageList].map((n: { id: string }) => n.id)).size).toBe(50);
  });
});

describe('a stand-in started as usual', () => {
  it('answers a call that sends no page with its first page of 10', async () => {
    const plain = await startDevServer({ port: 0, webRoot: '/nonexistent-web-build', now: () => START });
    // The finally block closes this extra server even when an assertion fails.
    try {
      const client = new ApiClient(plain.url);
      await client.signIn();
      const a = await client.call('GET', 'study/subject/listBadSubjectKnowledge', {});
      expect(Number(a.json.data.total)).toBeLessThan(ROWS);
      expect(a.json.data.pageSize).toBe('10');
    } finally {
      await plain.close();
    }
  });
});
