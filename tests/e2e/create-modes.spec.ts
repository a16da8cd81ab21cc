// The game editor: building, saving and leaving custom game modes.
import { expect, type Page, test } from '@playwright/test';
import {
  ALL_SUBGAMES,
  BUILT_IN_SUBGAMES,
  box,
  countGameWrites,
  customGames,
  customMode,
  effects,
  item,
  items,
  MOBILE_SUBGAMES,
  openEditMode,
  openNewMode,
  popup,
  readGame,
  SIMPLE_RULES,
  saveLabel,
  showMode,
  slowStore,
  storeRecord,
  subgameKey,
  typeAndLeave,
  watchSaveLabel,
} from './create-support';
import { clearSounds, openAndConfirm, pauseClock, pressBack } from './support';

/**
 * These helpers return locators, which look the element up again on each use, so one call stays
 * valid after the editor redraws its lists. Nothing is searched for until an assertion or action
 * runs.
 */
const title = (page: Page) => page.locator('#newTitle');
const description = (page: Page) => page.locator('#newDescription');
const warning = (page: Page) => page.locator('.checklist-invalid');
const saveButton = (page: Page) => page.locator('.create-save');
const play = (page: Page) => page.locator('.create-play-now');
const selectAll = (page: Page) => page.locator('#allCheckLabel');
const selectAllBox = (page: Page) => page.locator('#allSubgamesCheck');
/**
 * The first list entry repeats the name of the shown mode, while that mode's own entry further
 * down carries `hide-me`. Counts and texts of the real entries therefore have to leave
 * `current-mode` out.
 */
const firstEntry = (page: Page) => page.locator('.games-list li.current-mode');

/**
 * Waits for the open dialog, then reads title and text in one go. `textContent()` does not retry
 * for a particular text, so the visibility check has to come first. Returning both lets a caller
 * compare the whole dialog with one `toEqual`.
 */
async function dialogText(page: Page) {
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toBeVisible();
  return {
    title: await dialog.locator('.dialog-title').textContent(),
    text: await dialog.locator('.dialog-text').textContent(),
  };
}

test.describe('a new game mode', () => {
  test('lists every stored subgame unticked under "Every subgame"; Save at once refuses; Back closes without asking', async ({
    page,
  }) => {
    // The fake clock goes in before the page is opened, so the timers the page sets are under its
    // control. The exact steps of `runFor` further down depend on that.
    await page.clock.install();
    await openAndConfirm(page);
    await openNewMode(page);
    await expect(items(page).locator('input:checked')).toHaveCount(0);
    await expect(firstEntry(page)).toHaveText('Every subgame');
    // Every mode is offered; none is hidden, since the checklist shows none of them.
    await expect(page.locator('.games-list li:not(.current-mode)')).toHaveCount(4);
    await expect(page.locator('.games-list li.hide-me')).toHaveCount(0);
    await expect(saveLabel(page)).toHaveText('Save');
    await expect(play(page)).toBeHidden();
    expect(await page.locator('style.create-styles').count()).toBe(1);

    // `countGameWrites` hands back a function; calling it later gives the count so far. Started
    // here, it covers both refusals below.
    const writes = await countGameWrites(page);
    await clearSounds(page);
    // From here time moves by `runFor` alone, so the marks of a refusal can be checked at exact
    // moments however slow the machine is.
    await pauseClock(page, 1000);
    await saveButton(page).click();
    await expect(title(page)).toHaveClass(/error/);
    await expect(title(page)).toHaveAttribute('placeholder', 'Please enter a title');
    await expect(warning(page)).toBeVisible();
    await expect(warning(page)).toHaveText('Choose subgames!');
    // The warning's top sits 20 px above the checklist's bottom edge.
    const [panel, mark] = await Promise.all([
      page.locator('.subgames-checklist').boundingBox(),
      warning(page).boundingBox(),
    ]);
    // With a panel at y 100 and 300 high, the warning belongs at 380. The 1.5 px leave room for
    // fractional layout. If both boxes were missing, the difference would be 20 and the check
    // would fail, so the zero fallbacks cannot make it pass by themselves.
    expect(Math.abs((mark?.y ?? 0) - ((panel?.y ?? 0) + (panel?.height ?? 0) - 20))).toBeLessThan(1.5);
    await page.clock.runFor(60);
    await expect(saveButton(page)).toHaveClass(/invalid/);
    // The exact list also proves that a refusal with two faults, no title and no subgame, buzzes
    // once and not twice.
    expect(await effects(page)).toEqual(['buzzerSound']);

    // A second refusal 1000 ms later: the first one's timers still end the marks at 2000 ms.
    await page.clock.runFor(940);
    // The click takes `invalid` off at once and a timer puts it back within 60 ms. With the clock
    // stopped, the gap between the two can be seen reliably.
    await saveButton(page).click();
    await expect(saveButton(page)).not.toHaveClass(/invalid/);
    await page.clock.runFor(60);
    await expect(saveButton(page)).toHaveClass(/invalid/);
    // 60 + 940 + 60 + 960 makes 2020 ms since the first refusal, but only 1020 ms since the
    // second. Marks that are gone now were ended by the first one's timers; counted from the
    // second click they would last until 3000 ms.
    await page.clock.runFor(960);
    await expect(title(page)).not.toHaveClass(/error/);
    await expect(warning(page)).toBeHidden();
    await expect(title(page)).toHaveAttribute('placeholder', 'Please enter a title');
    expect(await writes()).toBe(0);
    await page.clock.resume();

    await clearSounds(page);
    await page.locator('.btn-back-create').click();
    // The plain `.dialog` selector also matches a dialog that is not open, so this is stricter
    // than looking for `.modal-in`: no question may have been put on the page at all.
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    expect(await effects(page)).toEqual(['menuOpen']);
  });

  test('saved with one subgame: "Saving", then "Saved" and Play; a second save overwrites the same record', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    const writes = await countGameWrites(page);
    // Nothing changed yet: a valid Save would have nothing to do.
    await typeAndLeave(title(page), 'Pre-drinks');
    await expect(title(page)).toHaveClass(/valid/);
    await expect(saveLabel(page)).toHaveText('Save');
    // The click lands on the name, not on the box, and the box must follow it.
    await item(page, 'Hug Someone').locator('.subgame-name').click();
    await expect(box(item(page, 'Hug Someone'))).toBeChecked();
    // The description carries markup on purpose: the stored record below must hold the same
    // characters, neither escaped nor stripped.
    await typeAndLeave(description(page), 'Warm-up round <i>before</i> we go out');
    // The watcher has to be in place before the click. "Saving" may last too briefly for a polling
    // assertion to catch, so the sequence of labels is recorded in the page and compared
    // afterwards.
    const labels = await watchSaveLabel(page);
    await clearSounds(page);
    await saveButton(page).click();

    await expect(saveLabel(page)).toHaveText('Saved');
    await expect(saveButton(page)).toHaveClass(/saved/);
    await expect(play(page)).toBeVisible();
    expect(await labels()).toEqual(['Saving', 'Saved']);
    const [saved] = await customGames(page);
    const hug = await subgameKey(page, 'Hug Someone');
    // The key is compared with itself here, because it is made up during the save and cannot be
    // known beforehand. Its form is checked separately below, where a missing key becomes an empty
    // string and fails the pattern.
    expect(saved).toEqual({
      key: saved?.key,
      objectType: 'game',
      details: {
        gameType: 'standard',
        editable: true,
        defaultGame: false,
        description: 'Warm-up round <i>before</i> we go out',
        subgames: [hug],
      },
      name: 'Pre-drinks',
    });
    // `toEqual` ignores the order of properties, so the order in which the record and its details
    // are written is checked on its own.
    expect(Object.keys(saved ?? {})).toEqual(['key', 'objectType', 'details', 'name']);
    expect(Object.keys(saved?.details ?? {})).toEqual([
      'gameType',
      'editable',
      'defaultGame',
      'description',
      'subgames',
    ]);
    expect(await writes()).toBe(1);
    const key = saved?.key ?? '';
    // The form is a version 4 UUID with underscores in place of hyphens: the third group starts
    // with 4, the fourth with 8, 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/);
    // The selected game and the mode being edited must both point at the new record. The second
    // save below relies on that key to overwrite the record instead of adding another.
    expect(await page.evaluate(() => [window.gbo.gameSelect.getGame().key, window.gbo.create.editingKey])).toEqual([
      key,
      key,
    ]);
    // The new mode joins the selector at its end and becomes the shown mode; the checklist narrows to it.
    await expect(firstEntry(page)).toHaveText('Pre-drinks');
    await expect(page.locator('.games-list li').last()).toHaveText('Pre-drinks');
    // The mode's own entry is hidden while the first entry shows the same name; otherwise it would
    // be listed twice.
    await expect(page.locator('.games-list li').last()).toHaveClass(/hide-me/);
    await expect(items(page)).toHaveCount(1);
    await expect(page.locator('.select-create')).not.toHaveClass(/open/);
    const sounds = await effects(page);
    // The last sound is checked first because `every` is true for an empty list: without this
    // line, a save that made no sound would pass. How many clinks there are is left open.
    expect(sounds.at(-1)).toBe('clinkSound');
    expect(sounds.every((id) => id === 'clinkSound')).toBe(true);

    // Saving again with nothing changed does nothing at all: a save would start its write within the tap.
    await clearSounds(page);
    await saveButton(page).click();
    expect(await writes()).toBe(1);
    expect(await effects(page)).toEqual([]);

    await typeAndLeave(title(page), 'Pre-drinks 2');
    // An edit after a save takes back both signs of a finished save: the label returns to "Save"
    // and Play disappears until the next write.
    await expect(saveLabel(page)).toHaveText('Save');
    await expect(play(page)).toBeHidden();
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    const again = await customGames(page);
    // One pair with the old key and the new name shows that the record was replaced, not joined by
    // a second one.
    expect(again.map((game) => [game.key, game.name])).toEqual([[key, 'Pre-drinks 2']]);
    await expect(firstEntry(page)).toHaveText('Pre-drinks 2');
    // `hasText` matches part of the text, so "Pre-drinks" also finds "Pre-drinks 2". The two hits
    // are the first entry and the mode's own; an entry left over under the old name would make
    // three.
    await expect(page.locator('.games-list li', { hasText: 'Pre-drinks' })).toHaveCount(2);
  });

  test('a title that shows nothing (blanks, zero-width characters) counts as empty; one that shows is kept as typed', async ({
    page,
  }) => {
    await openAndConfirm(page);
    const hug = await subgameKey(page, 'Hug Someone');
    // The record must be stored before the editor opens, since `openEditMode` is given nothing but
    // its key.
    await storeRecord(page, 'games', customMode('mode_blank', 'Had a name', [hug]));
    await openEditMode(page, 'mode_blank');
    const writes = await countGameWrites(page);
    // The cases are nothing, plain spaces, a zero-width space, and a mix with a word joiner and a
    // no-break space. JavaScript's `trim` leaves U+200B and U+2060 in place, so trimming alone
    // would take the last two for real titles.
    for (const blank of ['', '   ', '\u200B', ' \u200B\u2060\u00A0 ']) {
      await typeAndLeave(title(page), blank);
      await expect(title(page)).toHaveClass(/error/);
      await expect(title(page)).not.toHaveClass(/valid/);
      await expect(title(page)).toHaveAttribute('placeholder', 'Please enter a title');
      // Emptying the title leaves the save state alone.
      await expect(saveLabel(page)).toHaveText('Saved');
      await expect(play(page)).toBeVisible();
    }
    // Made unsaved by another change, Save still refuses the invisible title.
    await typeAndLeave(page.locator('#newDescription'), 'Blank on purpose?');
    await clearSounds(page);
    await saveButton(page).click();
    await expect(title(page)).toHaveClass(/error/);
    await expect(saveLabel(page)).toHaveText('Save');
    expect(await effects(page)).toEqual(['buzzerSound']);
    // Still zero after four blank titles and one refused Save: leaving the field with an empty
    // title writes nothing either.
    expect(await writes()).toBe(0);
    expect((await readGame(page, 'mode_blank'))?.name).toBe('Had a name');

    // Blank and zero-width characters around visible text do not matter to the check, and they are
    // not cleaned away: the stored name below has the same leading and trailing characters.
    await typeAndLeave(title(page), ' \u200BNo. 1 ');
    await expect(title(page)).toHaveClass(/valid/);
    await expect(title(page)).toHaveAttribute('placeholder', 'New game title');
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    expect((await readGame(page, 'mode_blank'))?.name).toBe(' \u200BNo. 1 ');
  });

  test('a write that fails says so and leaves Save ready for another try; Back asks meanwhile', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await typeAndLeave(title(page), 'Doomed');
    await item(page, 'Bartender').locator('.subgame-name').click();
    // The failing store is built inside the page, where the editor uses it. The real method is
    // bound to its object, so it still works when it is put back later.
    await page.evaluate(() => {
      const games = window.gbo.dbData.getGames();
      if (!games) return;
      const real = games.setItem.bind(games);
      // The undo function stays on `window` because a function cannot be handed back from
      // `page.evaluate`; a later call picks it up there.
      (window as unknown as { __restore: () => void }).__restore = () => {
        games.setItem = real;
      };
      // The replacement returns a rejected promise instead of throwing, so the failure reaches the
      // editor after the save has begun and the label already reads "Saving".
      games.setItem = (() => Promise.reject(new Error('disk full'))) as typeof games.setItem;
    });
    const labels = await watchSaveLabel(page);
    await saveButton(page).click();
    const message = page.locator('.dialog.modal-in');
    await expect(message.locator('.dialog-text')).toHaveText("The phone couldn't save your game. Please try again.");
    await expect(saveLabel(page)).toHaveText('Save');
    // The label falls straight back to "Save"; a "Saved" in between would have told the player
    // something untrue.
    expect(await labels()).toEqual(['Saving', 'Save']);
    await expect(play(page)).toBeHidden();
    await message.locator('.dialog-button').click();
    // The failure message has to be gone before Back is pressed, because `dialogText` looks for
    // any open dialog and would otherwise meet the old one.
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

    await page.locator('.btn-back-create').click();
    expect(await dialogText(page)).toEqual({ title: 'Unsaved changes', text: 'Are you sure you want to exit?' });
    await page.locator('.dialog .dialog-button', { hasText: /cancel/i }).click();
    await expect(popup(page)).toHaveClass(/modal-in/);

    // The editor has stayed open with its title and tick, so once the store works again the same
    // Save button is enough.
    await page.evaluate(() => (window as unknown as { __restore: () => void }).__restore());
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    // A single record is left: the failed attempt did not add one of its own next to the retry.
    expect((await customGames(page)).map((game) => game.name)).toEqual(['Doomed']);
  });

  test('Back after a change asks; Cancel keeps the changes, OK closes; the back key closes without asking', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await typeAndLeave(title(page), 'Half done');
    await item(page, 'Rewind').locator('.subgame-name').click();
    await clearSounds(page);
    await page.locator('.btn-back-create').click();
    expect(await dialogText(page)).toEqual({ title: 'Unsaved changes', text: 'Are you sure you want to exit?' });
    await page.locator('.dialog .dialog-button', { hasText: /cancel/i }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(popup(page)).toHaveClass(/modal-in/);
    await expect(title(page)).toHaveValue('Half done');
    await expect(box(item(page, 'Rewind'))).toBeChecked();
    // Neither the question nor Cancel makes a sound. `menuOpen` comes when the editor really
    // closes through its Back button, as the OK step below shows.
    expect(await effects(page)).toEqual([]);

    await page.locator('.btn-back-create').click();
    await page.locator('.dialog .dialog-button', { hasText: /ok/i }).click();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    expect(await effects(page)).toEqual(['menuOpen']);

    await openNewMode(page);
    await typeAndLeave(title(page), 'Never mind');
    await clearSounds(page);
    // The back key takes another path than the editor's own Back button: with the same kind of
    // unsaved change it closes without a question and without `menuOpen`.
    await pressBack(page);
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await expect(page.locator('.dialog')).toHaveCount(0);
    expect(await effects(page)).toEqual([]);
    // Nothing was stored by leaving.
    expect(await customGames(page)).toEqual([]);
  });
});

test.describe('saving on a slow phone', () => {
  test('a save made while a subgame delete rewrites the mode keeps both the new title and the delete', async ({
    page,
  }) => {
    await openAndConfirm(page);
    const hug = await subgameKey(page, 'Hug Someone');
    // The subgame is the player's own, marked `editable`, because stock subgames have no Delete
    // button. It is stored before the mode that lists it, so the checklist finds both keys.
    await storeRecord(page, 'subgames', {
      objectType: 'subgame',
      name: 'Doomed dare',
      key: 'own_doomed',
      details: { subgameType: 'standard', description: 'Soon gone.', category: 'Dare', content: false, editable: true },
    });
    await storeRecord(page, 'games', customMode('mode_race', 'Old name', [hug, 'own_doomed']));
    await openEditMode(page, 'mode_race');
    // The checklist has read the mode: the only read of it left is the delete's.
    await expect(items(page)).toHaveCount(2);
    await typeAndLeave(title(page), 'New name');
    // The slow store is set up after the editor has loaded. Installed earlier, it would also
    // record the editor's own read of the mode, and the poll below could be satisfied too soon.
    const store = await slowStore(page);
    // The delete reads the mode back, and Save comes before it has written it.
    await store.holdAt('getItem mode_race');
    await item(page, 'Doomed dare').locator('.subgame-arrow').click();
    await item(page, 'Doomed dare').locator('.btn-subgame-delete').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
    // Clicking OK does not prove that the delete has reached the store. Waiting for its read makes
    // sure it is held halfway when Save is clicked; without this the two could run one after the
    // other and the race would go untested.
    await expect.poll(() => store.calls()).toContain('getItem mode_race');
    await saveButton(page).click();
    // The label changes while the store is still held, so the player sees at once that the tap was
    // taken.
    await expect(saveLabel(page)).toHaveText('Saving');
    await store.release();

    // Both outcomes are then checked in one record. `toMatchObject` ignores extra properties but
    // compares arrays in full, so `[hug]` fails if `own_doomed` is still listed, and the name
    // fails if the delete wrote back the old title.
    await expect(saveLabel(page)).toHaveText('Saved');
    // Read behind every write before it.
    expect(await readGame(page, 'mode_race')).toMatchObject({ name: 'New name', details: { subgames: [hug] } });
  });

  test('a change made while the button reads "Saving" leaves the mode unsaved, and Back asks', async ({ page }) => {
    await openAndConfirm(page);
    const [hug, rewind] = [await subgameKey(page, 'Hug Someone'), await subgameKey(page, 'Rewind')];
    await storeRecord(page, 'games', customMode('mode_quick', 'Quick', [hug, rewind]));
    await openEditMode(page, 'mode_quick');
    await expect(items(page)).toHaveCount(2);
    await typeAndLeave(title(page), 'Quicker');
    const store = await slowStore(page);
    const labels = await watchSaveLabel(page);
    // This holds the write itself, not a read, so the list of subgames has already been handed
    // over when Rewind is unticked.
    await store.holdAt('setItem mode_quick');
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saving');
    await item(page, 'Rewind').locator('.subgame-name').click();
    await store.release();

    // The write holds what Save saw; the untick is not in it.
    await expect.poll(async () => (await readGame(page, 'mode_quick'))?.name).toBe('Quicker');
    // Both lists are sorted because the order of the keys is not the point here; what matters is
    // that Rewind is still among them.
    expect((await readGame(page, 'mode_quick'))?.details.subgames.sort()).toEqual([hug, rewind].sort());
    // "Saved" must not appear although the write succeeded, since the stored record is already
    // behind what the checklist shows.
    expect(await labels()).toEqual(['Saving', 'Save']);
    await expect(play(page)).toBeHidden();
    await page.locator('.btn-back-create').click();
    expect(await dialogText(page)).toEqual({ title: 'Unsaved changes', text: 'Are you sure you want to exit?' });
    await page.locator('.dialog .dialog-button', { hasText: /cancel/i }).click();

    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    // The second save catches up: with Rewind unticked, one key is left.
    expect((await readGame(page, 'mode_quick'))?.details.subgames).toEqual([hug]);
    // With nothing unsaved, the same button that asked a moment ago now closes the editor
    // directly.
    await page.locator('.btn-back-create').click();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('a new mode saved again before its first save has landed stays one mode', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await typeAndLeave(title(page), 'Twice over');
    await item(page, 'Hug Someone').locator('.subgame-name').click();
    const store = await slowStore(page);
    // No key is named, unlike in the test above, because a new mode gets its key during the save.
    await store.holdAt('setItem');
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saving');
    await item(page, 'Rewind').locator('.subgame-name').click();
    // The new tick brings "Save" back although the first write is still held, which is what allows
    // a second save to start.
    await expect(saveLabel(page)).toHaveText('Save');
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saving');
    await store.release();

    await expect(saveLabel(page)).toHaveText('Saved');
    const saved = await customGames(page);
    // Had the second save made a key of its own, there would be two modes named "Twice over".
    expect(saved.map((mode) => mode.name)).toEqual(['Twice over']);
    // Both subgames are expected, so the later save has the last word, whatever order the two
    // writes were asked for in.
    expect(saved[0]?.details.subgames.sort()).toEqual(
      [await subgameKey(page, 'Hug Someone'), await subgameKey(page, 'Rewind')].sort(),
    );
  });
});

test.describe('browsing mode by mode', () => {
  test('ticks made in any view are kept across changes of the shown mode and all go into the save', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await typeAndLeave(title(page), 'Mixed bag');
    await item(page, 'Chicken').locator('.subgame-name').click();
    // Modes are picked by the name as the selector shows it, cut after 16 characters: "Simple
    // rules onl" and three dots.
    await showMode(page, 'Simple rules onl...');
    await expect(firstEntry(page)).toHaveClass(/active/);
    await expect(page.locator('.games-list li.hide-me')).toHaveText('Simple rules onl...');
    await expect(items(page)).toHaveCount(73);
    // The event is sent straight to the box, which skips Playwright's checks for visibility and
    // position. It covers a click that does not come through the name.
    await box(item(page, 'Rewind')).dispatchEvent('click');
    await expect(box(item(page, 'Rewind'))).toBeChecked();

    await showMode(page, 'Mobile subgames');
    await expect(items(page)).toHaveCount(5);
    // Chicken was ticked in the full list and is ticked again here, while Doodle, from the same
    // view, is not: ticks belong to the subgame, not to the view they were made in.
    await expect(box(item(page, 'Chicken'))).toBeChecked();
    await expect(box(item(page, 'Doodle'))).not.toBeChecked();
    await expect(page.locator('.games-list li.hide-me')).toHaveText('Mobile subgames');

    await showMode(page, 'Simple rules onl...');
    await expect(box(item(page, 'Rewind'))).toBeChecked();
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    const [saved] = await customGames(page);
    expect(saved?.details.subgames.sort()).toEqual(
      [await subgameKey(page, 'Chicken'), await subgameKey(page, 'Rewind')].sort(),
    );
  });

  test('editing a mode shows its subgames ticked under its name; unticking them all refuses the save', async ({
    page,
  }) => {
    await openAndConfirm(page);
    // The keys are stored as Rewind, Hermit, T-rex, but the checklist below shows Hermit first: it
    // lists by name, not in stored order.
    const keys = [await subgameKey(page, 'Rewind'), await subgameKey(page, 'Hermit'), await subgameKey(page, 'T-rex')];
    await storeRecord(page, 'games', customMode('mode_three', 'Three of a kind', keys, 'Only three'));
    await openEditMode(page, 'mode_three');
    await expect(title(page)).toHaveValue('Three of a kind');
    await expect(title(page)).toHaveClass(/valid/);
    await expect(description(page)).toHaveValue('Only three');
    await expect(play(page)).toBeVisible();
    await expect(firstEntry(page)).toHaveText('Three of a kind');
    await expect(page.locator('.games-list li.hide-me')).toHaveText('Three of a kind');
    await expect(items(page)).toHaveCount(3);
    await expect(items(page).locator('.subgame-name')).toHaveText(['Hermit', 'Rewind', 'T-rex']);
    await expect(items(page).locator('input:checked')).toHaveCount(3);

    for (const name of ['Hermit', 'Rewind', 'T-rex']) await item(page, name).locator('.subgame-name').click();
    await expect(saveLabel(page)).toHaveText('Save');
    await saveButton(page).click();
    await expect(warning(page)).toBeVisible();
    // The title is still valid, so the refusal marks the checklist alone. Each fault is reported
    // separately.
    await expect(title(page)).not.toHaveClass(/error/);
    // The refused save has left the record as it was, down to the order of its keys.
    expect((await readGame(page, 'mode_three'))?.details.subgames).toEqual(keys);
  });

  test('Select all and remove all act on the listed subgames only; single ticks never change it', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    // Rewind is not one of the mobile subgames. Ticked first, it shows later whether "Select all"
    // reached beyond its own view.
    await item(page, 'Rewind').locator('.subgame-name').click();
    await showMode(page, 'Mobile subgames');

    // A touch: the box itself flips by the tap that follows, the list at the touch start.
    await selectAll(page).tap();
    await expect(selectAllBox(page)).toBeChecked();
    await expect(items(page).locator('input:checked')).toHaveCount(5);
    // Unticking one subgame leaves "Select all" ticked, so that box does not report whether
    // everything is ticked; it only decides what the next press does.
    await item(page, 'Doodle').locator('.subgame-name').click();
    await expect(box(item(page, 'Doodle'))).not.toBeChecked();
    await expect(selectAllBox(page)).toBeChecked();

    // A mouse press: the next press on a ticked "Select all" unticks every listed subgame.
    await selectAll(page).click();
    // Four of the five are ticked at this point. The press follows the state of "Select all" and
    // clears them, rather than filling in the missing Doodle.
    await expect(selectAllBox(page)).not.toBeChecked();
    await expect(items(page).locator('input:checked')).toHaveCount(0);
    await selectAll(page).click();
    await expect(items(page).locator('input:checked')).toHaveCount(5);

    // Changing the shown mode unticks "Select all"; ticks elsewhere were left alone.
    await showMode(page, 'Simple rules onl...');
    await expect(selectAllBox(page)).not.toBeChecked();
    await expect(box(item(page, 'Rewind'))).toBeChecked();
    // "Simple rules only" also holds the five mobile subgames, ticked from their own view.
    await expect(items(page).locator('input:checked')).toHaveCount(6);
    await expect(box(item(page, 'Hermit'))).not.toBeChecked();

    await typeAndLeave(title(page), 'Mobile plus one');
    await saveButton(page).click();
    await expect(saveLabel(page)).toHaveText('Saved');
    const [saved] = await customGames(page);
    // The mobile keys are read from the stored mode, so the expected save is those five and Rewind
    // without a list of keys kept in the test.
    const mobile = (await readGame(page, MOBILE_SUBGAMES))?.details.subgames ?? [];
    expect(saved?.details.subgames.sort()).toEqual([...mobile, await subgameKey(page, 'Rewind')].sort());

    // Every opening unticks it too.
    await showMode(page, 'Mobile subgames');
    // "Select all" is ticked once more on purpose: only then does the check after reopening show
    // that the opening unticked it.
    await selectAll(page).click();
    await expect(selectAllBox(page)).toBeChecked();
    await openEditMode(page, saved?.key ?? '');
    await expect(selectAllBox(page)).not.toBeChecked();
  });

  test('narrowing reads the mode again: a key listed twice shows twice, a key with no subgame is skipped', async ({
    page,
  }) => {
    await openAndConfirm(page);
    const rewind = await subgameKey(page, 'Rewind');
    await openNewMode(page);
    // Three keys are stored: Rewind twice and one that belongs to no subgame. Two rows must come
    // out of them, as the unknown key is dropped and the repeated one is not merged.
    await storeRecord(page, 'games', customMode('mode_twice', 'Twice', [rewind, 'no_such_key', rewind]));
    // Stored after the selector was filled: the entry is only there once the selector is filled again.
    await page.evaluate(() => {
      window.gbo.create.initNew();
    });
    await expect(items(page)).toHaveCount(BUILT_IN_SUBGAMES);
    await showMode(page, 'Twice');
    await expect(items(page)).toHaveCount(2);
    await expect(items(page).locator('.subgame-name')).toHaveText(['Rewind', 'Rewind']);

    // The record is replaced while the editor is open, without the editor being told. One row
    // afterwards, instead of two, means that the subgames came from the store again and not from
    // an earlier read.
    await storeRecord(page, 'games', customMode('mode_twice', 'Twice', [rewind]));
    // Moving to another mode first makes choosing "Twice" a real change of view.
    await showMode(page, 'All subgames');
    await showMode(page, 'Twice');
    await expect(items(page)).toHaveCount(1);
  });
});

test.describe('what the editor shows', () => {
  test('names are cut to 16 in the selector and 20 in the checklist, and markup is shown as text', async ({ page }) => {
    await openAndConfirm(page);
    const rewind = await subgameKey(page, 'Rewind');
    // The names sit on both sides of the limit: 16 characters stay whole, 17 lose the last one and
    // gain three dots. The markup name is also exactly 16 when `&amp;` counts as five, so it must
    // come through uncut.
    await storeRecord(page, 'games', customMode('m16', 'Sixteen chars ok', [rewind]));
    await storeRecord(page, 'games', customMode('m17', 'Seventeen chars!!', [rewind]));
    await storeRecord(page, 'games', customMode('m_markup', '<b>x</b> &amp; y', [rewind]));
    // Builds a subgame of the player's own; the description has a default because it matters in
    // the markup case alone.
    const subgame = (key: string, name: string, text = 'Drink.') => ({
      objectType: 'subgame',
      name,
      key,
      details: { subgameType: 'standard', description: text, category: 'Solo', content: false, editable: true },
    });
    await storeRecord(page, 'subgames', subgame('s20', 'Twenty characters ok'));
    await storeRecord(page, 'subgames', subgame('s21', 'Twenty-one characters'));
    await storeRecord(page, 'subgames', subgame('s_markup', '<img onerror=x>', '<script>x()</script> &amp;'));
    // Three own subgames were added above, so the checklist is expected to hold that many more
    // than the built-in number.
    await openNewMode(page, BUILT_IN_SUBGAMES + 3);

    const entries = page.locator('.games-list li:not(.current-mode)');
    // On opening, the entries stand in order of name, own and built-in modes mixed, with `<`
    // before the letters. This differs from a mode saved in the open editor, which joins at the
    // end.
    await expect(entries).toHaveText([
      '<b>x</b> &amp; y',
      'All subgames',
      'Custom subgames',
      'Mobile subgames',
      'Seventeen chars!...',
      'Simple rules onl...',
      'Sixteen chars ok',
    ]);
    await expect(item(page, 'Twenty characters ok')).toHaveCount(1);
    await expect(item(page, 'Twenty-one character...')).toHaveCount(1);
    const markup = item(page, '<img onerror=x>');
    await expect(markup).toHaveCount(1);
    await expect(markup.locator('.subgame-arrow img')).toHaveAttribute('src', 'img/down-caret-pink.svg');
    await markup.locator('.subgame-arrow').click();
    // The text must show `&amp;` letter for letter. Had it been parsed as HTML, a plain `&` would
    // be read here and the tags would be missing.
    await expect(markup.locator('.subgame-description')).toHaveText('<script>x()</script> &amp;');
    await expect(markup.locator('.btn-subgame-delete')).toBeVisible();
    // The visible text alone would not show whether an element had been created as well, so the
    // popup is searched for the tags themselves.
    await expect(popup(page).locator('script')).toHaveCount(0);
    await expect(page.locator('.popup-create-subgames img[onerror]')).toHaveCount(0);
    // Stock subgames carry the plain arrow and no Delete.
    await expect(item(page, 'Rewind').locator('.subgame-arrow img')).toHaveAttribute('src', 'img/down-caret.svg');
    await expect(item(page, 'Rewind').locator('.btn-subgame-delete')).toHaveCount(0);
    await page.locator('.btn-select-create').click();
    await expect(page.locator('.select-create')).toHaveClass(/open/);
    // A half turn computes to a matrix that starts with -1. The assertion retries, so a running
    // transition is given time to finish.
    await expect(page.locator('.btn-select-create img')).toHaveCSS('transform', /matrix\(-1/);
    await page.locator('.btn-select-create').click();
    await expect(page.locator('.select-create')).not.toHaveClass(/open/);
  });

  test("the selector's style element is added once and rewritten by every fill", async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    // A function rather than a value, so that `expect.poll` can read the rule afresh until the
    // editor has rewritten it.
    const rule = () => page.locator('style.create-styles').textContent();
    await expect(page.locator('style.create-styles')).toHaveCount(1);
    const first = await rule();
    expect(first).toMatch(/\.select-create\.open \{ max-height: \d+px; \}/);
    const top = await page.locator('.select-create').evaluate((el) => el.getBoundingClientRect().top);
    const height = await page.evaluate(() => window.innerHeight);
    // The open list may reach down to 70 px above the bottom of the window. With a window 800 high
    // and the selector at 150, that gives `max-height: 580px`.
    expect(first).toContain(`max-height: ${Math.round(height - top - 70)}px`);
    // The text is emptied but the element stays. If the old rule comes back, the fill has written
    // it again, and the count below shows that it reused the same element.
    await page.evaluate(() => {
      const style = document.querySelector('style.create-styles');
      if (style) style.textContent = '';
    });
    await page.evaluate(() => window.gbo.create.editMode('c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd'));
    await expect.poll(rule).toBe(first);
    await expect(page.locator('style.create-styles')).toHaveCount(1);
  });

  test('finishEditing forgets the edited mode; a new mode has none', async ({ page }) => {
    await openAndConfirm(page);
    await openEditMode(page, ALL_SUBGAMES);
    expect(await page.evaluate(() => window.gbo.create.editingKey)).toBe(ALL_SUBGAMES);
    await page.evaluate(() => window.gbo.create.finishEditing());
    expect(await page.evaluate(() => window.gbo.create.editingKey)).toBeUndefined();
    // Another mode is opened first so that `editingKey` is set again; otherwise `initNew` would
    // have nothing to clear and the last check would prove nothing.
    await openEditMode(page, SIMPLE_RULES);
    await page.evaluate(() => window.gbo.create.initNew());
    expect(await page.evaluate(() => window.gbo.create.editingKey)).toBeUndefined();
  });
});
