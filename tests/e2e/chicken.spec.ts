// Chicken, played with two fingers held on the phone's screen, on a paused
// clock that the tests move on: holding, the countdown and its penalty, the
// drive, the skid, the crash with its explosion, the results, and reset.
import { expect, type Page, test } from '@playwright/test';
import {
  circles,
  Fingers,
  miniSubgame,
  type NodeState,
  openPopup,
  type Point,
  playMode,
  reveal,
  runUntilRunning,
  stageState,
  startMiniGame,
  windowSize,
} from './minigame-support';
import { clearSounds, playedIds, playingVolumes, soundEvents } from './support';

const CHICKEN = 'chicken';
const FIRST_WORDS = 'First to let go\nis chicken!';
const CRASHED = 'CRASHED!\nDrink 6!';
/**
 * What the explosion's `frame` reads when it stands on its empty step and draws nothing.
 */
const NO_FRAME = -1;

const state = (page: Page) => stageState(page, CHICKEN);
/**
 * Player one's text, player two's text, then their sizes. The size tells the phases apart: 30 for
 * the waiting and penalty words, 60 for the count and "GO!", 40 for a result.
 */
const texts = async (page: Page) => {
  const s = await state(page);
  return [s.textOne?.text, s.textTwo?.text, s.textOne?.textSize, s.textTwo?.textSize];
};

interface Table {
  fingers: Fingers;
  one: Point;
  two: Point;
  w: number;
  h: number;
}

/** Chicken open in its popup, with both players' fingers at hand; gameOver calls are counted. */
async function chickenReady(page: Page): Promise<Table> {
  await startMiniGame(page, CHICKEN);
  await openPopup(page);
  // Only calls from here on are counted, which is enough because no round has been played yet.
  await countGameOvers(page);
  const [one, two] = await circles(page);
  return { fingers: await Fingers.of(page), one, two, ...(await windowSize(page)) };
}

async function countGameOvers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window.gbo.canvasSubgames as unknown as { gameOver(): void; __overs?: number };
    // The original is kept bound to its object and still called, so the end of a game runs its
    // usual course, the repeat link included. Calling `host.gameOver` inside the replacement would
    // call itself without end.
    const gameOver = host.gameOver.bind(host);
    host.__overs = 0;
    host.gameOver = () => {
      host.__overs = (host.__overs ?? 0) + 1;
      gameOver();
    };
  });
}

const gameOvers = (page: Page) =>
  page.evaluate(() => (window.gbo.canvasSubgames as unknown as { __overs?: number }).__overs);

/** Both players hold their circles, and the count runs out to "GO!". */
async function holdToGo(page: Page, { fingers, one, two }: Table): Promise<void> {
  // Both fingers go down in one step, so the count starts at once with "3". Three seconds take it
  // through "2" and "1", and "GO!" shows exactly at the end of the third.
  await fingers.press({ id: 1, ...one }, { id: 2, ...two });
  await page.clock.runFor(3000);
  expect(await texts(page)).toEqual(['GO!', 'GO!', 60, 60]);
}

/** Moves the clock on a tick at a time until the result shows; returns the stage as it stood then. */
async function untilResult(page: Page, pageMs = 15_000): Promise<Record<string, NodeState>> {
  // The state is read before the clock moves, so a result already showing is returned as it is.
  // Steps of one tick, about 33 ms, keep the returned state that of the tick on which the result
  // appeared; a longer step would let the explosion play on.
  for (let waited = 0; waited <= pageMs; waited += 1000 / 30) {
    const s = await state(page);
    // A text size of 40 marks a result whatever its words are, so the same wait serves crashes,
    // wins and ties.
    if (s.textOne?.textSize === 40) return s;
    await page.clock.runFor(1000 / 30);
  }
  // Fails loudly, so that a game that never ends is not taken for one with an odd result.
  throw new Error(`no result after ${pageMs} ms`);
}

/** A named node's position on the stage. */
const onStage = (page: Page, name: string) =>
  page.evaluate((n) => {
    const game = (window.gbo.canvasSubgames as unknown as Record<string, { getStage(): unknown }>).chicken;
    const stage = game?.getStage() as
      | { findOne(selector: string): { getAbsolutePosition(): { x: number; y: number } } | undefined }
      | undefined;
    // The absolute position is needed to compare with the explosion: a node's own x and y count
    // from its parent, which would not do for a hit point that moves with its car.
    return stage?.findOne(`.${n}`)?.getAbsolutePosition();
  }, name);

test.describe('Chicken', () => {
  test('one player alone is ready only while holding: ready text, arrow gone, engine started; letting go puts it all back', async ({
    page,
  }) => {
    const table = await chickenReady(page);
    const { fingers } = table;
    // The same steps for each player in turn. The second row starts from what the first left
    // behind, so it also depends on the lift having put everything back.
    for (const [id, at, mine, theirs, arrow, circle] of [
      [1, table.one, 'textOne', 'textTwo', 'arrowOne_mc', 'circle1'],
      [2, table.two, 'textTwo', 'textOne', 'arrowTwo_mc', 'circle2'],
    ] as const) {
      await clearSounds(page);
      await fingers.press({ id, ...at });
      // The arrow's fade takes 300 ms, by the ticks.
      await page.clock.runFor(400);
      let s = await state(page);
      expect([s[mine]?.text, s[theirs]?.text]).toEqual([`Player ${id} ready`, FIRST_WORDS]);
      expect([s[arrow]?.opacity, s[circle]?.opacity, s[circle]?.scaleX]).toEqual([0, 0.97, 0.97]);
      expect(await playedIds(page)).toEqual(['carStart']);
      // Longer than a whole count of three seconds, so a countdown wrongly started by a single
      // player would have shown itself.
      await page.clock.runFor(5000);
      expect((await state(page))[mine]?.text).toBe(`Player ${id} ready`);
      await fingers.lift(id);
      await page.clock.runFor(400);
      s = await state(page);
      expect([s[mine]?.text, s[theirs]?.text, s[mine]?.textSize]).toEqual([FIRST_WORDS, FIRST_WORDS, 30]);
      expect([s[arrow]?.opacity, s[circle]?.opacity, s[circle]?.scaleX]).toEqual([1, 1, 1]);
    }
    const s = await state(page);
    // The starting places: car one on the bottom edge, car two on the top edge. Neither has moved.
    expect([s.carOne?.y, s.carTwo?.y]).toEqual([table.h, 0]);
  });

  test('letting go at "2" stops the count with the penalty texts; the other stays ready, and pressing again counts from 3', async ({
    page,
  }) => {
    const table = await chickenReady(page);
    const { fingers, one } = table;
    await fingers.press({ id: 1, ...one }, { id: 2, ...table.two });
    expect(await texts(page)).toEqual(['3', '3', 60, 60]);
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['2', '2', 60, 60]);
    await fingers.lift(1);
    expect(await texts(page)).toEqual(['Countdown started!\nDrink 1!', 'Player 1 drinks', 30, 30]);
    await page.clock.runFor(5000);
    let s = await state(page);
    expect([s.textOne?.text, s.textTwo?.text]).toEqual(['Countdown started!\nDrink 1!', 'Player 1 drinks']);
    // Player one's arrow is back because that finger was lifted; player two's is still gone
    // because that player has been holding all along.
    expect([s.carOne?.y, s.carTwo?.y, s.arrowOne_mc?.opacity, s.arrowTwo_mc?.opacity]).toEqual([table.h, 0, 1, 0]);
    await clearSounds(page);
    // One press is enough to start the count again, since the other finger never left the screen.
    await fingers.press({ id: 1, ...one });
    expect(await texts(page)).toEqual(['3', '3', 60, 60]);
    for (const count of ['2', '1']) {
      await page.clock.runFor(1000);
      expect(await texts(page)).toEqual([count, count, 60, 60]);
    }
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['GO!', 'GO!', 60, 60]);
    expect(await playedIds(page)).toEqual(['carStart', 'carAccelerate']);
    // The engine runs at 0.4 while driving; after a crash the same sound is expected at 0.1.
    expect(await playingVolumes(page, 'car-accelerate.mp3')).toEqual([0.4]);
    await page.clock.runFor(500);
    s = await state(page);
    // The cars drive towards each other: car one's y falls from the window's height, car two's
    // rises from 0.
    expect(s.carOne?.y).toBeLessThan(table.h);
    expect(s.carTwo?.y).toBeGreaterThan(0);
    await page.clock.runFor(500);
    // One second after "GO!" the words are cleared and the text size returns to 30 for whatever
    // comes next.
    expect(await texts(page)).toEqual(['', '', 30, 30]);
  });

  test('both holding on crash head-on: wrecks, the explosion at the hit point, one result; then presses only show, and the repeat link starts over', async ({
    page,
  }) => {
    const table = await chickenReady(page);
    const { fingers, one, two, w, h } = table;
    await holdToGo(page, table);
    await page.clock.runFor(1000);
    let s = await state(page);
    // Straight along the centre line, as fast as each other.
    expect([s.carOne?.x, s.carTwo?.x, s.carOne?.rotation, s.carTwo?.rotation]).toEqual([w / 2, w / 2, 0, 0]);
    // Each car's distance from its own edge must match. With a height of 640, car one at 500 means
    // car two at 140; the six decimals only forgive rounding.
    expect(h - (s.carOne?.y ?? 0)).toBeCloseTo(s.carTwo?.y ?? 0, 6);
    await clearSounds(page);
    s = await untilResult(page);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    // Cell 1 of a car's picture is the wreck, cell 0 the whole car.
    expect([s.carSpriteOne?.frame, s.carSpriteTwo?.frame]).toEqual([1, 1]);
    // They met in the middle (car one steps first, so the car whose step found
    // the hit may be one step ahead, about h/120 near the middle), and the
    // explosion is where the hit was found, at one car's hit point.
    expect(Math.abs(((s.carOne?.y ?? 0) + (s.carTwo?.y ?? 0)) / 2 - h / 2)).toBeLessThan(h / 120);
    expect(s.explosion?.visible).toBe(true);
    expect(s.explosion?.frame).toBe(1);
    // Either hit point will do, because which car's step found the hit depends on the distances.
    expect([await onStage(page, 'hitOne'), await onStage(page, 'hitTwo')]).toContainEqual({
      x: s.explosion?.x,
      y: s.explosion?.y,
    });
    expect(await playedIds(page)).toEqual(['carCrash']);
    expect(await playingVolumes(page, 'car-accelerate.mp3')).toEqual([0.1]);
    await expect(page.locator('.btn-repeat')).toHaveClass(/show-me/);

    // The explosion plays two ticks a cell and stops on its empty step.
    const cells: number[] = [];
    for (let tick = 0; tick < 30; tick += 1) {
      // A missing node is recorded as -2, so it cannot be mistaken for the empty step at -1.
      cells.push((await state(page)).explosion?.frame ?? -2);
      await page.clock.runFor(1000 / 30);
    }
    // Keeps a cell only where it differs from the one before: 1, 1, 2, 2 becomes 1, 2. The order
    // can then be checked apart from the timing.
    const shown = cells.filter((cell, i) => cell !== cells[i - 1]);
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, NO_FRAME]);
    // Twelve cells of two ticks each.
    expect(cells.indexOf(NO_FRAME)).toBeGreaterThanOrEqual(23);
    expect(cells.indexOf(NO_FRAME)).toBeLessThanOrEqual(25);

    // Fingers still down, lifted and pressed again: only the pressed look changes.
    await clearSounds(page);
    await fingers.lift(1, 2);
    await fingers.press({ id: 1, ...one }, { id: 2, ...two });
    await page.clock.runFor(1000);
    const after = await state(page);
    expect([after.circle1?.opacity, after.circle2?.opacity]).toEqual([0.97, 0.97]);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    expect([after.carOne?.y, after.carTwo?.y]).toEqual([s.carOne?.y, s.carTwo?.y]);
    expect(await playedIds(page)).toEqual([]);
    // Still one call, although both players have lifted and pressed again since the crash.
    expect(await gameOvers(page)).toBe(1);

    await fingers.lift(1, 2);
    await page.locator('.btn-repeat').tap();
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
    s = await state(page);
    expect(await texts(page)).toEqual([FIRST_WORDS, FIRST_WORDS, 30, 30]);
    expect([s.carOne?.x, s.carOne?.y, s.carTwo?.x, s.carTwo?.y]).toEqual([w / 2, h, w / 2, 0]);
    expect([s.carOne?.rotation, s.carTwo?.rotation]).toEqual([0, 0]);
    expect([s.carSpriteOne?.frame, s.carSpriteTwo?.frame, s.arrowOne_mc?.opacity, s.arrowTwo_mc?.opacity]).toEqual([
      0, 0, 1, 1,
    ]);
    // The node stays visible through the reset; it is the empty step that keeps the old explosion
    // off the screen.
    expect([s.explosion?.visible, s.explosion?.frame]).toEqual([true, NO_FRAME]);

    // A player holding through a reset waits until they lift and press again.
    await fingers.press({ id: 1, ...one });
    // Resets the game directly while finger 1 is still down, a state the repeat link would be
    // awkward to reach with.
    await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame()?.reset());
    expect((await state(page)).circle1?.opacity).toBe(0.97);
    await fingers.press({ id: 2, ...two });
    // Player one's circle looks pressed but does not count as ready. Otherwise player two's press
    // would have started the count here.
    expect((await texts(page)).slice(0, 2)).toEqual([FIRST_WORDS, 'Player 2 ready']);
    await fingers.lift(1);
    await fingers.press({ id: 1, ...one });
    expect(await texts(page)).toEqual(['3', '3', 60, 60]);
  });

  test('player 2 lets go and skids clear; player 1 drives off the top and wins', async ({ page }) => {
    const table = await chickenReady(page);
    const { fingers, w, h } = table;
    await holdToGo(page, table);
    // Late enough for the cars to have covered a good part of the way, and the sounds are then
    // cleared so that only those from the lift onwards are checked.
    await page.clock.runFor(2500);
    await clearSounds(page);
    await fingers.lift(2);
    expect(await playedIds(page)).toEqual(['carSkid']);
    await page.clock.runFor(500);
    let s = await state(page);
    // Braking, car two turns clockwise and drifts to its own right, the screen's left.
    expect(s.carTwo?.rotation).toBeGreaterThan(0);
    expect(s.carTwo?.x).toBeLessThan(w / 2);
    expect(s.carOne?.x).toBe(w / 2);
    s = await untilResult(page);
    expect(await texts(page)).toEqual(['WINNER!\nBalls of steel!', 'CHICKEN!\nDrink 3!', 40, 40]);
    // Leaving the screen is not enough: the car must be more than a tenth of the height past the
    // top edge, beyond -64 in a window 640 px high.
    expect(s.carOne?.y).toBeLessThan(-h / 10);
    // No crash has happened in this game, so both cars are whole and the explosion has not been
    // made visible.
    expect([s.carSpriteOne?.frame, s.carSpriteTwo?.frame, s.explosion?.visible]).toEqual([0, 0, false]);
    await page.clock.runFor(3000);
    const later = await state(page);
    expect([later.carOne?.y, later.carTwo?.y]).toEqual([s.carOne?.y, s.carTwo?.y]);
    expect(await gameOvers(page)).toBe(1);
    expect(await playedIds(page)).toEqual(['carSkid']);
  });

  // `first` is the player who lets go first, with 0 for both in one step, and `result` gives
  // player one's text before player two's. The gap is written without trailing zeros: 250 ms
  // becomes "0.25s". In a dead heat player one is the chicken.
  for (const { first, gap, result } of [
    { first: 1, gap: 1500, result: ['CHICKEN!\n1.5s earlier\nDrink 3!', 'WINNER!\nCongratulations!'] },
    { first: 2, gap: 250, result: ['WINNER!\nCongratulations!', 'CHICKEN!\n0.25s earlier\nDrink 3!'] },
    { first: 0, gap: 0, result: ['CHICKEN!\n0s earlier\nDrink 3!', 'WINNER!\nCongratulations!'] },
  ]) {
    const who = first === 0 ? 'in the same millisecond' : `player ${first} first, ${gap} ms ahead`;
    test(`both let go, ${who}, and come to rest: the result waits for both, the later one wins`, async ({ page }) => {
      const table = await chickenReady(page);
      const { fingers } = table;
      await holdToGo(page, table);
      await page.clock.runFor(1000);
      if (first === 0) {
        await fingers.lift(1, 2);
      } else {
        await fingers.lift(first);
        await page.clock.runFor(gap);
        // 3 minus a player's number gives the other one: 3 - 1 is 2 and 3 - 2 is 1.
        await fingers.lift(3 - first);
      }
      const s = await untilResult(page);
      expect(await texts(page)).toEqual([...result, 40, 40]);
      expect([s.carSpriteOne?.frame, s.carSpriteTwo?.frame]).toEqual([0, 0]);
      // Neither moved on after its last step.
      await page.clock.runFor(1000);
      const later = await state(page);
      expect([later.carOne?.y, later.carTwo?.y]).toEqual([s.carOne?.y, s.carTwo?.y]);
      expect(await gameOvers(page)).toBe(1);
    });
  }

  test('both holding through 3 s of missed frames mid-drive still crash on the centre line, and only once', async ({
    page,
  }) => {
    const table = await chickenReady(page);
    await holdToGo(page, table);
    await page.clock.runFor(1000);
    await clearSounds(page);
    // What a busy main thread leaves behind: 3 s gone, and one tick to cover them all.
    await page.clock.fastForward(3000);
    const s = await untilResult(page);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    // Head-on at the centre line: the car whose step found the hit may be one
    // step ahead of the other, which near the middle covers about h/120.
    const middle = ((s.carOne?.y ?? 0) + (s.carTwo?.y ?? 0)) / 2;
    expect(Math.abs(middle - table.h / 2)).toBeLessThan(table.h / 120);
    // Car one is still below car two, so they met and did not jump through each other in the one
    // long tick.
    expect(s.carOne?.y).toBeGreaterThan(s.carTwo?.y ?? 0);
    await page.clock.runFor(3000);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    expect(await gameOvers(page)).toBe(1);
    // A single crash sound; a hit found again on a later tick would add another.
    expect(await playedIds(page)).toEqual(['carCrash']);
  });

  test('both letting go just after "GO!": the result stays, not blanked by the end of the count', async ({ page }) => {
    const table = await chickenReady(page);
    await holdToGo(page, table);
    // Read from the page's clock, which the test moves by hand; the test's own clock says nothing
    // about time in the game.
    const go = await page.evaluate(() => Date.now());
    await page.clock.runFor(200);
    // The lifts come 200 and 300 ms after "GO!", so the cars have hardly moved and stop quickly.
    // The 100 ms between them is the "0.1s" in the result.
    await table.fingers.lift(1);
    await page.clock.runFor(100);
    await table.fingers.lift(2);
    await untilResult(page);
    // The game is over before the count's last step, a second after "GO!", is due.
    expect((await page.evaluate(() => Date.now())) - go).toBeLessThan(1000);
    const result = ['CHICKEN!\n0.1s earlier\nDrink 3!', 'WINNER!\nCongratulations!', 40, 40];
    expect(await texts(page)).toEqual(result);
    await page.clock.runFor(2000);
    expect(await texts(page)).toEqual(result);
    expect(await gameOvers(page)).toBe(1);
  });

  test("a car at rest in the other car's path is still hit, and the crash silences its skid", async ({ page }) => {
    const table = await chickenReady(page);
    await holdToGo(page, table);
    // Letting go so early leaves car two less than 2 px from its edge, on the centre line and so
    // straight in car one's way.
    await page.clock.runFor(100);
    await table.fingers.lift(2);
    await page.clock.runFor(1000);
    const resting = await state(page);
    expect(resting.carTwo?.y).toBeLessThan(2);
    // The skid's start is dropped from the record here, so the list below begins with its stop.
    await clearSounds(page);
    const s = await untilResult(page);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    // The crash does not push the resting car: it stays exactly where it stopped.
    expect([s.carTwo?.x, s.carTwo?.y]).toEqual([resting.carTwo?.x, resting.carTwo?.y]);
    // Here the hit point is known in advance: car one is the one still moving, so its step finds
    // the hit.
    expect({ x: s.explosion?.x, y: s.explosion?.y }).toEqual(await onStage(page, 'hitOne'));
    const events = (await soundEvents(page)).map((e) => `${e.action} ${e.id}`);
    expect(events).toEqual(['stop carSkid', 'play carCrash']);
  });

  test('a count still running when the game is torn down never starts a game by itself', async ({ page }) => {
    const table = await chickenReady(page);
    await table.fingers.press({ id: 1, ...table.one }, { id: 2, ...table.two });
    await page.clock.runFor(1000);
    // Torn down at "2", with two steps of the count still to come. The five seconds below run well
    // past them.
    await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame()?.destroyGame());
    await table.fingers.lift(1, 2);
    await clearSounds(page);
    await page.clock.runFor(5000);
    expect(await playedIds(page)).toEqual([]);
    await page.evaluate(() => {
      const game = window.gbo.canvasSubgames.chicken as { reset(): void; run(): void };
      // Sets the same game up again after the tear-down. With no finger down it must wait, so a
      // step left over from the old count would show as changed texts, moved cars or a sound.
      game.reset();
      game.run();
    });
    await page.clock.runFor(5000);
    expect(await texts(page)).toEqual([FIRST_WORDS, FIRST_WORDS, 30, 30]);
    const s = await state(page);
    expect([s.carOne?.y, s.carTwo?.y]).toEqual([table.h, 0]);
    expect(await playedIds(page)).toEqual([]);
  });
});

test.describe('Chicken without some of its files', () => {
  test('starts all the same when its picture fails and a sound never answers; the explosion then shows nothing', async ({
    page,
  }) => {
    // Both routes have to be in place before the game's files are requested. This one fails the
    // request at once, while the next handler never answers, which leaves its request open.
    await page.route('**/canvas/chicken/explosion.png', (route) => route.abort());
    // Held for good: only the load queue's time limit lets the game start.
    await page.route('**/canvas/chicken/car-crash.mp3', () => undefined);
    await playMode(page, [miniSubgame(CHICKEN)]);
    await reveal(page);
    // The wait is longer than usual because the start has to sit out the load queue's time limit.
    await runUntilRunning(page, CHICKEN, 15_000);
    await openPopup(page);
    const [one, two] = await circles(page);
    // Built by hand because `chickenReady` starts the game through its own helper, without this
    // longer wait. The game-over calls are not counted here.
    const table = { fingers: await Fingers.of(page), one, two, ...(await windowSize(page)) };
    await holdToGo(page, table);
    const s = await untilResult(page);
    expect(await texts(page)).toEqual([CRASHED, CRASHED, 40, 40]);
    // With its picture loaded the explosion would stand on cell 1 at this tick. Without it the
    // node is made visible all the same but stays on the empty step, and the result does not
    // depend on it.
    expect([s.explosion?.visible, s.explosion?.frame]).toEqual([true, NO_FRAME]);
  });
});
