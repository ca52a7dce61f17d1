#!/usr/bin/env node
/* global Buffer */
// Draws static/images/nodata.png, the empty-state picture of the comment list: an open grey
// tray with an empty speech bubble above it. 200 x 200 pixels (shown at 100 x 100, so sharp at 2x),
// 4 x 4 supersampled, written as RGBA PNG with zlib.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const SIZE = 200;
const SS = 4;

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return ~c >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function encodePng(w, h, rgba) {
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in a 0..1 square; later layers paint over earlier ones.
const inRoundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
const inPolygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const inEllipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inCircle = (cx, cy, r) => inEllipse(cx, cy, r, r);

const LIGHT = [0xe6, 0xe8, 0xec];
const MID = [0xcf, 0xd3, 0xda];
const DARK = [0xb4, 0xba, 0xc4];
const WHITE = [0xff, 0xff, 0xff];

const layers = [
  [inEllipse(0.5, 0.86, 0.36, 0.05), LIGHT], // shadow
  [
    inPolygon([
      [0.18, 0.6],
      [0.82, 0.6],
      [0.9, 0.82],
      [0.1, 0.82],
    ]),
    MID,
  ], // tray body
  [
    inPolygon([
      [0.24, 0.6],
      [0.76, 0.6],
      [0.7, 0.68],
      [0.3, 0.68],
    ]),
    DARK,
  ], // tray opening
  [inRoundRect(0.37, 0.7, 0.63, 0.76, 0.02), WHITE], // tray slot
  [inRoundRect(0.3, 0.14, 0.74, 0.44, 0.06), MID], // bubble
  [
    inPolygon([
      [0.4, 0.43],
      [0.5, 0.43],
      [0.38, 0.54],
    ]),
    MID,
  ], // bubble tail
  [inCircle(0.41, 0.29, 0.03), WHITE],
  [inCircle(0.52, 0.29, 0.03), WHITE],
  [inCircle(0.63, 0.29, 0.03), WHITE],
];

const rgba = Buffer.alloc(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const x = (px + (sx + 0.5) / SS) / SIZE;
        const y = (py + (sy + 0.5) / SS) / SIZE;
        let colour = null;
        for (const [inside, c] of layers) if (inside(x, y)) colour = c;
        if (colour) {
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
    }
    const o = (py * SIZE + px) * 4;
    if (a > 0) {
      rgba[o] = Math.round(r / a);
      rgba[o + 1] = Math.round(g / a);
      rgba[o + 2] = Math.round(b / a);
      rgba[o + 3] = Math.round((255 * a) / (SS * SS));
    }
  }
}

const out = path.resolve(__dirname, '..', 'static', 'images', 'nodata.png');
fs.writeFileSync(out, encodePng(SIZE, SIZE, rgba));
console.log(`wrote ${out}`);
