/*
 * These tests cover the small helpers in Utils and its neighbours: emptiness checks, time texts,
 * phone and digest functions, launching, permissions, screen scaling and picture addresses. Most
 * are tables of input and expected answer. Calls that would leave the app go to fakes that record
 * them, and the time tests run on a frozen clock. Fakes, settings and screen sizes are shared by
 * the tests, so blocks that change them set them back.
 */
import { captureLog } from '../../../jest/log_capture';
import { ImageHelper } from '../../config/resource_mananger';
import { overrideSettings, resetSettings } from '../../config/settings';
import { ScreenWH } from '../../config/ui_config';
import { fakeCameraPermission } from '../../platform/__fakes__/camera_permission';
import { fakeLauncher } from '../../platform/__fakes__/launcher';
import { fakePackageInfo } from '../../platform/__fakes__/package_info';
import { PlatformUtils } from '../platform_utils';
import { StatusBarUtils } from '../status_bar_utils';
import { ToastUtils } from '../toast_utils';
import { Utils } from '../utils';

// TZ is Asia/Shanghai (UTC+8) for every test
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('emptiness tests', () => {
  // Only null, undefined and things with a length or size of zero count as empty, so 0 and false
  // do not. The record has no fields, just like {}, but as an instance of a class it is not taken
  // for an empty JSON object.
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['undefined', undefined, true],
    ['the empty text', '', true],
    ['a blank', ' ', false],
    ['the text "null"', 'null', false],
    ['an empty list', [], true],
    ['an empty set', new Set(), true],
    ['an empty map', new Map(), true],
    ['an empty JSON object', {}, true],
    ['a list with an element', [0], false],
    ['a JSON object with a key', { a: null }, false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['a record', new (class Rec {})(), false],
  ])('isEmpty of %s is %s', (_l, value, expected) => {
    expect(Utils.isEmpty(value)).toBe(expected);
    expect(Utils.isNotEmpty(value)).toBe(!expected);
  });

  // This differs from isEmpty in two ways: the text "null" counts as absent, in exactly this
  // spelling, and the empty text does not.
  it.each<[string | null | undefined, boolean]>([
    ['null', true],
    [null, true],
    [undefined, true],
    ['', false],
    ['NULL', false],
  ])('isEmptyNull(%p) is %s', (text, expected) => {
    expect(Utils.isEmptyNull(text)).toBe(expected);
  });

  it('tests texts, lists and maps for absence and length', () => {
    expect([Utils.isEmptyString(''), Utils.isEmptyString(null), Utils.isEmptyString('a')]).toEqual([true, true, false]);
    expect([Utils.isEmptyList([]), Utils.isEmptyList(null), Utils.isEmptyList([1])]).toEqual([true, true, false]);
    expect([Utils.isEmptyMap({}), Utils.isEmptyMap(undefined), Utils.isEmptyMap({ a: 1 })]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('time texts', () => {
  // Noon leaves room on both sides, so the rows a few hours ahead or back stay within the same
  // day.
  const now = at(2026, 6, 15, 12, 0, 0);
  beforeEach(() => {
    // Freezes the clock so that "now" in the helpers is the same instant the rows were computed
    // from.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('formats dates with padded fields in local time, and absent instants as the empty text', () => {
    // Month, day, hour and minute each have one digit, so every padded field is put to the test.
    const t = at(2026, 3, 5, 7, 9);
    expect(Utils.getTimeTypeYearMonthDayHM(t)).toBe('2026-03-05 07:09');
    expect(Utils.getTimeTypeMonthDay(t)).toBe('03.05');
    expect(Utils.getTimeTypeYearMonthDayHM(null)).toBe('');
    expect(Utils.getTimeTypeMonthDay(undefined)).toBe('');
    expect(Utils.getNewsTimeTypeMonthDay(null)).toBe('');
  });

  // A time is shown for the current calendar day and a date for any other. The epoch is the number
  // 0 and must be treated as an instant, not as absent; in this time zone it falls on 1 January at
  // 08:00.
  it.each([
    ['earlier today', at(2026, 6, 15, 8, 5), '08:05'],
    ['the same clock time yesterday', at(2026, 6, 14, 8, 5), '06.14'],
    ['the epoch', 0, '01.01'],
  ])('news time for %s', (_l, t, expected) => {
    expect(Utils.getNewsTimeTypeMonthDay(t)).toBe(expected);
  });

  // Units are rounded: 45 s is 0.75 of a minute and reads as 1, while 75 min is 1.25 hours and
  // also reads as 1. Eight days back already gives a date, but ten days ahead is still counted in
  // days, so past and future follow different rules.
  it.each([
    ['10 s ago', now - 10_000, '刚刚'],
    ['45 s ago', now - 45_000, '1分钟前'],
    ['45 s ahead', now + 45_000, '1分钟后'],
    ['20 min ago', now - 20 * 60_000, '20分钟前'],
    ['75 min ago', now - 75 * 60_000, '1小时前'],
    ['5 h ago', now - 5 * 3_600_000, '5小时前'],
    ['3 h ahead', now + 3 * 3_600_000, '3小时后'],
    ['yesterday at noon', at(2026, 6, 14, 12), '昨天'],
    ['two days ago', at(2026, 6, 13, 12), '2天前'],
    ['eight days ago', at(2026, 6, 7, 12), '06-07'],
    ['ten days ahead', now + 10 * 86_400_000, '10天后'],
    ['a past year', at(2025, 12, 1, 9), '2025-12-01'],
    ['absent', null, ''],
  ])('timeline for %s', (_l, t, expected) => {
    expect(Utils.getTimeLine(t)).toBe(expected);
  });

  it('says 昨天 for 23:50 seen at 00:30 the next morning, and across a new year', () => {
    // Only 40 minutes lie between the two instants, yet the calendar day has changed, and that
    // outranks the count of minutes. In the second case the year has changed too, and "yesterday"
    // must still win over the full date used for a past year.
    jest.setSystemTime(at(2026, 6, 16, 0, 30));
    expect(Utils.getTimeLine(at(2026, 6, 15, 23, 50))).toBe('昨天');
    jest.setSystemTime(at(2027, 1, 1, 0, 30));
    expect(Utils.getTimeLine(at(2026, 12, 31, 23, 50))).toBe('昨天');
  });

  it('lists the enrolment years from 2018 to this year plus 2', () => {
    jest.setSystemTime(at(2030, 5, 1));
    const years = Utils.studentBatch();
    // Both ends are included: 2032 - 2018 + 1 = 15.
    expect(years).toHaveLength(15);
    expect([years[0], years[14]]).toEqual([2018, 2032]);
  });
});

describe('other helpers', () => {
  // Minutes are not padded and do not turn into hours: 3725 s is 62 * 60 + 5, so 62:05.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('getVideoTime(%d) is %s', (s, expected) => {
    expect(Utils.getVideoTime(s)).toBe(expected);
  });

  // The whole text has to be eleven digits starting with 1. Nothing is trimmed or stripped first,
  // so a leading blank or a country prefix makes it fail.
  it.each([
    ['13800138000', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['', false],
    [null, false],
  ])('verificationPhone(%p) is %s', (phone, expected) => {
    expect(Utils.verificationPhone(phone)).toBe(expected);
  });

  // The Chinese row is the one that fixes the encoding, as plain ASCII gives the same bytes in
  // UTF-8 and in many other encodings.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('generateMd5(%p) is the lower-case hex digest of the UTF-8 bytes', (text, digest) => {
    expect(Utils.generateMd5(text)).toBe(digest);
  });

  it('makes fifteen random digits', () => {
    // Drawn many times because a text made from a number would lose a leading zero now and then,
    // which a single draw could easily miss.
    for (let i = 0; i < 50; i++) expect(Utils.randStr()).toMatch(/^\d{15}$/);
  });
});

describe('launching and permissions', () => {
  beforeEach(() => {
    fakeLauncher.reset();
    fakeCameraPermission.reset();
  });

  it('dials through the launcher', async () => {
    await Utils.callPhone('4001234567');
    expect(fakeLauncher.opened).toEqual(['tel:4001234567']);
  });

  // The message for the user depends on the scheme of the address. The log line holds the address,
  // except for the dialler, where the number is replaced by an ellipsis and so stays out of the
  // log.
  it.each([
    ['the dialler', () => Utils.callPhone('4001234567'), 'Could not launch tel:…', '此设备无法拨打电话'],
    [
      'Alipay',
      () => Utils.callUrl('alipay://platformapi/startapp'),
      'Could not launch alipay://platformapi/startapp',
      '无法打开支付宝，请确认已安装支付宝',
    ],
    [
      'WeChat',
      () => Utils.callUrl('weixin://wap/pay?p=1'),
      'Could not launch weixin://wap/pay?p=1',
      '无法打开微信，请确认已安装微信',
    ],
    ['the store', () => Utils.callUrl('itms-apps://x'), 'Could not launch itms-apps://x', '无法打开该链接'],
  ])('tells the user when nothing opens %s, and logs it', async (_label, launch, logged, told) => {
    const log = captureLog();
    // Replaced by a stub, so no real toast is shown and its text can be checked.
    const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    fakeLauncher.setOpenable(() => false);
    await launch();
    expect(fakeLauncher.opened).toEqual([]);
    expect(log.texts()).toEqual([logged]);
    expect(toast).toHaveBeenCalledWith(told);
    // Put back by hand so that later tests get the real method.
    toast.mockRestore();
  });

  it.each([
    ['granted', true, 0],
    ['disabled', false, 0],
    ['undetermined', true, 1],
    ['denied', true, 1],
    ['restricted', true, 1],
  ] as const)('camera permission %s', async (status, expected, requests) => {
    // The fake grants whatever is requested. The last three statuses therefore end in true through
    // that one request, while granted and disabled are answered without asking.
    fakeCameraPermission.set({ status, answer: true });
    expect(await Utils.getCameraPermission()).toBe(expected);
    expect(fakeCameraPermission.requests).toBe(requests);
  });

  it('reads the version name and build number of the installed package', async () => {
    fakePackageInfo.set({ version: '2.3.4', buildNumber: '37' });
    expect(await PlatformUtils.getAppVersion()).toBe('2.3.4');
    expect(await PlatformUtils.getBuildNum()).toBe('37');
    fakePackageInfo.reset();
  });

  it('picks dark status-bar content over a light theme only', () => {
    // The style names the colour of the content and not of the bar, so a light theme needs dark
    // content.
    expect(StatusBarUtils.systemUiOverlayStyle({ brightness: 'light' })).toBe('dark-content');
    expect(StatusBarUtils.systemUiOverlayStyle({ brightness: 'dark' })).toBe('light-content');
  });
});

describe('ScreenWH and ImageHelper', () => {
  afterEach(() => {
    // The sizes are kept on the class itself and would carry over into the next test.
    ScreenWH.resetForTests();
    resetSettings();
  });

  it('scales the 750 x 1334 design without rounding', () => {
    // Half the design size in both directions: 375 / 750 and 667 / 1334 are both 0.5. So 185 gives
    // 92.5, and the fraction must be kept.
    ScreenWH.init({ width: 375, height: 667 });
    expect([ScreenWH.rsw(750), ScreenWH.rsw(70), ScreenWH.rsSp(32), ScreenWH.rsh(185)]).toEqual([375, 35, 16, 92.5]);
    expect(ScreenWH.appBarHeight).toBe(56);
    ScreenWH.setInsets({ top: 24, bottom: 34 });
    expect([ScreenWH.statusBarHeight, ScreenWH.bottomBarHeight]).toEqual([24, 34]);
  });

  it('wraps asset names and picture paths', () => {
    overrideSettings({ imageServer: 'https://img.example.com' });
    expect(ImageHelper.wrapAssets('tab/tab_1_sel')).toBe('assets/images/tab/tab_1_sel.png');
    expect(ImageHelper.wrapAssets('x', 'svg')).toBe('assets/images/x.svg');
    // Full addresses pass through unchanged, while other paths are put behind the image server and
    // /uimg/. A leading slash is not removed, which gives the double slash in the last line.
    expect(ImageHelper.wrapUrl('http://a/b.png')).toBe('http://a/b.png');
    expect(ImageHelper.wrapUrl('https://a/b.png')).toBe('https://a/b.png');
    expect(ImageHelper.wrapUrl('2024/a.png')).toBe('https://img.example.com/uimg/2024/a.png');
    expect(ImageHelper.wrapUrl('/2024/a.png')).toBe('https://img.example.com/uimg//2024/a.png');
  });

  it('resolves every asset name the app uses, and nothing else', () => {
    // Short names and wrapped paths both find their picture. Anything not among the app's own
    // assets gives null, including addresses and paths that lead upwards.
    expect(ImageHelper.assetSource('common/app_logo')).not.toBeNull();
    expect(ImageHelper.assetSource(ImageHelper.wrapAssets('tab/tab_5_nol'))).not.toBeNull();
    expect(ImageHelper.assetSource('https://evil/x.png')).toBeNull();
    expect(ImageHelper.assetSource('../../package')).toBeNull();
  });

  it('makes a stable placeholder address from a key', () => {
    overrideSettings({ placeholderPictureService: 'https://pics.example.com' });
    const a = ImageHelper.randomUrl(300, 200, 'k');
    expect(a).toMatch(/^https:\/\/pics\.example\.com\/300\/200\/\d+k$/);
    // The same size and key must give the same address, so a picture does not change each time its
    // view is drawn again.
    expect(ImageHelper.randomUrl(300, 200, 'k')).toBe(a);
  });
});
