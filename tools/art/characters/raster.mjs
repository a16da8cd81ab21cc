// Rasterises SVG markup in a headless Chromium (the one already on this
// machine) and hands back raw RGBA, so the PNG is encoded on our side.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../chromium-path.mjs';

export async function openRaster() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: ['--force-color-profile=srgb'] });
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');

  /**
   * Draws each SVG into its cell of a sheet (cells of cellW x cellH, `cols`
   * to a row) and returns { width, height, rgba, touching } where
   * `touching` lists the cells whose outermost pixels are not clear.
   */
  async function sheet(svgs, { cols, cellW, cellH }) {
    const result = await page.evaluate(
      async ({ svgs, cols, cellW, cellH }) => {
        const rows = Math.ceil(svgs.length / cols);
        const canvas = document.createElement('canvas');
        canvas.width = cols * cellW;
        canvas.height = rows * cellH;
        const ctx = canvas.getContext('2d');
        const touching = [];
        for (let i = 0; i < svgs.length; i++) {
          const img = new Image();
          img.src = URL.createObjectURL(new Blob([svgs[i]], { type: 'image/svg+xml' }));
          await img.decode();
          const x = (i % cols) * cellW;
          const y = Math.floor(i / cols) * cellH;
          ctx.drawImage(img, x, y, cellW, cellH);
          URL.revokeObjectURL(img.src);
          const cell = ctx.getImageData(x, y, cellW, cellH).data;
          let edge = false;
          for (let px = 0; px < cellW && !edge; px++) {
            if (cell[px * 4 + 3] || cell[((cellH - 1) * cellW + px) * 4 + 3]) edge = true;
          }
          for (let py = 0; py < cellH && !edge; py++) {
            if (cell[py * cellW * 4 + 3] || cell[(py * cellW + cellW - 1) * 4 + 3]) edge = true;
          }
          if (edge) touching.push(i);
        }
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let bin = '';
        const step = 0x8000;
        for (let i = 0; i < data.length; i += step) bin += String.fromCharCode(...data.subarray(i, i + step));
        return { width: canvas.width, height: canvas.height, b64: btoa(bin), touching };
      },
      { svgs, cols, cellW, cellH },
    );
    return {
      width: result.width,
      height: result.height,
      rgba: new Uint8Array(Buffer.from(result.b64, 'base64')),
      touching: result.touching,
    };
  }

  /**
   * The box [x, y, w, h], in the SVG's own units, that its ink covers, for
   * an SVG whose viewBox is `box` (drawn at `scale` pixels per unit).
   */
  async function inkBox(svg, box, scale = 2) {
    const W = Math.ceil(box[2] * scale);
    const H = Math.ceil(box[3] * scale);
    const sized = svg.replace('<svg ', `<svg width="${W}" height="${H}" `);
    const { rgba } = await sheet([sized], { cols: 1, cellW: W, cellH: H });
    let x0 = W;
    let y0 = H;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if (rgba[(y * W + x) * 4 + 3]) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    if (x1 < 0) throw new Error('nothing drawn');
    if (x0 === 0 || y0 === 0 || x1 === W - 1 || y1 === H - 1) throw new Error('ink reaches the edge of the trial box');
    return [box[0] + x0 / scale, box[1] + y0 / scale, (x1 - x0 + 1) / scale, (y1 - y0 + 1) / scale];
  }

  return { sheet, inkBox, page, close: () => browser.close() };
}
