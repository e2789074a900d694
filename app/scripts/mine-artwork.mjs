// Draws the app icon of the mine tab (a visitor's avatar): the logo, full bleed, 512 × 512.
// Run: node app/scripts/mine-artwork.mjs   (writes app/public/static/512.png)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ellipse, encodePng, polygon, renderLayers, roundBytes, roundRect, writeOut } from './lib/raster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');
const S = 512;
const at = (shape) => (x, y) => shape(x / S, y / S);

// blue square, white open book, orange flame: the logo's motif
const icon = renderLayers(
  S,
  S,
  [
    { shape: at(roundRect(0, 0, 1, 1, 0.22)), color: '#1677ff' },
    {
      shape: at(
        polygon([
          [0.2, 0.62],
          [0.5, 0.7],
          [0.8, 0.62],
          [0.8, 0.8],
          [0.5, 0.88],
          [0.2, 0.8],
        ]),
      ),
      color: '#ffffff',
    },
    {
      shape: at(
        polygon([
          [0.49, 0.7],
          [0.49, 0.88],
          [0.51, 0.875],
          [0.51, 0.705],
        ]),
      ),
      color: '#1677ff',
    },
    { shape: at(ellipse(0.5, 0.5, 0.14, 0.14)), color: '#ff7a2e' },
    {
      shape: at(
        polygon([
          [0.36, 0.5],
          [0.5, 0.16],
          [0.64, 0.5],
        ]),
      ),
      color: '#ff7a2e',
    },
    { shape: at(ellipse(0.5, 0.54, 0.07, 0.08)), color: '#ffd666' },
  ],
  3,
);
writeOut(join(root, '512.png'), encodePng(S, S, roundBytes(icon)));
