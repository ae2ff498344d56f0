/*
 * Runs the start-up sequence from the outside, both by calling main with a callback and by
 * rendering Root, which ends at the splash page or at a failure view. Each test begins with the
 * stores emptied and closed, so that opening them is left to the code under test. Failures are
 * provoked by making one file read reject or wait, and by overriding the server addresses under a
 * chosen build kind. Settings and spies are shared between tests, so they have to be put back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fs from 'fs';
import { StatusBar } from 'react-native';

import { deferred } from '../../jest/deferred';
import { freshStores } from '../../jest/test_stores';
import { Store } from '../config/app_config';
import { StorageManager } from '../config/storage_manager';
import { fakeDownloader } from '../platform/__fakes__/downloader';
import { files } from '../platform/files';
import { fakeWeChat } from '../platform/__fakes__/wechat';
import { Application } from '../router/application';
import { overrideSettings, resetSettings } from '../config/settings';
import { BuildKind, main, resetStartupForTests, Root } from '../main';

describe('start-up', () => {
  beforeEach(async () => {
    await freshStores();
    // freshStores leaves the stores open. Closing them again means isReady can only turn true
    // through the start-up under test.
    StorageManager.resetForTests();
  });

  it('opens the stores, sets the download directory and fills the router before the root view runs', async () => {
    const seen: unknown[] = [];
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    // The three values are sampled inside the callback, because a check after main returns would
    // not show that they were set before the root view ran.
    await main(() => {
      seen.push(StorageManager.isReady, Store.documentPath.endsWith('/Download'), Application.router != null);
    });
    expect(seen).toEqual([true, true, true]);
    expect(fs.readFileSync(StorageManager.localStorage.filePath, 'utf8')).toBe('{}');
    expect(fakeWeChat.registrations).toHaveLength(1);
    expect(fakeDownloader.initializeCalls).toBeGreaterThan(0);
    // the title bars are white: light-content would hide the clock and battery
    expect(barStyle).toHaveBeenLastCalledWith('dark-content');
    barStyle.mockRestore();
  });

  it('shows a message with a retry when a store cannot be opened, and starts once it can', async () => {
    // Only the first read rejects. The press on retry reaches the original readText, so the same
    // Root can go on to the splash.
    const read = jest.spyOn(files, 'readText').mockRejectedValueOnce(new Error('EIO'));
    render(<Root />);
    await screen.findByTestId('startup.failed');
    fireEvent.press(screen.getByText('重试'));
    // the splash's picture shows while the stores open; its page, with the skip, once they are
    await waitFor(() => expect(screen.getByTestId('splash.skip')).toBeTruthy());
    read.mockRestore();
  });

  it("shows the splash's picture while the stores open, and the splash page once they have", async () => {
    // Holding the first read open keeps start-up pending for as long as the test needs to look at
    // the picture.
    const opening = deferred<string | null>();
    const read = jest.spyOn(files, 'readText').mockReturnValueOnce(opening.promise);
    resetStartupForTests();
    render(<Root />);
    expect(screen.getByText('澄岭教育科技有限公司')).toBeTruthy();
    expect(screen.queryByTestId('splash.skip')).toBeNull();
    opening.resolve(null);
    expect(await screen.findByTestId('splash.skip')).toBeTruthy();
    read.mockRestore();
  });

  describe('server addresses', () => {
    // Overridden addresses and a spied isRelease would otherwise carry over into the next test.
    afterEach(() => {
      resetSettings();
      jest.restoreAllMocks();
    });

    // A baseline of https addresses that a release build accepts. Each row spreads one change over
    // it, so a row that changes serviceHost leaves the other three valid and the error can only be
    // about that one.
    const HTTPS = {
      serviceHost: 'https://api.example.com',
      uploadHost: 'https://upload.example.com',
      imageServer: 'https://img.example.com',
      webSiteBase: 'https://m.example.com/',
    };

    // toThrow matches a substring, so a row may give just the variable name or the value in
    // brackets as well. An empty address is refused like a plain http one.
    it.each([
      [
        'the service host',
        { serviceHost: 'http://api.example.com' },
        'EXPO_PUBLIC_SERVICE_HOST (http://api.example.com)',
      ],
      ['the upload host', { uploadHost: 'http://upload.example.com' }, 'EXPO_PUBLIC_UPLOAD_HOST'],
      ['the image server', { imageServer: 'http://192.168.1.5:8080' }, 'EXPO_PUBLIC_IMAGE_SERVER'],
      ['the web site', { webSiteBase: 'http://m.example.com/' }, 'EXPO_PUBLIC_WEB_SITE_BASE'],
      ['an empty service host', { serviceHost: '' }, 'EXPO_PUBLIC_SERVICE_HOST (empty)'],
    ])(
      'a release build with plain http for %s stops before the stores open, naming it',
      async (_label, patch, named) => {
        jest.spyOn(BuildKind, 'isRelease').mockReturnValue(true);
        overrideSettings({ ...HTTPS, ...patch });
        const run = jest.fn();
        await expect(main(run)).rejects.toThrow(named);
        expect(run).not.toHaveBeenCalled();
        expect(StorageManager.isReady).toBe(false);
      },
    );

    it('a release build with https everywhere starts', async () => {
      jest.spyOn(BuildKind, 'isRelease').mockReturnValue(true);
      overrideSettings(HTTPS);
      const run = jest.fn();
      await main(run);
      expect(run).toHaveBeenCalled();
    });

    it('a development build may use http on loopback and the local network', async () => {
      // isRelease keeps its own answer here, and the same http image server that stops a release
      // build is let through.
      overrideSettings({
        serviceHost: 'http://127.0.0.1:8080',
        imageServer: 'http://192.168.1.5:8080',
        uploadHost: 'http://127.0.0.1:8080/devserver/upload',
      });
      const run = jest.fn();
      await main(run);
      expect(run).toHaveBeenCalled();
    });

    it('the root view says the build cannot connect safely and offers no retry', async () => {
      jest.spyOn(BuildKind, 'isRelease').mockReturnValue(true);
      overrideSettings({ ...HTTPS, serviceHost: 'http://api.example.com' });
      resetStartupForTests();
      render(<Root />);
      await screen.findByTestId('startup.misconfigured');
      expect(screen.getByText('应用配置有误，无法安全连接服务器')).toBeTruthy();
      // A second try would meet the same addresses, unlike a store read that may succeed later.
      expect(screen.queryByText('重试')).toBeNull();
    });
  });
});
