import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Texts only expo-native-wechat's own module carries. */
const WECHAT_SDK = ['Please register SDK before invoking', '[Native Wechat]'];

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => path.join(dir, f));
}

describe('what the bundles carry', () => {
  it('keeps the WeChat SDK out of the web bundle the suite runs', () => {
    const dist = path.join(ROOT, 'dist');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dist, m[1]));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const code = readFileSync(script, 'utf8');
      for (const marker of WECHAT_SDK) expect(code).not.toContain(marker);
    }
  });

  it('links the WeChat SDK into the Android bundle', () => {
    const out = path.join(ROOT, '.e2e-tmp', 'android-export');
    rmSync(out, { recursive: true, force: true });
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    expect(r.status).toBe(0);
    const [bundle] = filesUnder(out, '.hbc');
    const code = readFileSync(bundle).toString('latin1');
    for (const marker of WECHAT_SDK) expect(code).toContain(marker);
  }, 240000);
});
