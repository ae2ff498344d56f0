import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import { startDevServer } from '../devserver/server';
import { findChromium } from './chromium';
import { SCREENS_DIR } from './harness';

const root = path.resolve(__dirname, '..');
export const STATE_FILE = path.join(root, '.e2e-tmp', 'state.json');

export default async function globalSetup(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    throw new Error(
      'No Chromium found for the browser suite: install Debian\'s "chromium" package or set CHROMIUM_PATH.',
    );
  }
  if (process.env.E2E_SKIP_BUILD !== '1') {
    // EXPO_PUBLIC_E2E=1 puts the suite's one test hook (window.__lumoraE2E) into this build only
    const r = spawnSync('node', ['scripts/build-web.mjs'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_E2E: '1' },
    });
    if (r.status !== 0) throw new Error('The web build failed');
  }
  // the pictures of this run only, so none of an earlier run passes for a page walked now
  rmSync(SCREENS_DIR, { recursive: true, force: true });
  const server = await startDevServer({ port: 0, webRoot: path.join(root, 'dist') });
  (globalThis as { __devserver__?: unknown }).__devserver__ = server;
  mkdirSync(path.dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify({ url: server.url, chromium }));
}
