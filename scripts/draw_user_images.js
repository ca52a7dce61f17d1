#!/usr/bin/env node
/* global Buffer */
// Draws the user area's image assets (start image, default avatar, menu icons) into static/images/.
// Shapes are filled by a tiny supersampling rasteriser and written as PNG with zlib; the outputs
// are committed, so this only runs when an image is redrawn.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const OUT = path.resolve(__dirname, '..', 'static', 'images');

// ---- PNG writer -------------------------------------------------------------------------------
const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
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
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes: each is a test (x, y) -> inside, in a unit square [0,1]² --------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rrect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const union =
  (...s) =>
  (x, y) =>
    s.some((f) => f(x, y));
const intersect = (a, b) => (x, y) => a(x, y) && b(x, y);
const halfPlaneX = (min) => (x) => x >= min;

function star(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

function gear(cx, cy, outer, inner, teeth) {
  const pts = [];
  const steps = teeth * 4;
  for (let i = 0; i < steps; i++) {
    const a = (i * 2 * Math.PI) / steps;
    const r = i % 4 < 2 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

const hex = (c) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

// Paints layers [shape, colour(x, y) | [r,g,b], alpha?] over a background, 4×4 samples a pixel.
function paint(width, height, layers, background) {
  const buf = Buffer.alloc(width * height * 4);
  const S = 4;
  const unit = Math.max(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / unit;
          const y = (py + (sy + 0.5) / S) / unit;
          let c = background ? background(x, y) : null;
          let ca = c ? 1 : 0;
          c = c ?? [0, 0, 0];
          for (const [shape, colour, alpha = 1] of layers) {
            if (!shape(x, y)) continue;
            const lc = typeof colour === 'function' ? colour(x, y) : colour;
            // source-over with straight alpha
            const oa = alpha + ca * (1 - alpha);
            c = c.map((v, i) => (lc[i] * alpha + v * ca * (1 - alpha)) / (oa || 1));
            ca = oa;
          }
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const o = (py * width + px) * 4;
      buf[o] = a ? Math.round(r / a) : 0;
      buf[o + 1] = a ? Math.round(g / a) : 0;
      buf[o + 2] = a ? Math.round(b / a) : 0;
      buf[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return png(width, height, buf);
}

const WHITE = [255, 255, 255];
const ICON = 104; // menu icons are shown at 52 design units: drawn at twice that

const images = {
  // Speech bubble with three dots.
  'ic_message.png': () =>
    paint(ICON, ICON, [
      [
        union(
          rrect(0.1, 0.16, 0.9, 0.74, 0.14),
          polygon([
            [0.26, 0.7],
            [0.26, 0.9],
            [0.46, 0.7],
          ]),
        ),
        hex(0x4a90e2),
      ],
      [union(circle(0.3, 0.45, 0.06), circle(0.5, 0.45, 0.06), circle(0.7, 0.45, 0.06)), WHITE],
    ]),
  // Star.
  'ic_collect.png': () => paint(ICON, ICON, [[star(0.5, 0.53, 0.44, 0.19), hex(0xf8c000)]]),
  // Film frame with an upward arrow.
  'ic_upload_video.png': () =>
    paint(ICON, ICON, [
      [rrect(0.08, 0.18, 0.92, 0.86, 0.12), hex(0xf25b5b)],
      [
        union(
          polygon([
            [0.5, 0.28],
            [0.7, 0.5],
            [0.57, 0.5],
            [0.57, 0.74],
            [0.43, 0.74],
            [0.43, 0.5],
            [0.3, 0.5],
          ]),
        ),
        WHITE,
      ],
    ]),
  // Disc with an "i".
  'ic_about_us.png': () =>
    paint(ICON, ICON, [
      [circle(0.5, 0.5, 0.42), hex(0x34c38f)],
      [union(circle(0.5, 0.3, 0.065), rrect(0.44, 0.42, 0.56, 0.76, 0.04)), WHITE],
    ]),
  // Shield with a "C".
  'mine_copyright.png': () =>
    paint(ICON, ICON, [
      [
        union(
          polygon([
            [0.5, 0.06],
            [0.88, 0.2],
            [0.86, 0.52],
            [0.5, 0.94],
            [0.14, 0.52],
            [0.12, 0.2],
          ]),
        ),
        hex(0xff8a3d),
      ],
      [
        minus(
          minus(circle(0.5, 0.46, 0.22), circle(0.5, 0.46, 0.13)),
          intersect(
            halfPlaneX(0.58),
            polygon([
              [0.5, 0.46],
              [1, 0.2],
              [1, 0.72],
            ]),
          ),
        ),
        WHITE,
      ],
    ]),
  // Gear.
  'ic_setting.png': () =>
    paint(ICON, ICON, [
      [
        minus(union(gear(0.5, 0.5, 0.45, 0.33, 8), circle(0.5, 0.5, 0.36)), circle(0.5, 0.5, 0.14)),
        hex(0x8a7cf0),
      ],
    ]),
  // Grey disc with a white head and shoulders.
  'avatar_default.png': () =>
    paint(264, 264, [
      [circle(0.5, 0.5, 0.5), hex(0xd5d9e0)],
      [
        intersect(
          circle(0.5, 0.5, 0.5),
          union(circle(0.5, 0.38, 0.17), ellipse(0.5, 0.92, 0.34, 0.3)),
        ),
        WHITE,
      ],
    ]),
  // Start image: warm gradient with the brand's play mark.
  'start-img.png': () => {
    const W = 750;
    const H = 1334;
    const top = hex(0xffd95a);
    const bottom = hex(0xf59a23);
    const sky = (x, y) => {
      const t = Math.min(1, (y * W) / H);
      return top.map((v, i) => v + (bottom[i] - v) * t);
    };
    // Lengths are in units of the longer side (the height).
    const cx = W / H / 2;
    return paint(
      W,
      H,
      [
        [circle(cx, 0.42, 0.14), WHITE, 0.25],
        [rrect(cx - 0.095, 0.325, cx + 0.095, 0.515, 0.04), WHITE],
        [
          polygon([
            [cx - 0.03, 0.375],
            [cx + 0.05, 0.42],
            [cx - 0.03, 0.465],
          ]),
          hex(0xf59a23),
        ],
        [rrect(cx - 0.12, 0.6, cx + 0.12, 0.612, 0.006), WHITE, 0.7],
        [rrect(cx - 0.07, 0.63, cx + 0.07, 0.64, 0.005), WHITE, 0.5],
      ],
      sky,
    );
  },
};

fs.mkdirSync(OUT, { recursive: true });
const only = process.argv.slice(2);
for (const [name, draw] of Object.entries(images)) {
  if (only.length && !only.includes(name)) continue;
  fs.writeFileSync(path.join(OUT, name), draw());
  console.log(`static/images/${name}`);
}
