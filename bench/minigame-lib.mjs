// Shared steps of the mini-game benchmarks: a phone page on the game page of
// a one-subgame mode, the reveal, the popup, fingers through the DevTools
// protocol, and the figures read from the app's tick and build traces.
import { median, percentile, phonePage } from './lib.mjs';

export const FRAME_MS = 1000 / 60;
export const TICK_MS = 1000 / 30;
const FRAME_JITTER_MS = 2;

/** A phone page with the tick and build traces on and every pointer press noted (its stamp and when it was handled). */
export async function miniGamePage(browser) {
  return phonePage(browser, {
    confirmed: true,
    init: () => {
      globalThis.__glimboTickTrace = [];
      globalThis.__glimboBuildTrace = [];
      globalThis.__glimboDrawTrace = [];
      globalThis.__presses = [];
      globalThis.__moves = [];
      document.addEventListener(
        'pointerdown',
        (event) => globalThis.__presses.push({ stamp: event.timeStamp, handled: performance.now() }),
        { capture: true },
      );
      document.addEventListener(
        'pointermove',
        (event) => globalThis.__moves.push({ stamp: event.timeStamp, handled: performance.now() }),
        { capture: true },
      );
    },
  });
}

/** Opens the app and the game page of a mode holding only this subgame, played again and again. */
export async function openMiniGameMode(page, baseURL, subgameKey) {
  await page.goto(baseURL);
  await page.waitForFunction(() => Boolean(window.gbo?.dbData));
  await page.evaluate(async (key) => {
    const ready = async () => {
      const db = window.gbo.dbData;
      const [games, subgames] = [db.getGames(), db.getSubgames()];
      if (!games || !subgames) return false;
      return (await subgames.getItem(key)) !== null;
    };
    while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 100));
    await window.gbo.dbData.getGames().setItem('bench_mini', {
      objectType: 'game',
      name: 'Bench',
      key: 'bench_mini',
      details: { gameType: 'standard', description: '', editable: true, defaultGame: false, subgames: [key] },
    });
  }, subgameKey);
  await page.waitForSelector('.page-home.page-current');
  await page.evaluate(() => {
    Object.assign(window.gbo.gameSelect.getGame(), {
      key: 'bench_mini',
      flickerTime: 200,
      turnTimeLimit: 61,
      endLimit: 101,
      endCount: 101,
      subgameRemove: false,
    });
    window.mainView.router.navigate('/game');
  });
  await page.waitForFunction(() => (document.querySelector('.page-game .name')?.textContent ?? '') !== '');
  await page.waitForFunction(() => !document.querySelector('.view-main.router-transition'));
  await page.waitForTimeout(1200);
}

/** A tap on the game page's tap area (a reveal, or the next turn); resolves with the click's time stamp. */
export async function tapArea(page) {
  // The listener is in place before the tap is sent: a busy page may take
  // the tap from its input queue ahead of a script still waiting to run.
  await page.evaluate(() => {
    globalThis.__tapStamp = new Promise((resolve) =>
      document.querySelector('.page-game .container-subgame').addEventListener(
        'click',
        (event) => {
          globalThis.__tapHandled = performance.now();
          resolve(event.timeStamp);
        },
        { once: true, capture: true },
      ),
    );
  });
  await page.touchscreen.tap(60, 100);
  return page.evaluate(() => globalThis.__tapStamp);
}

/** When the page began handling the last tap of `tapArea` (performance.now ms). */
export function lastTapHandled(page) {
  return page.evaluate(() => globalThis.__tapHandled);
}

/** Whether the mini-game is current and has a stage. */
export function running(page, name) {
  return page.evaluate((n) => {
    const host = window.gbo.canvasSubgames;
    return Boolean(host[n]?.getStage?.()) && host.getCurrentGame() === host[n];
  }, name);
}

/** Ticks of one mini-game since a time (performance.now ms). */
export async function gameTicks(page, name, since = 0) {
  return page.evaluate(
    ({ label, since }) => globalThis.__glimboTickTrace.filter((t) => t.handler === label && t.time >= since),
    { label: `mini-game ${name}`, since },
  );
}

/** Times (performance.now ms) at which a mini-game's stage was drawn, since a time. */
export async function gameDraws(page, name, since = 0) {
  return page.evaluate(
    ({ name, since }) =>
      globalThis.__glimboDrawTrace.filter((d) => d.game === name && d.time >= since).map((d) => d.time),
    { name, since },
  );
}

/** Waits for the mini-game's first draw after a time; resolves with its time. */
export async function firstDraw(page, name, since) {
  await page.waitForFunction(
    ({ name, since }) => globalThis.__glimboDrawTrace.some((d) => d.game === name && d.time >= since),
    { name, since },
  );
  return (await gameDraws(page, name, since))[0];
}

/** Opens the popup by the card's link and waits for it to come to rest. */
export async function openPopup(page) {
  await page.locator('.page-game .canvas-game-link').click();
  await page.waitForFunction(() => {
    const popup = document.querySelector('.popup-canvas-game');
    return popup?.classList.contains('modal-in') && popup.getBoundingClientRect().x === 0;
  });
}

/** Closes the popup and waits until it has slid away: until then it still takes the taps meant for the card. */
export async function closePopup(page) {
  // A tap, as a finger gives it: after a touch of two fingers the browser drops the next mouse click.
  await page.locator('.popup-canvas-game .popup-close').tap({ timeout: 10_000 });
  await page.locator('.popup-canvas-game').waitFor({ state: 'hidden' });
}

export async function now(page) {
  return page.evaluate(() => performance.now());
}

/** Main-thread time of a game's ticks (p95) and how late ticks came (worst gap beyond one tick). */
export function tickFigures(ticks) {
  const gaps = ticks.slice(1).map((t, i) => t.time - ticks[i].time);
  return {
    count: ticks.length,
    median: median(ticks.map((t) => t.ms)),
    p95: percentile(
      ticks.map((t) => t.ms),
      95,
    ),
    worstLate: gaps.length ? Math.max(...gaps) - TICK_MS : 0,
    // Display frames come with a little jitter: a tick one whole frame late is not more than one frame late.
    late: gaps.filter((gap) => gap - TICK_MS > FRAME_MS + FRAME_JITTER_MS).length,
  };
}

/**
 * From each input event to the frame that shows it, in display frames: the
 * event's own stamp to the first draw of the stage after its handler, plus
 * the one frame that drawing takes to reach the screen.
 */
export function inputToFrame(events, draws) {
  const frames = [];
  for (const event of events) {
    const draw = draws.find((d) => d >= event.handled);
    if (draw !== undefined) frames.push((draw - event.stamp) / FRAME_MS + 1);
  }
  return { count: frames.length, median: median(frames), p95: percentile(frames, 95) };
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Stages alive in the page, and canvases inside the mini-game container. */
export function leftovers(page) {
  return page.evaluate(() => ({
    stages: window.Konva?.stages?.length ?? -1,
    canvases: document.querySelectorAll('#subGameCanvas canvas').length,
    containers: document.querySelectorAll('#subGameCanvas').length,
  }));
}

/** Fingers on the touch screen, through the DevTools protocol. */
export function fingers(cdp) {
  const down = new Map();
  const points = () => [...down].map(([id, p]) => ({ id, x: Math.round(p.x), y: Math.round(p.y) }));
  return {
    async press(id, p) {
      down.set(id, p);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points() });
    },
    async move(id, p) {
      down.set(id, p);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points() });
    },
    async lift(id) {
      // A touch end names the fingers that lift, not those that stay.
      const lifted = points().filter((p) => p.id === id);
      down.delete(id);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifted });
    },
  };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long the browser itself holds a finger's press or move back before a
 * page can handle it (median ms), on a page that does nothing but what every
 * mini-game must: a full-screen canvas redrawn 30 times a second, and touches
 * that are its own. Same phone, same throttling: the floor under every
 * press -> frame or move -> frame figure of the same run (the browser holds
 * input back longer once a page draws frames; on a still page it is less).
 * Presses come 8 a second, moves once a display frame.
 */
export async function bareInputWait(browser, kind) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.setContent(
      '<div style="touch-action: none; position: fixed; inset: 0"><canvas width="412" height="915"></canvas></div>',
    );
    await page.evaluate(
      (type) => {
        globalThis.__waits = [];
        document.addEventListener(type, (e) => globalThis.__waits.push(performance.now() - e.timeStamp));
        document.querySelector('div').addEventListener('touchstart', (e) => e.preventDefault(), { passive: false });
        const ctx = document.querySelector('canvas').getContext('2d');
        let frame = 0;
        const draw = () => {
          frame += 1;
          if (frame % 2 === 0) {
            ctx.fillStyle = frame % 4 === 0 ? '#fd0' : '#222';
            ctx.fillRect(0, 0, 412, 915);
          }
          requestAnimationFrame(draw);
        };
        requestAnimationFrame(draw);
      },
      kind === 'press' ? 'pointerdown' : 'pointermove',
    );
    const touch = fingers(cdp);
    const started = Date.now();
    if (kind === 'press') {
      for (let i = 1; Date.now() - started < 3000; i += 1) {
        await touch.press(1, { x: 100, y: 200 });
        await sleep(20);
        await touch.lift(1);
        await sleep(Math.max(0, started + i * 125 - Date.now()));
      }
    } else {
      await touch.press(1, { x: 100, y: 200 });
      for (let i = 1; Date.now() - started < 3000; i += 1) {
        await touch.move(1, { x: 100 + (i % 100), y: 200 });
        await sleep(Math.max(0, started + i * FRAME_MS - Date.now()));
      }
      await touch.lift(1);
    }
    return median(await page.evaluate(() => globalThis.__waits));
  } finally {
    await context.close();
  }
}

/** The two players' tap circles, in the corners where the two-player games put them. */
export async function circlePoints(page) {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  return [
    { x: w - 35, y: h - 35 },
    { x: 35, y: 35 },
  ];
}

/** Forgets the presses noted so far; returns the time from which to read the play. */
export async function startPlay(page) {
  await page.evaluate(() => {
    globalThis.__presses.length = 0;
  });
  return now(page);
}

/** What the play since `since` cost: the ticks' main-thread time and lateness, and each press to the frame showing it. */
export async function reportPlay(page, name, since, report, label, activity) {
  const tickStats = tickFigures(await gameTicks(page, name, since));
  const presses = await page.evaluate(() => globalThis.__presses.slice());
  report(
    `${label}: tick main thread, 95th percentile (${tickStats.count} ticks, ${activity})`,
    tickStats.p95,
    'ms',
    '<= 4 ms',
  );
  report(`${label}: tick main thread, median`, tickStats.median, 'ms');
  const backdrop = tickFigures(
    await page.evaluate(
      (since) => globalThis.__glimboTickTrace.filter((t) => t.handler === 'backdrop' && t.time >= since),
      since,
    ),
  );
  report(
    `${label}: the home backdrop's ticks meanwhile (undrawn behind the popup), 95th percentile`,
    backdrop.p95,
    'ms',
  );
  report(`${label}: ticks more than a display frame late`, tickStats.late, '', '0');
  report(`${label}: latest tick beyond its time`, tickStats.worstLate, 'ms', 'one display frame (16.7 ms)');
  const draws = await gameDraws(page, name, since);
  const shown = inputToFrame(presses, draws);
  report(`${label}: press -> frame showing it, median (${shown.count} presses)`, shown.median, 'frames', '<= 2 frames');
  report(`${label}: press -> frame showing it, 95th percentile`, shown.p95, 'frames');
  const waits = presses.map((p) => p.handled - p.stamp);
  report('  of which: waiting for the page to handle the press, median', median(waits), 'ms');
  report(
    '  for comparison: the browser holds a press back on a page that only animates, median',
    await bareInputWait(page.context().browser(), 'press'),
    'ms',
  );
  const ours = inputToFrame(
    presses.map((p) => ({ stamp: p.handled, handled: p.handled })),
    draws,
  );
  report(`${label}: press handled -> frame showing it, median (the part the app controls)`, ours.median, 'frames');
}

/**
 * Opens the game page of a mode holding only this subgame, reveals it and
 * reports how soon its first frame came, then opens the popup on it; returns
 * fingers for the screen and the two players' circles.
 */
export async function revealAndOpen(page, cdp, { baseURL, subgameKey, name, label, report }) {
  await openMiniGameMode(page, baseURL, subgameKey);
  const revealed = await tapArea(page);
  const first = await firstDraw(page, name, revealed);
  report(`${label}: first reveal -> first frame of the game`, first - revealed, 'ms', '<= 1500 ms');
  await openPopup(page);
  return { touch: fingers(cdp), circles: await circlePoints(page) };
}

/**
 * With the popup closed: the next turn, then a later reveal of the same
 * mini-game, which must draw by the next tick and load and build nothing.
 */
export async function laterReveal(page, name, report, label) {
  await tapArea(page);
  const builds = await page.evaluate(() => globalThis.__glimboBuildTrace.length);
  const requests = [];
  const onRequest = (r) => requests.push(r.url());
  page.on('request', onRequest);
  await sleep(500);
  const again = await tapArea(page);
  const next = await firstDraw(page, name, again);
  page.off('request', onRequest);
  report(`${label}: later reveal: tap -> first frame`, next - again, 'ms');
  report(
    `${label}: later reveal: the page taking the tap -> first frame`,
    next - (await lastTapHandled(page)),
    'ms',
    'by the next tick (33 ms)',
  );
  report(
    `${label}: later reveal builds and loads`,
    (await page.evaluate(() => globalThis.__glimboBuildTrace.length)) - builds + requests.length,
    '',
    '0',
  );
}

/** Reveals and destroys the running mini-game `cycles` times; the heap's growth after the first, and what the last destroy left. */
export async function revealCycles(page, cdp, name, report, label, cycles = 50) {
  let afterFirst = 0;
  for (let cycle = 1; cycle <= cycles; cycle += 1) {
    await tapArea(page); // the next turn destroys it
    await sleep(250);
    await tapArea(page); // the reveal runs it again
    await page.waitForFunction((n) => {
      const host = window.gbo.canvasSubgames;
      return Boolean(host[n]?.getStage?.());
    }, name);
    if (cycle === 1) afterFirst = await heapAfterGc(cdp);
  }
  const afterAll = await heapAfterGc(cdp);
  report(
    `${label}: JS heap after ${cycles} reveals, above the first`,
    (afterAll - afterFirst) / 1024 / 1024,
    'MB',
    '<= 2 MB',
  );
  await tapArea(page);
  const left = await leftovers(page);
  report(`${label}: stages alive after the last destroy (the home backdrop has one)`, left.stages, '', '1');
  report(`${label}: canvases left in the mini-game container`, left.canvases, '', '0');
  if (await running(page, name)) report(`${label}: still running after the next turn`, 1, '', '0');
}
