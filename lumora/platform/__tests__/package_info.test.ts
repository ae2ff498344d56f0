/*
 * Checks the app configuration and the web package information that depends on it. The
 * configuration function is applied to the real app.json, and its result, stripped of the platform
 * sections, is fed to the web adapter as its manifest. A second group varies environment variables
 * and compares the configuration produced.
 */
import type { PackageInfoAdapter } from '../package_info.types';

const appJson = require('../../../app.json') as {
  expo: Record<string, unknown> & { android: { versionCode: number } };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../../app.config.js') as (ctx: {
  config: Record<string, unknown>;
}) => Record<string, unknown>;

/** The web face over the manifest a web export carries: the app config without its platform sections. */
function webFaceOver(manifest: Record<string, unknown>): PackageInfoAdapter {
  // Registered before the adapter is loaded, and with doMock so the factory can capture
  // `manifest`. The `__esModule` flag makes a default import resolve to the `default` entry.
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: manifest } }));
  let face!: { packageInfo: PackageInfoAdapter };
  // A private module registry per call, so the adapter is evaluated anew against this manifest
  // instead of being reused from an earlier one.
  jest.isolateModules(() => {
    face = jest.requireActual('../package_info.web');
  });
  return face.packageInfo;
}

afterEach(() => {
  jest.dontMock('expo-constants');
  jest.resetModules();
});

describe('package information in the web build', () => {
  it('reads the Android build number although the web manifest has no Android section', async () => {
    // The sections are removed after the configuration has run, so the build number must also have
    // been placed outside `android`.
    const { android: _android, ios: _ios, ...web } = appConfig({ config: { ...appJson.expo } });
    const info = webFaceOver(web);
    await expect(info.getPackageInfo()).resolves.toMatchObject({
      version: appJson.expo.version,
      buildNumber: String(appJson.expo.android.versionCode),
    });
  });

  it('answers no build number when the manifest carries none, so the update check stays silent', async () => {
    const info = webFaceOver({ name: 'Qorvel', version: '1.0.0' });
    await expect(info.getPackageInfo()).resolves.toMatchObject({ buildNumber: '' });
  });
});

describe('app.config.js', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Restores a copy, so later changes to process.env cannot reach the saved values.
    process.env = { ...saved };
  });

  it('adds the WeChat scheme and the universal link domain only when an application id is set', () => {
    // Removed explicitly, as the machine running the tests may have it set.
    delete process.env.EXPO_PUBLIC_WECHAT_APP_ID;
    const plain = appConfig({ config: { ...appJson.expo } });
    expect(plain.scheme).toBe(appJson.expo.scheme);
    expect((plain.ios as { associatedDomains?: string[] }).associatedDomains).toBeUndefined();

    process.env.EXPO_PUBLIC_WECHAT_APP_ID = 'wx0123456789abcdef';
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = 'https://m.qorvel-edu.com/app/';
    const withWeChat = appConfig({ config: { ...appJson.expo } });
    // The single scheme becomes a list with the app's own scheme first.
    expect(withWeChat.scheme).toEqual([appJson.expo.scheme, 'wx0123456789abcdef']);
    expect((withWeChat.ios as { associatedDomains?: string[] }).associatedDomains).toEqual([
      'applinks:m.qorvel-edu.com',
    ]);
    expect(withWeChat.plugins).toContain('expo-native-wechat');
  });
});
