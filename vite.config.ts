import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The main page keeps every popup in one document; each popup's markup lives in
// its own file under src/popups/ and is pulled in where index.html says
// <!-- popup:name -->, so the page ships as a single HTML file.
function popupPartials(): Plugin {
  return {
    name: 'glimbo-popup-partials',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return html.replace(/<!-- popup:([a-z-]+) -->/g, (_match, name: string) => {
          const file = resolve(import.meta.dirname, 'src/popups', `${name}.html`);
          ctx.server?.watcher.add(file);
          return readFileSync(file, 'utf8');
        });
      },
    },
    handleHotUpdate({ file, server }) {
      if (file.includes('/src/popups/')) server.ws.send({ type: 'full-reload' });
    },
  };
}

// Framework7 derives its theme's colour variables from one colour with a
// colour-science library. Doing that in the page costs about half a second of
// start-up on a slow phone, so it is done here, once, at build time.
export const THEME_COLOUR = '#235b6d';
const THEME_MODULE = 'virtual:framework7-theme.css';

function framework7Theme(): Plugin {
  return {
    name: 'glimbo-framework7-theme',
    resolveId: (id) => (id === THEME_MODULE ? `\0${THEME_MODULE}` : undefined),
    async load(id) {
      if (id !== `\0${THEME_MODULE}`) return undefined;
      const utils = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles(colors: { primary: string }, scheme: string): string;
      };
      return utils.colorThemeCSSStyles({ primary: THEME_COLOUR }, 'default');
    },
  };
}

// The duel's page of its own ships in the duel's folder, where the app's
// service worker serves it offline. The PWA plugin gives every page the app's
// manifest link and worker registration, by paths that only hold from the
// app's own page, so that page goes without them.
const DUEL_PAGE = 'canvas/high-noon/index.html';

function duelPageAlone(): Plugin {
  return {
    name: 'glimbo-duel-page-alone',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.path.endsWith(DUEL_PAGE)
          ? html.replace(/<link rel="manifest"[^>]*>|<script id="vite-plugin-pwa:register-sw"[^>]*><\/script>/g, '')
          : html,
    },
  };
}

export default defineConfig({
  base: './',
  resolve: {
    alias: { 'ssr-window': resolve(import.meta.dirname, 'src/platform/ssr-window.ts') },
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        'high-noon-web': resolve(import.meta.dirname, DUEL_PAGE),
      },
    },
  },
  plugins: [
    popupPartials(),
    framework7Theme(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Glimbo',
        short_name: 'Glimbo',
        description: 'A pass-the-phone party game for adults.',
        orientation: 'portrait',
        display: 'fullscreen',
        background_color: '#FDCD52',
        theme_color: '#235B6D',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app can ever ask for ships in the precache, so a phone
        // with no network runs the whole game.
        globPatterns: ['**/*.{js,css,html,svg,png,mp3,json,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
    duelPageAlone(),
  ],
});
