// Regenerates the home-screen art: node tools/art/characters/render.mjs
//   public/img/Two-Characters.webp 98 frames, 27 to a row: of each 155 x 120
//                                  frame the 150 x 104 box that holds its ink
//   public/img/sensible-guy.png    400 x 400
//   public/img/title.svg, public/img/play-btn.svg
// Same input, same bytes: nothing here is random or time-dependent.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { COLS, FRAME_H, FRAME_W, FRAMES, frameSVG } from './duo.mjs';
import { PAL } from './kit.mjs';
import { playButtonSVG } from './play-btn.mjs';
import { encodePNG } from './png.mjs';
import { quantize } from './quantize.mjs';
import { openRaster } from './raster.mjs';
import { SENSIBLE_SIZE, sensibleGuySVG } from './sensible-guy.mjs';
import { downsample, repack } from './supersample.mjs';
import { titleSVG } from './title.mjs';
import { encodeWebP } from './webp.mjs';

// Where the ink of every frame lies within its 155 x 120 frame, and how many
// frames share a row of the sheet: the home backdrop cuts the sheet by the
// same numbers. The sheet stays within 4096 px, which every phone's graphics
// take as one picture.
const BOX = { x: 1, y: 15, width: 150, height: 104 };
const PER_ROW = 27;
/** Mixes of two fills kept besides the fills themselves. */
const MIXES = 12;
/** The most the sheet may weigh: a new phone fetches it before the home is drawn. */
const SHEET_BUDGET = 150 * 1024;

const here = dirname(fileURLToPath(import.meta.url));
const out = (name) => resolve(here, '../../../public/img', name);

const raster = await openRaster();
try {
  const frames = Array.from({ length: FRAMES }, (_, i) => frameSVG(i, ' shape-rendering="crispEdges"'));
  const big = await raster.sheet(frames, { cols: COLS, cellW: 2 * FRAME_W, cellH: 2 * FRAME_H });
  if (big.touching.length) throw new Error(`frames reach the edge of their cell: ${big.touching.join(', ')}`);
  const sheet = downsample(big.rgba, big.width / 2, big.height / 2, { lines: [PAL.olive, PAL.ink], keep: MIXES });
  const packed = repack(sheet.rgba, big.width / 2, {
    cell: { width: FRAME_W, height: FRAME_H },
    count: FRAMES,
    cols: COLS,
    box: BOX,
    perRow: PER_ROW,
  });
  const webp = await encodeWebP(packed.width, packed.height, packed.rgba);
  if (webp.length > SHEET_BUDGET) throw new Error(`the sheet weighs ${webp.length} bytes, over ${SHEET_BUDGET}`);
  writeFileSync(out('Two-Characters.webp'), webp);
  console.log(
    `Two-Characters.webp: ${packed.width} x ${packed.height}, ${sheet.colours} colours, ${webp.length} bytes`,
  );

  const guy = await raster.sheet([sensibleGuySVG()], { cols: 1, cellW: SENSIBLE_SIZE, cellH: SENSIBLE_SIZE });
  if (guy.touching.length) throw new Error('the sensible guy reaches the edge of his picture');
  // Indexed: it is the first picture a new run shows, so every byte waits in front of it.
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
console.log('wrote Two-Characters.webp, sensible-guy.png, title.svg, play-btn.svg to public/img');
