// What every mini-game of the catalogue owes the host, checked on each of them:
// the turn that revealed it is the only one it runs in, it leaves one fresh
// container behind, a later reveal starts it without building anything again,
// and a destroy asked for during a tap on a card button changes nothing.
import { expect, type Page, test } from '@playwright/test';
import { MINI_GAME_NAMES } from '../../src/canvas/host/catalogue';
import { tap } from './game-support';
import { isRunning, miniSubgame, playMode, reveal, runUntilRunning } from './minigame-support';

/** The mini-games whose subgames carry a countdown of their own. */
const TIMES: Readonly<Record<string, number>> = { doodles: 30 };

const buildTrace = (page: Page) =>
  page.evaluate(() => ((globalThis as { __glimboBuildTrace?: string[] }).__glimboBuildTrace ?? []).slice());

/** The popup's container: how many there are, and the first one's place, size and content. */
const containers = (page: Page) =>
  page.evaluate(() => {
    const all = document.querySelectorAll('#subGameCanvas');
    const el = all[0];
    return {
      count: all.length,
      first: el?.parentElement?.firstElementChild === el && el?.parentElement?.matches('.popup-canvas-game'),
      width: el?.getAttribute('width'),
      height: el?.getAttribute('height'),
      children: el?.childElementCount,
    };
  });

const FRESH = { count: 1, first: true, width: '320', height: '480', children: 0 };

for (const name of MINI_GAME_NAMES) {
  test.describe(`the mini-game ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      await playMode(page, [miniSubgame(name, undefined, TIMES[name])]);
    });

    test('runs in its turn, leaves one fresh container at the next-turn tap, and comes back without building again', async ({
      page,
    }) => {
      await reveal(page);
      await runUntilRunning(page, name);
      const built = await buildTrace(page);
      expect((await containers(page)).children).toBeGreaterThan(0);
      await tap(page);
      expect(await isRunning(page, name)).toBe(false);
      expect(await containers(page)).toEqual(FRESH);
      await page.clock.runFor(1000);
      await reveal(page);
      // Reset and run, at once: nothing to load or build.
      expect(await isRunning(page, name)).toBe(true);
      expect(await buildTrace(page)).toEqual(built);
      expect((await containers(page)).count).toBe(1);
    });

    test('whose turn ended before it had loaded, stays dormant until its next reveal', async ({ page }) => {
      await reveal(page);
      await tap(page);
      await page.clock.runFor(5000);
      const registered = await page.evaluate((n) => n in window.gbo.canvasSubgames, name);
      expect(registered).toBe(true);
      expect(await isRunning(page, name)).toBe(false);
      expect(await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame())).toBeUndefined();
      expect(await containers(page)).toEqual(FRESH);
      await reveal(page);
      expect(await isRunning(page, name)).toBe(true);
    });

    test('ignores a destroy asked for while a tap on its card link is handled', async ({ page }) => {
      await reveal(page);
      await runUntilRunning(page, name);
      await page.evaluate(() => {
        const link = document.querySelector('.page-game .canvas-game-link');
        link?.addEventListener('click', () => window.gbo.canvasSubgames.getCurrentGame()?.destroyGame());
      });
      await page.locator('.page-game .canvas-game-link').click();
      expect(await isRunning(page, name)).toBe(true);
      await page.evaluate(() => window.gbo.canvasSubgames.getCurrentGame()?.destroyGame());
      expect(await isRunning(page, name)).toBe(false);
      expect(await containers(page)).toEqual(FRESH);
    });
  });
}
