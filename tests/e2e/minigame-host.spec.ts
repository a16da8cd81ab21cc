// The game page's side of the mini-games: the card's link, loading each
// mini-game once per run, the popup and its links, and the end of a turn.
import { expect, type Page, test } from '@playwright/test';
import { paragraph, tap } from './game-support';
import {
  circles,
  Fingers,
  isRunning,
  miniSubgame,
  openPopup,
  playMode,
  reveal,
  runUntilRunning,
  stageState,
  startMiniGame,
} from './minigame-support';
import { clearSounds, playedIds, pressBack } from './support';

const RACE = 'tap-race';

/** Counts the requests for each mini-game module chunk. */
function countChunks(page: Page): Record<string, number> {
  const seen: Record<string, number> = {};
  page.on('request', (request) => {
    // Takes the file name off the URL and strips its hash: 'tap-race-assets-Ab12.js' counts as
    // 'tap-race-assets' and 'tap-race-Ab12.js' as 'tap-race'. Other file names give no chunk and
    // are skipped.
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    const chunk = /^(tap-race(?:-assets)?)-[\w-]+\.js$/.exec(file)?.[1];
    if (chunk) seen[chunk] = (seen[chunk] ?? 0) + 1;
  });
  // The object stays live: the listener goes on adding to it after the return, so the caller reads
  // it at the end of the test.
  return seen;
}

test.describe('mini-games on the game page', () => {
  test('"Go!" on the card opens the popup on the race, which started behind it; "x" and "Go!" again find it as it was', async ({
    page,
  }) => {
    await startMiniGame(page, RACE);
    await expect(paragraph(page).locator('a.btn.canvas-game-link')).toHaveText('Go!');
    await expect(page.locator('.popup-canvas-game')).not.toHaveClass(/modal-in/);
    await clearSounds(page);
    await openPopup(page);
    const [one] = await circles(page);
    const fingers = await Fingers.of(page);
    await fingers.tap(1, one);
    await page.locator('.popup-canvas-game .popup-close').click();
    await expect(page.locator('.popup-canvas-game')).not.toHaveClass(/modal-in/);
    // The popup sounds as it opens and closes; the tap between was the race's first step.
    expect(await playedIds(page)).toEqual(['menuOpen', 'stepSound', 'menuOpen']);
    // A closed popup leaves the race both current and on its stage, which is why the second
    // opening finds 'Player 1 ready' and not a fresh start.
    expect(await isRunning(page, RACE)).toBe(true);
    await openPopup(page);
    expect((await stageState(page, RACE)).text1?.text).toBe('Player 1 ready');
    // The card is still up: that tap only opened the popup.
    await expect(page.locator('.page-game .description')).toHaveClass(/show-me/);
  });

  test('revealed twice within its loading time, the race loads and builds once and runs in the later turn', async ({
    page,
  }) => {
    // Listens before playMode loads the page, so no request for a chunk can slip past the count.
    const chunks = countChunks(page);
    await playMode(page, [miniSubgame(RACE)]);
    await reveal(page);
    await page.clock.runFor(300);
    await tap(page);
    await page.clock.runFor(300);
    // The mode has a single subgame and was opened with subgameRemove false, so this turn shows
    // the race again while its first load may still be under way.
    await reveal(page);
    await runUntilRunning(page, RACE);
    const built = await page.evaluate(() => (globalThis as { __glimboBuildTrace?: string[] }).__glimboBuildTrace);
    // A second build would leave 'runner1' in the trace twice, and a missing trace gives
    // undefined; both fail here.
    expect(built?.filter((symbol) => symbol === 'runner1')).toEqual(['runner1']);
    expect(chunks).toEqual({ 'tap-race-assets': 1, 'tap-race': 1 });
  });

  test('the back key while the race runs leaves the page and destroys the race; the registry keeps it', async ({
    page,
  }) => {
    await startMiniGame(page, RACE);
    await pressBack(page);
    // This waits for the page to go; the checks after it read the state a single time, so they
    // must follow it.
    await expect(page.locator('.page-game')).toHaveCount(0);
    expect(await isRunning(page, RACE)).toBe(false);
    expect(await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame())).toBeUndefined();
    expect(await page.evaluate(() => document.querySelectorAll('#subGameCanvas').length)).toBe(1);
    expect(await page.evaluate((n) => n in window.gbo.canvasSubgames, RACE)).toBe(true);
  });

  test('a timed mini-game shows its countdown and hidden clue with "Launch drawing pad"', async ({ page }) => {
    await playMode(page, [miniSubgame('doodles', 'fixture_mini_1', 30)]);
    await reveal(page);
    await expect(page.locator('.page-game .subgame-counter')).toHaveText('30');
    await expect(paragraph(page).locator('.btn-revealer')).toHaveText('Click to Reveal');
    const link = paragraph(page).locator('a.canvas-game-link');
    await expect(link).toHaveText('Launch drawing pad');
    await expect(link).toHaveClass('btn link canvas-game-link small-link');
  });

  // None of these names a mini-game, yet '__proto__' resolves on ordinary objects and 'gameOver'
  // is a method of the host itself, so a bare lookup by name would find something.
  for (const content of ['../../../evil', '__proto__', 'gameOver', 'https://example.com/x.js']) {
    test(`a subgame naming "${content}" loads nothing and opens the popup on an empty canvas`, async ({ page }) => {
      await playMode(page, [miniSubgame(content)]);
      // Listening starts after playMode, so the app's own scripts are left out and only requests
      // from the reveal on are kept.
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      await reveal(page);
      await page.clock.runFor(3000);
      expect(requests.filter((url) => url.endsWith('.js'))).toEqual([]);
      expect(await page.evaluate(() => Object.keys(window.gbo.canvasSubgames))).toEqual([
        'init',
        'setCurrentGame',
        'getCurrentGame',
        'gameOver',
      ]);
      await openPopup(page);
      expect(await page.evaluate(() => document.getElementById('subGameCanvas')?.childElementCount)).toBe(0);
    });
  }

  test('the repeat link answers a tap while another finger still holds the screen', async ({ page }) => {
    await startMiniGame(page, RACE);
    await openPopup(page);
    const [one] = await circles(page);
    const fingers = await Fingers.of(page);
    await fingers.tap(1, one);
    expect((await stageState(page, RACE)).text1?.text).toBe('Player 1 ready');
    await page.evaluate(() => window.gbo.canvasSubgames.gameOver());
    const link = page.locator('.btn-repeat');
    await expect(link).toHaveClass(/show-me/);
    // Its growth done, as a player would wait for it.
    await expect.poll(async () => (await link.boundingBox())?.width).toBe(44);
    // At rest the link is 44 px wide, so 22 in from its left edge is the middle: a left edge at
    // 300 puts the finger at 322.
    const box = await link.boundingBox();
    // Finger 1 stays in the set of fingers down, so the tap by finger 2 is sent as a second touch
    // and its lift ends that touch alone.
    await fingers.press({ id: 1, ...one });
    await fingers.tap(2, { x: (box?.x ?? 0) + 22, y: (box?.y ?? 0) + 22 });
    await expect(link).not.toHaveClass(/show-me/);
    expect((await stageState(page, RACE)).text1?.text).toBe('Fastest Tapper Wins');
    await fingers.lift(1);
  });

  test('the repeat link with no current mini-game only hides itself', async ({ page }) => {
    await startMiniGame(page, RACE);
    // This tap ends the mini-game's turn, so gameOver below runs with no current game.
    await tap(page);
    await page.evaluate(() => window.gbo.canvasSubgames.gameOver());
    await expect(page.locator('.btn-repeat')).toHaveClass(/show-me/);
    await page.evaluate(() => (document.querySelector('.btn-repeat') as HTMLElement).click());
    await expect(page.locator('.btn-repeat')).not.toHaveClass(/show-me/);
  });
});
