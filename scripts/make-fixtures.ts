// Draws the pictures the browser suite hands to file inputs and to the QR
// scanner: `npx tsx scripts/make-fixtures.ts` rewrites e2e/fixtures/.
// The QR payloads name real lessons and courses of the stand-in's seed, so
// the pages a code opens find their data.
import { mkdirSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { courseIdByName, lessonIdByName } from '../devserver/data/courses';

const OUT = path.join(__dirname, '..', 'e2e', 'fixtures');

/** Where a printed course code points: the maker's site, with what to open in its query. */
const SCAN_PAGE = 'https://m.qorvel-edu.com/pages/scan';

export interface QrFixture {
  file: string;
  /** What the code asks the scanner to open, or "hostile" for a code that tries to get more. */
  kind: 'exercises' | 'doc' | 'video' | 'hostile';
  payload: string;
}

const course = courseIdByName('高等数学');
const lesson = lessonIdByName('导数与微分');

export const QR_FIXTURES: QrFixture[] = [
  {
    file: 'qr/exercises.png',
    kind: 'exercises',
    payload: `${SCAN_PAGE}?type=exercises&id=${lesson}&courseId=${course}`,
  },
  { file: 'qr/doc.png', kind: 'doc', payload: `${SCAN_PAGE}?type=doc&id=${lesson}&courseId=${course}` },
  { file: 'qr/video.png', kind: 'video', payload: `${SCAN_PAGE}?type=video&id=${lesson}&courseId=${course}` },
  {
    file: 'qr/hostile.png',
    kind: 'hostile',
    // passes the "http" test and names a known kind, but its ids are a path and markup
    payload:
      'http://evil.example/scan?type=video&id=../../../Download/lumora_2.apk&courseId=<img src=x onerror=alert(1)>',
  },
];

/** A small picture with something to see: a warm gradient with a darker square in its middle. */
function pixels(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const inSquare = Math.abs(x - width / 2) < width / 5 && Math.abs(y - height / 2) < height / 5;
      data[i] = inSquare ? 200 : 255;
      data[i + 1] = Math.round((inSquare ? 90 : 149) + (60 * y) / height);
      data[i + 2] = Math.round((inSquare ? 40 : 98) + (80 * x) / width);
      data[i + 3] = 255;
    }
  }
  return data;
}

async function main(): Promise<void> {
  mkdirSync(path.join(OUT, 'qr'), { recursive: true });
  const [width, height] = [320, 240];
  const png = new PNG({ width, height });
  pixels(width, height).copy(png.data);
  writeFileSync(path.join(OUT, 'picture.png'), PNG.sync.write(png));
  writeFileSync(path.join(OUT, 'picture.jpg'), jpeg.encode({ data: pixels(width, height), width, height }, 85).data);
  for (const q of QR_FIXTURES) {
    await QRCode.toFile(path.join(OUT, q.file), q.payload, {
      type: 'png',
      errorCorrectionLevel: 'M',
      margin: 4,
      scale: 8,
    });
  }
  writeFileSync(
    path.join(OUT, 'qr', 'payloads.json'),
    `${JSON.stringify(
      QR_FIXTURES.map(({ file, kind, payload }) => ({ file, kind, payload })),
      null,
      2,
    )}\n`,
  );
  console.log(`wrote ${QR_FIXTURES.length + 2} pictures to ${path.relative(process.cwd(), OUT)}`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
