// The tap race on a phone page with the CPU slowed 4x: the first reveal to the
// race's first frame, a later reveal, the cost and lateness of its ticks and
// the frame that shows a press while two players tap 8 times a second each,
// and the heap after 50 reveals and destroys.
import {
  gameDraws,
  gameTicks,
  inputToFrame,
  miniGamePage,
  now,
  reportLaterReveal,
  reportRevealCycles,
  revealAndOpen,
  sleep,
  tickFigures,
} from './minigame-lib.mjs';

const FASTEST_TAPPER = 'c545fdd6_05db_11e8_b218_1faf084e4df5';
const RACE = 'tap-race';
const TAP_SECONDS = 12;
const CYCLES = 50;

export default async function tapRace({ browser, baseURL, report }) {
  const { context, page, cdp } = await miniGamePage(browser);
  try {
    const { touch, circles } = await revealAndOpen(page, cdp, {
      baseURL,
      subgameKey: FASTEST_TAPPER,
      name: RACE,
      label: 'race',
      report,
    });

    // Both players tap 8 times a second, out of step with each other.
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
    report('race: ticks more than a display frame late', tickStats.late, '', '0');
    report('race: latest tick beyond its time', tickStats.worstLate, 'ms', '<= 16.7 ms');
    const shown = inputToFrame(presses, await gameDraws(page, RACE, tapping));
    report(`race: press -> frame showing it, median (${shown.count} presses)`, shown.median, 'frames', '<= 2 frames');
    report('race: press -> frame showing it, 95th percentile', shown.p95, 'frames');
    const waits = presses.map((p) => p.handled - p.stamp).sort((a, b) => a - b);
    report('  of which: waiting for the page to handle the press, median', waits[Math.floor(waits.length / 2)], 'ms');

    await reportLaterReveal(page, RACE, 'race', report);
    await reportRevealCycles(page, cdp, RACE, 'race', report, CYCLES);
  } finally {
    await context.close();
  }
}
