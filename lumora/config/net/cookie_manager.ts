import { CookieJar } from 'tough-cookie';

import { files } from '../../platform/files';
import { Log } from '../../utils/log';
import { requestUrl } from './api';
import type { HttpAnswer, HttpFailure, HttpRequest, Interceptor } from './api';
import { setCookiesOf } from './set_cookie';

/** The jar's file in the temporary directory. */
export const COOKIE_FILE_NAME = 'lumora_cookies.json';

/**
 * tough-cookie only needs these three parts of the address; handing them
 * over ourselves keeps the jar independent of the platform's URL class
 * (React Native's is partial).
 */
function cookieContext(url: string): URL {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^:/?#]*)(?::\d*)?([^?#]*)/i.exec(url);
  if (!m) throw new TypeError('The request address is not absolute');
  const context = { protocol: m[1].toLowerCase(), hostname: m[2].toLowerCase(), pathname: m[3] || '/' };
  return context as unknown as URL;
}

/**
 * A cookie jar kept in one JSON file: loaded when opened, written whole
 * (through a temporary file and a rename) after every change, one write at
 * a time. Session cookies are kept too, as the service's session is one.
 */
export class PersistentCookieJar {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly jar: CookieJar,
    readonly filePath: string,
  ) {}

  static async open(directory: string): Promise<PersistentCookieJar> {
    const filePath = `${directory}${files.separator}${COOKIE_FILE_NAME}`;
    let jar: CookieJar | null = null;
    try {
      const text = await files.readText(filePath);
      if (text !== null) jar = CookieJar.deserializeSync(text);
    } catch {
      // a damaged file costs the stored cookies, not the request; never print its content
      Log.warn('cookie store unreadable, starting empty');
    }
    return new PersistentCookieJar(jar ?? new CookieJar(), filePath);
  }

  /** The "cookie" header for the address, or "" when nothing matches. */
  cookieHeader(url: string): string {
    return this.jar.getCookieStringSync(cookieContext(url));
  }

  /** Stores the cookies under the address; a cookie the address may not set is dropped. */
  async store(setCookies: string[], url: string): Promise<void> {
    if (setCookies.length === 0) return;
    const context = cookieContext(url);
    for (const cookie of setCookies) this.jar.setCookieSync(cookie, context, { ignoreError: true });
    await this.persist();
  }

  private persist(): Promise<void> {
    this.writing = this.writing
      .then(() => files.writeTextAtomic(this.filePath, JSON.stringify(this.jar.serializeSync())))
      .catch(() => {
        Log.warn('cookie store write failed');
      });
    return this.writing;
  }
}

/**
 * Sends the stored cookies that match the request and stores those of the
 * answer. It sits after the envelope interceptor, so an answer whose
 * envelope failed never reaches it; a bad status reaches it as a failure
 * that still carries the answer, and its cookies are stored.
 */
export class CookieManager implements Interceptor {
  private readonly jar: Promise<PersistentCookieJar>;

  constructor(directory: string) {
    this.jar = PersistentCookieJar.open(directory);
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const cookies = (await this.jar).cookieHeader(requestUrl(request));
    if (cookies) {
      const given = request.headers.cookie;
      request.headers.cookie = given ? `${given}; ${cookies}` : cookies;
    }
    return request;
  }

  async onResponse(answer: HttpAnswer, request: HttpRequest): Promise<HttpAnswer> {
    await (await this.jar).store(setCookiesOf(answer.headers), requestUrl(request));
    return answer;
  }

  async onError(failure: HttpFailure, request: HttpRequest): Promise<HttpFailure> {
    if (failure.response) {
      await (await this.jar).store(setCookiesOf(failure.response.headers), requestUrl(request));
    }
    return failure;
  }
}
