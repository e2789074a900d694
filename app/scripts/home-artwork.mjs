// Draws the home tab's shortcut icons as PNG files (the pages name them as .png).
// Run: node app/scripts/home-artwork.mjs   (writes app/public/static/common/img/*.png)
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 128;
const SS = 4; // supersampling per axis

// --- shapes: each is (x, y) => inside? ---------------------------------------
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const capsule = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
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

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

/** layers: [{ shape, color: '#rrggbb' | (x, y) => [r,g,b], alpha? }] */
function render(layers) {
  const px = new Float64Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const fx = x + (sx + 0.5) / SS;
          const fy = y + (sy + 0.5) / SS;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const layer of layers) {
            if (!layer.shape(fx, fy)) continue;
            const [lr, lg, lb] = typeof layer.color === 'function' ? layer.color(fx, fy) : hex(layer.color);
            const la = layer.alpha ?? 1;
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = SS * SS;
      const i = (y * SIZE + x) * 4;
      // colours were composited premultiplied; undo it for the PNG
      px[i] = a ? r / a : 0;
      px[i + 1] = a ? g / a : 0;
      px[i + 2] = a ? b / a : 0;
      px[i + 3] = (a / n) * 255;
    }
  }
  return px;
}

// --- PNG encoding --------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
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
function png(px) {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    for (let x = 0; x < SIZE * 4; x++) {
      raw[y * (SIZE * 4 + 1) + 1 + x] = Math.max(0, Math.min(255, Math.round(px[y * SIZE * 4 + x])));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- icons -----------------------------------------------------------------------
const tile = (top, bottom) => {
  const [r1, g1, b1] = hex(top);
  const [r2, g2, b2] = hex(bottom);
  return {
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
    { shape: polygon([[76, 26], [90, 26], [90, 48], [83, 42], [76, 48]]), color: '#ffb020' },
  ],
  // 视频课程: a screen with a play sign
  '2.png': (c = '#ff7a1a') => [
    tile('#ffb15c', '#ff7a1a'),
    { shape: roundRect(24, 32, 104, 90, 12), color: WHITE },
    { shape: polygon([[54, 46], [54, 76], [80, 61]]), color: c },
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

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'static', 'common', 'img');
mkdirSync(outDir, { recursive: true });
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(join(outDir, name), png(render(layers())));
  console.log(`wrote ${join('public/static/common/img', name)}`);
}
