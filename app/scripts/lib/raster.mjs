// Shared pieces of the artwork scripts: shapes, a layered renderer, and PNG/JPEG encoders,
// so the pictures are drawn without any image library.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// --- shapes: each is (x, y) => inside?, and carries `svg(paint)`, the same shape as SVG markup ----------------
const withSvg = (shape, svg) => Object.assign(shape, { svg });
export const circle = (cx, cy, r) =>
  withSvg(
    (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    (paint) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${paint}"/>`,
  );
/**
 * Returns a bare test without `svg`, as do `ring` and `everywhere`, so layers built from these
 * three can be rasterised but not passed to code that calls `shape.svg`.
 */
export const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * r is the outer radius and the band grows inward: r 56 with w 6 covers distances 50 to 56 from
 * the centre.
 */
export const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
/**
 * Takes two opposite corners, not a width and height. r may be at most half the shorter side, or
 * the two limits of the clamp below cross.
 */
export const roundRect = (x0, y0, x1, y1, r) =>
  withSvg(
    (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // (cx, cy) is the point nearest to (x, y) in the rectangle inset by r. For (4, 4, 124, 124,
      // 30), the point (5, 5) clamps to (34, 34), about 41 away, so the corner is cut off.
      const cx = Math.min(Math.max(x, x0 + r), x1 - r);
      const cy = Math.min(Math.max(y, y0 + r), y1 - r);
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    },
    (paint) => `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="${r}" fill="${paint}"/>`,
  );
/** a thick line with round ends */
export const capsule = (x1, y1, x2, y2, w) =>
  withSvg(
    (x, y) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // t is the position of the nearest point along the segment, held to 0..1 so the ends come
      // out round. When both ends coincide, `|| 1` avoids 0 / 0 and the shape becomes a dot of
      // diameter w.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
    },
    (paint) => `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="${paint}" stroke-width="${w}" stroke-linecap="round"/>`,
  );
/** even-odd rule, so any simple polygon works */
export const polygon = (pts) =>
  withSvg(
    (x, y) => {
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        // Comparing with > on both ends counts a vertex shared by two edges consistently, and
        // skips horizontal edges, so yj - yi is never zero in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    (paint) => `<polygon points="${pts.map((p) => p.join(',')).join(' ')}" fill="${paint}"/>`,
  );
export const everywhere = () => true;

/** '#rrggbb' => [r, g, b] */
export const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

/**
 * Paints layers [{ shape, color: '#rrggbb' | (x, y) => [r,g,b], alpha? }] in pixel coordinates,
 * supersampled ss x ss, into unrounded straight RGBA values (0..255); callers pick the rounding.
 */
export function renderLayers(width, height, layers, ss) {
  const px = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          // Samples sit at the centres of the sub-cells: with ss = 4 the offsets are 0.125, 0.375,
          // 0.625 and 0.875.
          const fx = x + (sx + 0.5) / ss;
          const fy = y + (sy + 0.5) / ss;
          let cr = 0,
            cg = 0,
            cb = 0,
            ca = 0;
          // Array order is paint order: later layers cover earlier ones.
          for (const layer of layers) {
            if (!layer.shape(fx, fy)) continue;
            const [lr, lg, lb] = typeof layer.color === 'function' ? layer.color(fx, fy) : hex(layer.color);
            const la = layer.alpha ?? 1;
            // A 200 at alpha 0.5 over nothing gives cr = 100 and ca = 0.5; dividing the sums later
            // brings back 200.
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (y * width + x) * 4;
      // colours were composited premultiplied; undo it for the PNG
      px[i] = a ? r / a : 0;
      px[i + 1] = a ? g / a : 0;
      px[i + 2] = a ? b / a : 0;
      // The sample count cancels out in the colour ratios, so alpha alone is divided by it. With 8
      // of 16 samples opaque this is 127.5, which callers turn into 127 by truncating or 128 by
      // rounding.
      px[i + 3] = (a / (ss * ss)) * 255;
    }
  }
  return px;
}

/** rounds to the nearest byte (Uint8ClampedArray would round halves to even) */
export const roundBytes = (values) => Uint8Array.from(values, (v) => Math.max(0, Math.min(255, Math.round(v))));

// --- PNG --------------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned again.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The result must be unsigned here too, because writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts the data alone, while the CRC covers type and data. Empty data is valid:
 * IEND comes out as 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** 8-bit PNG of bytes in rows: 4 channels (RGBA) or 3 (RGB) per pixel */
export function encodePng(width, height, bytes, channels = 4) {
  // Each row is one byte longer than its pixels, to hold the filter type: 128 RGBA pixels take 513
  // bytes.
  const stride = width * channels + 1;
  const raw = Buffer.alloc(height * stride); // filter byte 0 (none) on every row
  for (let y = 0; y < height; y++) raw.set(bytes.subarray(y * width * channels, (y + 1) * width * channels), y * stride + 1);
  // The last three bytes stay 0: deflate compression, the standard filter set, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = channels === 4 ? 6 : 2; // RGBA or truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- baseline JPEG (4:4:4, standard tables) ------------------------------------------------
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57,
  50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Both quantisation tables are in row order, matching the coefficient index in `block`; `dqt`
 * reorders them to zigzag when writing the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22,
  37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
const hexBytes = (s) => s.match(/../g).map((h) => parseInt(h, 16));
/**
 * bits[i] is the number of codes of length i + 1, and vals lists the symbols in code order, so the
 * bits must add up to vals.length. The same tables go into the file header, so an edit changes
 * encoder and decoder together.
 */
const HUFF = {
  dcL: { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  dcC: { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], vals: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  acL: {
    bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
    vals: hexBytes(
      '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
    ),
  },
  acC: {
    bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    vals: hexBytes(
      '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
    ),
  },
};
/**
 * Builds canonical codes as [code, length] by symbol: count up within a length, then append a zero
 * bit for the next. For dcL, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets
 * 1110.
 */
function codesOf({ bits, vals }) {
  const codes = {};
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < bits[len - 1]; i++) codes[vals[k++]] = [code++, len];
    code <<= 1;
  }
  return codes;
}

/** JPEG of a square RGBA picture (alpha is ignored) */
export function encodeJpeg(size, rgba, quality = 90) {
  // Quality 90 gives scale 20, so a table entry of 16 becomes 3. The lower limit of 1 prevents
  // division by zero at quality 100, and the upper limit of 255 keeps entries within one byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const q = (t) => t.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
  const qL = q(LUMA_Q);
  const qC = q(CHROMA_Q);
  const codes = { dcL: codesOf(HUFF.dcL), dcC: codesOf(HUFF.dcC), acL: codesOf(HUFF.acL), acC: codesOf(HUFF.acC) };

  const out = [];
  // The bit buffer carries over from block to block, since blocks are not byte-aligned; the order
  // of writeBits calls is therefore the file's bit order.
  let bitBuf = 0;
  let bitCnt = 0;
  const writeBits = ([code, len]) => {
    for (let i = len - 1; i >= 0; i--) {
      bitBuf = (bitBuf << 1) | ((code >> i) & 1);
      if (++bitCnt === 8) {
        out.push(bitBuf);
        // A 0xff in the scan data must be followed by a 0, or a decoder would read it as the start
        // of a marker.
        if (bitBuf === 0xff) out.push(0);
        bitBuf = 0;
        bitCnt = 0;
      }
    }
  };
  // Number of bits needed for |v|: 0 gives 0, 5 gives 3.
  const category = (v) => {
    let a = Math.abs(v);
    let n = 0;
    while (a) {
      n++;
      a >>= 1;
    }
    return n;
  };
  // Negative values are stored offset so that their top bit is 0: -5 in 3 bits becomes 2 (010),
  // while 5 stays 101.
  const valueBits = (v, n) => [v < 0 ? v + (1 << n) - 1 : v, n];

  const cos = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
  // Transforms, quantises and writes one 8 x 8 block, and returns its quantised DC value, which
  // the caller must pass as prevDc for the next block of the same component.
  function block(data, table, dcCodes, acCodes, prevDc) {
    const coeff = new Array(64);
    for (let v = 0; v < 8; v++) {
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += data[y * 8 + x] * cos[x][u] * cos[y][v];
        const cu = u === 0 ? Math.SQRT1_2 : 1;
        const cv = v === 0 ? Math.SQRT1_2 : 1;
        coeff[v * 8 + u] = (s * cu * cv) / 4;
      }
    }
    const zz = ZIGZAG.map((i) => Math.round(coeff[i] / table[i]));
    const diff = zz[0] - prevDc;
    const dn = category(diff);
    writeBits(dcCodes[dn]);
    if (dn) writeBits(valueBits(diff, dn));
    let run = 0;
    for (let i = 1; i < 64; i++) {
      if (zz[i] === 0) {
        run++;
        continue;
      }
      // A symbol has four bits for the run, so longer runs are split: 20 zeros become one 0xf0 (16
      // zeros) and a run of 4. Doing this only before a nonzero value keeps trailing zeros out of
      // it.
      while (run > 15) {
        writeBits(acCodes[0xf0]);
        run -= 16;
      }
      const n = category(zz[i]);
      // Run and bit length share one symbol: two zeros and then 5 give 0x23, followed by the bits
      // 101.
      writeBits(acCodes[(run << 4) | n]);
      writeBits(valueBits(zz[i], n));
      run = 0;
    }
    // Symbol 0 ends the block early; it is not written when the last coefficient is nonzero.
    if (run) writeBits(acCodes[0]);
    return zz[0];
  }

  let dcY = 0;
  let dcCb = 0;
  let dcCr = 0;
  for (let by = 0; by < size; by += 8) {
    for (let bx = 0; bx < size; bx += 8) {
      const Y = [];
      const Cb = [];
      const Cr = [];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Past the right or bottom edge the last pixel repeats: at size 20, columns 20 to 23
          // copy column 19. The header keeps the true size, so decoders crop this padding.
          const o = (Math.min(by + y, size - 1) * size + Math.min(bx + x, size - 1)) * 4;
          const [r, g, b] = [rgba[o], rgba[o + 1], rgba[o + 2]];
          // Samples are centred on zero before the transform. Cb and Cr already are, as their
          // usual +128 offset is left out.
          Y.push(0.299 * r + 0.587 * g + 0.114 * b - 128);
          Cb.push(-0.168736 * r - 0.331264 * g + 0.5 * b);
          Cr.push(0.5 * r - 0.418688 * g - 0.081312 * b);
        }
      }
      // The order Y, Cb, Cr must match the component order in the scan header.
      dcY = block(Y, qL, codes.dcL, codes.acL, dcY);
      dcCb = block(Cb, qC, codes.dcC, codes.acC, dcCb);
      dcCr = block(Cr, qC, codes.dcC, codes.acC, dcCr);
    }
  }
  // Fills the last partial byte with ones: after 3 bits, five more are written.
  if (bitCnt) writeBits([(1 << (8 - bitCnt)) - 1, 8 - bitCnt]);

  // The segment length includes its own two bytes but not the marker.
  const seg = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const dqt = (id, t) => [id, ...ZIGZAG.map((i) => t[i])];
  const dht = (cls, id, h) => [(cls << 4) | id, ...h.bits, ...h.vals];
  const header = [
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [...dqt(0, qL), ...dqt(1, qC)]),
    ...seg(0xc0, [8, size >> 8, size & 0xff, size >> 8, size & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...seg(0xc4, [...dht(0, 0, HUFF.dcL), ...dht(1, 0, HUFF.acL), ...dht(0, 1, HUFF.dcC), ...dht(1, 1, HUFF.acC)]),
    ...seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.from([...header, ...out, 0xff, 0xd9]);
}

/** writes a file, making its folder first, and says so */
export function writeOut(path, data, label = path) {
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${label} (${data.length} bytes)`);
}
