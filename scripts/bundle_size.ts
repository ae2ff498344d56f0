/**
 * The size check of npm test. `export` builds the Android and the iOS bundle
 * (Hermes bytecode, offline); `check` prints their sizes and the web bundle's
 * (from the browser suite's export in dist/) and fails when either phone
 * bundle is missing or over its budget. An export also fails, and so fails the
 * check, when a native face imports something that does not resolve on that
 * platform: the web build never sees those files, and an `.ios.ts` or
 * `.android.ts` face is seen by one phone export only.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import * as path from 'node:path';

import { bundleFiles, megabytes, totalBytes, WEB_STARTUP_BUDGET_BYTES, webStartupScripts } from './bundle_files';

// Bytes are exact, so the check is fair on any machine. With every page built,
// each of the HTML renderer's libraries in once (metro.config.js) and Expo SDK 57,
// the app measured 4.86 MB; the budget leaves about 140 KB, room for a few more
// pages at the size of the exam pages (about 36 KB each) and for small library
// updates. A second build of the renderer's libraries (about 0.3 MB last time),
// a heavy library, or react-native-reanimated coming back through gesture-handler
// (about 0.9 MB) does not fit; a change that needs one raises the budget knowingly.
export const ANDROID_BUDGET_BYTES = 5_000_000;

// The iOS bundle is the same app and the same libraries, compiled by the same
// Hermes; only the platform faces differ (a few KB: 4.85 MB against Android's
// 4.86 MB on Expo SDK 57, every page built, the renderer's libraries in once).
// So it gets the same room, about 150 KB above what it measured, for the same
// reasons; and a library or a face that only iOS pulls in shows here first.
export const IOS_BUDGET_BYTES = 5_000_000;

export type PhonePlatform = 'android' | 'ios';

export const PHONE_PLATFORMS: readonly { platform: PhonePlatform; label: string; budget: number }[] = [
  { platform: 'android', label: 'Android', budget: ANDROID_BUDGET_BYTES },
  { platform: 'ios', label: 'iOS', budget: IOS_BUDGET_BYTES },
];

const root = path.resolve(__dirname, '..');
const tmp = path.join(root, '.e2e-tmp');
export const exportDir = (platform: PhonePlatform, base = tmp): string => path.join(base, platform);
const webDir = path.join(root, 'dist');

function exportPhone(platform: PhonePlatform): number {
  // an export that fails must not leave the last run's bundle behind to be measured
  rmSync(exportDir(platform), { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', exportDir(platform)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  return r.status ?? 1;
}

/** Exports the phone bundles one after the other (each takes every core for half a minute); fails when any failed. */
function exportAll(): number {
  let status = 0;
  for (const { platform, label } of PHONE_PLATFORMS) {
    console.log(`== ${label} export`);
    if (exportPhone(platform) !== 0) {
      console.error(`The ${label} export failed.`);
      status = 1;
    }
  }
  return status;
}

/**
 * Reads each phone export under `base` against its budget. Answers the lines to
 * print and whether every bundle is there and within its budget: a missing
 * bundle fails, so an export that broke cannot pass for a small one.
 */
export function checkPhoneBundles(
  base: string,
  platforms: readonly { platform: PhonePlatform; label: string; budget: number }[] = PHONE_PLATFORMS,
): { ok: boolean; lines: string[]; errors: string[] } {
  const lines: string[] = [];
  const errors: string[] = [];
  for (const { platform, label, budget } of platforms) {
    const dir = exportDir(platform, base);
    const hermes = bundleFiles(dir, platform, '.hbc');
    if (hermes.length === 0) {
      errors.push(
        `No Hermes bundle in ${path.relative(root, dir)}: the ${label} export failed or did not compile to bytecode.`,
      );
      continue;
    }
    const bytes = totalBytes(hermes);
    lines.push(`${label} Hermes bundle: ${megabytes(bytes)} (${bytes} bytes; budget ${megabytes(budget)})`);
    if (bytes > budget) errors.push(`The ${label} bundle is ${bytes - budget} bytes over its budget.`);
  }
  return { ok: errors.length === 0, lines, errors };
}

function check(): number {
  const phones = checkPhoneBundles(tmp);
  for (const line of phones.lines) console.log(line);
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
  for (const error of phones.errors) console.error(error);
  return phones.ok ? 0 : 1;
}

if (require.main === module) {
  const step = process.argv[2];
  if (step === 'export') process.exit(exportAll());
  if (step === 'check') process.exit(check());
  console.error('usage: tsx scripts/bundle_size.ts export|check');
  process.exit(2);
}
