// The app's logo as shapes in unit coordinates (0..1): a blue rounded square, a flame over an open book.
import { ellipse, polygon, roundRect } from './raster.mjs';

export const BLUE = [22, 119, 255, 255];
const WHITE = [255, 255, 255, 255];
const ORANGE = [255, 122, 46, 255];
const GOLD = [255, 214, 102, 255];

/** the emblem alone (book and flame), for backgrounds drawn by someone else (adaptive icons) */
export const emblemLayers = [
  [
    polygon([
      [0.2, 0.62],
      [0.5, 0.7],
      [0.8, 0.62],
      [0.8, 0.8],
      [0.5, 0.88],
      [0.2, 0.8],
    ]),
    WHITE,
  ],
  [
    polygon([
      [0.5, 0.7],
      [0.5, 0.88],
      [0.52, 0.875],
      [0.52, 0.705],
    ]),
    BLUE,
  ],
  [ellipse(0.5, 0.5, 0.14, 0.14), ORANGE],
  [
    polygon([
      [0.36, 0.5],
      [0.5, 0.16],
      [0.64, 0.5],
    ]),
    ORANGE,
  ],
  [ellipse(0.5, 0.54, 0.07, 0.08), GOLD],
];

export const logoLayers = [[roundRect(0.04, 0.04, 0.96, 0.96, 0.2), BLUE], ...emblemLayers];
