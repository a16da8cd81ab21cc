// The two-player template on a page of its own (the app never loads it):
// it takes the quiz's registry name, and its circles only ever look pressed.
import { expect, type Page, test } from '@playwright/test';
import type { CanvasSubgame } from '../../src/canvas/host/canvas-subgames';
import { circles, Fingers, openTestPage, stageState, windowSize } from './minigame-support';

/**
 * Drives the template on the "generic" test page, which is opened afresh for each test. The tests
 * read the stage's state for what is drawn, and the page's registry for what is registered and
 * which game is current. Registering and running are separate steps here: the current game stays
 * unset until run is called.
 */
const REGISTRY_NAME = 'buzzers';
const state = (page: Page) => stageState(page, REGISTRY_NAME);
/**
 * A pressed circle changes opacity and both scales together, so the three are compared as one row
 * per circle.
 */
const look = async (page: Page) => {
  const s = await state(page);
  return [s.circle1, s.circle2].map((c) => [c?.opacity, c?.scaleX, c?.scaleY]);
};
/**
 * The registry also holds functions such as getCurrentGame, which the type filter leaves out of
 * the names. The current game is compared inside the page and handed back as a plain word, since
 * an object with methods would not come through evaluate intact.
 */
const host = (page: Page) =>
  page.evaluate(() => {
    const registry = window.gbo.canvasSubgames;
    return {
      names: Object.keys(registry).filter((key) => typeof registry[key] === 'object'),
      current: registry.getCurrentGame() === registry.buzzers ? 'template' : registry.getCurrentGame(),
    };
  });

test.describe('the two-player template', () => {
  test.beforeEach(async ({ page }) => {
    await openTestPage(page, 'generic');
  });

  test('registers under "buzzers" without making itself current, and shows the circles and 32 px texts of the frame', async ({
    page,
  }) => {
    expect(await host(page)).toEqual({ names: [REGISTRY_NAME], current: undefined });
    const { w, h } = await windowSize(page);
    const s = await state(page);
    // Compares order as well as names, so an extra or reordered shape fails.
    expect(Object.keys(s)).toEqual(['circle1', 'circle2', 'text1', 'text2']);
    // Circle centres lie 35 px in from opposite corners: at 320 by 480, (285, 445) and (35, 35).
    expect([s.circle1?.x, s.circle1?.y, s.circle2?.x, s.circle2?.y]).toEqual([w - 35, h - 35, 35, 35]);
    expect([s.text1, s.text2].map((t) => [t?.text, t?.textSize, t?.x, t?.y, t?.rotation])).toEqual([
      ['Fastest Tapper Wins', 32, w / 2, h * 0.72, 0],
      ['Fastest Tapper Wins', 32, w / 2, h * 0.28, 180],
    ]);
  });

  test('both circles held at once look pressed, each lift takes back only its own, and nothing else changes', async ({
    page,
  }) => {
    const fingers = await Fingers.of(page);
    const [one, two] = await circles(page);
    // Taken before any touch and compared whole at the end, so a text, place or look left changed
    // by the presses shows up.
    const before = await state(page);
    await fingers.press({ id: 1, ...one }, { id: 2, ...two });
    expect(await look(page)).toEqual([
      [0.97, 0.97, 0.97],
      [0.97, 0.97, 0.97],
    ]);
    await fingers.lift(1);
    expect(await look(page)).toEqual([
      [1, 1, 1],
      [0.97, 0.97, 0.97],
    ]);
    await fingers.lift(2);
    await fingers.tap(2, two);
    // Five seconds let a countdown or other delayed change show itself, if a tap had started one.
    await page.clock.runFor(5000);
    expect(await state(page)).toEqual(before);
  });

  test('its tear-down leaves a fresh container and hides the repeat link; its next run makes it current', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // Shown by hand first, so that finding it hidden afterwards is the tear-down's doing.
      document.querySelector('.btn-repeat')?.classList.add('show-me');
      (window.gbo.canvasSubgames.buzzers as CanvasSubgame).destroyGame();
    });
    const popup = await page.evaluate(() => ({
      containers: document.querySelectorAll('#subGameCanvas').length,
      first: document.querySelector('.popup-canvas-game')?.firstElementChild?.id,
      size: [
        document.getElementById('subGameCanvas')?.getAttribute('width'),
        document.getElementById('subGameCanvas')?.getAttribute('height'),
      ],
      repeat: document.querySelector('.btn-repeat')?.classList.contains('show-me'),
    }));
    // One container, again first in the popup, proves the old one was replaced and not added to.
    // The sizes are strings because they are read as attributes.
    expect(popup).toEqual({ containers: 1, first: 'subGameCanvas', size: ['320', '480'], repeat: false });
    expect(await state(page)).toEqual({});
    await page.evaluate(() => {
      const template = window.gbo.canvasSubgames.buzzers as CanvasSubgame;
      template.reset();
      template.run();
    });
    // Differs from the first test, where registering alone left the current game undefined.
    expect((await host(page)).current).toBe('template');
    expect(Object.keys(await state(page))).toEqual(['circle1', 'circle2', 'text1', 'text2']);
  });
});
