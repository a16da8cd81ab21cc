// Where the first seconds go, under the audit's conditions (slow 4G, the CPU
// slowed 4x): a Chrome trace of a cold start, plus timings taken around the
// app's own start-up steps from outside the app (each step's operation on
// `gbo` is wrapped when the page has parsed, before device ready).
// Main-thread figures are what the throttled CPU spent; network figures are
// bytes and the time from navigation to the last byte.
import { throttling } from 'lighthouse/core/config/constants.js';
import { median, phonePage } from './lib.mjs';

const RUNS = 3;
const SETTLE_MS = 4000;
const FIRST_TICKS = 30;
const SLOW_4G = throttling.mobileSlow4G;

const STEPS = [
  ['UIFramework', 'UI framework set-up (app, main view, home page)'],
  ['sound.init', 'sound catalogue, start'],
  ['canvasMain.init', 'home backdrop, start'],
  ['menuMain.init', 'main menu'],
  ['canvasSubgames.init', 'mini-game host'],
  ['dbData.init', 'data store, start'],
  ['create.init', 'editor'],
];

/** Runs in the page before anything else: wraps the start-up steps and watches what they start. */
function instrument({ steps, firstTicks }) {
  const found = { ticks: [], decodes: [], puts: 0, firstPut: 0, lastPutDone: 0, howls: 0 };
  window.__startupTrace = found;
  const timed = (name, fn) =>
    function timedStep(...args) {
      const start = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        performance.measure(`startup:${name}`, { start, end: performance.now() });
      }
    };
  const wrap = (path) => {
    const parts = path.split('.');
    const owner = parts.length === 1 ? window.gbo : window.gbo?.[parts[0]];
    const key = parts.at(-1);
    if (owner && typeof owner[key] === 'function') owner[key] = timed(path, owner[key]);
  };
  // The app's code has run (its modules exist) once the document is parsed; device ready comes later.
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      for (const step of ['initMain', ...steps]) wrap(step);
      const Howl = window.Howl;
      if (Howl) {
        const init = Howl.prototype.init;
        Howl.prototype.init = function timedHowl(...args) {
          found.howls += 1;
          return timed('howl', init).apply(this, args);
        };
      }
    },
    { once: true },
  );
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function timedDecode(data, ok, fail) {
    const start = performance.now();
    const entry = { start, end: 0, bytes: data?.byteLength ?? 0 };
    found.decodes.push(entry);
    const done = (callback) => (value) => {
      entry.end = performance.now();
      callback?.(value);
    };
    return decode.call(this, data, done(ok), done(fail));
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function countedPut(...args) {
    found.puts += 1;
    if (!found.firstPut) found.firstPut = performance.now();
    const request = put.apply(this, args);
    request.addEventListener('success', () => {
      found.lastPutDone = performance.now();
    });
    return request;
  };
  // A backdrop tick is a display frame in which the backdrop's layer drew.
  let drew = false;
  let watching = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      if (!watching) {
        const layer = window.Konva?.stages?.find((s) => s.container().id === 'homeCanvas')?.children?.[0];
        if (layer) {
          layer.on('draw.startupTrace', () => {
            drew = true;
          });
          watching = true;
        }
      }
      drew = false;
      const start = performance.now();
      callback(time);
      if (drew && found.ticks.length < firstTicks) found.ticks.push({ at: start, cost: performance.now() - start });
    });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('.popup-confirm h2.show-me')) {
      found.okShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  found.lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      found.lcp.push({ at: entry.startTime, url: entry.url, size: entry.size, tag: entry.element?.tagName });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

const ms = (us) => us / 1000;

/** Sums the main thread's time in trace events, counting nested events of the same kinds once. */
function busy(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -1;
  for (const event of sorted) {
    const eventEnd = event.ts + event.dur;
    if (eventEnd <= end) continue;
    total += eventEnd - Math.max(event.ts, end);
    end = eventEnd;
  }
  return ms(total);
}

function mainThreadOf(trace) {
  const names = trace.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one that ran the app's bundle.
  for (const thread of names) {
    const ran = trace.some(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ph === 'X' &&
        JSON.stringify(e.args ?? {}).includes('/assets/index-'),
    );
    if (ran) return { pid: thread.pid, tid: thread.tid };
  }
  return undefined;
}

function traceFigures(trace) {
  const main = mainThreadOf(trace);
  if (!main) return {};
  const onMain = trace.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const named = (...names) => onMain.filter((e) => names.includes(e.name));
  const bundle = onMain.filter(
    (e) =>
      ['v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'EvaluateScript', 'v8.produceModuleCache'].includes(
        e.name,
      ) && JSON.stringify(e.args ?? {}).includes('/assets/index-'),
  );
  const tasks = named('RunTask');
  const long = tasks.filter((t) => t.dur > 50_000);
  return {
    bundle: busy(bundle),
    styleParse: busy(named('ParseAuthorStyleSheet')),
    styleRecalc: busy(named('UpdateLayoutTree')),
    layout: busy(named('Layout')),
    paint: busy(named('Paint', 'PrePaint', 'Layerize', 'Commit')),
    idle: busy(named('FireIdleCallback')),
    idleCount: named('FireIdleCallback').length,
    longTasks: long.length,
    longTaskTime: busy(long),
    longest: long.length ? ms(Math.max(...long.map((t) => t.dur))) : 0,
  };
}

async function oneRun(browser, baseURL) {
  const { context, page, cdp } = await phonePage(browser, {
    init: instrument,
    initArg: { steps: STEPS.map(([step]) => step), firstTicks: FIRST_TICKS },
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.requestLatencyMs,
    downloadThroughput: (SLOW_4G.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.uploadThroughputKbps * 1024) / 8,
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'loading'],
  });
  await page.goto(baseURL, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__startupTrace.okShown !== undefined, undefined, { timeout: 60_000 });
  await page.waitForFunction((ticks) => window.__startupTrace.ticks.length >= ticks, FIRST_TICKS, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  if (process.env.STARTUP_TRACE_FILE)
    (await import('node:fs')).writeFileSync(process.env.STARTUP_TRACE_FILE, JSON.stringify({ traceEvents: trace }));
  const inPage = await page.evaluate(() => {
    const found = window.__startupTrace;
    const steps = Object.fromEntries(
      performance
        .getEntriesByType('measure')
        .filter((m) => m.name.startsWith('startup:'))
        .map((m) => [m.name.slice('startup:'.length), m]),
    );
    const howls = performance.getEntriesByName('startup:howl').reduce((sum, m) => sum + m.duration, 0);
    const resources = performance.getEntriesByType('resource');
    const group = (test) => {
      const picked = resources.filter((r) => test(new URL(r.name).pathname));
      return {
        bytes: picked.reduce((sum, r) => sum + r.transferSize, 0),
        end: picked.length ? Math.max(...picked.map((r) => r.responseEnd)) : 0,
        count: picked.length,
      };
    };
    const nav = performance.getEntriesByType('navigation')[0];
    const decodes = found.decodes.filter((d) => d.end > 0);
    return {
      steps: Object.fromEntries(
        Object.entries(steps).map(([k, m]) => [k, { start: m.startTime, duration: m.duration }]),
      ),
      howls,
      ticks: found.ticks.map((t) => t.cost),
      firstTick: found.ticks[0]?.at ?? 0,
      okShown: found.okShown,
      decodeSpan: decodes.length
        ? Math.max(...decodes.map((d) => d.end)) - Math.min(...decodes.map((d) => d.start))
        : 0,
      decodes: decodes.length,
      puts: found.puts,
      storeSpan: found.lastPutDone - found.firstPut,
      storeDone: found.lastPutDone,
      lcp: found.lcp.at(-1),
      domContentLoaded: nav.domContentLoadedEventEnd,
      loaded: nav.loadEventEnd,
      css: group((p) => p.endsWith('.css')),
      js: group((p) => p.endsWith('.js')),
      fonts: group((p) => /\.woff2?$/.test(p)),
      picture: group((p) => p.endsWith('/sensible-guy.png') || p.endsWith('/sensible-guy.webp')),
      characters: group((p) => p.includes('/Two-Characters.')),
      sounds: group((p) => p.startsWith('/sounds/')),
      data: group((p) => p.startsWith('/data/')),
    };
  });
  await context.close();
  return { ...inPage, trace: traceFigures(trace) };
}

export default async function startupTrace({ browser, baseURL, report }) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, baseURL));
  const of = (pick) => median(runs.map((r) => pick(r) ?? Number.NaN));
  const kb = (bytes) => bytes / 1024;
  const label = (text) => `trace: ${text} (median of ${RUNS})`;

  report(
    label('bundle parse, compile and run, main thread'),
    of((r) => r.trace.bundle),
    'ms',
  );
  report(
    label('styles, parse'),
    of((r) => r.trace.styleParse),
    'ms',
  );
  report(
    label('styles, recalculation'),
    of((r) => r.trace.styleRecalc),
    'ms',
  );
  report(
    label('layout'),
    of((r) => r.trace.layout),
    'ms',
  );
  report(
    label('paint and commit'),
    of((r) => r.trace.paint),
    'ms',
  );
  report(
    label('styles, transferred'),
    of((r) => kb(r.css.bytes)),
    'KB',
  );
  report(
    label('fonts, transferred'),
    of((r) => kb(r.fonts.bytes)),
    'KB',
  );
  report(
    label('fonts, last byte after navigation'),
    of((r) => r.fonts.end),
    'ms',
  );
  report(
    label('DOMContentLoaded'),
    of((r) => r.domContentLoaded),
    'ms',
  );
  report(
    label('load event'),
    of((r) => r.loaded),
    'ms',
  );
  report(
    label('device ready -> start-up done (initMain)'),
    of((r) => r.steps.initMain?.duration),
    'ms',
  );
  report(
    label('device ready at'),
    of((r) => r.steps.initMain?.start),
    'ms',
  );
  for (const [step, text] of STEPS)
    report(
      label(text),
      of((r) => r.steps[step]?.duration),
      'ms',
    );
  report(
    label('confirmation, portrait lock, status bar'),
    of((r) => {
      const inner = STEPS.reduce((sum, [step]) => sum + (r.steps[step]?.duration ?? 0), 0);
      return r.steps.initMain ? r.steps.initMain.duration - inner : undefined;
    }),
    'ms',
  );
  report(
    label('confirmation picture, transferred'),
    of((r) => kb(r.picture.bytes)),
    'KB',
  );
  report(
    label('confirmation picture, last byte'),
    of((r) => r.picture.end),
    'ms',
  );
  report(
    label('largest contentful paint (browser entry)'),
    of((r) => r.lcp?.at),
    'ms',
  );
  report(
    label('sound catalogue, players made (19 Howls)'),
    of((r) => r.howls),
    'ms',
  );
  report(
    label('sound catalogue, transferred'),
    of((r) => kb(r.sounds.bytes)),
    'KB',
  );
  report(
    label('sound catalogue, last byte'),
    of((r) => r.sounds.end),
    'ms',
  );
  report(
    label('sound catalogue, first decode to last'),
    of((r) => r.decodeSpan),
    'ms',
  );
  report(
    label('"OK" shown'),
    of((r) => r.okShown),
    'ms',
  );
  report(
    label('built-in data, transferred'),
    of((r) => kb(r.data.bytes)),
    'KB',
  );
  report(
    label('built-in data, writes'),
    of((r) => r.puts),
    '',
  );
  report(
    label('built-in data, first write to last'),
    of((r) => r.storeSpan),
    'ms',
  );
  report(
    label('home art sprite sheets (idle slices), main thread'),
    of((r) => r.trace.idle),
    'ms',
  );
  report(
    label('home art sprite sheets, idle slices'),
    of((r) => r.trace.idleCount),
    '',
  );
  report(
    label('characters picture, transferred'),
    of((r) => kb(r.characters.bytes)),
    'KB',
  );
  report(
    label('characters picture, last byte'),
    of((r) => r.characters.end),
    'ms',
  );
  report(
    label('backdrop, first tick at'),
    of((r) => r.firstTick),
    'ms',
  );
  report(
    label(`backdrop, first ${FIRST_TICKS} ticks, main thread`),
    of((r) => r.ticks.reduce((s, t) => s + t, 0)),
    'ms',
  );
  report(
    label(`backdrop, slowest of first ${FIRST_TICKS} ticks`),
    of((r) => Math.max(...r.ticks)),
    'ms',
  );
  report(
    label('main-thread tasks over 50 ms'),
    of((r) => r.trace.longTasks),
    '',
  );
  report(
    label('main-thread tasks over 50 ms, time'),
    of((r) => r.trace.longTaskTime),
    'ms',
  );
  report(
    label('longest main-thread task'),
    of((r) => r.trace.longest),
    'ms',
  );
}
