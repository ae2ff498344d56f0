// The size check of npm test. `export` builds the Android bundle (Hermes
// bytecode, offline); `check` prints its size and the web bundle's (from the
// browser suite's export in dist/) and fails when the Android one is over the
// budget. The export also fails, and so fails the check, when a native face
// imports something that does not resolve: the web build never sees those files.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

// for the whole app with all its pages; bytes are exact, so the check is fair on any machine
const ANDROID_BUDGET_BYTES = 6_000_000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = path.join(root, '.e2e-tmp', 'android');
const webDir = path.join(root, 'dist');

function bundles(dir, platform, ext) {
  const js = path.join(dir, '_expo', 'static', 'js', platform);
  if (!existsSync(js)) return [];
  return readdirSync(js)
    .filter((f) => f.endsWith(ext))
    .map((f) => path.join(js, f));
}

const size = (files) => files.reduce((sum, f) => sum + statSync(f).size, 0);
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function exportAndroid() {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return r.status ?? 1;
}

function check() {
  const hermes = bundles(androidDir, 'android', '.hbc');
  if (hermes.length === 0) {
    console.error(`No Hermes bundle in ${path.relative(root, androidDir)}: the Android export failed or did not compile to bytecode.`);
    return 1;
  }
  const android = size(hermes);
  const web = bundles(webDir, 'web', '.js');
  console.log(`Android Hermes bundle: ${mb(android)} (${android} bytes; budget ${mb(ANDROID_BUDGET_BYTES)})`);
  console.log(web.length > 0 ? `web bundle: ${mb(size(web))} (${size(web)} bytes)` : 'web bundle: not built (dist/ has none)');
  if (android > ANDROID_BUDGET_BYTES) {
    console.error(`The Android bundle is ${android - ANDROID_BUDGET_BYTES} bytes over its budget.`);
    return 1;
  }
  return 0;
}

const step = process.argv[2];
if (step === 'export') process.exit(exportAndroid());
if (step === 'check') process.exit(check());
console.error('usage: node scripts/bundle_size.mjs export|check');
process.exit(2);
