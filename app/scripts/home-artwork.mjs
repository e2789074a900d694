// Draws the home tab's shortcut icons as PNG files (the pages name them as .png).
// Run: node app/scripts/home-artwork.mjs   (writes app/public/static/common/img/*.png)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { capsule, circle, encodePng, hex, polygon, renderLayers, roundBytes, roundRect, writeOut } from './lib/raster.mjs';

const SIZE = 128;
const SS = 4; // supersampling per axis

// --- icons -----------------------------------------------------------------------
const tile = (top, bottom) => {
  const [r1, g1, b1] = hex(top);
  const [r2, g2, b2] = hex(bottom);
  return {
    gradient: [top, bottom],
    shape: roundRect(4, 4, 124, 124, 30),
    color: (x, y) => {
      const t = (x + y) / (2 * SIZE);
      return [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
    },
  };
};
const WHITE = '#ffffff';

const icons = {
  // 章节练习: a page of lines with a bookmark
  '1.png': (c = '#2f6cf0') => [
    tile('#5b9bff', '#2f6cf0'),
    { shape: roundRect(34, 26, 94, 102, 10), color: WHITE },
    { shape: capsule(46, 46, 82, 46, 7), color: c },
    { shape: capsule(46, 62, 82, 62, 7), color: c },
    { shape: capsule(46, 78, 68, 78, 7), color: c },
    {
      shape: polygon([
        [76, 26],
        [90, 26],
        [90, 48],
        [83, 42],
        [76, 48],
      ]),
      color: '#ffb020',
    },
  ],
  // 视频课程: a screen with a play sign
  '2.png': (c = '#ff7a1a') => [
    tile('#ffb15c', '#ff7a1a'),
    { shape: roundRect(24, 32, 104, 90, 12), color: WHITE },
    {
      shape: polygon([
        [54, 46],
        [54, 76],
        [80, 61],
      ]),
      color: c,
    },
    { shape: capsule(46, 102, 82, 102, 7), color: WHITE },
  ],
  // 模拟测试: a clipboard with a tick
  '3.png': (c = '#1fa463') => [
    tile('#4fd98f', '#1fa463'),
    { shape: roundRect(32, 28, 96, 104, 12), color: WHITE },
    { shape: roundRect(50, 20, 78, 36, 6), color: '#0f7a45' },
    { shape: capsule(46, 68, 58, 80, 8), color: c },
    { shape: capsule(58, 80, 82, 54, 8), color: c },
  ],
  // 错题本: a notebook with a cross
  '4.png': (c = '#f04848') => [
    tile('#ff8a8a', '#f04848'),
    { shape: roundRect(34, 24, 96, 104, 10), color: WHITE },
    { shape: roundRect(34, 24, 46, 104, 6), color: '#ffd0d0' },
    { shape: capsule(58, 50, 82, 76, 8), color: c },
    { shape: capsule(82, 50, 58, 76, 8), color: c },
  ],
  // 练习记录: a clock
  '5.png': (c = '#7456f0') => [
    tile('#b09bff', '#7456f0'),
    { shape: circle(64, 64, 38), color: WHITE },
    { shape: capsule(64, 64, 64, 40, 7), color: c },
    { shape: capsule(64, 64, 82, 72, 7), color: c },
    { shape: circle(64, 64, 6), color: c },
  ],
  // 模拟考试: an exam terminal with a tick
  'monikaoshi.png': (c = '#1d9fc4') => [
    tile('#5fd8e8', '#1d9fc4'),
    { shape: roundRect(22, 26, 106, 84, 10), color: WHITE },
    { shape: capsule(48, 56, 60, 68, 8), color: c },
    { shape: capsule(60, 68, 82, 44, 8), color: c },
    { shape: roundRect(58, 84, 70, 98, 2), color: WHITE },
    { shape: capsule(42, 102, 86, 102, 8), color: WHITE },
  ],
};

// The same drawing as SVG: the home tab's style sheet carries it inline, so the icons paint with their labels
// even while the network is slow (the PNG files stay the pictures the pages name).
function svgOf(layers) {
  const body = layers.map((layer) => layer.shape.svg(layer.gradient ? 'url(#g)' : layer.color)).join('');
  const tileLayer = layers.find((layer) => layer.gradient);
  const defs = tileLayer
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tileLayer.gradient[0]}"/><stop offset="1" stop-color="${tileLayer.gradient[1]}"/></linearGradient></defs>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">${defs}${body}</svg>\n`;
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'common', 'img');
const svgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'styles', 'icons');
for (const [name, layers] of Object.entries(icons)) {
  const px = roundBytes(renderLayers(SIZE, SIZE, layers(), SS));
  writeOut(join(outDir, name), encodePng(SIZE, SIZE, px), join('public/static/common/img', name));
  const svgName = `shortcut-${name.replace(/\.png$/, '.svg')}`;
  writeOut(join(svgDir, svgName), Buffer.from(svgOf(layers())), join('src/styles/icons', svgName));
}
