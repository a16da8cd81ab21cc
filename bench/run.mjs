// `npm run bench`: builds the app, serves dist/ (gzip, hashed assets cached
// for good), and runs every bench/*.bench.mjs in Chromium with the CPU slowed
// 4x, printing each figure beside its target.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/chromium-path.mjs';
import { serveBuild } from './serve.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 4390);
const baseURL = `http://127.0.0.1:${port}/`;
/**
 * An optional first argument picks benchmarks by a substring of their file name: `startup` keeps
 * startup-trace.bench.mjs, and no argument runs them all.
 */
const only = process.argv[2];

const rows = [];
/**
 * Passed to each benchmark as its only way to give figures. Values are rounded to two decimals
 * (3.14159 prints as 3.14), while NaN or undefined is printed as such, so an absent measurement
 * doesn't stop the run. Rows are also kept for the summary.
 */
function report(name, value, unit, target) {
  const shown = Number.isFinite(value) ? (Math.round(value * 100) / 100).toString() : String(value);
  rows.push({ name, value: `${shown} ${unit}`.trim(), target: target ?? '' });
  console.log(`  ${name}: ${shown} ${unit}${target ? `   (target ${target})` : ''}`);
}

// A failing build throws here, before the server exists, so nothing is left to close.
execSync('npx vite build --bypass-lock', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const server = await serveBuild(join(root, 'dist'), port);
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const files = readdirSync(join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n${file}`);
    // Awaited one after another: two benchmarks at once would compete for the CPU and spoil each
    // other's timings.
    const { default: bench } = await import(pathToFileURL(join(root, 'bench', file)).href);
    await bench({ browser, baseURL, report, root });
  }
  await browser.close();
  console.log('\nsummary');
  for (const row of rows) console.log(`  ${row.name.padEnd(58)} ${row.value.padStart(14)}   ${row.target}`);
} finally {
  // Closing only refuses new connections; the browser's kept-alive ones must be dropped as well or
  // they could hold the process open.
  server.close();
  server.closeAllConnections();
}
