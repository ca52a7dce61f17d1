#!/usr/bin/env node
/* global Buffer */
// Draws the home tab's and the share sheet's image assets into static/images/: the channel menu
// icon, the play badge and the five share-target pictures. Shapes are tested per sample (4×4 a
// pixel) and written as RGBA PNG with zlib. The outputs are committed; re-run only to redraw.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const OUT = path.resolve(__dirname, '..', 'static', 'images');

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
const crc32 = (buf) => {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
};
function chunk(type, data) {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}
function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const stride = size * 4;
  const raw = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in the unit square: (x, y) -> inside.
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const oval = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
const poly = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const not = (a, b) => (x, y) => a(x, y) && !b(x, y);
const star = (cx, cy, ro, ri) =>
  poly(
    Array.from({ length: 10 }, (_, i) => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? ri : ro;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
const sector = (cx, cy, r, a0, a1) => (x, y) => {
  if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return false;
  let a = Math.atan2(y - cy, x - cx);
  if (a < a0) a += 2 * Math.PI;
  return a >= a0 && a <= a1;
};
const rgb = (c) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

/** Layers of [shape, 0xRRGGBB, alpha] painted over transparency, source-over. */
function paint(size, layers) {
  const buf = Buffer.alloc(size * size * 4);
  const S = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const x = (px + (sx + 0.5) / S) / size;
          const y = (py + (sy + 0.5) / S) / size;
          let c = [0, 0, 0];
          let ca = 0;
          for (const [shape, colour, alpha = 1] of layers) {
            if (!shape(x, y)) continue;
            const lc = rgb(colour);
            const na = alpha + ca * (1 - alpha);
            c = c.map((v, i) => (lc[i] * alpha + v * ca * (1 - alpha)) / (na || 1));
            ca = na;
          }
          r += c[0] * ca;
          g += c[1] * ca;
          b += c[2] * ca;
          a += ca;
        }
      }
      const o = (py * size + px) * 4;
      buf[o] = a ? Math.round(r / a) : 0;
      buf[o + 1] = a ? Math.round(g / a) : 0;
      buf[o + 2] = a ? Math.round(b / a) : 0;
      buf[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  return encodePng(size, buf);
}

const images = {
  // Channel menu: four rounded squares, the last one a plus.
  'ic_add_menu.png': [
    60,
    [
      [box(0.08, 0.08, 0.44, 0.44, 0.08), 0x333333],
      [box(0.56, 0.08, 0.92, 0.44, 0.08), 0x333333],
      [box(0.08, 0.56, 0.44, 0.92, 0.08), 0x333333],
      [box(0.69, 0.56, 0.79, 0.92), 0x333333],
      [box(0.56, 0.69, 0.92, 0.79), 0x333333],
    ],
  ],
  // Play badge: a translucent dark disc with a white ring and triangle.
  'play.png': [
    190,
    [
      [disc(0.5, 0.5, 0.48), 0x000000, 0.35],
      [ring(0.5, 0.5, 0.44, 0.48), 0xffffff],
      [
        poly([
          [0.4, 0.3],
          [0.72, 0.5],
          [0.4, 0.7],
        ]),
        0xffffff,
      ],
    ],
  ],
  // Chat app: green disc with two white speech bubbles.
  'wechat-icon.png': [
    96,
    [
      [disc(0.5, 0.5, 0.5), 0x2dc100],
      [oval(0.42, 0.43, 0.24, 0.19), 0xffffff],
      [
        poly([
          [0.3, 0.55],
          [0.26, 0.66],
          [0.4, 0.6],
        ]),
        0xffffff,
      ],
      [oval(0.62, 0.6, 0.2, 0.16), 0x2dc100],
      [oval(0.62, 0.6, 0.18, 0.14), 0xffffff],
      [disc(0.35, 0.4, 0.03), 0x2dc100],
      [disc(0.49, 0.4, 0.03), 0x2dc100],
    ],
  ],
  // Moments: a six-colour aperture with a white hub.
  'wechat_moment_48px.png': [
    96,
    [
      [disc(0.5, 0.5, 0.5), 0xffffff],
      ...[0xf44336, 0xff9800, 0xffeb3b, 0x4caf50, 0x2196f3, 0x9c27b0].map((c, i) => [
        sector(0.5, 0.5, 0.44, -Math.PI + (i * Math.PI) / 3, -Math.PI + ((i + 1) * Math.PI) / 3),
        c,
      ]),
      [disc(0.5, 0.5, 0.16), 0xffffff],
    ],
  ],
  // QQ: blue disc with a white penguin outline and a red scarf.
  'share_qq.png': [
    96,
    [
      [disc(0.5, 0.5, 0.5), 0x12b7f5],
      [oval(0.5, 0.5, 0.2, 0.27), 0xffffff],
      [oval(0.5, 0.56, 0.14, 0.18), 0x12b7f5, 0.25],
      [disc(0.44, 0.4, 0.03), 0x222222],
      [disc(0.56, 0.4, 0.03), 0x222222],
      [box(0.32, 0.56, 0.68, 0.61, 0.02), 0xf44336],
      [oval(0.4, 0.78, 0.09, 0.04), 0xffc107],
      [oval(0.6, 0.78, 0.09, 0.04), 0xffc107],
    ],
  ],
  // Qzone: a yellow star over a blue disc.
  'qzone_48px.png': [
    96,
    [
      [disc(0.5, 0.5, 0.5), 0x1e88e5],
      [star(0.5, 0.53, 0.36, 0.15), 0xffca28],
    ],
  ],
  // Copy link: grey disc with two interlocked white links.
  'share_copy.png': [
    96,
    [
      [disc(0.5, 0.5, 0.5), 0x9e9e9e],
      [not(box(0.22, 0.38, 0.58, 0.62, 0.12), box(0.28, 0.44, 0.52, 0.56, 0.06)), 0xffffff],
      [not(box(0.42, 0.38, 0.78, 0.62, 0.12), box(0.48, 0.44, 0.72, 0.56, 0.06)), 0xffffff],
    ],
  ],
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, [size, layers]] of Object.entries(images)) {
  fs.writeFileSync(path.join(OUT, name), paint(size, layers));
  process.stdout.write(`${name}\n`);
}
