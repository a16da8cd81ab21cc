// Spin the bottle on a phone page with the CPU slowed 4x: the first reveal to
// the bottle's first frame, the cost and lateness of the ticks while the
// bottle spins in the open popup, and the frame that shows the bottle
// following a finger that turns it.
import { median } from './lib.mjs';
import {
  bareInputWait,
  fingers,
  firstDraw,
  gameDraws,
  gameTicks,
  inputToFrame,
  miniGamePage,
  now,
  openMiniGameMode,
  openPopup,
  sleep,
  tapArea,
  tickFigures,
} from './minigame-lib.mjs';

const SPIN_THE_BOTTLE = '7ed23aa1_051d_11e8_b218_1faf084e4df5';
const GAME = 'spin-the-bottle';
const FLICKS = 4;
const SPIN_MS = 3000;
const DRAG_SECONDS = 6;
const MOVE_MS = 1000 / 60;

/** The point at an angle about the centre, clockwise from straight up. */
function around(centre, angle, radius = 100) {
  const rad = (angle * Math.PI) / 180;
  return { x: centre.x + radius * Math.sin(rad), y: centre.y - radius * Math.cos(rad) };
}

/** Whether the bottle is spinning on by itself now. */
async function spinning(page) {
  const turned = () =>
    page.evaluate((n) => window.gbo.canvasSubgames[n].getStage().findOne('.bottle').rotation(), GAME);
  const before = await turned();
  await sleep(200);
  return (await turned()) !== before;
}

export default async function spinTheBottle({ browser, baseURL, report }) {
  const { context, page, cdp } = await miniGamePage(browser);
  try {
    await openMiniGameMode(page, baseURL, SPIN_THE_BOTTLE);
    const revealed = await tapArea(page);
    const first = await firstDraw(page, GAME, revealed);
    report('bottle: first reveal -> first frame of the game', first - revealed, 'ms', '<= 1500 ms');

    await openPopup(page);
    const { w, h } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    const centre = { x: w / 2, y: h / 2 };
    const touch = fingers(cdp);

    // A finger slides onto the neck and turns the bottle round and round, a move a display frame.
    await touch.press(1, around(centre, 90));
    await touch.move(1, around(centre, 0));
    await page.evaluate(() => {
      globalThis.__moves.length = 0;
    });
    const dragging = await now(page);
    const started = Date.now();
    for (let i = 1; Date.now() - started < DRAG_SECONDS * 1000; i += 1) {
      await touch.move(1, around(centre, (i * 4) % 360));
      await sleep(Math.max(0, started + i * MOVE_MS - Date.now()));
    }
    await touch.lift(1);
    const moves = await page.evaluate(() => globalThis.__moves.slice());
    const draws = await gameDraws(page, GAME, dragging);
    const shown = inputToFrame(moves, draws);
    report(`bottle: move -> frame showing it, median (${shown.count} moves)`, shown.median, 'frames', '<= 2 frames');
    report('bottle: move -> frame showing it, 95th percentile', shown.p95, 'frames');
    report(
      '  of which: waiting for the page to handle the move, median',
      median(moves.map((m) => m.handled - m.stamp)),
      'ms',
    );
    const drawn = moves.flatMap((m) =>
      draws
        .filter((d) => d >= m.handled)
        .slice(0, 1)
        .map((d) => d - m.handled),
    );
    report('  and from handling it to the draw, median', median(drawn), 'ms');
    report(
      '  for comparison: the browser holds a move back on a page that only animates, median',
      await bareInputWait(browser, 'move'),
      'ms',
    );

    // Flicks, each watched for 3 s of its spin, once the drag's spin has run out.
    await sleep(4000);
    const windows = [];
    let spins = 0;
    for (let flick = 0; flick < FLICKS; flick += 1) {
      const start = await page.evaluate(
        (n) => window.gbo.canvasSubgames[n].getStage().findOne('.bottle').rotation() % 360,
        GAME,
      );
      await touch.press(2, around(centre, start + 90));
      for (let step = 0; step <= 4; step += 1) {
        await touch.move(2, around(centre, start + 25 * step));
        await sleep(MOVE_MS);
      }
      await touch.lift(2);
      const from = await now(page);
      if (await spinning(page)) spins += 1;
      await sleep(SPIN_MS);
      windows.push((await gameTicks(page, GAME, from)).filter((t) => t.time < from + SPIN_MS));
      await sleep(1500);
    }
    report('bottle: flicks that spun it', spins, '', String(FLICKS));
    const all = tickFigures(windows.flat());
    const each = windows.map(tickFigures);
    report(`bottle: tick main thread while spinning, 95th percentile (${all.count} ticks)`, all.p95, 'ms', '<= 4 ms');
    report(
      'bottle: ticks more than a display frame late',
      each.reduce((sum, f) => sum + f.late, 0),
      '',
      '0',
    );
    report('bottle: latest tick beyond its time', Math.max(...each.map((f) => f.worstLate)), 'ms', '<= 16.7 ms');
  } finally {
    await context.close();
  }
}
