// Renders the installable-app icons from app-icon.svg. Run from the repo root:
//   node tools/art/icons/render.mjs
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../chromium-path.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../../public/icons');
const source = readFileSync(resolve(here, 'app-icon.svg'), 'utf8');

// "any" icons keep rounded corners of their own; the maskable and Apple ones must be
// full-bleed squares because the launcher cuts its own shape out of them. The maskable
// mark is shrunk so that it stays inside the central 80 % circle that every mask keeps.
const variants = [
  { file: 'icon-192.png', size: 192, radius: 96, markScale: 1 },
  { file: 'icon-512.png', size: 512, radius: 96, markScale: 1 },
  { file: 'icon-maskable-512.png', size: 512, radius: 0, markScale: 0.84 },
  { file: 'apple-touch-icon.png', size: 180, radius: 0, markScale: 0.94 },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const v of variants) {
    const page = await browser.newPage({ viewport: { width: v.size, height: v.size } });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${v.size}px;height:${v.size}px}</style>${source}`,
    );
    await page.evaluate(({ radius, markScale }) => {
      document.getElementById('shape-rect')?.setAttribute('rx', String(radius));
      const s = markScale;
      document
        .getElementById('mark')
        ?.setAttribute('transform', `translate(${256 * (1 - s)} ${256 * (1 - s)}) scale(${s})`);
    }, v);
    await page.screenshot({
      path: resolve(outDir, v.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: v.size, height: v.size },
    });
    await page.close();
    console.log(`wrote public/icons/${v.file}`);
  }
} finally {
  await browser.close();
}
