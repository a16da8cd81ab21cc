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

// The colour science itself (a third of Framework7's code by size) then never
// runs in the page, so the bundle ships a stand-in that says where it went.
const COLOUR_SCIENCE = '\0glimbo-framework7-colours';

function framework7Theme(): Plugin {
  return {
    name: 'glimbo-framework7-theme',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === THEME_MODULE) return `\0${THEME_MODULE}`;
      if (id === './material-colors.js' && importer?.includes('/framework7/shared/')) return COLOUR_SCIENCE;
      return undefined;
    },
    async load(id) {
      if (id === COLOUR_SCIENCE) {
        return 'export const materialColors = () => { throw new Error("theme colours are computed at build time"); };';
      }
      if (id !== `\0${THEME_MODULE}`) return undefined;
      const utils = (await import('framework7/shared/utils.js')) as unknown as {
        colorThemeCSSStyles(colors: { primary: string }, scheme: string): string;
      };
      return utils.colorThemeCSSStyles({ primary: THEME_COLOUR }, 'default');
    },
  };
}

// What the first screen shows is fetched from the start, beside the code,
// rather than once the code has run and laid out the page: the weight of the
// app's font that its text is set in, and the confirmation's picture. On a
// slow network they are then in by the time the screen is, instead of being
// asked for only then.
const FIRST_SCREEN_FONTS = /^assets\/quicksand-latin-500-normal-[\w-]+\.woff2$/;
const FIRST_SCREEN_PICTURE = 'img/sensible-guy.png';

function preloadFirstScreen(): Plugin {
  return {
    name: 'glimbo-preload-first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The duel's own page has a first screen of its own.
        if (ctx.path.endsWith(DUEL_PAGE)) return [];
        const fonts = Object.keys(ctx.bundle ?? {}).filter((file) => FIRST_SCREEN_FONTS.test(file));
        return [
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: FIRST_SCREEN_PICTURE, fetchpriority: 'high' },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

// Framework7's styles carry the rules of both its themes; the app wears the
// Material theme on every platform, so the other theme's rules are only bytes
// to fetch and parse in the one style sheet that every start waits for.
const OTHER_THEME = /\.ios(?![\w-])/;

interface CssRule {
  selector: string;
  selectors: string[];
  remove(): void;
}

function dropOtherThemeRules() {
  return {
    postcssPlugin: 'glimbo-drop-other-theme',
    Rule(rule: CssRule) {
      if (!rule.selector.includes('.ios')) return;
      const kept = rule.selectors.filter((selector) => !OTHER_THEME.test(selector));
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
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
    alias: [
      { find: 'ssr-window', replacement: resolve(import.meta.dirname, 'src/platform/ssr-window.ts') },
      // Howler's core, without the spatial-audio plugin that the app never uses.
      { find: /^howler$/, replacement: 'howler/src/howler.core.js' },
    ],
  },
  css: { postcss: { plugins: [dropOtherThemeRules()] } },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        'high-noon-web': resolve(import.meta.dirname, DUEL_PAGE),
      },
      output: {
        // The scene graph ships as one file, fetched once the first frame is
        // painted, whichever of the backdrop and the mini-games asks first.
        codeSplitting: {
          groups: [{ name: 'scene', test: /[\\/]node_modules[\\/]konva[\\/]|[\\/]src[\\/]scene[\\/]scene\.ts$/ }],
        },
      },
    },
  },
  plugins: [
    popupPartials(),
    framework7Theme(),
    preloadFirstScreen(),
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
        globPatterns: ['**/*.{js,css,html,svg,png,webp,mp3,json,woff,woff2}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
    duelPageAlone(),
  ],
});
