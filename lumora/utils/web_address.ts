import { wellFormed } from '../router/route_values';

/** The parts of an absolute address that the web page's rules look at. */
export interface ParsedAddress {
  /** Lower case, without the colon. */
  scheme: string;
  /** As the web view reads it: lower case, without user information or port; empty when there is none. */
  host: string;
  /** The explicit port, else the scheme's default (80, 443), else the empty text. */
  port: string;
  path: string;
  /** The address names a user or a password before its host. */
  hasUserInfo: boolean;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Reads an address by the WHATWG URL rules, as the web view does; null when
 * it is not an absolute one. The platform's URL is that parser everywhere:
 * the browser's own, Node's, and on the phone the one Expo installs in place
 * of React Native's partial URL, which misreads user information.
 */
export function parseAddress(address: string): ParsedAddress | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return {
    scheme,
    host: url.hostname.toLowerCase(),
    port: url.port || DEFAULT_PORTS[scheme] || '',
    path: url.pathname,
    hasUserInfo: url.username !== '' || url.password !== '',
  };
}

/** Whether an address lies on the web site (same scheme, host and port as its base address). */
export function isSiteAddress(address: string, siteBase: string): boolean {
  const a = parseAddress(address);
  const site = parseAddress(siteBase);
  if (!a || !site || site.host === '') return false;
  return a.scheme === site.scheme && a.host === site.host && a.port === site.port;
}

/** Payment apps own these schemes; their addresses are handed to the system, never loaded in the page. */
const OUTSIDE_SCHEMES = new Set(['alipay', 'weixin']);

/** The only addresses the web view itself may load. */
const PAGE_SCHEMES = new Set(['http', 'https']);

/** Whether the web view may load the address itself: http and https only. */
export function isPageAddress(address: string): boolean {
  const a = parseAddress(address);
  return a !== null && PAGE_SCHEMES.has(a.scheme) && a.host !== '';
}

export interface AddressDecision {
  /** Open with the address launcher and cancel the load in the web view. */
  openOutside: boolean;
  /** Neither a page nor a payment app: cancel the load and hand it to nobody. */
  refuse: boolean;
  /** The site is done: refresh the signed-in user and close the page. */
  returnToApp: boolean;
  /** The site asks for a sign-in: open the app's sign-in page. */
  openSignIn: boolean;
}

/**
 * What the web page does with an address its web view moves to. The return
 * and sign-in markers count only as whole path segments of an address on the
 * web site, so a link to another host cannot close the page or raise the
 * sign-in page.
 */
export function decideAddress(address: string, siteBase: string): AddressDecision {
  const a = parseAddress(address);
  const decision: AddressDecision = { openOutside: false, refuse: false, returnToApp: false, openSignIn: false };
  if (!a) return { ...decision, refuse: true };
  if (OUTSIDE_SCHEMES.has(a.scheme)) {
    decision.openOutside = true;
    return decision;
  }
  if (!isPageAddress(address)) return { ...decision, refuse: true };
  if (!isSiteAddress(address, siteBase)) return decision;
  const segments = a.path.split('/');
  decision.returnToApp = segments.includes('and_return') || segments.includes('ios_return');
  decision.openSignIn = segments.includes('login');
  return decision;
}

/** A cookie for the web site only: sent to its host, over https, and nowhere else. */
export interface SiteCookie {
  name: string;
  value: string;
  host: string;
}

/**
 * The cookie "SESSION" with the session value (the empty text when there is
 * none), scoped to the web site's host; none when the site is not served over
 * https, since the value must not travel in the clear.
 */
export function sessionCookie(siteBase: string, sessionId: string | null | undefined): SiteCookie | null {
  const site = parseAddress(siteBase);
  if (!site || site.scheme !== 'https' || site.host === '') return null;
  return { name: 'SESSION', value: sessionId ?? '', host: site.host };
}

/** Only an https address on the cookie's host, with no user information to mislead a reader. */
export function cookieAppliesTo(address: string, cookie: SiteCookie): boolean {
  const a = parseAddress(address);
  return a !== null && a.scheme === 'https' && a.host === cookie.host && !a.hasUserInfo;
}

/** Cookie values may not hold separators, blanks or quotes; anything else is percent-escaped so no attribute can be smuggled in. */
function cookieOctets(value: string): string {
  return value.replace(/[^\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/g, (c) => encodeURIComponent(wellFormed(c)));
}

export function cookieHeader(cookie: SiteCookie): string {
  return `${cookieOctets(cookie.name)}=${cookieOctets(cookie.value)}`;
}

/**
 * A script for pages of the cookie's host: it puts the cookie into the page's
 * store, so later requests of the site carry it. The web view is given it
 * only while its top address is on that host; should a page of another host
 * still get it, the check runs first and calls nothing a page script could
 * have replaced (the location's fields cannot be), so the value is never
 * handed to that page.
 */
export function cookieScript(cookie: SiteCookie): string {
  const pair = JSON.stringify(`${cookieHeader(cookie)}; path=/; secure`);
  const host = JSON.stringify(cookie.host);
  return (
    `(function(){try{if(location.protocol==='https:'&&location.hostname===${host})` +
    `{document.cookie=${pair};}}catch(e){}})();true;`
  );
}

const URI_CHARACTERS = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/** The address to share: characters outside the URI character set percent-encoded as UTF-8, URI syntax left alone. */
export function shareAddress(address: string): string {
  let out = '';
  for (const ch of wellFormed(address)) out += URI_CHARACTERS.test(ch) ? ch : encodeURIComponent(ch);
  return out;
}
