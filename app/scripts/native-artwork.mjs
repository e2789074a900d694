// Draws the launcher icons and splash screens of the Android and iOS projects from the app's logo.
// Run: node app/scripts/native-artwork.mjs   (after `cap add`, which lays out the resource folders)
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { circle, encodePng, renderLayers, roundBytes, writeOut } from './lib/raster.mjs';
import { BLUE, emblemLayers, logoLayers } from './lib/logo.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const assets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');
const WHITE = [255, 255, 255];

/** unit-coordinate layers drawn into a size × size box, optionally shrunk around the centre by `scale` */
function pixelLayers(layers, size, scale = 1) {
  const off = (1 - scale) / 2;
  return layers.map(([shape, [r, g, b, a]]) => ({
    shape: (x, y) => shape((x / size - off) / scale, (y / size - off) / scale),
    color: () => [r, g, b],
    alpha: a / 255,
  }));
}

/** size × size RGBA picture of the layers on a transparent ground */
function picture(layers, size, scale = 1, ss = 4) {
  return renderLayers(size, size, pixelLayers(layers, size, scale), ss);
}

/** an opaque RGB canvas of one colour with a square picture laid over its centre */
function onGround(width, height, ground, pic, side) {
  const out = new Float64Array(width * height * 3);
  const x0 = Math.round((width - side) / 2);
  const y0 = Math.round((height - side) / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 3;
      const px = x - x0;
      const py = y - y0;
      const a = px >= 0 && py >= 0 && px < side && py < side ? pic[(py * side + px) * 4 + 3] / 255 : 0;
      for (let c = 0; c < 3; c++) out[o + c] = a ? pic[(py * side + px) * 4 + c] * a + ground[c] * (1 - a) : ground[c];
    }
  }
  return roundBytes(out);
}

const rgba = (pic) => roundBytes(pic);

// Android launcher icons: the logo for old launchers, the logo in a circle for round ones, and the
// emblem alone (inside the adaptive icon's safe zone) over a blue ground for new ones
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, k] of Object.entries(densities)) {
  const icon = 48 * k;
  writeOut(join(res, `mipmap-${name}`, 'ic_launcher.png'), encodePng(icon, icon, rgba(picture(logoLayers, icon))));
  const round = [[circle(0.5, 0.5, 0.48), BLUE], ...logoLayers.slice(1)];
  writeOut(join(res, `mipmap-${name}`, 'ic_launcher_round.png'), encodePng(icon, icon, rgba(picture(round, icon, 0.92))));
  const fg = 108 * k;
  writeOut(join(res, `mipmap-${name}`, 'ic_launcher_foreground.png'), encodePng(fg, fg, rgba(picture(emblemLayers, fg, 0.62))));
}

// Android splash screens: the logo on white, a quarter of the short side
const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [w, h]] of Object.entries(splashes)) {
  const side = Math.round(Math.min(w, h) / 4);
  writeOut(join(res, folder, 'splash.png'), encodePng(w, h, onGround(w, h, WHITE, picture(logoLayers, side), side), 3));
}

// iOS: an opaque full-bleed icon (the system rounds the corners) and one square splash for every scale
const ios = 1024;
const fullBleed = [[() => true, BLUE], ...emblemLayers];
writeOut(
  join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  encodePng(ios, ios, onGround(ios, ios, WHITE, picture(fullBleed, ios, 1, 2), ios), 3),
);
const splash = 2732;
const side = 512;
const iosSplash = encodePng(splash, splash, onGround(splash, splash, WHITE, picture(logoLayers, side), side), 3);
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writeOut(join(assets, 'Splash.imageset', file), iosSplash);
}
