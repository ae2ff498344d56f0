/** The update the stand-in announces, read through the app's own request layer. */
import { freshStores } from '../../jest/test_stores';
import { overrideSettings, resetSettings } from '../../lumora/config/settings';
import { ApiRepository } from '../../lumora/service/api_repository';
import type { UpdateOffer } from '../data/app_version';
import { startDevServer } from '../server';

beforeEach(async () => {
  // Stores and settings live in the modules, so one row's data would otherwise reach the next.
  // afterEach likewise drops the address of a server that is already closed.
  await freshStores();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('update offers of the stand-in', () => {
  it.each<[UpdateOffer | undefined, number, string]>([
    [undefined, 1, '否'],
    ['none', 1, '否'],
    ['optional', 2, '否'],
    ['forced', 2, '是'],
  ])(
    'started with %s, announces build %i with forceCheck %s on both platforms',
    async (appUpdate, versionCode, forceCheck) => {
      // Port 0 lets the system choose a free port, and server.url is known only after the start.
      // That is why the override comes later. The web root deliberately does not exist; the API
      // answers without it.
      const server = await startDevServer({ port: 0, webRoot: '/nonexistent-web-build', appUpdate });
      try {
        overrideSettings({ serviceHost: server.url });
        for (const deviceType of ['安卓', '苹果']) {
          const info = await ApiRepository.checkUpdateApp(deviceType);
          expect(info).toMatchObject({ deviceType, versionCode, forceCheck });
          // Build 1 means no update is offered, so the version name matters only from build 2 on.
          if (versionCode > 1) expect(info?.versionName).toBe('1.1.0');
        }
      } finally {
        await server.close();
      }
    },
  );
});
