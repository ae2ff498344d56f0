import { wellFormed } from '../router/route_values';

/** The parts of an absolute address that the web page's rules look at. */
export interface ParsedAddress {
  /** Lower case. */
  scheme: string;
  /** Lower case, without user information or port; the empty text when the address has no authority. */
  host: string;
  /** The explicit port, else the scheme's default (80, 443), else the empty text. */
  port: string;
  path: string;
}

// RFC 3986, appendix B
const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Reads an address as a URL; null when it is not an absolute one. */
export function parseAddress(address: string): ParsedAddress | null {
  const m = URI.exec(address);
  if (!m || m[1] === undefined) return null;
  const scheme = m[1].toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) return null;
  let authority = m[2] ?? '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host = authority;
  let port = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    host = close < 0 ? authority : authority.slice(0, close + 1);
    const rest = close < 0 ? '' : authority.slice(close + 1);
    if (rest.startsWith(':')) port = rest.slice(1);
  } else {
    const colon = authority.lastIndexOf(':');
    if (colon >= 0) {
      host = authority.slice(0, colon);
      port = authority.slice(colon + 1);
    }
  }
  return {
    scheme,
    host: host.toLowerCase(),
    port: port || DEFAULT_PORTS[scheme] || '',
    path: m[3] ?? '',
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

export interface AddressDecision {
  /** Open with the address launcher and cancel the load in the web view. */
  openOutside: boolean;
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
  const decision: AddressDecision = { openOutside: false, returnToApp: false, openSignIn: false };
  if (!a) return decision;
  if (OUTSIDE_SCHEMES.has(a.scheme)) {
    decision.openOutside = true;
    return decision;
  }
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

export function cookieAppliesTo(address: string, cookie: SiteCookie): boolean {
  const a = parseAddress(address);
  return a !== null && a.scheme === 'https' && a.host === cookie.host;
}

/** Cookie values may not hold separators, blanks or quotes; anything else is percent-escaped so no attribute can be smuggled in. */
function cookieOctets(value: string): string {
  return value.replace(/[^\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/g, (c) => encodeURIComponent(wellFormed(c)));
}

export function cookieHeader(cookie: SiteCookie): string {
  return `${cookieOctets(cookie.name)}=${cookieOctets(cookie.value)}`;
}

/**
 * A script run before each page of the web view: it sets the cookie only when
 * the page itself is on the cookie's host over https, so later requests of
 * the site carry it and pages of other hosts never get it.
 */
export function cookieScript(cookie: SiteCookie): string {
  const pair = JSON.stringify(`${cookieHeader(cookie)}; path=/; secure`);
  const host = JSON.stringify(cookie.host);
  return (
    `(function(){try{if(location.protocol==='https:'&&location.hostname.toLowerCase()===${host})` +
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
