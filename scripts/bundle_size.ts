/**
 * The size check of npm test. `export` builds the Android bundle (Hermes
 * bytecode, offline); `check` prints its size and the web bundle's (from the
 * browser suite's export in dist/) and fails when the Android one is over the
 * budget. The export also fails, and so fails the check, when a native face
 * imports something that does not resolve: the web build never sees those files.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import * as path from 'node:path';

import { bundleFiles, megabytes, totalBytes, WEB_STARTUP_BUDGET_BYTES, webStartupScripts } from './bundle_files';

// Bytes are exact, so the check is fair on any machine. With every page built
// and each of the HTML renderer's libraries in once (metro.config.js), the app
// measured 4.96 MB; the budget leaves about 145 KB, room for a few more pages
// at the size of the exam pages (about 36 KB each) and for small library
// updates. A second build of the renderer's libraries (about 0.3 MB last time),
// a heavy library, or react-native-reanimated coming back through gesture-handler
// (about 0.9 MB) does not fit; a change that needs one raises the budget knowingly.
const ANDROID_BUDGET_BYTES = 5_100_000;

const root = path.resolve(__dirname, '..');
const androidDir = path.join(root, '.e2e-tmp', 'android');
const webDir = path.join(root, 'dist');

function exportAndroid(): number {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return r.status ?? 1;
}

function check(): number {
  const hermes = bundleFiles(androidDir, 'android', '.hbc');
  if (hermes.length === 0) {
    console.error(`No Hermes bundle in ${path.relative(root, androidDir)}: the Android export failed or did not compile to bytecode.`);
    return 1;
  }
  const android = totalBytes(hermes);
  console.log(`Android Hermes bundle: ${megabytes(android)} (${android} bytes; budget ${megabytes(ANDROID_BUDGET_BYTES)})`);
  if (existsSync(path.join(webDir, 'index.html'))) {
    const startup = totalBytes(webStartupScripts(webDir));
    const all = totalBytes(bundleFiles(webDir, 'web', '.js'));
    // the browser suite checks the start-up scripts against their budget
    console.log(
      `web bundle: ${megabytes(startup)} at start-up (${startup} bytes; budget ${megabytes(WEB_STARTUP_BUDGET_BYTES)}), ${megabytes(all)} with the chunks loaded later`,
    );
  } else {
    console.log('web bundle: not built (dist/ has none)');
  }
  if (android > ANDROID_BUDGET_BYTES) {
    console.error(`The Android bundle is ${android - ANDROID_BUDGET_BYTES} bytes over its budget.`);
    return 1;
  }
  return 0;
}

const step = process.argv[2];
if (step === 'export') process.exit(exportAndroid());
if (step === 'check') process.exit(check());
console.error('usage: tsx scripts/bundle_size.ts export|check');
process.exit(2);
