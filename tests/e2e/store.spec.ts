/*
 * Checks how the app's records reach browser storage: the first fill and a later rewrite, unusable
 * data files, new keys, and a start on which IndexedDB will not open. Records are read either
 * through the handles at window.gbo.dbData or straight from IndexedDB, which tells what the app
 * sees from what the database holds. Storage belongs to the browser context, so a reload or a
 * second page in it finds what an earlier page left. A timing test of the sound fade sits here
 * too.
 */
import { expect, type Page, test } from '@playwright/test';
import { confirmUsage, openApp, waitForData } from './support';

/**
 * Reads through the app's own handle, so it returns what the app would see; a handle not yet there
 * gives undefined.
 */
const read = (page: Page, store: 'games' | 'subgames' | 'gamesContent', key: string) =>
  page.evaluate(
    ([s, k]) => {
      const db = window.gbo.dbData;
      const handle = s === 'games' ? db.getGames() : s === 'subgames' ? db.getSubgames() : db.getGamesContent();
      return handle?.getItem(k);
    },
    [store, key] as const,
  );

/**
 * Opening without a version takes the database as it stands, so the app must have created it and
 * its 'glimbo' store first. A key not yet written resolves to undefined, which keeps a poll
 * waiting.
 */
const installedFlag = (page: Page) =>
  page.evaluate(async () => {
    return new Promise((resolve) => {
      const open = indexedDB.open('Glimbo');
      open.onsuccess = () => {
        const tx = open.result.transaction('glimbo', 'readonly');
        const get = tx.objectStore('glimbo').get('installed');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      };
    });
  });

const ALL = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
const CUSTOM = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';

/** Reads a record straight from IndexedDB, whatever back end the app landed on. */
const fromIndexedDB = (page: Page, store: string, key: string) =>
  page.evaluate(
    ([s, k]) =>
      new Promise((resolve) => {
        const open = indexedDB.open('Glimbo');
        open.onsuccess = () => {
          const get = open.result.transaction(s, 'readonly').objectStore(s).get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
      }),
    [store, key] as const,
  );

const fallbackKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('Glimbo/')));

test('the first start fills the stores and sets installed; the next rewrites built-in records and keeps the rest', async ({
  page,
}) => {
  await openApp(page, { confirmed: true });
  await waitForData(page);
  await expect.poll(() => installedFlag(page)).toBe(true);
  expect(((await read(page, 'games', ALL)) as { name: string }).name).toBe('All subgames');
  expect(await read(page, 'gamesContent', 'starSigns')).toHaveLength(12);

  await page.evaluate(async (all) => {
    const games = window.gbo.dbData.getGames();
    const stock = (await games?.getItem(all)) as { details: { subgames: string[] } };
    stock.details.subgames.push('a_custom_key');
    await games?.setItem(all, stock);
    await games?.setItem('my_mode', { objectType: 'game', name: 'Mine', key: 'my_mode', details: { subgames: [] } });
  }, ALL);

  await page.reload();
  await page.waitForFunction(() => Boolean(window.gbo?.dbData.getGames()));
  // With the pushed key still there the list would hold 87, so 86 shows that the record was
  // rewritten. It is polled because the handle may exist before the rewrite is done.
  await expect
    .poll(async () => ((await read(page, 'games', ALL)) as { details: { subgames: string[] } }).details.subgames.length)
    .toBe(86);
  expect(((await read(page, 'games', 'my_mode')) as { name: string }).name).toBe('Mine');
});

test('a malformed data file leaves its store as it was while the other two are written', async ({ page }) => {
  // Every data file the app reads is counted once the app has its contents, or has failed to.
  await page.addInitScript(() => {
    const host = window as unknown as { dataRead: string[] };
    host.dataRead = [];
    const fetchPlain = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await fetchPlain(...args);
      const json = response.json.bind(response);
      // Runs after the parse whether it succeeds or rejects, and passes the outcome on, so the app
      // meets the same error and the file is still counted.
      response.json = () => json().finally(() => host.dataRead.push(response.url.split('/').pop() ?? ''));
      return response;
    };
  });
  // This body makes json() reject; the one below parses well but is an array, so the two files
  // fail at different points.
  await page.route('**/data/subgames.json', (route) =>
    route.fulfill({ body: '{ not json', contentType: 'application/json' }),
  );
  await page.route('**/data/games-content.json', (route) =>
    route.fulfill({ body: JSON.stringify(['not', 'an', 'object']), contentType: 'application/json' }),
  );
  await openApp(page, { confirmed: true });
  await expect.poll(() => page.evaluate(async () => (await window.gbo.dbData.getGames()?.length()) ?? 0)).toBe(4);
  // Both stores are also empty before the app has read anything, so without this wait the zero
  // counts below would prove nothing.
  await page.waitForFunction(() => {
    const read = (window as unknown as { dataRead: string[] }).dataRead;
    return read.includes('subgames.json') && read.includes('games-content.json');
  });
  expect(await page.evaluate(() => window.gbo.dbData.getSubgames()?.length())).toBe(0);
  expect(await page.evaluate(() => window.gbo.dbData.getGamesContent()?.length())).toBe(0);
});

test('createID gives distinct version-4 keys with underscores', async ({ page }) => {
  await openApp(page, { confirmed: true });
  const keys = await page.evaluate(() => [window.gbo.dbData.createID(), window.gbo.dbData.createID()]);
  expect(keys[0]).not.toBe(keys[1]);
  // The third group starts with the version digit 4 and the fourth with 8, 9, a or b, the variant
  // of a standard UUID.
  for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}_[0-9a-f]{4}_4[0-9a-f]{3}_[89ab][0-9a-f]{3}_[0-9a-f]{12}$/);
});

test('fade takes a handle from 1 to 0 in about |time| ms of wall clock, then stops it', async ({ page }) => {
  await openApp(page, { confirmed: true });
  await waitForData(page);
  const took = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const music = window.gbo.sound.music;
        if (!music) return resolve(-1);
        music.play();
        const start = performance.now();
        window.gbo.sound.fade(music, -400);
        // Both conditions must hold, so a handle that is silent but still playing keeps the watch
        // going. Looking every 5 ms makes the measured time slightly late, which the upper bound
        // leaves room for.
        const watch = () =>
          music.volume <= 0 && !music.playing ? resolve(performance.now() - start) : setTimeout(watch, 5);
        watch();
      }),
  );
  expect(took).toBeGreaterThanOrEqual(390);
  expect(took).toBeLessThan(600);
});

test('with IndexedDB failing to open the player is told once; what they make then moves into it at the next good start', async ({
  page,
  context,
}) => {
  // The replacement belongs to this page alone, so the second page opened later in the same
  // context has a working IndexedDB.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('IndexedDB cannot be opened', 'UnknownError');
    };
  });
  await openApp(page);
  const message = page.locator('.dialog.modal-in');
  await expect(message.locator('.dialog-text')).toHaveText(
    "This phone's storage isn't available right now, so games and subgames you make may not be kept.",
  );
  await message.locator('.dialog-button').click();
  await confirmUsage(page);
  await waitForData(page);
  await expect(page.locator('.dialog')).toHaveCount(0);

  await page.evaluate(async () => {
    const db = window.gbo.dbData;
    const details = { subgameType: 'standard', description: 'Made offline.', category: 'Solo', content: false };
    await db.getSubgames()?.setItem('own_meanwhile', {
      objectType: 'subgame',
      name: 'Meanwhile',
      key: 'own_meanwhile',
      details: { ...details, editable: true, created: Date.now() },
    });
    await db.getGames()?.setItem('mode_meanwhile', {
      key: 'mode_meanwhile',
      objectType: 'game',
      details: {
        gameType: 'standard',
        editable: true,
        defaultGame: false,
        description: '',
        subgames: ['own_meanwhile'],
      },
      name: 'Made meanwhile',
    });
  });
  expect(await fallbackKeys(page)).toContain('Glimbo/games/mode_meanwhile');
  await page.close();

  // A page of the same context shares its localStorage and IndexedDB, so it starts with the
  // records the closed page left.
  const later = await context.newPage();
  await openApp(later, { confirmed: true });
  await waitForData(later);
  await expect
    .poll(() => fromIndexedDB(later, 'games', CUSTOM))
    .toMatchObject({ details: { subgames: ['own_meanwhile'] } });
  expect(await fromIndexedDB(later, 'games', 'mode_meanwhile')).toMatchObject({ name: 'Made meanwhile' });
  expect(await fromIndexedDB(later, 'subgames', 'own_meanwhile')).toMatchObject({ name: 'Meanwhile' });
  // An empty list means the records were moved and not just copied out of the fallback.
  expect(await fallbackKeys(later)).toEqual([]);
  await expect(later.locator('.dialog')).toHaveCount(0);
});
