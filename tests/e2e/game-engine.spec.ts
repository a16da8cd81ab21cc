// The turn engine as the group plays it: counts, ends, restarts, the turn
// time limit, the tease, pausing and leaving.
import { expect, type Page, test } from '@playwright/test';
import {
  ALL_KEY,
  addMode,
  addModeOf,
  CUSTOM_KEY,
  card,
  countRipples,
  ending,
  fakeMiniGame,
  MOBILE_KEY,
  miniGameDestroys,
  openGame,
  paragraph,
  releaseReads,
  ripples,
  SIMPLE_RULES_KEY,
  type SubgameFixture,
  settingsRecord,
  setVisibility,
  startRun,
  tap,
  title,
} from './game-support';
import { clearSounds, currentRoute, playedIds, pressBack } from './support';

/**
 * Maps the category shown on a card to the sound its reveal plays. Performer breaks the naming
 * pattern with 'tadaSound', so the id cannot be derived from the label.
 */
const CATEGORY_SOUNDS: Record<string, string> = {
  Dare: 'dareSound',
  Power: 'powerSound',
  Challenge: 'challengeSound',
  Performer: 'tadaSound',
  Profile: 'profileSound',
  Everybody: 'everybodySound',
  Battle: 'battleSound',
  Rule: 'ruleSound',
  Solo: 'soloSound',
};

/**
 * Used to count reveals from the sound log, whatever category was drawn. Being a set, it takes the
 * repeated 'tadaSound' once.
 */
const REVEAL_SOUNDS = new Set([...Object.values(CATEGORY_SOUNDS), 'tadaSound']);

/**
 * The details are spread last, so a caller's values replace the defaults: timer_1 becomes a timer
 * of category Dare and keeps the default description. The name follows from the key, as in "Only
 * one_1".
 */
const solo = (key: string, details: Partial<SubgameFixture['details']> = {}): SubgameFixture => ({
  key,
  name: `Only ${key}`,
  details: { subgameType: 'standard', description: 'Drink once, then tell a joke.', category: 'Solo', ...details },
});

/**
 * The card's show-me class tells the two phases of a turn apart. Both checks retry, so they also
 * serve as waits.
 */
const revealed = (page: Page) => expect(card(page)).toHaveClass(/show-me/);
const flickering = (page: Page) => expect(card(page)).not.toHaveClass(/show-me/);

/** The reveal tap; gives the revealed subgame's title. */
async function playTurn(page: Page) {
  // The title must be flickering when this is called. The same tap on a revealed card starts the
  // next turn instead, and the wait for the reveal would then fail.
  await tap(page);
  await revealed(page);
  return (await title(page).textContent()) ?? '';
}

test.describe('counting the turns', () => {
  test('default options on "Simple rules only": 50 at the start, "1 turn to go!" after the 49th reveal, the end at the 50th', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    // The first second belongs to "GO!": at 999 ms there is no title yet, and one millisecond
    // later the count appears.
    await page.clock.runFor(999);
    await expect(title(page)).toHaveText('');
    await page.clock.runFor(1);
    await expect(ending(page)).toHaveText('50 turns to go');
    await clearSounds(page);
    const names: string[] = [];
    for (let reveal = 1; reveal <= 50; reveal += 1) {
      names.push(await playTurn(page));
      // After reveal 1 the line says "49 turns to go", after 48 "2 turns to go", after 49 the
      // singular with its exclamation mark, and after 50 the offer to start again.
      const line = reveal < 49 ? `${50 - reveal} turns to go` : reveal === 49 ? '1 turn to go!' : 'Start again?';
      await expect(ending(page)).toHaveText(line);
      // The last reveal ends the game, so no next-turn tap follows it. That is why 49 clink sounds
      // are expected for 50 reveals.
      if (reveal < 50) {
        await tap(page);
        await flickering(page);
        await page.clock.runFor(200);
      }
    }
    // Played once each: fifty different subgames of the 73.
    expect(new Set(names).size).toBe(50);
    const sounds = await playedIds(page);
    expect(sounds.filter((id) => REVEAL_SOUNDS.has(id))).toHaveLength(50);
    expect(sounds.filter((id) => id === 'clinkSound')).toHaveLength(49);
    // The stored limit stays 50 although the turns have been counted down; the end of the game
    // shows in going being false.
    expect(await settingsRecord(page)).toMatchObject({ endCount: 50, going: false });
  });

  test('"Mobile subgames" with limit 50: count from 5, the tease before the last reveal, taps do nothing after the end, "Start again?" plays the full pool again', async ({
    page,
  }) => {
    await startRun(page);
    await countRipples(page);
    // The limit is 50 but the pool holds five subgames, each played once, so the smaller number
    // sets the count.
    await openGame(page, { key: MOBILE_KEY, endLimit: 50 });
    await page.clock.runFor(1000);
    await expect(ending(page)).toHaveText('5 turns to go');
    const firstGame: string[] = [];
    // Four reveals with their next-turn taps leave one turn. The fourth of those taps falls on "1
    // turn to go!" and sets off the tease that is checked next.
    for (let reveal = 1; reveal <= 4; reveal += 1) {
      firstGame.push(await playTurn(page));
      await tap(page);
      await page.clock.runFor(200);
    }
    // The next-turn tap after "1 turn to go!" teased.
    await expect(ending(page)).toHaveText('So many choices');
    await expect(title(page)).toHaveClass(/last-subgame/);
    // With the 200 ms from the loop, the tease is still there 800 ms after the tap. It lasts until
    // the reveal, which takes the class away.
    await page.clock.runFor(600);
    await expect(title(page)).toHaveClass(/last-subgame/);
    firstGame.push(await playTurn(page));
    await expect(ending(page)).toHaveText('Start again?');
    await expect(title(page)).not.toHaveClass(/last-subgame/);
    expect(new Set(firstGame).size).toBe(5);

    // A snapshot from after the end. Two taps and three seconds must leave the ripple count, the
    // title and the empty sound log as they are.
    const before = { ripples: await ripples(page), name: await title(page).textContent() };
    await clearSounds(page);
    await tap(page);
    await tap(page);
    await page.clock.runFor(3000);
    expect({ ripples: await ripples(page), name: await title(page).textContent() }).toEqual(before);
    await revealed(page);
    expect(await playedIds(page)).toEqual([]);

    await fakeMiniGame(page);
    await page.locator('.page-game .link-quick-start').click();
    expect(await playedIds(page)).toEqual(['clinkSound']);
    expect(await miniGameDestroys(page)).toBe(1);
    // A restart goes through the opening again: "GO!" unfaded, title and ending line empty, and
    // the count back after one second.
    await expect(page.locator('.page-game .go')).not.toHaveClass(/fade/);
    await expect(title(page)).toHaveText('');
    await expect(ending(page)).toHaveText('');
    await flickering(page);
    await page.clock.runFor(1000);
    await expect(ending(page)).toHaveText('5 turns to go');
    const secondGame: string[] = [];
    for (let reveal = 1; reveal <= 5; reveal += 1) {
      secondGame.push(await playTurn(page));
      if (reveal < 5) {
        await tap(page);
        await page.clock.runFor(200);
      }
    }
    await expect(ending(page)).toHaveText('Start again?');
    // Compared as sets because the order of drawing may differ. Equal sets of five show that the
    // played subgames went back into the pool.
    expect(new Set(secondGame)).toEqual(new Set(firstGame));
  });

  test('one subgame, played once: "1 turn to go!" at the start, the first tap reveals it and ends the game', async ({
    page,
  }) => {
    await startRun(page);
    await addMode(page, 'fixture_one', [solo('one_1')]);
    await openGame(page, { key: 'fixture_one' });
    await page.clock.runFor(1000);
    // A pool of one played once has its last turn right at the start, so the singular line comes
    // without a next-turn tap before it.
    await expect(ending(page)).toHaveText('1 turn to go!');
    await expect(title(page)).toHaveText('Only one_1');
    await tap(page);
    await revealed(page);
    await expect(ending(page)).toHaveText('Start again?');
    await expect(title(page)).toHaveClass(/animate-me/);
    // The tease belongs to a next-turn tap. This game had none, so its class must be absent.
    await expect(title(page)).not.toHaveClass(/last-subgame/);
  });

  test('one subgame, play-once off, limit 5: five times the same, "So many choices" through the fifth flicker', async ({
    page,
  }) => {
    await startRun(page);
    await addMode(page, 'fixture_one', [solo('one_1')]);
    // Without play-once a revealed subgame stays in the pool, so the limit of 5 decides the count
    // and not the pool's size of 1.
    await openGame(page, { key: 'fixture_one', subgameRemove: false, endLimit: 5 });
    await page.clock.runFor(1000);
    await expect(ending(page)).toHaveText('5 turns to go');
    for (let reveal = 1; reveal <= 4; reveal += 1) {
      // With one subgame in the pool, the title has to be the same in every turn.
      expect(await playTurn(page)).toBe('Only one_1');
      await tap(page);
      await page.clock.runFor(200);
    }
    await expect(ending(page)).toHaveText('So many choices');
    await expect(title(page)).toHaveClass(/last-subgame/);
    await playTurn(page);
    await expect(ending(page)).toHaveText('Start again?');
  });

  test('no limit: play-once counts the whole pool, without play-once it is "Infinite play"', async ({ page }) => {
    await startRun(page);
    // An endLimit of 101 means no limit here. Play-once still ends the game when the pool is used
    // up, so the line counts its 86 subgames.
    await openGame(page, { key: ALL_KEY, endLimit: 101 });
    await page.clock.runFor(1000);
    await expect(ending(page)).toHaveText('86 turns to go');
    await pressBack(page);
    await page.clock.runFor(1000);
    // The first game page must be gone before the second opens, or the locators could match
    // elements of both.
    await expect(page.locator('.page-game')).toHaveCount(0);
    await openGame(page, { key: ALL_KEY, endLimit: 101, subgameRemove: false });
    await page.clock.runFor(1000);
    await expect(ending(page)).toHaveText('Infinite play');
    for (let turn = 0; turn < 3; turn += 1) {
      await playTurn(page);
      await expect(ending(page)).toHaveText('Infinite play');
      await tap(page);
    }
    // Endless play does not count the stored value down: it is still 101 after three turns.
    expect((await settingsRecord(page)).endCount).toBe(101);
  });

  test('"Custom subgames" with no custom subgame: "GO!" stays, the heading shows, nothing flickers, taps do nothing', async ({
    page,
  }) => {
    await startRun(page);
    await countRipples(page);
    // There is no subgame to read in this mode, so waiting for a filled pool would not end.
    await openGame(page, { key: CUSTOM_KEY }, { waitForPool: false });
    const heading = page.locator('.page-game .container-subgame > h2.no-subgames');
    await expect(heading).toHaveText('...and make some subgames.');
    await clearSounds(page);
    // Time runs both before and after the tap, so a flicker started by the opening second and one
    // started by the tap would both be noticed.
    await page.clock.runFor(3000);
    await tap(page);
    await page.clock.runFor(3000);
    await expect(page.locator('.page-game .go')).not.toHaveClass(/fade/);
    await expect(page.locator('.page-game .go')).toBeVisible();
    await expect(title(page)).toHaveText('');
    await expect(ending(page)).toHaveText('');
    expect(await ripples(page)).toBe(0);
    expect(await playedIds(page)).toEqual([]);
    const box = await heading.boundingBox();
    const area = await page.locator('.page-game .container-subgame').boundingBox();
    // The gap between the heading's lower edge and that of its area. With an area from 0 to 700
    // and a heading from 640 to 680, it is 20.
    expect(Math.round((area?.y ?? 0) + (area?.height ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0)))).toBe(20);
  });
});

test('a mode none of whose subgames can be read says so rather than staying blank after "GO!"', async ({ page }) => {
  await startRun(page);
  // The mode itself exists, but its keys lead to no stored subgame. It has to end like an empty
  // mode.
  await addModeOf(page, 'mode_gone', ['no_such_subgame', 'nor_this_one']);
  await openGame(page, { key: 'mode_gone' }, { waitForPool: false });
  const heading = page.locator('.page-game .container-subgame > h2.no-subgames');
  await expect(heading).toHaveText('...and make some subgames.');
  await pressBack(page);
  await page.clock.runFor(1000);
  await expect(page.locator('.page-game')).toHaveCount(0);

  await addModeOf(page, 'mode_unreadable', ['b0528aac_040f_11e8_b218_1faf084e4df5']);
  await page.evaluate(() => {
    const subgames = window.gbo.dbData.getSubgames();
    // Here the read fails outright instead of finding nothing. The replacement has to be in place
    // before the game opens and reads its subgames.
    if (subgames) subgames.getItem = (() => Promise.reject(new Error('database gone'))) as typeof subgames.getItem;
  });
  await openGame(page, { key: 'mode_unreadable' }, { waitForPool: false });
  await expect(heading).toHaveText('...and make some subgames.');
  await page.clock.runFor(3000);
  // After three seconds the title is still empty, so the failed read did not start a flicker.
  await expect(title(page)).toHaveText('');
});

test.describe('the turn time limit', () => {
  test('limit 2: the reveal comes 2 s after the flicker starts; a tap after 1.5 s reveals at once and no second reveal follows', async ({
    page,
  }) => {
    await startRun(page);
    await countRipples(page);
    await openGame(page, { key: SIMPLE_RULES_KEY, turnTimeLimit: 2 });
    await page.clock.runFor(1000);
    await clearSounds(page);
    // The limit is counted from the start of the flicker, one second after opening, and not from
    // the opening itself. At 1999 ms the card is still hidden, and the next millisecond reveals
    // it.
    await page.clock.runFor(1999);
    await flickering(page);
    await page.clock.runFor(1);
    await revealed(page);
    // The engine's own tap is a tap: ripple, and the first tap for the hints.
    expect(await ripples(page)).toBe(1);
    await expect(page.locator('.page-game .hint-pause')).not.toHaveClass(/useful/);
    expect((await playedIds(page)).filter((id) => REVEAL_SOUNDS.has(id))).toHaveLength(1);

    await tap(page); // next turn
    await flickering(page);
    // The tap comes 500 ms before the limit would run out. It must cancel the waiting limit, since
    // the engine's own tap on a revealed card would start another turn.
    await page.clock.runFor(1500);
    await tap(page);
    await revealed(page);
    const name = await title(page).textContent();
    // Five seconds reach well past the cancelled limit. The same title, the open card and a total
    // of two reveal sounds show that nothing more happened.
    await page.clock.runFor(5000);
    await expect(title(page)).toHaveText(name ?? '');
    await revealed(page);
    expect((await playedIds(page)).filter((id) => REVEAL_SOUNDS.has(id))).toHaveLength(2);
  });
});

test.describe('taps', () => {
  test('"Start Timer" on a revealed card: ripple, no next turn, the button acts', async ({ page }) => {
    await startRun(page);
    await countRipples(page);
    await addMode(page, 'fixture_timer', [solo('timer_1', { subgameType: 'timer', time: 30, category: 'Dare' })]);
    await openGame(page, { key: 'fixture_timer', subgameRemove: false });
    await page.clock.runFor(1000);
    await tap(page);
    await revealed(page);
    await clearSounds(page);
    await page.locator('.page-game .btn-timer').click();
    // One ripple from the reveal and one from the button. The press counts as a tap on the page
    // yet must not go on to the next turn.
    expect(await ripples(page)).toBe(2);
    await revealed(page);
    // The log was cleared after the reveal, so a next turn would have added its clink sound here.
    expect(await playedIds(page)).toEqual(['tickingSound']);
    await expect(paragraph(page).locator('h2')).toHaveText('Go!');
    await expect(paragraph(page).locator('h2')).toBeVisible();
    await expect(page.locator('.page-game .btn-timer')).toBeHidden();
    // One reveal has been counted off the 50 turns. The press on the button took no turn of its
    // own.
    await expect(ending(page)).toHaveText('49 turns to go');
  });

  test('reveal and next-turn tap within one flicker period leave exactly one flicker, at the set speed', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: ALL_KEY, flickerTime: 300 });
    await page.clock.runFor(1000);
    // The reveal comes 100 ms into a 300 ms period and the next turn 50 ms later. A flicker timer
    // that survived the reveal would therefore still be due and would run beside the new one.
    await page.clock.runFor(100);
    await tap(page);
    await page.clock.runFor(50);
    await tap(page);
    await flickering(page);
    await page.evaluate(() => {
      const host = window as unknown as { __steps: number[] };
      // Each change of the title is noted with the page's own time, which the test's clock drives,
      // so the gaps can be compared exactly.
      host.__steps = [];
      const name = document.querySelector('.page-game .name');
      if (name)
        new MutationObserver(() => host.__steps.push(Date.now())).observe(name, {
          childList: true,
          characterData: true,
          subtree: true,
        });
    });
    await page.clock.runFor(3000);
    const steps = await page.evaluate(() => (window as unknown as { __steps: number[] }).__steps);
    // 3000 ms at 300 ms a step make ten changes. Two timers running together would give more.
    expect(steps).toHaveLength(10);
    // Dropping the first entry lines each step up with the one before it: at index 0, the second
    // step minus the first. Ten steps leave nine gaps.
    expect(steps.slice(1).map((at, i) => at - (steps[i] ?? 0))).toEqual(Array(9).fill(300));
  });
});

test.describe('pause and leaving', () => {
  test('device pause while flickering: the title freezes, the next tap reveals the frozen subgame', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY });
    await page.clock.runFor(1500);
    await setVisibility(page, 'hidden');
    const frozen = await title(page).textContent();
    // The label is read along with the frozen title, so that the reveal's sound can later be
    // matched to the subgame that was on show.
    const label = await paragraph(page).locator('.category').textContent();
    await page.clock.runFor(5000);
    await setVisibility(page, 'visible');
    // The page is visible again, and still the title stays: coming back does not restart the
    // flicker. A tap is needed to go on.
    await page.clock.runFor(5000);
    await expect(title(page)).toHaveText(frozen ?? '');
    expect((await settingsRecord(page)).going).toBe(true);
    await clearSounds(page);
    await tap(page);
    await revealed(page);
    await expect(title(page)).toHaveText(frozen ?? '');
    // The sound must fit the category that was frozen on the card, so the reveal uses the subgame
    // on show and does not draw a new one.
    expect(await playedIds(page)).toContain(CATEGORY_SOUNDS[label ?? '']);
  });

  test('device pause with a turn limit: the limit runs on and reveals the frozen subgame', async ({ page }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY, turnTimeLimit: 4 });
    await page.clock.runFor(1500);
    await setVisibility(page, 'hidden');
    const frozen = await title(page).textContent();
    // One of the 1500 ms was the opening second, so 500 ms of the limit had passed when the page
    // was hidden. Another 3499 ms make 3999 of 4000, and the next millisecond reveals the card.
    await page.clock.runFor(3499);
    await flickering(page);
    await page.clock.runFor(1);
    await revealed(page);
    await expect(title(page)).toHaveText(frozen ?? '');
  });

  test('"Yes" within the first second: nothing flickers afterwards, no reveal sound, the mini-game is destroyed', async ({
    page,
  }) => {
    await startRun(page);
    await countRipples(page);
    await openGame(page, { key: SIMPLE_RULES_KEY, turnTimeLimit: 2 });
    await fakeMiniGame(page);
    // Half a second in, the flicker has not begun but its start is still pending. Leaving now has
    // to cancel that start.
    await page.clock.runFor(500);
    await page.locator('.page-game .btn-back').click();
    await expect(page.locator('.popover-exit-game')).toHaveClass(/modal-in/);
    await clearSounds(page);
    await page.locator('.popover-exit-game .back').click();
    await page.clock.runFor(1000);
    await expect(page.locator('.page-game')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('home');
    expect(await miniGameDestroys(page)).toBe(1);
    // Twenty seconds cover the rest of the opening and the two-second limit many times over, so a
    // timer left running would be heard or would add a ripple.
    await page.clock.runFor(20_000);
    const record = await settingsRecord(page);
    // The game was left before its first turn, so the record has no going value at all; a game
    // played to its end has false there.
    expect(record.going).toBeUndefined();
    expect(record.endCount).toBe(50);
    expect(await playedIds(page)).toEqual([]);
    expect(await ripples(page)).toBe(0);
    await expect(page.locator('.popover-exit-game')).toHaveCount(0);
  });

  test('the back key while the subgames are still being read: nothing starts when the reads complete', async ({
    page,
  }) => {
    await startRun(page);
    await openGame(page, { key: SIMPLE_RULES_KEY, turnTimeLimit: 2 }, { holdReads: true });
    await page.clock.runFor(100);
    // The card's height is set while the reads are still held back. Waiting for it makes sure that
    // the back key meets a page that has been laid out.
    await expect(page.locator('.page-game .description')).toHaveAttribute('style', /height/);
    const logs: string[] = [];
    // The listener is attached before the back key, so the message logged during the teardown is
    // not missed.
    page.on('console', (message) => logs.push(message.text()));
    await pressBack(page);
    await page.clock.runFor(1000);
    await expect(page.locator('.page-game')).toHaveCount(0);
    await clearSounds(page);
    await releaseReads(page);
    // The reads finish in real time, which the test's clock does not control. Waiting until as
    // many are done as were issued makes sure their results have arrived before the 20 seconds
    // run.
    await page.waitForFunction(() => {
      const reads = (window as unknown as { __reads: { issued: number; done: number } }).__reads;
      return reads.done === reads.issued;
    });
    await page.clock.runFor(20_000);
    expect(logs).toContain('destroyGame called');
    expect((await settingsRecord(page)).going).toBeUndefined();
    expect(await playedIds(page)).toEqual([]);
  });

  test('the back key while playing leaves the page with everything stopped; the mini-game popup only closes first', async ({
    page,
  }) => {
    await startRun(page);
    // A quickTimer starts its counter with the reveal, so a countdown is under way when the page
    // is left.
    await addMode(page, 'fixture_quick', [solo('quick_1', { subgameType: 'quickTimer', time: 10 })]);
    await openGame(page, { key: 'fixture_quick', subgameRemove: false, turnTimeLimit: 5 });
    await page.clock.runFor(1000);
    await tap(page);
    await revealed(page);
    await fakeMiniGame(page);
    await page.evaluate(() =>
      (window as unknown as { glimbo: { popup: { open(el: string, animate: boolean): void } } }).glimbo.popup.open(
        '.popup-canvas-game',
        false,
      ),
    );
    await expect(page.locator('.popup-canvas-game')).toHaveClass(/modal-in/);
    // The first back key goes to the popup: it closes, while the game page stays and the mini-game
    // is not destroyed. The second one leaves the page.
    await pressBack(page);
    await expect(page.locator('.popup-canvas-game')).not.toHaveClass(/modal-in/);
    await expect(page.locator('.page-game')).toHaveCount(1);
    expect(await miniGameDestroys(page)).toBe(0);
    await clearSounds(page);
    await pressBack(page);
    await page.clock.runFor(1000);
    await expect(page.locator('.page-game')).toHaveCount(0);
    expect(await miniGameDestroys(page)).toBe(1);
    await page.evaluate(() => {
      const host = window as unknown as { __events: number };
      host.__events = 0;
      // The listener is added after the page has gone, so an event it counts could only come from
      // a countdown that outlived the game.
      document.addEventListener('countdown', () => {
        host.__events += 1;
      });
    });
    await page.clock.runFor(20_000);
    expect(await page.evaluate(() => (window as unknown as { __events: number }).__events)).toBe(0);
    const sounds = await playedIds(page);
    expect(sounds).toEqual([]);
    // The ticking sound may not exist at all if it was not played; that counts as not playing.
    expect((await page.evaluate(() => window.gbo.sound.ticking?.playing)) ?? false).toBe(false);
  });
});
