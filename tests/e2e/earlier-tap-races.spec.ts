// The race's two earlier scripts, each on a page of its own (the app never
// loads them): played to the end, where both players can be winners, with
// every text hidden from the end of the countdown on; the middle one's reset,
// and the old one's second load, which throws the first game away.
import { expect, type Page, test } from '@playwright/test';
import { tapsToWin } from '../../src/canvas/tap-race/tap-race-rules';
import {
  circles,
  Fingers,
  openTestPage,
  type Point,
  runUntilOnStage,
  type StageSource,
  stageState,
  windowSize,
} from './minigame-support';
import { playedIds } from './support';

/**
 * Both players' texts start with this line, and the middle script's reset and the old script's
 * second load must bring it back.
 */
const FIRST_WORDS = 'Fastest Tapper Wins';
const SPRITES = ['drink1', 'drink2', 'runnerOne', 'runnerTwo'];
/**
 * The two scripts expose their stage differently: the middle one through an operation of the
 * 'tap-race' game, the old one as a plain global. Helpers take the source as an argument, so the
 * same steps serve both.
 */
const MIDDLE: StageSource = { game: 'tap-race', operation: 'getGameStage' };
const OLD: StageSource = { global: 'stage' };

/**
 * Later tests pick their script by index, VERSIONS[0] the middle and VERSIONS[1] the old, so the
 * order matters. The field first says whose ready tap comes first; 1 here and 0 below cover both
 * orders. With as const it stays a literal 0 or 1, which can index the pair of circles.
 */
const VERSIONS = [
  {
    name: 'the middle script',
    page: 'middle-tap-race',
    stage: MIDDLE,
    // Nothing builds it but a call of its init.
    start: (page: Page) => page.evaluate(() => (window.gbo.canvasSubgames['tap-race'] as { init(): void }).init()),
    first: 1,
  },
  { name: 'the old script', page: 'old-tap-race', stage: OLD, start: async () => {}, first: 0 },
] as const;

/** The page's race, built, with the players' fingers and circles. */
async function racePage(page: Page, version: (typeof VERSIONS)[number]) {
  await openTestPage(page, version.page);
  await version.start(page);
  // The middle script has no stage before its start call, so waiting for the sprites has to come
  // after it. For the old script start does nothing.
  await runUntilOnStage(page, version.stage, SPRITES);
  const [one, two] = await circles(page);
  // The pair is kept as a tuple, so that at[0] and at[1] are typed as points rather than as
  // possibly missing array entries.
  return { fingers: await Fingers.of(page), at: [one, two] as const, ...(await windowSize(page)) };
}

/**
 * Gives text, size and opacity for player 1, then player 2. A text that is absent yields three
 * undefined values, so a comparison fails with a readable difference instead of throwing.
 */
const texts = async (page: Page, from: StageSource) => {
  const s = await stageState(page, from);
  return [s.text1, s.text2].map((t) => [t?.text, t?.textSize, t?.opacity]);
};

/**
 * Each tap is awaited before the next, so the game gets count separate taps and not overlapping
 * touches.
 */
async function taps(fingers: Fingers, at: Point, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await fingers.tap(1, at);
}

for (const version of VERSIONS) {
  test(`${version.name} plays to both players being winners, with no text after the countdown`, async ({ page }) => {
    const { fingers, at, w, h } = await racePage(page, version);
    const state = () => stageState(page, version.stage);
    let s = await state();
    // Player 1's text stands at 70 % of the height and player 2's at 30 %: on a stage 700 high, at
    // 490 and 210.
    expect([s.text1?.y, s.text2?.y]).toEqual([h * 0.7, h * 0.3]);
    expect(await texts(page, version.stage)).toEqual([
      [FIRST_WORDS, 24, 1],
      [FIRST_WORDS, 24, 1],
    ]);
    const first = version.first;
    // Subtraction widens the type to number, so the cast restores what indexing needs. A first of
    // 1 gives 0, and a first of 0 gives 1.
    const second = (1 - first) as 0 | 1;
    await fingers.tap(1, at[first]);
    const waiting = [FIRST_WORDS, FIRST_WORDS];
    // The text of the player who tapped names the other one. With first 1, the second text becomes
    // "Waiting For Player 1" while the first keeps its opening words.
    waiting[first] = `Waiting For Player ${second + 1}`;
    expect((await texts(page, version.stage)).map(([text]) => text)).toEqual(waiting);
    // The second ready tap starts the countdown at once: "3" is expected before the clock has
    // moved on.
    await fingers.tap(2, at[second]);
    expect(await texts(page, version.stage)).toEqual([
      ['3', 48, 1],
      ['3', 48, 1],
    ]);
    await page.clock.runFor(3000);
    expect((await texts(page, version.stage)).map(([text]) => text)).toEqual(['GO!', 'GO!']);
    await page.clock.runFor(1000);
    // Hiding changes the opacity alone: the words "GO!" and the size 48 remain underneath. The
    // same triple is compared again after each stage of the race, so a text that came back or
    // changed would show.
    const hidden = [
      ['GO!', 48, 0],
      ['GO!', 48, 0],
    ];
    expect(await texts(page, version.stage)).toEqual(hidden);

    // Player 1 reaches the drink (the ready tap was the first step) and empties the band.
    const { steps, gulps } = tapsToWin(w, h);
    // One step fewer than the rules give, since the ready tap has already moved the runner once.
    await taps(fingers, at[0], steps - 1);
    s = await state();
    expect([s.runnerOne?.y, s.runnerOne?.frame, s.drink1?.opacity]).toEqual([h * 0.54, 3, 0]);
    expect(await texts(page, version.stage)).toEqual(hidden);
    await taps(fingers, at[0], gulps);
    s = await state();
    // Frame 4 marks a winner. Player 2's runner still has frame 1, so the first win neither moves
    // the other player on nor ends their race.
    expect([s.runnerOne?.frame, s.runnerTwo?.frame]).toEqual([4, 1]);
    expect(await playedIds(page)).toEqual(expect.arrayContaining(['wooSound']));
    // The sound log is not cleared between the wins, so the count runs on: one wooSound here, two
    // after player 2's win.
    expect((await playedIds(page)).filter((id) => id === 'wooSound')).toHaveLength(1);
    expect(await texts(page, version.stage)).toEqual(hidden);
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);

    // Player 2 plays on to a win of their own.
    await taps(fingers, at[1], steps - 1);
    await taps(fingers, at[1], gulps);
    s = await state();
    expect([s.runnerOne?.frame, s.runnerTwo?.frame]).toEqual([4, 4]);
    // Both lines must have moved at least a full stage width to the left. The check for undefined
    // makes a missing line fail too.
    expect([s.halfwayLine1?.x, s.halfwayLine2?.x].every((x) => x !== undefined && x <= -w)).toBe(true);
    expect((await playedIds(page)).filter((id) => id === 'wooSound')).toHaveLength(2);
    expect(await texts(page, version.stage)).toEqual(hidden);

    // Winners' taps change nothing (but the bouncing arrows move on).
    const race = async () => {
      // The arrows are taken out because they keep moving after the race; what is left of the
      // state can be compared whole.
      const { arrowOne_mc, arrowTwo_mc, ...rest } = await state();
      return rest;
    };
    const over = await race();
    await fingers.tap(1, at[0]);
    await fingers.tap(2, at[1]);
    // The extra second gives a delayed effect of the winners' taps time to show before the states
    // are compared.
    await page.clock.runFor(1000);
    expect(await race()).toEqual(over);
  });
}

test('the middle script: its reset is the one way back to the texts; the host is never told or made current', async ({
  page,
}) => {
  const { fingers, at, h } = await racePage(page, VERSIONS[0]);
  await fingers.tap(1, at[0]);
  await fingers.tap(2, at[1]);
  // Three seconds of countdown and one of "GO!" bring the race to the point where the texts are
  // hidden.
  await page.clock.runFor(4000);
  // A tap in the running race, after which the texts must still be hidden. Only the reset that
  // follows may show them.
  await fingers.tap(1, at[0]);
  expect((await texts(page, MIDDLE)).map(([, , opacity]) => opacity)).toEqual([0, 0]);
  await page.evaluate(() => (window.gbo.canvasSubgames['tap-race'] as { reset(): void }).reset());
  const s = await stageState(page, MIDDLE);
  expect(await texts(page, MIDDLE)).toEqual([
    [FIRST_WORDS, 24, 1],
    [FIRST_WORDS, 24, 1],
  ]);
  // The runner is back at its starting height, 20 above the bottom edge, on its first frame, and
  // both arrows are visible again.
  expect([s.runnerOne?.y, s.runnerOne?.frame, s.arrowOne_mc?.opacity, s.arrowTwo_mc?.opacity]).toEqual([
    h - 20,
    1,
    1,
    1,
  ]);
  // This tap is answered as a ready tap, which shows that the reset put back the players' states
  // and not just the drawing.
  await fingers.tap(1, at[0]);
  expect((await texts(page, MIDDLE))[0]?.[0]).toBe('Waiting For Player 2');
  expect(await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame())).toBeUndefined();
});

test('the old script loaded again tears down the first game and leaves one fresh container to a fresh game', async ({
  page,
}) => {
  const { fingers, at, h } = await racePage(page, VERSIONS[1]);
  await fingers.tap(1, at[0]);
  // The state is moved away from its starting value first; otherwise 'notReady' after the second
  // load would prove nothing.
  expect(await page.evaluate(() => (window as unknown as { player1State: string }).player1State)).toBe('ready');
  // What runs on each tick (the redraw and the arrows' bounces), counted over a second.
  const handlersPerTick = async () => {
    // A new array drops earlier entries, so the trace covers just the second that follows.
    await page.evaluate(() => {
      (globalThis as { __glimboTickTrace?: unknown[] }).__glimboTickTrace = [];
    });
    await page.clock.runFor(1000);
    return page.evaluate(() => {
      const trace = (globalThis as unknown as { __glimboTickTrace: { handler: string; time: number }[] })
        .__glimboTickTrace;
      // The trace holds many ticks, and the entries that share the last time make up one of them.
      // With entries at 16, 16, 32 and 32, the two at 32 are returned. An empty trace gives an
      // empty list.
      const last = trace.at(-1)?.time;
      return trace.filter((t) => t.time === last).map((t) => t.handler);
    });
  };
  // Kept as the yardstick for the second load: the fresh game must run exactly this list of
  // handlers.
  const running = await handlersPerTick();
  expect(running.filter((label) => label === 'earlier tap race')).toHaveLength(1);

  await page.evaluate(() => {
    const page = window as unknown as {
      stage: { container(): HTMLElement };
      first?: unknown;
      firstContainer?: unknown;
    };
    // Stage objects cannot be passed out of the page, so the first stage and its container are
    // parked on window. Loading again replaces the global stage, and these references are then the
    // only way for the test to examine the old one.
    page.first = page.stage;
    page.firstContainer = page.stage.container();
  });
  await page.evaluate(() => (window as unknown as { loadOldRace(): Promise<void> }).loadOldRace());
  const after = await page.evaluate(() => {
    const page = window as unknown as {
      stage: { container(): HTMLElement; getLayers(): unknown[] };
      first: { getLayers(): unknown[] };
      firstContainer: HTMLElement;
      player1State: string;
    };
    const containers = document.querySelectorAll('#subGameCanvas');
    return {
      containers: containers.length,
      first: document.querySelector('.popup-canvas-game')?.firstElementChild === containers[0],
      newStageThere: page.stage.container() === containers[0],
      oldStage: [page.stage === page.first, page.first.getLayers().length, page.firstContainer.isConnected],
      player1State: page.player1State,
    };
  });
  // The old stage must differ from the new one, hold no layers and have its container out of the
  // document. The new container is the popup's first child, and the player's state has started
  // over.
  expect(after).toEqual({
    containers: 1,
    first: true,
    newStageThere: true,
    oldStage: [false, 0, false],
    player1State: 'notReady',
  });
  await runUntilOnStage(page, OLD, SPRITES);
  // A handler left behind by the first game would appear here as an extra entry.
  expect(await handlersPerTick()).toEqual(running);
  expect(await texts(page, OLD)).toEqual([
    [FIRST_WORDS, 24, 1],
    [FIRST_WORDS, 24, 1],
  ]);
  // One step for one tap: the first game's circles are no longer bound.
  await fingers.tap(1, at[0]);
  const s = await stageState(page, OLD);
  // On a stage 660 high one step is 12, so the runner stands at 660 - 20 - 12 = 628. If the first
  // game's circles still answered as well, a second step would put it at 616.
  expect([s.runnerOne?.y, s.text1?.text]).toEqual([h - 20 - h / 55, 'Waiting For Player 2']);
});
