// Draws the catalogue's pictures as PNG files: the three entries of a leaf category and the
// background of the video player before a chapter is chosen.
// Run: node app/scripts/catalogue-artwork.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SS = 3; // supersampling per axis

const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const capsule = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
};
const triangle = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const everywhere = () => true;

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const gradient = (from, to, w, h) => {
  const [a, b] = [hex(from), hex(to)];
  return (x, y) => {
    const t = (x / w + y / h) / 2;
    return a.map((v, i) => v + (b[i] - v) * t);
  };
};

function render(width, height, layers) {
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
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
      const i = (y * width + x) * 4;
      px[i] = a ? r / a : 0;
      px[i + 1] = a ? g / a : 0;
      px[i + 2] = a ? b / a : 0;
      px[i + 3] = (a / (SS * SS)) * 255;
    }
  }
  return px;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};
function png(width, height, px) {
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) raw.set(px.subarray(y * width * 4, (y + 1) * width * 4), y * stride + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WHITE = '#ffffff';
const tile = (from, to) => ({ shape: roundRect(4, 4, 124, 124, 30), color: gradient(from, to, 128, 128) });

const pictures = {
  // 实操视频: a camera
  'common/img/shicaoshipin.png': [128, 128, [
    tile('#ffb15c', '#ff6a1a'),
    { shape: roundRect(22, 40, 86, 90, 10), color: WHITE },
    { shape: triangle([[88, 58], [108, 44], [108, 86], [88, 72]]), color: WHITE },
    { shape: triangle([[46, 52], [46, 78], [66, 65]]), color: '#ff7a1a' },
  ]],
  // 国考题库: a stack of papers with a tick
  'common/img/guokaotiku.png': [128, 128, [
    tile('#5b9bff', '#2f6cf0'),
    { shape: roundRect(40, 22, 98, 92, 8), color: '#cfe0ff' },
    { shape: roundRect(30, 32, 88, 104, 8), color: WHITE },
    { shape: capsule(42, 52, 76, 52, 6), color: '#2f6cf0' },
    { shape: capsule(42, 66, 68, 66, 6), color: '#2f6cf0' },
    { shape: capsule(48, 84, 56, 92, 7), color: '#1fa463' },
    { shape: capsule(56, 92, 74, 74, 7), color: '#1fa463' },
  ]],
  // 历年真题: a calendar
  'common/img/linianzhenti.png': [128, 128, [
    tile('#b09bff', '#7456f0'),
    { shape: roundRect(26, 32, 102, 104, 10), color: WHITE },
    { shape: roundRect(26, 32, 102, 52, 10), color: '#ffd36b' },
    { shape: capsule(46, 24, 46, 40, 8), color: WHITE },
    { shape: capsule(82, 24, 82, 40, 8), color: WHITE },
    ...[0, 1, 2].flatMap((row) =>
      [0, 1, 2].map((col) => ({ shape: roundRect(40 + col * 18, 60 + row * 13, 50 + col * 18, 68 + row * 13, 2), color: '#7456f0' })),
    ),
  ]],
  // the player's resting screen: a dark gradient with a faint play ring
  'images/mp4bg.png': [750, 422, [
    { shape: everywhere, color: gradient('#1c2b4a', '#0b1222', 750, 422) },
    { shape: circle(600, 60, 180), color: '#2f6cf0', alpha: 0.12 },
    { shape: circle(120, 400, 160), color: '#1fa4c4', alpha: 0.1 },
    { shape: ring(375, 150, 56, 6), color: WHITE, alpha: 0.55 },
    { shape: triangle([[358, 122], [358, 178], [402, 150]]), color: WHITE, alpha: 0.55 },
  ]],
};

const outRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');
for (const [name, [width, height, layers]] of Object.entries(pictures)) {
  const file = join(outRoot, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(width, height, render(width, height, layers)));
  console.log(`wrote public/static/${name}`);
}
