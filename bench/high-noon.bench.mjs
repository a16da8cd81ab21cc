// The duel on a phone page with the CPU slowed 4x: the first reveal to the
// duel's first frame; each press to the frame that shows the shooter's new
// pose, while two players get ready and one of them keeps shooting too early,
// and at the winning shot of a few duels; a later reveal; and the heap after
// 50 reveals and destroys.

import { median } from './lib.mjs';
import {
  circlePoints,
  closePopup,
  fingers,
  firstDraw,
  gameDraws,
  inputToFrame,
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

const HIGH_NOON = '8ded33db_152b_11e8_be66_17f8bd4281e5';
const NOON = 'high-noon';
const PLAY_SECONDS = 12;
const DUELS = 3;
const CYCLES = 50;

/** A named object of the duel's stage, as the page holds it. */
const duelNode = (name) => window.gbo.canvasSubgames['high-noon']?.getStage()?.findOne(`.${name}`);

export default async function highNoon({ browser, baseURL, report }) {
  const { context, page, cdp } = await miniGamePage(browser);
  try {
    await openMiniGameMode(page, baseURL, HIGH_NOON);
    const revealed = await tapArea(page);
    const first = await firstDraw(page, NOON, revealed);
    report('duel: first reveal -> first frame of the duel', first - revealed, 'ms', '<= 1500 ms');

    await openPopup(page);
    const touch = fingers(cdp);
    const circles = await circlePoints(page);
    const pressAndLift = async (player) => {
      await touch.press(player + 1, circles[player]);
      await sleep(30);
      await touch.lift(player + 1);
    };

    // Every press changes a pose: ready, ready ("Fight!"), too early (both stand again).
    const playing = await startPlay(page);
    const started = Date.now();
    for (let i = 0; Date.now() - started < PLAY_SECONDS * 1000; i += 1) {
      await pressAndLift([0, 1, i % 6 < 3 ? 0 : 1][i % 3]);
      await sleep(Math.max(0, 220 * (i + 1) - (Date.now() - started)));
    }
    await reportPlay(page, NOON, playing, report, 'duel', 'getting ready and shooting early');

    // Real duels: both ready, the strike, player 1's winning shot; the repeat link's reset between them.
    const shots = [];
    for (let duel = 0; duel < DUELS; duel += 1) {
      await pressAndLift(0);
      await pressAndLift(1);
      await page.waitForFunction(`(${duelNode})('hand')?.rotation() === 20`, undefined, {
        timeout: 30_000,
        polling: 50,
      });
      await sleep(100);
      const since = await startPlay(page);
      await pressAndLift(0);
      const presses = await page.evaluate(() => globalThis.__presses.slice());
      const shown = inputToFrame(presses, await gameDraws(page, NOON, since));
      if ((await page.evaluate(`(${duelNode})('shooterOne')?.currentFrame`)) === 2) shots.push(shown.median);
      await sleep(400);
      await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame()?.reset());
    }
    report(
      `duel: winning shot -> frame showing it, median (${shots.length} of ${DUELS} duels)`,
      median(shots),
      'frames',
      '<= 2 frames',
    );

    await closePopup(page);
    await laterReveal(page, NOON, report, 'duel');
    await revealCycles(page, cdp, NOON, report, 'duel', CYCLES);
  } finally {
    await context.close();
  }
}
