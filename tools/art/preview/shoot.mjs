// Screenshots the art preview page, to look at a library's frames as built.
//
//   node tools/art/preview/shoot.mjs <out.png> "<query>" [zoom]
//   node tools/art/preview/shoot.mjs /tmp/race.png "lib=tap-race&scale=runner1:0.4,drink1:0.6&guides=1" 3
//
// zoom (default 2) scales the screenshot so small frames can be inspected.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath } from '../../chromium-path.mjs';

const [out, query = '', zoom = '2'] = process.argv.slice(2);
if (!out) {
  console.error('usage: node tools/art/preview/shoot.mjs <out.png> "<query>" [zoom]');
  process.exit(2);
}
const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error', clearScreen: false });
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5173;
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 600 }, deviceScaleFactor: Number(zoom) });
  await page.goto(`http://127.0.0.1:${port}/tools/art/preview/?${query}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined, undefined, { timeout: 60_000 });
  if ((await page.evaluate(() => document.body.dataset.ready)) === 'error') {
    console.error(await page.evaluate(() => document.body.textContent));
    process.exitCode = 1;
  }
  await page.screenshot({ path: out, fullPage: true });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
