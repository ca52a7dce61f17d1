#!/usr/bin/env node
// Draws static/images/nodata.png, the empty-state picture of the comment list: an open grey
// tray with an empty speech bubble above it. 200 x 200 pixels (shown at 100 x 100, so sharp at 2x),
// painted by ./png.
const fs = require('node:fs');
const path = require('node:path');
const { paint, rrect, polygon, ellipse, circle } = require('./png');

const SIZE = 200;

const LIGHT = [0xe6, 0xe8, 0xec];
const MID = [0xcf, 0xd3, 0xda];
const DARK = [0xb4, 0xba, 0xc4];
const WHITE = [0xff, 0xff, 0xff];

// Shapes in a 0..1 square; later layers paint over earlier ones.
const layers = [
  [ellipse(0.5, 0.86, 0.36, 0.05), LIGHT], // shadow
  [
    polygon([
      [0.18, 0.6],
      [0.82, 0.6],
      [0.9, 0.82],
      [0.1, 0.82],
    ]),
    MID,
  ], // tray body
  [
    polygon([
      [0.24, 0.6],
      [0.76, 0.6],
      [0.7, 0.68],
      [0.3, 0.68],
    ]),
    DARK,
  ], // tray opening
  [rrect(0.37, 0.7, 0.63, 0.76, 0.02), WHITE], // tray slot
  [rrect(0.3, 0.14, 0.74, 0.44, 0.06), MID], // bubble
  [
    polygon([
      [0.4, 0.43],
      [0.5, 0.43],
      [0.38, 0.54],
    ]),
    MID,
  ], // bubble tail
  [circle(0.41, 0.29, 0.03), WHITE],
  [circle(0.52, 0.29, 0.03), WHITE],
  [circle(0.63, 0.29, 0.03), WHITE],
];

const out = path.resolve(__dirname, '..', 'static', 'images', 'nodata.png');
fs.writeFileSync(out, paint(SIZE, SIZE, layers));
console.log(`wrote ${out}`);
