#!/usr/bin/env node
// Draws the user area's image assets (start image, default avatar, menu icons) into static/images/.
// Painted by ./png; the outputs are committed, so this only runs when an image is redrawn.
const fs = require('node:fs');
const path = require('node:path');
const {
  paint,
  hex,
  circle,
  ellipse,
  rrect,
  polygon,
  star,
  minus,
  union,
  intersect,
  halfPlaneX,
} = require('./png');

const OUT = path.resolve(__dirname, '..', 'static', 'images');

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
