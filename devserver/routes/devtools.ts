/*
 * Answers the requests under DEVTOOLS_PREFIX: uploads, stored files, sample media, small HTML
 * pages and the codes tests need. handleDevtools cuts off the prefix and tries the routes in
 * order, and the first match ends the request. An upload spends a token from state.uploadTokens
 * and puts its bytes in state.files, from where serveStored reads them by key. Refusals go out
 * through fail as a JSON object with an "error" text.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as path from 'node:path';

import { sendJson } from '../envelope';
import { BadMultipart, BodyTooLarge, parseMultipart, readBody } from '../multipart';
import { PAGES } from '../data/news';
import type { DevState } from '../state';
import { FILES_PATH } from './other';
import { CODE_TYPES, lastCode } from './user';

/** The stand-in's own paths, outside "/client-api/": media, uploads and what tests read. */
export const DEVTOOLS_PREFIX = '/devserver/';

const MEDIA_DIR = path.join(__dirname, '..', 'media');
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Total over all stored files, enough for 20 uploads of 10 MiB each.
 */
const MAX_STORED_BYTES = 200 * 1024 * 1024;

/** Pictures are served as what they are; anything else only as a download, never as a page of this origin. */
const SERVED_AS_IS = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/**
 * One to 200 characters, the first of which cannot be a dot, so neither "." nor ".png" passes.
 */
const KEY = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;

/** An object key is one plain file name: no separators, no "..", nothing that could leave the store. */
export function safeKey(key: string): boolean {
  // The pattern alone would accept "a..b", so the double dot is tested separately.
  return KEY.test(key) && !key.includes('..');
}

function fail(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}

/**
 * Answers with 206 for a usable range, 416 for one outside the file and 200 with the whole file
 * otherwise. The size is read first because every one of these replies needs it.
 */
async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, type: string): Promise<void> {
  const { size } = await fsp.stat(file);
  // Matches a single range only. A list such as "bytes=0-1,5-6" does not match, so it gets the
  // whole file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=3600' };
  // "bytes=-" matches the pattern with both groups empty, and is treated as if no range was sent.
  if (range && (range[1] !== '' || range[2] !== '')) {
    // video players seek with single byte ranges
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    // With a file of 1000 bytes, "bytes=-200" gives 800 to 999 and "bytes=900-5000" is clipped to
    // 900 to 999. "bytes=1000-" gives start 1000 and end 999, which the next test turns into a
    // 416.
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    // Both ends are inclusive, here and in createReadStream, so 800 to 999 is 200 bytes; without
    // the + 1 the length would be one short.
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  // HEAD gets the same headers, length included, but no body.
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/**
 * Checks the parts, then the token, the key, the file and the room left, and changes the store
 * only when all have passed. A request refused for its key, its size or a full store therefore
 * leaves its token usable for another try. After the body is read nothing awaits, so two uploads
 * cannot interleave between the checks and the writes.
 */
async function upload(state: DevState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let parts;
  try {
    // The limit counts the whole body, so 64 KiB are added for the boundaries, the part headers
    // and the token and key parts.
    parts = parseMultipart(req.headers['content-type'], await readBody(req, MAX_UPLOAD_BYTES + 64 * 1024));
  } catch (e) {
    if (e instanceof BodyTooLarge) return fail(res, 413, `file too large (at most ${MAX_UPLOAD_BYTES} bytes)`);
    if (e instanceof BadMultipart) return fail(res, 400, `bad multipart body: ${e.message}`);
    throw e;
  }
  const names = parts.map((p) => p.name);
  const unknown = names.filter((n) => !['token', 'key', 'file'].includes(n));
  if (unknown.length > 0) return fail(res, 400, `unknown parts: ${unknown.join(', ')}`);
  for (const n of ['token', 'key', 'file']) {
    if (names.filter((x) => x === n).length !== 1) return fail(res, 400, `exactly one "${n}" part is needed`);
  }
  if (names[names.length - 1] !== 'file') return fail(res, 400, 'the "file" part must come last');
  // The non-null assertion holds because the loop above has proved that each of the three names
  // occurs exactly once.
  const part = (n: string) => parts.find((p) => p.name === n)!;
  const token = part('token').data.toString('utf8');
  const grant = state.uploadTokens.get(token);
  // A token is already expired at the very moment of expiresAt. Deleting one that was not found
  // does nothing.
  if (!grant || grant.expiresAt <= state.now()) {
    state.uploadTokens.delete(token);
    return fail(res, 401, 'invalid or expired upload token');
  }
  const key = part('key').data.toString('utf8');
  if (!safeKey(key)) return fail(res, 400, 'bad key: one file name of letters, digits, "_", "-" and "."');
  // A stored file is not overwritten; the client has to pick another key.
  if (state.files.has(key)) return fail(res, 409, 'file exists');
  const file = part('file');
  if (file.data.length === 0) return fail(res, 400, 'the file is empty');
  let stored = 0;
  for (const f of state.files.values()) stored += f.body.length;
  if (stored + file.data.length > MAX_STORED_BYTES) return fail(res, 507, 'upload store is full');
  // a token serves one upload
  state.uploadTokens.delete(token);
  // Copies the bytes, so the stored file does not share memory with the parsed request. The hash
  // below is taken from this same copy.
  const body = Buffer.from(file.data);
  state.files.set(key, { contentType: file.contentType ?? 'application/octet-stream', body });
  sendJson(res, 200, { hash: createHash('sha1').update(body).digest('hex'), key });
}

function serveStored(state: DevState, key: string, res: ServerResponse): void {
  const f = state.files.get(key);
  if (!f) return fail(res, 404, 'no such file');
  // The type is the one the uploader sent, so it is compared with a fixed list. An "image/svg+xml"
  // file, for example, goes out as a plain download, and "nosniff" keeps browsers from guessing
  // another type.
  const asIs = SERVED_AS_IS.has(f.contentType);
  res.writeHead(200, {
    'content-type': asIs ? f.contentType : 'application/octet-stream',
    'content-length': String(f.body.length),
    'x-content-type-options': 'nosniff',
    ...(asIs ? {} : { 'content-disposition': 'attachment' }),
  });
  res.end(f.body);
}

function servePage(name: string, res: ServerResponse): void {
  // The name comes from the URL, and "constructor" fits its pattern; a plain lookup would find the
  // member inherited from Object.prototype instead of a page.
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return fail(res, 404, 'no such page');
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${page.title}</title></head><body>${page.body}</body></html>`;
  // The policy stops scripts from running in the page and allows only inline styles and images of
  // this origin.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

export async function handleDevtools(state: DevState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // req.url holds only a path and query, and the URL class needs a base to parse those. The host
  // "x" is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  // Cuts a fixed number of characters without looking at them, so the caller must have matched the
  // prefix first.
  const sub = url.pathname.slice(DEVTOOLS_PREFIX.length);
  const get = req.method === 'GET' || req.method === 'HEAD';

  if (sub === 'upload') {
    if (req.method !== 'POST') return fail(res, 405, 'POST a multipart form here');
    return upload(state, req, res);
  }
  if (!get) return fail(res, 405, 'only GET here');

  if (sub === 'codes') {
    // test-only: the code last "sent" by SMS, which a real service would never reveal
    const phone = url.searchParams.get('phone') ?? '';
    const type = url.searchParams.get('type') ?? '';
    if (!(CODE_TYPES as readonly string[]).includes(type))
      return fail(res, 400, `type must be one of ${CODE_TYPES.join(', ')}`);
    const sent = lastCode(state, phone, type);
    if (!sent) return fail(res, 404, 'no code was sent to this phone for this type');
    return sendJson(res, 200, { phone, type, code: sent.code, used: sent.used, sentAt: sent.sentAt });
  }
  if (sub === 'wechat-code') {
    // test-only: plays WeChat's side, handing out an authorisation code for a WeChat account
    const openId = url.searchParams.get('openId') ?? '';
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(openId)) return fail(res, 400, 'openId: 1 to 64 letters, digits, "_" or "-"');
    const code = randomBytes(16).toString('hex');
    state.wechatCodes.set(code, { openId, issuedAt: state.now() });
    return sendJson(res, 200, { openId, code });
  }
  const media = /^media\/(lessons|courseware)\/(\d{1,20})\.(mp4|pdf)$/.exec(sub);
  if (media) {
    const [, kind, id, ext] = media;
    const lesson = state.lesson(id);
    // Folder and extension have to agree: "media/lessons/7.pdf" is a 404 even if lesson 7 has a
    // document. The lesson's own path only decides whether there is anything to serve, since all
    // lessons share one sample file per kind.
    const video = kind === 'lessons' && ext === 'mp4' && lesson?.videoPath;
    const doc = kind === 'courseware' && ext === 'pdf' && lesson?.docPath;
    if (!video && !doc) return fail(res, 404, 'no such media');
    return video
      ? sendFile(req, res, path.join(MEDIA_DIR, 'lesson.mp4'), 'video/mp4')
      : sendFile(req, res, path.join(MEDIA_DIR, 'courseware.pdf'), 'application/pdf');
  }
  // the downloader demo page's samples: documents, pictures and videos
  const sample = /^media\/samples\/(?:(document)-[1-4]\.pdf|(picture)-[1-4]\.jpg|(video)-[12]\.mp4)$/.exec(sub);
  // Exactly one of the three groups is set on a match, so whatever is neither a document nor a
  // picture is a video.
  if (sample) {
    if (sample[1]) return sendFile(req, res, path.join(MEDIA_DIR, 'courseware.pdf'), 'application/pdf');
    if (sample[2]) return sendFile(req, res, path.join(MEDIA_DIR, 'sample.jpg'), 'image/jpeg');
    return sendFile(req, res, path.join(MEDIA_DIR, 'lesson.mp4'), 'video/mp4');
  }
  const page = /^pages\/([a-z0-9-]{1,40})\.html$/.exec(sub);
  if (page) return servePage(page[1], res);
  // FILES_PATH contains the prefix, so it is compared with the full path and not with sub.
  if (url.pathname.startsWith(FILES_PATH + '/')) {
    let key: string;
    try {
      // Throws on a malformed escape such as "%zz", which would otherwise fail the whole request
      // instead of giving a 400.
      key = decodeURIComponent(url.pathname.slice(FILES_PATH.length + 1));
    } catch {
      return fail(res, 400, 'bad key');
    }
    // Has to come after decoding, because an encoded slash, "%2F", only shows as a separator then.
    if (!safeKey(key)) return fail(res, 400, 'bad key');
    return serveStored(state, key, res);
  }
  return fail(res, 404, 'not a path of the stand-in');
}
