/*
 * Drives the running app through the back key, the menu key, visibility changes and touches, then
 * checks the route, the overlays left open and the recorded sounds. Tests that start from ready
 * get the home page with sounds loaded; one opens the app unconfirmed instead. Sound checks depend
 * on order: clearSounds comes before the act, so soundEvents holds just what followed. Route and
 * popup state are read as snapshots, so a check that follows an animated change polls.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  clearSounds,
  currentRoute,
  nextEvent,
  openApp,
  openPopup,
  pageChangeDone,
  pageTimePasses,
  pressBack,
  soundEvents,
  waitForData,
} from './support';

/**
 * A selector that matches nothing reads as closed, because undefined is not true. Use it after the
 * popup is known to have opened, or a false proves little.
 */
const isOpen = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector(s)?.classList.contains('modal-in') === true, selector);

/** The app leaves: it says so, then steps back out of its history; the test ends once the page has gone. */
async function exits(page: Page, act: () => Promise<void>) {
  // The Promise executor runs synchronously, so this placeholder is replaced by the real resolve
  // before the page can call the exposed function.
  let exited = () => {};
  const said = new Promise<void>((resolve) => {
    exited = resolve;
  });
  // Reported to the test at once: a flag in the page would go with the page.
  await page.exposeFunction('glimboExited', () => exited());
  // The listener belongs to the current document, so it must be added before act and after the app
  // has loaded.
  await page.evaluate(() =>
    window.addEventListener('glimbo:exit', () => (window as unknown as { glimboExited(): void }).glimboExited()),
  );
  await act();
  // Waiting for the event first, then for the blank page the tab started on, proves both halves of
  // the exit; a missing event ends in a timeout.
  await said;
  await page.waitForURL('about:blank');
}

/**
 * Starts a page change without waiting for its end; callers follow it with pageChangeDone or a
 * poll on the route.
 */
const navigate = (page: Page, url: string) =>
  page.evaluate(
    (u) => (window as unknown as { mainView: { router: { navigate(u: string): void } } }).mainView.router.navigate(u),
    url,
  );

async function ready(page: Page) {
  await openApp(page, { confirmed: true });
  await page.waitForFunction(() => Boolean(window.gbo.sound.tick));
  await expect.poll(() => currentRoute(page)).toBe('home');
}

test.describe('the back key', () => {
  test.beforeEach(async ({ page }) => ready(page));

  for (const popup of ['.popup-menu', '.popup-canvas-game', '.popup-create-subgames']) {
    test(`closes ${popup} and stays on the page`, async ({ page }) => {
      await openPopup(page, popup);
      await clearSounds(page);
      await pressBack(page);
      await expect.poll(() => isOpen(page, popup)).toBe(false);
      expect(await currentRoute(page)).toBe('home');
      if (popup === '.popup-create-subgames') {
        // No question and no sound.
        await expect(page.locator('.dialog')).toHaveCount(0);
        // Only plays are ruled out here; other recorded actions, such as a stop, would not fail
        // the test.
        expect((await soundEvents(page)).filter((e) => e.action === 'play')).toEqual([]);
      }
    });
  }

  test('leaves the app on the home page, also by Escape on a desktop', async ({ page }) => {
    await exits(page, () => page.keyboard.press('Escape'));
  });

  test('goes back one page elsewhere', async ({ page }) => {
    await navigate(page, '/game-select');
    await pageChangeDone(page, 'page-select-game');
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('home');
    // The page change has finished: the router takes the next one.
    await expect(page.locator('.page-select-game')).toHaveCount(0);
    await navigate(page, '/game-select');
    await expect.poll(() => currentRoute(page)).toBe('select-game');
  });
});

test.describe('the back key takes with it what was open over what it leaves', () => {
  // Stored before the page opens and compared at the end, so a back press that answered the
  // "Delete game" question with yes would show up as a lost entry. The key must match the data-key
  // selector below.
  const MODE = {
    objectType: 'game',
    name: 'Keep me',
    key: 'keep_me',
    details: { gameType: 'standard', description: '', editable: true, defaultGame: false, subgames: [] },
  };
  const overPage: { what: string; open(page: Page): Promise<void> }[] = [
    {
      what: 'the advanced options',
      async open(page) {
        await page.locator('.page-select-game .btn-advanced-options').click();
        await expect(page.locator('.popover-advanced-options')).toHaveClass(/modal-in/);
      },
    },
    {
      what: 'the how-to popup',
      async open(page) {
        // The test sets this entry at load to keep the popup away; removing it lets afterIn open
        // the popup on demand. The event wait is set up before afterIn, so the opening can't be
        // missed.
        await page.evaluate(() => sessionStorage.removeItem('how-to-session'));
        const opened = await nextEvent(page.locator('.popup-how-to-play'), 'popup:opened');
        await page.evaluate(() => window.gbo.gameSelect.afterIn());
        await opened();
      },
    },
    {
      what: 'the "Delete game" question',
      async open(page) {
        const item = page.locator('.page-select-game .games-list > li[data-key="keep_me"]');
        await page.locator('.page-select-game .btn-select-begin').click();
        await item.locator('.item-arrow').click();
        await item.locator('.btn-delete').click();
        await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Delete game');
      },
    },
  ];

  for (const { what, open } of overPage) {
    test(`leaving the select-game page closes ${what}`, async ({ page }) => {
      // Init scripts run before the page's own scripts at each load, so this has to be registered
      // before ready opens the app.
      await page.addInitScript(() => sessionStorage.setItem('how-to-session', 'true'));
      await ready(page);
      await waitForData(page);
      await page.evaluate((mode) => window.gbo.dbData.getGames()?.setItem(mode.key, mode), MODE);
      await page.locator('.page-home .btn-play').click();
      await pageChangeDone(page, 'page-select-game');
      await open(page);
      // A single press has to take away both the overlay and the page beneath it. Popovers and
      // popups count only with modal-in, since closed ones may stay in the document.
      await pressBack(page);
      await expect.poll(() => currentRoute(page)).toBe('home');
      await expect(page.locator('.dialog, .popover.modal-in, .popup.modal-in')).toHaveCount(0);
      await expect(page.locator('.backdrop-in')).toHaveCount(0);
      await expect(page.locator('.btn-play-options')).toBeHidden();
      await expect(page.locator('.page-select-game')).toHaveCount(0);
      expect(await page.evaluate((key) => window.gbo.dbData.getGames()?.getItem(key), MODE.key)).toEqual(MODE);
    });
  }

  test('closing the editor closes its "Unsaved changes" question', async ({ page }) => {
    await ready(page);
    await waitForData(page);
    await page.evaluate(() => window.gbo.create.initNew());
    await openPopup(page, '.popup-create-subgames');
    await page.locator('#newTitle').fill('Half done');
    // Leaving the field lets handlers that wait for the end of editing run before the back button
    // is clicked.
    await page.locator('#newTitle').blur();
    await page.locator('.btn-back-create').click();
    await expect(page.locator('.dialog.modal-in .dialog-title')).toHaveText('Unsaved changes');
    await pressBack(page);
    await expect.poll(() => isOpen(page, '.popup-create-subgames')).toBe(false);
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect(page.locator('.backdrop-in')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('home');
  });
});

test('the back key with the confirmation open on the home page leaves the app', async ({ page }) => {
  // Without the confirmed option the confirmation popup is up at start, and here the back key
  // exits rather than just closing it.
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
  // An own property shadows the document's built-in getter. It must be configurable, or the second
  // call, from hidden to visible, would throw. Redefining it fires nothing, so the event is
  // dispatched by hand.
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
    // The music has its own mute beside the global one: resume lifts the global mute, while this
    // one stays on.
    expect(await page.evaluate(() => window.gbo.sound.music?.muted)).toBe(true);
    // Leaves time for a delayed restart to appear before plays are ruled out.
    await pageTimePasses(page, 300);
    expect((await soundEvents(page)).filter((e) => e.action === 'play')).toEqual([]);
  });

  test('resume keeps everything silent while All Sound is off', async ({ page }) => {
    await page.evaluate(() => {
      const toggle = window.gbo.menuMain.getToggleSound();
      if (toggle) toggle.checked = false;
    });
    await page.locator('.dialog .dialog-button').last().click();
    await setVisibility(page, 'hidden');
    // Cleared after hiding, so the empty list below speaks for resume alone: not even an unmute is
    // recorded.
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
    // X opens a new pair and Y completes the latest one, so the app must set X first: a tap at
    // 150, 500 gives [150], then [150, 500].
    main.setClickX = (x) => {
      calls.push([x]);
      setX(x);
    };
    main.setClickY = (y) => {
      calls[calls.length - 1]?.push(y);
      setY(y);
    };
    // evaluate returns a serialised copy, so later taps can be read only from the array kept on
    // window.
    (window as unknown as { calls: number[][] }).calls = calls;
    return calls;
  });
  expect(seen).toEqual([]);
  await page.touchscreen.tap(150, 500);
  await openPopup(page, '.popup-menu');
  await page.touchscreen.tap(60, 700);
  const calls = await page.evaluate(() => (window as unknown as { calls: number[][] }).calls);
  expect(calls[0]).toEqual([150, 500]);
  expect(calls.at(-1)).toEqual([60, 700]);
});
