// Draws the tray images into this folder: one monochrome template image per state for the
// macOS menu bar, a 32-pixel application icon (the idle state) and one double-resolution status
// image per other state for Windows and Linux. Run with `node resources/tray/make-icons.mjs`;
// the PNG files are committed, so nothing draws them at run time.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZE = 32;
const SAMPLES = 4;

// ---- PNG ---------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

// ---- shapes (signed distance, negative inside) ---------------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/** A stroke from (ax, ay) to (bx, by) with round ends. */
const line = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));

// Glyphs on a 32-pixel square, centred at 16, 16.
const GLYPHS = {
  prompt: union(line(10, 10, 16, 16, 3.2), line(16, 16, 10, 22, 3.2), line(18, 22, 23, 22, 3.2)),
  dots: union(circle(9.5, 16, 2.4), circle(16, 16, 2.4), circle(22.5, 16, 2.4)),
  bang: union(line(16, 8.5, 16, 17.5, 3.6), circle(16, 23, 2.2)),
  check: union(line(9.5, 16.5, 14, 21, 3.4), line(14, 21, 22.5, 11.5, 3.4)),
  bar: line(10, 16, 22, 16, 3.8),
};

/** Paints layers of [shape, [r, g, b, a]] in order, each sample covered or not. */
function draw(layers) {
  const out = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          let col = [0, 0, 0, 0];
          for (const [shape, c] of layers) if (shape(x, y) <= 0) col = c;
          // Premultiplied sum, so edges blend with the right colour.
          const ca = col[3] / 255;
          r += col[0] * ca;
          g += col[1] * ca;
          b += col[2] * ca;
          a += ca;
        }
      }
      const i = (py * SIZE + px) * 4;
      const n = SAMPLES * SAMPLES;
      out[i] = a ? Math.round(r / a) : 0;
      out[i + 1] = a ? Math.round(g / a) : 0;
      out[i + 2] = a ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const INK = [20, 19, 27, 255];

const STATES = [
  // state, CAP, glyph, base colour, glyph colour
  ['idle', 'Idle', 'prompt', [179, 157, 255, 255], INK],
  ['working', 'Working', 'dots', [124, 92, 240, 255], WHITE],
  ['needs', 'Needs', 'bang', [245, 165, 36, 255], INK],
  ['done', 'Done', 'check', [46, 160, 67, 255], WHITE],
  ['limit', 'Limit', 'bar', [229, 72, 77, 255], WHITE],
];

const base = roundRect(1, 1, 31, 31, 7);
mkdirSync(path.join(here, 'status'), { recursive: true });
for (const [state, cap, glyph, colour, ink] of STATES) {
  // macOS: black on transparent, the system tints it; the ring keeps the states one family.
  const template = draw([
    [ring(16, 16, 13.5, 2.6), BLACK],
    [GLYPHS[glyph], BLACK],
  ]);
  writeFileSync(path.join(here, `tray${cap}Template.png`), png(SIZE, SIZE, template));
  const colourful = draw([
    [base, colour],
    [GLYPHS[glyph], ink],
  ]);
  const file = state === 'idle' ? 'app-32.png' : path.join('status', `${state}@2x.png`);
  writeFileSync(path.join(here, file), png(SIZE, SIZE, colourful));
}
