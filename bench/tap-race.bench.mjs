// The tap race on a phone page with the CPU slowed 4x: the first reveal to the
// race's first frame, a later reveal, the cost and lateness of its ticks and
// the frame that shows a press while two players tap 8 times a second each,
// and the heap after 50 reveals and destroys.
import {
  circlePoints,
  closePopup,
  fingers,
  firstDraw,
  laterReveal,
  miniGamePage,
  openMiniGameMode,
  openPopup,
  reportPlay,
  revealCycles,
  sleep,
  startPlay,
  tapArea,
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
    const touch = fingers(cdp);
    const circles = await circlePoints(page);
    const tapping = await startPlay(page);
    const started = Date.now();
    for (let i = 0; Date.now() - started < TAP_SECONDS * 1000; i += 1) {
      const player = i % 2;
      await touch.press(player + 1, circles[player]);
      await sleep(20);
      await touch.lift(player + 1);
      await sleep(Math.max(0, 62.5 * (i + 1) - (Date.now() - started)));
    }
    await reportPlay(page, RACE, tapping, report, 'race', '2 players tapping');

    // A later reveal: nothing loaded or built again, the first frame at the next tick.
    await closePopup(page);
    await laterReveal(page, RACE, report, 'race');
    await revealCycles(page, cdp, RACE, report, 'race', CYCLES);
  } finally {
    await context.close();
  }
}
