// The duel, played with two fingers on the phone's screen under the paused
// page clock. The wait before the strike comes from Math.random, which each
// test fixes: the wait is then 5 + floor(r * 11) seconds.
import { expect, type Page, test } from '@playwright/test';
import { tap } from './game-support';
import {
  circles,
  Fingers,
  isRunning,
  miniSubgame,
  openPopup,
  type Point,
  playMode,
  reveal,
  runUntilRunning,
  stageMark,
  stageState,
  untilGameSoundsLoaded,
} from './minigame-support';
import { clearSounds, playedIds } from './support';

const NOON = 'high-noon';
/**
 * The last test filters what it hears by these ids, because the next turn keeps making sounds of
 * its own that must not count against the duel.
 */
const DUEL_SOUNDS = ['clockSound', 'duelSound', 'gunshotSound', 'slipSound', 'popSound'];
const state = (page: Page) => stageState(page, NOON);
/**
 * Both texts come first and both sizes after them, player 1 before player 2 in each pair. A
 * missing node gives undefined, which no expected list here contains.
 */
const texts = async (page: Page) => {
  const s = await state(page);
  return [s.textOne?.text, s.textTwo?.text, s.textOne?.textSize, s.textTwo?.textSize];
};
const frames = async (page: Page) => {
  const s = await state(page);
  return [s.shooterOne?.frame, s.shooterTwo?.frame];
};

/** Every later draw of Math.random gives r. */
async function fixRandom(page: Page, r: number): Promise<void> {
  // The replacement happens inside the page, where the game draws, and not in the test's own
  // process. The value travels as an argument because the page function can't see the test's
  // variables.
  await page.evaluate((value) => {
    Math.random = () => value;
  }, r);
}

/** The wait that a draw of r gives, in ms. */
const waitOf = (r: number) => (5 + Math.floor(r * 11)) * 1000;

/**
 * The index in `at` is the player number less one: at[0] is the circle player 1 presses and at[1]
 * is player 2's.
 */
interface Duel {
  fingers: Fingers;
  at: [Point, Point];
}

/** The duel open in its popup, its wait drawn from r, and no sound heard yet. */
async function duel(page: Page, r: number): Promise<Duel> {
  await playMode(page, [miniSubgame(NOON)]);
  // The draw is fixed before the reveal because the wait is drawn while the duel starts up. A test
  // that calls fixRandom again after this setup leaves the wait of the open duel as it is.
  await fixRandom(page, r);
  await reveal(page);
  await runUntilRunning(page, NOON);
  await untilGameSoundsLoaded(page, NOON);
  await openPopup(page);
  // Whatever the turn and the popup played up to here is dropped, so the tests can compare the
  // whole list of ids with what the presses caused.
  await clearSounds(page);
  return { fingers: await Fingers.of(page), at: await circles(page) };
}

/** Player 1 and then player 2 get ready: "Fight!". */
async function bothReady({ fingers, at }: Duel): Promise<void> {
  await fingers.tap(1, at[0]);
  // The second tap completes the pair and starts "Fight!". The tests count their clock steps from
  // the return of this call.
  await fingers.tap(2, at[1]);
}

/**
 * The finger's id is the player's number, so the two players never share a finger. The repeat link
 * is tapped with finger 3 for the same reason.
 */
const press = ({ fingers, at }: Duel, player: 1 | 2) => fingers.tap(player, player === 1 ? at[0] : at[1]);

test.describe('High Noon', () => {
  test('getting ready: one player\'s ready text, then "Fight!" at 60 px for both, cleared 1500 ms later', async ({
    page,
  }) => {
    const d = await duel(page, 0);
    expect(await texts(page)).toEqual(['Fastest gun wins', 'Fastest gun wins', 30, 30]);
    // The finger stays down on purpose: the text, the pose and the 0.97 opacity below must show on
    // touch, before any lift.
    await d.fingers.press({ id: 2, ...d.at[1] });
    let s = await state(page);
    expect([s.textOne?.text, s.textTwo?.text]).toEqual(['Fastest gun wins', 'Player 2 ready']);
    expect(await frames(page)).toEqual([0, 1]);
    expect(s.circle2?.opacity).toBe(0.97);
    await d.fingers.lift(2);
    // The fade takes 300 ms of the ticker's frames.
    await page.clock.runFor(400);
    s = await state(page);
    // The lifted circle is back at full opacity, and the arrow has faded for player 2 alone, since
    // player 1 isn't ready yet.
    expect([s.circle2?.opacity, s.arrowTwo_mc?.opacity, s.arrowOne_mc?.opacity]).toEqual([1, 0, 1]);
    // A second ready press only pops again.
    await press(d, 2);
    expect(await texts(page)).toEqual(['Fastest gun wins', 'Player 2 ready', 30, 30]);
    expect(await playedIds(page)).toEqual(['popSound', 'popSound']);
    await clearSounds(page);
    await press(d, 1);
    expect(await texts(page)).toEqual(['Fight!', 'Fight!', 60, 60]);
    expect(await frames(page)).toEqual([1, 1]);
    expect(await playedIds(page)).toEqual(['popSound', 'duelSound']);
    // Stopping at 1499 ms and then stepping a single ms pins the clearing to exactly 1500 ms; one
    // longer step would also accept an earlier one.
    await page.clock.runFor(1499);
    expect((await texts(page))[0]).toBe('Fight!');
    await page.clock.runFor(1);
    expect(await texts(page)).toEqual(['', '', 30, 30]);
  });

  test('a press during "Fight!" is trigger happy; the next duel strikes after the same wait', async ({ page }) => {
    // A draw of 0.99 gives 5 + floor(10.89) = 15 seconds, the longest wait there is.
    const d = await duel(page, 0.99);
    // Any wait drawn from here on would be 5 s, not the 15 s drawn at the start.
    await fixRandom(page, 0);
    await bothReady(d);
    // 100 ms is well inside the 1500 ms of "Fight!" and also inside the 300 ms fade of the arrows,
    // so the press interrupts both.
    await page.clock.runFor(100);
    await press(d, 1);
    let s = await state(page);
    expect(await texts(page)).toEqual(['TRIGGER HAPPY!\n DRINK!', '', 30, 30]);
    expect(await frames(page)).toEqual([0, 0]);
    // The ready press's fade was stopped short: both arrows fully shown.
    expect([s.arrowOne_mc?.opacity, s.arrowTwo_mc?.opacity]).toEqual([1, 1]);
    // 20 s is longer than the 15 s wait. A strike still pending after the early press would turn
    // the hand and add a clockSound to the list below.
    await page.clock.runFor(20_000);
    s = await state(page);
    expect(s.hand?.rotation).toBe(0);
    expect(await texts(page)).toEqual(['TRIGGER HAPPY!\n DRINK!', '', 30, 30]);
    expect(await playedIds(page)).toEqual(['popSound', 'popSound', 'duelSound', 'slipSound']);
    // Player 2's ready press replaces only player 2's text.
    await press(d, 2);
    expect(await texts(page)).toEqual(['TRIGGER HAPPY!\n DRINK!', 'Player 2 ready', 30, 30]);
    // This completes the pair for a second duel. A wait drawn anew would now strike at 5 s, so a
    // hand still at 0 after 14,999 ms shows the first wait was kept.
    await press(d, 1);
    await clearSounds(page);
    await page.clock.runFor(14_999);
    expect((await state(page)).hand?.rotation).toBe(0);
    await page.clock.runFor(1);
    expect((await state(page)).hand?.rotation).toBe(20);
    expect(await playedIds(page)).toEqual(['clockSound']);
  });

  // The strike comes 5 s after "Fight!"; times are ms after it.
  const shots = [
    { winner: 1, first: 0, second: 1, words: 'WINNER!\n0.001s faster' },
    { winner: 2, first: 0, second: 1, words: 'WINNER!\n0.001s faster' },
    { winner: 1, first: 120, second: 370, words: 'WINNER!\n0.25s faster' },
    { winner: 2, first: 100, second: 399, words: 'WINNER!\n0.299s faster' },
    { winner: 1, first: 100, second: 400, words: 'WINNER!\nBy a lot!' },
    { winner: 2, first: 2000, second: undefined, words: 'WINNER!\nBy a lot!' },
  ] as const;
  // The words follow from second - first: 370 - 120 = 250 ms reads "0.25s faster", 399 - 100 = 299
  // ms still gets a number, and 400 - 100 = 300 ms is already "By a lot!".
  for (const { winner, first, second, words } of shots) {
    test(`player ${winner} shoots ${first} ms after the strike, the other ${second ?? 'never'}: "${words.replace('\n', ' ')}"`, async ({
      page,
    }) => {
      const loser = winner === 1 ? 2 : 1;
      const d = await duel(page, 0);
      await bothReady(d);
      // With first at 0 the clock stops on the very ms of the strike, and a press there must
      // already count as a shot, not as trigger happy.
      await page.clock.runFor(waitOf(0) + first);
      await clearSounds(page);
      await press(d, winner);
      // The same finger again changes nothing.
      await press(d, winner);
      // The poses are in player order, as frames() returns them: 2 for the shooter who won and 3
      // for the one who lost.
      const poses = winner === 1 ? [2, 3] : [3, 2];
      expect(await frames(page)).toEqual(poses);
      expect(await playedIds(page)).toEqual(['gunshotSound']);
      if (second !== undefined) {
        // The clock already stands at `first`, so only the difference is added. That keeps
        // `second` measured from the strike too.
        await page.clock.runFor(second - first);
        await press(d, loser);
      }
      // In the row without a second shot, these 300 ms alone must bring up the result. In the
      // others they show that the poses stay as they were.
      await page.clock.runFor(300);
      expect(await frames(page)).toEqual(poses);
      const s = await state(page);
      const [mine, theirs] = winner === 1 ? [s.textOne, s.textTwo] : [s.textTwo, s.textOne];
      expect([mine?.text, theirs?.text, mine?.textSize, theirs?.textSize]).toEqual([words, 'LOSER!\nDrink 3!', 40, 40]);
      // The sounds were cleared before the first shot, so a count of one means that neither the
      // winner's repeated press nor the loser's late one fired again.
      expect((await playedIds(page)).filter((id) => id === 'gunshotSound')).toHaveLength(1);
      await expect(page.locator('.btn-repeat')).toHaveClass(/show-me/);
    });
  }

  test('after the result presses only show the pressed look; the repeat link starts over on the same stage with a new wait', async ({
    page,
  }) => {
    const d = await duel(page, 0);
    await bothReady(d);
    await page.clock.runFor(waitOf(0) + 200);
    await press(d, 2);
    await page.clock.runFor(300);
    const result = await texts(page);
    await clearSounds(page);
    // Both fingers go down together and stay there, so the pressed look can be read on both
    // circles at once.
    await d.fingers.press({ id: 1, ...d.at[0] }, { id: 2, ...d.at[1] });
    const s = await state(page);
    expect([s.circle1?.opacity, s.circle2?.opacity, s.circle1?.scaleX]).toEqual([0.97, 0.97, 0.97]);
    expect(await texts(page)).toEqual(result);
    expect(await frames(page)).toEqual([3, 2]);
    await d.fingers.lift(1, 2);
    expect(await playedIds(page)).toEqual([]);

    const mark = await stageMark(page, NOON);
    // Two undefined marks would pass the comparison after the restart, so the mark has to exist
    // first.
    expect(mark).toBeDefined();
    await fixRandom(page, 0.5);
    // Tapped with a finger, as the players would, once it has grown in.
    const link = page.locator('.btn-repeat');
    // The link is measured only at its full 44 px, so that 22 px in from its corner is its middle.
    await expect.poll(async () => (await link.boundingBox())?.width).toBe(44);
    const box = await link.boundingBox();
    await d.fingers.tap(3, { x: (box?.x ?? 0) + 22, y: (box?.y ?? 0) + 22 });
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
    expect(await stageMark(page, NOON)).toBe(mark);
    expect(await texts(page)).toEqual(['Fastest gun wins', 'Fastest gun wins', 30, 30]);
    expect(await frames(page)).toEqual([0, 0]);
    const again = await state(page);
    expect([again.hand?.rotation, again.arrowOne_mc?.opacity, again.arrowTwo_mc?.opacity]).toEqual([0, 1, 1]);
    await bothReady(d);
    // A draw of 0.5 gives 5 + floor(5.5) = 10 seconds. Had the old draw of 0 been kept, the hand
    // would have turned at 5 s, long before this check at 9,999 ms.
    await page.clock.runFor(waitOf(0.5) - 1);
    expect((await state(page)).hand?.rotation).toBe(0);
    await page.clock.runFor(1);
    expect((await state(page)).hand?.rotation).toBe(20);
  });

  test('the next-turn tap during a duel leaves no strike and no "Fight!" clearing to come; the next reveal is a clean duel', async ({
    page,
  }) => {
    const d = await duel(page, 0);
    await bothReady(d);
    // Held on to past the stage, which the tear-down drops.
    await page.evaluate(() => {
      const games = window.gbo.canvasSubgames as unknown as Record<string, { getStage(): unknown }>;
      const stage = games['high-noon']?.getStage() as { findOne(selector: string): unknown };
      // The nodes are parked on the page's global object because live scene graph nodes can't be
      // handed back to the test. This reference keeps them readable after the game has let go of
      // its stage.
      (globalThis as { __kept?: unknown }).__kept = ['.textOne', '.hand'].map((name) => stage.findOne(name));
    });
    const kept = () =>
      page.evaluate(() => {
        const [text, hand] = (globalThis as unknown as { __kept: [{ text: string }, { rotation(): number }] }).__kept;
        return [text.text, hand.rotation()];
      });
    await page.locator('.popup-canvas-game .popup-close').click();
    // Only 500 ms of the 1500 ms of "Fight!" pass here, so the clearing and the strike are both
    // still to come when the next-turn tap lands.
    await page.clock.runFor(500);
    await tap(page);
    expect(await isRunning(page, NOON)).toBe(false);
    await clearSounds(page);
    await page.clock.runFor(20_000);
    // The next turn flickers on meanwhile, with its own ticks.
    expect((await playedIds(page)).filter((id) => DUEL_SOUNDS.includes(id))).toEqual([]);
    // The old text still reads "Fight!" and the old hand stands at 0, although 20 s would have
    // covered both the clearing at 1500 ms and the strike at 5 s.
    expect(await kept()).toEqual(['Fight!', 0]);
    await reveal(page);
    expect(await texts(page)).toEqual(['Fastest gun wins', 'Fastest gun wins', 30, 30]);
    expect(await frames(page)).toEqual([0, 0]);
  });
});
