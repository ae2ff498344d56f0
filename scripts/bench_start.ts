/**
 * npm run bench:start: how long the web build takes to show its first screen,
 * against a bare Expo app of the same expo, react and react-native (the
 * fixture in ./bench/bare_app, bundled from this project's node_modules).
 *
 * Both are exported for the web and served by a plain static server. Each is
 * loaded cold (a fresh browser context, the cache off) in headless Chromium
 * at 390x844, the two in alternation, without and with 4x CPU throttling.
 * Prints the medians of the first contentful paint and of "splash visible"
 * (the frame after the element with testID "splash" has a size on the page;
 * the bare app's one View carries the same testID). The last line is the
 * ratio app / bare of the first contentful paint under 4x throttling.
 *
 * BENCH_RUNS sets the loads per app and setting (at least 7, the default);
 * BENCH_SKIP_BUILD=1 reuses the exports of an earlier run.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveWebBuild } from '../devserver/static_files';
import { exportBareApp, launchBenchBrowser, median } from './bench/bench_kit';
import { megabytes, totalBytes, webStartupScripts } from './bundle_files';

const root = path.resolve(__dirname, '..');
const out = path.join(root, '.e2e-tmp', 'bench-start');
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
const RATES = [1, 4] as const;
const VIEWPORT = { width: 390, height: 844 };

type Which = 'app' | 'bare';
interface Load {
  fcp: number;
  splash: number;
}

function build(): void {
  const app = spawnSync('node', ['scripts/build-web.mjs', path.join(out, 'app')], { cwd: root, stdio: 'inherit' });
  if (app.status !== 0) throw new Error('the web export of the app failed');
  exportBareApp(path.join(out, 'bare'));
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => void serveWebBuild(dir, req, res));
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

/**
 * Runs before any script of the page. The splash counts as visible in the
 * task after the first frame that draws it, which is when a user could see it.
 */
const PROBE = `(() => {
  const m = (window.__start = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const watch = new MutationObserver(() => {
    const el = document.querySelector('[data-testid="splash"]');
    if (!el) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    watch.disconnect();
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => (m.splash = performance.now());
      after.port2.postMessage(null);
    });
  });
  watch.observe(document, { childList: true, subtree: true, attributes: true });
})()`;

async function loadOnce(browser: Browser, url: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    const m = await page.waitForFunction(
      () => {
        const s = (window as { __start?: Partial<Load> }).__start;
        return s?.fcp !== undefined && s.splash !== undefined ? { fcp: s.fcp, splash: s.splash } : null;
      },
      null,
      { polling: 50, timeout: 60_000 },
    );
    return (await m.jsonValue()) as Load;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') build();

  const sites = { app: await serve(path.join(out, 'app')), bare: await serve(path.join(out, 'bare')) };
  const browser = await launchBenchBrowser();
  const results = new Map<number, Record<Which, Load[]>>();
  try {
    for (const rate of RATES) {
      const loads: Record<Which, Load[]> = { app: [], bare: [] };
      // one load each first, not counted: it warms the browser process and the files on disk
      for (const which of ['app', 'bare'] as const) await loadOnce(browser, sites[which].url, rate);
      for (let i = 0; i < RUNS; i++) {
        // alternate which goes first, so neither always follows the other
        const order: Which[] = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
        for (const which of order) loads[which].push(await loadOnce(browser, sites[which].url, rate));
      }
      results.set(rate, loads);
    }
  } finally {
    await browser.close();
    for (const { server } of Object.values(sites)) server.close();
  }

  const startup = (dir: string) => megabytes(totalBytes(webStartupScripts(path.join(out, dir))));
  const ms = (v: number) => v.toFixed(0).padStart(8);
  console.log(`cold loads in headless Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} each, in ms`);
  console.log(`scripts loaded at start-up: app ${startup('app')}, bare ${startup('bare')}`);
  console.log(`${''.padEnd(28)}${'app'.padStart(8)}${'bare'.padStart(8)}  app / bare`);
  let last = 0;
  for (const rate of RATES) {
    const loads = results.get(rate)!;
    console.log(rate === 1 ? 'no throttling' : `${rate}x CPU throttling`);
    for (const [name, key] of [
      ['first contentful paint', 'fcp'],
      ['splash visible', 'splash'],
    ] as const) {
      const a = median(loads.app.map((l) => l[key]));
      const b = median(loads.bare.map((l) => l[key]));
      console.log(`  ${name.padEnd(26)}${ms(a)}${ms(b)}  ${(a / b).toFixed(2)}`);
      if (key === 'fcp') last = a / b;
    }
  }
  console.log(
    `ratio app / bare (first contentful paint, ${RATES[RATES.length - 1]}x CPU throttling): ${last.toFixed(2)}`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
