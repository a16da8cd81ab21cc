// The game editor together with the pages around it: opened from the
// select-game page, and its modes played on the game page.
import { expect, type Page, test } from '@playwright/test';
import { customGames, customSubgames, item, items, popup, saveLabel, typeAndLeave } from './create-support';
import { openAndConfirm, settled } from './support';

const selectPage = (page: Page) => page.locator('.page-select-game');
const currentBox = (page: Page) => selectPage(page).locator('.select-begin .current-mode');
const gameTitle = (page: Page) => page.locator('.page-game .name');
const gameText = (page: Page) => page.locator('.page-game .description p');

/**
 * If the name were parsed as HTML, the tag would vanish from the text and "&amp;" would shrink to
 * "&", so an exact text match fails on either. The ready-made entity also catches a decode on the
 * way in or out of the store.
 */
const MODE_NAME = '<script>&amp;';
/**
 * An image with a broken source fires its onerror at once when it is parsed, which raises a
 * dialog.
 */
const MODE_TEXT = '<img src=x onerror=alert(1)> for the brave';
const SUBGAME_NAME = '<b>Shots</b> &amp;';
const SUBGAME_TEXT = '<script>alert(1)</script> Everyone <i>drinks</i> &amp; cheers';

/** A fresh confirmed run on the select-game page, without the how-to popup. */
async function openSelectPage(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openAndConfirm loads the page.
  await page.addInitScript(() => sessionStorage.setItem('how-to-session', 'true'));
  await openAndConfirm(page);
  const play = page.locator('.page-current.page-home .btn-play');
  await play.click();
  await expect(selectPage(page)).toHaveClass(/page-current/);
  // The starting mode is pinned here, so a later change of the box can only come from the save.
  await expect(currentBox(page)).toContainText('Simple rules only');
}

/** Opens the editor from the create-mode link, as a player does. */
async function createMode(page: Page): Promise<void> {
  await selectPage(page).locator('.btn-select-begin').click();
  await selectPage(page).locator('.link-create').click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  // Waits for the whole checklist, so that lookups by name have their entry to find.
  await expect(items(page)).toHaveCount(87);
}

// Markup that ran would show itself as a dialog.
let dialogs: string[] = [];
// The listener is attached before the test navigates, so a dialog during loading is caught too.
// With a listener present, Playwright leaves the dialog open until it is handled, and the page
// would hang without the dismiss.
test.beforeEach(({ page }) => {
  dialogs = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
});
test.afterEach(() => expect(dialogs).toEqual([]));

test('a new mode saved from the select-game page becomes its current mode, its name and text shown as typed', async ({
  page,
}) => {
  await openSelectPage(page);
  await createMode(page);
  await typeAndLeave(page.locator('#newTitle'), MODE_NAME);
  await typeAndLeave(page.locator('#newDescription'), MODE_TEXT);
  await item(page, 'Rewind').locator('.subgame-name').click();
  await page.locator('.create-save').click();
  await expect(saveLabel(page)).toHaveText('Saved');
  await expect(page.locator('.create-play-now')).toBeVisible();
  const [saved] = await customGames(page);
  // The store keeps the raw text: nothing is escaped when saving. This also rules out an undefined
  // record before its key is used below.
  expect([saved?.name, saved?.details.description]).toEqual([MODE_NAME, MODE_TEXT]);

  await page.locator('.btn-back-create').click();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  expect(await page.evaluate(() => window.gbo.gameSelect.getGame().key)).toBe(saved?.key);
  await expect(currentBox(page).locator('.item-title')).toHaveText(MODE_NAME);
  await expect(currentBox(page).locator('.item-description')).toHaveText(MODE_TEXT);
  // A count of one rejects a missing entry as well as a doubled one.
  await expect(selectPage(page).locator(`.games-list > li[data-key="${saved?.key}"]`)).toHaveCount(1);
  // Searches the whole document, so an injected image is found even if its handler has not fired
  // yet.
  await expect(page.locator('img[onerror]')).toHaveCount(0);

  // Edit from the page opens the editor on it, saved.
  await selectPage(page).locator('.btn-select-begin').click();
  await currentBox(page).locator('.accordion-item-toggle').click();
  await currentBox(page).locator('.btn-edit').click();
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(saveLabel(page)).toHaveText('Saved');
  await expect(page.locator('#newTitle')).toHaveValue(MODE_NAME);
  // Editing lists the mode's own subgames only: the single one ticked above, not the 87 of a new
  // mode.
  await expect(items(page)).toHaveCount(1);
});

test('a custom mode with a custom subgame plays end to end on the game page, its texts shown as text', async ({
  page,
}) => {
  await openSelectPage(page);
  await createMode(page);
  await page.locator('.new-subgame').click();
  await page.locator('.new-subgame-title').fill(SUBGAME_NAME);
  await page.locator('.new-subgame-description').fill(SUBGAME_TEXT);
  await page.locator('.new-subgame-category .category-label').click();
  // The list grows in: a tap while it still moves can land beside its item.
  await settled(page.locator('.new-subgame-category'));
  await page.locator('.new-subgame-category .category-item', { hasText: 'Everybody' }).click();
  await page.locator('.btn-subgame-save').click();
  // The write is asynchronous, so the store is polled rather than read once after the tap.
  await expect.poll(async () => (await customSubgames(page)).length).toBe(1);
  await expect(item(page, SUBGAME_NAME)).toHaveCount(1);
  // The subgame just written is already ticked, so this tick makes the mode two subgames long,
  // which is why the loop below takes two turns.
  await item(page, 'Hermit').locator('.subgame-name').click();
  await typeAndLeave(page.locator('#newTitle'), 'Two-step');
  await page.locator('.create-save').click();
  await expect(saveLabel(page)).toHaveText('Saved');

  await page.locator('.create-play-now').click();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  await expect(page.locator('.page-game')).toHaveClass(/page-current/);
  const tapArea = page.locator('.page-game .container-subgame');

  // Play once (the default): two reveals, then "Start again?".
  const revealed: string[] = [];
  // The first turn needs one tap to reveal. The second needs two: one hides the old text, the next
  // reveals the new one, three taps in all.
  for (let turn = 0; turn < 2; turn++) {
    await expect(gameTitle(page)).not.toHaveText('');
    if (turn > 0) {
      await tapArea.click({ position: { x: 60, y: 100 } });
      // Without this wait the check for "show-me" below could pass on the previous reveal.
      await expect(page.locator('.page-game .description')).not.toHaveClass(/show-me/);
    }
    await tapArea.click({ position: { x: 60, y: 100 } });
    await expect(page.locator('.page-game .description')).toHaveClass(/show-me/);
    const name = (await gameTitle(page).textContent()) ?? '';
    revealed.push(name);
    if (name === SUBGAME_NAME) await expect(gameText(page)).toContainText(SUBGAME_TEXT);
  }
  // The order of play is left open, so both sides are sorted. Equality also proves that neither
  // subgame came twice and that the text check in the loop ran.
  expect(revealed.sort()).toEqual(['Hermit', SUBGAME_NAME].sort());
  await expect(page.locator('.page-game .link-quick-start')).toHaveText('Start again?');
  // A script element inserted through innerHTML does not run, so the dialog check alone would miss
  // it.
  await expect(page.locator('.page-game script')).toHaveCount(0);
  await expect(page.locator('.page-game b, .page-game i')).toHaveCount(0);
});
