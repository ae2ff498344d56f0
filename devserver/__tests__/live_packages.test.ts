/*
 * Checks over HTTP that a live lesson opens through the product detail call under its own id, yet
 * stays out of the product list. The requests carry no cookie, so they are made without signing
 * in.
 */
import { makeId } from '../data/ids';
import type { RunningDevServer } from '../server';
import { qs, send, startTestServer } from './client';

let server: RunningDevServer;

beforeAll(async () => {
  ({ server } = await startTestServer());
});
afterAll(() => server.close());

const get = async (path: string, query: Record<string, string>) =>
  (await send(server.url, 'GET', `/client-api/${path}?${qs(query)}`)).json as { code: number; data: any };

describe('live lessons sold as packages', () => {
  it('answers the package detail of a live lesson under its id, of element type "直播"', async () => {
    const lives = await get('product/liveCourse/list', {});
    // Needs at least one live lesson in the seed; its id and name are then compared with the
    // detail answer.
    const first = lives.data.pageList[0] as { id: string; name: string };
    const detail = await get('product/product/detail', { id: first.id });
    expect(detail.code).toBe(0);
    expect(detail.data).toMatchObject({ id: first.id, name: first.name, status: '未收藏' });
  });

  it('keeps them out of the package list', async () => {
    const packages = await get('product/product/list', {});
    const lives = await get('product/liveCourse/list', {});
    const liveIds = new Set((lives.data.pageList as { id: string }[]).map((l) => l.id));
    expect((packages.data.pageList as { id: string }[]).some((p) => liveIds.has(p.id))).toBe(false);
    // Index 99 is expected to match no live lesson, and such an id must give code 1, not an empty
    // success.
    expect((await get('product/product/detail', { id: makeId('live', 99) })).code).toBe(1);
  });
});
