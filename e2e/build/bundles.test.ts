import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import * as path from 'node:path';

import {
  bundleFiles,
  totalBytes,
  WEB_STARTUP_BUDGET_BYTES,
  webSharedScripts,
  webStartupScripts,
} from '../../scripts/bundle_files';

const ROOT = path.resolve(__dirname, '..', '..');

/** Texts only expo-native-wechat's own module carries. */
const WECHAT_SDK = ['Please register SDK before invoking', '[Native Wechat]'];

/** A text each library's own code carries, and nothing else the app bundles. */
const MARKERS = {
  'react-native-reanimated': '[Reanimated]',
  'react-native-worklets': '[Worklets]',
  'tough-cookie': 'Cookie has domain set to the public suffix',
  // an entry of its public-suffix list
  tldts: 'xn--80ao21a',
  '@react-navigation/stack': 'There should always be at least one route in the navigation state.',
  axios: 'Request failed with status code',
  'react-native-gesture-handler': 'GestureDetector got more than one view as a child',
  'expo-camera': 'MediaStream is not ready yet.',
  // the name of one of its exports, which the minifier keeps
  'barcode-detector': 'ZXING_WASM_VERSION',
};
type Library = keyof typeof MARKERS;

const WEB = path.join(ROOT, 'dist');

/** Whether a file holds the text; Hermes keeps a text with characters beyond Latin-1 as UTF-16. */
function holds(files: string[], text: string): boolean {
  const forms = (['utf8', 'utf16le'] as const).map((encoding) => Buffer.from(text, encoding));
  return files.some((f) => {
    const bytes = readFileSync(f);
    return forms.some((form) => bytes.includes(form));
  });
}

/** Whether a file holds the library's own text. */
const carries = (files: string[], library: Library): boolean => holds(files, MARKERS[library]);

const webScripts = () => bundleFiles(WEB, 'web', '.js');

let ownAndroidExport: string | null = null;

/** The Android export npm test made beside the suites, or, when the suite runs alone, one of its own. */
function androidExport(): string {
  const made = process.env.ANDROID_EXPORT_DIR;
  if (made) return path.resolve(ROOT, made);
  if (ownAndroidExport) return ownAndroidExport;
  const own = path.join(ROOT, '.e2e-tmp', 'android-wechat');
  rmSync(own, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', own], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`the Android export failed:\n${r.stderr.slice(-2000)}`);
  ownAndroidExport = own;
  return own;
}

const androidBundle = () => bundleFiles(androidExport(), 'android', '.hbc');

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

describe('what the bundles leave out', () => {
  // gesture-handler takes reanimated up whenever it is installed, and no page uses it
  it.each<Library>(['react-native-reanimated', 'react-native-worklets'])(
    '%s is in no web script and not in the Android bundle',
    (library) => {
      expect(webScripts().length).toBeGreaterThan(0);
      expect(carries(webScripts(), library)).toBe(false);
      expect(carries(androidBundle(), library)).toBe(false);
    },
    240000,
  );

  // the browser keeps the cookies itself; the phone's client needs the jar
  it.each<Library>(['tough-cookie', 'tldts'])(
    '%s is in no web script, but in the Android bundle',
    (library) => {
      expect(carries(webScripts(), library)).toBe(false);
      expect(carries(androidBundle(), library)).toBe(true);
    },
    240000,
  );

  // the splash's picture shows before the stack or the client is needed; the gesture library (with
  // hammer.js, about 0.2 MB) comes with the first view that takes a gesture, though several pages have
  // one, and the camera with its barcode reader with the first camera or camera permission wanted
  it.each<Library>([
    '@react-navigation/stack',
    'axios',
    'react-native-gesture-handler',
    'expo-camera',
    'barcode-detector',
  ])('%s is in a script of the web build loaded after start-up', (library) => {
    const startup = webStartupScripts(WEB);
    expect(startup.length).toBeGreaterThan(0);
    expect(carries(startup, library)).toBe(false);
    expect(carries(webScripts(), library)).toBe(true);
  });
});

describe('what the web build loads at start-up', () => {
  it('weighs no more than its budget', () => {
    const startup = webStartupScripts(WEB);
    expect(startup.length).toBeGreaterThan(0);
    expect(totalBytes(startup)).toBeLessThanOrEqual(WEB_STARTUP_BUDGET_BYTES);
  });

  // Expo's bundler puts what two page scripts use into one script, which neither the splash nor the tab
  // shell runs; the page names it for the app to fetch beside the first script split off
  it('leaves the scripts the pages share out, and names each of them for the app', () => {
    const shared = webSharedScripts(WEB);
    expect(shared.map((f) => path.basename(f))).toEqual([expect.stringMatching(/^__common-.*\.js$/)]);
    for (const f of shared) expect(existsSync(f)).toBe(true);
    expect(webStartupScripts(WEB).filter((f) => shared.includes(f))).toEqual([]);
    expect(webStartupScripts(WEB).map((f) => path.basename(f))).not.toContainEqual(expect.stringMatching(/^__common-/));
  });

  it('holds the tab shell', () => {
    expect(holds(webStartupScripts(WEB), 'tab.shell')).toBe(true);
  });

  // each page's own code is a script of its own, fetched when the page is first opened or its tab first shown
  it.each([
    'home.page',
    'user.page',
    'login.page',
    'productDetail.page',
    'paperExam.page',
    'qrScanner.page',
    'web.page',
  ])('leaves out the page that shows %s, which comes in a script of its own', (page) => {
    expect(holds(webStartupScripts(WEB), page)).toBe(false);
    const own = webScripts().filter((f) => holds([f], page));
    expect(own).toHaveLength(1);
    expect(path.basename(own[0])).not.toMatch(/^(index|__common)-/);
  });
});
