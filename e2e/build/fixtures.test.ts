/*
 * Checks the picture files the browser flows rely on, without a browser: they must decode, and the
 * QR codes must hold what the generating script's table says. The table drives the cases, so a new
 * entry in QR_FIXTURES is tested without a change here. Payloads are also matched against the dev
 * server's lessons, since a scan is of use to a flow when the lesson exists there.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';

import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { LESSONS } from '../../devserver/data/courses';
import { QR_FIXTURES, type QrFixture } from '../../scripts/make-fixtures';

const DIR = path.join(__dirname, '..', 'fixtures');

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(path.join(DIR, file)));
}

function decodeQr(file: string): string | null {
  const png = readPng(file);
  // jsQR gives null when it finds no code, which this passes on as null, so an unreadable picture
  // fails the comparison with its payload.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

describe('the pictures the browser suite hands to file inputs', () => {
  it('has a PNG and a JPEG of the same size that decode', () => {
    const png = readPng('picture.png');
    const jpg = jpeg.decode(readFileSync(path.join(DIR, 'picture.jpg')));
    expect([png.width, png.height]).toEqual([320, 240]);
    expect([jpg.width, jpg.height]).toEqual([320, 240]);
  });
});

describe('the QR pictures', () => {
  it('are the ones the script draws now', () => {
    const written = JSON.parse(readFileSync(path.join(DIR, 'qr', 'payloads.json'), 'utf8')) as QrFixture[];
    expect(written).toEqual(QR_FIXTURES);
  });

  it.each(QR_FIXTURES.map((q) => [q.kind, q] as const))('%s decodes to its payload', (_, q) => {
    expect(decodeQr(q.file)).toBe(q.payload);
  });

  it.each(QR_FIXTURES.filter((q) => q.kind !== 'hostile').map((q) => [q.kind, q] as const))(
    '%s names its kind and a lesson of the stand-in that has what it opens',
    (kind, q) => {
      expect(q.payload.startsWith('http')).toBe(true);
      const query = new URL(q.payload).searchParams;
      expect(query.get('type')).toBe(kind);
      const lesson = LESSONS.find((l) => l.id === query.get('id'));
      // This check also catches an unknown lesson: its courseId is undefined here, while a
      // parameter absent from the query is null, so the two cannot agree. The checks below rely on
      // it, as undefined would pass for "not null".
      expect(lesson?.courseId).toBe(query.get('courseId'));
      if (kind === 'video') expect(lesson?.videoPath).not.toBeNull();
      if (kind === 'doc') expect(lesson?.docPath).not.toBeNull();
    },
  );

  it('has a hostile code that passes the first test but carries no id at all', () => {
    const hostile = QR_FIXTURES.find((q) => q.kind === 'hostile')!;
    expect(hostile.payload.startsWith('http')).toBe(true);
    const query = new URL(hostile.payload).searchParams;
    expect(query.get('type')).toBe('video');
    // Both keys must be present, because toMatch fails on null even under not. A value such as
    // "12" fails too, while "12a" passes.
    for (const key of ['id', 'courseId']) expect(query.get(key)).not.toMatch(/^\d+$/);
  });
});
