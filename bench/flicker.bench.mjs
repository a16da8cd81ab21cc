// The game page's flicker at its shortest period (100 ms) on "All subgames",
// on a phone-sized page with the CPU slowed 4x, measured from outside the app
// (nothing here is built into it):
// - drift: how late each flicker step comes after its period, from a
//   MutationObserver on the title, whose callback runs at the end of the
//   step's own task;
// - main-thread time per step: an init script wraps setTimeout so that each
//   callback of the flicker's period is timed (the wrapper only measures and
//   hands on; the chain stays the app's own one-shot timers), and a DevTools
//   trace gives the style and layout each step costs in the frame after it;
// - tap to reveal: the Event Timing API's figure for the tap's click, from
//   the input's time to the next frame presented, split into the wait before
//   the click is handled, the click's handlers and, within them, the game's
//   own turn handler (timed by listeners put around it on the tap area); and
//   the part the app controls, from the click reaching the page to that frame.
import { mean, percentile, phonePage } from './lib.mjs';

const ALL_SUBGAMES = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
const FLICKER_MS = 100;
const STEPS = 150;
const TRACED_STEPS = 60;
const TAPS = 20;
const FRAME_MS = 1000 / 60;

/** Init script: times every callback scheduled with the flicker's period. */
function timeFlickerSteps(period) {
  const original = window.setTimeout.bind(window);
  const steps = [];
  window.__flickerSteps = steps;
  window.setTimeout = (handler, ms, ...rest) => {
    if (ms !== period || typeof handler !== 'function') return original(handler, ms, ...rest);
    return original(
      (...args) => {
        const start = performance.now();
        try {
          handler(...args);
        } finally {
          steps.push(performance.now() - start);
        }
      },
      ms,
      ...rest,
    );
  };
}

async function openGame(page, baseURL) {
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.gbo?.dbData));
  // Playwright's waitForFunction takes a pending promise for a yes, so the
  // store is polled from inside the page instead.
  await page.evaluate(async (key) => {
    const ready = async () => {
      const db = window.gbo.dbData;
      const [games, subgames] = [db.getGames(), db.getSubgames()];
      if (!games || !subgames) return false;
      const [mode, count] = await Promise.all([games.getItem(key), subgames.length()]);
      return mode !== null && count >= 87;
    };
    while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 100));
  }, ALL_SUBGAMES);
  await page.waitForSelector('.page-home.page-current');
  await page.evaluate(
    ({ key, flickerTime }) => {
      Object.assign(window.gbo.gameSelect.getGame(), {
        key,
        flickerTime,
        turnTimeLimit: 61,
        // No end and no removal: the pool stays whole for as long as we watch.
        endLimit: 101,
        endCount: 101,
        subgameRemove: false,
      });
      window.mainView.router.navigate('/game');
    },
    { key: ALL_SUBGAMES, flickerTime: FLICKER_MS },
  );
  await page.waitForFunction(() => (document.querySelector('.page-game .name')?.textContent ?? '') !== '');
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'));
}

/** Resolves with the times (performance.now) of the next `count` changes of the title. */
function watchTitle(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const title = document.querySelector('.page-game .name');
        const times = [];
        const observer = new MutationObserver(() => {
          times.push(performance.now());
          if (times.length > count) {
            observer.disconnect();
            resolve(times);
          }
        });
        observer.observe(title, { childList: true, characterData: true, subtree: true });
      }),
    count,
  );
}

async function measureSteps(page) {
  await page.evaluate(() => {
    window.__flickerSteps.length = 0;
  });
  const stamps = await watchTitle(page, STEPS);
  const durations = await page.evaluate(() => window.__flickerSteps.slice());
  return { drift: stamps.slice(1).map((at, i) => at - stamps[i] - FLICKER_MS), durations };
}

/** Style and layout in the frame after each flicker step, from a DevTools trace (ms). */
async function traceStepRendering(cdp, page) {
  const events = [];
  const onData = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await watchTitle(page, TRACED_STEPS);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);

  const installs = events.filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === FLICKER_MS);
  const main = installs[0];
  if (!main) return [];
  const timers = new Set(installs.map((e) => e.args.data.timerId));
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts);
  const fires = onMain.filter((e) => e.name === 'TimerFire' && timers.has(e.args?.data?.timerId));
  return fires.map((fire, i) => {
    const end = fire.ts + fire.dur;
    const next = fires[i + 1]?.ts ?? Number.POSITIVE_INFINITY;
    const after = onMain.filter((e) => e.ts >= end && e.ts < next);
    const style = after.find((e) => e.name === 'UpdateLayoutTree')?.dur ?? 0;
    const layout = after.find((e) => e.name === 'Layout')?.dur ?? 0;
    return (style + layout) / 1000;
  });
}

async function measureTaps(page) {
  await page.evaluate(() => {
    const host = window;
    host.__revealClicks = [];
    host.__turnHandler = [];
    host.__eventTiming = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'click') continue;
        host.__eventTiming.push({
          startTime: entry.startTime,
          duration: entry.duration,
          // From the click reaching the page's own code to that frame: the part the app controls.
          fromHandling: entry.startTime + entry.duration - entry.processingStart,
          delay: entry.processingStart - entry.startTime,
          processing: entry.processingEnd - entry.processingStart,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    const card = document.querySelector('.page-game .description');
    const area = document.querySelector('.page-game .container-subgame');
    let entered = 0;
    let revealing = false;
    // Around the game's own handler on the tap area: in before it (capture), out after it
    // (a later bubble listener on the same element runs after the one the game bound first).
    area.addEventListener(
      'click',
      (event) => {
        revealing = !card.classList.contains('show-me');
        if (revealing) host.__revealClicks.push(event.timeStamp);
        entered = performance.now();
      },
      { capture: true },
    );
    area.addEventListener('click', () => {
      if (revealing) host.__turnHandler.push(performance.now() - entered);
    });
  });
  for (let i = 0; i < TAPS; i += 1) {
    await page.touchscreen.tap(60, 100); // reveal
    await page.waitForTimeout(400);
    await page.touchscreen.tap(60, 100); // next turn
    await page.waitForTimeout(300 + Math.random() * 200);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const reveals = window.__revealClicks;
    const timing = window.__eventTiming.filter((e) => reveals.some((at) => Math.abs(at - e.startTime) < 1));
    return { taps: reveals.length, timing, turnHandler: window.__turnHandler.slice() };
  });
}

export default async function flicker({ browser, baseURL, report }) {
  const { context, page, cdp } = await phonePage(browser, {
    confirmed: true,
    init: `(${timeFlickerSteps.toString()})(${FLICKER_MS});`,
  });
  try {
    await openGame(page, baseURL);
    await page.waitForTimeout(1500);
    const { drift, durations } = await measureSteps(page);
    const rendering = await traceStepRendering(cdp, page);
    const taps = await measureTaps(page);

    report(`flicker ${FLICKER_MS} ms: mean drift per step (${drift.length} steps)`, mean(drift), 'ms', '< 5 ms');
    report('flicker: drift per step, 95th percentile', percentile(drift, 95), 'ms');
    report(
      `flicker step, main thread, 95th percentile (${durations.length} steps)`,
      percentile(durations, 95),
      'ms',
      '< 2 ms',
    );
    report('flicker step, main thread, mean', mean(durations), 'ms');
    report(
      `flicker step's style and layout in the next frame, 95th percentile (${rendering.length} traced)`,
      percentile(rendering, 95),
      'ms',
    );
    const frames = taps.timing.map((e) => e.duration / FRAME_MS);
    report(
      `tap -> revealed card's first frame, median (${frames.length} of ${taps.taps} taps timed)`,
      percentile(frames, 50),
      'frames',
      '<= 2 frames',
    );
    report("tap -> revealed card's first frame, 95th percentile", percentile(frames, 95), 'frames');
    report(
      "click reaching the page -> revealed card's first frame, median",
      percentile(
        taps.timing.map((e) => e.fromHandling / FRAME_MS),
        50,
      ),
      'frames',
    );
    report(
      '  of which: wait before the click is handled, median',
      percentile(
        taps.timing.map((e) => e.delay),
        50,
      ),
      'ms',
    );
    report(
      '  of which: all click handlers, median',
      percentile(
        taps.timing.map((e) => e.processing),
        50,
      ),
      'ms',
    );
    report('  of which: the turn handler (the reveal), median', percentile(taps.turnHandler, 50), 'ms');
  } finally {
    await context.close();
  }
}
