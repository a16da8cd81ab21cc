// The tapping race, played with two fingers at once on the phone's screen.
import { expect, type Page, test } from '@playwright/test';
import { tapsToWin } from '../../src/canvas/tap-race/tap-race-rules';
import {
  circles,
  Fingers,
  openPopup,
  type Point,
  stageMark,
  stageState,
  startMiniGame,
  windowSize,
} from './minigame-support';
import { clearSounds, holdRequests, playedIds, playingVolumes, soundFileLoaded } from './support';

/**
 * Plays the race with synthetic fingers and checks it by reading the stage's state, the sounds
 * traced and the repeat link. Each test opens its own race through raceReady; a test that needs a
 * running race has both players tap, then moves the page clock through the countdown. Figure one
 * moves up from h - 20 and figure two down from 20, by h / 55 a step. The tap that readies a
 * player is already a step, so later step counts include it.
 */
const RACE = 'tap-race';
/**
 * Gives a snapshot, so a test has to read again after every tap or clock move; an older `s` keeps
 * its old values, which the before-and-after checks rely on.
 */
const state = (page: Page) => stageState(page, RACE);
/**
 * Both texts first, then both sizes, so one comparison covers the two players' halves together.
 */
const texts = async (page: Page) => {
  const s = await state(page);
  return [s.text1?.text, s.text2?.text, s.text1?.textSize, s.text2?.textSize];
};

/** The race open in its popup, with both players' fingers ready. */
async function raceReady(
  page: Page,
  soundsHeld = false,
): Promise<{ fingers: Fingers; one: Point; two: Point; w: number; h: number }> {
  // The popup is opened before the circles are looked up, and the points found here serve for the
  // whole test.
  await startMiniGame(page, RACE, undefined, { soundsHeld });
  await openPopup(page);
  const [one, two] = await circles(page);
  return { fingers: await Fingers.of(page), one, two, ...(await windowSize(page)) };
}

/** Both players get ready, and the countdown runs out to "GO!". */
async function toGo(page: Page, fingers: Fingers, one: Point, two: Point): Promise<void> {
  await fingers.tap(1, one);
  await fingers.tap(2, two);
  // The countdown shows 3, 2 and 1 for a second each, so 3000 ms ends just as "GO!" appears and
  // taps count again.
  await page.clock.runFor(3000);
}

test.describe('the tap race', () => {
  test('one player alone: ready text, faded arrow, one step with its stride, standing 50 ms after; more taps change nothing', async ({
    page,
  }) => {
    const { fingers, one, h } = await raceReady(page);
    await fingers.press({ id: 1, ...one });
    let s = await state(page);
    expect([s.text1?.text, s.text2?.text]).toEqual(['Player 1 ready', 'Fastest Tapper Wins']);
    expect(s.runnerOne?.frame).toBe(0);
    // One stride up from the start: at a height of 480 that is 480 - 20 - 8.73, about 451.27.
    expect(s.runnerOne?.y).toBe(h - 20 - h / 55);
    expect(s.circle1?.opacity).toBe(0.97);
    await fingers.lift(1);
    expect((await state(page)).circle1?.opacity).toBe(1);
    // One millisecond short of the 50 ms after the lift, so the stride must still show; the next
    // 300 ms take in both the standing frame and the arrow's fade.
    await page.clock.runFor(49);
    expect((await state(page)).runnerOne?.frame).toBe(0);
    await page.clock.runFor(300);
    s = await state(page);
    expect(s.runnerOne?.frame).toBe(1);
    expect(s.arrowOne_mc?.opacity).toBe(0);
    // With player 2 not ready no countdown starts, so these taps must neither move the figure nor
    // change a text, even after five seconds.
    for (let i = 0; i < 3; i += 1) await fingers.tap(1, one);
    await page.clock.runFor(5000);
    s = await state(page);
    expect(s.runnerOne?.y).toBe(h - 20 - h / 55);
    expect([s.text1?.text, s.text2?.text]).toEqual(['Player 1 ready', 'Fastest Tapper Wins']);
  });

  test('the second ready tap counts down 3, 2, 1 at 60 px, "GO!", then empty texts at 30 px; taps before "GO!" do nothing', async ({
    page,
  }) => {
    const { fingers, one, two, h } = await raceReady(page);
    await fingers.tap(1, one);
    await fingers.tap(2, two);
    expect(await texts(page)).toEqual(['3', '3', 60, 60]);
    expect((await state(page)).runnerTwo?.y).toBe(20 + h / 55);
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['2', '2', 60, 60]);
    // Tapped while "2" shows. The place checked a second later is still one stride from the start,
    // the stride of the ready tap.
    await fingers.tap(1, one);
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['1', '1', 60, 60]);
    expect((await state(page)).runnerOne?.y).toBe(h - 20 - h / 55);
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['GO!', 'GO!', 60, 60]);
    await page.clock.runFor(1000);
    expect(await texts(page)).toEqual(['', '', 30, 30]);
  });

  test('steps stride 0, 2, 0, 2; each release stands the figure 50 ms later; both fingers in one instant both step', async ({
    page,
  }) => {
    const { fingers, one, two, h } = await raceReady(page);
    const frames: number[] = [];
    const stepAndStand = async () => {
      await fingers.press({ id: 1, ...one });
      frames.push((await state(page)).runnerOne?.frame ?? -1);
      await fingers.lift(1);
      // Goes 10 ms past the 50 ms wait, so the figure stands (frame 1) before the next press picks
      // its stride.
      await page.clock.runFor(60);
      expect((await state(page)).runnerOne?.frame).toBe(1);
    };
    // The ready tap is the first step.
    await stepAndStand();
    await fingers.tap(2, two);
    await page.clock.runFor(3000);
    for (let i = 0; i < 3; i += 1) await stepAndStand();
    expect(frames).toEqual([0, 2, 0, 2]);
    const before = await state(page);
    // One call presses both fingers, so neither player's step may swallow the other's. The figures
    // run towards each other: y falls for one and grows for two.
    await fingers.press({ id: 1, ...one }, { id: 2, ...two });
    const after = await state(page);
    expect(after.runnerOne?.y).toBe((before.runnerOne?.y ?? 0) - h / 55);
    expect(after.runnerTwo?.y).toBe((before.runnerTwo?.y ?? 0) + h / 55);
    expect([after.circle1?.opacity, after.circle2?.opacity]).toEqual([0.97, 0.97]);
    await fingers.lift(1, 2);
  });

  test('a race to the end: arrival exactly at the drink, "Keep going!", gulps, the win and the repeat link', async ({
    page,
  }) => {
    const { fingers, one, two, w, h } = await raceReady(page);
    await toGo(page, fingers, one, two);
    // The ready tap was the first step.
    const { steps, gulps } = tapsToWin(w, h);
    // Leaves the arriving step for the tap after the sounds are cleared. If steps were 24, the
    // ready tap and 22 taps here would make 23, and the next tap the 24th.
    for (let i = 0; i < steps - 2; i += 1) await fingers.tap(1, one);
    await clearSounds(page);
    await fingers.tap(1, one);
    expect(await playedIds(page)).toEqual(['stepSound', 'coinSound']);
    let s = await state(page);
    // An exact match, since the last step has to end on the drink's own height and not a part of a
    // stride beyond it.
    expect(s.runnerOne?.y).toBe(h * 0.54);
    expect(s.runnerOne?.frame).toBe(3);
    expect(s.drink1?.opacity).toBe(0);
    expect(s.text1?.text).toBe('Keep going!');
    await page.clock.runFor(3000);
    expect((await state(page)).text1?.text).toBe('');
    // Player 2 stops short of the drink, which stays shown.
    for (let i = 0; i < 5; i += 1) await fingers.tap(2, two);
    // From the drink on, a tap is a gulp that shifts the player's halfway line by a hundredth of
    // the width; stopping one short keeps the race open. Ten gulps at a width of 320 would put it
    // at -32.
    for (let i = 0; i < gulps - 1; i += 1) await fingers.tap(1, one);
    s = await state(page);
    expect(s.halfwayLine1?.x).toBeCloseTo(-((gulps - 1) / 100) * w, 6);
    expect(s.halfwayLine2?.x).toBe(0);
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
    await clearSounds(page);
    await fingers.tap(1, one);
    s = await state(page);
    expect([s.text1?.text, s.text2?.text, s.text1?.textSize]).toEqual(['WINNER!', 'LOSER!\nDrink 3!', 40]);
    expect([s.runnerOne?.frame, s.runnerTwo?.frame]).toEqual([4, 5]);
    // Player 2 has taken six steps at most and not arrived, so the drink on that side is still
    // there although the race is over.
    expect(s.drink2?.opacity).toBe(1);
    expect(await playedIds(page)).toEqual(['wooSound']);
    await expect(page.locator('.btn-repeat')).toHaveClass(/show-me/);
    const losersPlace = s.runnerTwo?.y;
    // Taps after the win must move neither the loser's figure nor the winner's line.
    await fingers.tap(2, two);
    await fingers.tap(1, one);
    expect((await state(page)).runnerTwo?.y).toBe(losersPlace);
    expect((await state(page)).halfwayLine1?.x).toBe(s.halfwayLine1?.x);

    const mark = await stageMark(page, RACE);
    // Without this, two undefined marks would compare equal below and the check for the same stage
    // would prove nothing.
    expect(mark).toBeDefined();
    await page.locator('.btn-repeat').click();
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
    s = await state(page);
    expect([s.halfwayLine1?.x, s.halfwayLine2?.x]).toEqual([0, 0]);
    expect([s.drink1?.y, s.drink2?.y, s.drink1?.opacity, s.drink2?.opacity]).toEqual([h * 0.54, h * 0.46, 1, 1]);
    expect([s.runnerOne?.y, s.runnerTwo?.y, s.runnerOne?.frame, s.runnerTwo?.frame]).toEqual([h - 20, 20, 1, 1]);
    expect(await texts(page)).toEqual(['Fastest Tapper Wins', 'Fastest Tapper Wins', 30, 30]);
    expect([s.arrowOne_mc?.opacity, s.arrowTwo_mc?.opacity]).toEqual([1, 1]);
    // The same stage, still drawing: the repeat link only resets.
    expect(await stageMark(page, RACE)).toBe(mark);
    await fingers.tap(1, one);
    expect((await state(page)).text1?.text).toBe('Player 1 ready');
  });

  test('steps taken before the step sound has loaded are not heard, not even once the file arrives', async ({
    page,
  }) => {
    // The hold has to be in place before the race opens, because a route catches just the requests
    // made after it is set.
    const release = await holdRequests(page, '**/canvas/tap-race/step.mp3');
    const { fingers, one, two, h } = await raceReady(page, true);
    await toGo(page, fingers, one, two);
    for (let i = 0; i < 5; i += 1) await fingers.tap(1, one);
    // The steps themselves were taken: the ready tap and five more.
    expect((await state(page)).runnerOne?.y).toBeCloseTo(h - 20 - (6 * h) / 55, 6);
    release();
    await expect.poll(() => soundFileLoaded(page, 'step.mp3')).toBe(true);
    // Gives a play that had been queued until loading the time to start, so that the empty list
    // means something.
    await page.clock.runFor(100);
    expect(await playingVolumes(page, 'step.mp3')).toEqual([]);
    // The trace has not been cleared since the page loaded, so this covers the ready taps as well
    // as the five steps.
    expect(await playedIds(page)).not.toContain('stepSound');
    // From now on each step is heard, once.
    await fingers.tap(2, two);
    // Asks the sound library itself for playbacks: a single one at full volume, with no late steps
    // sounding beside it.
    expect(await playingVolumes(page, 'step.mp3')).toEqual([1]);
    expect((await playedIds(page)).filter((id) => id === 'stepSound')).toEqual(['stepSound']);
  });
});
