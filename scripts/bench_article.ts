/**
 * npm run bench:article: how the news page copes with a long article in the
 * web build, against the same HTML set into a bare page of the same browser.
 *
 * The web build (with the browser suite's push hook) is served by the
 * stand-in service; the news detail answer is the stand-in's own with its
 * content replaced by one of the articles below. Each run opens the article
 * in a fresh browser context of headless Chromium at 390x844 and measures,
 * from the push of the page:
 *   - first words: the frame after the article's first words are on the page;
 *   - tap answered: a tap on the share icon right after the first words
 *     (nobody is signed in, so it opens the sign-in page) until that page is
 *     on the screen;
 *   - longest task: the longest the main thread was busy in one go;
 *   - all drawn: the frame after the article's last words are on the page.
 * The bare page sets the same HTML as innerHTML and measures the frame after
 * it, and its longest task. Prints the medians in ms.
 *
 * BENCH_RUNS sets the runs per article (3 by default); BENCH_SKIP_BUILD=1
 * reuses the export of an earlier run; BENCH_TIMEOUT_MS is how long a run may
 * wait for the article's last words (120 s by default); BENCH_VERBOSE=1
 * prints each run as well.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { findChromium } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const out = path.join(root, '.e2e-tmp', 'bench-article', 'app');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 120_000) || 120_000;
const VIEWPORT = { width: 390, height: 844 };
/** A news record of the stand-in's demo data. */
const NEWS_ID = '1811000000000000001';

interface Article {
  name: string;
  html: string;
  first: string;
  last: string;
}

/** About 2 MB: 20,000 paragraphs of about a hundred bytes each. */
function longArticle(): Article {
  const parts: string[] = [];
  for (let i = 1; i <= 20_000; i++)
    parts.push(`<p>第${i}段 专升本高等数学复习要点：函数、极限与连续，导数与微分的应用。</p>`);
  return {
    name: `${(Buffer.byteLength(parts.join(''), 'utf8') / 1e6).toFixed(1)} MB, 20,000 paragraphs`,
    html: parts.join(''),
    first: '第1段',
    last: '第20000段',
  };
}

/** 100,000 closing tags that close nothing, between a first and a last paragraph. */
function strayClosingTags(): Article {
  return {
    name: '100,000 stray closing tags',
    html: `<p>开头的话</p>${'</div></p>'.repeat(50_000)}<p>结尾的话</p>`,
    first: '开头的话',
    last: '结尾的话',
  };
}

function build(): void {
  const r = spawnSync('node', ['scripts/build-web.mjs', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_E2E: '1' },
  });
  if (r.status !== 0) throw new Error('the web export of the app failed');
}

/** Runs before any script of the page: the longest task from the moment the page says so. */
const PROBE = `(() => {
  const m = (window.__bench = { since: Infinity, longest: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime + e.duration >= m.since) m.longest = Math.max(m.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // the frame after a text is on the page, as a user could see it. Only what
  // was added is searched (the page may hold megabytes), and by its text, not
  // its look: a page covered by another is still drawn behind it.
  window.__whenShown = (text) => new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => resolve(performance.now());
      after.port2.postMessage(null);
    });
    if (document.body && document.body.textContent.includes(text)) return done();
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        const nodes = r.type === 'characterData' ? [r.target] : r.addedNodes;
        for (const n of nodes) {
          if (n.textContent && n.textContent.includes(text)) {
            watch.disconnect();
            return done();
          }
        }
      }
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
})()`;

interface AppRun {
  firstWords: number;
  tapAnswered: number;
  longest: number;
  allDrawn: number;
}

async function appRun(browser: Browser, url: string, article: Article): Promise<AppRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      // a returning visitor: the home tab's chooser stays shut
      localStorage.setItem('lumora.pref.School_key', JSON.stringify('东湖理工学院'));
      localStorage.setItem('lumora.pref.Major_key', JSON.stringify('计算机科学与技术'));
      localStorage.setItem('lumora.pref.Discipline_key', JSON.stringify('理工类'));
    });
    await page.addInitScript(PROBE);
    await page.route('**/client-api/extension/news/detail*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.appContent = article.html;
      await route.fulfill({ response, json: body });
    });
    await page.goto(url);
    await page.getByTestId('tab.shell').waitFor({ state: 'visible', timeout: 30_000 });
    const start = await page.evaluate(
      ({ id, first, last }) => {
        const w = window as unknown as {
          __bench: { since: number; first?: Promise<number>; last?: Promise<number> };
          __whenShown(t: string): Promise<number>;
          __lumoraE2E: { push(p: string): void };
        };
        const t = performance.now();
        w.__bench.since = t;
        // watched from the push on, so neither is missed while the other is awaited
        w.__bench.first = w.__whenShown(first);
        w.__bench.last = w.__whenShown(last);
        w.__lumoraE2E.push(`/information_detail?id=${id}`);
        return t;
      },
      { id: NEWS_ID, first: article.first, last: article.last },
    );
    const shown = (which: 'first' | 'last') =>
      page.evaluate((k) => (window as unknown as { __bench: Record<string, Promise<number>> }).__bench[k], which);
    const firstWords = (await shown('first')) - start;
    const tapAnswered = await timeTap(page);
    let timer: NodeJS.Timeout | undefined;
    const last = await Promise.race([
      shown('last').catch(() => Number.NaN),
      new Promise<number>((resolve) => {
        timer = setTimeout(() => resolve(Number.NaN), TIMEOUT_MS);
      }),
    ]);
    clearTimeout(timer);
    const longest = await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest);
    return { firstWords, tapAnswered, longest, allDrawn: last - start };
  } finally {
    await context.close();
  }
}

/** From a tap on the share icon to the sign-in page it opens being drawn. */
async function timeTap(page: Page): Promise<number> {
  const share = page.getByTestId('news.detail.share');
  await share.waitFor({ state: 'attached' });
  const box = await share.boundingBox();
  if (!box) return Number.NaN;
  const tapped = await page.evaluate(() => performance.now());
  // a real pointer tap: it waits in the browser's queue like a finger's would
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId('login.page').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  return (await page.evaluate(() => performance.now())) - tapped;
}

interface BareRun {
  drawn: number;
  longest: number;
}

/** The same HTML in a page of its own, set at once as the browser's own markup. */
async function bareRun(browser: Browser, article: Article): Promise<BareRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body><div id="a"></div></body>');
    // a page set from a text runs no init script
    await page.evaluate(PROBE);
    const drawn = await page.evaluate(async (html) => {
      const w = window as unknown as { __bench: { since: number }; __whenShown(t: string): Promise<number> };
      const t = performance.now();
      w.__bench.since = t;
      document.getElementById('a')!.innerHTML = html;
      return (
        (await new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const after = new MessageChannel();
            after.port1.onmessage = () => resolve(performance.now());
            after.port2.postMessage(null);
          }),
        )) - t
      );
    }, article.html);
    await page.waitForTimeout(200);
    const longest = await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest);
    return { drawn, longest };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  if (process.env.BENCH_SKIP_BUILD !== '1') build();
  const service = await startDevServer({ port: 0, webRoot: out });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const ms = (v: number) => (Number.isNaN(v) ? `>${TIMEOUT_MS}` : v.toFixed(0)).padStart(9);
  try {
    console.log(
      `the news page in headless Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} runs, in ms`,
    );
    console.log(`${''.padEnd(34)}${'app'.padStart(9)}${'bare'.padStart(9)}`);
    for (const article of [longArticle(), strayClosingTags()]) {
      const app: AppRun[] = [];
      const bare: BareRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await appRun(browser, `${service.url}/`, article));
        bare.push(await bareRun(browser, article));
        if (process.env.BENCH_VERBOSE === '1') console.log(JSON.stringify({ run: i + 1, app: app[i], bare: bare[i] }));
      }
      const of = (runs: AppRun[], key: keyof AppRun) => median(runs.map((r) => r[key]));
      console.log(article.name);
      console.log(`  ${'first words'.padEnd(32)}${ms(of(app, 'firstWords'))}${ms(median(bare.map((b) => b.drawn)))}`);
      console.log(`  ${'tap answered'.padEnd(32)}${ms(of(app, 'tapAnswered'))}${''.padStart(9)}`);
      console.log(`  ${'longest task'.padEnd(32)}${ms(of(app, 'longest'))}${ms(median(bare.map((b) => b.longest)))}`);
      console.log(`  ${'all drawn'.padEnd(32)}${ms(of(app, 'allDrawn'))}${ms(median(bare.map((b) => b.drawn)))}`);
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
