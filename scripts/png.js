/* global Buffer */
// Shared by the draw_*_images scripts: shape tests in a unit square, a 4×4-supersampling painter
// and an RGBA PNG writer (zlib, no row filters).
const zlib = require('node:zlib');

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
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = width * 4;
  // Each row starts with filter byte 0 (none), left by alloc.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- shapes: each is a test (x, y) -> inside, in a unit square [0,1]² --------------------------
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rrect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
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
const sector = (cx, cy, r, a0, a1) => (x, y) => {
  if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return false;
  let a = Math.atan2(y - cy, x - cx);
  if (a < a0) a += 2 * Math.PI;
  return a >= a0 && a <= a1;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const union =
  (...s) =>
  (x, y) =>
    s.some((f) => f(x, y));
const intersect = (a, b) => (x, y) => a(x, y) && b(x, y);
const halfPlaneX = (min) => (x) => x >= min;

/** Five-pointed star, the first point straight up. */
function star(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

const hex = (c) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

/**
 * Paints layers [shape, colour, alpha?] source-over (straight alpha) onto a background
 * ((x, y) -> [r,g,b], or transparency), 4×4 samples a pixel, and returns the PNG. A colour is
 * 0xRRGGBB, [r,g,b] or (x, y) -> [r,g,b]. Lengths are in units of the longer side.
 */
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
            const lc =
              typeof colour === 'function'
                ? colour(x, y)
                : typeof colour === 'number'
                  ? hex(colour)
                  : colour;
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
  return encodePng(width, height, buf);
}

module.exports = {
  encodePng,
  paint,
  hex,
  circle,
  ring,
  ellipse,
  rrect,
  polygon,
  sector,
  star,
  minus,
  union,
  intersect,
  halfPlaneX,
};
