// The game editor: writing and deleting custom subgames.
import { expect, type Page, test } from '@playwright/test';
import {
  ALL_SUBGAMES,
  BUILT_IN_SUBGAMES,
  box,
  CUSTOM_SUBGAMES,
  customMode,
  customSubgames,
  effects,
  item,
  items,
  openEditMode,
  openNewMode,
  popup,
  readGame,
  readSubgame,
  saveLabel,
  showMode,
  slowStore,
  storeRecord,
  subgameKey,
  typeAndLeave,
} from './create-support';
import { clearSounds, holdRequests, openAndConfirm, pauseClock, settled, waitForData } from './support';

/**
 * The same element opens and cancels the form, so a tap on it is a toggle. A caller has to know
 * whether the form is open before tapping.
 */
const link = (page: Page) => page.locator('.new-subgame');
const form = (page: Page) => page.locator('.new-subgame-form');
const formTitle = (page: Page) => page.locator('.new-subgame-title');
const formText = (page: Page) => page.locator('.new-subgame-description');
const categories = (page: Page) => page.locator('.new-subgame-category');
const categoryLabel = (page: Page) => page.locator('.new-subgame-category .category-label');
/**
 * hasText matches any part of the item's text and ignores case. A category whose name is contained
 * in another's would match two items, and the click would then fail on Playwright's strictness.
 */
const category = (page: Page, name: string) => page.locator('.new-subgame-category .category-item', { hasText: name });
const saveSubgame = (page: Page) => page.locator('.btn-subgame-save');

/**
 * Needs the game editor to be open already. It fills title, text and category, since a save with
 * any of them missing is refused, and returns once the form has closed. The key may not have
 * reached the stock modes by then, so callers that look there have to poll.
 */
async function writeSubgame(page: Page, name: string, text: string, kind: string): Promise<void> {
  // The form can still be open from an earlier step, and tapping the link then would cancel it. So
  // the link is tapped only when the form lacks its open class.
  if (!(await form(page).evaluate((el) => el.classList.contains('show-me')))) await link(page).click();
  await formTitle(page).fill(name);
  await formText(page).fill(text);
  await categoryLabel(page).click();
  // The list grows in: a tap while it still moves can land beside its item.
  await settled(categories(page));
  await category(page, kind).click();
  await saveSubgame(page).click();
  // The form closes only after a successful save and stays open on a refused or failed one, so
  // this wait is what tells the caller that the subgame was taken.
  await expect(form(page)).not.toHaveClass(/show-me/);
}

test.describe('the new-subgame form', () => {
  test('the link opens and cancels the form; the category list chooses one; the form keeps its state across openings', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await expect(link(page)).toHaveText('+New subgame');
    await expect(form(page)).not.toHaveClass(/show-me/);
    // The class alone would not show that the form is folded away, so the computed height is
    // checked as well.
    await expect(form(page)).toHaveCSS('max-height', '0px');
    // Drops the sounds made while opening the editor, so that the list checked further down starts
    // with the tap on the link.
    await clearSounds(page);

    await link(page).click();
    await expect(form(page)).toHaveClass(/show-me/);
    await expect(link(page)).toHaveClass(/cancelling/);
    await expect(link(page)).toHaveText('×Cancel');
    // An array makes toHaveText compare the number and order of the elements too. The label is
    // itself the first li, so nine categories give ten entries.
    await expect(categories(page).locator('li')).toHaveText([
      'Subgame category',
      'Rule',
      'Battle',
      'Challenge',
      'Performer',
      'Dare',
      'Power',
      'Profile',
      'Everybody',
      'Solo',
    ]);

    await categoryLabel(page).click();
    await expect(categories(page)).toHaveClass(/open/);
    // The label gets its "current" look from a choice, not from the list being open.
    await expect(categoryLabel(page)).not.toHaveClass(/current/);
    await settled(categories(page));
    await category(page, 'Power').click();
    await expect(categories(page)).not.toHaveClass(/open/);
    await expect(categoryLabel(page)).toHaveText('Power');
    await expect(categoryLabel(page)).toHaveClass(/current/);
    await categoryLabel(page).click();
    await expect(categories(page)).toHaveClass(/open/);
    // Reopening the list does not drop the earlier choice: the label keeps its name and the item
    // stays selected until another is tapped.
    await expect(categoryLabel(page)).toHaveText('Power');
    await expect(category(page, 'Power')).toHaveClass(/selected/);
    await settled(categories(page));
    await category(page, 'Solo').click();
    await expect(categoryLabel(page)).toHaveText('Solo');
    // The one-element array demands a single selected item, so choosing Solo has to have cleared
    // Power.
    await expect(categories(page).locator('.selected')).toHaveText(['Solo']);
    // Sounds in order: the link gives menuOpen, then come four ticks, for opening the list,
    // choosing Power, opening it again and choosing Solo.
    expect(await effects(page)).toEqual(['menuOpen', 'tickSound', 'tickSound', 'tickSound', 'tickSound']);

    // The form outlives the popup: close it, open it on another mode, all is as it was.
    await formTitle(page).fill('Kept');
    await page.locator('.btn-back-create').click();
    await expect(popup(page)).not.toHaveClass(/modal-in/);
    await openEditMode(page, ALL_SUBGAMES);
    await expect(form(page)).toHaveClass(/show-me/);
    await expect(formTitle(page)).toHaveValue('Kept');
    await expect(categoryLabel(page)).toHaveText('Solo');
    await expect(link(page)).toHaveText('×Cancel');

    await clearSounds(page);
    // Cancelling is what empties the form, unlike closing the popup, which left title and category
    // in place above.
    await link(page).click();
    await expect(form(page)).not.toHaveClass(/show-me/);
    // After a cancel the link reads "+New Subgame" with a capital S, while before the first
    // opening it read "+New subgame". toHaveText is case-sensitive for plain strings, so the two
    // texts are not interchangeable here.
    await expect(link(page)).toHaveText('+New Subgame');
    await expect(link(page)).not.toHaveClass(/cancelling/);
    await expect(formTitle(page)).toHaveValue('');
    await expect(categoryLabel(page)).toHaveText('Subgame category');
    await expect(categoryLabel(page)).not.toHaveClass(/current/);
    await expect(categories(page).locator('.selected')).toHaveCount(0);
    expect(await effects(page)).toEqual(['menuOpen']);
    expect(await customSubgames(page)).toEqual([]);
  });

  test('"Save subgame" with only a title marks the rest for 2000 ms, renewed by every tap, and writes nothing', async ({
    page,
  }) => {
    // The fake clock has to be in place before the app loads, or timers set by the page would run
    // on real time and runFor could not move them.
    await page.clock.install();
    await openAndConfirm(page);
    await openNewMode(page);
    await link(page).click();
    await formTitle(page).fill('Lonely title');
    await clearSounds(page);
    // From here on time moves only through runFor, so slow clicks and checks cannot use up the
    // 2000 ms of the marks.
    await pauseClock(page, 1000);

    await saveSubgame(page).click();
    await expect(formText(page)).toHaveClass(/error/);
    await expect(categories(page)).toHaveClass(/error/);
    await expect(formTitle(page)).not.toHaveClass(/error/);
    await expect(formText(page)).toHaveCSS('background-color', 'rgb(192, 84, 119)');
    expect(await effects(page)).toEqual(['buzzerSound']);

    // Counting from the first tap at 0 ms: its marks would end at 2000. The second tap comes at
    // 1000 and moves the end to 3000. The check after runFor(1500) stands at 2500, between the two
    // ends, and runFor(600) then reaches 3100, past the second.
    await page.clock.runFor(1000);
    // The filled and missing fields swap places. The second tap therefore has to mark the title
    // and also take the mark off the description at once, although only half of that mark's time
    // has passed.
    await formTitle(page).fill('');
    await formText(page).fill('Now with words');
    await saveSubgame(page).click();
    await expect(formTitle(page)).toHaveClass(/error/);
    await expect(formText(page)).not.toHaveClass(/error/);
    await page.clock.runFor(1500);
    // The first tap's marks would have ended by now; the second tap's still stand.
    await expect(formTitle(page)).toHaveClass(/error/);
    await expect(categories(page)).toHaveClass(/error/);
    await page.clock.runFor(600);
    await expect(formTitle(page)).not.toHaveClass(/error/);
    await expect(categories(page)).not.toHaveClass(/error/);
    await page.clock.resume();

    // One buzzer for each refused tap; the marks running out make no sound.
    expect(await effects(page)).toEqual(['buzzerSound', 'buzzerSound']);
    expect(await customSubgames(page)).toEqual([]);
    await expect(form(page)).toHaveClass(/show-me/);
  });

  test('a subgame title that shows nothing counts as missing; a description of blanks still counts', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await link(page).click();
    await formText(page).fill('   ');
    await categoryLabel(page).click();
    await settled(categories(page));
    await category(page, 'Dare').click();
    // Ordinary spaces, then two zero-width characters, then the Hangul filler. String.trim removes
    // only the first kind, so a check built on trim alone would let the other two through as
    // titles.
    for (const blank of ['  ', '\u200B\u200D', '\u3164']) {
      await formTitle(page).fill(blank);
      // The error class may still be on the title from the round before, so it alone does not
      // prove that this tap was refused. The single buzzer after a cleared list does.
      await clearSounds(page);
      await saveSubgame(page).click();
      await expect(formTitle(page)).toHaveClass(/error/);
      await expect(formText(page)).not.toHaveClass(/error/);
      expect(await effects(page)).toEqual(['buzzerSound']);
    }
    expect(await customSubgames(page)).toEqual([]);

    await formTitle(page).fill(' Shots ');
    await saveSubgame(page).click();
    await expect(form(page)).not.toHaveClass(/show-me/);
    // Blanks matter only for deciding whether a title is missing. What is stored is the text as
    // typed, with the spaces around "Shots" and the three blanks of the description kept.
    expect((await customSubgames(page)).map((own) => [own.name, own.details.description])).toEqual([
      [' Shots ', '   '],
    ]);
  });

  test('a saved subgame is stored, ticked at the top of any view, and joins "All subgames" and "Custom subgames"', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await typeAndLeave(page.locator('#newTitle'), 'With a home-made one');
    await item(page, 'Rewind').locator('.subgame-name').click();
    await page.locator('.create-save').click();
    await expect(saveLabel(page)).toHaveText('Saved');
    // Taken before the new subgame exists, so that the later comparison can show the old list
    // unchanged with the new key at its end.
    const allBefore = (await readGame(page, ALL_SUBGAMES))?.details.subgames ?? [];
    await showMode(page, 'Mobile subgames');

    await clearSounds(page);
    // Both time limits come from the page's own clock, the one that stamps the record, so a
    // difference from the test runner's clock cannot matter.
    const before = await page.evaluate(() => Date.now());
    await writeSubgame(page, 'Twenty-one characters', 'Sing <b>loud</b> &amp; proud', 'Performer');
    // menuOpen is the link, the two ticks are opening the category list and choosing from it, and
    // clinkSound belongs to the successful save.
    expect(await effects(page)).toEqual(['menuOpen', 'tickSound', 'tickSound', 'clinkSound']);
    const [stored] = await customSubgames(page);
    const created = stored?.details.created as number;
    expect(created).toBeGreaterThanOrEqual(before);
    expect(created).toBeLessThanOrEqual(await page.evaluate(() => Date.now()));
    // The key and the creation time cannot be known beforehand, so they are taken from the record
    // itself. The time was bracketed just above, and the key is checked through its use in the
    // checklist and the modes below.
    expect(stored).toEqual({
      objectType: 'subgame',
      name: 'Twenty-one characters',
      key: stored?.key,
      details: {
        subgameType: 'standard',
        description: 'Sing <b>loud</b> &amp; proud',
        category: 'Performer',
        content: false,
        editable: true,
        created,
      },
    });
    // toEqual ignores the order of properties, so the order in which the record is written is
    // pinned separately, here and for its details.
    expect(Object.keys(stored ?? {})).toEqual(['objectType', 'name', 'key', 'details']);
    expect(Object.keys(stored?.details ?? {})).toEqual([
      'subgameType',
      'description',
      'category',
      'content',
      'editable',
      'created',
    ]);
    const key = stored?.key ?? '';

    // At the top of the Mobile view, ticked, cut to 20, pink, with its text and Delete.
    const top = items(page).first();
    // The name has 21 characters, one over the limit: the first 20, "Twenty-one character", are
    // kept and three dots are added. The stored name stays whole.
    await expect(top.locator('.subgame-name')).toHaveText('Twenty-one character...');
    await expect(box(top)).toBeChecked();
    await expect(box(top)).toHaveValue(key);
    await expect(top.locator('.subgame-arrow img')).toHaveAttribute('src', 'img/down-caret-pink.svg');
    await top.locator('.subgame-arrow').click();
    // The description is shown as plain text. Had it been read as HTML, the tags would be gone and
    // the text would be "Sing loud & proud".
    await expect(top.locator('.subgame-description')).toHaveText('Sing <b>loud</b> &amp; proud');
    await expect(top.locator('.btn-subgame-delete')).toHaveText('Delete');
    // The five subgames of the Mobile view plus the new one, which is listed here although its
    // category is Performer.
    await expect(items(page)).toHaveCount(6);
    await expect(link(page)).toHaveText('+New Subgame');
    await expect(formTitle(page)).toHaveValue('');
    await expect(categoryLabel(page)).toHaveText('Subgame category');
    // The mode must be saved again to take it in.
    await expect(saveLabel(page)).toHaveText('Save');

    // Polled because the key is added to the stock modes after the form has closed. In the stored
    // list it goes to the end, although the checklist shows the subgame at the top.
    await expect.poll(async () => (await readGame(page, ALL_SUBGAMES))?.details.subgames).toEqual([...allBefore, key]);
    await expect.poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([key]);
    await showMode(page, 'All subgames');
    await expect(box(item(page, 'Twenty-one character...'))).toBeChecked();
    await showMode(page, 'Custom subgames');
    await expect(items(page)).toHaveCount(1);
    await expect(box(item(page, 'Twenty-one character...'))).toBeChecked();

    await page.locator('.create-save').click();
    await expect(saveLabel(page)).toHaveText('Saved');
    const editing = await page.evaluate(() => window.gbo.create.editingKey ?? '');
    // Both sides are sorted because only membership matters here. Rewind was ticked in another
    // view before the switches and must still be in the saved mode.
    expect((await readGame(page, editing))?.details.subgames.sort()).toEqual(
      [key, await subgameKey(page, 'Rewind')].sort(),
    );
  });

  test('a subgame whose write fails says so and keeps the form filled for another try', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await page.evaluate(() => {
      const subgames = window.gbo.dbData.getSubgames();
      if (!subgames) return;
      // Bound to the store, because it is put back and called later as a detached function that
      // would otherwise lose its "this".
      const real = subgames.setItem.bind(subgames);
      subgames.setItem = (() => {
        // The real method is put back before the rejection, so exactly one write fails and the
        // second tap on save reaches the store.
        subgames.setItem = real;
        return Promise.reject(new Error('quota exceeded'));
      }) as typeof subgames.setItem;
    });
    await link(page).click();
    await formTitle(page).fill('Second try');
    await formText(page).fill('Works the second time.');
    await categoryLabel(page).click();
    await settled(categories(page));
    await category(page, 'Power').click();
    await saveSubgame(page).click();
    const message = page.locator('.dialog.modal-in');
    await expect(message.locator('.dialog-text')).toHaveText("The phone couldn't save your subgame. Please try again.");
    await message.locator('.dialog-button').click();
    await expect(form(page)).toHaveClass(/show-me/);
    await expect(formTitle(page)).toHaveValue('Second try');
    expect(await customSubgames(page)).toEqual([]);

    // Nothing is typed or chosen again before this tap. It can succeed only if the failed attempt
    // left title, text and category all in place.
    await saveSubgame(page).click();
    await expect(form(page)).not.toHaveClass(/show-me/);
    expect((await customSubgames(page)).map((own) => own.name)).toEqual(['Second try']);
  });

  test('two subgames saved in quick succession both land in both stock modes', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await link(page).click();
    await formTitle(page).fill('Same again');
    await formText(page).fill('Everyone drinks twice.');
    await categoryLabel(page).click();
    await settled(categories(page));
    await category(page, 'Everybody').click();
    // Two taps before the first write has landed: two subgames with their own keys.
    await saveSubgame(page).evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect.poll(async () => (await customSubgames(page)).length).toBe(2);
    const keys = (await customSubgames(page)).map((subgame) => subgame.key).sort();
    // The two appends could overwrite each other if both read the old list before either wrote.
    // Requiring both keys rules that out; sorting leaves open which of them landed first.
    await expect
      .poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames.slice().sort())
      .toEqual(keys);
    // Only the last two entries are compared, since new keys go after the built-in ones. slice
    // also copies the list before sort changes it in place.
    await expect
      .poll(async () => (await readGame(page, ALL_SUBGAMES))?.details.subgames.slice(-2).sort())
      .toEqual(keys);
    await expect(items(page).locator('.subgame-name', { hasText: 'Same again' })).toHaveCount(2);
  });

  test('Select all and remove all include a subgame just written at the top of the checklist', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await showMode(page, 'Mobile subgames');
    await writeSubgame(page, 'Top of the list', 'Take a bow.', 'Solo');
    await page.locator('#allCheckLabel').click();
    // Five built-in subgames of the Mobile view and the one just written.
    await expect(items(page).locator('input:checked')).toHaveCount(6);
    await page.locator('#allCheckLabel').click();
    await expect(items(page).locator('input:checked')).toHaveCount(0);
    // No flag is left set anywhere: a save has nothing to take.
    await typeAndLeave(page.locator('#newTitle'), 'Empty-handed');
    await page.locator('.create-save').click();
    await expect(page.locator('.checklist-invalid')).toBeVisible();
  });
});

test.describe('deleting a custom subgame', () => {
  test('asks first; then removes it from the store, the checklist and every mode that held it', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await writeSubgame(page, 'Short-lived', 'Here today, gone tomorrow.', 'Dare');
    const [written] = await customSubgames(page);
    const key = written?.key ?? '';
    await expect.poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([key]);
    const rewind = await subgameKey(page, 'Rewind');
    // Three modes for the three cases: one keeps another subgame after the delete, one is left
    // empty, and one never held the key and must stay as it is.
    await storeRecord(page, 'games', customMode('mode_a', 'Holds it and more', [rewind, key]));
    await storeRecord(page, 'games', customMode('mode_b', 'Holds only it', [key]));
    await storeRecord(page, 'games', customMode('mode_c', 'Does not hold it', [rewind]));

    await openEditMode(page, 'mode_a');
    const doomed = item(page, 'Short-lived');
    await doomed.locator('.subgame-arrow').click();
    await clearSounds(page);
    await doomed.locator('.btn-subgame-delete').click();
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('Delete subgame');
    await expect(dialog.locator('.dialog-text')).toHaveText('Permanently delete this subgame?');
    await dialog.locator('.dialog-button', { hasText: /cancel/i }).click();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // Cancelling must leave the record alone, and the row as well, which is why the same locator
    // can be used for the second attempt.
    expect(await readSubgame(page, key)).not.toBeNull();
    await expect(doomed).toHaveCount(1);

    // The row is still unfolded from before, so its Delete button is tapped directly. Another tap
    // on the arrow would fold it.
    await doomed.locator('.btn-subgame-delete').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
    await expect(doomed).toHaveCount(0);
    await expect.poll(() => readSubgame(page, key)).toBeNull();
    // The sounds were cleared before the first, cancelled attempt, so this single smash also shows
    // that cancelling was silent.
    expect(await effects(page)).toEqual(['smashSound']);
    await expect.poll(async () => (await readGame(page, 'mode_a'))?.details.subgames).toEqual([rewind]);
    // A mode that loses its last subgame stays in the store with an empty list; it is not deleted
    // along with it.
    await expect.poll(async () => (await readGame(page, 'mode_b'))?.details.subgames).toEqual([]);
    await expect.poll(async () => (await readGame(page, ALL_SUBGAMES))?.details.subgames.includes(key)).toBe(false);
    await expect.poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([]);
    expect((await readGame(page, 'mode_c'))?.details.subgames).toEqual([rewind]);
    // Deleting changes nothing about the mode's own save state.
    await expect(saveLabel(page)).toHaveText('Saved');
    // Nor is the key's leaving a change made elsewhere: the next save goes through.
    await typeAndLeave(page.locator('#newDescription'), 'Lighter now');
    await page.locator('.create-save').click();
    await expect(saveLabel(page)).toHaveText('Saved');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // toMatchObject ignores details not named here, but an array inside it must match in full, so
    // a returned key would still fail this.
    expect((await readGame(page, 'mode_a'))?.details).toMatchObject({ description: 'Lighter now', subgames: [rewind] });

    // Gone from the full list of a new mode too.
    await openNewMode(page);
    await expect(item(page, 'Short-lived')).toHaveCount(0);
  });
});

test.describe('a write that fails is told', () => {
  /** The next call of this method on the store fails, as on a full phone. */
  const failNext = (page: Page, store: 'games' | 'subgames', method: 'removeItem' | 'setItem') =>
    page.evaluate(
      ([which, name]) => {
        // Store handles cannot be passed into the page from the test, so only the two names cross
        // over and the handle is looked up here.
        const handle = which === 'games' ? window.gbo.dbData.getGames() : window.gbo.dbData.getSubgames();
        if (!handle) return;
        // The cast allows a method to be picked by its name at run time, so one helper serves both
        // stores and both methods.
        const methods = handle as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
        const real = methods[name];
        methods[name] = () => {
          // Put back before rejecting, so only one call fails. It needs no bind, because it
          // returns to the same object and is called through it again.
          if (real) methods[name] = real;
          return Promise.reject(new Error('quota exceeded'));
        };
      },
      [store, method] as const,
    );

  test('a delete that fails says so and changes nothing; the next try deletes', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await writeSubgame(page, 'Stubborn', 'Will not go the first time.', 'Solo');
    const [written] = await customSubgames(page);
    const doomed = item(page, 'Stubborn');
    await doomed.locator('.subgame-arrow').click();
    // Armed after the subgame has been written and just before the delete, because whichever call
    // of this method comes next is the one that fails.
    await failNext(page, 'subgames', 'removeItem');
    await clearSounds(page);
    await doomed.locator('.btn-subgame-delete').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
    const message = page.locator('.dialog.modal-in .dialog-text');
    await expect(message).toHaveText("The phone couldn't save your change. Please try again.");
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(doomed).toHaveCount(1);
    expect(await readSubgame(page, written?.key ?? '')).not.toBeNull();
    // The smash belongs to a delete that succeeded, so a failed one stays silent.
    expect(await effects(page)).toEqual([]);

    await doomed.locator('.btn-subgame-delete').click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
    await expect(doomed).toHaveCount(0);
    // The locator matches the text of any open dialog, so a count of zero means that the second
    // try brought up no message of any kind.
    await expect(message).toHaveCount(0);
    await expect.poll(() => customSubgames(page)).toEqual([]);
  });

  test('a new subgame that cannot join "All subgames" says so once, and stays saved and listed', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    // The subgame itself lands; the rewrite of the first stock mode fails.
    await failNext(page, 'games', 'setItem');
    // This returns normally although a write fails, because the form closes as soon as the
    // subgame's own record is stored.
    await writeSubgame(page, 'Half in', 'Saved, but not everywhere.', 'Rule');
    const message = page.locator('.dialog.modal-in .dialog-text');
    await expect(message).toHaveText(
      'The phone couldn\'t save your subgame into "All subgames" and "Custom subgames". It joins them the next time the app starts.',
    );
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(message).toHaveCount(0);
    await expect(item(page, 'Half in')).toHaveCount(1);
    const [written] = await customSubgames(page);
    expect(written?.name).toBe('Half in');
    const key = written?.key ?? '';
    const inStock = await Promise.all([ALL_SUBGAMES, CUSTOM_SUBGAMES].map((mode) => readGame(page, mode)));
    // The failure has to leave the key out of at least one stock mode. Which one is left open, so
    // the check does not depend on whether the other was still written.
    expect(inStock.map((mode) => mode?.details.subgames.includes(key))).toContain(false);
  });
});

test('a subgame deleted while its key is still on its way into "All subgames" does not stay there', async ({
  page,
}) => {
  await openAndConfirm(page);
  const before = (await readGame(page, ALL_SUBGAMES))?.details.subgames ?? [];
  // The append to "All subgames" gets its mode only once the delete is done; its writes are counted.
  await page.evaluate((slowKey) => {
    const games = window.gbo.dbData.getGames();
    if (!games) return;
    // The two fields on window outlive this evaluate call, so later calls can release the held
    // read and count the writes.
    const host = window as unknown as { releaseRead?: () => void; writes: number };
    host.writes = 0;
    const getItem = games.getItem.bind(games);
    const setItem = games.setItem.bind(games);
    let slowed = false;
    games.getItem = ((key: string) => {
      // Only the first read of this mode is held. Later ones pass straight through, or the reads
      // made by the test itself would hang as well.
      if (key !== slowKey || slowed) return getItem(key);
      slowed = true;
      // The real read starts only after the release, so the append sees the list as it is then and
      // not a copy from before the delete.
      return new Promise<void>((resolve) => {
        host.releaseRead = resolve;
      }).then(() => getItem(key));
    }) as typeof games.getItem;
    games.setItem = ((key: string, value: unknown) =>
      setItem(key, value).finally(() => {
        if (key === slowKey) host.writes += 1;
      })) as typeof games.setItem;
  }, ALL_SUBGAMES);
  await openNewMode(page);
  await writeSubgame(page, 'Blink', 'Gone in a blink.', 'Solo');
  const [written] = await customSubgames(page);
  await item(page, 'Blink').locator('.subgame-arrow').click();
  await item(page, 'Blink').locator('.btn-subgame-delete').click();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
  await expect.poll(() => readSubgame(page, written?.key ?? '')).toBeNull();

  // Then the append goes on; the removal follows it: two writes.
  await page.evaluate(() => (window as unknown as { releaseRead: () => void }).releaseRead());
  // The list alone would not do as a signal: it equals the earlier one before the append too, so
  // the check below could pass without testing anything.
  await page.waitForFunction(() => (window as unknown as { writes: number }).writes === 2);
  expect((await readGame(page, ALL_SUBGAMES))?.details.subgames).toEqual(before);
  expect((await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([]);
});

test("after a restart on a slow phone, both stock modes list the player's subgames in the order made, not a deleted one", async ({
  page,
}) => {
  await openAndConfirm(page);
  const builtIn = (await readGame(page, ALL_SUBGAMES))?.details.subgames ?? [];
  await slowStore(page);
  await openNewMode(page);
  // The names are made in an order that is not alphabetical, so that the order of making, used in
  // the stored lists, can be told from the order by name shown in the editor.
  for (const [name, kind] of [
    ['Zebra crossing', 'Solo'],
    ['Apple bobbing', 'Dare'],
    ['Short-lived', 'Rule'],
  ]) {
    await writeSubgame(page, name ?? '', 'Made here.', kind ?? '');
  }
  const keyOf = async (name: string) => (await customSubgames(page)).find((own) => own.name === name)?.key ?? '';
  // The keys are looked up while all three records exist. After the delete the third could no
  // longer be found by its name.
  const [first, second, third] = [
    await keyOf('Zebra crossing'),
    await keyOf('Apple bobbing'),
    await keyOf('Short-lived'),
  ];
  // Deleted while its own appends may still be on their way.
  await item(page, 'Short-lived').locator('.subgame-arrow').click();
  await item(page, 'Short-lived').locator('.btn-subgame-delete').click();
  await page.locator('.dialog.modal-in .dialog-button', { hasText: /ok/i }).click();
  await expect.poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([first, second]);
  // A key left behind from before must not come back either.
  await storeRecord(page, 'games', {
    ...(await readGame(page, CUSTOM_SUBGAMES)),
    details: { ...(await readGame(page, CUSTOM_SUBGAMES))?.details, subgames: [third, first, second] },
  });

  // The next start, as slow: the stock modes are written again, then the player's subgames put back.
  const release = await holdRequests(page, '**/data/games.json');
  await page.reload();
  await page.waitForFunction(() => Boolean(window.gbo?.dbData.getGames()));
  await slowStore(page, 20);
  release();
  await waitForData(page);
  // The list was stored as third, first, second. Getting first, second back shows that the stale
  // key was dropped and the order of making kept.
  await expect.poll(async () => (await readGame(page, CUSTOM_SUBGAMES))?.details.subgames).toEqual([first, second]);
  expect((await readGame(page, ALL_SUBGAMES))?.details.subgames).toEqual([...builtIn, first, second]);

  // Two more than the built-in subgames: the deleted one must not be counted.
  await openNewMode(page, BUILT_IN_SUBGAMES + 2);
  await showMode(page, 'Custom subgames');
  // The view sorts by name, so Apple comes first although Zebra was made first and leads the
  // stored list.
  await expect(items(page).locator('.subgame-name')).toHaveText(['Apple bobbing', 'Zebra crossing']);
});

test.describe('the editor on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('"Save subgame" comes into view when the category list opens, and the error look reads white on pink', async ({
    page,
  }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    await link(page).click();
    await expect(form(page)).toHaveClass(/show-me/);
    await settled(form(page));
    await categoryLabel(page).click();
    await expect(categories(page)).toHaveClass(/open/);
    // Grown to its full height, the list has pushed the button down.
    await settled(form(page));
    // Both rectangles are measured against the viewport, so scrolling inside the panel counts. The
    // button must lie wholly between the panel's top and bottom, and a missing element gives
    // false, which keeps the poll going.
    const inView = () =>
      page.evaluate(() => {
        const panel = document.querySelector('.subgames-checklist')?.getBoundingClientRect();
        const save = document.querySelector('.btn-subgame-save')?.getBoundingClientRect();
        return Boolean(panel && save && save.top >= panel.top && save.bottom <= panel.bottom);
      });
    await expect.poll(inView).toBe(true);

    // Nothing has been filled in or chosen, so this one tap marks title, description and category
    // together.
    await saveSubgame(page).click();
    await settled(categories(page));
    for (const field of [formTitle(page), formText(page), categories(page), categoryLabel(page)]) {
      await expect(field).toHaveCSS('background-color', 'rgb(192, 84, 119)');
      await expect(field).toHaveCSS('color', 'rgb(255, 255, 255)');
    }
  });

  test('a description with a letter under a pile of accents is cut at the edge of its own column', async ({ page }) => {
    await openAndConfirm(page);
    // Sixty combining marks from U+0300 to U+036F. The step of 7 gives U+0300, U+0307, U+030E and
    // so on, and after 16 marks it starts again, since 16 × 7 is 0x70. Being combining, they all
    // stack on the "a" before them.
    const pile = Array.from({ length: 60 }, (_, index) => String.fromCodePoint(0x300 + ((index * 7) % 0x70))).join('');
    await storeRecord(page, 'subgames', {
      objectType: 'subgame',
      name: 'Piled up',
      key: 'own_piled',
      details: {
        subgameType: 'standard',
        description: `Drink a${pile} now.`,
        category: 'Dare',
        content: false,
        editable: true,
      },
    });
    // The record was put straight into the store, so the editor has to list one more than the
    // built-in subgames.
    await openNewMode(page, BUILT_IN_SUBGAMES + 1);
    const row = item(page, 'Piled up');
    await row.locator('.subgame-arrow').click();
    const text = row.locator('.subgame-description');
    await expect(text).toBeVisible();
    await settled(row);
    // Measured only after the row has settled; taken while it still unfolds, the strip would lie
    // in the wrong place.
    const [column, panel] = await Promise.all([text.boundingBox(), row.boundingBox()]);
    if (!column || !panel) throw new Error('no row');
    // Right of the text's column, up to the row's edge: nothing of the text may show there.
    const strip = {
      x: column.x + column.width,
      y: column.y,
      width: panel.x + panel.width - column.x - column.width,
      height: column.height,
    };
    const withText = await page.screenshot({ clip: strip });
    // visibility keeps the text's space, so nothing else moves between the two pictures. With
    // display none the row would shrink and they would differ for another reason.
    await text.evaluate((el: HTMLElement) => {
      el.style.visibility = 'hidden';
    });
    const withoutText = await page.screenshot({ clip: strip });
    // Equal bytes mean equal pictures: hiding the text changed nothing in the strip, so none of it
    // was drawn there.
    expect(withText.equals(withoutText)).toBe(true);
  });

  test('a long mode title in its heading look ends in an ellipsis', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    const heading = page.locator('#newTitle');
    await typeAndLeave(heading, 'Wild Wednesday with the whole football team');
    await expect(heading).toHaveClass(/valid/);
    await expect(heading).toHaveCSS('text-overflow', 'ellipsis');
    // text-overflow shows only when the content is wider than its box, so the style alone proves
    // nothing. This makes sure that the title really is too long for the heading.
    expect(await heading.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });

  test('"Select all", "New subgame" and "Back" are big enough to tap', async ({ page }) => {
    await openAndConfirm(page);
    await openNewMode(page);
    for (const target of ['#allCheckLabel', '.new-subgame', '.btn-back-create']) {
      const area = await page.locator(target).boundingBox();
      // The selector is passed as the message, so a failure names the target that is too small. An
      // element without a box gives undefined, which fails the check too.
      expect(area?.width, target).toBeGreaterThanOrEqual(44);
      expect(area?.height, target).toBeGreaterThanOrEqual(44);
    }
  });
});
