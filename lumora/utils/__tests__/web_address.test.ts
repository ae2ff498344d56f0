import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import {
  cookieAppliesTo,
  cookieScript,
  decideAddress,
  parseAddress,
  sessionCookie,
  shareAddress,
  type SiteCookie,
} from '../web_address';

const SITE = 'https://m.site.example/';

describe('decideAddress', () => {
  const none = { openOutside: false, refuse: false, returnToApp: false, openSignIn: false };
  it.each<[string, string, Partial<typeof none>]>([
    ['a payment app', 'alipay://platformapi/startapp?appId=1', { openOutside: true }],
    ['WeChat pay', 'weixin://wap/pay?prepayid=1', { openOutside: true }],
    ['an upper-case scheme', 'WEIXIN://wap/pay', { openOutside: true }],
    ['another scheme', 'alipays://platformapi/startapp', { refuse: true }],
    ['a script address', 'javascript:alert(document.cookie)', { refuse: true }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { refuse: true }],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', { refuse: true }],
    ['a local file', 'file:///data/data/com.chengling.lumora/shared_prefs/x.xml', { refuse: true }],
    ['the dialler', 'tel:13800000000', { refuse: true }],
    ['an outside scheme named in a query only', 'https://m.site.example/pay?next=alipay://x', {}],
    ['the Android return', 'https://m.site.example/and_return?order=1', { returnToApp: true }],
    ['the iOS return, deeper in the path', 'https://m.site.example/pages/ios_return', { returnToApp: true }],
    ['a return marker as part of a segment', 'https://m.site.example/pages/and_returned', {}],
    ['a return marker in the query', 'https://m.site.example/pages/x?to=/and_return', {}],
    ['a return on another host', 'https://evil.example/and_return', {}],
    ['a return on a host that only starts like the site', 'https://m.site.example.evil.example/and_return', {}],
    ['a return over plain http', 'http://m.site.example/and_return', {}],
    ['a return on another port', 'https://m.site.example:8443/and_return', {}],
    ['a return with the default port written', 'https://m.site.example:443/and_return', { returnToApp: true }],
    ['a return with user information', 'https://u@m.site.example/and_return', { returnToApp: true }],
    ['the sign-in', 'https://m.site.example/pages/user/login?redirect=x', { openSignIn: true }],
    ['the sign-in, host in upper case', 'https://M.SITE.EXAMPLE/login', { openSignIn: true }],
    ['a longer segment that starts with login', 'https://m.site.example/login_page', {}],
    ['a sign-in on another host', 'https://evil.example/login', {}],
    ['a sign-in in the fragment', 'https://m.site.example/#/login', {}],
    ['a plain page', 'https://m.site.example/pages/main/pay?productId=1', {}],
    ['not an address', 'pages/login', { refuse: true }],
    ['empty', '', { refuse: true }],
  ])('%s: %s', (_, address, expected) => {
    expect(decideAddress(address, SITE)).toEqual({ ...none, ...expected });
  });

  it('honours markers for a local site over http when that is the configured base', () => {
    expect(decideAddress('http://127.0.0.1:8080/and_return', 'http://127.0.0.1:8080/')).toMatchObject({
      returnToApp: true,
    });
    expect(decideAddress('http://127.0.0.1:9090/and_return', 'http://127.0.0.1:8080/')).toMatchObject({
      returnToApp: false,
    });
  });
});

describe('the session cookie', () => {
  it("is scoped to the site's host, and carries the empty text without a session", () => {
    expect(sessionCookie(SITE, 'abc')).toEqual({ name: 'SESSION', value: 'abc', host: 'm.site.example' });
    expect(sessionCookie(SITE, null)).toEqual({ name: 'SESSION', value: '', host: 'm.site.example' });
  });

  it('is not given when the site is not served over https', () => {
    expect(sessionCookie('http://127.0.0.1:8080/', 'abc')).toBeNull();
  });

  const cookie: SiteCookie = { name: 'SESSION', value: 'abc', host: 'm.site.example' };

  it.each([
    ['https://m.site.example/pages/main/pay', true],
    ['https://M.Site.Example:443/x', true],
    ['http://m.site.example/x', false],
    ['https://evil.example/?h=m.site.example', false],
    ['https://m.site.example.evil.example/', false],
    ['https://evil.example@m.site.example.evil.example/', false],
    ['alipay://m.site.example', false],
  ])('goes with the first request to %s: %s', (address, sent) => {
    expect(cookieAppliesTo(address, cookie)).toBe(sent);
  });

  /** Runs the page script as the web view would, in a page at the given address. */
  function runScript(script: string, address: string): string | undefined {
    const a = new URL(address);
    const doc: { cookie?: string } = {};
    const location = { protocol: a.protocol, hostname: a.hostname };
    new Function('location', 'document', script)(location, doc);
    return doc.cookie;
  }

  it.each([
    ['https://m.site.example/pages/x', 'SESSION=abc; path=/; secure'],
    ['http://m.site.example/pages/x', undefined],
    ['https://evil.example/', undefined],
    ['https://sub.m.site.example/', undefined],
  ])('is set by the page script on %s as %s', (address, set) => {
    expect(runScript(cookieScript(cookie), address)).toBe(set);
  });

  it('cannot be bent into other cookie attributes or script by its value', () => {
    const hostile: SiteCookie = {
      name: 'SESSION',
      value: 'a; domain=evil.example"\';alert(1)//',
      host: 'm.site.example',
    };
    const set = runScript(cookieScript(hostile), 'https://m.site.example/');
    expect(set).toBe("SESSION=a%3B%20domain=evil.example%22'%3Balert(1)//; path=/; secure");
  });
});

describe('parseAddress', () => {
  it.each([
    [
      'https://a.example:8443/p/q?x#y',
      { scheme: 'https', host: 'a.example', port: '8443', path: '/p/q', hasUserInfo: false },
    ],
    ['HTTP://A.example', { scheme: 'http', host: 'a.example', port: '80', path: '/', hasUserInfo: false }],
    ['https://[::1]:9/x', { scheme: 'https', host: '[::1]', port: '9', path: '/x', hasUserInfo: false }],
    ['weixin://wap/pay', { scheme: 'weixin', host: 'wap', port: '', path: '/pay', hasUserInfo: false }],
    ['https://u:p@a.example/', { scheme: 'https', host: 'a.example', port: '443', path: '/', hasUserInfo: true }],
  ])('%s', (address, parts) => {
    expect(parseAddress(address)).toEqual(parts);
  });

  it.each(['pages/main/pay', '/login', '', '1abc://x', 'https://exa mple.com/', 'https://'])(
    '%s is not an absolute address',
    (address) => {
      expect(parseAddress(address)).toBeNull();
    },
  );
});

describe('shareAddress', () => {
  it.each([
    ['https://m.site.example/pages/news/info?id=1&t=a b', 'https://m.site.example/pages/news/info?id=1&t=a%20b'],
    ['https://m.site.example/资讯?q=%E4#f', 'https://m.site.example/%E8%B5%84%E8%AE%AF?q=%E4#f'],
    ["https://x.example/[a]!$&'()*+,;=:@~", "https://x.example/[a]!$&'()*+,;=:@~"],
  ])('%s', (address, shared) => {
    expect(shareAddress(address)).toBe(shared);
  });
});

/**
 * Hostile addresses read three ways: by Node's WHATWG parser (what a web view
 * loads), and by our reader on the URL of each platform we run on (Jest's
 * here, and the one Expo installs on the phone).
 */
describe('the cookie check reads an address as the web view does', () => {
  const cookie: SiteCookie = { name: 'SESSION', value: 'abc', host: 'm.site.example' };
  const hostile = [
    'https://evil.example\\@m.site.example/x',
    'https://evil.example\\\\@m.site.example/x',
    'https://m.site.example@evil.example/',
    'https://m.site.example:443@evil.example/',
    'https://user:pass@m.site.example/',
    'https://m.site.example%2F@evil.example/',
    'https://evil.example#@m.site.example/',
    'https://evil.example?@m.site.example/',
    'https:\\\\evil.example\\m.site.example',
    'https:/\\evil.example/',
    'https:evil.example/m.site.example',
    '  https://evil.example/ ',
    'https://evil.example\t@m.site.example/',
    'https://m.site.example.evil.example/',
    'https://m.site.example./',
    'https://M.SITE.EXAMPLE:443/pay',
    'https://m.site.example:8443/',
    'http://m.site.example/',
    'https://m.site.example/pages/main/pay?productId=1',
    'https://0x7f.1/',
    'https://[::ffff:127.0.0.1]/',
  ];

  /** What the web view would load: the host by Node's parser, with its user information and scheme. */
  function loaded(address: string): { host: string; https: boolean; userInfo: boolean } | null {
    try {
      const u = new NodeURL(address);
      return { host: u.hostname, https: u.protocol === 'https:', userInfo: u.username !== '' || u.password !== '' };
    } catch {
      return null;
    }
  }

  const platforms: [string, typeof URL][] = [
    ['Jest', globalThis.URL],
    ['the phone', PhoneURL as unknown as typeof URL],
  ];

  describe.each(platforms)('on %s', (_platform, Platform) => {
    const original = globalThis.URL;
    beforeAll(() => {
      globalThis.URL = Platform;
    });
    afterAll(() => {
      globalThis.URL = original;
    });

    it.each(hostile)('%s', (address) => {
      const truth = loaded(address);
      expect(parseAddress(address)?.host ?? null).toBe(truth?.host ?? null);
      const sendCookie = truth !== null && truth.https && truth.host === cookie.host && !truth.userInfo;
      expect(cookieAppliesTo(address, cookie)).toBe(sendCookie);
    });
  });

  it('never sends the cookie to the host a backslash hides behind the site name', () => {
    expect(new NodeURL('https://evil.example\\@m.site.example/x').hostname).toBe('evil.example');
    expect(cookieAppliesTo('https://evil.example\\@m.site.example/x', cookie)).toBe(false);
  });
});
