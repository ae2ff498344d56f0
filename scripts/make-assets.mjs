// Draws the app's own simple artwork as small PNGs under assets/images.
// Run with `node scripts/make-assets.mjs`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Colours are bare red, green, blue triples; rgba() appends the alpha when a painter returns one.
 */
const ACCENT = [0xff, 0x95, 0x62];
const GREY = [0x99, 0x99, 0x99];
const WHITE = [0xff, 0xff, 0xff];
const DARK = [0x33, 0x33, 0x33];
const GREEN = [0x2a, 0xae, 0x67];
const RIGHT = [0x77, 0xd3, 0x75];
const WRONG = [0xf9, 0x8f, 0x8f];
const SHADE = [0x00, 0x00, 0x00];
const NAVY = [0x2c, 0x40, 0x68];

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
 * polynomial that PNG uses. The XOR can leave a negative 32-bit number, so the closing >>> 0 turns
 * it back into an unsigned one.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts with all bits set and is inverted at the end, as PNG's CRC requires. Without
 * the final >>> 0 the result could be negative, and writeUInt32BE in chunk() would throw.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers the type and the data, which is why those two are joined first. Empty data is fine
 * and gives a length of 0, as IEND needs.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Calls the painter once per pixel and packs the answers into an RGBA PNG. Painters get the
 * pixel's centre as a fraction of each side: at a width of 40 the first x is 0.0125 and the last
 * 0.9875. As width and height are scaled separately, a shape stretches on a canvas that is not
 * square.
 */
function png(w, h, pixel) {
  // Every row has one filter byte ahead of its four bytes per pixel, so a 40x40 picture takes (160
  // + 1) * 40 = 6440 bytes before compression.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored as they are.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel((x + 0.5) / w, (y + 0.5) / h);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      // A Buffer keeps just the low eight bits of a number, so painters have to return channels
      // within 0..255; 256 would wrap to 0.
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 6 (RGB with alpha) match the four bytes per pixel
  // written above. The last three header bytes stay 0: standard compression, standard filtering,
  // no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One array shared by all painters for a transparent pixel; png() just reads it, and changing it
 * in place would alter every picture drawn afterwards.
 */
const clear = [0, 0, 0, 0];
const rgba = (c, a = 255) => [...c, a];
/**
 * Compares squared distances, which saves the root; the edge itself counts as inside.
 */
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The thickness t grows inwards from r: r 0.45 with t 0.08 paints distances from 0.37 to 0.45.
 */
const inRing = (x, y, cx, cy, r, t) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
/**
 * Tells whether a point lies within t of a segment, so t is half the stroke's width. The two ends
 * must differ, since the squared length is the divisor.
 */
const nearSegment = (x, y, x1, y1, x2, y2, t) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // u is where the point projects onto the segment, 0 at the first end and 1 at the second.
  // Clamping it measures points beyond an end from that end, which gives strokes round caps and
  // closes the joints between segments.
  const u = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + u * dx), y - (y1 + u * dy)) <= t;
};
/**
 * Builds a test that holds when any of the strokes covers the point; each segment is x1, y1, x2,
 * y2.
 */
const lines = (segs, t) => (x, y) => segs.some((s) => nearSegment(x, y, ...s, t));

// shape painters: (x, y) in 0..1 -> rgba
const shapes = {
  circle: (c) => (x, y) => (inCircle(x, y, 0.5, 0.5, 0.45) ? rgba(c) : clear),
  ring: (c) => (x, y) => (inRing(x, y, 0.5, 0.5, 0.45, 0.08) ? rgba(c) : clear),
  // y grows downwards as in the picture's rows, so this runs from the upper right to the tip at
  // (0.35, 0.5) and back to the lower right.
  arrowLeft: (c) => (x, y) =>
    lines(
      [
        [0.65, 0.2, 0.35, 0.5],
        [0.35, 0.5, 0.65, 0.8],
      ],
      0.06,
    )(x, y)
      ? rgba(c)
      : clear,
  arrowDown: (c) => (x, y) =>
    lines(
      [
        [0.25, 0.4, 0.5, 0.65],
        [0.5, 0.65, 0.75, 0.4],
      ],
      0.06,
    )(x, y)
      ? rgba(c)
      : clear,
  arrowRight: (c) => (x, y) =>
    lines(
      [
        [0.35, 0.2, 0.65, 0.5],
        [0.65, 0.5, 0.35, 0.8],
      ],
      0.06,
    )(x, y)
      ? rgba(c)
      : clear,
  cross:
    (c, t = 0.06) =>
    (x, y) =>
      lines(
        [
          [0.25, 0.25, 0.75, 0.75],
          [0.75, 0.25, 0.25, 0.75],
        ],
        t,
      )(x, y)
        ? rgba(c)
        : clear,
  check: (c) => (x, y) =>
    inCircle(x, y, 0.5, 0.5, 0.45)
      ? lines(
          [
            [0.28, 0.5, 0.45, 0.67],
            [0.45, 0.67, 0.74, 0.36],
          ],
          0.06,
        )(x, y)
        ? rgba(WHITE)
        : rgba(c)
      : clear,
  // The handle starts about 0.27 from the glass's centre, inside the ring's band of 0.21 to 0.28,
  // so the two join without a gap.
  search: (c) => (x, y) =>
    inRing(x, y, 0.43, 0.43, 0.28, 0.07) || nearSegment(x, y, 0.62, 0.62, 0.85, 0.85, 0.06) ? rgba(c) : clear,
  // A filled ellipse, 0.42 by 0.26 in half-axes, with a transparent hole for the pupil.
  eye: (c) => (x, y) =>
    ((x - 0.5) / 0.42) ** 2 + ((y - 0.5) / 0.26) ** 2 <= 1 && !inCircle(x, y, 0.5, 0.5, 0.1) ? rgba(c) : clear,
  eyeClosed: (c) => (x, y) =>
    lines(
      [
        [0.1, 0.45, 0.5, 0.65],
        [0.5, 0.65, 0.9, 0.45],
      ],
      0.05,
    )(x, y)
      ? rgba(c)
      : clear,
  heart: (c) => (x, y) => {
    // the heart fills about the middle half of its square, as an icon with room around it
    const X = (x - 0.5) * 4;
    // Flips y, because the curve below has its lobes at positive Y. The 0.53 puts the notch at y =
    // 0.28 and the lower tip at y = 0.78.
    const Y = (0.53 - y) * 4;
    // The implicit heart curve: negative inside, zero on the outline. At X = 0, Y = 0 it gives -1,
    // which is painted.
    return (X * X + Y * Y - 1) ** 3 - X * X * Y ** 3 <= 0 ? rgba(c) : clear;
  },
  thumb: (c) => (x, y) =>
    (x > 0.3 && x < 0.8 && y > 0.45 && y < 0.85) ||
    (x > 0.42 && x < 0.58 && y > 0.15 && y < 0.5) ||
    (x > 0.15 && x < 0.27 && y > 0.45 && y < 0.85)
      ? rgba(c)
      : clear,
  // Takes the state first and the colour second. Adding 0.08 to y before the ring test draws the
  // shackle 0.08 higher when open, while the cut at y < 0.45 stays at the top of the body.
  lock: (open) => (c) => (x, y) =>
    (x > 0.22 && x < 0.78 && y > 0.45 && y < 0.85) ||
    (inRing(x, y + (open ? 0.08 : 0), 0.5, 0.45, 0.2, 0.06) && y < 0.45)
      ? rgba(c)
      : clear,
  download: (c) => (x, y) =>
    lines(
      [
        [0.5, 0.15, 0.5, 0.65],
        [0.3, 0.45, 0.5, 0.65],
        [0.5, 0.65, 0.7, 0.45],
        [0.2, 0.85, 0.8, 0.85],
      ],
      0.06,
    )(x, y)
      ? rgba(c)
      : clear,
  trash: (c) => (x, y) =>
    (x > 0.28 && x < 0.72 && y > 0.3 && y < 0.85) || (x > 0.2 && x < 0.8 && y > 0.2 && y < 0.26) ? rgba(c) : clear,
  share: (c) => (x, y) =>
    inCircle(x, y, 0.25, 0.5, 0.1) ||
    inCircle(x, y, 0.75, 0.25, 0.1) ||
    inCircle(x, y, 0.75, 0.75, 0.1) ||
    lines(
      [
        [0.25, 0.5, 0.75, 0.25],
        [0.25, 0.5, 0.75, 0.75],
      ],
      0.04,
    )(x, y)
      ? rgba(c)
      : clear,
  scan: (c) => (x, y) =>
    lines(
      [
        [0.15, 0.35, 0.15, 0.15],
        [0.15, 0.15, 0.35, 0.15],
        [0.65, 0.15, 0.85, 0.15],
        [0.85, 0.15, 0.85, 0.35],
        [0.85, 0.65, 0.85, 0.85],
        [0.85, 0.85, 0.65, 0.85],
        [0.35, 0.85, 0.15, 0.85],
        [0.15, 0.85, 0.15, 0.65],
        [0.25, 0.5, 0.75, 0.5],
      ],
      0.05,
    )(x, y)
      ? rgba(c)
      : clear,
  // Opaque along the middle and fading to nothing 0.2 above and below it; at half that distance
  // the alpha is about 128.
  scanLine: (c) => (x, y) =>
    Math.abs(y - 0.5) < 0.2 ? rgba(c, Math.round(255 * (1 - Math.abs(y - 0.5) / 0.2))) : clear,
  bubble: (c) => (x, y) =>
    inCircle(x, y, 0.5, 0.45, 0.38) || lines([[0.35, 0.7, 0.25, 0.9]], 0.07)(x, y) ? rgba(c) : clear,
  cart: (c) => (x, y) =>
    lines(
      [
        [0.1, 0.2, 0.25, 0.2],
        [0.25, 0.2, 0.35, 0.65],
        [0.35, 0.65, 0.8, 0.65],
        [0.8, 0.65, 0.88, 0.3],
        [0.88, 0.3, 0.3, 0.3],
      ],
      0.05,
    )(x, y) ||
    inCircle(x, y, 0.4, 0.8, 0.07) ||
    inCircle(x, y, 0.75, 0.8, 0.07)
      ? rgba(c)
      : clear,
  book: (c) => (x, y) => (x > 0.2 && x < 0.8 && y > 0.15 && y < 0.85 && !(x > 0.48 && x < 0.52) ? rgba(c) : clear),
  // a five-pointed star, point up: its ten corners alternate between the outer and the inner radius
  star: (c) => {
    // Computed once per colour, outside the function that runs per pixel. Corner 0 points straight
    // up at (0.5, 0.08) and each next one is 36 degrees on. The centre sits at 0.53 because the
    // lower points reach less far down than the top one reaches up.
    const corners = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 === 0 ? 0.45 : 0.18;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return [0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)];
    });
    return (x, y) => {
      // Even-odd test: a ray runs from the point to the right, and each edge it crosses flips the
      // answer.
      let inside = false;
      // j trails i by one and starts at the last corner, so the edge closing the outline is tested
      // too.
      for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
        const [xi, yi] = corners[i];
        const [xj, yj] = corners[j];
        // The first half holds just for edges with one end above y and the other not, so yj - yi
        // cannot be zero in the division, and a corner shared by two edges is not counted twice as
        // the ray passes it.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? rgba(c) : clear;
    };
  },
  // The roof's half-width grows by 1.2 per unit of y, from 0 at y = 0.15 to 0.42 at the eaves,
  // which overhang walls of half-width 0.25.
  house: (c) => (x, y) =>
    (y > 0.5 && y < 0.85 && x > 0.25 && x < 0.75) || (y <= 0.5 && y > 0.15 && Math.abs(x - 0.5) < (y - 0.15) * 1.2)
      ? rgba(c)
      : clear,
  play: (c) => (x, y) => (x > 0.3 && x < 0.78 && Math.abs(y - 0.5) < (0.78 - x) * 0.7 ? rgba(c) : clear),
  doc: (c) => (x, y) =>
    x > 0.22 &&
    x < 0.78 &&
    y > 0.12 &&
    y < 0.88 &&
    !(x > 0.32 && x < 0.68 && [0.3, 0.45, 0.6].some((l) => Math.abs(y - l) < 0.03))
      ? rgba(c)
      : clear,
  // The shoulders are the upper half of an ellipse centred at y = 0.88, where the shape is cut
  // off.
  person: (c) => (x, y) =>
    inCircle(x, y, 0.5, 0.32, 0.17) || (y > 0.55 && y < 0.88 && ((x - 0.5) / 0.35) ** 2 + ((y - 0.88) / 0.33) ** 2 <= 1)
      ? rgba(c)
      : clear,
  logo: () => (x, y) =>
    inCircle(x, y, 0.5, 0.5, 0.46)
      ? lines(
          [
            [0.32, 0.3, 0.32, 0.7],
            [0.32, 0.7, 0.68, 0.7],
          ],
          0.07,
        )(x, y)
        ? rgba(WHITE)
        : rgba(ACCENT)
      : clear,
  // a mark with transparency, so pages can tint it (white on the account pages)
  logoMark: () => (x, y) =>
    inRing(x, y, 0.5, 0.5, 0.46, 0.06) ||
    lines(
      [
        [0.36, 0.28, 0.36, 0.7],
        [0.36, 0.7, 0.68, 0.7],
      ],
      0.07,
    )(x, y)
      ? rgba(ACCENT)
      : clear,
  tick: (c) => (x, y) =>
    lines(
      [
        [0.28, 0.52, 0.44, 0.68],
        [0.44, 0.68, 0.74, 0.36],
      ],
      0.07,
    )(x, y)
      ? rgba(c)
      : clear,
  plus: (c) => (x, y) =>
    lines(
      [
        [0.5, 0.2, 0.5, 0.8],
        [0.2, 0.5, 0.8, 0.5],
      ],
      0.04,
    )(x, y)
      ? rgba(c)
      : clear,
  // A ring without its lower left quarter makes the hook; a short stem and a dot complete the
  // mark.
  question: (c) => (x, y) =>
    (inRing(x, y, 0.5, 0.34, 0.2, 0.1) && !(x < 0.5 && y > 0.34)) ||
    lines([[0.5, 0.52, 0.5, 0.62]], 0.05)(x, y) ||
    inCircle(x, y, 0.5, 0.8, 0.07)
      ? rgba(c)
      : clear,
  // The ruled lines and the tick are cut out of the sheet, so whatever lies behind the icon shows
  // through them.
  paper: (c) => (x, y) =>
    x > 0.22 &&
    x < 0.78 &&
    y > 0.12 &&
    y < 0.88 &&
    !(x > 0.3 && x < 0.7 && [0.28, 0.42].some((l) => Math.abs(y - l) < 0.03)) &&
    !lines(
      [
        [0.34, 0.64, 0.45, 0.75],
        [0.45, 0.75, 0.66, 0.54],
      ],
      0.035,
    )(x, y)
      ? rgba(c)
      : clear,
  // a mark on a white disc, for the coloured answer rows
  markOnDisc: (mark) => (x, y) =>
    inCircle(x, y, 0.5, 0.5, 0.45) ? (mark(x, y)[3] > 0 ? mark(x, y) : rgba(WHITE)) : clear,
  // a light icon on a dark see-through disc, readable over any cover picture
  onShade: (icon) => (x, y) =>
    icon(x, y)[3] > 0 ? icon(x, y) : inCircle(x, y, 0.5, 0.5, 0.47) ? rgba(SHADE, 0x66) : clear,
  // an exam paper leaning on an accent tab, for the exam cards and the start page
  examTag: () => (x, y) => {
    // The tests run from front to back: sheet, ruled lines, then the disc. The sheet's corners are
    // about 0.44 from the centre, within the disc's 0.48, so the accent colour surrounds it.
    const onSheet = x > 0.24 && x < 0.76 && y > 0.14 && y < 0.86;
    const ruled = x > 0.32 && x < 0.68 && [0.3, 0.42, 0.54].some((l) => Math.abs(y - l) < 0.025);
    if (onSheet && !ruled) return rgba(WHITE);
    if (onSheet) return rgba([0xd8, 0xe2, 0xf0]);
    if (inCircle(x, y, 0.5, 0.5, 0.48)) return rgba(ACCENT);
    return clear;
  },
  // Blends each channel by y and ignores x. Rounding keeps channels whole: halfway down main_bg,
  // red goes from 47 to 82 and gives 65.
  gradient: (top, bottom) => (x, y) => rgba(top.map((t, i) => Math.round(t + (bottom[i] - t) * y))),
  netError: () => (x, y) =>
    inRing(x, y, 0.5, 0.5, 0.4, 0.04) || lines([[0.5, 0.3, 0.5, 0.55]], 0.035)(x, y) || inCircle(x, y, 0.5, 0.66, 0.035)
      ? rgba([0xcc, 0xcc, 0xcc])
      : clear,
  // the bought mark: an accent corner with a white tick, laid over a card's top-right corner
  boughtCorner: () => (x, y) => {
    // 1 - x + y is the distance from the top-right corner along the two sides added up, so what
    // remains is a triangle with legs of 0.62.
    if (1 - x + y >= 0.62) return clear;
    return lines(
      [
        [0.68, 0.15, 0.76, 0.23],
        [0.76, 0.23, 0.9, 0.09],
      ],
      0.04,
    )(x, y)
      ? rgba(WHITE)
      : rgba(ACCENT);
  },
  noData: () => (x, y) =>
    (x > 0.28 && x < 0.72 && y > 0.3 && y < 0.75 && !(x > 0.33 && x < 0.67 && y > 0.35 && y < 0.7)) ||
    lines([[0.2, 0.8, 0.8, 0.8]], 0.02)(x, y)
      ? rgba([0xcc, 0xcc, 0xcc])
      : clear,
};

/**
 * Each key is the file's path under assets/images without .png, and also the name in the asset
 * map, so renaming one changes what callers must ask for. The value is width, height and painter.
 */
const assets = {
  // deep enough that white text and the accent colour both read on it
  main_bg: [375, 667, shapes.gradient([0x2f, 0x3b, 0x5c], [0x52, 0x3f, 0x6b])],
  home_second_floor_builder: [375, 200, shapes.gradient([0x4a, 0x5a, 0x8c], [0xff, 0x95, 0x62])],
  'mine/mine_top_head_bg': [375, 200, shapes.gradient([0xff, 0xa8, 0x7a], [0xff, 0x95, 0x62])],
  'common/app_logo': [180, 180, shapes.logo()],
  'common/common_logo': [120, 120, shapes.logoMark()],
  'common/add': [80, 80, shapes.plus(GREY)],
  'common/cancel': [44, 44, shapes.cross(GREY)],
  'common/doc_icon': [160, 160, shapes.doc(ACCENT)],
  'common/exam_subject_y': [40, 40, shapes.markOnDisc(shapes.tick(RIGHT))],
  'common/exam_subject_n': [40, 40, shapes.markOnDisc(shapes.cross(WRONG, 0.08))],
  'common/exam_tag_large': [240, 240, shapes.examTag()],
  'common/home_exam_tag': [96, 96, shapes.examTag()],
  'common/hom_exam_go_next': [24, 48, shapes.arrowRight(GREY)],
  'course/course_file': [48, 48, shapes.download(ACCENT)],
  'course/course_qustion': [48, 48, shapes.question(ACCENT)],
  'course/course_test': [48, 48, shapes.paper(ACCENT)],
  'product/product_back_arrow': [60, 60, shapes.onShade(shapes.arrowLeft(WHITE))],
  'product/product_collection': [60, 60, shapes.onShade(shapes.star(WHITE))],
  'product/product_collection_sel': [60, 60, shapes.onShade(shapes.star(ACCENT))],
  'product/product_share': [60, 60, shapes.onShade(shapes.share(WHITE))],
  'common/common_logo_icon': [120, 120, shapes.logo()],
  'common/common_arrow_back': [44, 44, shapes.arrowLeft(DARK)],
  'common/common_w_back_arrow': [44, 44, shapes.arrowLeft(WHITE)],
  'common/common_check': [40, 40, shapes.check(ACCENT)],
  'common/common_un_check': [40, 40, shapes.ring(GREY)],
  'common/common_delete': [40, 40, shapes.trash(GREY)],
  'common/common_download': [40, 40, shapes.download(DARK)],
  'common/common_like': [40, 40, shapes.heart(ACCENT)],
  'common/common_lock': [40, 40, shapes.lock(false)(GREY)],
  'common/common_un_lock': [40, 40, shapes.lock(true)(ACCENT)],
  'common/common_nodata': [263, 263, shapes.noData()],
  'common/net_error': [263, 263, shapes.netError()],
  'common/common_scan': [44, 44, shapes.scan(DARK)],
  'common/common_scan_image': [44, 44, shapes.scan(WHITE)],
  'common/common_scan_line': [300, 20, shapes.scanLine(ACCENT)],
  'common/common_search': [40, 40, shapes.search(GREY)],
  'common/common_share_icon': [44, 44, shapes.share(DARK)],
  'common/common_wechat': [96, 96, shapes.bubble(GREEN)],
  'common/common_wechat_circle': [96, 96, shapes.ring(GREEN)],
  'common/common_zan_nol': [40, 40, shapes.thumb(GREY)],
  'common/common_zan_sel': [40, 40, shapes.thumb(ACCENT)],
  'common/mine_arrow_down': [30, 30, shapes.arrowDown(GREY)],
  // the search fields it stands in (home, news, live) are light, so the glass is the prompt's navy
  'common/mine_search': [40, 40, shapes.search(NAVY)],
  'course/course_collention': [44, 44, shapes.star(GREY)],
  'course/course_collention_sel': [44, 44, shapes.star(ACCENT)],
  'course/course_icon': [60, 60, shapes.book(ACCENT)],
  'mine/login_close': [40, 40, shapes.cross(GREY)],
  'mine/login_see': [40, 40, shapes.eye(GREY)],
  'mine/login_see_close': [40, 40, shapes.eyeClosed(GREY)],
  'product/product_buy': [104, 104, shapes.boughtCorner()],
  'product/product_message': [44, 44, shapes.bubble(ACCENT)],
};
/**
 * The position decides the file name: the house becomes tab_1, the doc tab_5. Reordering this list
 * swaps the pictures behind those names.
 */
const tabs = [shapes.house, shapes.book, shapes.play, shapes.person, shapes.doc];
tabs.forEach((shape, i) => {
  assets[`tab/tab_${i + 1}_nol`] = [88, 88, shape(GREY)];
  assets[`tab/tab_${i + 1}_sel`] = [128, 90, shape(ACCENT)];
});

/**
 * Found from this script's own location, so the output does not depend on the folder it is run
 * from.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..', 'assets', 'images');
/**
 * Read after the tab entries are added, or they would be neither drawn nor mapped. Sorting keeps
 * the generated map in the same order however the table above is arranged.
 */
const names = Object.keys(assets).sort();
for (const name of names) {
  const [w, h, paint] = assets[name];
  const file = join(root, `${name}.png`);
  // Names such as common/add need their subfolder first; recursive also makes an existing folder
  // no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(w, h, paint));
}

// the asset map: every name the app asks for, resolved once at build time
const map = [
  '// Generated by scripts/make-assets.mjs: the app asks for pictures only by these names.',

  'export const assetMap: Record<string, number> = {',
  ...names.map((n) => `  '${n}': require('../../assets/images/${n}.png'),`),
  '};',
  '',
];
// Written after the pictures, so a failed drawing stops the run before the map names it. The
// folder lumora/config has to exist already, as it is not created here.
writeFileSync(join(root, '..', '..', 'lumora', 'config', 'asset_map.ts'), map.join('\n'));
console.log(`${names.length} pictures written`);
