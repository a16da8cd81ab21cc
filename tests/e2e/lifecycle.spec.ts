import { expect, type Page, test } from '@playwright/test';
import { clearSounds, currentRoute, openApp, pressBack, soundEvents } from './support';

const isOpen = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.classList.contains('modal-in') === true, selector);

async function exits(page: Page, act: () => Promise<void>) {
  await page.evaluate(() => {
    (window as unknown as { exited: boolean }).exited = false;
    window.addEventListener('glimbo:exit', () => {
      (window as unknown as { exited: boolean }).exited = true;
    });
  });
  await act();
  await page.waitForFunction(() => (window as unknown as { exited: boolean }).exited === true);
}

async function ready(page: Page) {
  await openApp(page, { confirmed: true });
  await page.waitForFunction(() => Boolean(window.gbo.sound.tick));
  await expect.poll(() => currentRoute(page)).toBe('home');
}

test.describe('the back key', () => {
  test.beforeEach(async ({ page }) => ready(page));

  for (const popup of ['.popup-menu', '.popup-canvas-game', '.popup-create-subgames']) {
    test(`closes ${popup} and stays on the page`, async ({ page }) => {
      await page.evaluate(
        (s) => (window as unknown as { glimbo: { popup: { open(s: string): void } } }).glimbo.popup.open(s),
        popup,
      );
      await expect.poll(() => isOpen(page, popup)).toBe(true);
      await page.waitForTimeout(400);
      await clearSounds(page);
      await pressBack(page);
      await expect.poll(() => isOpen(page, popup)).toBe(false);
      expect(await currentRoute(page)).toBe('home');
      if (popup === '.popup-create-subgames') {
        // No question and no sound.
        await expect(page.locator('.dialog')).toHaveCount(0);
        expect((await soundEvents(page)).filter((e) => e.action === 'play')).toEqual([]);
      }
    });
  }

  test('leaves the app on the home page, also by Escape on a desktop', async ({ page }) => {
    await exits(page, () => page.keyboard.press('Escape'));
  });

  test('goes back one page elsewhere', async ({ page }) => {
    await page.evaluate(() =>
      (window as unknown as { mainView: { router: { navigate(u: string): void } } }).mainView.router.navigate(
        '/game-select',
      ),
    );
    await expect.poll(() => currentRoute(page)).toBe('select-game');
    await page.waitForTimeout(500);
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('home');
    // The page change has finished: the router takes the next one.
    await expect(page.locator('.page-select-game')).toHaveCount(0);
    await page.evaluate(() =>
      (window as unknown as { mainView: { router: { navigate(u: string): void } } }).mainView.router.navigate(
        '/game-select',
      ),
    );
    await expect.poll(() => currentRoute(page)).toBe('select-game');
  });
});

test('the back key with the confirmation open on the home page leaves the app', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.popup-confirm')).toHaveClass(/modal-in/);
  await exits(page, () => pressBack(page));
});

test('the menu key does nothing', async ({ page }) => {
  await ready(page);
  await clearSounds(page);
  await page.keyboard.press('ContextMenu');
  expect(await currentRoute(page)).toBe('home');
  expect(await soundEvents(page)).toEqual([]);
});

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('pause and resume', () => {
  test.beforeEach(async ({ page }) => ready(page));

  test('pause stops and mutes everything; resume unmutes only the global mute and restarts no music', async ({
    page,
  }) => {
    await page.evaluate(() => window.gbo.sound.music?.play());
    await clearSounds(page);
    await setVisibility(page, 'hidden');
    expect((await soundEvents(page)).map((e) => `${e.action} ${e.id}`)).toEqual(['stop *', 'mute *']);
    expect(await page.evaluate(() => window.gbo.sound.music?.muted)).toBe(true);

    await clearSounds(page);
    await setVisibility(page, 'visible');
    expect((await soundEvents(page)).map((e) => `${e.action} ${e.id}`)).toEqual(['unmute *']);
    expect(await page.evaluate(() => window.gbo.sound.music?.muted)).toBe(true);
    await page.waitForTimeout(300);
    expect((await soundEvents(page)).filter((e) => e.action === 'play')).toEqual([]);
  });

  test('resume keeps everything silent while All Sound is off', async ({ page }) => {
    await page.evaluate(() => {
      const toggle = window.gbo.menuMain.getToggleSound();
      if (toggle) toggle.checked = false;
    });
    await page.locator('.dialog .dialog-button').last().click();
    await setVisibility(page, 'hidden');
    await clearSounds(page);
    await setVisibility(page, 'visible');
    expect(await soundEvents(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { Howler: { _muted: boolean } }).Howler._muted)).toBe(true);
  });
});

test('a touch anywhere, popups included, moves the ripple position', async ({ page }) => {
  await ready(page);
  const seen: number[][] = await page.evaluate(() => {
    const calls: number[][] = [];
    const main = window.gbo.canvasMain;
    const setX = main.setClickX.bind(main);
    const setY = main.setClickY.bind(main);
    main.setClickX = (x) => {
      calls.push([x]);
      setX(x);
    };
    main.setClickY = (y) => {
      calls[calls.length - 1]?.push(y);
      setY(y);
    };
    (window as unknown as { calls: number[][] }).calls = calls;
    return calls;
  });
  expect(seen).toEqual([]);
  await page.touchscreen.tap(150, 500);
  await page.evaluate(() =>
    (window as unknown as { glimbo: { popup: { open(s: string): void } } }).glimbo.popup.open('.popup-menu'),
  );
  await page.waitForTimeout(500);
  await page.touchscreen.tap(60, 700);
  const calls = await page.evaluate(() => (window as unknown as { calls: number[][] }).calls);
  expect(calls[0]).toEqual([150, 500]);
  expect(calls.at(-1)).toEqual([60, 700]);
});
