// Test pages: small pages for the browser tests that load pieces of the app
// the app itself never loads (the two-player template, the earlier scripts
// of the race and the duel). They are served by Vite's dev server next to
// the app's own build and never ship with it.
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = resolve(import.meta.dirname, '../..');

export default defineConfig({
  root: import.meta.dirname,
  publicDir: resolve(root, 'public'),
  resolve: {
    alias: { 'ssr-window': resolve(root, 'src/platform/ssr-window.ts') },
  },
  server: { fs: { allow: [root] } },
  logLevel: 'error',
  clearScreen: false,
});
