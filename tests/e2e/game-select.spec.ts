// The select-game page as players use it: the mode list, its taps, the
// advanced options, the memory of the settings and the how-to popup.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  clearSounds,
  holdRequests,
  nextEvent,
  openAndConfirm,
  openApp,
  playedIds,
  recordStoreReads,
  settled,
  storeReads,
  waitForData,
} from './support';

/**
 * The mode the tests expect to be current when the player has chosen nothing. The other key
 * belongs to "All subgames", a built-in mode that lacks the Edit and Delete buttons of custom
 * ones.
 */
const SIMPLE_KEY = '5de00964_c93c_4f42_a7c2_d2a14e4e8c5e';
const ALL_KEY = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
/**
 * Sound ids as playedIds reports them. Choosing a mode and tapping the page's play button give the
 * clink; opening or closing the list, the editor or the how-to popup gives the transition sound.
 */
const CLINK = 'clinkSound';
const TRANSITION = 'menuOpen';

/**
 * Here subgames is a count, not a list: customMode turns 2 into subgame_0 and subgame_1. An
 * explicit 0 stays 0, because the default of 2 replaces only undefined. A missing description is
 * stored as an empty string.
 */
interface ModeFixture {
  key: string;
  name: string;
  description?: string;
  subgames?: number;
}

/** A custom game mode as the editor stores it. */
const customMode = ({ key, name, description = '', subgames = 2 }: ModeFixture) => ({
  objectType: 'game',
  name,
  key,
  details: {
    gameType: 'standard',
    description,
    editable: true,
    defaultGame: false,
    subgames: Array.from({ length: subgames }, (_, i) => `subgame_${i}`),
  },
});

/**
 * The lowercase name tests the sort: "apple party" must come before "Banana", though plain
 * character codes would put the capital B first. Its single subgame checks the singular "1
 * subgame", and its missing description the "No description!" text.
 */
const APPLE = customMode({ key: 'apple_key', name: 'apple party', subgames: 1 });
/**
 * Zero subgames must still read as the plural "0 subgames", and the tags in both texts must appear
 * as typed characters.
 */
const BANANA = customMode({
  key: 'banana_key',
  name: 'Banana <b>x</b>',
  description: 'Ours <i>only</i>.',
  subgames: 0,
});
/**
 * The name has 28 characters, so it also tests shortening: the list shows the first 17 and three
 * dots, 20 in total. The description is expected in full.
 */
const IMG = customMode({
  key: 'img_key',
  name: '<img src=x onerror=alert(1)>',
  description: '<img src=x onerror=alert(2)>',
});

/**
 * Writes through the page's own store, so the page must already have its data. Call it before the
 * visit that should list the modes, since the list is filled from the store when the page opens.
 * The records cross into the browser by serialisation and must be plain data.
 */
async function storeModes(page: Page, records: unknown[]): Promise<void> {
  await page.evaluate(async (list) => {
    const games = window.gbo.dbData.getGames();
    if (!games) throw new Error('no games store');
    for (const record of list as { key: string }[]) await games.setItem(record.key, record);
  }, records);
}

/** A fresh confirmed run with the built-in data; the how-to popup counts as seen unless asked for. */
async function start(page: Page, modes: unknown[] = [], options: { howTo?: boolean } = {}): Promise<void> {
  // An init script runs before the page's own scripts, but only on navigations that follow, so it
  // has to be registered before the app opens. It also runs again on a reload, which is why tests
  // of the popup itself must ask for howTo.
  if (!options.howTo) await page.addInitScript(() => sessionStorage.setItem('how-to-session', 'true'));
  await openAndConfirm(page);
  await storeModes(page, modes);
}

/** The home page's play link. */
async function visitSelect(page: Page): Promise<void> {
  // Scoped to the current page so that a page still on its way out cannot supply the button.
  const play = page.locator('.page-current.page-home .btn-play');
  await play.click();
  await expect(selectPage(page)).toHaveClass(/page-current/);
}

/** The Back link, until the home page is back and this page gone. */
async function backToHome(page: Page): Promise<void> {
  await selectPage(page).locator('.btn-back').click();
  await expect(page.locator('.page-home.page-current')).toBeVisible();
  // Waiting for the old page to leave the document matters for a second visit: selectPage would
  // otherwise match two pages, and Playwright refuses to act on an ambiguous locator.
  await expect(page.locator('.page-select-game')).toHaveCount(0);
}

/**
 * Locators are looked up afresh at each use, so these helpers stay valid when the page is left and
 * built again.
 */
const selectPage = (page: Page) => page.locator('.page-select-game');
const dropdown = (page: Page) => selectPage(page).locator('.select-begin');
/**
 * The current mode is drawn in this box outside the list. Its own list entry stays in place but
 * hidden, so one key can match both the box and an item.
 */
const box = (page: Page) => dropdown(page).locator('.current-mode');
const items = (page: Page) => dropdown(page).locator('.games-list > li');
const item = (page: Page, key: string) => dropdown(page).locator(`.games-list > li[data-key="${key}"]`);
const options = (page: Page) => page.locator('.popover-advanced-options');

/** The titles of the list in order; a hidden one is marked with a leading "-". */
async function titles(page: Page): Promise<string[]> {
  // This reads the list once, without retrying. Wait for something that shows the list is filled
  // before calling it, or it may return an empty array.
  return items(page).evaluateAll((list) =>
    list.map((li) => `${li.classList.contains('hide-me') ? '-' : ''}${li.querySelector('.item-title')?.textContent}`),
  );
}

async function settings(page: Page): Promise<Record<string, unknown>> {
  // Returns a copy, so changing the result does not change the page's settings. Tests that need
  // the live record work on getGame inside the page.
  return page.evaluate(() => ({ ...window.gbo.gameSelect.getGame() }));
}

/**
 * Opens or closes the mode list by its arrow and waits for it to come to rest:
 * while the list still grows in, a list that had scrolled to show an item
 * scrolls back, and a tap meant for that item lands beside it.
 */
async function toggleDropdown(page: Page): Promise<void> {
  // The state has to be read before the click, which flips it. The word boundaries in the patterns
  // below keep a class such as accordion-item-opened from counting as open.
  const wasOpen = await dropdown(page).evaluate((el) => el.classList.contains('open'));
  await dropdown(page).locator('.btn-select-begin').click();
  if (wasOpen) await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
  else await expect(dropdown(page)).toHaveClass(/\bopen\b/);
  await settled(dropdown(page));
}

/** Expands a list item by its arrow and waits for its content. */
async function expand(entry: Locator): Promise<void> {
  // The arrow is a toggle, so the entry must be collapsed when this is called; on an expanded one
  // the click would close it and the wait would time out.
  await entry.locator('.item-arrow').click();
  await expect(entry).toHaveClass(/accordion-item-opened/);
  await expect(entry.locator('.item-count')).toBeVisible();
}

/** Records the calls the page makes into the editor. */
async function watchEditor(page: Page): Promise<void> {
  // Replaces the two editor methods, so their real work does not run, while the popup around them
  // still opens. Call it after the app has loaded; a reload would discard the replacements.
  await page.evaluate(() => {
    const calls: string[] = [];
    // The window and both replacements share this one array, so editorCalls can read later what
    // they push.
    (window as unknown as { editorCalls: string[] }).editorCalls = calls;
    const create = window.gbo.create;
    create.initNew = () => void calls.push('initNew');
    create.editMode = (key: string) => void calls.push(`editMode ${key}`);
  });
}

/**
 * The record is not cleared between reads: editing the same mode twice gives two equal entries.
 */
const editorCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { editorCalls: string[] }).editorCalls.slice());

async function closeEditor(page: Page): Promise<void> {
  // Closes the popup through the app's own interface, so nothing in the editor is tapped or saved.
  // The wait below lets the closing finish before the test goes on.
  await page.evaluate(() =>
    (window as unknown as { glimbo: { popup: { close(el: string): void } } }).glimbo.popup.close(
      '.popup-create-subgames',
    ),
  );
  await expect(page.locator('.popup-create-subgames')).not.toHaveClass(/modal-in/);
}

/** Drags with one finger, as the phone's touch screen reports it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties these tests to Chromium.
  // Playwright's mouse would send mouse events instead.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat the successive points as one finger.
  const touch = (p: { x: number; y: number }) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  // Eight equal steps give the slider a real movement to follow instead of one jump. From x 100 to
  // x 180 the finger passes 110, 120 and so on, and lands on 180 at the eighth step. The height
  // stays that of the starting point.
  for (let i = 1; i <= 8; i += 1) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(at) });
  }
  // A touch end lists the fingers still on the screen, so lifting the single finger means an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Drags a slider's knob past one end of its bar. */
async function dragToEnd(page: Page, name: string, end: 'left' | 'right'): Promise<void> {
  const slider = options(page).locator(`.${name}-range`);
  const knob = await slider.locator('.range-knob').boundingBox();
  const bar = await slider.boundingBox();
  // boundingBox gives null for an element that is not visible, so the drag needs the options open,
  // which openOptions sees to.
  if (!knob || !bar) throw new Error(`${name} slider not shown`);
  const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  // Aiming 30 pixels beyond the bar makes sure the end value is reached despite rounding, with the
  // slider holding the knob at its limit. For a bar from 40 to 240 the targets are 270 on the
  // right and 10 on the left.
  await touchDrag(page, from, { x: end === 'right' ? bar.x + bar.width + 30 : bar.x - 30, y: from.y });
}

async function openOptions(page: Page): Promise<void> {
  // The sliders measure themselves once the popover has grown in.
  const opened = await nextEvent(options(page), 'popover:opened');
  await selectPage(page).locator('.btn-advanced-options').click();
  await expect(options(page)).toHaveClass(/modal-in/);
  await opened();
}

test.describe('the mode list', () => {
  test('the first visit lists every mode in order with the default mode current', async ({ page }) => {
    const alerts: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered alert would
    // block the page. Dismissing each one lets the test run on and report the collected messages
    // at the end.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Stored out of display order, so the expected order below must come from the page's sorting
    // and not from the order of writing.
    await start(page, [BANANA, IMG, APPLE]);
    // Nothing is set before the first visit; opening the page is what fills in the default mode
    // and limits.
    expect(await settings(page)).toEqual({});
    await visitSelect(page);
    await expect(dropdown(page)).toBeVisible();

    await expect(box(page).locator('.item-title')).toHaveText('Simple rules only');
    await expect(box(page)).toHaveAttribute('data-key', SIMPLE_KEY);
    // Compares the text as rendered, since innerText leaves out what the styles hide while the
    // default comparison would include it.
    await expect(box(page).locator('.item-count')).toHaveText('73 subgames', { useInnerText: true });
    // Built-in modes come first, then custom ones sorted without regard to case, with the sign "<"
    // ahead of the letters. The current mode keeps its place but is hidden.
    expect(await titles(page)).toEqual([
      'All subgames',
      'Custom subgames',
      'Mobile subgames',
      '-Simple rules only',
      '<img src=x onerro...',
      'apple party',
      'Banana <b>x</b>',
    ]);
    // The turn limit of 61 is the value the options show as "∞ time". There is no endCount yet; it
    // joins the record once the turns slider has been moved.
    expect(await settings(page)).toEqual({
      key: SIMPLE_KEY,
      flickerTime: 200,
      turnTimeLimit: 61,
      endLimit: 50,
      subgameRemove: true,
    });

    // The texts of the entries, and markup typed into names shown as typed.
    await expect(item(page, 'apple_key').locator('.item-count')).toHaveText('1 subgame', { useInnerText: true });
    await expect(item(page, 'apple_key').locator('.item-description')).toHaveText('No description!');
    await expect(item(page, 'banana_key').locator('.item-count')).toHaveText('0 subgames', { useInnerText: true });
    await expect(item(page, 'banana_key').locator('.item-description')).toHaveText('Ours <i>only</i>.');
    await expect(item(page, 'img_key').locator('.item-description')).toHaveText('<img src=x onerror=alert(2)>');
    await expect(item(page, 'banana_key').locator('.btn-edit')).toHaveCount(1);
    await expect(item(page, ALL_KEY).locator('.btn-edit, .btn-delete')).toHaveCount(0);
    await expect(item(page, ALL_KEY).locator('.item-arrow img')).toHaveAttribute('src', 'img/down-caret-dark.svg');
    await expect(item(page, 'apple_key').locator('.item-arrow img')).toHaveAttribute('src', 'img/down-caret-pink.svg');
    // Matching text alone would not prove that no markup was parsed, so this looks for the real
    // elements the names and descriptions would have produced.
    await expect(selectPage(page).locator('img[src="x"], .item-title b, .item-description i')).toHaveCount(0);

    // Two fills close together show each mode once.
    await page.evaluate(() => {
      const host = window as unknown as { fills: number };
      const games = window.gbo.dbData.getGames();
      if (!games) throw new Error('no games store');
      // Bound because the wrapper below calls it as a plain function, which would otherwise lose
      // the store it belongs to.
      const iterate = games.iterate.bind(games);
      host.fills = 0;
      // Counts each read as it finishes and passes its result on unchanged. Two unawaited fills
      // then overlap, and the wait for a count of 2 ensures that neither can add entries after the
      // list is checked.
      games.iterate = ((visit: never) =>
        iterate(visit).finally(() => {
          host.fills += 1;
        })) as typeof games.iterate;
      window.gbo.gameSelect.repopulateSelector();
      window.gbo.gameSelect.repopulateSelector();
    });
    await page.waitForFunction(() => (window as unknown as { fills: number }).fills === 2);
    // Four built-in modes and three custom ones; a fill that added to the other's entries would
    // give more than seven.
    expect(await titles(page)).toHaveLength(7);

    // No picture was made of the names, so none can have run a script on failing to load.
    expect(alerts).toEqual([]);
    await expect(page.locator('style.game-select-styles')).toHaveCount(1);
  });

  test('choosing a mode makes it current and lists the one before again', async ({ page }) => {
    await start(page, [APPLE]);
    await visitSelect(page);
    await expect(box(page)).toHaveAttribute('data-key', SIMPLE_KEY);

    // Opening the app and the page may have played sounds of their own; clearing here makes the
    // exact comparison below speak for the toggle alone.
    await clearSounds(page);
    await toggleDropdown(page);
    await expect(dropdown(page)).toHaveClass(/\bopen\b/);
    expect(await playedIds(page)).toEqual([TRANSITION]);

    // A tap inside an expanded entry chooses nothing.
    const mobile = item(page, 'c33ea5a0_1752_11e8_aee9_f17646040cf8');
    await expand(mobile);
    await mobile.locator('.item-description').click();
    await mobile.locator('.item-count').click();
    expect((await settings(page)).key).toBe(SIMPLE_KEY);
    await expect(dropdown(page)).toHaveClass(/\bopen\b/);

    await clearSounds(page);
    await item(page, ALL_KEY).locator('.item-title').click();
    await expect(box(page).locator('.item-title')).toHaveText('All subgames');
    await expect(box(page)).toHaveAttribute('data-key', ALL_KEY);
    await expect(box(page)).toHaveClass(/\bactive\b/);
    await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
    // The exact list matters: the mode list closes as part of the choice, yet must not add its
    // transition sound to the clink.
    expect(await playedIds(page)).toEqual([CLINK]);
    expect((await settings(page)).key).toBe(ALL_KEY);
    expect(await titles(page)).toEqual([
      '-All subgames',
      'Custom subgames',
      'Mobile subgames',
      'Simple rules only',
      'apple party',
    ]);

    // The box's arrow opens the list without a sound and expands the box alone.
    await clearSounds(page);
    await box(page).locator('.item-arrow').click();
    await expect(dropdown(page)).toHaveClass(/\bopen\b/);
    await expect(box(page)).toHaveClass(/accordion-item-opened/);
    await expect(mobile).not.toHaveClass(/accordion-item-opened/);
    expect(await playedIds(page)).toEqual([]);
    // The box and the list entries behave as one accordion, so expanding an entry collapses the
    // box as well.
    await expand(item(page, 'apple_key'));
    await expect(box(page)).not.toHaveClass(/accordion-item-opened/);

    // A tap on the box's title closes the list and collapses every entry.
    await box(page).locator('.item-title').click();
    await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
    // The locator and() keeps elements that match both sides, here list items that are still
    // expanded.
    await expect(items(page).and(page.locator('.accordion-item-opened'))).toHaveCount(0);
    expect(await playedIds(page)).toEqual([TRANSITION]);
  });

  test('the last entry scrolls its description into view', async ({ page }) => {
    // Fourteen modes besides the built-in ones make the list taller than its view. The padded
    // numbers keep text order equal to number order; unpadded, "mode 10" would sort before "mode
    // 2" and many_13 would not be last.
    const many = Array.from({ length: 14 }, (_, i) =>
      customMode({
        key: `many_${i}`,
        name: `mode ${String(i).padStart(2, '0')}`,
        description: 'A long night. '.repeat(6),
      }),
    );
    await start(page, many);
    await visitSelect(page);
    await toggleDropdown(page);
    const list = dropdown(page).locator('.games-list');
    const last = list.locator('li').last();
    await expect(last).toHaveAttribute('data-key', 'many_13');
    await settled(dropdown(page));
    // Guards the test's own premise: the list must overflow and start at the top, or the scroll
    // checks below would pass without any scrolling.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop === 0)).toBe(true);
    await last.locator('.item-arrow').click();
    // Once opened, the end of its description is in sight.
    await expect
      .poll(() =>
        last.evaluate((li) => {
          // The count line serves as the lower edge of the expanded content. A result of 0 or more
          // means it ends within the list's view; a missing element gives -1, so the poll goes on
          // and in the end fails.
          const own = li.querySelector('.item-count')?.getBoundingClientRect();
          const view = li.parentElement?.getBoundingClientRect();
          return own && view ? Math.round(view.bottom - own.bottom) : -1;
        }),
      )
      .toBeGreaterThanOrEqual(0);
    // The distance left to scroll, with one pixel allowed for fractional positions. For example, a
    // height of 900, a view of 400 and a scroll position of 500 leave 0.
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThanOrEqual(1);
  });
});

test.describe('custom modes', () => {
  test('Create mode starts the editor on a new mode and keeps the current one', async ({ page }) => {
    await start(page);
    await visitSelect(page);
    await watchEditor(page);
    await toggleDropdown(page);
    await clearSounds(page);
    await dropdown(page).locator('.link-create').click();
    await expect(dropdown(page).locator('.link-create')).toHaveText('+Create mode');
    // Read once without retrying, so the editor must have been called by the time the click
    // returns.
    expect(await editorCalls(page)).toEqual(['initNew']);
    await expect(page.locator('.popup-create-subgames')).toHaveClass(/modal-in/);
    await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
    expect(await playedIds(page)).toEqual([TRANSITION]);
    // Starting a new mode is not a choice: the current mode stays until something else changes it.
    expect((await settings(page)).key).toBe(SIMPLE_KEY);
  });

  test('Edit, in the list or in the box, opens the editor on that mode and makes it current', async ({ page }) => {
    await start(page, [APPLE, BANANA]);
    await visitSelect(page);
    await watchEditor(page);

    await toggleDropdown(page);
    await expand(item(page, 'apple_key'));
    await clearSounds(page);
    await item(page, 'apple_key').locator('.btn-edit').click();
    expect(await editorCalls(page)).toEqual(['editMode apple_key']);
    await expect(page.locator('.popup-create-subgames')).toHaveClass(/modal-in/);
    expect(await playedIds(page)).toEqual([TRANSITION]);
    await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
    await expect(box(page)).toHaveAttribute('data-key', 'apple_key');
    // The entry was expanded when Edit was tapped, but that state must not pass to the box showing
    // the same mode.
    await expect(box(page)).not.toHaveClass(/accordion-item-opened/);
    expect(await titles(page)).toContain('-apple party');
    expect(await titles(page)).toContain('Simple rules only');

    // Closing the editor without saving leaves the edited mode current.
    await closeEditor(page);
    // The tap on Edit itself makes the mode current, so leaving the editor without saving has
    // nothing to undo.
    expect((await settings(page)).key).toBe('apple_key');

    // The list is closed here; the box's arrow opens it and expands the box in one tap, which
    // brings the box's own Edit button into view.
    await box(page).locator('.item-arrow').click();
    await expect(box(page).locator('.btn-edit')).toBeVisible();
    await box(page).locator('.btn-edit').click();
    expect(await editorCalls(page)).toEqual(['editMode apple_key', 'editMode apple_key']);
    await expect(dropdown(page)).not.toHaveClass(/\bopen\b/);
    await expect(box(page)).not.toHaveClass(/accordion-item-opened/);
    expect((await settings(page)).key).toBe('apple_key');
  });

  test('Delete asks first; deleting another mode keeps the current one, deleting the current brings the default back', async ({
    page,
  }) => {
    await start(page, [APPLE, BANANA]);
    await visitSelect(page);
    // A missing key reads as null from the store, so anything else counts as stored. This is read
    // once, without retrying.
    const stored = (key: string) =>
      page.evaluate(async (k) => (await window.gbo.dbData.getGames()?.getItem(k)) !== null, key);

    // Make "apple party" current.
    await toggleDropdown(page);
    await item(page, 'apple_key').locator('.item-title').click();
    await expect(box(page)).toHaveAttribute('data-key', 'apple_key');

    // Cancel deletes nothing.
    await toggleDropdown(page);
    await expand(item(page, 'banana_key'));
    await item(page, 'banana_key').locator('.btn-delete').click();
    // Evaluated at each use, so the same locator serves the second dialog too. Waiting for a count
    // of 0 after Cancel keeps the two from overlapping.
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Delete game');
    await expect(dialog.locator('.dialog-text')).toHaveText('Permanently delete this custom game?');
    // The first button cancels and the last confirms; the tests rely on that order rather than on
    // the labels.
    await dialog.locator('.dialog-button').first().click();
    await expect(dialog).toHaveCount(0);
    expect(await stored('banana_key')).toBe(true);
    await expect(item(page, 'banana_key')).toHaveCount(1);

    // Another mode: gone from the list and the store; the current mode stays.
    await clearSounds(page);
    // The entry is still expanded from before the cancelled attempt, so its Delete button can be
    // tapped directly.
    await item(page, 'banana_key').locator('.btn-delete').click();
    await dialog.locator('.dialog-button').last().click();
    await expect(item(page, 'banana_key')).toHaveCount(0);
    // Because the store is read only once after the entry has gone, the page must remove the
    // record before it drops the entry from the list.
    expect(await stored('banana_key')).toBe(false);
    await expect.poll(() => playedIds(page)).toContain('smashSound');
    expect((await settings(page)).key).toBe('apple_key');
    await expect(box(page)).toHaveAttribute('data-key', 'apple_key');

    // The current mode, from the box: the default mode is current again.
    await box(page).locator('.item-arrow').click();
    await box(page).locator('.btn-delete').click();
    // Cleared after the dialog has opened, so that the exact check at the end hears just the
    // deletion and no transition sound from the return to the default mode.
    await clearSounds(page);
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect(box(page)).toHaveAttribute('data-key', SIMPLE_KEY);
    await expect(box(page).locator('.item-title')).toHaveText('Simple rules only');
    await expect(box(page)).not.toHaveClass(/accordion-item-opened/);
    expect(await stored('apple_key')).toBe(false);
    expect((await settings(page)).key).toBe(SIMPLE_KEY);
    expect(await titles(page)).toEqual(['All subgames', 'Custom subgames', 'Mobile subgames', '-Simple rules only']);
    expect(await playedIds(page)).toEqual(['smashSound']);
  });
});

test.describe('advanced options', () => {
  test('the sliders at both ends', async ({ page }) => {
    await start(page);
    await visitSelect(page);
    await clearSounds(page);
    await openOptions(page);
    const value = (name: string) => options(page).locator(`.${name}-value`);
    await expect(value('flick')).toHaveText('200ms');
    await expect(value('turn')).toHaveText('∞ time');
    await expect(value('end')).toHaveText('50 turns');

    // Each row holds the end, the three labels and the resulting settings. Left comes first
    // because the turn slider starts at its right end: the second pass then moves each knob across
    // its full bar. The top values 61 and 101 are shown as "∞", and endCount follows endLimit.
    for (const [end, flick, turn, turns, limits] of [
      ['left', '100ms', '2s', '5 turns', { flickerTime: 100, turnTimeLimit: 2, endLimit: 5, endCount: 5 }],
      ['right', '1000ms', '∞ time', '∞ turns', { flickerTime: 1000, turnTimeLimit: 61, endLimit: 101, endCount: 101 }],
    ] as const) {
      for (const name of ['flick', 'turn', 'end']) await dragToEnd(page, name, end);
      await expect(value('flick')).toHaveText(flick);
      await expect(value('turn')).toHaveText(turn);
      await expect(value('end')).toHaveText(turns);
      // Compares just the listed fields; the mode's key and the subgameRemove flag are not part of
      // this check.
      expect(await settings(page)).toMatchObject(limits);
    }

    // "Play!" closes the options and starts the game with the popover's sound only.
    await clearSounds(page);
    await options(page).locator('.btn-play-options').click();
    await expect(page.locator('.page-game.page-current')).toBeVisible();
    // The sound may follow the page change, so it is polled for first. Checking for the missing
    // clink after that avoids passing merely because no sound had been recorded yet.
    await expect.poll(() => playedIds(page)).toContain(TRANSITION);
    expect(await playedIds(page)).not.toContain(CLINK);
  });

  test('choices last for the run and go to the game by reference', async ({ page }) => {
    await start(page, [APPLE]);
    await visitSelect(page);
    await toggleDropdown(page);
    await item(page, 'apple_key').locator('.item-title').click();
    await openOptions(page);
    // Setting the sliders through their own objects gives exact values in mid-range, which a drag
    // by pixels could miss by a step.
    await page.evaluate(() => {
      const range = (name: string) =>
        (
          document.querySelector(`.popover-advanced-options .${name}-range`) as unknown as {
            f7Range: { setValue(v: number): void };
          }
        ).f7Range;
      range('flick').setValue(500);
      range('turn').setValue(30);
      range('end').setValue(20);
    });
    await clearSounds(page);
    await options(page).locator('.toggle.subgame-remove').click();
    await expect.poll(() => playedIds(page)).toEqual(['tickSound']);
    // The whole record is compared, so an extra or lost field fails too. Setting the turns slider
    // to 20 has also set endCount to 20.
    const chosen = {
      key: 'apple_key',
      flickerTime: 500,
      turnTimeLimit: 30,
      endLimit: 20,
      endCount: 20,
      subgameRemove: false,
    };
    expect(await settings(page)).toEqual(chosen);
    await options(page).locator('.btn-close-options').click();
    await expect(options(page)).not.toHaveClass(/modal-in/);

    // Restoring the controls later must not touch the record, not even its turns left.
    await backToHome(page);
    await page.evaluate(() => {
      const game = window.gbo.gameSelect.getGame();
      // Changes the live record, as getGame hands out the object itself. The value 7 differs from
      // the limit of 20, so a restore that reset the turns left would show. Keeping the reference
      // on window allows the identity check later, as long as the page is not reloaded.
      game.endCount = 7;
      (window as unknown as { firstRecord: unknown }).firstRecord = game;
    });
    await clearSounds(page);
    await visitSelect(page);
    await expect(box(page)).toHaveAttribute('data-key', 'apple_key');
    await expect(page.locator('style.game-select-styles')).toHaveCount(1);
    await openOptions(page);
    await expect(options(page).locator('.flick-value')).toHaveText('500ms');
    await expect(options(page).locator('.turn-value')).toHaveText('30s');
    await expect(options(page).locator('.end-value')).toHaveText('20 turns');
    await expect(options(page).locator('.toggle.subgame-remove input')).not.toBeChecked();
    // Reads the slider's own value, because the label beside it could be right while the knob
    // stood elsewhere.
    const knobAt = (name: string) =>
      options(page)
        .locator(`.${name}-range`)
        .evaluate((el) => (el as unknown as { f7Range: { getValue(): number } }).f7Range.getValue());
    expect([await knobAt('flick'), await knobAt('turn'), await knobAt('end')]).toEqual([500, 30, 20]);
    expect(await settings(page)).toEqual({ ...chosen, endCount: 7 });
    // Putting the switch back to off in code must not sound like a tap on it.
    expect(await playedIds(page)).not.toContain('tickSound');
    await options(page).locator('.btn-close-options').click();
    await expect(options(page)).not.toHaveClass(/modal-in/);

    // The page came back with its handlers bound once: one tap, one clink.
    await toggleDropdown(page);
    await clearSounds(page);
    await item(page, SIMPLE_KEY).locator('.item-title').click();
    await expect(box(page)).toHaveAttribute('data-key', SIMPLE_KEY);
    // A second set of handlers left over from the first visit would play the clink twice and fail
    // this exact comparison.
    expect(await playedIds(page)).toEqual([CLINK]);

    // The game route gets the record itself.
    await page.evaluate(() => {
      // Wraps the game's init to note its argument, then calls the original so the game still
      // starts. It has to be in place before the play button is tapped.
      const game = window.gbo.game;
      const init = game.init;
      game.init = (record) => {
        (window as unknown as { handed: unknown }).handed = record;
        init(record);
      };
    });
    await clearSounds(page);
    await selectPage(page).locator('.btn-play-begin').click();
    await expect(page.locator('.page-game.page-current')).toBeVisible();
    expect(await playedIds(page)).toContain(CLINK);
    const handed = await page.evaluate(() => {
      const host = window as unknown as { handed: unknown; firstRecord: unknown };
      // Identity can be judged only inside the page, since whatever evaluate returns is a
      // serialised copy. Both comparisons together show that one record lasted from the first
      // visit to the game.
      return { same: host.handed === window.gbo.gameSelect.getGame() && host.handed === host.firstRecord };
    });
    expect(handed.same).toBe(true);
    // Choosing another mode changed the key alone; the three limits set under the earlier mode are
    // kept.
    expect(await settings(page)).toMatchObject({ key: SIMPLE_KEY, flickerTime: 500, turnTimeLimit: 30, endLimit: 20 });
  });
});

test.describe('reading the store', () => {
  test('the panel shows once the first fill is done, and stays hidden when the read fails', async ({ page }) => {
    await start(page);
    await page.evaluate(() => {
      const db = window.gbo.dbData;
      const real = db.getGames();
      const host = window as unknown as { release?: () => void; failNext: boolean };
      host.failNext = true;
      db.getGames = () =>
        ({
          iterate: (visit: never) => {
            if (host.failNext) return Promise.reject(new Error('store locked'));
            return new Promise<void>((resolve) => {
              // A promise's executor runs at once, so the presence of release on window proves
              // that the read has started.
              host.release = resolve;
            }).then(() => real?.iterate(visit));
          },
        }) as never;
    });
    // The wait must begin before the visit, or the message could be logged before anyone listens.
    // It is also the sign that the failure has been handled, so the hidden panel below is not just
    // an early state.
    const failed = page.waitForEvent('console', (message) => message.text().includes('store locked'));
    await visitSelect(page);
    await failed;
    await expect(dropdown(page)).toBeHidden();
    await expect(items(page)).toHaveCount(0);

    await backToHome(page);
    await page.evaluate(() => {
      (window as unknown as { failNext: boolean }).failNext = false;
    });
    await visitSelect(page);
    // The read has begun and waits for its release.
    await page.waitForFunction(() => Boolean((window as unknown as { release?: () => void }).release));
    // Holding the read makes this check meaningful: the panel is seen to be hidden during the
    // fill, not merely before it.
    await expect(dropdown(page)).toBeHidden();
    await page.evaluate(() => (window as unknown as { release: () => void }).release());
    await expect(dropdown(page)).toBeVisible();
    await expect(box(page)).toHaveAttribute('data-key', SIMPLE_KEY);
  });

  test('with no default mode and none chosen, no mode is current', async ({ page }) => {
    await start(page);
    await page.evaluate(async (key) => {
      const games = window.gbo.dbData.getGames();
      const record = (await games?.getItem(key)) as { details: { defaultGame: boolean } };
      // Changed in the store before the visit, because the default is picked from the records read
      // during the fill. With no record flagged and no earlier choice, there is nothing to fall
      // back on.
      record.details.defaultGame = false;
      await games?.setItem(key, record);
    }, SIMPLE_KEY);
    await visitSelect(page);
    await expect(dropdown(page)).toBeVisible();
    await expect(box(page)).toBeEmpty();
    expect((await settings(page)).key).toBeUndefined();
    // No title carries the leading "-": the entry is hidden only while its mode is current.
    expect(await titles(page)).toEqual(['All subgames', 'Custom subgames', 'Mobile subgames', 'Simple rules only']);
  });
});

test.describe('the how-to popup', () => {
  const howTo = (page: Page) => page.locator('.popup-how-to-play');

  /** Visits the page and waits until it has read whether the players still want the popup. */
  async function howToDecided(page: Page, visit: () => Promise<void>): Promise<void> {
    // The counter runs on over earlier visits, so the wait is for one more than before. Without
    // it, a check that the popup is closed would pass at once, before the page had decided. It
    // needs recordStoreReads installed before the app loads.
    const before = await storeReads(page, 'how-to-read');
    await visit();
    await expect.poll(() => storeReads(page, 'how-to-read')).toBe(before + 1);
  }

  test('opens at the first visit of a run only', async ({ page }) => {
    // Must come before start, which does the navigation; an init script added later would miss
    // this run's reads.
    await page.addInitScript(recordStoreReads);
    await start(page, [], { howTo: true });
    await visitSelect(page);
    await expect(howTo(page)).toHaveClass(/modal-in/);
    await expect(howTo(page).locator('.how-to-heading')).toHaveText('How to play...');
    await expect(howTo(page).locator('.how-to-steps p')).toHaveText([
      'Choose your game mode (controls which subgames are in play).',
      'On your turn, tap the screen to reveal your instructions, then read them out loud to the group.',
      'Carry out your turn (someone probably drinks).',
      'Pass the phone to the next playa!',
    ]);
    await clearSounds(page);
    await howTo(page).locator('.popup-close').click();
    await expect(howTo(page)).not.toHaveClass(/modal-in/);
    expect(await playedIds(page)).toEqual([TRANSITION]);

    await backToHome(page);
    // The popup was closed without "Don't show again", so it is the session's memory that keeps it
    // shut on this second visit.
    await howToDecided(page, () => visitSelect(page));
    await expect(howTo(page)).not.toHaveClass(/modal-in/);
  });

  test('never opens again after "Don\'t show again", also in a later run', async ({ page, context }) => {
    // Registered on the context rather than the page, so that the tab opened later for the new run
    // counts its reads as well.
    await context.addInitScript(recordStoreReads);
    await start(page, [], { howTo: true });
    await visitSelect(page);
    await expect(howTo(page)).toHaveClass(/modal-in/);
    await clearSounds(page);
    await howTo(page).locator('.hide-how-to').click();
    await expect(howTo(page)).not.toHaveClass(/modal-in/);
    expect(await playedIds(page)).toEqual([TRANSITION]);
    // Polled because the popup closes without waiting for the write to finish. Reading IndexedDB
    // directly shows that the flag has really reached the disk store under this key, not just the
    // page's memory.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              const open = indexedDB.open('Glimbo');
              open.onsuccess = () => {
                const request = open.result.transaction('glimbo').objectStore('glimbo').get('how-to-read');
                request.onsuccess = () => resolve(request.result);
              };
            }),
        ),
      )
      .toBe(true);

    // The same tab started again, as if the run had ended: the stored flag alone keeps it shut.
    await page.evaluate(() => sessionStorage.removeItem('how-to-session'));
    await page.reload();
    await page.waitForFunction(() => Boolean(window.gbo?.sound));
    await waitForData(page);
    await howToDecided(page, () => visitSelect(page));
    await expect(howTo(page)).not.toHaveClass(/modal-in/);
    await page.close();

    // A new run: fresh session flags, the same store.
    const later = await context.newPage();
    await openApp(later, { confirmed: true });
    await waitForData(later);
    await howToDecided(later, () => visitSelect(later));
    await expect(howTo(later)).not.toHaveClass(/modal-in/);
  });

  test('a later run without "Don\'t show again" shows it again', async ({ page, context }) => {
    await start(page, [], { howTo: true });
    await visitSelect(page);
    await expect(howTo(page)).toHaveClass(/modal-in/);
    // Closed with the popup still open and unanswered, so no lasting refusal was stored; only the
    // session flag ends with the tab.
    await page.close();

    const later = await context.newPage();
    await openApp(later, { confirmed: true });
    await waitForData(later);
    await visitSelect(later);
    await expect(howTo(later)).toHaveClass(/modal-in/);
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the advanced options stand centred across the screen', async ({ page }) => {
    await start(page);
    await visitSelect(page);
    await openOptions(page);
    const panel = await options(page).boundingBox();
    if (!panel) throw new Error('the options are not shown');
    // Compares the gap on the left with the gap on the right. A panel 320 wide at x 20 leaves 20
    // on each side, a difference of 0; at x 30 the gaps are 30 and 10, and the difference of 20
    // fails.
    expect(Math.abs(panel.x - (360 - panel.x - panel.width))).toBeLessThanOrEqual(1);
  });
});

test.describe("the player's subgames after a restart", () => {
  const CUSTOM_KEY = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';
  // The names run against the creation numbers: "Zebra crossing" is 1 and "Apple bobbing" 2. The
  // order own_1, own_2 expected at the end therefore cannot come from sorting by name.
  const own = (key: string, name: string, created: number) => ({
    objectType: 'subgame',
    name,
    key,
    details: {
      subgameType: 'standard',
      description: 'Made here.',
      category: 'Solo',
      content: false,
      editable: true,
      created,
    },
  });

  // As the run before left the stock mode: holding both (the editor appended
  // them), or without them (a run that ended before they were put back).
  for (const leftHolding of [true, false]) {
    // The variant is part of the title because Playwright rejects two tests with the same title in
    // one file.
    test(`"Custom subgames" lists both when "OK" and Play are tapped at once on a slowed phone (left ${leftHolding ? 'holding them' : 'without them'})`, async ({
      page,
      context,
    }) => {
      await openAndConfirm(page);
      const keys = ['own_1', 'own_2'];
      await page.evaluate(
        async ({ records, mode, holding }) => {
          const db = window.gbo.dbData;
          for (const record of records) await db.getSubgames()?.setItem(record.key, record);
          const stock = (await db.getGames()?.getItem(mode)) as { details: { subgames: string[] } };
          // Sets up the two starting points: the stock list with both keys appended, or an empty
          // list that the next start has to fill.
          const subgames = holding ? [...stock.details.subgames, ...records.map((r) => r.key)] : [];
          // The nested spreads replace the subgames alone and keep the record's other fields as
          // they were.
          await db.getGames()?.setItem(mode, { ...stock, details: { ...stock.details, subgames } });
        },
        {
          records: [own(keys[0] ?? '', 'Zebra crossing', 1), own(keys[1] ?? '', 'Apple bobbing', 2)],
          mode: CUSTOM_KEY,
          holding: leftHolding,
        },
      );
      await page.close();

      // A new run (the confirmation asks again) on the same phone, its CPU slowed as a mid-range phone's.
      const next = await context.newPage();
      const cdp = await context.newCDPSession(next);
      // A rate of 4 makes the processor four times slower. It is set before the navigation so that
      // the start itself is slowed too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Holding the modes file keeps the rewrite from starting until the read below has been
      // wrapped; otherwise it could slip past before the gate exists.
      const releaseModes = await holdRequests(next, '**/data/games.json');
      await next.goto('./');
      // The stock modes' rewrite reads the player's subgames; hold that read, so
      // that "OK" and Play come while the writes are still on their way.
      await next.waitForFunction(() => Boolean(window.gbo?.dbData.getSubgames()));
      await next.evaluate(async () => {
        const store = window.gbo.dbData.getSubgames() as unknown as {
          ready(): Promise<void>;
          iterate: (...args: unknown[]) => Promise<unknown>;
        };
        // Once its back end is in place, which sets the store's operations anew.
        await store.ready();
        const iterate = store.iterate.bind(store);
        const host = window as unknown as { readHeld?: boolean; openRead?: () => void };
        const gate = new Promise<void>((resolve) => {
          host.openRead = resolve;
        });
        // Marks that the read was asked for, then waits on the gate. Once openRead has resolved
        // it, this call and later ones go straight through to the real store.
        store.iterate = (...args) => {
          host.readHeld = true;
          return gate.then(() => iterate(...args));
        };
      });
      releaseModes();
      // Makes sure the rewrite has reached the held read before the taps; without this wait they
      // might come before it had begun.
      await next.waitForFunction(() => (window as unknown as { readHeld?: boolean }).readHeld === true);
      await next.locator('.popup-confirm h2.show-me').click();
      await next.locator('.page-home .btn-play').click();
      await expect(next.locator('.page-select-game .select-begin')).toHaveClass(/show-me/);
      const count = next
        .locator('.page-select-game .games-list > li', { hasText: 'Custom subgames' })
        .locator('.item-count');
      // Listed while the rewrite is held: what the store still holds, never a list without them.
      if (leftHolding) await expect(count).toHaveText('2 subgames');
      await next.evaluate(() => (window as unknown as { openRead: () => void }).openRead());
      // No new visit happens after the release, so the open page has to bring its own list up to
      // date when the rewrite is done.
      await expect(count).toHaveText('2 subgames');
      // And what the page shows is what the store holds.
      const stored = await next.evaluate(
        async (key) =>
          ((await window.gbo.dbData.getGames()?.getItem(key)) as { details: { subgames: string[] } } | null)?.details
            .subgames,
        CUSTOM_KEY,
      );
      // Exact contents and order: a rewrite that appended the keys to a list already holding them
      // would leave four entries instead of two.
      expect(stored).toEqual(keys);
    });
  }
});
