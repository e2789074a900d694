// Draws the catalogue's pictures as PNG files: the three entries of a leaf category and the
// background of the video player before a chapter is chosen.
// Run: node app/scripts/catalogue-artwork.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capsule, circle, encodePng, everywhere, hex, polygon, renderLayers, ring, roundRect, writeOut } from './lib/raster.mjs';

const SS = 3; // supersampling per axis

const gradient = (from, to, w, h) => {
  const [a, b] = [hex(from), hex(to)];
  return (x, y) => {
    const t = (x / w + y / h) / 2;
    return a.map((v, i) => v + (b[i] - v) * t);
  };
};

const WHITE = '#ffffff';
const tile = (from, to) => ({ shape: roundRect(4, 4, 124, 124, 30), color: gradient(from, to, 128, 128) });

const pictures = {
  // 实操视频: a camera
  'common/img/shicaoshipin.png': [
    128,
    128,
    [
      tile('#ffb15c', '#ff6a1a'),
      { shape: roundRect(22, 40, 86, 90, 10), color: WHITE },
      {
        shape: polygon([
          [88, 58],
          [108, 44],
          [108, 86],
          [88, 72],
        ]),
        color: WHITE,
      },
      {
        shape: polygon([
          [46, 52],
          [46, 78],
          [66, 65],
        ]),
        color: '#ff7a1a',
      },
    ],
  ],
  // 国考题库: a stack of papers with a tick
  'common/img/guokaotiku.png': [
    128,
    128,
    [
      tile('#5b9bff', '#2f6cf0'),
      { shape: roundRect(40, 22, 98, 92, 8), color: '#cfe0ff' },
      { shape: roundRect(30, 32, 88, 104, 8), color: WHITE },
      { shape: capsule(42, 52, 76, 52, 6), color: '#2f6cf0' },
      { shape: capsule(42, 66, 68, 66, 6), color: '#2f6cf0' },
      { shape: capsule(48, 84, 56, 92, 7), color: '#1fa463' },
      { shape: capsule(56, 92, 74, 74, 7), color: '#1fa463' },
    ],
  ],
  // 历年真题: a calendar
  'common/img/linianzhenti.png': [
    128,
    128,
    [
      tile('#b09bff', '#7456f0'),
      { shape: roundRect(26, 32, 102, 104, 10), color: WHITE },
      { shape: roundRect(26, 32, 102, 52, 10), color: '#ffd36b' },
      { shape: capsule(46, 24, 46, 40, 8), color: WHITE },
      { shape: capsule(82, 24, 82, 40, 8), color: WHITE },
      ...[0, 1, 2].flatMap((row) =>
        [0, 1, 2].map((col) => ({ shape: roundRect(40 + col * 18, 60 + row * 13, 50 + col * 18, 68 + row * 13, 2), color: '#7456f0' })),
      ),
    ],
  ],
  // the player's resting screen: a dark gradient with a faint play ring
  'images/mp4bg.png': [
    750,
    422,
    [
      { shape: everywhere, color: gradient('#1c2b4a', '#0b1222', 750, 422) },
      { shape: circle(600, 60, 180), color: '#2f6cf0', alpha: 0.12 },
      { shape: circle(120, 400, 160), color: '#1fa4c4', alpha: 0.1 },
      { shape: ring(375, 150, 56, 6), color: WHITE, alpha: 0.55 },
      {
        shape: polygon([
          [358, 122],
          [358, 178],
          [402, 150],
        ]),
        color: WHITE,
        alpha: 0.55,
      },
    ],
  ],
};

const outRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');
for (const [name, [width, height, layers]] of Object.entries(pictures)) {
  // these pictures were first made with truncated (not rounded) bytes; keep them that way
  const px = Uint8Array.from(renderLayers(width, height, layers, SS));
  writeOut(join(outRoot, name), encodePng(width, height, px), `public/static/${name}`);
}
