/*
 * These tests run UpFile against a real HTTP server on the local machine, which hands out the
 * upload token and also receives the form. An upload asks for a token, posts the token, key and
 * file, and reports through onSuccess, onFail and onProgress; upImage first re-encodes the picture
 * and then starts the same path in the background. The server records each request in module
 * variables, and tests choose its answers or hold them back through others. These variables are
 * set back before each test, so a test must change them before it starts its upload.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { deferred } from '../../../jest/deferred';
import { type CapturedLog, captureLog } from '../../../jest/log_capture';
import { freshStores } from '../../../jest/test_stores';
import { overrideSettings, resetSettings } from '../../config/settings';
import { fakeCloudUpload } from '../../platform/__fakes__/cloud_upload';
import { fakeFiles } from '../../platform/__fakes__/files';
import { fakeImageService } from '../../platform/__fakes__/image_service';
import { type PictureFile, UpFile } from '../up_file';

/**
 * A distinctive text, so that a plain search through logs, preferences and files can tell whether
 * the token got there.
 */
const SECRET = 'upload-token-7f3a9c';
const CDN = 'https://cdn.example.test';

interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  body: Buffer;
}

// One local server plays both the service (the token call) and the storage's
// form upload, which it really parses.
let server: http.Server;
/**
 * Filled in once the server listens, and read by the set-up before each test to build both
 * addresses.
 */
let port = 0;
let tokenRequests: string[] = [];
/**
 * One entry for each storage request, with its parts in the order they were sent. Tests pick parts
 * by index, so that order matters.
 */
let uploads: Part[][] = [];
let tokenReply: { status: number; body: unknown } = { status: 200, body: {} };
let storageReply: { status: number; type: string; body: string } = {
  status: 200,
  type: 'application/json',
  body: '{}',
};
/** Held answers: the service or the storage answers once the test lets it, and says when a request came. */
let tokenHold: { arrived: () => void; until: Promise<void> } | null = null;
let storageHold: { arrived: () => void; until: Promise<void> } | null = null;
/** Storage requests whose client went away before the answer. */
let droppedUploads = 0;
let onDropped: (() => void) | null = null;

function parseMultipart(body: Buffer, contentType: string): Part[] {
  // Takes everything up to the end of the header, so the boundary has to be its last parameter and
  // stand without quotes.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('no boundary');
  // Latin-1 maps each byte to one character and back, so the picture survives being split as text.
  // Decoding as UTF-8 would replace bytes that are not valid there.
  const text = body.toString('latin1');
  const pieces = text.split(`--${boundary}`);
  // The last delimiter is followed by two hyphens and a line break. Anything else means that the
  // body was cut short or wrongly closed.
  expect(pieces[pieces.length - 1]).toBe('--\r\n');
  // The first piece is what stands before the first boundary and the last is the closing mark, so
  // neither is a part.
  return pieces.slice(1, -1).map((piece) => {
    // The first blank line ends the headers. The file's bytes may hold the same four characters,
    // so the remaining pieces are joined again with them.
    const [head, ...rest] = piece.replace(/^\r\n/, '').split('\r\n\r\n');
    // The line break before a boundary belongs to the boundary. Just one is removed, so a body
    // that ends in a line break keeps its own.
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    // The file name is optional in the pattern, so a plain field such as the token is still
    // recognised and gets a null filename.
    const disposition = /content-disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?/i.exec(head);
    return {
      name: disposition?.[1] ?? '',
      filename: disposition?.[2] ?? null,
      type: /content-type: (.+)/i.exec(head)?.[1] ?? null,
      body: Buffer.from(content, 'latin1'),
    };
  });
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'GET' && req.url?.startsWith('/client-api/common/other/getUpToken')) {
        tokenRequests.push(req.url);
        // The hold is taken when the request arrives, so changing the variable later does not
        // affect a request that is already waiting.
        const hold = tokenHold;
        hold?.arrived();
        void (hold?.until ?? Promise.resolve()).then(() => {
          res.writeHead(tokenReply.status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(tokenReply.body));
        });
      } else if (req.method === 'POST' && req.url === '/upload') {
        // Recorded before any hold, so an upload that is dropped while it waits still counts as
        // one that arrived.
        uploads.push(parseMultipart(Buffer.concat(chunks), req.headers['content-type'] ?? ''));
        const hold = storageHold;
        res.on('close', () => {
          // The close event also follows a complete answer. Only a response that was not fully
          // written counts as dropped by the client.
          if (res.writableFinished) return;
          droppedUploads += 1;
          onDropped?.();
        });
        hold?.arrived();
        void (hold?.until ?? Promise.resolve()).then(() => {
          // After a cancel the connection is gone by the time the hold is released, so there is
          // nobody left to answer.
          if (res.destroyed) return;
          res.writeHead(storageReply.status, { 'content-type': storageReply.type });
          res.end(storageReply.body);
        });
      } else {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, so this
  // has to be awaited before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  resetSettings();
  // Kept-alive connections would otherwise hold the server open, and the close below would wait
  // for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let dir: string;
/**
 * 40 KiB that run through all 256 byte values, since 31 is odd: index 0 gives 7, index 1 gives 38
 * and index 8 gives 255. Line breaks and bytes that are not valid UTF-8 are thus in the file, and
 * an upload that treated it as text would damage it.
 */
const bytes = Buffer.from(Array.from({ length: 40 * 1024 }, (_, i) => (i * 31 + 7) % 256));

/**
 * Writes the same bytes under the given name and returns the path. It needs dir, so it can be
 * called from within a test but not while the tables are being built.
 */
function source(relative: string): string {
  // joined by hand so that a ".." stays in the path the uploader sees
  const full = `${dir}/${relative}`;
  fs.writeFileSync(full, bytes);
  return full;
}

// every log line of a test, so that one can look for the token in them
let log: CapturedLog;

beforeEach(async () => {
  log = captureLog();
  await freshStores();
  fakeImageService.reset();
  fakeCloudUpload.reset();
  overrideSettings({ serviceHost: `http://127.0.0.1:${port}`, uploadHost: `http://127.0.0.1:${port}/upload` });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'up-file-'));
  // Needed by the sub/../x.jpg row: the system walks through sub before it goes back up, so the
  // directory must exist.
  fs.mkdirSync(path.join(dir, 'sub'));
  tokenRequests = [];
  uploads = [];
  tokenHold = null;
  storageHold = null;
  droppedUploads = 0;
  onDropped = null;
  // The default is a token answer that works, and the storage reply below works too, so a test
  // changes just the part it wants to fail.
  tokenReply = { status: 200, body: { code: 0, data: { token: SECRET, cdn: CDN } } };
  storageReply = { status: 200, type: 'application/json', body: '{"hash":"Fh8x","key":"k"}' };
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** An uploader that records what it reports. */
function uploader() {
  const up = new UpFile();
  const seen = { success: [] as string[], fail: 0, progress: [] as number[] };
  // Differs from the suffix most rows expect, so a jpg upload shows that upFile sets ext from the
  // file and does not keep this value.
  up.ext = 'png';
  up.onSuccess = (address) => seen.success.push(address);
  up.onFail = () => {
    seen.fail += 1;
  };
  up.onProgress = (value) => seen.progress.push(value);
  return { up, seen };
}

describe('UpFile.upFile', () => {
  // The files are given as functions because the table is built before dir exists. A key is the
  // name up to its first dot, without characters such as blanks, brackets and Chinese letters,
  // then fifteen digits and the suffix: "my photo (1).PNG" gives myphoto1, the digits and .PNG.
  // With nothing left of the name, the digits stand alone. A picked file's type wins over its
  // name, so shot.heic sent as image/jpeg becomes jpg, and a name without a suffix falls back to
  // jpg.
  it.each<[string, () => PictureFile, RegExp, string, string]>([
    ['name.jpg', () => source('name.jpg'), /^name\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['a.b.jpg', () => source('a.b.jpg'), /^a\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['.hidden.jpg', () => source('.hidden.jpg'), /^\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['中文名.jpg', () => source('中文名.jpg'), /^\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['../x.jpg', () => source('sub/../x.jpg'), /^x\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['noext', () => source('noext'), /^noext\d{15}\.jpg$/, 'jpg', 'image/jpeg'],
    ['my photo (1).PNG', () => source('my photo (1).PNG'), /^myphoto1\d{15}\.PNG$/, 'PNG', 'image/png'],
    [
      'a picked file without suffix',
      () => ({ uri: source('3f2a-9c0d'), mimeType: 'image/png' }),
      /^3f2a-9c0d\d{15}\.png$/,
      'png',
      'image/png',
    ],
    [
      'a picked file whose type differs from its name',
      () => ({ uri: source('shot.heic'), mimeType: 'image/jpeg' }),
      /^shot\d{15}\.jpg$/,
      'jpg',
      'image/jpeg',
    ],
  ])('%s: uploads under a safe key and reports its address', async (_label, file, keyPattern, suffix, partType) => {
    const { up, seen } = uploader();
    await up.upFile(file());

    expect(up.ext).toBe(suffix);
    expect(tokenRequests).toEqual([`/client-api/common/other/getUpToken?ext=${suffix}`]);
    expect(uploads).toHaveLength(1);
    const parts = uploads[0];
    // The order is part of the check: the token and the key go ahead of the file, and the lines
    // below rely on these positions.
    expect(parts.map((p) => p.name)).toEqual(['token', 'key', 'file']);
    expect(parts[0].body.toString()).toBe(SECRET);
    const key = parts[1].body.toString();
    expect(key).toMatch(keyPattern);
    expect(parts[2].type).toBe(partType);
    expect(parts[2].body.equals(bytes)).toBe(true);
    // The address is built from the cdn of the token answer and the key that was sent. The key in
    // the storage's own answer is a different text and must not show up here.
    expect(seen.success).toEqual([`${CDN}/${key}`]);
    expect(seen.fail).toBe(0);
  });

  it('reports rising progress up to the whole body while it uploads', async () => {
    const { up, seen } = uploader();
    await up.upFile(source('name.jpg'));
    expect(seen.progress.length).toBeGreaterThan(1);
    // Compared with a sorted copy, so equal neighbours are allowed but a step back is not. The
    // last value is 1, so progress is a fraction and not a percentage.
    expect(seen.progress).toEqual([...seen.progress].sort((a, b) => a - b));
    expect(seen.progress[seen.progress.length - 1]).toBe(1);
  });

  it('gives two uploads of the same file different keys', async () => {
    const first = uploader();
    const second = uploader();
    const file = source('name.jpg');
    // Both start together from the same file name, so the fifteen digits are all that can keep
    // their keys apart.
    await Promise.all([first.up.upFile(file), second.up.upFile(file)]);
    const keys = uploads.map((parts) => parts[1].body.toString());
    expect(new Set(keys).size).toBe(2);
  });

  it.each([
    ['an envelope failure', { status: 200, body: { code: 1, message: '上传未开放' } }],
    ['not signed in', { status: 200, body: { code: -1001 } }],
    ['a bad status', { status: 500, body: {} }],
    ['no token in the answer', { status: 200, body: { code: 0, data: { cdn: CDN } } }],
    ['no public address in the answer', { status: 200, body: { code: 0, data: { token: SECRET } } }],
    ['no data', { status: 200, body: { code: 0 } }],
  ])('on %s runs onFail once and uploads nothing', async (_label, reply) => {
    // Most of these rows answer with status 200, so the failure has to be found in the body: a
    // code other than 0, or a token or cdn that is not there.
    tokenReply = reply;
    const { up, seen } = uploader();
    await up.upFile(source('name.jpg'));
    expect(seen).toEqual({ success: [], fail: 1, progress: [] });
    expect(uploads).toHaveLength(0);
    // The counter shows that the upload was not even tried, whereas an empty list on the server
    // could also mean an attempt that failed on its way.
    expect(fakeCloudUpload.uploads).toBe(0);
  });

  it('leaves upToken null after a failed token request', async () => {
    tokenReply = { status: 200, body: { code: 1 } };
    const { up } = uploader();
    await up.upFile(source('name.jpg'));
    expect(up.upToken).toBeNull();
  });

  it.each([
    ['a status 500', { status: 500, type: 'application/json', body: '{"error":"bad token"}' }],
    ['a 200 that is not JSON', { status: 200, type: 'text/html', body: '<html>ok</html>' }],
    ['a 200 whose JSON is not an object', { status: 200, type: 'application/json', body: 'null' }],
  ])('when the storage answers %s, runs onFail once', async (_label, reply) => {
    // The row with the body null is valid JSON, so parsing without an error is not enough to count
    // as success.
    storageReply = reply;
    const { up, seen } = uploader();
    await up.upFile(source('name.jpg'));
    expect(uploads).toHaveLength(1);
    // Progress is left out of this check, because the body has already gone out when the bad
    // answer comes back.
    expect(seen.success).toEqual([]);
    expect(seen.fail).toBe(1);
  });

  it('runs onFail once when the file cannot be read', async () => {
    const { up, seen } = uploader();
    // The path is built without source(), so no file is written there.
    await up.upFile(path.join(dir, 'gone.jpg'));
    expect(seen).toEqual({ success: [], fail: 1, progress: [] });
  });

  it('runs onFail once when the storage cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once instead of timing out.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    overrideSettings({ uploadHost: `http://127.0.0.1:${closedPort}/upload` });
    const { up, seen } = uploader();
    await up.upFile(source('name.jpg'));
    expect(seen.success).toEqual([]);
    expect(seen.fail).toBe(1);
  });

  it('never turns a failing onSuccess into a second outcome', async () => {
    const { up, seen } = uploader();
    up.onSuccess = () => {
      throw new Error('the page broke');
    };
    // The upload had already succeeded when the callback threw. The error must neither reach the
    // caller nor be taken for a failed upload, which would run onFail as well.
    await expect(up.upFile(source('name.jpg'))).resolves.toBeUndefined();
    expect(seen.fail).toBe(0);
  });

  it('never logs or stores the upload token', async () => {
    // Three runs take three paths: a success, a refusal by the storage, and a token answer whose
    // cdn is a number. In the last one the token sits in an answer that is rejected, where logging
    // the whole answer would expose it.
    const ok = uploader();
    await ok.up.upFile(source('name.jpg'));
    storageReply = { status: 500, type: 'application/json', body: '{}' };
    const failed = uploader();
    await failed.up.upFile(source('name.jpg'));
    tokenReply = { status: 200, body: { code: 0, data: { token: SECRET, cdn: 7 } } };
    const unreadable = uploader();
    await unreadable.up.upFile(source('name.jpg'));
    // First makes sure that each run ended as planned, since a search that finds nothing proves
    // little if a path was not taken.
    expect(ok.seen.success).toHaveLength(1);
    expect(failed.seen.fail).toBe(1);
    expect(unreadable.seen.fail).toBe(1);

    // Parts that are not texts are turned into JSON, so a token inside a logged object is found
    // too.
    const logged = log.lines.map((line) =>
      line.parts.map((a) => (typeof a === 'string' ? a : String(JSON.stringify(a)))).join(' '),
    );
    // An empty log would let the search below pass without having looked at anything.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);

    const keys = await AsyncStorage.getAllKeys();
    const stored = await AsyncStorage.multiGet(keys);
    expect(stored.filter(([, v]) => v?.includes(SECRET))).toEqual([]);
    // The listing is relative to the root and includes directories, hence the join and the isFile
    // test before reading.
    const onDisk = (fs.readdirSync(fakeFiles.root, { recursive: true }) as string[])
      .map((f) => path.join(fakeFiles.root, f))
      .filter((f) => fs.statSync(f).isFile() && fs.readFileSync(f, 'latin1').includes(SECRET));
    expect(onDisk).toEqual([]);
  });
});

describe('UpFile.compressPictures', () => {
  // The width is capped at 1200 and the height follows in proportion: 3000 * 1200 / 4000 = 900.
  // The two half rows belong together: rounding halves to even would give 900 for both, and
  // cutting off would give 899 and 900. A height above 1200 does not shrink the picture, as 1000 x
  // 1500 shows.
  it.each([
    [4000, 3000, 1200, 900],
    [2400, 1799, 1200, 900], // 899.5 rounds away from zero
    [2400, 1801, 1200, 901], // 900.5
    [1000, 1500, 1000, 1500], // narrower than 1200: its own width, not enlarged
    [1200, 1, 1200, 1],
  ])('re-encodes %i x %i at quality 80 to %i x %i', async (width, height, toWidth, toHeight) => {
    const file = source('big.jpg');
    // The file holds a byte pattern and not a picture, so the fake has to be told which size to
    // report.
    fakeImageService.setSize(file, width, height);
    const copy = await new UpFile().compressPictures(file);
    expect(fakeImageService.reencodeCalls).toEqual([
      { uri: file, options: { quality: 80, width: toWidth, height: toHeight } },
    ]);
    expect([copy.width, copy.height]).toEqual([toWidth, toHeight]);
  });

  it('refuses a picture without a size', async () => {
    const file = source('empty.jpg');
    fakeImageService.setSize(file, 0, 0);
    // A width of 0 leaves no proportion to work with, so the call must fail before anything is
    // re-encoded.
    await expect(new UpFile().compressPictures(file)).rejects.toThrow();
    expect(fakeImageService.reencodeCalls).toEqual([]);
  });
});

describe('UpFile.upImage', () => {
  // Wraps the callbacks already set on the uploader, so it has to be called after uploader() and
  // before the upload starts. The earlier callback runs first, so seen is up to date when the
  // promise resolves.
  function outcome(up: UpFile): Promise<string> {
    return new Promise((resolve) => {
      const onSuccess = up.onSuccess;
      const onFail = up.onFail;
      up.onSuccess = (address) => {
        onSuccess?.(address);
        resolve('success');
      };
      up.onFail = () => {
        onFail?.();
        resolve('fail');
      };
    });
  }

  it('completes with the copy before the upload ends; the copy is uploaded as jpg', async () => {
    const file = source('camera.heic');
    fakeImageService.setSize(file, 3000, 4000);
    const { up, seen } = uploader();
    const ended = outcome(up);

    const copy = await up.upImage(file);
    expect(copy).not.toBeNull();
    // upImage has returned but nothing is reported yet, which shows that its promise does not wait
    // for the upload.
    expect(seen.success).toEqual([]);
    expect(await ended).toBe('success');

    expect(tokenRequests).toEqual(['/client-api/common/other/getUpToken?ext=jpg']);
    const key = uploads[0][1].body.toString();
    // The name comes from the re-encoded copy and not from camera.heic, and the suffix follows the
    // copy as well.
    expect(key).toMatch(/^copy-\d+\d{15}\.jpg$/);
    expect(uploads[0][2].type).toBe('image/jpeg');
    expect(seen.success).toEqual([`${CDN}/${key}`]);
    expect(seen.fail).toBe(0);
  });

  it('uploads nothing and runs onFail once when the picture cannot be re-encoded', async () => {
    const file = source('broken.jpg');
    fakeImageService.setSize(file, 3000, 4000);
    fakeImageService.failWith(new Error('cannot decode'));
    const { up, seen } = uploader();
    // The failure is told through onFail, and the promise gives null instead of rejecting, so a
    // caller needs no catch for it.
    await expect(up.upImage(file)).resolves.toBeNull();
    expect(seen).toEqual({ success: [], fail: 1, progress: [] });
    expect(tokenRequests).toEqual([]);
    expect(uploads).toEqual([]);
  });
});

describe('UpFile.cancel', () => {
  /** Holds the service's or the storage's answer; resolves `arrived` when the request is there. */
  function hold() {
    const arrived = deferred<void>();
    const release = deferred<void>();
    return {
      arrived: arrived.promise,
      release: () => release.resolve(),
      hold: { arrived: () => arrived.resolve(), until: release.promise },
    };
  }

  it('stops an upload in flight: the storage request is dropped and nothing is reported', async () => {
    const storage = hold();
    storageHold = storage.hold;
    const { up, seen } = uploader();
    const ended = up.upFile(source('name.jpg'));
    // Waits until the server has read the whole form, so the cancel below really hits an upload in
    // flight.
    await storage.arrived;
    // Progress from before the stop is allowed. It is emptied here so that the last check sees
    // just what comes afterwards.
    seen.progress.length = 0;
    // Set up before the cancel, as the server could notice the lost connection before a later
    // listener was in place.
    const dropped = new Promise<void>((resolve) => {
      onDropped = resolve;
    });
    up.cancel();
    await ended;
    // The uploader ending does not mean that the server has seen the connection close, so the
    // count is read after both.
    await dropped;
    storage.release();
    expect(up.isCancelled).toBe(true);
    expect(seen).toEqual({ success: [], fail: 0, progress: [] });
    expect(droppedUploads).toBe(1);
  });

  it('uploads nothing once stopped while the token was on its way', async () => {
    const token = hold();
    tokenHold = token.hold;
    const { up, seen } = uploader();
    const ended = up.upFile(source('name.jpg'));
    await token.arrived;
    up.cancel();
    // The token may still be delivered after the stop. The uploader has to look at its stopped
    // state before it goes on to the storage.
    token.release();
    await ended;
    expect(tokenRequests).toHaveLength(1);
    expect(uploads).toEqual([]);
    expect(seen).toEqual({ success: [], fail: 0, progress: [] });
  });

  it.each([
    ['before it starts', false],
    ['while the picture is re-encoded', true],
  ])('stops an upImage %s: no token, no upload, no callback', async (_label, started) => {
    const file = source('camera.jpg');
    fakeImageService.setSize(file, 3000, 4000);
    const { up, seen } = uploader();
    // A stop is remembered by the uploader, so an upImage that begins later must give up at once.
    if (!started) up.cancel();
    const copy = up.upImage(file);
    // Runs before upImage can continue past its first wait, so the stop falls into the
    // re-encoding.
    if (started) up.cancel();
    await expect(copy).resolves.toBeNull();
    // Gives work left in the background a turn to run, so that a stray token request has a chance
    // to start before the checks.
    await new Promise((r) => setImmediate(r));
    expect(tokenRequests).toEqual([]);
    expect(uploads).toEqual([]);
    expect(seen).toEqual({ success: [], fail: 0, progress: [] });
  });

  it('a failed re-encode of a stopped upload reports nothing either', async () => {
    const file = source('broken.jpg');
    fakeImageService.setSize(file, 3000, 4000);
    fakeImageService.failWith(new Error('cannot decode'));
    const { up, seen } = uploader();
    const copy = up.upImage(file);
    // Without this call the same failure runs onFail once, as the upImage test above shows. The
    // stop takes precedence over the failure.
    up.cancel();
    await expect(copy).resolves.toBeNull();
    expect(seen.fail).toBe(0);
  });
});
