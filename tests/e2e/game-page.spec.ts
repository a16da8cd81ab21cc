// The game page itself: where things sit on a phone, the two hints, and the
// way out through "Exit".
import { expect, type Page, test } from '@playwright/test';
import {
  addMode,
  addModeOf,
  card,
  counter,
  ending,
  fakeMiniGame,
  miniGameDestroys,
  openGame,
  paragraph,
  SIMPLE_RULES_KEY,
  settingsRecord,
  startRun,
  tap,
  title,
} from './game-support';
import { currentRoute, nextEvent, pageTimePasses, pressBack, settled } from './support';

/**
 * Measures the element once, in viewport pixels. Playwright gives null for an element that isn't
 * visible; throwing here names the selector and spares the callers a null check before their
 * arithmetic.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
};
/**
 * Vertical centre of a box: one at y 400 with height 40 gives 420.
 */
const middle = (b: { y: number; height: number }) => b.y + b.height / 2;

/**
 * Waits for the layout after which the game fits the title and the card: a
 * watch of the test's own on the card reports after the game's, made first.
 */
const cardFitted = (page: Page) =>
  paragraph(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // An observer reports once when it starts watching a rendered element, even if the size
        // then stays the same, so this resolves without waiting for a real change. Disconnecting
        // in that first report keeps later resizes from reaching a promise that is already
        // settled.
        const watch = new ResizeObserver(() => {
          watch.disconnect();
          resolve();
        });
        watch.observe(el);
      }),
  );

test.describe('the page on a phone', () => {
  test('GO!, the flickering title, the card, the counter, the ending line and Exit sit where they belong', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    // The heights below are worked out from the window as it is now. This value is kept after the
    // resize further down, where it has to stand for the old window.
    const height = await page.evaluate(() => window.innerHeight);
    expect(middle(await box(page, '.page-game .go'))).toBeCloseTo(height * 0.48, 0);
    // The height is read from the inline style, as it was set, since the card is still scaled down
    // and its painted box would be useless. A window 915 px high gives 630px.
    expect(await card(page).evaluate((el) => el.style.height)).toBe(`${height - 285}px`);
    await page.clock.runFor(750);
    await expect(page.locator('.page-game .go')).toHaveClass(/fade/);
    // Completes the first second: at 750 ms GO! is fading, at 1000 ms the title has its first
    // text. The clock is stepped by hand, so the two moments can be told apart exactly.
    await page.clock.runFor(250);
    await expect(title(page)).not.toHaveText('');
    expect(middle(await box(page, '.page-game .name'))).toBeCloseTo(height * 0.48, 0);
    // Flickering, the card is there but scaled to nothing.
    expect(await card(page).evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    const endLine = await box(page, '.page-game .game-ending');
    expect(Math.round(height - (endLine.y + endLine.height))).toBe(18);
    const exit = await box(page, '.page-game .btn-back');
    expect(exit.x).toBeLessThan(20);
    expect(exit.y + exit.height).toBeGreaterThan(height - 60);
    await expect(page.locator('.page-game .btn-back img')).toHaveAttribute('src', 'img/back-arrow.svg');

    await tap(page);
    await expect(card(page)).toHaveClass(/show-me/);
    // Its top edge, as laid out (the dance squashes the painted box a little).
    await expect
      .poll(() =>
        title(page).evaluate((el: HTMLElement) =>
          Math.round(Number.parseFloat(getComputedStyle(el).top) - el.offsetHeight),
        ),
      )
      .toBe(80);
    // Polled because the size may still be changing when the card gets its class; a single read
    // could catch a value on the way to 36px.
    await expect.poll(() => title(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px');
    // Grown to its full size.
    await settled(card(page));
    // Both boxes are measured after the card has settled, and the 130 px is the distance from the
    // container's top edge, not from the window's.
    const cardBox = await box(page, '.page-game .description');
    const area = await box(page, '.page-game .container-subgame');
    expect(Math.round(cardBox.y - area.y)).toBe(130);
    expect(Math.round(cardBox.height)).toBe(height - 285);
    // The card is built once: a new window size does not move it.
    await page.setViewportSize({ width: 412, height: 700 });
    await tap(page);
    await page.clock.runFor(400);
    // The expected value still uses the height from before the resize. A card fitted again to the
    // 700 px window would read 415px here.
    expect(await card(page).evaluate((el) => el.style.height)).toBe(`${height - 285}px`);
  });

  test('the counter sits on its stopwatch at the top centre, outside the tap area', async ({ page }) => {
    await startRun(page);
    await addMode(page, 'fixture_quick', [
      {
        key: 'quick_1',
        name: 'Quick one',
        details: { subgameType: 'quickTimer', description: 'Hop!', category: 'Solo', time: 10 },
      },
    ]);
    // The mode holds a single subgame. With subgameRemove off, revealing it does not use it up;
    // the hints test with the one-subgame mode leaves the option out, and there the first reveal
    // ends the game.
    await openGame(page, { key: 'fixture_quick', subgameRemove: false });
    await page.clock.runFor(1000);
    await tap(page);
    await expect(counter(page)).toHaveClass(/show-me/);
    const stopwatch = await box(page, '.page-game .subgame-counter');
    // 206 is half of the 412 px window width.
    expect(stopwatch.x + stopwatch.width / 2).toBeCloseTo(206, 0);
    expect(stopwatch.y).toBeLessThan(20);
    expect(await counter(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('stopwatch.svg');
    // A tap on the counter is no tap of the game.
    await counter(page).click();
    // A second tap of the game takes show-me off the card, so the class still being there shows
    // that the click on the counter was not taken as one.
    await expect(card(page)).toHaveClass(/show-me/);
  });
});

test.describe('hints', () => {
  test('the pause hint shows from 3 s to 8 s; the continue hint shows 6 s after the first tap under the card, until the second tap', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    const pauseHint = page.locator('.page-game .hint-pause');
    const continueHint = page.locator('.page-game .hint-continue');
    await expect(pauseHint).toHaveText('Tap to pause on your turn, follow instructions, pass to the next playa.');
    // Stopping 1 ms short of the limit and then stepping over it pins the hint to exactly 3 s; a
    // longer single step would also accept a hint that came early.
    await page.clock.runFor(2999);
    await expect(pauseHint).not.toHaveClass(/show-me/);
    await page.clock.runFor(1);
    await expect(pauseHint).toHaveClass(/show-me/);
    // At a width of 412 the 60 % share is 247.2 px, below the 280 px cap, so 247 is expected. The
    // cap takes over from a width of about 467 px.
    expect(await pauseHint.evaluate((el: HTMLElement) => el.offsetWidth)).toBe(Math.round(Math.min(412 * 0.6, 280)));
    await page.clock.runFor(5000);
    await expect(pauseHint).not.toHaveClass(/show-me/);
    // Going out of sight at 8 s does not take the useful class away; the tap that follows does.
    await expect(pauseHint).toHaveClass(/useful/);

    await tap(page);
    await expect(pauseHint).not.toHaveClass(/useful/);
    await page.clock.runFor(5999);
    await expect(continueHint).not.toHaveClass(/show-me/);
    await page.clock.runFor(1);
    await expect(continueHint).toHaveClass(/show-me/);
    await expect(continueHint).not.toHaveClass(/useful/);
    await expect(continueHint).toHaveText('Tap title or description to start next turn.');
    // Adds up the offsets through the chain of offset parents to get the paragraph's place in the
    // layout, which transforms don't shift as they would a bounding rectangle. With offsets
    // summing to 220, a height of 400 and margins of 10 and 10, the hint belongs at 220 + 400 + 20
    // - 36 = 604 px.
    const expectedTop = await paragraph(page).evaluate((p: HTMLElement) => {
      const style = getComputedStyle(p);
      let top = 0;
      for (let node: HTMLElement | null = p; node; node = node.offsetParent as HTMLElement | null)
        top += node.offsetTop;
      return top + p.offsetHeight + Number.parseFloat(style.marginTop) + Number.parseFloat(style.marginBottom) - 36;
    });
    expect(await continueHint.evaluate((el) => el.style.top)).toBe(`${expectedTop}px`);
    await tap(page);
    await expect(continueHint).not.toHaveClass(/show-me/);
  });

  test('a first tap before 3 s keeps the pause hint away; a second tap within 6 s the continue hint; a restart shows neither', async ({
    page,
  }) => {
    await startRun(page);
    await addMode(page, 'fixture_one', [
      { key: 'one_1', name: 'Lonely', details: { subgameType: 'standard', description: 'Sip.', category: 'Solo' } },
    ]);
    await openGame(page, { key: 'fixture_one' });
    const pauseHint = page.locator('.page-game .hint-pause');
    const continueHint = page.locator('.page-game .hint-continue');
    await page.clock.runFor(2000);
    await tap(page); // reveals the only subgame: the game is over
    await expect(ending(page)).toHaveText('Start again?');
    // Brings the time since the game opened to 4 s, past the 3 s at which the pause hint would
    // have come without the tap.
    await page.clock.runFor(2000);
    await expect(pauseHint).not.toHaveClass(/show-me/);
    await page.locator('.page-game .link-quick-start').click();
    await page.clock.runFor(1000);
    await tap(page); // second tap, within 6 s of the first
    // Long enough to pass both limits whichever start they are counted from: 11 s after the
    // restart, 13 s after the first tap and 10 s after the second. A timer left running from
    // before the restart would show its hint within this step.
    await page.clock.runFor(10_000);
    await expect(continueHint).not.toHaveClass(/show-me/);
    await expect(pauseHint).not.toHaveClass(/show-me/);
    await expect(continueHint).not.toHaveClass(/useful/);
  });
});

test.describe('leaving', () => {
  test('"Exit" asks; "No" keeps playing; "Yes" tears down and goes back; the question leaves with the page and comes back once', async ({
    page,
  }) => {
    // Uncaught page errors are gathered from before the start of the run and compared at the very
    // end, so one thrown while the page is torn down or the question closes fails the test too.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    await page.clock.runFor(1200);
    const popover = page.locator('.popover-exit-game');
    await page.locator('.page-game .btn-back').click();
    await expect(popover).toHaveClass(/modal-in/);
    await expect(popover.locator('h3')).toHaveText('Exit current game?');
    await expect(popover.locator('p')).toHaveText('Progress will be lost...');
    // Both answers close the popover; the one that also leaves the game carries the back class, so
    // "No" is picked by its absence.
    await popover.locator('.link.popover-close:not(.back)').click();
    await page.clock.runFor(600);
    await expect(popover).not.toHaveClass(/modal-in/);
    // After "No" the game must still be running: the title gets its text, the card stays hidden
    // and the stored settings still say going.
    await page.clock.runFor(1000);
    await expect(title(page)).not.toHaveText('');
    await expect(card(page)).not.toHaveClass(/show-me/);
    expect((await settingsRecord(page)).going).toBe(true);

    // Put in place after the "No" round, so the count read below belongs to the real exit. The
    // console listener is added here for the same reason.
    await fakeMiniGame(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.locator('.page-game .btn-back').click();
    await expect(popover).toHaveClass(/modal-in/);
    await popover.locator('.back').click();
    await page.clock.runFor(1000);
    await expect(page.locator('.page-game')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('home');
    // Leaving logs the line twice, yet the mini game is destroyed once, as the next check shows.
    // The two counts are held apart so that a repeated teardown call does not turn into a repeated
    // destroy.
    expect(logs.filter((line) => line === 'destroyGame called')).toHaveLength(2);
    expect(await miniGameDestroys(page)).toBe(1);
    await expect(popover).toHaveCount(0);
    await expect(page.locator('.popover-backdrop.backdrop-in')).toHaveCount(0);

    await openGame(page, { key: SIMPLE_RULES_KEY });
    // Exactly one question after coming back: none would mean it was not put back, two that the
    // earlier page's copy had stayed.
    await expect(popover).toHaveCount(1);
    await page.locator('.page-game .btn-back').click();
    await expect(popover).toHaveClass(/modal-in/);
    // Listening starts before the click, so the event can't slip by unseen. It is awaited only
    // after the clock has been moved, since the closing needs page time to finish.
    const closed = await nextEvent(popover, 'popover:closed');
    await popover.locator('.link.popover-close:not(.back)').click();
    await page.clock.runFor(600);
    await closed();
    // Closing hides the question but leaves its element on the page, ready for the next Exit; in
    // contrast, leaving the game removes it.
    await expect(popover).toHaveCount(1);
    await expect(popover).not.toHaveClass(/modal-in/);
    expect(errors).toEqual([]);
  });

  test('the back key with the exit question open leaves no question behind', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    await page.clock.runFor(1200);
    await page.locator('.page-game .btn-back').click();
    await expect(page.locator('.popover-exit-game')).toHaveClass(/modal-in/);
    // Neither answer is pressed, so the page is left while the popover is still open, and the
    // popover and its backdrop have to go along with it.
    await pressBack(page);
    await page.clock.runFor(1000);
    await expect(page.locator('.page-game')).toHaveCount(0);
    await expect(page.locator('.popover-exit-game')).toHaveCount(0);
    await expect(page.locator('.popover-backdrop.backdrop-in')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Shared between longestContent, which puts the counters on the window, and cardSettles, which
  // waits on them. The field is optional because it does not exist until longestContent has run.
  type Host = Window & { __contentReads?: { issued: number; done: number } };

  /** Every content list keeps only its longest entry, so every card is drawn at its longest; the reads are counted. */
  async function longestContent(page: Page): Promise<void> {
    await page.evaluate(async () => {
      const store = window.gbo.dbData.getGamesContent();
      if (!store) throw new Error('no content store');
      // Length of an entry as text, with the parts of an array joined by spaces: ['ab', 'cd']
      // counts as 5.
      const size = (entry: unknown) => (Array.isArray(entry) ? entry.join(' ') : String(entry)).length;
      for (const name of await store.keys()) {
        const list = await store.getItem<unknown[]>(name);
        // Values that aren't lists are left as they are, and so are empty lists, on which reduce
        // without a starting value would throw.
        if (!Array.isArray(list) || list.length === 0) continue;
        // The comparison is strict, so of two equally long entries the earlier one stays.
        await store.setItem(name, [list.reduce((a, b) => (size(b) > size(a) ? b : a))]);
      }
      const reads = { issued: 0, done: 0 };
      (window as Host).__contentReads = reads;
      // The store's own getItem is bound before it is replaced; the wrapper would otherwise call
      // itself. The wrapping comes after the loop, which keeps the loop's reads out of the counts.
      const getItem = store.getItem.bind(store);
      store.getItem = ((name: string) => {
        reads.issued += 1;
        // Counting in finally covers failed reads as well; a rejected one would otherwise leave
        // done behind issued for good, and cardSettles would wait until it timed out.
        return getItem(name).finally(() => {
          reads.done += 1;
        });
      }) as typeof store.getItem;
    });
  }

  /** Lets the card's content lists arrive, then the card be fitted to them. */
  async function cardSettles(page: Page): Promise<void> {
    // Missing counters count as not ready, so longestContent has to run first. With no read
    // pending the counts are equal and this passes at once, which is the case for a card without a
    // content list.
    await page.waitForFunction(() => {
      const reads = (window as Host).__contentReads;
      return reads !== undefined && reads.done === reads.issued;
    });
    await cardFitted(page);
  }

  /** How the revealed card stands: its text and title sizes, what overflows, and whether its buttons are in sight. */
  const cardState = (page: Page) =>
    page.evaluate(() => {
      const cardEl = document.querySelector<HTMLElement>('.page-game .description');
      const text = cardEl?.querySelector('p');
      const titleEl = document.querySelector<HTMLElement>('.page-game .name');
      if (!cardEl || !text || !titleEl) throw new Error('no card');
      const font = Number.parseFloat(getComputedStyle(text).fontSize);
      // The lower edge of the part of the text that is in sight before any scrolling. Comparing it
      // with a button's offsetTop needs both to be measured from the same offset parent, so the
      // paragraph must not become the buttons' offset parent itself.
      const shownTo = text.offsetTop + text.clientHeight;
      // An element that is not displayed has no offsetParent, which drops the buttons the card is
      // not showing.
      const buttons = Array.from(text.querySelectorAll<HTMLElement>('button, a')).filter((b) => b.offsetParent);
      // Everything is measured in one call in the page, so the figures describe the same layout.
      // For hidden, a quarter of the font size is forgiven: at 18 px that is 4.5 px, so a text 304
      // px high in a 300 px box counts as 0, and one 310 px high as 5.5.
      return {
        font,
        titleFont: Number.parseFloat(getComputedStyle(titleEl).fontSize),
        // Letters stand a little out of their lines; that is no hidden text.
        hidden: Math.max(0, text.scrollHeight - text.clientHeight - font * 0.25),
        scrolls: cardEl.classList.contains('scrolls'),
        buttonsOutOfSight: buttons
          .filter((b) => b.offsetTop + b.offsetHeight > shownTo + 0.5)
          .map((b) => b.textContent),
      };
    });

  // Players' own cards may shrink further, but every built-in card is written
  // to be read out at arm's length on the smallest phone.
  const BUILT_IN_MIN_FONT = 18;

  test('every built-in card fits, its text and title at 18 px or more and its buttons in sight', async ({ page }) => {
    // Triples the time limit, as the loop goes through the whole list of built-in cards.
    test.slow();
    await startRun(page);
    // Has to come before the game opens: the lists must be cut down, and the counting begun,
    // before the first card reads its content.
    await longestContent(page);
    const keys = await page.evaluate(async () => (await window.gbo.dbData.getSubgames()?.keys()) ?? []);
    // Without this, an empty key list, which the fallback above gives when there is no store,
    // would skip the loop's checks.
    expect(keys.length).toBeGreaterThanOrEqual(87);
    await addModeOf(page, 'every_card', keys);
    await openGame(page, { key: 'every_card', endLimit: 101 });
    await page.clock.runFor(1000);

    // Problems are collected and compared after the last card, so a failure lists all the cards
    // that don't fit instead of stopping at the first.
    const problems: string[] = [];
    const check = async (when: string) => {
      const state = await cardState(page);
      const name = await title(page).textContent();
      const small = Math.min(state.font, state.titleFont) < BUILT_IN_MIN_FONT;
      if (small || state.hidden > 0 || state.scrolls || state.buttonsOutOfSight.length > 0) {
        problems.push(`${name} ${when}: ${JSON.stringify(state)}`);
      }
    };
    for (let turn = 0; turn < keys.length; turn += 1) {
      // The first title is already flickering when the loop starts. From the second turn on, one
      // tap puts the old card away and another reveals the new one, so 87 cards take 173 taps.
      if (turn > 0) {
        await tap(page);
        await expect(card(page)).not.toHaveClass(/show-me/);
      }
      await tap(page);
      await expect(card(page)).toHaveClass(/show-me/);
      // The content lists arrive after the card is revealed and the card is fitted to them then;
      // measured earlier, it would be judged without its longest text.
      await cardSettles(page);
      await check('revealed');
      const button = page.locator('.page-game .description .btn.show-me');
      if ((await button.count()) > 0) {
        // Read before the click, so that a problem names the button as it was when pressed. The
        // card is then fitted and checked again, since the press can bring in more text.
        const label = await button.textContent();
        await button.click();
        await cardFitted(page);
        await check(`after "${label}"`);
      }
    }
    // The ending link shows that the turns used up the mode, with no subgame left unchecked.
    await expect(page.locator('.page-game .link-quick-start')).toHaveText('Start again?');
    expect(problems).toEqual([]);
  });

  test('a card too long even at its smallest text says that it scrolls, until its end, and its button scrolls into reach', async ({
    page,
  }) => {
    await startRun(page);
    // A sentence of 69 characters fourteen times, 966 in all.
    const description = 'Everyone tells the story of their worst hangover, then drinks a sip. '.repeat(14);
    await addMode(page, 'long_card', [
      {
        key: 'long_1',
        name: 'Story time',
        details: { subgameType: 'timedReveal', description, category: 'Everybody', content: 'charades', time: 30 },
      },
    ]);
    await openGame(page, { key: 'long_card', subgameRemove: false });
    await page.clock.runFor(1000);
    await tap(page);
    await cardFitted(page);
    await expect(card(page)).toHaveClass(/scrolls/);
    const state = await cardState(page);
    // A player's own card may go down to 15 px, below the 18 px demanded of the built-in ones;
    // when that is still too big, the card scrolls.
    expect(state.font).toBe(15);
    expect(state.buttonsOutOfSight).toEqual(['Click to Reveal']);
    // The cue is a pseudo-element, which no locator can reach, so its computed style is read
    // through the card. Being a function, it takes a new reading on each call, before and after
    // the scroll.
    const cue = () => card(page).evaluate((el) => getComputedStyle(el, '::after'));
    expect((await cue()).content).toBe('"Scroll for more"');
    await settled(card(page));
    expect((await cue()).opacity).toBe('1');

    // The paragraph does the scrolling, while the class that tells its end is set on the card
    // around it.
    await paragraph(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(card(page)).toHaveClass(/scrolled-end/);
    await settled(card(page));
    expect((await cue()).opacity).toBe('0');
    await page.locator('.page-game .btn-revealer').click();
    await expect(paragraph(page).locator('h4')).toBeVisible();
    // Pressing the button must not pass for the tap that ends the turn, which would take this
    // class away.
    await expect(card(page)).toHaveClass(/show-me/);
  });

  test('a letter under a pile of accents is cut within the card, which never scrolls sideways', async ({ page }) => {
    await startRun(page);
    // Sixty combining marks from U+0300 to U+036F. Steps of 7 within 112 code points give 16
    // different marks before they repeat: index 17 gives 119 % 112 = 7, thus U+0307.
    const pile = Array.from({ length: 60 }, (_, index) => String.fromCodePoint(0x300 + ((index * 7) % 0x70))).join('');
    await addMode(page, 'accents', [
      {
        key: 'accents_1',
        name: `Z${pile}ap`,
        details: { subgameType: 'standard', description: `Drink a${pile} now.`, category: 'Solo' },
      },
    ]);
    await openGame(page, { key: 'accents', subgameRemove: false });
    await page.clock.runFor(1000);
    await tap(page);
    await cardFitted(page);
    const text = await paragraph(page).boundingBox();
    if (!text) throw new Error('no card text');
    // The page's own time runs again, for the browser to carry a scroll out.
    await page.clock.resume();
    // The pointer must be over the text for the wheel to be aimed at it.
    await page.mouse.move(text.x + text.width / 2, text.y + text.height / 2);
    await page.mouse.wheel(400, 0);
    // A wheel scroll is carried out some time after the event, so reading scrollLeft at once could
    // give 0 even for a text that scrolls.
    await pageTimePasses(page, 600);
    expect(await paragraph(page).evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  for (const length of [60, 10_000]) {
    test(`a ${length}-character title stays on the screen in two lines at most, flickering and revealed, and is stored whole`, async ({
      page,
    }) => {
      await startRun(page);
      // The sentence is 41 characters long, so 250 copies make 10,250, enough to cut either length
      // from. The 60-character title is one copy and 19 characters of the next.
      const name = 'Drink while you read this title out loud '.repeat(250).slice(0, length);
      await addMode(page, 'long_title', [
        { key: 'long_title_1', name, details: { subgameType: 'standard', description: 'Cheers.', category: 'Solo' } },
      ]);
      await openGame(page, { key: 'long_title', subgameRemove: false });
      await page.clock.runFor(1000);
      await expect(title(page)).toHaveText(name);

      /** The title as laid out (the dance tilts the drawn box), beside the menu button and the card. */
      const place = () =>
        title(page).evaluate((el: HTMLElement) => {
          const style = getComputedStyle(el);
          const area = el.offsetParent?.getBoundingClientRect().top ?? 0;
          // Adds the vertical part of the translate property, taken as a percentage of the
          // element's own height. With the area at 0, an offsetTop of 307, a height of 80 and
          // -50%, the top is 307 - 40 = 267. A translate without a second value counts as no
          // shift.
          const top =
            area + el.offsetTop + (Number.parseFloat(style.translate.split(' ')[1] ?? '0') / 100) * el.offsetHeight;
          return {
            top,
            bottom: top + el.offsetHeight,
            lines: el.offsetHeight / Number.parseFloat(style.lineHeight),
            font: Number.parseFloat(style.fontSize),
            menu: document.querySelector('.btn-menu')?.getBoundingClientRect().bottom ?? 0,
            card: area + (document.querySelector<HTMLElement>('.page-game .description')?.offsetTop ?? 0),
          };
        });
      const flickering = await place();
      // The 0.05 leaves room for offsetHeight being rounded to whole pixels; a third line would
      // give about 3.
      expect(flickering.lines).toBeLessThanOrEqual(2.05);
      expect(flickering.top).toBeGreaterThan(flickering.menu);
      expect(flickering.bottom).toBeLessThan(640);

      await tap(page);
      // The title is fitted along with the card, so that layout comes first, and the title's own
      // movement is waited out before it is measured.
      await cardFitted(page);
      await settled(title(page));
      const revealed = await place();
      expect(revealed.lines).toBeLessThanOrEqual(2.05);
      expect(revealed.top).toBeGreaterThanOrEqual(revealed.menu);
      expect(revealed.bottom).toBeLessThanOrEqual(revealed.card);
      expect(revealed.font).toBeGreaterThanOrEqual(22);

      // Read back from the store, not the page, to show that fitting the title on screen has not
      // shortened the record itself.
      const stored = await page.evaluate(() =>
        window.gbo.dbData.getSubgames()?.getItem<{ name: string }>('long_title_1'),
      );
      expect(stored?.name).toBe(name);
    });
  }
});

test.describe('a revealed title keeps whole letters', () => {
  // Two built-in titles whose tails went missing, and one that takes two lines wherever it is read.
  const names = ['Cheers, Kanpai, Salud!', 'Speak in a foreign Accent', 'Pass the jug, pour the grog, pay up, Peggy'];

  // Engines differ where a two-line clamp meets the box's height: this one
  // shows only the lines that fit, others show every line down to the box's
  // edge. Without the clamp the box cuts its lines at its edge, as those do.
  const layouts = [
    { name: 'clamped here', style: '' },
    { name: 'cut at the box edge', style: '.page-game .name { -webkit-line-clamp: unset !important; }' },
  ];

  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    for (const layout of layouts) {
      test.describe(`at ${width} × ${height}, lines ${layout.name}`, () => {
        test.use({ viewport: { width, height } });

        test('its box clips no ink: the title looks the same with the overflow hidden and shown', async ({ page }) => {
          await startRun(page);
          // Added before the game opens, so that the titles are already fitted under the changed
          // line rule.
          if (layout.style) await page.addStyleTag({ content: layout.style });
          await addMode(
            page,
            'tails',
            names.map((name, index) => ({
              key: `tails_${index}`,
              name,
              details: { subgameType: 'standard', description: 'Cheers.', category: 'Solo' },
            })),
          );
          await openGame(page, { key: 'tails', endLimit: 101 });
          await page.clock.runFor(1000);

          // Line count by title. The loop takes whichever title the game draws and reads its name
          // off the page, so it does not rely on an order.
          const lines = new Map<string, number>();
          for (let turn = 0; turn < names.length; turn += 1) {
            if (turn > 0) {
              await tap(page);
              await expect(card(page)).not.toHaveClass(/show-me/);
            }
            await tap(page);
            await expect(card(page)).toHaveClass(/show-me/);
            await cardFitted(page);
            await settled(title(page));
            const name = (await title(page).textContent()) ?? '';
            // Counts lines from scrollHeight, which includes those the box would cut off, divided
            // by the height of one line.
            lines.set(
              name,
              await title(page).evaluate((el: HTMLElement) =>
                Math.round(el.scrollHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
              ),
            );
            const drawn = await title(page).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
            // Room around the box, for ink that would stand out of it.
            const top = Math.max(0, Math.floor(drawn.top) - 30);
            // The strip spans the whole width and 30 px above and below the title. A box from
            // 200.4 to 260.2 gives a top of 170 and a height of 261 + 30 - 170 = 121.
            const clip = { x: 0, y: top, width, height: Math.ceil(drawn.bottom) + 30 - top };
            // Both shots are taken with animations disabled, so the dance cannot make them differ
            // and the overflow is the one thing changed between them.
            const clipped = await page.screenshot({ clip, animations: 'disabled' });
            await title(page).evaluate((el: HTMLElement) => {
              el.style.overflow = 'visible';
            });
            const whole = await page.screenshot({ clip, animations: 'disabled' });
            // Removes the inline value, so the next title is again drawn with the stylesheet's own
            // overflow.
            await title(page).evaluate((el: HTMLElement) => {
              el.style.overflow = '';
            });
            expect(clipped.equals(whole), `"${name}" loses ink to its box`).toBe(true);
          }
          // As many turns as names and the same set of titles at the end mean that each was drawn
          // exactly once.
          expect([...lines.keys()].sort()).toEqual([...names].sort());
          // Makes sure that the two-line case really came up at this window size; otherwise the
          // test could pass on single lines alone.
          expect(lines.get(names[2] ?? '')).toBe(2);
        });
      });
    }
  }
});
