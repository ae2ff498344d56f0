/**
 * npm run bench:lists: how heavy each list a student scrolls is, against a
 * plain FlatList of the same rows in the bare Expo app of the start-up
 * benchmark (./bench/bare_app, bundled from this project's node_modules).
 *
 * The stand-in is started with every list padded to 2,000 rows and serves the
 * app's web build (with the browser suite's push hook); the bare app is served
 * beside it with the same rows' texts. Both run in headless Chromium at
 * 390x844 under 4x CPU throttling, the two in alternation. In a warm page (the
 * app signed in as the demo student, its shell shown and the network quiet;
 * the bare app drawn) the list is opened, a tab tapped or a route pushed, and
 * timed until the frame after its first row is drawn; then the list is
 * scrolled 100 px a frame for 10,000 px while the main thread's long tasks
 * (over 50 ms) are counted and timed. Prints per list the medians app / bare
 * of the first rows and of the long tasks per 1,000 px (their number and their
 * time) and the ratios app / bare of the first rows and of the long tasks'
 * time; the last line is the worst ratio. Beside the first rows, the same
 * counted from when a tab's tap reached the page: the driver's checks before
 * its click run under the same throttling and count in the first column only.
 *
 * BENCH_RUNS sets the runs per list and app (5 unless set); BENCH_SKIP_BUILD=1
 * reuses the exports of an earlier run; BENCH_LISTS picks lists by their keys
 * ("news,orders").
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import type { Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { serveWebBuild } from '../devserver/static_files';
import { exportBareApp, launchBenchBrowser, median } from './bench/bench_kit';

const root = path.resolve(__dirname, '..');
const out = path.join(root, '.e2e-tmp', 'bench-lists');
const ROWS = 2000;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
const SCROLL_PX = 10_000;
const SCROLL_STEP = 100;

const PHONE = '13800000000';
const PASSWORD = '123456';
// the demo student's choice, stored as the app stores it, so the home tab opens no chooser
const CHOICE = { School_key: '东湖理工学院', Major_key: '计算机科学与技术', Discipline_key: '理工类' };

interface ListCase {
  key: string;
  name: string;
  /** How a student opens it: a tab of the shell, or a route pushed over it. */
  open: { tab: number } | { route: string };
  /** A row of the list, inside the list's own view (the home tab's cards stay mounted below). */
  row: string;
  /** Where the bare app's rows come from: the call the list makes, and the text a row shows. */
  source: { path: string; query?: Record<string, string>; paged?: boolean; text: string; twice?: boolean };
}

const LISTS: ListCase[] = [
  {
    key: 'news',
    name: 'news (first category)',
    open: { tab: 3 },
    row: '[data-testid="news.list.考试动态"] [data-testid^="news.card."]',
    source: { path: 'extension/news/list', query: { type: '考试动态' }, paged: true, text: 'title' },
  },
  {
    key: 'orders',
    name: 'orders',
    open: { route: '/order_list' },
    row: '[data-testid="order.list"] [data-testid^="order.card."]',
    source: { path: 'extension/order/list', text: 'product' },
  },
  {
    key: 'wrong',
    name: 'wrong-answer book',
    open: { route: '/bad_subject_page' },
    row: '[data-testid="badSubject.list"] [data-testid^="exercises.card."]',
    source: { path: 'study/subject/listBadSubjectKnowledge', text: 'knowledge' },
  },
  {
    key: 'packages',
    name: 'packages',
    open: { route: '/product_list' },
    row: '[data-testid="product.list"] [data-testid^="product.card."]',
    source: { path: 'product/product/list', query: { discipline: CHOICE.Discipline_key }, text: 'name' },
  },
  {
    key: 'courses',
    name: 'course catalogue',
    open: { tab: 1 },
    row: '[data-testid="course.list"] [data-testid^="course.card."]',
    source: { path: 'product/course/list', query: { discipline: CHOICE.Discipline_key }, text: 'name', twice: true },
  },
  {
    key: 'live',
    name: 'live lessons',
    open: { tab: 2 },
    row: '[data-testid="live.list"] [data-testid^="live.item."]',
    source: { path: 'product/liveCourse/list', query: { discipline: CHOICE.Discipline_key }, text: 'name' },
  },
  {
    key: 'feedback',
    name: 'feedback',
    open: { route: '/feedback_list' },
    row: '[data-testid="feedback.list"] [data-testid^="feedback.card."]',
    source: { path: 'extension/feedback/list', paged: true, text: 'content' },
  },
  {
    key: 'collections',
    name: 'collections (packages)',
    open: { route: '/mine_collection' },
    row: '[data-testid="collection.product.rows"] [data-testid^="product.card."]',
    source: { path: 'study/collect/listProduct', text: 'name' },
  },
];

interface Run {
  /** From the tap or push to the frame after the first row is drawn, in ms. */
  firstRows: number;
  /**
   * The same, counted from when the tap reached the page (its pointerdown):
   * the driver's own checks before a click are left out. A push, and the bare
   * app's call, have no tap and count from the same start as firstRows.
   */
  fromTap: number;
  /** Long tasks per 1,000 px scrolled. */
  longTasks: number;
  /** Their time in ms per 1,000 px scrolled. */
  longTaskMs: number;
}

interface Scrolled {
  tasks: number;
  ms: number;
  px: number;
}

function build(): void {
  const app = spawnSync('node', ['scripts/build-web.mjs', path.join(out, 'app')], {
    cwd: root,
    stdio: 'inherit',
    // the browser suite's build: its push hook opens the routes
    env: { ...process.env, EXPO_PUBLIC_E2E: '1' },
  });
  if (app.status !== 0) throw new Error('the web export of the app failed');
  exportBareApp(path.join(out, 'bare'));
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The texts of a list's rows as the demo student gets them from the stand-in. */
async function rowTexts(base: string, cookie: string, c: ListCase): Promise<string[]> {
  const get = async (query: Record<string, string>) => {
    const res = await fetch(
      `${base}/client-api/${c.source.path}?${new URLSearchParams({ ...c.source.query, ...query })}`,
      {
        headers: { cookie },
      },
    );
    const body = (await res.json()) as { code: number; message: string; data: unknown };
    if (body.code !== 0) throw new Error(`${c.source.path}: ${body.message}`);
    const data = body.data as Record<string, unknown>[] | { pageList: Record<string, unknown>[] };
    return Array.isArray(data) ? data : data.pageList;
  };
  let records: Record<string, unknown>[] = [];
  if (c.source.paged) {
    for (let page = 1; records.length < ROWS; page++) {
      const more = await get({ pageNum: String(page), pageSize: '100' });
      if (more.length === 0) break;
      records = records.concat(more);
    }
  } else {
    records = await get({});
  }
  const texts = records.map((r) => String(r[c.source.text] ?? ''));
  return c.source.twice ? texts.flatMap((t) => [t, t]) : texts;
}

async function signInCookie(base: string): Promise<string> {
  const res = await fetch(
    `${base}/client-api/common/user/signIn?${new URLSearchParams({ phone: PHONE, password: md5(PASSWORD) })}`,
    {
      method: 'POST',
    },
  );
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error('the demo student could not sign in');
  return cookie;
}

function serveBare(dir: string, rows: Map<string, string[]>): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const m = /^\/rows\/([a-z]+)\.json$/.exec(req.url ?? '');
    if (m) {
      const body = JSON.stringify(rows.get(m[1]) ?? []);
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(body);
      return;
    }
    void serveWebBuild(dir, req, res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

// The page-side code is kept as text: the functions tsx compiles carry helpers
// that do not exist in the page.

/**
 * Watches for the first element of `sel` with a size and notes the frame after
 * it; `__bench.t0` is now, `__bench.tap` when the next tap reaches the page.
 */
const WATCH_FIRST_ROW = (sel: string) => `(() => {
  const w = window;
  w.__bench = { t0: performance.now() };
  document.addEventListener('pointerdown', () => (w.__bench.tap = performance.now()), { capture: true, once: true });
  const watch = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(sel)});
    if (!el || el.getBoundingClientRect().height === 0) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => (w.__bench.at = performance.now());
      after.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** Scrolls the list around `sel` by `total` px, `step` a frame, counting the long tasks meanwhile and in the second after. */
const SCROLL = (sel: string, total: number, step: number) => `(async () => {
  let el = document.querySelector(${JSON.stringify(sel)});
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scrolling list around the rows');
  let tasks = 0;
  let ms = 0;
  const count = (entries) => {
    tasks += entries.length;
    for (const e of entries) ms += e.duration;
  };
  const observer = new PerformanceObserver((list) => count(list.getEntries()));
  observer.observe({ type: 'longtask' });
  let px = 0;
  for (let i = 0; i < ${total / step}; i++) {
    const before = el.scrollTop;
    el.scrollTop = before + ${step};
    await new Promise((r) => requestAnimationFrame(() => r()));
    px += el.scrollTop - before;
  }
  await new Promise((r) => setTimeout(r, 1000));
  count(observer.takeRecords());
  observer.disconnect();
  return { tasks, ms, px };
})()`;

/**
 * Runs `open` and waits in the page for the frame after the first element of
 * `row` with a size; the time from just before `open` to then, and from the
 * tap's arrival to then, in ms.
 */
async function timeFirstRow(
  page: Page,
  row: string,
  open: () => Promise<unknown>,
): Promise<Pick<Run, 'firstRows' | 'fromTap'>> {
  await page.evaluate(WATCH_FIRST_ROW(row));
  await open();
  const m = await page.waitForFunction(
    'window.__bench.at === undefined ? null : { firstRows: window.__bench.at - window.__bench.t0, fromTap: window.__bench.at - (window.__bench.tap ?? window.__bench.t0) }',
    null,
    { polling: 50, timeout: 120_000 },
  );
  return (await m.jsonValue()) as Pick<Run, 'firstRows' | 'fromTap'>;
}

/** Scrolls the list that holds `row` by SCROLL_PX, a step a frame, counting the long tasks meanwhile. */
async function scrollList(page: Page, row: string): Promise<Pick<Run, 'longTasks' | 'longTaskMs'>> {
  const s = (await page.evaluate(SCROLL(row, SCROLL_PX, SCROLL_STEP))) as Scrolled;
  if (s.px <= 0) throw new Error(`the list around ${row} did not scroll`);
  return { longTasks: (s.tasks * 1000) / s.px, longTaskMs: (s.ms * 1000) / s.px };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const picked = process.env.BENCH_LISTS?.split(',').map((k: string) => k.trim());
  const lists = picked ? LISTS.filter((c) => picked.includes(c.key)) : LISTS;

  const stand = await startDevServer({ port: 0, webRoot: path.join(out, 'app'), padListsTo: ROWS });
  const cookie = await signInCookie(stand.url);
  const rows = new Map<string, string[]>();
  for (const c of lists) rows.set(c.key, await rowTexts(stand.url, cookie, c));
  const bare = await serveBare(path.join(out, 'bare'), rows);

  const browser = await launchBenchBrowser();
  const results = new Map<string, { app: Run[]; bare: Run[] }>();
  try {
    const appContext = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    await appContext.addInitScript((choice: Record<string, string>) => {
      for (const [key, value] of Object.entries(choice)) {
        if (localStorage.getItem(`lumora.pref.${key}`) === null)
          localStorage.setItem(`lumora.pref.${key}`, JSON.stringify(value));
      }
    }, CHOICE);
    const app = await appContext.newPage();
    await app.goto(stand.url + '/');
    await signInThroughTheApp(app);
    const bareContext = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    const barePage = await bareContext.newPage();
    for (const page of [app, barePage]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    }

    const once = {
      app: async (c: ListCase): Promise<Run> => {
        await app.goto(stand.url + '/');
        await app.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 60_000 });
        // the signed-in student, the home tab's requests and the pages fetched while idle
        await app.waitForLoadState('networkidle');
        const first = await timeFirstRow(app, c.row, () =>
          'tab' in c.open
            ? app.getByTestId(`tab.${c.open.tab}`).click()
            : app.evaluate(`window.__lumoraE2E.push(${JSON.stringify(c.open.route)})`),
        );
        await app.waitForTimeout(1000);
        return { ...first, ...(await scrollList(app, c.row)) };
      },
      bare: async (c: ListCase): Promise<Run> => {
        await barePage.goto(bare.url);
        await barePage.getByTestId('splash').waitFor({ state: 'visible', timeout: 60_000 });
        await barePage.waitForLoadState('networkidle');
        const first = await timeFirstRow(barePage, '[data-testid="bench.row"]', () =>
          barePage.evaluate(`void window.__benchShow(${JSON.stringify(c.key)})`),
        );
        await barePage.waitForTimeout(1000);
        return { ...first, ...(await scrollList(barePage, '[data-testid="bench.row"]')) };
      },
    };

    for (const c of lists) {
      const runs = { app: [] as Run[], bare: [] as Run[] };
      for (let i = 0; i < RUNS; i++) {
        // alternate which goes first, so neither always follows the other
        const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
        for (const which of order) runs[which].push(await once[which](c));
      }
      results.set(c.key, runs);
      process.stderr.write(`${c.name}: done\n`);
    }
  } finally {
    await browser.close();
    bare.server.close();
    await stand.close();
  }

  console.log(
    `${ROWS} rows a list, headless Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, ${RATE}x CPU throttling, median of ${RUNS} runs each`,
  );
  console.log(
    `${'list'.padEnd(24)}${'first rows ms'.padStart(15)}${'ratio'.padStart(7)}${'from tap ms'.padStart(15)}${'ratio'.padStart(7)}` +
      `${'long tasks / 1,000 px'.padStart(23)}${'ms of them'.padStart(17)}${'ratio'.padStart(7)}`,
  );
  let worst = { ratio: 0, what: '' };
  for (const c of lists) {
    const r = results.get(c.key)!;
    const both = (key: keyof Run) => ({
      app: median(r.app.map((x) => x[key])),
      bare: median(r.bare.map((x) => x[key])),
    });
    const first = both('firstRows');
    const tap = both('fromTap');
    const count = both('longTasks');
    const ms = both('longTaskMs');
    const firstRatio = first.app / first.bare;
    // The ratio is of the long tasks' time: scrolled a step a frame, a list has
    // at most one long task a frame, so their count says little once frames run
    // long. A yardstick without any long task counts as one of 50 ms.
    const tasksRatio = ms.app / Math.max(ms.bare, (50 * 1000) / SCROLL_PX);
    const pair = (v: { app: number; bare: number }, digits: number) =>
      `${v.app.toFixed(digits)} / ${v.bare.toFixed(digits)}`;
    console.log(
      `${c.name.padEnd(24)}${pair(first, 0).padStart(15)}${firstRatio.toFixed(2).padStart(7)}` +
        `${pair(tap, 0).padStart(15)}${(tap.app / tap.bare).toFixed(2).padStart(7)}` +
        `${pair(count, 2).padStart(23)}${pair(ms, 0).padStart(17)}${tasksRatio.toFixed(2).padStart(7)}`,
    );
    if (firstRatio > worst.ratio) worst = { ratio: firstRatio, what: `${c.name}, first rows` };
    if (tasksRatio > worst.ratio) worst = { ratio: tasksRatio, what: `${c.name}, long tasks` };
  }
  console.log(`worst ratio app / bare: ${worst.ratio.toFixed(2)} (${worst.what})`);
}

/** The demo student signs in from the Me tab, as on a phone; the stored credential signs in every reload after. */
async function signInThroughTheApp(page: Page): Promise<void> {
  await page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('tab.4').click();
  await page.getByTestId('user.nick').click();
  await page.getByTestId('login.phone').fill(PHONE);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('login.page').waitFor({ state: 'detached', timeout: 30_000 });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
