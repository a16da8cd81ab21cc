// The tap race on a phone page with the CPU slowed 4x: the first reveal to the
// race's first frame, a later reveal, the cost and lateness of its ticks and
// the frame that shows a press while two players tap 8 times a second each,
// and the heap after 50 reveals and destroys.
import {
  closePopup,
  fingers,
  firstDraw,
  gameDraws,
  gameTicks,
  heapAfterGc,
  inputToFrame,
  leftovers,
  miniGamePage,
  now,
  openMiniGameMode,
  openPopup,
  running,
  sleep,
  tapArea,
  tickFigures,
} from './minigame-lib.mjs';

const FASTEST_TAPPER = 'c545fdd6_05db_11e8_b218_1faf084e4df5';
const RACE = 'tap-race';
const TAP_SECONDS = 12;
const CYCLES = 50;

export default async function tapRace({ browser, baseURL, report }) {
  const { context, page, cdp } = await miniGamePage(browser);
  try {
    await openMiniGameMode(page, baseURL, FASTEST_TAPPER);
    const revealed = await tapArea(page);
    const first = await firstDraw(page, RACE, revealed);
    report('race: first reveal -> first frame of the race', first - revealed, 'ms', '<= 1500 ms');

    // Both players tap 8 times a second, out of step with each other.
    await openPopup(page);
    const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    const touch = fingers(cdp);
    const circles = [
      { x: w - 35, y: h - 35 },
      { x: 35, y: 35 },
    ];
    await page.evaluate(() => {
      globalThis.__presses.length = 0;
    });
    const tapping = await now(page);
    const started = Date.now();
    for (let i = 0; Date.now() - started < TAP_SECONDS * 1000; i += 1) {
      const player = i % 2;
      await touch.press(player + 1, circles[player]);
      await sleep(20);
      await touch.lift(player + 1);
      await sleep(Math.max(0, 62.5 * (i + 1) - (Date.now() - started)));
    }
    const ticks = await gameTicks(page, RACE, tapping);
    const presses = await page.evaluate(() => globalThis.__presses.slice());
    const tickStats = tickFigures(ticks);
    report(
      `race: tick main thread, 95th percentile (${tickStats.count} ticks, 2 players tapping)`,
      tickStats.p95,
      'ms',
      '<= 4 ms',
    );
    report('race: tick main thread, median', tickStats.median, 'ms');
    const backdrop = tickFigures(
      await page.evaluate(
        (since) => globalThis.__glimboTickTrace.filter((t) => t.handler === 'backdrop' && t.time >= since),
        tapping,
      ),
    );
    report(
      '  the home backdrop behind it: tick main thread, median and 95th percentile',
      `${backdrop.median.toFixed(2)} / ${backdrop.p95.toFixed(2)}`,
      'ms',
    );
    report('race: ticks more than a display frame late', tickStats.late, '', '0');
    report('race: latest tick beyond its time', tickStats.worstLate, 'ms', 'one display frame (16.7 ms)');
    const shown = inputToFrame(presses, await gameDraws(page, RACE, tapping));
    report(`race: press -> frame showing it, median (${shown.count} presses)`, shown.median, 'frames', '<= 2 frames');
    report('race: press -> frame showing it, 95th percentile', shown.p95, 'frames');
    const waits = presses.map((p) => p.handled - p.stamp).sort((a, b) => a - b);
    report('  of which: waiting for the page to handle the press, median', waits[Math.floor(waits.length / 2)], 'ms');
    const ours = inputToFrame(
      presses.map((p) => ({ stamp: p.handled, handled: p.handled })),
      await gameDraws(page, RACE, tapping),
    );
    report('race: press handled -> frame showing it, median (the part the app controls)', ours.median, 'frames');

    // A later reveal: nothing loaded or built again, the first frame at the next tick.
    await closePopup(page);
    await tapArea(page);
    const builds = await page.evaluate(() => globalThis.__glimboBuildTrace.length);
    const requests = [];
    page.on('request', (r) => requests.push(r.url()));
    await sleep(500);
    const again = await tapArea(page);
    const next = await firstDraw(page, RACE, again);
    report('race: later reveal -> first frame', next - again, 'ms', 'by the next tick (33 ms)');
    report(
      'race: later reveal builds and loads',
      (await page.evaluate(() => globalThis.__glimboBuildTrace.length)) - builds + requests.length,
      '',
      '0',
    );

    // 50 reveals and destroys.
    let afterFirst = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      await tapArea(page); // the next turn destroys the race
      await sleep(250);
      await tapArea(page); // the reveal runs it again
      await page.waitForFunction((n) => {
        const host = window.gbo.canvasSubgames;
        return Boolean(host[n]?.getStage?.());
      }, RACE);
      if (cycle === 1) afterFirst = await heapAfterGc(cdp);
    }
    const afterAll = await heapAfterGc(cdp);
    report(
      `race: JS heap after ${CYCLES} reveals, above the first`,
      (afterAll - afterFirst) / 1024 / 1024,
      'MB',
      '<= 2 MB',
    );
    await tapArea(page);
    const left = await leftovers(page);
    report('race: stages alive after the last destroy (the home backdrop has one)', left.stages, '', '1');
    report('race: canvases left in the mini-game container', left.canvases, '', '0');
    if (await running(page, RACE)) report('race: still running after the next turn', 1, '', '0');
  } finally {
    await context.close();
  }
}
