import { defineConfig, devices } from '@playwright/test';
import { testPagesPortFor } from './tests/e2e/ports';
import { chromiumPath } from './tools/chromium-path.mjs';

// `npm test` builds into dist/ first and the browser tests run against it.
// Set E2E_PORT to run them on a build of their own (for running several
// suites side by side); the build then goes to .e2e/<port>.
const port = Number(process.env.E2E_PORT ?? 4173);
const ownBuild = process.env.E2E_PORT !== undefined;
const outDir = ownBuild ? `.e2e/${port}` : 'dist';
const testPagesPort = testPagesPortFor(port);
const serve = `npx vite preview --outDir ${outDir} --port ${port} --strictPort --bypass-lock`;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    browserName: 'chromium',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: ownBuild ? `npx vite build --outDir ${outDir} --emptyOutDir --bypass-lock && ${serve}` : serve,
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The test pages (tests/pages/), served from source beside the build.
      command: `npx vite --config tests/pages/vite.config.ts --port ${testPagesPort} --strictPort`,
      url: `http://localhost:${testPagesPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
