// Steps shared by the editor's browser tests: opening the editor, reading and
// writing the store, finding checklist items.
import { expect, type Locator, type Page } from '@playwright/test';
import { playedIds, settled } from './support';

export const ALL_SUBGAMES = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
export const CUSTOM_SUBGAMES = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';
export const MOBILE_SUBGAMES = 'c33ea5a0_1752_11e8_aee9_f17646040cf8';
export const SIMPLE_RULES = '5de00964_c93c_4f42_a7c2_d2a14e4e8c5e';
export const BUILT_IN_SUBGAMES = 87;

export interface StoredGame {
  objectType: string;
  name: string;
  key: string;
  details: { subgames: string[]; description: string; editable: boolean; [field: string]: unknown };
}

export interface StoredSubgame {
  objectType: string;
  name: string;
  key: string;
  details: { description: string; category: string; [field: string]: unknown };
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const popup = (page: Page) => page.locator('.popup-create-subgames');
export const items = (page: Page) => page.locator('.subgame-items .subgame-item');
export const saveLabel = (page: Page) => page.locator('.create-save .save-label');

/** The checklist items whose shown name is exactly this. */
export function item(page: Page, shownName: string): Locator {
  return items(page).filter({
    has: page.locator('.subgame-name', { hasText: new RegExp(`^${escapeForPattern(shownName)}$`) }),
  });
}

export const box = (entry: Locator) => entry.locator('input[type="checkbox"]');

/** The effects played since the sounds were last cleared; the music that starts after the confirmation is left out. */
export async function effects(page: Page): Promise<string[]> {
  return (await playedIds(page)).filter((id) => id !== 'themeSong' && id !== 'elevatorMusic');
}

/** Opens the editor on a new mode, as the select-game page's create-mode link does, and waits for the full list. */
export async function openNewMode(page: Page, listed = BUILT_IN_SUBGAMES): Promise<void> {
  await page.evaluate(() => {
    window.gbo.create.initNew();
    (window as unknown as { glimbo: { popup: { open(el: string): void } } }).glimbo.popup.open(
      '.popup-create-subgames',
    );
  });
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(items(page)).toHaveCount(listed);
}

/** Opens the editor on a stored mode, as an Edit link does. */
export async function openEditMode(page: Page, key: string): Promise<void> {
  await page.evaluate((modeKey) => {
    window.gbo.create.editMode(modeKey);
    (window as unknown as { glimbo: { popup: { open(el: string): void } } }).glimbo.popup.open(
      '.popup-create-subgames',
    );
  }, key);
  await expect(popup(page)).toHaveClass(/modal-in/);
  await expect(saveLabel(page)).toHaveText('Saved');
}

/** Picks a mode in the Showing selector. */
export async function showMode(page: Page, name: string): Promise<void> {
  const selector = page.locator('.select-create');
  await page.locator('.btn-select-create').click();
  await expect(selector).toHaveClass(/open/);
  // Grown and faded in, so the entry holds still under the tap.
  await settled(selector);
  await page.locator('.games-list li:not(.current-mode):not(.hide-me)', { hasText: name }).click();
  await expect(page.locator('.games-list li.current-mode')).toHaveText(name);
  await expect(page.locator('.select-create')).not.toHaveClass(/open/);
}

export async function readGame(page: Page, key: string): Promise<StoredGame | null> {
  return page.evaluate((k) => window.gbo.dbData.getGames()?.getItem(k) ?? null, key) as Promise<StoredGame | null>;
}

export async function readSubgame(page: Page, key: string): Promise<StoredSubgame | null> {
  return page.evaluate(
    (k) => window.gbo.dbData.getSubgames()?.getItem(k) ?? null,
    key,
  ) as Promise<StoredSubgame | null>;
}

async function readAll<T>(page: Page, store: 'games' | 'subgames'): Promise<T[]> {
  return page.evaluate(async (which) => {
    const handle = which === 'games' ? window.gbo.dbData.getGames() : window.gbo.dbData.getSubgames();
    const found: unknown[] = [];
    await handle?.iterate((value) => {
      found.push(value);
    });
    return found;
  }, store) as Promise<T[]>;
}

export async function customGames(page: Page): Promise<StoredGame[]> {
  return (await readAll<StoredGame>(page, 'games')).filter((game) => game.details.editable);
}

export async function customSubgames(page: Page): Promise<StoredSubgame[]> {
  return (await readAll<StoredSubgame>(page, 'subgames')).filter((subgame) => subgame.details.editable === true);
}

/** The key of the built-in subgame with this title. */
export async function subgameKey(page: Page, name: string): Promise<string> {
  const found = (await readAll<StoredSubgame>(page, 'subgames')).find((subgame) => subgame.name === name);
  if (!found) throw new Error(`no subgame ${name}`);
  return found.key;
}

export async function storeRecord(page: Page, store: 'games' | 'subgames', record: object): Promise<void> {
  await page.evaluate(
    async ([which, value]) => {
      const handle = which === 'games' ? window.gbo.dbData.getGames() : window.gbo.dbData.getSubgames();
      await handle?.setItem((value as { key: string }).key, value);
    },
    [store, record] as const,
  );
}

export function customMode(key: string, name: string, subgames: string[], description = ''): StoredGame {
  return {
    key,
    objectType: 'game',
    details: { gameType: 'standard', editable: true, defaultGame: false, description, subgames },
    name,
  };
}

/** Records every text the Save button shows from now on. */
export async function watchSaveLabel(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const label = document.querySelector('.create-save .save-label');
    const seen: string[] = [];
    (window as unknown as { __saveLabels: string[] }).__saveLabels = seen;
    if (!label) return;
    new MutationObserver(() => {
      const text = label.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(label, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __saveLabels: string[] }).__saveLabels.slice());
}

/** Counts the writes into the `games` store from now on. */
export async function countGameWrites(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const games = window.gbo.dbData.getGames();
    if (!games) return;
    const host = window as unknown as { __gameWrites: number };
    host.__gameWrites = 0;
    const setItem = games.setItem.bind(games);
    games.setItem = ((key: string, value: unknown) => {
      host.__gameWrites++;
      return setItem(key, value);
    }) as typeof games.setItem;
  });
  return () => page.evaluate(() => (window as unknown as { __gameWrites: number }).__gameWrites);
}

/** Types into a field and leaves it, as a player does. */
export async function typeAndLeave(field: Locator, text: string): Promise<void> {
  await field.fill(text);
  await field.blur();
}

export interface SlowStore {
  /** The calls made since the store was slowed, as "method key". */
  calls(): Promise<string[]>;
  /** The next call that starts so ("setItem", "getItem some_key"), and every call after it, waits until `release`. */
  holdAt(call: string): Promise<void>;
  release(): Promise<void>;
}

interface SlowStoreHost {
  __storeCalls: string[];
  __storeHold?: { call: string; gate: Promise<void> };
  __storeRelease?: () => void;
}

/** A slow phone: every call on the games and subgames stores starts `ms` after the one before, in the order made. */
export async function slowStore(page: Page, ms = 50): Promise<SlowStore> {
  await page.evaluate((delay) => {
    const host = window as unknown as SlowStoreHost;
    host.__storeCalls = [];
    let last = Promise.resolve();
    for (const store of [window.gbo.dbData.getGames(), window.gbo.dbData.getSubgames()]) {
      if (!store) continue;
      const handle = store as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      for (const method of ['getItem', 'setItem', 'removeItem', 'iterate']) {
        const real = handle[method]?.bind(store);
        if (!real) continue;
        handle[method] = (...args: unknown[]) => {
          const call = `${method} ${typeof args[0] === 'string' ? args[0] : ''}`.trim();
          host.__storeCalls.push(call);
          let turn = last.then(() => new Promise<void>((resolve) => setTimeout(resolve, delay)));
          const hold = host.__storeHold;
          if (hold && call.startsWith(hold.call)) {
            host.__storeHold = undefined;
            turn = turn.then(() => hold.gate);
          }
          last = turn;
          return turn.then(() => real(...args));
        };
      }
    }
  }, ms);
  return {
    calls: () => page.evaluate(() => (window as unknown as SlowStoreHost).__storeCalls.slice()),
    holdAt: (call) =>
      page.evaluate((held) => {
        let open = () => {};
        const gate = new Promise<void>((resolve) => {
          open = resolve;
        });
        const host = window as unknown as SlowStoreHost;
        host.__storeRelease = open;
        host.__storeHold = { call: held, gate };
      }, call),
    release: () => page.evaluate(() => (window as unknown as SlowStoreHost).__storeRelease?.()),
  };
}
