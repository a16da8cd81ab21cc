// The app open twice on one phone, both windows on the same store: a save
// from the window that still shows an older version of a mode never writes
// over the newer one, and never says "Saved" for it.
import { expect, type Page, test } from '@playwright/test';
import {
  customMode,
  openEditMode,
  popup,
  readGame,
  saveLabel,
  storeRecord,
  subgameKey,
  typeAndLeave,
} from './create-support';
import { openAndConfirm, openApp, waitForData } from './support';

const MODE = 'friday_mode';
const CHANGED = "This game was changed elsewhere, so here's the saved version.";
const DELETED = "This game was deleted elsewhere, so it wasn't saved.";

const title = (page: Page) => page.locator('#newTitle');
const description = (page: Page) => page.locator('#newDescription');
const message = (page: Page) => page.locator('.dialog.modal-in .dialog-text');

/** A fresh run holding one custom mode of two built-in subgames. */
async function startWithMode(page: Page): Promise<string[]> {
  await openAndConfirm(page);
  const keys = [await subgameKey(page, 'Rewind'), await subgameKey(page, 'Waterfall')];
  await storeRecord(page, 'games', customMode(MODE, 'Friday', keys, 'Our rules'));
  return keys;
}

/** The same app in a second window on the same store. */
async function secondWindow(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  await openApp(other, { confirmed: true });
  await waitForData(other);
  return other;
}

async function saveAs(page: Page, name: string): Promise<void> {
  await typeAndLeave(title(page), name);
  await expect(saveLabel(page)).toHaveText('Save');
  await page.locator('.create-save').click();
}

test('a save over a mode renamed in the other window is refused, told in one line, and shows the rename', async ({
  page,
}) => {
  const keys = await startWithMode(page);
  await openEditMode(page, MODE);

  const other = await secondWindow(page);
  await openEditMode(other, MODE);
  await saveAs(other, 'Friday night');
  await expect(saveLabel(other)).toHaveText('Saved');

  await saveAs(page, 'Friday drinks');
  await expect(message(page)).toHaveText(CHANGED);
  await page.locator('.dialog.modal-in .dialog-button').click();
  expect((await readGame(page, MODE))?.name).toBe('Friday night');
  // The editor now shows what is stored, as saved.
  await expect(title(page)).toHaveValue('Friday night');
  await expect(description(page)).toHaveValue('Our rules');
  await expect(saveLabel(page)).toHaveText('Saved');
  await expect(page.locator('.subgame-items input:checked')).toHaveCount(2);

  // From there on it saves as usual, over the version it now shows.
  await saveAs(page, 'Friday drinks');
  await expect(saveLabel(page)).toHaveText('Saved');
  await expect(message(page)).toHaveCount(0);
  const stored = await readGame(page, MODE);
  expect(stored?.name).toBe('Friday drinks');
  expect(stored?.details.subgames.sort()).toEqual([...keys].sort());
  expect(stored?.details.description).toBe('Our rules');
});

test('a mode deleted in the other window does not come back when this one saves it', async ({ page }) => {
  await startWithMode(page);
  // The mode is the select-game page's current one, as after its Edit link.
  await page.evaluate((key) => {
    window.gbo.gameSelect.setGame(key);
    sessionStorage.setItem('how-to-session', 'true');
    (window as unknown as { mainView: { router: { navigate(url: string): void } } }).mainView.router.navigate(
      '/game-select',
    );
  }, MODE);
  const currentTitle = page.locator('.page-select-game .current-mode .item-title');
  await expect(currentTitle).toHaveText('Friday');
  await openEditMode(page, MODE);

  const other = await secondWindow(page);
  await other.evaluate((key) => window.gbo.dbData.removeGameData(key), MODE);

  await saveAs(page, 'Friday night');
  await expect(message(page)).toHaveText(DELETED);
  await page.locator('.dialog.modal-in .dialog-button').click();
  await expect(popup(page)).not.toHaveClass(/modal-in/);
  expect(await readGame(page, MODE)).toBeNull();
  // The select-game page shows what is stored now: the default mode in place of the deleted one.
  await expect(currentTitle).toHaveText('Simple rules only');
  await expect(page.locator(`.page-select-game .games-list > li[data-key="${MODE}"]`)).toHaveCount(0);
});
