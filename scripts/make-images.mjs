// Draws the app's own placeholder images and icons as PNG (run once; outputs are committed).
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * Lookup table for the CRC-32 that PNG chunks use, in its bit-reversed form: entry n is what eight
 * shift-and-xor steps make of byte n. `>>> 0` turns the signed result of `^` into an unsigned
 * number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG asks. The last `>>> 0` matters because
 * writeUInt32BE throws on a negative number.
 */
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data together.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so a row takes w * 4 + 1 bytes: 561
    // for a width of 140.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const TOMATO = [255, 99, 71, 255];
const BLUE = [46, 134, 193, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// A clipboard mark: rounded square with three lines.
function mark(size, bg, fg, round = true) {
  return (x, y) => {
    const u = x / size, v = y / size;
    const r = 0.18;
    const inCorner = (cx, cy) => (u - cx) ** 2 + (v - cy) ** 2 > r * r;
    // A pixel is cut off when it lies in a corner square of side r but further than r from that
    // square's inner corner. At (0, 0) the squared distance is 0.0648 against 0.0324, so it is
    // clear.
    if (round && ((u < r && v < r && inCorner(r, r)) || (u > 1 - r && v < r && inCorner(1 - r, r)) || (u < r && v > 1 - r && inCorner(r, 1 - r)) || (u > 1 - r && v > 1 - r && inCorner(1 - r, 1 - r)))) return CLEAR;
    for (const ly of [0.32, 0.5, 0.68]) if (Math.abs(v - ly) < 0.045 && u > 0.25 && u < 0.75) return fg;
    if (u > 0.2 && u < 0.8 && v > 0.18 && v < 0.82 && (u < 0.24 || u > 0.76 || v < 0.22 || v > 0.78)) return fg;
    return bg;
  };
}
mkdirSync('src/assets/images', { recursive: true });
mkdirSync('public/icons', { recursive: true });
writeFileSync('src/assets/images/ostrel.png', png(140, 127, (x, y) => ((x - 70) ** 2 + (y - 63) ** 2 < 58 ** 2 ? (Math.abs(y - 63) < 8 || Math.abs(x - 70) < 8 ? WHITE : BLUE) : CLEAR)));
// Stripes 50 wide repeat every 70 pixels. The limits on x cut the first to 21–49 and end the fifth
// at 329.
writeFileSync('src/assets/images/tarvolm_app_logo.png', png(350, 200, (x, y) => (y > 60 && y < 140 ? (x % 70 < 50 && x > 20 && x < 330 ? TOMATO : CLEAR) : CLEAR)));
writeFileSync('src/assets/images/quenby.png', png(100, 100, mark(100, BLUE, WHITE)));
writeFileSync('public/icons/icon-192.png', png(192, 192, mark(192, TOMATO, WHITE, false)));
writeFileSync('public/icons/icon-512.png', png(512, 512, mark(512, TOMATO, WHITE, false)));
