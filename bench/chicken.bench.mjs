// Chicken on a phone page with the CPU slowed 4x: the first reveal to its
// first frame (its pictures and sounds loaded, its cars built), the cost and
// lateness of its ticks while both cars drive with the popup open (motion and
// hit tests included), a later reveal, and the heap after 50 reveals and destroys.
import {
  closePopup,
  gameTicks,
  laterReveal,
  miniGamePage,
  now,
  revealAndOpen,
  revealCycles,
  tickFigures,
} from './minigame-lib.mjs';

const CHICKEN_KEY = 'edc38972_1594_11e8_be66_17f8bd4281e5';
const CHICKEN = 'chicken';
const GAMES = 4;
const CYCLES = 50;
const sum = (values) => values.reduce((a, b) => a + b, 0);

/** Waits until player 1's text starts with these words. */
function textOne(page, start) {
  return page.waitForFunction(
    (words) => {
      const text = window.gbo.canvasSubgames.chicken?.getStage()?.findOne('.textOne')?.text;
      return typeof text === 'string' && text.startsWith(words);
    },
    start,
    { timeout: 30_000 },
  );
}

export default async function chicken({ browser, baseURL, report }) {
  const { context, page, cdp } = await miniGamePage(browser);
  try {
    const { touch, circles } = await revealAndOpen(page, cdp, {
      baseURL,
      subgameKey: CHICKEN_KEY,
      name: CHICKEN,
      label: 'chicken',
      report,
    });

    // Both hold to "GO!" and drive head-on until they crash, game after game.
    const drives = [];
    for (let game = 0; game < GAMES; game += 1) {
      await touch.press(1, circles[0]);
      await touch.press(2, circles[1]);
      await textOne(page, 'GO!');
      const driving = await now(page);
      await textOne(page, 'CRASHED!');
      const crashed = await now(page);
      drives.push((await gameTicks(page, CHICKEN, driving)).filter((t) => t.time <= crashed));
      await touch.lift(1);
      await touch.lift(2);
      await page.waitForFunction(() => document.querySelector('.btn-repeat')?.classList.contains('show-me'));
      await page.locator('.btn-repeat').tap();
      await textOne(page, 'First');
    }
    // Lateness within each drive; the cost over all of them.
    const each = drives.map(tickFigures);
    const all = tickFigures(drives.flat());
    report(
      `chicken: tick main thread, 95th percentile (${all.count} ticks over ${GAMES} drives, both cars driving)`,
      all.p95,
      'ms',
      '<= 4 ms',
    );
    report('chicken: ticks more than a display frame late', sum(each.map((f) => f.late)), '', '0');
    report(
      'chicken: latest tick beyond its time',
      Math.max(...each.map((f) => f.worstLate)),
      'ms',
      'one display frame (16.7 ms)',
    );

    await closePopup(page);
    await laterReveal(page, CHICKEN, report, 'chicken');
    await revealCycles(page, cdp, CHICKEN, report, 'chicken', CYCLES);
  } finally {
    await context.close();
  }
}
