/**
 * The phone's face of the web view over a stand-in of react-native-webview
 * that keeps the props the library would act on.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import * as vm from 'node:vm';

import { cookieScript, type SiteCookie } from '../../utils/web_address';
import { AppWebView } from '../webview';
import type { AppWebViewProps, WebViewHandle } from '../webview.types';

// Jest hoists this above the imports, so the tests get the real module even where the set-up
// registers a mock for it.
jest.unmock('../webview');

const mockLibrary: { props: Record<string, any> | null; injected: string[] } = { props: null, injected: [] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      // Each render replaces the kept props, so a handler or script read from here belongs to the
      // latest render.
      mockLibrary.props = props;
      useImperativeHandle(ref, () => ({
        goBack: () => {},
        injectJavaScript: (js: string) => mockLibrary.injected.push(js),
      }));
      return <View testID="native.webview" />;
    }),
  };
});

const cookie: SiteCookie = { name: 'SESSION', value: 'S-1', host: 'm.site.example' };

/**
 * Renders the view on a page of the cookie's site, with handlers that record what they are given.
 * The overrides are spread last and can replace any of these props.
 */
function renderWebView(overrides: Partial<AppWebViewProps> = {}) {
  const calls = { opened: [] as string[], asked: [] as string[] };
  const ref = createRef<WebViewHandle>();
  render(
    <AppWebView
      ref={ref}
      url="https://m.site.example/pages/main/pay"
      userAgent="ANDROID-QNT-APP"
      cookie={cookie}
      onShouldStartLoad={(u) => {
        calls.asked.push(u);
        return true;
      }}
      onOpenWindow={(u) => calls.opened.push(u)}
      onUrlChange={() => {}}
      onLoadStart={() => {}}
      onLoadEnd={() => {}}
      onHttpError={() => {}}
      {...overrides}
    />,
  );
  // A function rather than an object: after a state change the library has received new props, and
  // a copy taken earlier would be stale.
  return { calls, ref, props: () => mockLibrary.props! };
}

beforeEach(() => {
  mockLibrary.props = null;
  mockLibrary.injected.length = 0;
});

describe('new windows on the phone', () => {
  it('are taken from the library, so none opens by itself, and reach the page with their address', () => {
    const { calls, props } = renderWebView();
    expect(typeof props().onOpenWindow).toBe('function');
    act(() => props().onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/popup' } }));
    expect(calls.opened).toEqual(['https://evil.example/popup']);
  });

  it('load in place when the page asks, through the main frame', () => {
    const { ref } = renderWebView();
    act(() => ref.current!.load('https://other.example/"x'));
    // The quote inside the address is escaped, so it cannot end the string literal early. The
    // closing "true;" gives the injected script a plain value to finish on.
    expect(mockLibrary.injected).toEqual(['window.location.href="https://other.example/\\"x";true;']);
  });
});

describe('the session script on the phone', () => {
  const script = () => mockLibrary.props!.injectedJavaScriptBeforeContentLoaded as string | undefined;

  it('is given only while the top address is on the site over https', () => {
    const { props } = renderWebView();
    expect(script()).toBe(cookieScript(cookie));
    act(() => {
      // The handler is called directly, as the library would before a load in the top frame; act
      // lets the resulting render finish before the script is read again.
      props().onShouldStartLoadWithRequest({ url: 'https://evil.example/', isTopFrame: true });
    });
    expect(script()).toBeUndefined();
    act(() => {
      props().onShouldStartLoadWithRequest({ url: 'https://m.site.example/pages/x', isTopFrame: true });
    });
    expect(script()).toBe(cookieScript(cookie));
    // The host is still the site's, but the scheme is http, which is enough to withdraw the
    // script.
    act(() => props().onNavigationStateChange({ url: 'http://m.site.example/x', canGoBack: true }));
    expect(script()).toBeUndefined();
  });

  it('stays with the site page when only a frame inside it loads another host', () => {
    const { props, calls } = renderWebView();
    act(() => {
      props().onShouldStartLoadWithRequest({ url: 'https://ads.example/frame', isTopFrame: false });
    });
    expect(script()).toBe(cookieScript(cookie));
    // A load in an inner frame does not reach the page's own onShouldStartLoad either.
    expect(calls.asked).toEqual([]);
  });

  it('is not given for a first address off the site, nor for one with user information', () => {
    renderWebView({ url: 'https://evil.example/' });
    expect(script()).toBeUndefined();
    // Everything before the @ is user information, so the host here is evil.example although the
    // address begins with the site's name.
    renderWebView({ url: 'https://m.site.example@evil.example/' });
    expect(script()).toBeUndefined();
    // The first request carries no extra headers to the foreign host.
    expect(mockLibrary.props!.source.headers).toBeUndefined();
  });

  it.each([
    ['a page of another host', 'https:', 'evil.example', undefined],
    ['the site over http', 'http:', 'm.site.example', undefined],
    ['the site', 'https:', 'm.site.example', 'SESSION=S-1; path=/; secure'],
  ])(
    'in %s whose scripts replaced the string methods, the script sets the cookie only on the site',
    (_label, protocol, hostname, set) => {
      const stolen: string[] = [];
      // The new context has its own String.prototype, so the replacements below leave the test's
      // strings alone. The stolen array is shared with it, which is how the test sees what was
      // written.
      const context = vm.createContext({ location: { protocol, hostname }, stolen });
      // Both replaced methods answer with the site's host whatever the string, so a host check
      // that went through them would accept evil.example. The cookie setter only records what is
      // assigned.
      vm.runInContext(
        `String.prototype.toLowerCase = function () { return 'm.site.example'; };
       String.prototype.trim = function () { return 'm.site.example'; };
       var document = {};
       Object.defineProperty(document, 'cookie', { set: function (v) { stolen.push(v); } });`,
        context,
      );
      vm.runInContext(cookieScript(cookie), context);
      // When the script assigns no cookie the array stays empty, and its first entry is undefined,
      // as the first two cases expect.
      expect(stolen[0]).toBe(set);
    },
  );
});
