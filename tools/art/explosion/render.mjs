// Regenerates Chicken's explosion strip: node tools/art/explosion/render.mjs
//   public/canvas/chicken/explosion.png  13 cells of 180 x 180 in one row
// Same input, same bytes: the only randomness is seeded.
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePNG } from '../characters/png.mjs';
import { quantize } from '../characters/quantize.mjs';
import { openRaster } from '../characters/raster.mjs';
import { CELL, CELLS, cellSVG } from './explosion.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(here, '../../../public/canvas/chicken/explosion.png');

/** The summed alpha of each cell, as a share of a cell fully painted. */
function coverage({ width, rgba }) {
  return Array.from({ length: CELLS }, (_, cell) => {
    let sum = 0;
    for (let y = 0; y < CELL; y++) {
      for (let x = cell * CELL; x < (cell + 1) * CELL; x++) sum += rgba[(y * width + x) * 4 + 3];
    }
    return sum / (255 * CELL * CELL);
  });
}

const raster = await openRaster();
try {
  const strip = await raster.sheet(
    Array.from({ length: CELLS }, (_, i) => cellSVG(i)),
    { cols: CELLS, cellW: CELL, cellH: CELL },
  );
  if (strip.touching.length) throw new Error(`cells reach the edge: ${strip.touching.join(', ')}`);
  const pixels = quantize(strip.rgba);
  const paint = coverage({ width: strip.width, rgba: pixels });
  const peak = Math.max(...paint);
  // Every shown cell carries paint, and the last is a fading trace of the peak.
  const empty = paint.slice(1).findIndex((share) => share < 0.002);
  if (empty >= 0) throw new Error(`cell ${empty + 1} is empty`);
  if (paint[CELLS - 1] > peak * 0.2) throw new Error('the last cell has not faded out');
  writeFileSync(out, encodePNG(strip.width, strip.height, pixels));
  console.log(`wrote ${out}: coverage ${paint.map((share) => share.toFixed(3)).join(' ')}`);
} finally {
  await raster.close();
}
