// Where the first seconds go, under the audit's conditions (slow 4G, the CPU
// slowed 4x): a Chrome trace of a cold start, plus timings taken around the
// app's own start-up steps from outside the app (each step's operation on
// `gbo` is wrapped when the page has parsed, before device ready).
// Main-thread figures are what the throttled CPU spent; network figures are
// bytes and the time from navigation to the last byte.
import { throttling } from 'lighthouse/core/config/constants.js';
import { median, phonePage } from './lib.mjs';

/**
 * Each reported figure is the median over this many cold starts; with an even number of runs it
 * lies halfway between the two middle values.
 */
const RUNS = Number(process.env.STARTUP_TRACE_RUNS ?? 3);
const SETTLE_MS = 4000;
/**
 * Both the wait in `oneRun` and the slice in `instrument` use this number. The page's list of
 * ticks is never longer than it, so a wait for more would time out.
 */
const FIRST_TICKS = 30;
const SLOW_4G = throttling.mobileSlow4G;

/**
 * The first item is a path below `gbo` of one or two parts; it also names the step's measure and
 * its key in a run's `steps`. A row added here is wrapped, reported and subtracted from
 * `initMain`, so a step has to run inside `initMain` and outside the other steps, or the remainder
 * reported for the confirmation comes out wrong.
 */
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
  // `instrument` is sent to the page as source text, so it can't reach this module's constants;
  // what it needs comes in through its argument. `found` is the one object shared with `oneRun`,
  // which polls it and reads it at the end.
  const found = { decodes: [], puts: 0, firstPut: 0, lastPutDone: 0, howls: 0 };
  window.__startupTrace = found;
  // Measures only the synchronous part of a call: a step that returns a promise is timed until it
  // returns, not until the promise settles. The `finally` records the measure even when the step
  // throws, and the error still reaches the caller.
  const timed = (name, fn) =>
    function timedStep(...args) {
      const start = performance.now();
      try {
        return fn.apply(this, args);
      } finally {
        performance.measure(`startup:${name}`, { start, end: performance.now() });
      }
    };
  // 'sound.init' wraps `init` on `gbo.sound`, while 'UIFramework' wraps that function on `gbo`
  // itself. A path that leads to no function is skipped quietly; its step then has no measure and
  // is reported as NaN.
  const wrap = (path) => {
    const parts = path.split('.');
    const owner = parts.length === 1 ? window.gbo : window.gbo?.[parts[0]];
    const key = parts.at(-1);
    if (owner && typeof owner[key] === 'function') owner[key] = timed(path, owner[key]);
  };
  // The app makes its modules on `gbo` in order, the device module last, and
  // then asks it to wait for device ready (which may come before the document's
  // DOMContentLoaded): the steps are wrapped just before that call.
  const wrapSteps = () => {
    for (const step of ['initMain', ...steps]) wrap(step);
    const Howl = window.Howl;
    if (Howl) {
      // Howler's constructor calls `init`, so patching the prototype times each player made from
      // here on. They all share the measure name 'howl', which is why `oneRun` adds them up by
      // name.
      const init = Howl.prototype.init;
      Howl.prototype.init = function timedHowl(...args) {
        found.howls += 1;
        return timed('howl', init).apply(this, args);
      };
    }
  };
  // Turns a property into an accessor that runs `onSet` during the assignment itself, before the
  // assigning script goes on to its next statement. What `onSet` returns replaces the value; when
  // it returns nothing, the assigned value stays.
  const trapped = (owner, key, onSet) => {
    let value;
    Object.defineProperty(owner, key, {
      configurable: true,
      enumerable: true,
      get: () => value,
      set(next) {
        value = onSet(next) ?? next;
      },
    });
  };
  // Two traps in a chain: setting `window.gbo` arms one on its `device` property, and setting that
  // swaps in the wrapped `listenForDeviceReady`. The namespace has to be on `window` before
  // `device` is set, because a value already there would be replaced by an accessor that reads
  // undefined.
  trapped(window, 'gbo', (namespace) =>
    trapped(namespace, 'device', (device) => {
      const listen = device.listenForDeviceReady;
      device.listenForDeviceReady = (...args) => {
        wrapSteps();
        return listen.apply(device, args);
      };
    }),
  );
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function timedDecode(data, ok, fail) {
    const start = performance.now();
    // The size is read before decoding starts, because decoding detaches the buffer and its length
    // then reads 0. An `end` of 0 marks a decode that hasn't called back yet; success and failure
    // both fill it in.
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
    // Zero stands for "no write yet", so only the first put sets this. `lastPutDone` is
    // overwritten by each success and ends up at the latest one.
    if (!found.firstPut) found.firstPut = performance.now();
    const request = put.apply(this, args);
    request.addEventListener('success', () => {
      found.lastPutDone = performance.now();
    });
    return request;
  };
  // The backdrop's ticks, as the app's ticker times each handler. Until "OK"
  // is tapped the confirmation covers the screen, so they move it on undrawn.
  globalThis.__glimboTickTrace = [];
  const backdropTicks = () => globalThis.__glimboTickTrace.filter((t) => t.handler === 'backdrop').slice(0, firstTicks);
  // A getter, so each poll from `oneRun` filters the trace afresh and sees the ticks added since
  // the last one.
  Object.defineProperty(found, 'ticks', { get: () => backdropTicks().map((t) => ({ at: t.time, cost: t.ms })) });
  // Observes `document` because the body doesn't exist yet when this runs. Disconnecting after the
  // first match keeps later class changes from moving `okShown`.
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('.popup-confirm h2.show-me')) {
      found.okShown = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  found.lcp = [];
  // The browser reports a new entry whenever a larger element is painted, so the last one in the
  // list is the final figure.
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
    // An event inside time already counted adds nothing, and one that overlaps adds only its tail.
    // With events at 0-10, 2-5 and 8-14 µs, the first adds 10, the second is skipped and the third
    // adds 14 - 10 = 4, so 14 µs in all.
    if (eventEnd <= end) continue;
    total += eventEnd - Math.max(event.ts, end);
    end = eventEnd;
  }
  return ms(total);
}

/**
 * A trace can hold several renderer processes, each with a main thread of this name. When none of
 * them mentions the entry file the result is undefined, and `traceFigures` then returns no figures
 * at all.
 */
function mainThreadOf(trace, entry) {
  const names = trace.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer is the one that ran the app's bundle.
  for (const thread of names) {
    const ran = trace.some(
      (e) =>
        e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && JSON.stringify(e.args ?? {}).includes(entry),
    );
    if (ran) return { pid: thread.pid, tid: thread.tid };
  }
  return undefined;
}

const mentions = (event, text) => JSON.stringify(event.args ?? {}).includes(text);

/**
 * Figures from the trace. The styles, layout and paint are counted until the
 * largest paint (the first screen); the tasks, over the whole recording.
 */
function traceFigures(trace, lcpMs, entry) {
  const main = mainThreadOf(trace, entry);
  if (!main) return {};
  // Only complete events (phase X) carry a duration, which all the sums below depend on.
  const onMain = trace.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const navigation = trace.find((e) => e.name === 'navigationStart' && e.pid === main.pid);
  // Moves the paint time onto the trace's clock, which counts microseconds: a navigation at
  // 5,000,000 and a paint at 1800 ms give 6,800,000. If either is missing, nothing is cut off.
  const firstScreenEnd = navigation && lcpMs !== undefined ? navigation.ts + lcpMs * 1000 : Number.POSITIVE_INFINITY;
  const named = (...names) => onMain.filter((e) => names.includes(e.name));
  // An event still running at the cutoff is left out whole, not shortened.
  const untilFirstScreen = (...names) => named(...names).filter((e) => e.ts + e.dur <= firstScreenEnd);
  // Tests only where the event starts. The end is exclusive, so an event starting just as one task
  // ends belongs to the next.
  const within = (task, event) => task.ts <= event.ts && event.ts < task.ts + task.dur;
  // The test harness injects a script of its own (it names no file); its task is not the app's.
  const harness = named('EvaluateScript').filter((e) => !e.args?.data?.url);
  const tasks = named('RunTask').filter((t) => !harness.some((e) => within(t, e)));
  // A module's evaluation names no file: it is the first one after that file's compile.
  const taskRunning = (file) => {
    const compile = onMain.find((e) => e.name.startsWith('v8.compile') && mentions(e, file));
    const run = compile && named('v8.evaluateModule').find((e) => e.ts >= compile.ts);
    return run ? tasks.find((t) => within(t, run)) : undefined;
  };
  // 50,000 µs is 50 ms, the usual threshold for a long task.
  const long = tasks.filter((t) => t.dur > 50_000);
  return {
    bundle: ms(taskRunning(entry)?.dur ?? Number.NaN),
    scene: ms(taskRunning('/assets/scene-')?.dur ?? Number.NaN),
    styleParse: busy(untilFirstScreen('ParseAuthorStyleSheet')),
    styleRecalc: busy(untilFirstScreen('UpdateLayoutTree')),
    layout: busy(untilFirstScreen('Layout')),
    paint: busy(untilFirstScreen('Paint', 'PrePaint', 'Layerize', 'Commit')),
    imageDecode: busy(named('Decode Image')),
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
  // The protocol takes bytes per second, hence the division by 8: 800 Kbps becomes 102,400.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.requestLatencyMs,
    downloadThroughput: (SLOW_4G.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.uploadThroughputKbps * 1024) / 8,
  });
  // Started before the navigation so the trace includes `navigationStart`, which the first-screen
  // cutoff is worked out from, and the compile of the entry file.
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8',
      'v8.execute',
      'loading',
      'blink.user_timing',
    ],
  });
  await page.goto(baseURL, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__startupTrace.okShown !== undefined, undefined, { timeout: 60_000 });
  await page.waitForFunction((ticks) => window.__startupTrace.ticks.length >= ticks, FIRST_TICKS, { timeout: 60_000 });
  // Recording goes on for a while after "OK" and the first ticks, so that idle slices, writes and
  // downloads that come later still count.
  await page.waitForTimeout(SETTLE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  // Each run writes to the same path, so the file ends up with the last run's trace.
  if (process.env.STARTUP_TRACE_FILE)
    (await import('node:fs')).writeFileSync(process.env.STARTUP_TRACE_FILE, JSON.stringify({ traceEvents: trace }));
  // Reads everything in one call while the page is still open, and returns plain objects because
  // the result is serialized on its way out.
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
      // Matches on the path alone, so host and query play no part. A group with no files ends at
      // 0, where `Math.max` of nothing would give -Infinity.
      const picked = resources.filter((r) => test(new URL(r.name).pathname));
      return {
        bytes: picked.reduce((sum, r) => sum + r.transferSize, 0),
        end: picked.length ? Math.max(...picked.map((r) => r.responseEnd)) : 0,
        count: picked.length,
      };
    };
    const nav = performance.getEntriesByType('navigation')[0];
    // Decodes still under way have an `end` of 0 and would pull the span's maximum down, so they
    // are dropped.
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
  // The build names its entry file; the trace finds the page's main thread by it.
  const entry = await page.evaluate(() => {
    const script = document.querySelector('script[type="module"][src]');
    return script ? new URL(script.src).pathname : undefined;
  });
  // The cache and stored data go with the context, so the next run starts cold again.
  await context.close();
  return { ...inPage, trace: entry ? traceFigures(trace, inPage.lcp?.at, entry) : {} };
}

export default async function startupTrace({ browser, baseURL, report }) {
  const runs = [];
  // One after another: a browser records one trace at a time, and runs side by side would compete
  // for the CPU.
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, baseURL));
  const kb = (bytes) => bytes / 1024;
  const step = (name) => (r) => r.steps[name]?.duration;
  const rows = [
    ['start-up bundle run (its task)', (r) => r.trace.bundle, 'ms'],
    ['styles transferred', (r) => kb(r.css.bytes), 'KB'],
    ['styles parsed, until the first screen', (r) => r.trace.styleParse, 'ms'],
    ['styles recalculated, until the first screen', (r) => r.trace.styleRecalc, 'ms'],
    ['layout, until the first screen', (r) => r.trace.layout, 'ms'],
    ['paint and commit, until the first screen', (r) => r.trace.paint, 'ms'],
    ['fonts transferred', (r) => kb(r.fonts.bytes), 'KB'],
    ['fonts, last byte', (r) => r.fonts.end, 'ms'],
    ['DOMContentLoaded', (r) => r.domContentLoaded, 'ms'],
    ['load event', (r) => r.loaded, 'ms'],
    ['device ready at', (r) => r.steps.initMain?.start, 'ms'],
    ['start-up steps (initMain)', step('initMain'), 'ms'],
    ...STEPS.map(([name, text]) => [text, step(name), 'ms']),
    [
      'confirmation, portrait lock, status bar',
      (r) => {
        // What is left of `initMain` once the listed steps are taken out: 120 ms with steps adding
        // up to 90 leaves 30. A step without a measure counts as 0, so its time would stay in the
        // remainder.
        const inner = STEPS.reduce((sum, [name]) => sum + (r.steps[name]?.duration ?? 0), 0);
        return r.steps.initMain ? r.steps.initMain.duration - inner : undefined;
      },
      'ms',
    ],
    ['confirmation picture transferred', (r) => kb(r.picture.bytes), 'KB'],
    ['confirmation picture, last byte', (r) => r.picture.end, 'ms'],
    ['largest contentful paint (browser entry)', (r) => r.lcp?.at, 'ms'],
    ['sound catalogue, players made (19 Howls)', (r) => r.howls, 'ms'],
    ['sound catalogue transferred', (r) => kb(r.sounds.bytes), 'KB'],
    ['sound catalogue, last byte', (r) => r.sounds.end, 'ms'],
    ['sound catalogue, first decode to last', (r) => r.decodeSpan, 'ms'],
    ['"OK" shown', (r) => r.okShown, 'ms'],
    ['built-in data transferred', (r) => kb(r.data.bytes), 'KB'],
    ['built-in data, writes', (r) => r.puts, ''],
    ['built-in data, first write to last', (r) => r.storeSpan, 'ms'],
    ['home backdrop built, with the scene graph code run (its task)', (r) => r.trace.scene, 'ms'],
    ['home art sprite sheets (idle slices), main thread', (r) => r.trace.idle, 'ms'],
    ['home art sprite sheets, idle slices', (r) => r.trace.idleCount, ''],
    ['characters picture transferred', (r) => kb(r.characters.bytes), 'KB'],
    ['characters picture, last byte', (r) => r.characters.end, 'ms'],
    ['pictures decoded on the main thread', (r) => r.trace.imageDecode, 'ms'],
    ['backdrop, first tick at', (r) => r.firstTick, 'ms'],
    [
      `backdrop, first ${FIRST_TICKS} ticks (undrawn behind the confirmation), main thread`,
      (r) => r.ticks.reduce((s, t) => s + t, 0),
      'ms',
    ],
    [`backdrop, slowest of first ${FIRST_TICKS} ticks`, (r) => Math.max(...r.ticks), 'ms'],
    ['main-thread tasks over 50 ms', (r) => r.trace.longTasks, ''],
    ['main-thread tasks over 50 ms, time', (r) => r.trace.longTaskTime, 'ms'],
    ['longest main-thread task', (r) => r.trace.longest, 'ms'],
  ];
  for (const [text, pick, unit] of rows) {
    // A figure missing from a run goes in as NaN and not as 0, which would read as a very fast
    // step.
    report(`trace: ${text} (median of ${RUNS})`, median(runs.map((r) => pick(r) ?? Number.NaN)), unit);
  }
}
