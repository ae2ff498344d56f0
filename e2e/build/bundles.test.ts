import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';

import { bundleFiles } from '../../scripts/bundle_files';

const ROOT = path.resolve(__dirname, '..', '..');

/** Texts only expo-native-wechat's own module carries. */
const WECHAT_SDK = ['Please register SDK before invoking', '[Native Wechat]'];

/** The Android export npm test made beside the suites, or, when the suite runs alone, one of its own. */
function androidExport(): string {
  const made = process.env.ANDROID_EXPORT_DIR;
  if (made) return path.resolve(ROOT, made);
  const own = path.join(ROOT, '.e2e-tmp', 'android-wechat');
  rmSync(own, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', own], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`the Android export failed:\n${r.stderr.slice(-2000)}`);
  return own;
}

describe('what the bundles carry', () => {
  it('keeps the WeChat SDK out of every script of the web build the suite runs', () => {
    const scripts = bundleFiles(path.join(ROOT, 'dist'), 'web', '.js');
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const code = readFileSync(script, 'utf8');
      for (const marker of WECHAT_SDK) expect(code).not.toContain(marker);
    }
  });

  it('links the WeChat SDK into the Android bundle', () => {
    const hermes = bundleFiles(androidExport(), 'android', '.hbc');
    expect(hermes).toHaveLength(1);
    const code = readFileSync(hermes[0]).toString('latin1');
    for (const marker of WECHAT_SDK) expect(code).toContain(marker);
  }, 240000);
});
