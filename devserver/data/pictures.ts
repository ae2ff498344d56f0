/*
 * Draws the demo pictures from a table of paths, sizes and colour pairs, so no image files are
 * needed. The table is filled at load; a picture is painted and encoded when first asked for and
 * comes from the cache after that. A path outside the table gives null.
 */
import { encodePng, type Rgb } from '../png';

interface Drawing {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
}

const ORANGE: Rgb = [255, 149, 98];
const BLUE: Rgb = [86, 140, 255];
const GREEN: Rgb = [92, 200, 150];
const PURPLE: Rgb = [160, 110, 230];
const GREY: Rgb = [200, 205, 215];

const PALETTE: Rgb[] = [ORANGE, BLUE, GREEN, PURPLE];

const drawings = new Map<string, Drawing>();
const add = (path: string, width: number, height: number, from: Rgb, to: Rgb) =>
  drawings.set(path, { width, height, from, to });

add('avatar/student.png', 120, 120, ORANGE, PURPLE);
add('avatar/consultant.png', 120, 120, BLUE, GREEN);
['wang', 'li', 'zhang', 'chen', 'liu', 'zhao'].forEach((t, i) =>
  add(`avatar/teacher_${t}.png`, 120, 120, PALETTE[i % 4], GREY),
);
// The remainder wraps round the four colours: product_3 runs from PURPLE to ORANGE, product_4 from
// ORANGE to BLUE.
for (let i = 1; i <= 7; i++) add(`cover/product_${i}.png`, 400, 240, PALETTE[i % 4], PALETTE[(i + 1) % 4]);
for (let i = 1; i <= 3; i++) add(`banner/banner_${i}.png`, 750, 300, PALETTE[i % 4], PALETTE[(i + 2) % 4]);
for (let i = 1; i <= 3; i++) add(`news/news_${i}.png`, 600, 300, PALETTE[(i + 1) % 4], GREY);
add('feedback/screenshot_1.png', 240, 400, GREY, BLUE);
add('feedback/question_1.png', 240, 400, GREY, ORANGE);

const cache = new Map<string, Buffer>();

/** A demo picture under "/uimg/": a vertical gradient with a light band, made once and kept. */
export function picture(path: string): Buffer | null {
  const drawing = drawings.get(path);
  if (!drawing) return null;
  let png = cache.get(path);
  if (!png) {
    const { width, height, from, to } = drawing;
    const rgb = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) {
      // one colour per row, filled natively: pictures are drawn at first use, also under Jest
      const t = y / height;
      const band = Math.abs(t - 0.5) < 0.08 ? 40 : 0;
      // The cap is needed once the band is added: halfway down teacher_chen blue is 223 + 40 =
      // 263, and a Buffer would keep only the low byte, 7.
      const colour = [0, 1, 2].map((c) => Math.min(255, Math.round(from[c] + (to[c] - from[c]) * t) + band));
      rgb.fill(Buffer.from(colour), y * width * 3, (y + 1) * width * 3);
    }
    png = encodePng(width, height, rgb);
    cache.set(path, png);
  }
  return png;
}
