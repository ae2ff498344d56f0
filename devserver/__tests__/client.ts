/*
 * Gives the tests a running development server and the means to talk to it over HTTP.
 * startTestServer starts it on a clock the caller can move, send makes one request and collects
 * the whole answer, and ApiClient adds the API's path prefix and carries the cookie from one
 * answer into the next request. Call parameters travel in the URL for every verb, written by qs
 * unless the caller passes a finished string.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { type RunningDevServer, startDevServer } from '../server';

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** 2025-07-01 10:00 in China: a fixed start for every test server. */
export const START = Date.UTC(2025, 6, 1, 2, 0);

export interface Clock {
  t: number;
}

export async function startTestServer(): Promise<{ server: RunningDevServer; clock: Clock }> {
  const clock = { t: START };
  // Port 0 lets the system pick a free port, so callers must take the address from server.url. now
  // reads clock.t at each call, so adding 60000 to t moves the server one minute ahead.
  const server = await startDevServer({ port: 0, webRoot: '/nonexistent-web-build', now: () => clock.t });
  return { server, clock };
}

/** The query as the app writes it: "+" for a blank, percent-escapes, a null value as the bare key. */
export function qs(query: Record<string, string | number | null>): string {
  // encodeURIComponent leaves !'()* alone, so "(" is turned into %28 afterwards. A real plus is
  // already %2B by the time %20 becomes "+", so the two stay distinct.
  const enc = (s: string) =>
    encodeURIComponent(s)
      .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return Object.entries(query)
    .map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(String(v))}`))
    .join('&');
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  json: any;
}

export function send(
  base: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Joined as bytes before decoding, because a multi-byte character may be split between two
        // chunks.
        const body = Buffer.concat(chunks);
        let json: unknown = undefined;
        if (String(res.headers['content-type']).startsWith('application/json')) json = JSON.parse(body.toString());
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json });
      });
    });
    // Covers transport errors; an answer with an error status still resolves.
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A client of the API with its own cookie, like one installed app. */
export class ApiClient {
  cookie: string | null = null;

  constructor(readonly base: string) {}

  async call(
    method: string,
    path: string,
    query: Record<string, string | number | null> | string = {},
  ): Promise<Answer> {
    const q = typeof query === 'string' ? query : qs(query);
    const a = await send(this.base, method, `/client-api/${path}${q ? `?${q}` : ''}`, {
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    const set = a.headers['set-cookie'];
    if (set && set.length > 0) {
      // Keeps just the name and value of the first cookie: "sid=abc; Path=/" is stored as sid=abc.
      // An empty value, as in "sid=; Max-Age=0", clears the stored cookie.
      const pair = set[0].split(';')[0];
      this.cookie = pair.endsWith('=') ? null : pair;
    }
    return a;
  }

  async signIn(phone = '13800000000', password = '123456'): Promise<Answer> {
    const a = await this.call('POST', 'common/user/signIn', { phone, password: md5(password) });
    if (a.json.code !== 0) throw new Error(`sign-in failed: ${a.json.message}`);
    return a;
  }

  /** Asks for a code and reads it back through the stand-in's own test path. */
  async code(phone: string, type: string): Promise<string> {
    const sent = await this.call('POST', 'common/user/verifyCode', { phone, type });
    if (sent.json.code !== 0) throw new Error(`code request failed: ${sent.json.message}`);
    // Goes outside /client-api/ and sends no cookie. The code in this answer is the verification
    // code, not the result number that API answers carry under the same key.
    const read = await send(this.base, 'GET', `/devserver/codes?${qs({ phone, type })}`);
    return read.json.code as string;
  }
}
