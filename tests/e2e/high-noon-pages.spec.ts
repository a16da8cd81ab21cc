// The two other duels that ship beside the app's: the duel's page of its own,
// played in a plain browser tab, and the earlier duel script on its test page.
import { expect, type Page, test } from '@playwright/test';
import { Fingers, type Point, stageState, windowSize } from './minigame-support';
import { testPageUrl } from './ports';
import { clearSounds, pauseClock, playedIds, precachedUrls, untilSoundsLoaded } from './support';

const DUEL_PAGE = 'canvas/high-noon/index.html';

/** Sounds traced and every wait drawn as 5 s, from the page's first script on. */
async function quietStart(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so this must be called
  // before `goto`. Both duels then record into an array that already exists and draw their waits
  // from a fixed zero.
  await page.addInitScript(() => {
    (globalThis as { __glimboSoundTrace?: unknown[] }).__glimboSoundTrace = [];
    Math.random = () => 0;
  });
  // Installing the clock before navigation puts the page's timers under test control from the
  // start. Time still flows until `pauseClock`, so the page can load normally.
  await page.clock.install();
}

/**
 * Once the page's stage shows this named object and the sounds both duels
 * play have loaded, the clock stands still until the test moves it.
 */
async function pauseWhenShown(page: Page, name: string): Promise<void> {
  // The poll runs in the test process, so its 20 s limit is real time, whatever the page's clock
  // does.
  await expect.poll(async () => (await stageState(page))[name] !== undefined, { timeout: 20_000 }).toBe(true);
  await untilSoundsLoaded(page, ['pop.mp3', 'clock.mp3', 'duel.mp3', 'gunshot.mp3']);
  await pauseClock(page);
}

test.describe("the duel's page of its own", () => {
  test('plays a duel to a final result in a plain tab, with messages at 32 px and every file its own', async ({
    page,
  }) => {
    // Both lists fill through listeners attached before `goto`, so the page document itself is
    // covered too. `bad` takes requests that failed outright as well as answers of 400 and above.
    const bad: string[] = [];
    const fetched: string[] = [];
    page.on('requestfailed', (request) => bad.push(request.url()));
    page.on('response', (response) => {
      if (response.status() >= 400) bad.push(response.url());
      fetched.push(new URL(response.url()).pathname);
    });
    await quietStart(page);
    await page.goto(DUEL_PAGE);
    await expect(page).toHaveTitle('High Noon');
    await pauseWhenShown(page, 'shooterTwo');
    // All four values come from one stage snapshot, so words and sizes belong to the same moment.
    const texts = async () => {
      const s = await stageState(page);
      return [s.textOne?.text, s.textTwo?.text, s.textOne?.textSize, s.textTwo?.textSize];
    };
    expect(await texts()).toEqual(['Fastest gun wins', 'Fastest gun wins', 32, 32]);
    const { w, h } = await windowSize(page);
    const fingers = await Fingers.of(page);
    // Player 1's corner is bottom right and player 2's is top left, each 35 px in from both edges.
    await fingers.tap(1, { x: w - 35, y: h - 35 });
    expect((await texts())[0]).toBe('Player 1 ready');
    await fingers.tap(2, { x: 35, y: 35 });
    expect(await texts()).toEqual(['Fight!', 'Fight!', 60, 60]);
    await page.clock.runFor(1500);
    expect(await texts()).toEqual(['', '', 32, 32]);
    // 1500 + 3500 reaches the strike at 5000 ms, and 150 more puts player 2's shot just after it.
    // Player 1 never fires, hence "By a lot!" instead of a time difference.
    await page.clock.runFor(3500 + 150);
    await fingers.tap(2, { x: 35, y: 35 });
    await page.clock.runFor(300);
    expect(await texts()).toEqual(['LOSER!\nDrink 3!', 'WINNER!\nBy a lot!', 40, 40]);
    // The trace was not cleared after loading, so this is the whole record: one pop per ready tap,
    // the duel's start, the strike and a single gunshot.
    expect(await playedIds(page)).toEqual(['popSound', 'popSound', 'duelSound', 'clockSound', 'gunshotSound']);
    // Final until the page loads again.
    await fingers.tap(1, { x: w - 35, y: h - 35 });
    await page.clock.runFor(20_000);
    expect(await texts()).toEqual(['LOSER!\nDrink 3!', 'WINNER!\nBy a lot!', 40, 40]);
    const s = await stageState(page);
    expect([s.shooterOne?.frame, s.shooterTwo?.frame, s.hand?.rotation]).toEqual([3, 2, 20]);

    expect(bad).toEqual([]);
    // Paths are compared without their host. The duel's files must come from its own folder, while
    // the pop comes from the shared sounds folder.
    for (const file of ['clock.mp3', 'duel.mp3', 'gunshot.mp3', 'slip.mp3']) {
      expect(fetched).toContain(`/canvas/high-noon/${file}`);
    }
    expect(fetched).toContain('/sounds/pop.mp3');
  });

  test.describe('once the app is installed', () => {
    // The offline page load below relies on a service worker, so this group's browser context has
    // to permit one.
    test.use({ serviceWorkers: 'allow' });

    test('opens and plays with the network cut', async ({ page, context }) => {
      await page.goto('./');
      // The network may be cut only once the duel's page is in the precache; going offline sooner
      // could interrupt the install.
      await expect
        .poll(async () => (await precachedUrls(page)).some((url) => url.includes(DUEL_PAGE)), { timeout: 30_000 })
        .toBe(true);
      await context.setOffline(true);
      await page.goto(DUEL_PAGE);
      await expect(page).toHaveTitle('High Noon');
      // The clock is neither installed nor paused here and the waits are random, so texts are
      // polled and the test stops at the first ready tap.
      await expect
        .poll(async () => (await stageState(page)).textOne?.text, { timeout: 20_000 })
        .toBe('Fastest gun wins');
      const { w, h } = await windowSize(page);
      const fingers = await Fingers.of(page);
      await fingers.tap(1, { x: w - 35, y: h - 35 });
      await expect.poll(async () => (await stageState(page)).textOne?.text).toBe('Player 1 ready');
      // These URLs resolve against the duel's page, so the second climbs two folders to the shared
      // sounds. With no network, a `fetch` that nothing local can answer rejects and fails the
      // test.
      const sounds = await page.evaluate(() =>
        Promise.all(['clock.mp3', '../../sounds/pop.mp3'].map(async (url) => (await fetch(url)).ok)),
      );
      expect(sounds).toEqual([true, true]);
    });
  });
});

test.describe('the earlier duel script', () => {
  const NOON = 'high-noon';
  let fingers: Fingers;
  // In both pairs index 0 is player 1 at the bottom and index 1 is player 2 at the top, each point
  // being the other turned half a circle about the window's centre.
  let at: { gun: [Point, Point]; ready: [Point, Point] };

  test.beforeEach(async ({ page }) => {
    await quietStart(page);
    await page.goto(testPageUrl('old-high-noon'));
    await pauseWhenShown(page, 'ready2');
    // Clearing here lets each test's expected sound list start with its own first tap.
    await clearSounds(page);
    const { w, h } = await windowSize(page);
    fingers = await Fingers.of(page);
    at = {
      gun: [
        { x: w / 2, y: h - 30 },
        { x: w / 2, y: 30 },
      ],
      ready: [
        { x: w - 90, y: h - 70 },
        { x: 90, y: 70 },
      ],
    };
  });

  const state = (page: Page) => stageState(page, NOON);
  /** Where a text stands: its words, its height as a share of the window's, its turn. */
  const placed = async (page: Page, name: string) => {
    const { h } = await windowSize(page);
    const node = (await state(page))[name];
    // Three decimals keep 0.666 distinct from an exact two thirds, which would round to 0.667. A
    // missing object gives undefined values, which match no expected list.
    return [node?.text, node && Math.round((node.y / h) * 1000) / 1000, node?.rotation];
  };
  const bothReady = async () => {
    await fingers.tap(1, at.ready[0]);
    await fingers.tap(2, at.ready[1]);
  };

  test('a gun pressed before both are ready is trigger happy; further gun presses wait for the next duel', async ({
    page,
  }) => {
    await fingers.tap(1, at.ready[0]);
    expect((await state(page)).ready1?.opacity).toBe(0);
    await fingers.tap(2, at.gun[1]);
    expect(await placed(page, 'triggerHappyText')).toEqual(['TRIGGER HAPPY!\n DRINK!', 0.333, 180]);
    let s = await state(page);
    // The false start also cancels player 1's readiness: the opacity that fell to 0 is back at 1,
    // so both must tap ready again.
    expect([s.ready1?.opacity, s.ready2?.opacity]).toEqual([1, 1]);
    expect(await playedIds(page)).toEqual(['popSound', 'popSound']);
    await fingers.tap(1, at.gun[0]);
    expect(await placed(page, 'triggerHappyText')).toEqual(['TRIGGER HAPPY!\n DRINK!', 0.333, 180]);
    expect(await playedIds(page)).toEqual(['popSound', 'popSound']);
    await bothReady();
    expect((await state(page)).triggerHappyText?.text).toBe('');
    await page.clock.runFor(5000);
    s = await state(page);
    expect(s.hand?.rotation).toBe(20);
    expect(await playedIds(page)).toEqual(['popSound', 'popSound', 'popSound', 'popSound', 'duelSound', 'clockSound']);
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
  });

  test('turns each result and each trigger-happy message to the player in whose half it stands', async ({ page }) => {
    await bothReady();
    // The strike is at 5000 ms, so player 2 fires 100 ms after it and player 1 200 ms later, which
    // gives "0.2s faster".
    await page.clock.runFor(5100);
    await fingers.tap(2, at.gun[1]);
    await page.clock.runFor(200);
    await fingers.tap(1, at.gun[0]);
    await page.clock.runFor(100);
    expect(await placed(page, 'text')).toEqual(['WINNER!\n0.2s faster', 0.333, 180]);
    expect(await placed(page, 'loserText')).toEqual(['LOSER!\nDrink 3!', 0.666, 0]);

    // A later reveal resets it; player 1 wins this time.
    await page.evaluate(() =>
      (window.gbo.canvasSubgames as unknown as Record<string, { reset(): void }>)['high-noon']?.reset(),
    );
    await bothReady();
    await page.clock.runFor(5000);
    await fingers.tap(1, at.gun[0]);
    // With no answering shot, the result stands by 300 ms after the first one. The 200 ms gap in
    // the round above was still short enough for the second shot to count.
    await page.clock.runFor(300);
    expect(await placed(page, 'text')).toEqual(['WINNER!\nBy a lot!', 0.666, 0]);
    expect(await placed(page, 'loserText')).toEqual(['LOSER!\nDrink 3!', 0.333, 180]);
    // Each first shot is final.
    await fingers.tap(2, at.gun[1]);
    await page.clock.runFor(300);
    expect(await placed(page, 'text')).toEqual(['WINNER!\nBy a lot!', 0.666, 0]);

    await page.evaluate(() =>
      (window.gbo.canvasSubgames as unknown as Record<string, { reset(): void }>)['high-noon']?.reset(),
    );
    await fingers.tap(2, at.gun[1]);
    expect(await placed(page, 'triggerHappyText')).toEqual(['TRIGGER HAPPY!\n DRINK!', 0.333, 180]);
    await bothReady();
    // The clock has not moved since both became ready, so this shot precedes the strike and is a
    // false start even with both players ready.
    await fingers.tap(1, at.gun[0]);
    expect(await placed(page, 'triggerHappyText')).toEqual(['TRIGGER HAPPY!\n DRINK!', 0.666, 0]);
  });

  test('a tap on the tap area destroys the run once, clearing the current game', async ({ page }) => {
    // The comparison runs inside the page because object identity does not survive the trip back
    // to the test.
    const current = () =>
      page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame() === window.gbo.canvasSubgames['high-noon']);
    expect(await current()).toBe(true);
    await bothReady();
    // The event is dispatched straight to the element, with no pointer position or hit test
    // involved.
    await page.locator('.container-subgame').dispatchEvent('click');
    expect(await current()).toBe(false);
    expect(await state(page)).toEqual({});
    // No strike or sound comes from the torn-down duel.
    await clearSounds(page);
    // 20 s goes far past the strike due at 5 s, so a timer left over from the duel would have
    // fired by then.
    await page.clock.runFor(20_000);
    expect(await playedIds(page)).toEqual([]);
  });
});
