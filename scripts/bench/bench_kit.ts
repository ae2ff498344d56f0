/** What the browser benchmarks share: the bare app's export, the browser they drive and the median they print. */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';

const offline = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Exports the bare app of ./bare_app for the web into `outputDir`. */
export function exportBareApp(outputDir: string): void {
  const bare = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: path.join(__dirname, 'bare_app'),
    stdio: 'inherit',
    env: offline,
  });
  if (bare.status !== 0) throw new Error('the web export of the bare app failed');
}

/** Headless Chromium without the background work that would disturb a measurement. */
export function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  return chromium.launch({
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
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
