/*
 * Drives the in-app web page with a fake web view and a fake launcher, and checks what it loads,
 * what it passes to the system and when it leaves the stack. The first suite renders the whole
 * app, opens the page and then plays the web view's part by calling the callbacks found in
 * fakeWebView.props. Outcomes are read from the page stack, the fakes' records and spies. The
 * fakes, settings and session are shared module state, so they are set up before a page opens. The
 * second suite mounts WebScaffold without the router and steps its loading bar on a fake clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { captureLog } from '../../../../jest/log_capture';
import { perform, press, renderApp, resultOf, stackPaths } from '../../../../jest/render_app';
import { ModelTreeScope } from '../../../config/provider_manager';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { UserInfoModel } from '../../../model/user/user_info_model';
import { fakeLauncher } from '../../../platform/__fakes__/launcher';
import { fakeWebView } from '../../../platform/__fakes__/webview';
import { launcher } from '../../../platform/launcher';
import { ToastUtils } from '../../../utils/toast_utils';
import { Application } from '../../../router/application';
import { ApiRepository } from '../../../service/api_repository';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { WebScaffold } from '../web_scaffold';

/**
 * Ends in a slash, so the expected addresses append a path without one. Its host is also the one
 * the return, sign-in and cookie tests expect the page to recognise.
 */
const SITE = 'https://m.site.example/';

beforeEach(() => {
  overrideSettings({ webSiteBase: SITE });
  fakeWebView.reset();
  fakeLauncher.reset();
  UserSharedInstance.resetForTests();
});

afterEach(() => {
  resetSettings();
  // Undoes the spies made inside the tests. The web view and launcher fakes keep their own
  // records, which this does not touch, hence their separate reset before each test.
  jest.restoreAllMocks();
});

/** Opens the web page; `closed` completes when the page leaves the stack. */
async function openWeb(
  options: Parameters<typeof NavigatorUtils.navigateToWeb>[0],
): Promise<{ closed: Promise<unknown> }> {
  // Assigned inside the callback, which the compiler cannot follow, so the "!" vouches that it is
  // set before it is read.
  let closed!: Promise<unknown>;
  await perform(() => {
    closed = NavigatorUtils.navigateToWeb(options);
  });
  await screen.findByTestId('web.page');
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and openWeb would then hang until the page had closed.
  return { closed };
}

describe('the web page on the page stack', () => {
  beforeEach(async () => {
    // the loading bar climbs on a 50 ms clock; a fake clock keeps it to the test's own steps
    jest.useFakeTimers();
    // The fake clock must already be in place here, or timers started while the app renders would
    // run on real time.
    await renderApp();
  });
  afterEach(() => jest.useRealTimers());

  it('opens the payment page with its query and the default title; back always closes it', async () => {
    const { closed } = await openWeb({ url: 'pages/main/pay', data: { productId: '5', userId: '9' } });
    expect(fakeWebView.props.url).toBe(`${SITE}pages/main/pay?productId=5&userId=9`);
    expect(screen.getByTestId('web.title')).toHaveTextContent('澄岭教育');
    // With history available, back on another page would step through it. Zero recorded backs
    // below show that the payment page leaves the stack regardless.
    fakeWebView.setCanGoBack(true);
    await press('web.back');
    expect(await resultOf(closed)).toBeUndefined();
    expect(fakeWebView.backs).toBe(0);
  });

  it("goes back in the web view's history first on any other page", async () => {
    await openWeb({ url: 'pages/user/agreement', title: '注册协议' });
    expect(fakeWebView.props.url).toBe(`${SITE}pages/user/agreement`);
    expect(screen.getByTestId('web.title')).toHaveTextContent('注册协议');
    fakeWebView.setCanGoBack(true);
    await press('web.back');
    expect(fakeWebView.backs).toBe(1);
    // Two entries are the splash page and the web page, so the tap was spent on the history and
    // the page stayed open.
    expect(stackPaths()).toHaveLength(2);
  });

  // The first link must arrive as written: escaping it again would turn %2F into %252F. The second
  // already has a query, so its data is joined with "&" rather than "?", and the space in "2 3"
  // becomes "+".
  it.each([
    [
      'a banner link with its own escapes',
      { allUrl: 'https://x.example/a?to=%2Fb', title: '活动' },
      'https://x.example/a?to=%2Fb',
    ],
    [
      'an address with a query and data',
      { allUrl: 'https://x.example/a?b=1', data: { c: '2 3' } },
      'https://x.example/a?b=1&c=2+3',
    ],
  ])('opens %s', async (_, options, url) => {
    await openWeb(options);
    expect(fakeWebView.props.url).toBe(url);
  });

  it('shows only the web view without the app bar', async () => {
    await perform(() => {
      void Application.router.navigateTo('/web_page?url=pages%2Fx&showAppBar=true');
    });
    await screen.findByTestId('web.page');
    expect(screen.queryByTestId('web.title')).toBeNull();
    expect(screen.queryByTestId('web.back')).toBeNull();
    expect(screen.queryByTestId('web.share')).toBeNull();
    expect(screen.queryByTestId('web.progress')).toBeNull();
  });

  it("refreshes the user and closes on the site's return address, once", async () => {
    const userInfo = jest.spyOn(ApiRepository, 'userInfo').mockResolvedValue(new UserInfoModel({ id: '1' }));
    const { closed } = await openWeb({ url: 'pages/main/pay', data: { productId: '5' } });
    await perform(() => {
      // The four calls share one step, so the later ones arrive before the page has gone. The
      // foreign host is ignored despite its matching path, the ios_return address closes the page,
      // and the second return and the login address must then do nothing: one user refresh and no
      // sign-in page.
      fakeWebView.props.onUrlChange('https://evil.example/and_return');
      fakeWebView.props.onUrlChange(`${SITE}pages/pay/ios_return?x=1`);
      fakeWebView.props.onUrlChange(`${SITE}and_return`);
      // the site redirecting on while the page leaves
      fakeWebView.props.onUrlChange(`${SITE}login`);
    });
    expect(await resultOf(closed)).toBeUndefined();
    expect(userInfo).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(stackPaths()).toEqual(['splash']));
  });

  it('opens the sign-in page once however often the site asks, and stays below it', async () => {
    await openWeb({ url: 'pages/main/pay' });
    await perform(() => {
      fakeWebView.props.onUrlChange('https://evil.example/login');
      fakeWebView.props.onUrlChange(`${SITE}pages/login_page`);
    });
    // Neither address counts as a request to sign in: the first has the wrong host, and the second
    // merely contains "login" in its last path segment, which is "login_page".
    expect(stackPaths()).toHaveLength(2);
    await perform(() => {
      fakeWebView.props.onUrlChange(`${SITE}pages/user/login`);
      fakeWebView.props.onUrlChange(`${SITE}pages/user/login?again=1`);
    });
    // Stack entries can carry a query, so the part before "?" is compared. The second request
    // differed only in its query and must not have added another sign-in page.
    await waitFor(() =>
      expect(stackPaths().map((p) => p.split('?')[0])).toEqual(['splash', '/web_page', '/login_page']),
    );
  });

  it('closes only itself when the site returns while the sign-in page is over it', async () => {
    jest.spyOn(ApiRepository, 'userInfo').mockResolvedValue(new UserInfoModel({ id: '1' }));
    const { closed } = await openWeb({ url: 'pages/main/pay' });
    await perform(() => fakeWebView.props.onUrlChange(`${SITE}login`));
    await waitFor(() => expect(stackPaths()).toHaveLength(3));
    // The web page now lies in the middle of the stack. Popping the top entry would remove the
    // sign-in page instead, so the page has to take out its own entry.
    await perform(() => fakeWebView.props.onUrlChange(`${SITE}and_return`));
    expect(await resultOf(closed)).toBeUndefined();
    await waitFor(() => expect(stackPaths()).toEqual(['splash', '/login_page']));
  });

  it('hands payment-app addresses to the system and cancels them in the web view', async () => {
    await openWeb({ url: 'pages/main/pay' });
    let allowed: boolean[] = [];
    // The callback must answer at once with a plain boolean, while the launch goes on
    // asynchronously. The async act lets that work finish before the launcher's record is read.
    await act(async () => {
      allowed = [
        fakeWebView.props.onShouldStartLoad('alipay://platformapi/startapp?x=1'),
        fakeWebView.props.onShouldStartLoad('weixin://wap/pay?p=1'),
        fakeWebView.props.onShouldStartLoad(`${SITE}pages/main/pay`),
        fakeWebView.props.onShouldStartLoad('https://other.example/'),
      ];
    });
    expect(allowed).toEqual([false, false, true, true]);
    expect(fakeLauncher.opened).toEqual(['alipay://platformapi/startapp?x=1', 'weixin://wap/pay?p=1']);
  });

  it('tells the user when no app takes a payment address', async () => {
    const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // Makes the fake report that nothing can open the address. The page still answers false, so
    // the web view does not try the address itself, and it logs and shows a message naming the app
    // that matches the scheme.
    fakeLauncher.setOpenable(() => false);
    const log = captureLog();
    await openWeb({ url: 'pages/main/pay' });
    await act(async () => {
      expect(fakeWebView.props.onShouldStartLoad('alipay://x')).toBe(false);
    });
    expect(fakeLauncher.opened).toEqual([]);
    expect(log.texts()).toContain('Could not launch alipay://x');
    expect(toast).toHaveBeenCalledWith('无法打开支付宝，请确认已安装支付宝');
  });

  it('tells the user when the system refuses to open a payment address it said it could', async () => {
    const toast = jest.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // The launcher still says the address can be opened, but the opening itself rejects. The user
    // must get the same kind of message as for a missing app, and the rejection must not escape
    // the page.
    jest.spyOn(launcher, 'open').mockRejectedValueOnce(new Error('No Activity found'));
    await openWeb({ url: 'pages/main/pay' });
    await act(async () => {
      fakeWebView.props.onShouldStartLoad('weixin://wap/pay');
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('无法打开微信，请确认已安装微信'));
  });

  it.each([
    ['a session', 'S-1', 'S-1'],
    ['no session', null, ''],
  ])("gives the web view the cookie for the site's host with %s", async (_, session, value) => {
    UserSharedInstance.shared.sessionId = session;
    await openWeb({ allUrl: 'https://other.example/banner' });
    // The cookie's host comes from the configured site, not from the other.example address being
    // opened. Without a session a cookie is still passed.
    expect(fakeWebView.props.cookie).toEqual({ name: 'SESSION', value, host: 'm.site.example' });
    expect(fakeWebView.props.userAgent).toBe('IOS-QNT-APP');
  });

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<h1>x</h1>'],
    ['an Android intent', 'intent://pay/#Intent;scheme=alipays;end'],
    ['a local file', 'file:///etc/hosts'],
  ])('opens nothing for a banner link that is %s, and logs it', async (_label, link) => {
    const log = captureLog();
    // The page itself still opens, so openWeb finds it as usual; it shows a blank body in place of
    // the web view.
    await openWeb({ allUrl: link, title: '活动' });
    expect(screen.getByTestId('web.blank')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.queryByTestId('web.progress')).toBeNull();
    expect(fakeLauncher.opened).toEqual([]);
    expect(log.texts()).toContain(`not a web page address, not opened: ${link}`);
  });

  it('loads only http and https in the page and hands only the payment apps to the system', async () => {
    await openWeb({ url: 'pages/main/pay' });
    // "alipays" differs from the accepted "alipay" by one letter and is still refused, so schemes
    // are compared whole, not by prefix. Among these eight addresses one loads in the page, one
    // goes to the launcher, and the other six are cancelled without being launched.
    const addresses = [
      'intent://scan/#Intent;scheme=zxing;end',
      'javascript:alert(1)',
      'data:text/html,x',
      'file:///sdcard/x.html',
      'tel:13800000000',
      'alipays://platformapi/startapp',
      'http://other.example/',
      'alipay://platformapi/startapp',
    ];
    let allowed: boolean[] = [];
    await act(async () => {
      allowed = addresses.map((a) => fakeWebView.props.onShouldStartLoad(a));
    });
    expect(allowed).toEqual([false, false, false, false, false, false, true, false]);
    expect(fakeLauncher.opened).toEqual(['alipay://platformapi/startapp']);
  });

  it('puts a new window through the same rules: pages load in place, payment apps go out, the rest nowhere', async () => {
    await openWeb({ url: 'pages/main/pay' });
    // A page asking for a new window gets none: a web address is loaded into the existing web
    // view, which the fake records in loads.
    await act(async () => {
      fakeWebView.props.onOpenWindow('https://other.example/popup');
      fakeWebView.props.onOpenWindow('weixin://wap/pay?p=1');
      fakeWebView.props.onOpenWindow('intent://x/#Intent;end');
      fakeWebView.props.onOpenWindow('javascript:alert(1)');
    });
    expect(fakeWebView.loads).toEqual(['https://other.example/popup']);
    expect(fakeLauncher.opened).toEqual(['weixin://wap/pay?p=1']);
  });

  it('shares the full address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openWeb({ allUrl: 'https://x.example/资讯 1' });
    await press('web.share');
    // The shared text is the encoded form: each Chinese character becomes three escaped UTF-8
    // bytes and the space becomes %20, so the link stays in one piece when pasted elsewhere.
    expect(share).toHaveBeenCalledWith({ message: 'https://x.example/%E8%B5%84%E8%AE%AF%201' });
  });
});

describe("the web page's loading bar", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderPage() {
    render(
      <ModelTreeScope>
        <WebScaffold url="pages/x" showAppBar />
      </ModelTreeScope>,
    );
  }

  function barWidth(): unknown {
    // A rendered child may be a plain string, which has no props, so that case is ruled out before
    // the style is read. Flattening merges a style array into one object.
    const [bar] = screen.getByTestId('web.progress').children;
    if (typeof bar === 'string') throw new Error('no bar');
    return StyleSheet.flatten(bar.props.style).width;
  }

  it('climbs by one every 50 ms, stops at 98 and hides when the load ends', () => {
    renderPage();
    expect(barWidth()).toBe('0%');
    // 500 ms at 50 ms a step is 10 steps, so 10%. The next 10000 ms would add 200 more, but the
    // climb stops at 98 until the load really ends.
    act(() => jest.advanceTimersByTime(500));
    expect(barWidth()).toBe('10%');
    act(() => jest.advanceTimersByTime(10000));
    expect(barWidth()).toBe('98%');
    act(() => fakeWebView.props.onLoadEnd());
    expect(screen.queryByTestId('web.progress')).toBeNull();
    // A later load does not start again from 0: the bar reappears at the full width it reached
    // when the first load ended.
    act(() => fakeWebView.props.onLoadStart());
    expect(barWidth()).toBe('100%');
  });

  it('hides at once when the first load ends within 50 ms, and stays full for later loads', () => {
    renderPage();
    act(() => fakeWebView.props.onLoadEnd());
    expect(screen.queryByTestId('web.progress')).toBeNull();
    // Time for 20 more steps. A climb still running after the early end would show up in the width
    // checked next.
    act(() => jest.advanceTimersByTime(1000));
    act(() => fakeWebView.props.onLoadStart());
    expect(barWidth()).toBe('100%');
  });
});
