// Draws the app logo (PNG) and the default avatar (JPEG) without any image library.
// Run: node app/scripts/make-artwork.mjs   (writes app/public/static/logo.png and static/images/profile.jpg)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, ellipse, encodeJpeg, encodePng, writeOut } from './lib/raster.mjs';
import { logoLayers } from './lib/logo.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');
const SS = 4; // supersampling per axis

/** Paints layers [shape, [r,g,b,a]] (shapes in unit coordinates, 0..1) over a background into an RGBA buffer. */
function render(size, background, layers) {
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const u = (x + (sx + 0.5) / SS) / size;
          const v = (y + (sy + 0.5) / SS) / size;
          let c = background;
          for (const [shape, color] of layers) {
            if (!shape(u, v)) continue;
            const a = color[3] / 255;
            const ca = c[3] / 255;
            const oa = a + ca * (1 - a);
            c = oa === 0 ? [0, 0, 0, 0] : [0, 1, 2].map((i) => (color[i] * a + c[i] * ca * (1 - a)) / oa).concat(oa * 255);
          }
          acc = acc.map((s, i) => s + c[i]);
        }
      }
      const o = (y * size + x) * 4;
      for (let i = 0; i < 4; i++) px[o + i] = Math.round(acc[i] / (SS * SS));
    }
  }
  return px;
}

// logo: blue rounded square, white flame over an open book (shapes shared with the native icons)
const logo = render(256, [0, 0, 0, 0], logoLayers);
writeOut(join(root, 'logo.png'), encodePng(256, 256, logo));

// default avatar: grey person on a light background
const grey = [190, 197, 208, 255];
const profile = render(
  200,
  [240, 242, 245, 255],
  [
    [circle(0.5, 0.38, 0.17), grey],
    [ellipse(0.5, 0.95, 0.34, 0.3), grey],
  ],
);
writeOut(join(root, 'images', 'profile.jpg'), encodeJpeg(200, profile));
