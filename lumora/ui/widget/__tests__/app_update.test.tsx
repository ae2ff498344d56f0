/*
 * Drives checkAppUpdate through its real dialogs, with the version service and the platform name
 * replaced by spies and the package served from loopback servers. A test picks a platform and a
 * version record, starts the check, presses dialog buttons and then awaits the check's promise.
 * The servers live for the whole run, while their handler, request counts, the toast list and the
 * fakes are set anew before each test. After each test no dialog may be left open, so a test has
 * to bring its check to an end.
 */
import * as fs from 'fs';
import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import { createServer as createHttpsServer } from 'https';
import type { AddressInfo } from 'net';
import * as path from 'path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureLog } from '../../../../jest/log_capture';
import { freshStores } from '../../../../jest/test_stores';
import { AppUpdateInfo } from '../../../config/net/pgyer_api';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { StorageManager } from '../../../config/storage_manager';
import { S } from '../../../generated/l10n';
import { fakeBackKey } from '../../../platform/__fakes__/back_key';
import { fakeFileDownload } from '../../../platform/__fakes__/file_download';
import { fakeFileOpener } from '../../../platform/__fakes__/file_opener';
import { fakeLauncher } from '../../../platform/__fakes__/launcher';
import { fakePackageInfo } from '../../../platform/__fakes__/package_info';
import { ApiRepository } from '../../../service/api_repository';
import { ToastUtils } from '../../../utils/toast_utils';
import { kThemeColorIndex, ThemeModel } from '../../../view_model/theme_model';
import { AppThemeScope } from '../../helper/app_theme';
import { DialogHost, DialogHostView } from '../../helper/dialog_host';
import { AppUpdatePlatform, checkAppUpdate } from '../app_update';

const fixtures = path.join(__dirname, 'fixtures');
/**
 * Used twice: by the https server as its certificate, and by the fake downloader as the one to
 * trust.
 */
const cert = fs.readFileSync(path.join(fixtures, 'test_only_loopback.cert.pem'), 'utf8');
const key = fs.readFileSync(path.join(fixtures, 'test_only_loopback.key.pem'), 'utf8');

/**
 * 65536 equal bytes. Tests that need an unfinished download send the first 1000 and hold back or
 * drop the other 64536.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);
const STORE_URL = 'itms-apps://itunes.apple.com/app/id1234567890';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A package server on 127.0.0.1; https with the test certificate unless asked for plain http. */
class PackageServer {
  /**
   * Looked up again at each request, so a test can replace it while the server is running.
   */
  handler: Handler = (_req, res) => sendPackage(res);
  requests = 0;
  private server: Server | null = null;
  private port = 0;

  constructor(private readonly secure: boolean) {}

  async start(): Promise<void> {
    const onRequest = (req: IncomingMessage, res: ServerResponse) => {
      // Counted before the handler runs, so a request answered with an error, or never finished,
      // counts too.
      this.requests += 1;
      this.handler(req, res);
    };
    this.server = this.secure ? createHttpsServer({ key, cert }, onRequest) : createHttpServer(onRequest);
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
    // known only after listening, which is why url() is of use only after start().
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  url(name = 'lumora.apk'): string {
    return `${this.secure ? 'https' : 'http'}://127.0.0.1:${this.port}/${name}`;
  }

  async stop(): Promise<void> {
    // The field is cleared first, so a second stop() returns at once.
    const server = this.server;
    this.server = null;
    if (!server) return;
    // close() waits for open connections to end, and some tests leave a response unfinished;
    // dropping the connections first keeps the shutdown from hanging.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function sendPackage(res: ServerResponse, body: Buffer = PACKAGE): void {
  // The length header gives the downloader a total to measure progress against; one test below
  // leaves it out on purpose.
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': body.length });
  res.end(body);
}

/**
 * The https server serves the packages; the plain one exists to show that an http address is never
 * contacted.
 */
const server = new PackageServer(true);
const plainServer = new PackageServer(false);
let toasts: { text: string; position: string }[];

/**
 * By default one version ahead of the installed build: 37 against the 36 set in beforeEach. Fields
 * passed in replace the defaults, so versionCode: 36 gives a record that is not newer.
 */
function record(fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo {
  return new AppUpdateInfo({ versionCode: 37, versionName: '2.3.0', download: server.url(), ...fields });
}

/**
 * Answers each call with the same record, so a test can run the check twice. The spy is returned
 * for tests that look at the arguments.
 */
function answer(info: AppUpdateInfo | null) {
  return jest.spyOn(ApiRepository, 'checkUpdateApp').mockResolvedValue(info);
}

function onPlatform(os: string): void {
  jest.spyOn(AppUpdatePlatform, 'os').mockReturnValue(os);
}

function packageFile(): string {
  // The 37 is the default versionCode of record(); a test using another code would need another
  // file name.
  return path.join(StorageManager.temporaryDirectory, 'lumora_37.apk');
}

function leftovers(): string[] {
  // Matches by prefix, so partial files are found as well as finished packages.
  return fs.readdirSync(StorageManager.temporaryDirectory).filter((f) => f.startsWith('lumora_'));
}

/** Runs the check to its first resting point and hands back its promise. */
async function startCheck(): Promise<{ check: Promise<void> }> {
  let check!: Promise<void>;
  await act(async () => {
    // Not awaited here: the check may be waiting for a button press, and awaiting it would block
    // the test before it could press anything.
    check = checkAppUpdate();
  });
  // A second, empty act lets pending promise steps and the renders they cause settle before the
  // test looks at the screen.
  await act(async () => {});
  // Wrapped in an object because an async function that returns a bare promise makes its caller
  // wait for that promise too. The caller would then wait for the whole check instead of its first
  // dialog.
  return { check };
}

async function press(text: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/** The system back action while the dialog is up. */
async function back(testID: string): Promise<void> {
  // Makes sure the dialog is up; otherwise a press that changes nothing could pass for one that
  // was ignored.
  expect(screen.getByTestId(testID)).toBeTruthy();
  await act(async () => {
    fakeBackKey.press();
  });
}

beforeAll(async () => {
  await server.start();
  await plainServer.start();
  // The tests find buttons and messages by their Chinese text, so the language is fixed before the
  // first render.
  S.loadNow({ languageCode: 'zh', countryCode: 'CN' });
});

afterAll(async () => {
  await server.stop();
  await plainServer.stop();
});

beforeEach(async () => {
  await freshStores();
  // The installed build that version codes are compared with.
  fakePackageInfo.set({ buildNumber: '36' });
  fakeLauncher.reset();
  fakeFileOpener.reset();
  fakeFileDownload.reset();
  fakeFileDownload.trust(cert);
  overrideSettings({ appStoreUrl: STORE_URL });
  // Undoes a handler replaced by an earlier test, which might never finish its response.
  server.handler = (_req, res) => sendPackage(res);
  server.requests = 0;
  plainServer.requests = 0;
  toasts = [];
  jest.spyOn(ToastUtils, 'show').mockImplementation((text, options) => {
    // A toast without a position is recorded as 'center', so the expectations can tell it from the
    // 'bottom' hints.
    toasts.push({ text, position: options?.position ?? 'center' });
  });
  // The dialogs appear inside this host; without it there would be no buttons to find.
  render(<DialogHostView />);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetSettings();
  // Fails a test that leaves a dialog behind, which could otherwise show up in the next one.
  expect(DialogHost.openCount).toBe(0);
});

describe('the decision table', () => {
  // These rows are built while the tests are collected, before beforeAll starts the server, so
  // their download address still has port 0. That does no harm, as each case must end before the
  // address is used.
  it.each([
    ['no record', null, 'android'],
    ['a record without a version code', record({ versionCode: null }), 'android'],
    ['the installed version', record({ versionCode: 36 }), 'android'],
    ['an older version', record({ versionCode: 35 }), 'ios'],
  ])('%s ends the check without a dialog', async (_case, info, os) => {
    onPlatform(os);
    answer(info);
    const { check } = await startCheck();
    await check;
    expect(screen.queryByText('是否立即更新app')).toBeNull();
  });

  it('ends silently when the installed build number is not a number', async () => {
    onPlatform('ios');
    fakePackageInfo.set({ buildNumber: '36-beta' });
    answer(record());
    const { check } = await startCheck();
    await check;
    expect(DialogHost.openCount).toBe(0);
  });

  it('ends silently when the service cannot be asked', async () => {
    onPlatform('android');
    jest.spyOn(ApiRepository, 'checkUpdateApp').mockRejectedValue(new Error('断网'));
    const { check } = await startCheck();
    // The rejected request must not reach the caller: the check resolves with nothing and opens no
    // dialog.
    await expect(check).resolves.toBeUndefined();
    expect(DialogHost.openCount).toBe(0);
  });

  it.each([
    ['ios', '苹果'],
    ['android', '安卓'],
  ])('on %s it asks for the device type %s', async (os, deviceType) => {
    onPlatform(os);
    // With no record the check ends without a dialog, leaving just the argument to look at.
    const ask = answer(null);
    await (
      await startCheck()
    ).check;
    expect(ask).toHaveBeenCalledWith(deviceType);
  });

  it.each([
    ['cancel', async () => press('取消')],
    ['the back key', async () => back('dialog.appUpdate')],
  ])('an optional update offers cancel and update; %s ends the check', async (_how, dismiss) => {
    onPlatform('ios');
    answer(record({ forceCheck: '否' }));
    const { check } = await startCheck();
    expect(screen.getByText('检测到新版本V2.3.0')).toBeOnTheScreen();
    expect(screen.getByText('更新')).toBeOnTheScreen();
    await dismiss();
    await check;
    expect(fakeLauncher.opened).toEqual([]);
  });

  it('a forced update offers only update and ignores the back key; on iOS it opens the App Store', async () => {
    onPlatform('ios');
    answer(record({ forceCheck: '是' }));
    const { check } = await startCheck();
    expect(screen.queryByText('取消')).toBeNull();
    // The back press must leave the dialog up, so the update button can still be pressed
    // afterwards.
    await back('dialog.appUpdate');
    expect(screen.getByText('是否立即更新app')).toBeOnTheScreen();
    await press('更新');
    await check;
    expect(fakeLauncher.opened).toEqual([STORE_URL]);
    expect(server.requests).toBe(0);
  });

  it("draws the update action in the theme's accent colour", async () => {
    onPlatform('ios');
    StorageManager.sharedPreferences.setInt(kThemeColorIndex, 1);
    // Replaces the tree from beforeEach, which has no theme scope. The colour index is stored
    // before the ThemeModel is created.
    screen.unmount();
    render(
      <AppThemeScope themeModel={new ThemeModel()}>
        <DialogHostView />
      </AppThemeScope>,
    );
    answer(record({ forceCheck: '是' }));
    const { check } = await startCheck();
    expect(StyleSheet.flatten(screen.getByText('更新').props.style).color).toBe('#2196F3');
    await press('更新');
    await check;
  });

  it('the web build offers the package address in the browser', async () => {
    onPlatform('web');
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    await check;
    expect(fakeLauncher.opened).toEqual([server.url()]);
  });
});

describe('Android download', () => {
  beforeEach(() => onPlatform('android'));

  it('downloads with a progress dialog, names the package only when complete, and installs it', async () => {
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    // The rest of the download changes the dialog on screen, so the check is awaited inside act.
    await act(async () => check);
    expect(fs.readFileSync(packageFile()).equals(PACKAGE)).toBe(true);
    expect(fakeFileOpener.opened).toEqual([
      { path: packageFile(), mimeType: 'application/vnd.android.package-archive' },
    ]);
    // A partial file has to be gone once the package carries its final name.
    expect(leftovers().filter((f) => f.endsWith('.part'))).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a server that sends no length leaves the bar empty until the download completes', async () => {
    let finish!: () => void;
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.write(PACKAGE.subarray(0, 1000));
      // Keeps the response open until the test calls finish(), so the dialog can be examined with
      // 1000 bytes received.
      finish = () => res.end(PACKAGE.subarray(1000));
    };
    answer(record());
    const log = captureLog();
    const { check } = await startCheck();
    await press('更新');
    // finish is assigned inside the handler, so once it is defined the request has reached the
    // server.
    await waitFor(() => expect(finish).toBeDefined());
    // the dialog logs each progress report; the bar has nothing to show without a length
    await waitFor(() => expect(log.texts()).toContain('value---1000'));
    expect(screen.getByText('下载中,请稍后...')).toBeOnTheScreen();
    // 1000 bytes have arrived, but with no total there is no share to show, so the bar stays at 0.
    expect(screen.getByTestId('download.progress').props.accessibilityValue.now).toBe(0);
    finish();
    await act(async () => check);
    expect(fs.statSync(packageFile()).size).toBe(PACKAGE.length);
    expect(fakeFileOpener.opened).toHaveLength(1);
  });

  describe('with the package already downloaded', () => {
    // Leaves a finished package on disk, then clears the opener's list and the request count so
    // the second check is measured alone. The stubbed answer stays in force for that check.
    async function downloadOnce(): Promise<void> {
      answer(record());
      const { check } = await startCheck();
      await press('更新');
      await act(async () => check);
      fakeFileOpener.reset();
      server.requests = 0;
    }

    it('install opens the existing file without a download', async () => {
      await downloadOnce();
      const { check } = await startCheck();
      await press('更新');
      expect(screen.getByText('检测到本地已下载过该版本,是否直接安装?')).toBeOnTheScreen();
      await press('直接安装');
      await act(async () => check);
      expect(fakeFileOpener.opened.map((o) => o.path)).toEqual([packageFile()]);
      expect(server.requests).toBe(0);
    });

    it('download again fetches it anew before installing', async () => {
      await downloadOnce();
      const { check } = await startCheck();
      await press('更新');
      await press('重新下载');
      await act(async () => check);
      // Exactly one, because downloadOnce set the count back to 0 after its own request.
      expect(server.requests).toBe(1);
      expect(fakeFileOpener.opened).toHaveLength(1);
    });

    it.each([
      ['cancel', async () => press('取消')],
      ['a tap outside', async () => act(async () => fireEvent.press(screen.getByTestId('dialog.reDownload.outside')))],
    ])('%s ends without installing', async (_how, dismiss) => {
      await downloadOnce();
      const { check } = await startCheck();
      await press('更新');
      await dismiss();
      await act(async () => check);
      expect(fakeFileOpener.opened).toEqual([]);
      expect(server.requests).toBe(0);
    });

    it('a package file that was cut short since is not offered; it is downloaded again', async () => {
      await downloadOnce();
      // Cuts the file from 65536 to 100 bytes under the same name, so the name alone must not be
      // enough to offer it.
      fs.truncateSync(packageFile(), 100);
      const { check } = await startCheck();
      await press('更新');
      expect(screen.queryByText('直接安装')).toBeNull();
      await act(async () => check);
      expect(server.requests).toBe(1);
      expect(fs.statSync(packageFile()).size).toBe(PACKAGE.length);
    });
  });

  it('a file under the package name that this app did not finish is never offered for install', async () => {
    // No download has run in this test, so the name is right but nothing has recorded the file as
    // complete.
    fs.writeFileSync(packageFile(), 'half');
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    expect(screen.queryByText('直接安装')).toBeNull();
    await act(async () => check);
    expect(fs.readFileSync(packageFile()).equals(PACKAGE)).toBe(true);
  });
});

describe('failed and cancelled downloads', () => {
  beforeEach(() => {
    onPlatform('android');
    // the back-press clock is faked; sockets and promises keep running
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: 1_700_000_000_000 });
  });

  async function pressBack(afterMs = 0): Promise<void> {
    // Moves the clock Date reads without firing timers. With 0 the press happens at the current
    // faked time, as the first of a pair does.
    if (afterMs > 0) jest.setSystemTime(Date.now() + afterMs);
    await back('dialog.download');
  }

  it.each([
    [
      'an error status',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      },
    ],
    [
      'a connection cut short',
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(200, { 'content-length': PACKAGE.length });
        // Announces 65536 bytes and drops the connection once the first 1000 are written, so the
        // failure comes in mid-transfer.
        res.write(PACKAGE.subarray(0, 1000), () => res.destroy());
      },
    ],
  ])('%s shows "下载失败", keeps the dialog open and leaves no file', async (_case, handler) => {
    server.handler = handler;
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    await waitFor(() => expect(toasts).toEqual([{ text: '下载失败', position: 'center' }]));
    expect(screen.getByText('下载中,请稍后...')).toBeOnTheScreen();
    expect(leftovers()).toEqual([]);

    // The dialog stays up after a failure, so the test closes it with two presses 500 ms apart;
    // until then the check does not end.
    await pressBack();
    await pressBack(500);
    await act(async () => check);
    expect(fakeFileOpener.opened).toEqual([]);
  });

  it('an http address is refused before anything is fetched', async () => {
    answer(record({ download: plainServer.url() }));
    const { check } = await startCheck();
    await press('更新');
    await waitFor(() => expect(toasts.map((t) => t.text)).toEqual(['下载失败']));
    // The address works and would be counted, so 0 shows that the refusal comes before any
    // connection.
    expect(plainServer.requests).toBe(0);
    await pressBack();
    await pressBack(100);
    await act(async () => check);
  });

  it('two back presses 0.8 s apart cancel the download: no file, no failure message', async () => {
    let sent = false;
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      // The flag is set once the first bytes are written, so the cancel hits a running transfer,
      // not one still connecting.
      res.write(PACKAGE.subarray(0, 1000), () => (sent = true));
    };
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    await waitFor(() => expect(sent).toBe(true));

    await pressBack();
    expect(toasts).toEqual([{ text: '再次点击返回键,取消下载', position: 'bottom' }]);
    await pressBack(800);
    await act(async () => check);
    // The exact list also proves that cancelling does not report a failed download.
    expect(toasts.map((t) => t.text)).toEqual(['再次点击返回键,取消下载', '下载已取消']);
    expect(toasts[1].position).toBe('bottom');
    expect(screen.queryByText('下载中,请稍后...')).toBeNull();
    expect(leftovers()).toEqual([]);
    expect(fakeFileOpener.opened).toEqual([]);
  });

  it('back presses 1.5 s apart only repeat the hint, and the download goes on', async () => {
    let finish!: () => void;
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      res.write(PACKAGE.subarray(0, 1000));
      finish = () => res.end(PACKAGE.subarray(1000));
    };
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    await waitFor(() => expect(finish).toBeDefined());

    await pressBack();
    await pressBack(1500);
    // The second press comes 1500 ms after the first, too late to confirm, so it counts as a new
    // first press and gives the hint again.
    expect(toasts.map((t) => t.text)).toEqual(['再次点击返回键,取消下载', '再次点击返回键,取消下载']);
    expect(screen.getByText('下载中,请稍后...')).toBeOnTheScreen();

    finish();
    await act(async () => check);
    expect(fakeFileOpener.opened).toHaveLength(1);
  });

  it('a second press exactly one second later still cancels', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      res.write(PACKAGE.subarray(0, 1000));
    };
    answer(record());
    const { check } = await startCheck();
    await press('更新');
    await pressBack();
    // Pins the limit as inclusive: 1000 ms still cancels, while the 1500 ms of the test above does
    // not.
    await pressBack(1000);
    await act(async () => check);
    expect(toasts.map((t) => t.text)).toContain('下载已取消');
    expect(leftovers()).toEqual([]);
  });
});
