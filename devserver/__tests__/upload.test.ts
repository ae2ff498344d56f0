/*
 * Covers the upload in two steps, a token from the API and then a multipart form posted with it,
 * and afterwards the media, pictures and pages the dev server hands out. form() builds the raw
 * body, upload() posts it and token() fetches a new token for each use. Stored files stay on the
 * one shared server, so tests use different keys unless they want a clash. The clock is shared
 * too, and the test that moves it has to put it back.
 */
import { lessonIdByName } from '../data/courses';
import type { RunningDevServer } from '../server';
import { ApiClient, type Clock, send, startTestServer } from './client';

let server: RunningDevServer;
let clock: Clock;
let user: ApiClient;

beforeAll(async () => {
  ({ server, clock } = await startTestServer());
  user = new ApiClient(server.url);
  await user.signIn();
});
afterAll(() => server.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** The storage's form upload as the app's adapter sends it: token, key, then the file. */
function form(parts: [name: string, value: string | Buffer, type?: string][]): { body: Buffer; type: string } {
  // Part separators in the body have two more dashes in front than the boundary named in the
  // content type, and the last one also ends in two. A mismatch would leave the parser without any
  // parts.
  const boundary = '----lumora-test-boundary';
  const chunks: Buffer[] = [];
  // Parts are written in the order given. The server needs that order, and one refusal case below
  // sends the file too early on purpose.
  for (const [name, value, type] of parts) {
    // A Buffer makes a file part with a file name and a content type, image/png by default; a
    // string makes a plain field.
    const file = typeof value !== 'string';
    // Collected as Buffers and joined at the end, because passing the picture through a string
    // would change bytes that are not valid UTF-8.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? '; filename="pic.png"' : ''}\r\n` +
          (file ? `Content-Type: ${type ?? 'image/png'}\r\n` : '') +
          '\r\n',
      ),
      Buffer.from(value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function token(): Promise<{ token: string; cdn: string }> {
  const a = await user.call('GET', 'common/other/getUpToken', { ext: 'png' });
  return a.json.data;
}

function upload(parts: Parameters<typeof form>[0]) {
  const f = form(parts);
  return send(server.url, 'POST', '/devserver/upload', { headers: { 'content-type': f.type }, body: f.body });
}

describe('the form upload', () => {
  it("stores the file under its key and serves it back at the token's cdn address", async () => {
    const t = await token();
    // The address includes the port chosen at the start, so a client can add /key to it and fetch
    // the file.
    expect(t.cdn).toBe(`${server.url}/devserver/files`);
    const a = await upload([
      ['token', t.token],
      ['key', 'avatar123456789012345.png'],
      ['file', PNG],
    ]);
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ key: 'avatar123456789012345.png', hash: expect.stringMatching(/^[0-9a-f]{40}$/) });
    // send() takes the server address and the path separately, so only the path of the full
    // address is passed on.
    const back = await send(server.url, 'GET', new URL(`${t.cdn}/avatar123456789012345.png`).pathname);
    expect(back.status).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    // Compared byte for byte, which shows that the multipart parser neither cut the content nor
    // left a line break at its end.
    expect(back.body.equals(PNG)).toBe(true);
  });

  it('takes a token once, and not after it expired', async () => {
    const t = await token();
    expect(
      (
        await upload([
          ['token', t.token],
          ['key', 'once1.png'],
          ['file', PNG],
        ])
      ).status,
    ).toBe(200);
    // A new key is used on purpose: with the first one the refusal could also come from the key
    // being taken, not from the spent token.
    const again = await upload([
      ['token', t.token],
      ['key', 'once2.png'],
      ['file', PNG],
    ]);
    expect(again.status).toBe(401);
    expect(again.json).toEqual({ error: 'invalid or expired upload token' });

    // Fetched before the clock moves, so it is eleven minutes old when used. It was never spent,
    // which leaves its age as the reason for the 401.
    const late = await token();
    clock.t += 11 * 60 * 1000;
    try {
      expect(
        (
          await upload([
            ['token', late.token],
            ['key', 'late.png'],
            ['file', PNG],
          ])
        ).status,
      ).toBe(401);
    } finally {
      clock.t -= 11 * 60 * 1000;
    }
  });

  // The star stands for a valid token, since none can exist yet when this table is built. Those
  // rows are refused with 400 for the key, the order of parts or the empty file, while the forged
  // token gives 401. The key x..png has no directory at all, yet two dots in a row are enough for
  // a refusal.
  it.each([
    [
      'a token the service never issued',
      [
        ['token', 'forged'],
        ['key', 'k.png'],
        ['file', PNG],
      ],
      401,
    ],
    [
      'a key with a directory',
      [
        ['token', '*'],
        ['key', 'a/b.png'],
        ['file', PNG],
      ],
      400,
    ],
    [
      'a key that climbs out',
      [
        ['token', '*'],
        ['key', '../../etc/passwd'],
        ['file', PNG],
      ],
      400,
    ],
    [
      'a key with ".."',
      [
        ['token', '*'],
        ['key', 'x..png'],
        ['file', PNG],
      ],
      400,
    ],
    [
      'a key with a backslash',
      [
        ['token', '*'],
        ['key', '..\\x.png'],
        ['file', PNG],
      ],
      400,
    ],
    [
      'an empty key',
      [
        ['token', '*'],
        ['key', ''],
        ['file', PNG],
      ],
      400,
    ],
    [
      'the file before the key',
      [
        ['token', '*'],
        ['file', PNG],
        ['key', 'k.png'],
      ],
      400,
    ],
    [
      'no key part',
      [
        ['token', '*'],
        ['file', PNG],
      ],
      400,
    ],
    [
      'an empty file',
      [
        ['token', '*'],
        ['key', 'empty.png'],
        ['file', Buffer.alloc(0)],
      ],
      400,
    ],
  ] as [string, [string, string | Buffer][], number][])('refuses %s', async (_, parts, status) => {
    const t = await token();
    // Each row gets a token of its own, because a spent one would give 401 and hide the reason
    // under test.
    const a = await upload(parts.map(([n, v]) => [n, v === '*' ? t.token : v]));
    expect(a.status).toBe(status);
    expect(typeof a.json.error).toBe('string');
    // Looks at the stored keys as well as the answer: a refused upload must not leave a file
    // behind under a key with a slash or two dots.
    expect([...server.state.files.keys()].some((k) => k.includes('/') || k.includes('..'))).toBe(false);
  });

  it('refuses a body that is not a multipart form, and an existing key', async () => {
    const plain = await send(server.url, 'POST', '/devserver/upload', {
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    expect(plain.status).toBe(400);
    const t1 = await token();
    await upload([
      ['token', t1.token],
      ['key', 'taken.png'],
      ['file', PNG],
    ]);
    // A second token is needed because the first is spent. With it the upload gets as far as the
    // key check and answers 409 rather than 401.
    const t2 = await token();
    expect(
      (
        await upload([
          ['token', t2.token],
          ['key', 'taken.png'],
          ['file', PNG],
        ])
      ).status,
    ).toBe(409);
  });

  it('serves an uploaded file that is no picture only as a download', async () => {
    const t = await token();
    // The key ends in .png but the part declares text/html and holds a script. Neither name nor
    // declared type brings the file back as a page: it is served as plain bytes, as a download,
    // and nosniff stops the browser from guessing a type.
    await upload([
      ['token', t.token],
      ['key', 'page.png'],
      ['file', Buffer.from('<script>alert(1)</script>'), 'text/html'],
    ]);
    const back = await send(server.url, 'GET', '/devserver/files/page.png');
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect(back.headers['content-disposition']).toBe('attachment');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
  });

  it('gives upload tokens to signed-in users only', async () => {
    const a = await new ApiClient(server.url).call('GET', 'common/other/getUpToken', { ext: 'png' });
    // A new client has no session. The refusal is in the envelope's code, as elsewhere in the API,
    // not in an upload error.
    expect(a.json.code).toBe(-1001);
  });
});

describe('the media and pictures the records point at', () => {
  it('serves a lesson video in byte ranges and its courseware', async () => {
    const id = lessonIdByName('函数与极限');
    const whole = await send(server.url, 'GET', `/devserver/media/lessons/${id}.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // An MP4 file starts with a four-byte length followed by the letters ftyp, hence bytes 4 to 8.
    expect(whole.body.subarray(4, 8).toString()).toBe('ftyp');
    const part = await send(server.url, 'GET', `/devserver/media/lessons/${id}.mp4`, {
      headers: { range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes. The content-range header also
    // gives the full length, which a player needs for seeking.
    expect(part.body).toHaveLength(100);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.body.length}`);
    const doc = await send(server.url, 'GET', `/devserver/media/courseware/${id}.pdf`);
    expect(doc.body.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it.each([
    ['/devserver/media/samples/document-4.pdf', 'application/pdf'],
    ['/devserver/media/samples/picture-1.jpg', 'image/jpeg'],
    ['/devserver/media/samples/video-2.mp4', 'video/mp4'],
  ])('serves the downloader demo sample %s', async (path, type) => {
    const answer = await send(server.url, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // Several rows miss by one detail: document-5 where the samples end at 4, picture-1 as .png
  // where .jpg exists, and a real lesson that has no video.
  it.each([
    ['a sample beyond the four documents', '/devserver/media/samples/document-5.pdf'],
    ['a sample of another kind', '/devserver/media/samples/picture-1.png'],
    ['a lesson without a video', `/devserver/media/lessons/${lessonIdByName('书面表达')}.mp4`],
    ['an unknown lesson', '/devserver/media/lessons/1803999999999999999.mp4'],
    ['a file outside the media', '/devserver/media/../server.ts'],
    ['an unknown picture', '/uimg/banner/none.png'],
    ['a picture path that climbs out', '/uimg/../devserver/media/lesson.mp4'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await send(server.url, 'GET', path)).status).toBe(404);
  });

  it('serves the pictures that relative addresses name under /uimg/', async () => {
    const banners = await user.call('GET', 'common/other/listBanner', { device: '手机端' });
    for (const b of banners.json.data as { cover: string }[]) {
      // Covers are relative addresses, so the test puts /uimg/ in front as a client has to.
      const png = await send(server.url, 'GET', `/uimg/${b.cover}`);
      expect(png.status).toBe(200);
      expect(png.headers['content-type']).toBe('image/png');
      // The first byte of a PNG file is not a letter; the three after it spell the name.
      expect(png.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('serves the pages banners link to, without scripts', async () => {
    const banners = await user.call('GET', 'common/other/listBanner', { device: '手机端' });
    // An empty url marks a banner that links nowhere. The length check after it keeps the loop
    // from passing without having looked at a page.
    const linked = (banners.json.data as { url: string }[]).filter((b) => b.url !== '');
    expect(linked.length).toBeGreaterThan(0);
    for (const b of linked) {
      // Links are full addresses on this server, so they work with whatever port it was given.
      expect(b.url.startsWith(server.url)).toBe(true);
      const page = await send(server.url, 'GET', new URL(b.url).pathname);
      expect(page.status).toBe(200);
      expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    }
  });
});
