/*
 * Runs the HTTP client against a real server on the loopback address and checks both what goes
 * over the wire and what the caller gets back. A test typically shapes the answer through
 * server.handler, sends a request with a client from Http.create(), and then looks at server.last,
 * the failure, the cookies, the session value or the captured log. Stores, settings, package info
 * and the list of seen requests are renewed before each test. The handler carries over from one
 * test to the next, so a test that depends on a certain answer sets its own.
 */
import * as fs from 'fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLog, type CapturedLog } from '../../../../jest/log_capture';
import { freshStores } from '../../../../jest/test_stores';
import { JsonTypeError } from '../../../model/json_reader';
import { fakePackageInfo } from '../../../platform/__fakes__/package_info';
import { UserSharedInstance } from '../../../utils/user_sharedInstance';
import { overrideSettings } from '../../settings';
import { StorageManager } from '../../storage_manager';
import { HttpFailure, NotSuccessException, SocketError, UnAuthorizedException } from '../api';
import { COOKIE_FILE_NAME } from '../cookie_manager';
import { logText } from '../log_text';
import { encodeQuery, Http, ResponseListData } from '../qorvel_api';
import { json, TestServer } from './test_server';

const server = new TestServer();
let log: CapturedLog;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  await freshStores();
  fakePackageInfo.reset();
  // Points the client back at this server with the 5000 ms limits, undoing the short time-outs and
  // closed ports that some tests set.
  server.use();
  server.seen.length = 0;
  // the log tests read every line; the others only keep them off the screen
  log = captureLog();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value the test can inspect. The final throw stands outside
 * the try, so a request that succeeds by mistake fails the test and is not caught here as if it
 * were the failure.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  throw new Error('the request did not fail');
}

function cookieFile(): string {
  return `${StorageManager.temporaryDirectory}/${COOKIE_FILE_NAME}`;
}

describe('query strings', () => {
  // These texts differ from what encodeURIComponent gives: a blank becomes "+", and ! ' ( ) * are
  // escaped too. A lone surrogate, on which encodeURIComponent throws, becomes the UTF-8 bytes of
  // U+FFFD. The emoji is two UTF-16 units but must come out as one four-byte sequence, F0 9F 98
  // 80.
  it.each([
    ['a blank, tilde and star', { q: 'a b~*' }, 'q=a+b~%2A'],
    ['a null value as the bare key, in insertion order', { title: null, pageNum: 2 }, 'title&pageNum=2'],
    ['undefined as the bare key too', { b: undefined, a: 'x' }, 'b&a=x'],
    ['Chinese text as UTF-8 escapes', { name: '专升本' }, 'name=%E4%B8%93%E5%8D%87%E6%9C%AC'],
    ['a character outside the BMP', { e: '😀' }, 'e=%F0%9F%98%80'],
    ['reserved characters', { 'k&=': "!'()+,/:;=?@[]%&" }, 'k%26%3D=%21%27%28%29%2B%2C%2F%3A%3B%3D%3F%40%5B%5D%25%26'],
    [
      'letters, digits and -._ kept; booleans and numbers as text',
      { a: 'Az09-._', t: true, n: -1.5 },
      'a=Az09-._&t=true&n=-1.5',
    ],
    ['a lone surrogate as U+FFFD', { s: '\ud800x' }, 's=%EF%BF%BDx'],
  ])('%s', (_what, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it.each([null, undefined, {}])('adds nothing for %p', (query) => {
    expect(encodeQuery(query)).toBe('');
  });

  it('sends those bytes on the wire, and no "?" for an empty map', async () => {
    const client = Http.create();
    await client.get('study/paper/list', { title: null, pageNum: 2, q: 'a b~*', name: '数学' });
    // Node hands over the request target undecoded, so this compares the escapes exactly as they
    // were sent. The null title travels as a bare key with no "=".
    expect(server.last.url).toBe('/client-api/study/paper/list?title&pageNum=2&q=a+b~%2A&name=%E6%95%B0%E5%AD%A6');
    // The map given to post is a query as well, so an empty one must leave the address without a
    // trailing "?".
    await client.post('common/user/signOut', {});
    expect(server.last).toMatchObject({ method: 'POST', url: '/client-api/common/user/signOut' });
    await client.delete('common/user/signOut');
    expect(server.last).toMatchObject({ method: 'DELETE', url: '/client-api/common/user/signOut' });
  });
});

describe('request headers', () => {
  it('sends the version read anew for every request, and the platform', async () => {
    const client = Http.create();
    // The version is set after the client was made, so 2.3.4 can only arrive if it is read at
    // request time. The second change, with the same client, shows that the first value is not
    // kept.
    fakePackageInfo.set({ version: '2.3.4' });
    await client.get('a');
    // The braces and the "appVersion: " label are part of the header value itself.
    expect(server.last.headers.version).toBe('{appVersion: 2.3.4}');
    expect(server.last.headers.platform).toBe('ios');
    fakePackageInfo.set({ version: '2.3.5' });
    await client.put('a');
    expect(server.last.headers.version).toBe('{appVersion: 2.3.5}');
  });
});

describe('the envelope', () => {
  it.each([
    ['code 0 hands on "data"', { code: 0, message: 'ok', data: { id: '7' } }, { id: '7' }],
    ['code 0 without "data" hands on null', { code: 0 }, null],
    ['code 0 with a list', { code: 0, data: [1, 2] }, [1, 2]],
  ])('%s', async (_what, body, data) => {
    server.handler = (_req, res) => json(res, body);
    const answer = await Http.create().get('x');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual(data);
  });

  it.each([
    ['code -1001, whatever its message', { code: -1001, message: 'please sign in' }],
    ['code -1001 without a message', { code: -1001 }],
  ])('%s fails with the shared UnAuthorizedException', async (_what, body) => {
    server.handler = (_req, res) => json(res, body);
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    // toBe asks for the one shared object, not just an equal one, so callers can recognise this
    // failure by identity.
    expect(f.cause).toBe(UnAuthorizedException.instance);
  });

  // A missing or null code counts as a refusal by the service and fails with NotSuccessException.
  // A code of the wrong kind, such as the text "0", is a type error instead, as the next table
  // shows.
  it.each([
    ['code 1 with a message', { code: 1, message: 'x' }, 'x', 'NotExpectedException{respData: x}'],
    ['no code', { message: 'no code' }, 'no code', 'NotExpectedException{respData: no code}'],
    ['code null and no message', { code: null }, null, 'NotExpectedException{respData: null}'],
  ])('%s fails with NotSuccessException', async (_what, body, respMessage, text) => {
    server.handler = (_req, res) => json(res, body);
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    expect(f.cause).toBeInstanceOf(NotSuccessException);
    expect((f.cause as NotSuccessException).respMessage).toBe(respMessage);
    // The printed name is NotExpectedException although the class is NotSuccessException; code or
    // log searches that rely on the text need the printed form.
    expect(String(f.cause)).toBe(text);
  });

  // The last two rows hold a valid envelope and fail because of their label alone: a body is taken
  // as JSON under application/json, not under text/plain or text/json.
  it.each([
    ['a "code" text', '{"code":"0","data":1}', 'application/json'],
    ['a "code" real', '{"code":0.5}', 'application/json'],
    ['a "message" number', '{"code":0,"message":3}', 'application/json'],
    ['a list body', '[{"code":0}]', 'application/json'],
    ['a JSON text body', '"ok"', 'application/json'],
    ['a JSON body labelled as text', '{"code":0,"data":1}', 'text/plain'],
    ['a JSON body labelled text/json', '{"code":0,"data":1}', 'text/json'],
  ])('%s fails with a type error', async (_what, body, type) => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    };
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    expect(f.cause).toBeInstanceOf(TypeError);
  });

  it('decodes a content type in any case and with parameters', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'Application/JSON; charset=utf-8' });
      res.end('{"code":0,"data":"yes"}');
    };
    expect((await Http.create().get('x')).data).toBe('yes');
  });

  it('fails with the decoder error on malformed JSON', async () => {
    // The json helper sends a string as it stands, so the client receives this cut-off text and
    // its parser throws the SyntaxError.
    server.handler = (_req, res) => json(res, '{"code":0,');
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    expect(f.cause).toBeInstanceOf(SyntaxError);
  });

  it('fails a bad status with kind response, carrying the answer, without reading the envelope', async () => {
    // The body claims success with code 0, so the failure can only come from the status. The
    // failure's response keeps the whole envelope, not just its "data" part.
    server.handler = (_req, res) => json(res, { code: 0, data: 'not read' }, {}, 500);
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('response');
    expect(f.message).toBe('Http status error [500]');
    expect(f.response).toMatchObject({ status: 500, data: { code: 0, data: 'not read' } });
  });

  it.each([
    ['a list', { code: 0, data: [1] }, false],
    ['a text', { code: 0, data: 'x' }, false],
    ['an object', { code: 0, data: { a: 1 } }, true],
    ['null', { code: 0, data: null }, true],
    ['absent', { code: 0 }, true],
  ])('a typed request accepts data that is %s: %p', async (_what, body, accepted) => {
    server.handler = (_req, res) => json(res, body);
    // The null is the query; the option is the third argument. Without it a list is accepted, as
    // in the envelope table above. With it, null or absent data still passes, so a typed caller
    // must be ready for no object.
    const p = Http.create().get('x', null, { expectObjectData: true });
    if (accepted) {
      await expect(p).resolves.toBeDefined();
    } else {
      const f = await failureOf(p);
      expect(f.kind).toBe('other');
      expect(f.cause).toBeInstanceOf(TypeError);
    }
  });
});

describe('the page envelope', () => {
  // The three numbers stay texts and are not converted, and a null item stays in its place, so
  // whoever turns the items into records has to handle it.
  it('reads the numbers as texts and keeps the raw items', () => {
    const page = ResponseListData.fromJson({ pageSize: '10', pageNum: '1', total: '2', pageList: [{ a: 1 }, null] });
    expect(page).toMatchObject({ pageSize: '10', pageNum: '1', total: '2', pageList: [{ a: 1 }, null] });
    expect(ResponseListData.fromJson({})).toMatchObject({ pageSize: null, pageNum: null, total: null, pageList: null });
  });

  // Real numbers are refused where texts are expected: pageNum 1 throws, while '1' above is read.
  it.each([{ pageNum: 1 }, { pageSize: 10 }, { total: 0 }, { pageList: {} }, { pageList: 'x' }])(
    'fails on %p',
    (map) => {
      expect(() => ResponseListData.fromJson(map)).toThrow(JsonTypeError);
    },
  );

  it('fails on a body that is not an object', () => {
    expect(() => ResponseListData.fromJson([])).toThrow(JsonTypeError);
  });
});

describe('time-outs and lost connections', () => {
  it('gives a receive time-out when the server accepts and never answers', async () => {
    server.use({ receiveTimeoutMs: 150 });
    // The request stays open on the server's side. That does not hold up the end of the run,
    // because TestServer.stop closes all connections before it waits for the server to close.
    server.handler = () => {
      // never answers
    };
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('receiveTimeout');
    expect(f.message).toBe('Receiving data timed out [150ms]');
  });

  it('gives a receive time-out when the next piece of the body does not come', async () => {
    server.use({ receiveTimeoutMs: 150 });
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and a first piece do arrive, so the limit must also cover the wait between
      // pieces and not just the wait for the answer to begin.
      res.write('{"code":0,');
    };
    expect((await failureOf(Http.create().get('x'))).kind).toBe('receiveTimeout');
  });

  it('lets a slow answer through as long as every piece comes in time', async () => {
    server.use({ receiveTimeoutMs: 250 });
    server.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The pieces leave at about 0, 100, 200 and 300 ms and the end follows at 400 ms. The whole
      // answer takes longer than the 250 ms limit, but each gap is only 100 ms, so the limit must
      // start again with each piece.
      const pieces = ['{"code":0,', '"data":', '"slow"', '}'];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) return res.end();
        res.write(piece);
        setTimeout(next, 100);
      };
      next();
    };
    expect((await Http.create().get('x')).data).toBe('slow');
  });

  it('fails with a socket error when the port is closed', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once this server is closed nothing listens there,
    // so the connection is refused at once and no time-out is involved.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    overrideSettings({ serviceHost: `http://127.0.0.1:${port}` });
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    expect(f.cause).toBeInstanceOf(SocketError);
    expect((f.cause as SocketError).message).toContain('ECONNREFUSED');
  });

  it('fails with a socket error when the connection drops in the middle of the body', async () => {
    server.handler = (_req, res) => {
      // The header promises 100 bytes but only 10 are sent. The socket is destroyed in the write
      // callback, after that piece has been handed over, so the break comes inside the body and
      // not before the answer.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"code":0,', () => res.socket?.destroy());
    };
    const f = await failureOf(Http.create().get('x'));
    expect(f.kind).toBe('other');
    expect(f.cause).toBeInstanceOf(SocketError);
  });
});

describe('cookies and the session value', () => {
  it('stores cookies in the temporary directory and a new client sends them back', async () => {
    server.handler = (req, res) =>
      json(
        res,
        { code: 0 },
        req.url?.includes('signIn')
          ? { 'set-cookie': ['SESSION=s1; Path=/; HttpOnly', 'lang=zh; Path=/client-api'] }
          : {},
      );
    const first = Http.create();
    await first.post('common/user/signIn');
    expect(fs.existsSync(cookieFile())).toBe(true);
    await first.get('b');
    // SESSION was set first, yet lang comes first: cookies with the longer path go ahead, and
    // /client-api is longer than "/".
    expect(server.last.headers.cookie).toBe('lang=zh; SESSION=s1');

    const second = Http.create();
    await second.get('c');
    expect(server.last.headers.cookie).toBe('lang=zh; SESSION=s1');
  });

  it('sends no cookie of another path or an expired one', async () => {
    server.handler = (req, res) =>
      json(
        res,
        { code: 0 },
        req.url?.includes('set')
          ? { 'set-cookie': ['a=1; Path=/elsewhere', 'b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'c=3'] }
          : {},
      );
    const client = Http.create();
    await client.get('set');
    await client.get('next');
    expect(server.last.headers.cookie).toBe('c=3');
  });

  // The session value is what follows the first "=" of the first cookie, up to the next "=" or
  // ";", whatever the cookie is called. So "S=a=b; Path=/" gives "a". An empty value does replace
  // the held one, while a pair without "=" does not.
  it.each([
    ['two Set-Cookie headers: the first one', ['A=first; Path=/', 'B=second'], 'first'],
    ['a value holding "=": up to its own first "="', ['S=a=b; Path=/'], 'a'],
    ['an empty value', ['S=; Path=/'], ''],
    ['a pair without "=": the held value stays', ['abc; Path=/'], 'held'],
    ['no Set-Cookie: the held value stays', [], 'held'],
    ['two cookies joined in one header by the phone', ['A=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, B=2'], '1'],
  ])('%s', async (_what, setCookie, expected) => {
    UserSharedInstance.shared.sessionId = 'held';
    server.handler = (_req, res) => json(res, { code: 0 }, setCookie.length ? { 'set-cookie': setCookie } : {});
    await Http.create().get('x');
    expect(UserSharedInstance.shared.sessionId).toBe(expected);
  });

  it('stores both cookies of a header the phone joined', async () => {
    // The joined header has two commas, and only the second separates cookies; the first belongs
    // to the Expires date. Splitting at each comma would break the date apart.
    server.handler = (req, res) =>
      json(
        res,
        { code: 0 },
        req.url?.includes('set') ? { 'set-cookie': 'A=1; Expires=Wed, 21 Oct 2037 07:28:00 GMT, B=2' } : {},
      );
    const client = Http.create();
    await client.get('set');
    await client.get('next');
    expect(server.last.headers.cookie).toBe('A=1; B=2');
  });

  it('a failed envelope renews the session value but stores no cookie', async () => {
    UserSharedInstance.shared.sessionId = 'held';
    // The two stores follow different rules. The session value is taken from this answer although
    // its code is 1, while the cookie store takes nothing from a failed envelope, so the next
    // request goes out without a cookie.
    server.handler = (_req, res) => json(res, { code: 1, message: 'no' }, { 'set-cookie': 'SESSION=fresh; Path=/' });
    const client = Http.create();
    await failureOf(client.get('x'));
    expect(UserSharedInstance.shared.sessionId).toBe('fresh');
    server.handler = (_req, res) => json(res, { code: 0 });
    await client.get('y');
    expect(server.last.headers.cookie).toBeUndefined();
    expect(fs.existsSync(cookieFile())).toBe(false);
  });

  it('a 500 stores its cookie but leaves the session value', async () => {
    UserSharedInstance.shared.sessionId = 'held';
    // A bad status works the other way round from a failed envelope: the cookie is stored and the
    // session value stays. The next request uses a new client, so the cookie must have outlived
    // the one that received it.
    server.handler = (_req, res) => json(res, { code: 0 }, { 'set-cookie': 'SESSION=fresh; Path=/' }, 500);
    const client = Http.create();
    expect((await failureOf(client.get('x'))).kind).toBe('response');
    expect(UserSharedInstance.shared.sessionId).toBe('held');
    server.handler = (_req, res) => json(res, { code: 0 });
    await Http.create().get('y');
    expect(server.last.headers.cookie).toBe('SESSION=fresh');
  });

  it('keeps every cookie of answers that arrive together', async () => {
    server.handler = (req, res) => {
      const n = new URL(req.url ?? '/', 'http://x').searchParams.get('n');
      json(res, { code: 0 }, n ? { 'set-cookie': `c${n}=${n}; Path=/` } : {});
    };
    const client = Http.create();
    // Five answers may each want to change the stored cookies at the same moment. If those updates
    // overlapped, a later write could drop what an earlier one added.
    await Promise.all([1, 2, 3, 4, 5].map((n) => client.get('set', { n })));
    await Http.create().get('next');
    // The answers can arrive in any order, so the cookies are sorted before they are compared.
    const sent = (server.last.headers.cookie ?? '').split('; ').sort();
    expect(sent).toEqual(['c1=1', 'c2=2', 'c3=3', 'c4=4', 'c5=5']);
  });

  it('starts empty over a damaged cookie file', async () => {
    // The file is damaged before the client exists, so the client meets it on loading its cookies.
    // The request must still go through, just without a cookie.
    fs.writeFileSync(cookieFile(), '{not json');
    await Http.create().get('x');
    expect(server.last.headers.cookie).toBeUndefined();
  });
});

describe('the log', () => {
  // Each value is distinct, so a search of the log text finds a leak under whatever key it was
  // printed. A further key that the log has to leave out belongs in this list.
  const secrets = {
    password: 'p-secret',
    newPassword: 'np-secret',
    oldPassword: 'op-secret',
    verifyCode: 'vc-secret',
    newVerifyCode: 'nvc-secret',
    oldVerifyCode: 'ovc-secret',
    signCode: 'sc-secret',
    phone: '13800000001',
    newPhone: '13800000002',
    oldPhone: '13800000003',
  };
  const secretValues = Object.values(secrets);

  function expectNoSecret(text: string) {
    for (const v of secretValues) expect(text).not.toContain(v);
  }

  it('writes the request line without the secret and phone keys', async () => {
    await Http.create().post('common/user/signIn', { type: 'PASSWORD', ...secrets, title: null });
    // The secret keys vanish together with their values, and the rest keeps its order. A null
    // value on an ordinary key is still printed, as title shows.
    expect(log.texts()).toContain(
      '---api-request--->url--> http://127.0.0.1:' +
        server.port +
        '/client-api/common/user/signIn queryParameters: {type: PASSWORD, title: null}',
    );
    expectNoSecret(log.texts().join('\n'));
  });

  it('never quotes the query in a failure, so a redacted value cannot leak through it', async () => {
    server.use({ receiveTimeoutMs: 100 });
    server.handler = () => {};
    const timedOut = await failureOf(Http.create().get('x', secrets));
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    overrideSettings({ serviceHost: `http://127.0.0.1:${port}` });
    const refused = await failureOf(Http.create().get('x', secrets));
    // Both failures are checked, one after the request was sent and one where no connection was
    // made, and each in three forms: its own text, its cause and its JSON.
    for (const f of [timedOut, refused]) {
      expectNoSecret(`${f} ${String(f.cause)} ${JSON.stringify(f)}`);
    }
    expectNoSecret(log.texts().join('\n'));
  });

  it('cuts a long answer short in the log, still without its passwords', () => {
    const items = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), password: `pw${i}` }));
    const text = logText(items, new Set(['password']), 300);
    // The 40 characters above the limit leave room for the closing mark, which takes 25 of them.
    expect(text.length).toBeLessThan(340);
    expect(text).toMatch(/^\[\{id: 0\}, \{id: 1\}, .*… \(cut at 300 characters\)$/);
    expect(text).not.toContain('pw');
  });

  it('leaves every "password" and "token" field out of the answer lines, and never logs the session value', async () => {
    const body = {
      code: 0,
      message: 'ok',
      data: {
        id: '1',
        password: 'user-pass',
        token: 'up-token',
        nested: [{ password: 'deep-pass', grade: 'g' }, { token: 'deep-token' }],
      },
    };
    server.handler = (_req, res) => json(res, body, { 'set-cookie': 'SESSION=session-secret; Path=/' });
    const answer = await Http.create().get('common/user/info');
    // Redaction applies to the log alone; the caller still receives the passwords and tokens in
    // the data.
    expect(answer.data).toEqual(body.data);
    const text = log.texts().join('\n');
    // An object that held nothing but a token is printed as {}, so the list keeps its length. The
    // envelope is logged twice, raw and as BaseRespData, and both lines need the fields removed at
    // every depth.
    expect(text).toContain(
      '---api-response--->resp----->{code: 0, message: ok, data: {id: 1, nested: [{grade: g}, {}]}}',
    );
    expect(text).toContain('BaseRespData{code: 0, message: ok, data: {id: 1, nested: [{grade: g}, {}]}}');
    for (const v of ['user-pass', 'up-token', 'deep-pass', 'deep-token', 'session-secret'])
      expect(text).not.toContain(v);
  });
});
