// Shared steps of the mini-game benchmarks: a phone page on the game page of
// a one-subgame mode, the reveal, the popup, fingers through the DevTools
// protocol, and the figures read from the app's tick and build traces.
import { median, percentile, phonePage } from './lib.mjs';

export const FRAME_MS = 1000 / 60;
export const TICK_MS = 1000 / 30;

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
  const stamp = page.evaluate(
    () =>
      new Promise((resolve) =>
        document
          .querySelector('.page-game .container-subgame')
          .addEventListener('click', (event) => resolve(event.timeStamp), { once: true, capture: true }),
      ),
  );
  await page.touchscreen.tap(60, 100);
  return stamp;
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

// The popup's links take a phone's tap, not a mouse click: after touches of
// two fingers at once, Chromium drops the next mouse click.

/** Opens the popup by the card's link and waits for it to come to rest. */
export async function openPopup(page) {
  await page.locator('.page-game .canvas-game-link').tap();
  await page.waitForFunction(() => {
    const popup = document.querySelector('.popup-canvas-game');
    return popup?.classList.contains('modal-in') && popup.getBoundingClientRect().x === 0;
  });
}

/** Closes the popup and waits until it has slid away, so that taps reach the page again. */
export async function closePopup(page) {
  await page.locator('.popup-canvas-game .popup-close').tap();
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
    p95: percentile(
      ticks.map((t) => t.ms),
      95,
    ),
    worstLate: gaps.length ? Math.max(...gaps) - TICK_MS : 0,
    late: gaps.filter((gap) => gap - TICK_MS > FRAME_MS).length,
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

/** Fingers on the touch screen, through the DevTools protocol (a touch end names the fingers that lift). */
export function fingers(cdp) {
  const down = new Map();
  const points = (ids = down.keys()) =>
    [...ids]
      .filter((id) => down.has(id))
      .map((id) => ({ id, x: Math.round(down.get(id).x), y: Math.round(down.get(id).y) }));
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
      const lifting = points([id]);
      down.delete(id);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: lifting });
    },
  };
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  return {
    touch: fingers(cdp),
    circles: [
      { x: w - 35, y: h - 35 },
      { x: 35, y: 35 },
    ],
  };
}

/**
 * From the open popup: the next turn, then a later reveal, which must show the
 * game's first frame by the next tick without building or loading anything.
 */
export async function reportLaterReveal(page, name, label, report) {
  await closePopup(page);
  await tapArea(page);
  const builds = await page.evaluate(() => globalThis.__glimboBuildTrace.length);
  const requests = [];
  const onRequest = (r) => requests.push(r.url());
  page.on('request', onRequest);
  await sleep(500);
  const again = await tapArea(page);
  const next = await firstDraw(page, name, again);
  page.off('request', onRequest);
  report(`${label}: later reveal -> first frame`, next - again, 'ms', 'by the next tick (33 ms)');
  report(
    `${label}: later reveal builds and loads`,
    (await page.evaluate(() => globalThis.__glimboBuildTrace.length)) - builds + requests.length,
    '',
    '0',
  );
}

/** With the game revealed: that many next turns and reveals, the heap after them, and what the last destroy left. */
export async function reportRevealCycles(page, cdp, name, label, report, cycles = 50) {
  let afterFirst = 0;
  for (let cycle = 1; cycle <= cycles; cycle += 1) {
    await tapArea(page); // the next turn destroys the game
    await sleep(250);
    await tapArea(page); // the reveal runs it again
    await page.waitForFunction((n) => Boolean(window.gbo.canvasSubgames[n]?.getStage?.()), name);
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
