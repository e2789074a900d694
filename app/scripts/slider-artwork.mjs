// Draws the ten landscape backgrounds of the slider check as PNG files (bg1.png ... bg10.png).
// Busy, varied scenes make the puzzle gap easy to see and hard to guess.
// Run: node app/scripts/slider-artwork.mjs   (writes app/public/static/images/slider/)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, hex, writeOut } from './lib/raster.mjs';

const W = 600;
const H = 320;
const SS = 2; // supersampling per axis

// --- small tools --------------------------------------------------------------------
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.max(0, Math.min(1, t)));
/**
 * Eases 0..1 with zero slope at both ends (0.25 gives 0.156, 0.5 stays 0.5), so neighbouring noise
 * cells join without a visible crease.
 */
const smooth = (t) => t * t * (3 - 2 * t);

/**
 * Linear congruential generator for numbers from 0 up to, not including, 1. A seed repeats its
 * sequence, so a rerun draws the same pictures. The product stays below 2 ** 53 and is exact
 * before >>> 0 cuts it to 32 bits.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// value noise on a lattice, summed over octaves
function makeNoise(seed) {
  const r = rng(seed);
  const table = Array.from({ length: 512 }, () => r());
  // Hashes a lattice point to one of the 512 random values. & 511 leaves an index in 0..511 even
  // for negative coordinates; it works as a mask because the table length is a power of two, so
  // change both together.
  const at = (ix, iy) => table[((ix * 73856093) ^ (iy * 19349663)) & 511];
  const base = (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const top = at(ix, iy) + (at(ix + 1, iy) - at(ix, iy)) * fx;
    const bottom = at(ix, iy + 1) + (at(ix + 1, iy + 1) - at(ix, iy + 1)) * fx;
    return top + (bottom - top) * fy;
  };
  return (x, y, octaves = 4) => {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += base(x * f, y * f) * amp;
      amp /= 2;
      f *= 2;
    }
    // The amplitudes add up to 1 - 2 ** -octaves (0.9375 for four). Dividing by that brings the
    // sum back to 0..1, so thresholds such as 0.62 work on the same scale for one octave or five.
    return sum / (1 - 2 ** -octaves);
  };
}

/** a ridge line: height (0..1 of the picture, from the top) of a range of hills at x */
const ridge = (noise, base, amplitude, scale) => (x) => base - amplitude * noise(x / scale, 0.5, 5);

// --- the scenes: each is (x, y) => [r, g, b] ------------------------------------------
function mountains(seed, sky, far, near, sunColor) {
  const n = makeNoise(seed);
  // v grows downward, so a smaller value is a higher crest: the far range lies between 0.28 and
  // 0.62, the near one between 0.56 and 0.86. The near one is painted later and covers the far
  // one.
  const farLine = ridge(n, 0.62, 0.34, 160);
  const nearLine = ridge(makeNoise(seed + 7), 0.86, 0.3, 110);
  const [skyTop, skyBottom] = sky.map(hex);
  const sun = hex(sunColor);
  return (x, y) => {
    const v = y / H;
    let c = mix(skyTop, skyBottom, v);
    const d = Math.hypot(x - W * 0.72, y - H * 0.3);
    if (d < 34) c = sun;
    else if (d < 90) c = mix(c, sun, ((90 - d) / 56) * 0.35);
    const cloud = n(x / 90 + 3, y / 30, 4);
    if (v < 0.45 && cloud > 0.62) c = mix(c, [255, 255, 255], (cloud - 0.62) * 2.4);
    if (v > farLine(x)) c = mix(hex(far[0]), hex(far[1]), (v - farLine(x)) * 3 + n(x / 25, y / 25) * 0.25);
    if (v > nearLine(x)) c = mix(hex(near[0]), hex(near[1]), (v - nearLine(x)) * 4 + n(x / 12, y / 12) * 0.3);
    return c;
  };
}

function sea(seed) {
  const n = makeNoise(seed);
  return (x, y) => {
    const v = y / H;
    const horizon = 0.52;
    if (v < horizon) {
      let c = mix(hex('#ff9a5a'), hex('#ffd88a'), v / horizon);
      const d = Math.hypot(x - W * 0.35, y - H * 0.44);
      if (d < 40) c = hex('#fff2c4');
      const cloud = n(x / 110, y / 28, 4);
      if (cloud > 0.58) c = mix(c, hex('#f76b6b'), (cloud - 0.58) * 2);
      return c;
    }
    // 0 at the horizon, 1 at the bottom edge. It gives perspective: towards the viewer the wave
    // divisor grows from 8 to 38 and the glitter band's half width from 40 to 160 pixels.
    const depth = (v - horizon) / (1 - horizon);
    let c = mix(hex('#2f7fb8'), hex('#0b3c66'), depth);
    const wave = Math.sin(x / (8 + depth * 30) + n(x / 40, y / 8) * 6 + y / 3);
    if (wave > 0.85) c = mix(c, hex('#ffe1a8'), 0.5 * (1 - depth));
    const glitter = Math.abs(x - W * 0.35) < 40 + depth * 120 && n(x / 4, y / 2, 2) > 0.7;
    if (glitter) c = mix(c, hex('#fff2c4'), 0.7);
    return c;
  };
}

function forest(seed) {
  const n = makeNoise(seed);
  const r = rng(seed);
  // Index order is depth order: bases move from 62% of the height to just past the bottom edge, so
  // a later tree stands nearer and paints over earlier ones. x, h and w take successive numbers
  // from r(), so reordering these fields changes the picture.
  const trees = Array.from({ length: 60 }, (_, i) => ({
    x: r() * W,
    base: H * (0.62 + (i / 60) * 0.4),
    h: 60 + r() * 90,
    w: 18 + r() * 16,
    shade: i / 60,
  }));
  return (x, y) => {
    let c = mix(hex('#bfe6ff'), hex('#e9f7ea'), y / H);
    const fog = n(x / 120, y / 40, 3);
    c = mix(c, [255, 255, 255], fog * 0.3);
    if (y > H * 0.7) c = mix(hex('#7fbf5a'), hex('#3e7a32'), (y - H * 0.7) / (H * 0.3) + n(x / 10, y / 10) * 0.3);
    for (const t of trees) {
      const top = t.base - t.h;
      if (y < top || y > t.base) continue;
      const half = ((y - top) / t.h) * t.w;
      if (Math.abs(x - t.x) < half) c = mix(hex('#2f6b3a'), hex('#0f3a22'), t.shade + n(x / 6, y / 6) * 0.3);
      else if (Math.abs(x - t.x) < 2.5 && y > t.base - 10) c = hex('#5b3a1f');
    }
    return c;
  };
}

function city(seed) {
  const n = makeNoise(seed);
  const r = rng(seed);
  const towers = [];
  // Starts left of the picture so that its edge cuts through a tower. A step adds at least 26, so
  // the loop ends, and the gap of 0 to 6 pixels keeps towers from overlapping.
  for (let x = -10; x < W;) {
    const w = 26 + r() * 40;
    towers.push({ x0: x, x1: x + w, top: H * (0.28 + r() * 0.45), hue: r() });
    x += w + r() * 6;
  }
  return (x, y) => {
    let c = mix(hex('#2b1b5a'), hex('#ff7a59'), (y / H) ** 1.3);
    if (n(x / 3, y / 3, 1) > 0.985 && y < H * 0.5) c = [255, 255, 240];
    for (const t of towers) {
      if (x < t.x0 || x > t.x1 || y < t.top) continue;
      c = mix(hex('#1a1530'), hex('#332a55'), t.hue);
      // Measured from the tower's own corner in cells of 9 by 12 pixels. 23 pixels from the left
      // edge gives wx 5, inside the window's 3..7; 20 gives 2, which is wall.
      const wx = (x - t.x0) % 9;
      const wy = (y - t.top) % 12;
      if (wx > 3 && wx < 7 && wy > 4 && wy < 9 && n(t.x0 + Math.floor((x - t.x0) / 9), Math.floor(y / 12), 1) > 0.45) {
        c = mix(hex('#ffd36b'), hex('#ff9f43'), n(x / 20, y / 20));
      }
    }
    if (y > H * 0.92) c = mix(hex('#241d3d'), hex('#120e22'), (y - H * 0.92) / (H * 0.08));
    return c;
  };
}

function dunes(seed) {
  const n = makeNoise(seed);
  return (x, y) => {
    const v = y / H;
    let c = mix(hex('#7ec8ff'), hex('#fbe3b0'), v * 1.4);
    const d = Math.hypot(x - W * 0.2, y - H * 0.22);
    if (d < 28) c = hex('#fffbe6');
    // Back to front: the base line drops by 0.14 per step, and a nearer dune replaces the colour
    // of those behind it.
    for (let k = 0; k < 4; k++) {
      const line = 0.45 + k * 0.14 + 0.08 * Math.sin(x / (70 + k * 25) + k * 2) + 0.04 * n(x / 60, k, 3);
      if (v > line) {
        const lit = Math.sin(x / (70 + k * 25) + k * 2 + 1.2) > 0;
        c = mix(lit ? hex('#f2b45c') : hex('#c9823a'), hex('#8c5421'), (v - line) * 2 + k * 0.08 + n(x / 8, y / 8) * 0.15);
      }
    }
    return c;
  };
}

function night(seed) {
  const n = makeNoise(seed);
  const line = ridge(makeNoise(seed + 3), 0.9, 0.3, 140);
  return (x, y) => {
    const v = y / H;
    let c = mix(hex('#050b24'), hex('#23407a'), v);
    // Bell curve around a slanted line, at y 21 on the left edge, 96 in the middle and 171 on the
    // right. 40 pixels above or below that line the glow is down to 37%.
    const band = Math.exp(-(((y - H * 0.3 - (x - W / 2) * 0.25) / 40) ** 2));
    c = mix(c, hex('#8fa8ff'), band * n(x / 40, y / 40, 4) * 0.6);
    if (n(x / 2.2, y / 2.2, 1) > 0.97) c = [255, 255, 255];
    const d = Math.hypot(x - W * 0.78, y - H * 0.24);
    // A crescent: inside the 30-pixel disc but outside a 26-pixel one moved 12 right and 6 up. The
    // part cut out falls to the next branch and gets the faint halo.
    if (d < 30 && Math.hypot(x - W * 0.78 - 12, y - H * 0.24 + 6) > 26) c = hex('#fff6cf');
    else if (d < 70) c = mix(c, hex('#fff6cf'), ((70 - d) / 40) * 0.12);
    if (v > line(x)) c = mix(hex('#0f1a33'), hex('#02050d'), (v - line(x)) * 3);
    return c;
  };
}

function lake(seed) {
  const n = makeNoise(seed);
  const peaks = ridge(n, 0.5, 0.32, 120);
  return (x, y) => {
    const v = y / H;
    const shore = 0.56;
    // Below the shore a sample reads the scene from above it, at 0.9 of its distance: v 0.76 reads
    // 0.38. Sky, clouds and peaks are computed from this value, so the reflection follows any
    // change to them.
    const mirrored = v > shore ? shore - (v - shore) * 0.9 : v;
    const yy = mirrored * H;
    let c = mix(hex('#9fd4ff'), hex('#e8f6ff'), mirrored / shore);
    const cloud = n(x / 80, yy / 26, 4);
    if (cloud > 0.6) c = mix(c, [255, 255, 255], (cloud - 0.6) * 2.5);
    if (mirrored > peaks(x)) {
      const depth = (mirrored - peaks(x)) * 4;
      c = mix(hex('#f4f7fb'), hex('#4f7a8f'), depth * 2 + n(x / 14, yy / 14) * 0.4);
      if (depth > 0.35) c = mix(hex('#3c6b4f'), hex('#23452f'), depth - 0.35 + n(x / 8, yy / 8) * 0.3);
    }
    if (v > shore) {
      c = mix(c, hex('#2a5d7c'), 0.35 + (v - shore) * 0.5);
      if (Math.sin(y * 1.7 + n(x / 30, y / 5) * 8) > 0.9) c = mix(c, [255, 255, 255], 0.25);
    }
    return c;
  };
}

function fields(seed) {
  const n = makeNoise(seed);
  const colors = ['#f7d154', '#8bc34a', '#e57373', '#64b5f6', '#ffb74d', '#aed581', '#ba68c8'].map(hex);
  return (x, y) => {
    const v = y / H;
    let c = mix(hex('#8fd3ff'), hex('#e0f4ff'), v * 2);
    const cloud = n(x / 100, y / 30, 4);
    if (cloud > 0.6 && v < 0.4) c = mix(c, [255, 255, 255], (cloud - 0.6) * 2.5);
    const hill = 0.42 + 0.06 * Math.sin(x / 90) + 0.04 * n(x / 70, 1, 3);
    if (v > hill) {
      const depth = (v - hill) / (1 - hill);
      // Stripes widen from 30 pixels at the hill line to 190 at the bottom. The + 20 keeps the
      // number positive (x 0 at depth 0 gives -10 + 20 = 10); with a negative one, % could give a
      // negative index, which has no colour.
      const stripe = Math.floor((x - W / 2) / (30 + depth * 160) + depth * 9 + 20);
      c = mix(colors[stripe % colors.length], hex('#3b5d2a'), n(x / 9, y / 9) * 0.35 + (1 - depth) * 0.2);
      if (Math.abs(((x - W / 2) / (30 + depth * 160) + depth * 9) % 1) < 0.04) c = hex('#6d4c2f');
    }
    return c;
  };
}

function aurora(seed) {
  const n = makeNoise(seed);
  const line = ridge(makeNoise(seed + 11), 0.88, 0.22, 90);
  return (x, y) => {
    const v = y / H;
    let c = mix(hex('#02122b'), hex('#0b3b4f'), v);
    for (let k = 0; k < 3; k++) {
      const center = H * (0.25 + k * 0.12) + 40 * Math.sin(x / (80 + k * 30) + k) + 30 * n(x / 60, k, 3);
      const glow = Math.exp(-(((y - center) / (18 + k * 6)) ** 2));
      const tint = k === 1 ? hex('#a06bff') : hex('#3cffb0');
      // Blends into the running colour, so overlapping curtains mix. The noise factor stays
      // between 0.5 and 1, which streaks a curtain without tearing holes in it.
      c = mix(c, tint, glow * (0.5 + 0.5 * n(x / 12, y / 40, 3)));
    }
    if (n(x / 2, y / 2, 1) > 0.975 && v < 0.6) c = mix(c, [255, 255, 255], 0.8);
    if (v > line(x)) c = mix(hex('#e8f1f8'), hex('#7d96ad'), (v - line(x)) * 2 + n(x / 10, y / 10) * 0.3);
    return c;
  };
}

/**
 * Position decides the file name: the first scene becomes bg1.png, so inserting one renames those
 * after it. These calls build the noise tables, trees and towers once, before any pixel is drawn.
 */
const scenes = [
  mountains(11, ['#6bb8ff', '#dff1ff'], ['#7d9cc4', '#4d6d96'], ['#3f7a4a', '#1f4a2c'], '#fff3b0'),
  sea(23),
  forest(37),
  city(41),
  dunes(53),
  night(67),
  lake(71),
  fields(83),
  mountains(97, ['#ff9e7a', '#ffe0b5'], ['#b07aa1', '#6f4a7a'], ['#5a3a5e', '#2e1b33'], '#fff0d0'),
  aurora(101),
];

/**
 * Averages SS × SS samples per pixel, at offsets 0.25 and 0.75, which softens hard edges such as
 * the sun's disc. The result has three bytes per pixel and no alpha, matching the 3 passed to
 * encodePng.
 */
function render(scene) {
  const out = Buffer.alloc(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const [cr, cg, cb] = scene(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS);
          r += cr;
          g += cg;
          b += cb;
        }
      }
      const i = (y * W + x) * 3;
      const k = SS * SS;
      out[i] = Math.round(Math.max(0, Math.min(255, r / k)));
      out[i + 1] = Math.round(Math.max(0, Math.min(255, g / k)));
      out[i + 2] = Math.round(Math.max(0, Math.min(255, b / k)));
    }
  }
  return out;
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images', 'slider');
scenes.forEach((scene, i) => {
  const file = join(dir, `bg${i + 1}.png`);
  writeOut(file, encodePng(W, H, render(scene), 3));
});
