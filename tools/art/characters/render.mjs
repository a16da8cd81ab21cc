// Regenerates the home-screen art: node tools/art/characters/render.mjs
//   public/img/Two-Characters.png  98 frames of 155 x 120, 14 to a row
//   public/img/sensible-guy.png    400 x 400
//   public/img/title.svg, public/img/play-btn.svg
// Same input, same bytes: nothing here is random or time-dependent.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLS, FRAME_H, FRAME_W, FRAMES, frameSVG } from './duo.mjs';
import { playButtonSVG } from './play-btn.mjs';
import { encodePNG } from './png.mjs';
import { quantize } from './quantize.mjs';
import { openRaster } from './raster.mjs';
import { SENSIBLE_SIZE, sensibleGuySVG } from './sensible-guy.mjs';
import { titleSVG } from './title.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = (name) => resolve(here, '../../../public/img', name);

const raster = await openRaster();
try {
  const frames = Array.from({ length: FRAMES }, (_, i) => frameSVG(i));
  const duo = await raster.sheet(frames, { cols: COLS, cellW: FRAME_W, cellH: FRAME_H });
  if (duo.touching.length) throw new Error(`frames reach the edge of their cell: ${duo.touching.join(', ')}`);
  writeFileSync(out('Two-Characters.png'), encodePNG(duo.width, duo.height, quantize(duo.rgba)));

  const guy = await raster.sheet([sensibleGuySVG()], { cols: 1, cellW: SENSIBLE_SIZE, cellH: SENSIBLE_SIZE });
  if (guy.touching.length) throw new Error('the sensible guy reaches the edge of his picture');
  // Indexed like the sheet: it is the first picture a new run shows, so every byte waits in front of it.
  writeFileSync(out('sensible-guy.png'), encodePNG(guy.width, guy.height, quantize(guy.rgba)));

  // a snug viewBox (plus a hair of air) so "66 % of the width" means the letters
  const ink = await raster.inkBox(titleSVG(), [-40, -60, 820, 320]);
  const pad = 4;
  const box = [ink[0] - pad, ink[1] - pad, ink[2] + pad * 2, ink[3] + pad * 2].map((v) => Math.round(v));
  writeFileSync(out('title.svg'), titleSVG(box));
} finally {
  await raster.close();
}
writeFileSync(out('play-btn.svg'), playButtonSVG());
console.log('wrote Two-Characters.png, sensible-guy.png, title.svg, play-btn.svg to public/img');
