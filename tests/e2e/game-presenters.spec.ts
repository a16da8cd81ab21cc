// What each subgame type puts on the revealed card, and the countdown with
// its ticking, its ding and its `countdown` events.
import { expect, type Page, test } from '@playwright/test';
import {
  addMode,
  addModeOf,
  card,
  counter,
  openGame,
  paragraph,
  type SubgameFixture,
  startRun,
  tap,
  title,
} from './game-support';
import { clearSounds, playedIds, soundEvents } from './support';

/**
 * Keys of built-in subgames, each handed to addModeOf to build a mode with one subgame in it. The
 * tests lean on the times these records carry: 60 for charades, 30 for doodle and popNLock, 10 for
 * hugSomeone and none for chicken.
 */
const KEYS = {
  starSigns: '550633e6_0212_11e8_a2c6_474bc2a8068b',
  guyJokes: '4b5d4fd9_0271_11e8_a2c6_474bc2a8068b',
  popNLock: 'f29232ee_0af1_11e8_9743_93061bb8a683',
  hugSomeone: 'f77728e7_0fd5_11e8_866b_459c7242a590',
  charades: '1287c263_120d_11e8_be66_17f8bd4281e5',
  doodle: '89c63c55_1283_11e8_be66_17f8bd4281e5',
  whoAmI: '590d8a49_12dc_11e8_be66_17f8bd4281e5',
  chicken: 'edc38972_1594_11e8_be66_17f8bd4281e5',
};

/**
 * A log kept on the page's window. The times come from the page's Date.now(), so they can be
 * compared with what now() returns, but not with the clock of the test process.
 */
type Host = Window & { __countdowns: { theTime: number; at: number }[] };

/** A mode of one built-in subgame, played again and again, revealed once. */
async function revealOnly(page: Page, subgameKey: string) {
  await startRun(page);
  await addModeOf(page, 'fixture_mode', [subgameKey]);
  await openGame(page, { key: 'fixture_mode', subgameRemove: false });
  // The listener goes in before the tap because a quick timer starts counting at the reveal
  // itself. Added later, it could miss the first events and every expected count would be off.
  await page.evaluate(() => {
    const host = window as unknown as Host;
    host.__countdowns = [];
    document.addEventListener('countdown', (event) => {
      host.__countdowns.push({ theTime: (event as CustomEvent<{ theTime: number }>).detail.theTime, at: Date.now() });
    });
  });
  await page.clock.runFor(1000);
  // Sounds from opening the game are dropped here, so the sound checks in the tests start with the
  // reveal tap.
  await clearSounds(page);
  await tap(page);
  await expect(card(page)).toHaveClass(/show-me/);
}

/**
 * Gives a snapshot. Events that come later don't appear in an array already fetched, so the tests
 * call this again after each move of the clock.
 */
const countdowns = (page: Page) => page.evaluate(() => (window as unknown as Host).__countdowns.slice());
/**
 * Reads the list from the app's own store, so no test holds a copy of its entries. A missing store
 * or list doesn't count as a match: the toContain checks then fail.
 */
const contentList = (page: Page, name: string) =>
  page.evaluate((name) => window.gbo.dbData.getGamesContent()?.getItem<unknown[]>(name), name);
const now = (page: Page) => page.evaluate(() => Date.now());

test.describe('timed reveals', () => {
  test('"Charades": 60 stays until "Click to Reveal"; then the clue, the ticking, 59 … 0, the ding and "TIME IS UP!" over the clue', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.charades);
    await expect(counter(page)).toHaveClass(/show-me/);
    await expect(counter(page)).toHaveText('60');
    const button = paragraph(page).locator('button.btn.btn-revealer.show-me');
    await expect(button).toHaveText('Click to Reveal');
    const clue = paragraph(page).locator('h4');
    await expect(clue).toBeHidden();
    // Five seconds without a tap on the button. The number must stay at 60 with no event reported,
    // which shows that this countdown hangs on the button and not on the reveal.
    await page.clock.runFor(5000);
    await expect(counter(page)).toHaveText('60');
    expect(await countdowns(page)).toEqual([]);

    await button.click();
    // Taken right after the click. The exact check on the first event below works because the
    // page's clock moves on through runFor and not by itself in between.
    const started = await now(page);
    await expect(clue).toBeVisible();
    const text = (await clue.textContent()) ?? '';
    expect(await contentList(page, 'charades')).toContain(text);
    expect((await soundEvents(page)).find((e) => e.id === 'tickingSound')).toMatchObject({
      action: 'play',
      loop: true,
    });
    await expect(button).toBeHidden();

    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText('59');
    // One second has already run, so this makes 59 in all: 60 - 59 leaves 1. The ding must not
    // have sounded yet, as it belongs to the step to 0.
    await page.clock.runFor(58_000);
    await expect(counter(page)).toHaveText('1');
    expect(await playedIds(page)).not.toContain('dingSound');
    await page.clock.runFor(1000);
    await expect(counter(page)).toHaveText('0');
    await expect(counter(page)).toHaveClass(/show-me/);
    expect(await playedIds(page)).toContain('dingSound');
    // The whole list is compared, so a second start of the ticking or a repeated stop fails as
    // well.
    expect((await soundEvents(page)).filter((e) => e.id === 'tickingSound').map((e) => e.action)).toEqual([
      'play',
      'stop',
    ]);
    // Lists the elements in their order. The button must be gone, and the new heading stands
    // before the clue, which stays.
    const children = await paragraph(page).evaluate((p) =>
      Array.from(p.children).map((child) => `${child.tagName} ${child.textContent}`),
    );
    expect(children).toEqual(['H3 TIME IS UP!', `H4 ${text}`]);
    const events = await countdowns(page);
    // Runs from 59 - 0 = 59 down to 59 - 59 = 0, which makes 60 events. The starting number 60 is
    // shown but not reported.
    expect(events.map((e) => e.theTime)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect(events[0]?.at).toBe(started + 1000);
  });

  test('"Who am I?": the name shows in the large font', async ({ page }) => {
    await revealOnly(page, KEYS.whoAmI);
    // This locator needs the hide-me class, so it finds the name only while it is hidden. After
    // the click the heading is looked up again without that class.
    const name = paragraph(page).locator('h4.hide-me.large-font');
    await expect(name).toHaveCount(1);
    await paragraph(page).locator('.btn-revealer').click();
    await expect(paragraph(page).locator('h4.large-font')).toBeVisible();
    expect(
      await paragraph(page)
        .locator('h4')
        .evaluate((h) => getComputedStyle(h).fontSize),
    ).toBe('48px');
    // The paragraph keeps its own size, so the large font belongs to the name alone.
    expect(await paragraph(page).evaluate((p) => getComputedStyle(p).fontSize)).toBe('20px');
  });

  test('"Click to Reveal" tapped before the list has been read: the clue shows as soon as it arrives', async ({
    page,
  }) => {
    await startRun(page);
    await page.evaluate(() => {
      const store = window.gbo.dbData.getGamesContent();
      if (!store) return;
      const host = window as unknown as { __releaseContent?: () => void };
      // One promise serves each held read. Its resolver is put on the window at once, as a promise
      // runs its executor synchronously, so the test can release the reads from outside.
      const held = new Promise<void>((resolve) => {
        host.__releaseContent = resolve;
      });
      // Bound because the original is called below as a plain function and would otherwise lose
      // its store.
      const original = store.getItem.bind(store);
      // The real read starts at once and just its result is held back. After the release the
      // promise stays resolved, so later reads, such as the one in contentList, pass straight
      // through.
      store.getItem = ((key: string) => original(key).then((value) => held.then(() => value))) as typeof store.getItem;
    });
    await addModeOf(page, 'fixture_mode', [KEYS.charades]);
    await openGame(page, { key: 'fixture_mode', subgameRemove: false });
    await page.clock.runFor(1000);
    await tap(page);
    await paragraph(page).locator('.btn-revealer').click();
    const clue = paragraph(page).locator('h4');
    // Checked by class, because toBeVisible wants a box with some area, which a heading without
    // text may lack.
    await expect(clue).not.toHaveClass(/hide-me/);
    await expect(clue).toHaveText('');
    await page.clock.runFor(2000);
    await page.evaluate(() => (window as unknown as { __releaseContent: () => void }).__releaseContent());
    await expect(clue).not.toHaveText('');
    await expect(clue).toBeVisible();
    expect(await contentList(page, 'charades')).toContain(await clue.textContent());
    // Two seconds ran while the list was still held back: 60 - 2 = 58. The countdown starts at the
    // tap and doesn't wait for the clue.
    await expect(counter(page)).toHaveText('58');
  });

  test('"Doodle", a timed mini-game: the countdown and a hidden clue from its list; nothing more from the card', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.doodle);
    await expect(counter(page)).toHaveText('30');
    await expect(paragraph(page).locator('.btn-revealer')).toHaveText('Click to Reveal');
    // The clue is already filled in before the button is tapped; the tap is needed just to show
    // it.
    await expect(paragraph(page).locator('h4.hide-me')).not.toHaveText('');
    expect(await contentList(page, 'doodles')).toContain(await paragraph(page).locator('h4').textContent());
  });
});

test.describe('timers', () => {
  test('a "timer" subgame: "Start Timer" shows "Go!" and counts 30 events, 29 … 0, the first a second after the start; at 0 only "TIME IS UP!"', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.popNLock);
    await expect(counter(page)).toHaveText('30');
    await expect(paragraph(page).locator('h2.hide-me')).toHaveText('Go!');
    await expect(paragraph(page).locator('h2')).toBeHidden();
    const button = paragraph(page).locator('button.btn.btn-timer.show-me');
    await expect(button).toHaveText('Start Timer');
    await button.click();
    const started = await now(page);
    await expect(paragraph(page).locator('h2')).toBeVisible();
    // Starting reports nothing by itself; the first event comes with the step to 29.
    expect(await countdowns(page)).toEqual([]);
    await page.clock.runFor(30_000);
    const events = await countdowns(page);
    expect(events.map((e) => e.theTime)).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    // Offsets from the start must be exactly 1000, 2000 and so on up to 30000, so a late or
    // doubled step shows even when the numbers are right.
    expect(events.map((e) => e.at - started)).toEqual(Array.from({ length: 30 }, (_, i) => 1000 * (i + 1)));
    // The full markup is compared: unlike the clue of a timed reveal, "Go!" doesn't survive the
    // end of the timer.
    expect(await paragraph(page).evaluate((p) => p.innerHTML)).toBe('<h3>TIME IS UP!</h3>');
    // Time beyond 0 must add no event, so the timer has to end itself there.
    await page.clock.runFor(5000);
    expect(await countdowns(page)).toHaveLength(30);
  });

  test('a 10 s "quickTimer": the ticking starts at the reveal under "Time is ticking!"; ten steps later the ding; the next-turn tap then clears it', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.hugSomeone);
    await expect(paragraph(page).locator('h3')).toHaveText('Time is ticking!');
    await expect(counter(page)).toHaveText('10');
    expect(await playedIds(page)).toContain('tickingSound');
    // Nine of the ten steps since the reveal tap, as no button has to be pressed here: 10 - 9 = 1.
    await page.clock.runFor(9000);
    await expect(counter(page)).toHaveText('1');
    expect(await playedIds(page)).not.toContain('dingSound');
    await page.clock.runFor(1000);
    expect(await playedIds(page)).toContain('dingSound');
    await expect(counter(page)).toHaveText('0');
    await tap(page);
    await expect(counter(page)).not.toHaveClass(/show-me/);
  });

  test('the next-turn tap during a countdown: the ticking stops at once, no ding, no further event, the counter goes', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.hugSomeone);
    await page.clock.runFor(4000);
    expect(await countdowns(page)).toHaveLength(4);
    await clearSounds(page);
    await tap(page);
    // Compared in order and in full: the tap's own clink comes first, then the ticking stops, and
    // nothing else may sound.
    expect((await soundEvents(page)).map((e) => `${e.action} ${e.id}`)).toEqual([
      'play clinkSound',
      'stop tickingSound',
    ]);
    await expect(counter(page)).not.toHaveClass(/show-me/);
    await expect(card(page)).not.toHaveClass(/show-me/);
    // Six seconds were left, so 20 are more than enough for a timer still running to report
    // further events and ding.
    await page.clock.runFor(20_000);
    expect(await countdowns(page)).toHaveLength(4);
    expect(await playedIds(page)).not.toContain('dingSound');
  });

  test('the device pause during a countdown: the number stays; the next-turn tap hides it and stops everything as usual', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.hugSomeone);
    await page.clock.runFor(3000);
    await page.evaluate(() => {
      // An own property on the document hides the browser's getter. The event has to be sent by
      // hand, since redefining the property tells no listener.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Longer than the 7 seconds left (10 - 3), so a countdown that kept running would have reached
    // 0 and dinged.
    await page.clock.runFor(8000);
    await expect(counter(page)).toHaveText('7');
    expect(await countdowns(page)).toHaveLength(3);
    expect(await playedIds(page)).not.toContain('dingSound');
    await tap(page);
    await expect(counter(page)).not.toHaveClass(/show-me/);
    await page.clock.runFor(600);
    await expect(title(page)).not.toHaveClass(/animate-me/);
    // Still the three events from before the pause: neither the tap nor the 600 ms after it sets
    // the countdown going again.
    expect(await countdowns(page)).toHaveLength(3);
  });
});

test.describe('content', () => {
  test('"Star Signs": one sign of the list as a heading under the description', async ({ page }) => {
    await revealOnly(page, KEYS.starSigns);
    const sign = paragraph(page).locator('h3');
    await expect(sign).toHaveCount(1);
    expect(await contentList(page, 'starSigns')).toContain(await sign.textContent());
    expect(await playedIds(page)).toEqual(['profileSound']);
    await expect(paragraph(page).locator('.category img')).toHaveAttribute('src', 'img/profile.svg');
  });

  test('a joke: two lines, each its own centred heading, under the description', async ({ page }) => {
    await revealOnly(page, KEYS.guyJokes);
    const lines = paragraph(page).locator('h4');
    await expect(lines).toHaveCount(2);
    const joke = await lines.allTextContents();
    // An entry of this list is itself an array of lines. toContainEqual compares it by value,
    // whereas toContain would look for the same array object.
    expect(await contentList(page, 'guyJokes')).toContainEqual(joke);
    expect(await lines.first().evaluate((h) => getComputedStyle(h).textAlign)).toBe('center');
    // childNodes counts text nodes too, so this pins the description down as bare text between the
    // label and the two headings.
    const order = await paragraph(page).evaluate((p) => Array.from(p.childNodes).map((n) => n.nodeName));
    expect(order).toEqual(['SPAN', '#text', 'H4', 'H4']);
  });

  test('a mini-game without a time shows its label, description and "Go!"; the link opens the mini-game popup, never the next turn', async ({
    page,
  }) => {
    await revealOnly(page, KEYS.chicken);
    await expect(counter(page)).not.toHaveClass(/show-me/);
    expect(await paragraph(page).evaluate((p) => Array.from(p.childNodes).map((n) => n.nodeName))).toEqual([
      'SPAN',
      '#text',
      'A',
    ]);
    const link = paragraph(page).locator('a.canvas-game-link');
    await expect(link).toHaveText('Go!');
    await expect(link).toHaveClass('btn canvas-game-link');
    await link.click();
    await expect(page.locator('.popup-canvas-game')).toHaveClass(/modal-in/);
    // The card is still revealed after the click, so the tap on the link didn't also count as the
    // tap that ends the turn.
    await expect(card(page)).toHaveClass(/show-me/);
  });

  test('a title or description holding markup shows as plain text', async ({ page }) => {
    await startRun(page);
    // Each text the card shows carries markup. Parsed as HTML, it would leave elements behind, and
    // the broken image would set __pwned.
    const tricky: SubgameFixture = {
      key: 'fixture_markup',
      name: '<b>Bold</b> & <i>brash</i>',
      details: {
        subgameType: 'contentBasic',
        description: '<img src="x" onerror="window.__pwned = 1">Drink <em>twice</em>',
        category: '<script>Rule</script>',
        content: 'fixture_list',
      },
    };
    // The promise is returned, so evaluate waits until the list is stored. The fixture's content
    // field names this same key.
    await page.evaluate(() => window.gbo.dbData.getGamesContent()?.setItem('fixture_list', ['<u>under</u>']));
    await addMode(page, 'fixture_mode', [tricky]);
    await openGame(page, { key: 'fixture_mode', subgameRemove: false });
    await page.clock.runFor(1000);
    await expect(title(page)).toHaveText(tricky.name);
    await tap(page);
    await expect(paragraph(page).locator('h3')).toHaveText('<u>under</u>');
    expect(await title(page).evaluate((t) => t.children.length)).toBe(0);
    expect(await paragraph(page).locator('.category').textContent()).toBe('<script>Rule</script>');
    // Label, description and list entry follow each other with nothing in between, and each
    // character typed is still there.
    expect(await paragraph(page).evaluate((p) => p.textContent)).toBe(
      `<script>Rule</script>${tricky.details.description}<u>under</u>`,
    );
    // Needed beside the check of __pwned: a script element put in through innerHTML doesn't run,
    // and an image fails to load some time later, but the elements themselves would be found at
    // once.
    expect(await paragraph(page).locator('img, em, script, u').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // An unknown category: the fanfare and no icon.
    expect(await playedIds(page)).toEqual(['tadaSound']);
  });
});
