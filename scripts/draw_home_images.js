#!/usr/bin/env node
// Draws the home tab's and the share sheet's image assets into static/images/: the channel menu
// icon, the play badge and the five share-target pictures (painted by ./png). The outputs are
// committed; re-run only to redraw.
const fs = require('node:fs');
const path = require('node:path');
const { paint, circle, ring, ellipse, rrect, polygon, sector, star, minus } = require('./png');

const OUT = path.resolve(__dirname, '..', 'static', 'images');

const images = {
  // Channel menu: four rounded squares, the last one a plus.
  'ic_add_menu.png': [
    60,
    [
      [rrect(0.08, 0.08, 0.44, 0.44, 0.08), 0x333333],
      [rrect(0.56, 0.08, 0.92, 0.44, 0.08), 0x333333],
      [rrect(0.08, 0.56, 0.44, 0.92, 0.08), 0x333333],
      [rrect(0.69, 0.56, 0.79, 0.92), 0x333333],
      [rrect(0.56, 0.69, 0.92, 0.79), 0x333333],
    ],
  ],
  // Play badge: a translucent dark disc with a white ring and triangle.
  'play.png': [
    190,
    [
      [circle(0.5, 0.5, 0.48), 0x000000, 0.35],
      [ring(0.5, 0.5, 0.44, 0.48), 0xffffff],
      [
        polygon([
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
      [circle(0.5, 0.5, 0.5), 0x2dc100],
      [ellipse(0.42, 0.43, 0.24, 0.19), 0xffffff],
      [
        polygon([
          [0.3, 0.55],
          [0.26, 0.66],
          [0.4, 0.6],
        ]),
        0xffffff,
      ],
      [ellipse(0.62, 0.6, 0.2, 0.16), 0x2dc100],
      [ellipse(0.62, 0.6, 0.18, 0.14), 0xffffff],
      [circle(0.35, 0.4, 0.03), 0x2dc100],
      [circle(0.49, 0.4, 0.03), 0x2dc100],
    ],
  ],
  // Moments: a six-colour aperture with a white hub.
  'wechat_moment_48px.png': [
    96,
    [
      [circle(0.5, 0.5, 0.5), 0xffffff],
      ...[0xf44336, 0xff9800, 0xffeb3b, 0x4caf50, 0x2196f3, 0x9c27b0].map((c, i) => [
        sector(0.5, 0.5, 0.44, -Math.PI + (i * Math.PI) / 3, -Math.PI + ((i + 1) * Math.PI) / 3),
        c,
      ]),
      [circle(0.5, 0.5, 0.16), 0xffffff],
    ],
  ],
  // QQ: blue disc with a white penguin outline and a red scarf.
  'share_qq.png': [
    96,
    [
      [circle(0.5, 0.5, 0.5), 0x12b7f5],
      [ellipse(0.5, 0.5, 0.2, 0.27), 0xffffff],
      [ellipse(0.5, 0.56, 0.14, 0.18), 0x12b7f5, 0.25],
      [circle(0.44, 0.4, 0.03), 0x222222],
      [circle(0.56, 0.4, 0.03), 0x222222],
      [rrect(0.32, 0.56, 0.68, 0.61, 0.02), 0xf44336],
      [ellipse(0.4, 0.78, 0.09, 0.04), 0xffc107],
      [ellipse(0.6, 0.78, 0.09, 0.04), 0xffc107],
    ],
  ],
  // Qzone: a yellow star over a blue disc.
  'qzone_48px.png': [
    96,
    [
      [circle(0.5, 0.5, 0.5), 0x1e88e5],
      [star(0.5, 0.53, 0.36, 0.15), 0xffca28],
    ],
  ],
  // Copy link: grey disc with two interlocked white links.
  'share_copy.png': [
    96,
    [
      [circle(0.5, 0.5, 0.5), 0x9e9e9e],
      [minus(rrect(0.22, 0.38, 0.58, 0.62, 0.12), rrect(0.28, 0.44, 0.52, 0.56, 0.06)), 0xffffff],
      [minus(rrect(0.42, 0.38, 0.78, 0.62, 0.12), rrect(0.48, 0.44, 0.72, 0.56, 0.06)), 0xffffff],
    ],
  ],
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, [size, layers]] of Object.entries(images)) {
  fs.writeFileSync(path.join(OUT, name), paint(size, size, layers));
  process.stdout.write(`${name}\n`);
}
