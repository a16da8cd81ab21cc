// Steps shared by the game page's browser tests: a fresh confirmed run with a
// paused clock, fixture modes and subgames written into the stores, and the
// game page opened straight from the home page with chosen settings.
import { expect, type Page } from '@playwright/test';
import { clearSounds, openAndConfirm, pauseClock } from './support';

export const SIMPLE_RULES_KEY = '5de00964_c93c_4f42_a7c2_d2a14e4e8c5e';
export const MOBILE_KEY = 'c33ea5a0_1752_11e8_aee9_f17646040cf8';
export const ALL_KEY = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
export const CUSTOM_KEY = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';

export interface Settings {
  key: string;
  flickerTime?: number;
  turnTimeLimit?: number;
  endLimit?: number;
  subgameRemove?: boolean;
}

export interface SubgameFixture {
  key: string;
  name: string;
  details: {
    subgameType: string;
    description: string;
    category: string;
    content?: string | false;
    time?: number;
  };
}

type ReadCount = { issued: number; done: number };
type Host = Window & {
  __reads?: ReadCount;
  __readsHeld?: Promise<void>;
  __releaseReads?: () => void;
  __ripples?: number;
  __miniGameDestroys?: number;
  mainView: { router: { navigate(url: string): void } };
};

/** Fresh run, "OK" tapped, data stored; then the page clock stands still until a test moves it. */
export async function startRun(page: Page): Promise<void> {
  await page.clock.install();
  await openAndConfirm(page);
  await waitForStock(page);
  await pauseClock(page);
  // The theme song starts 200 ms after "OK"; let it, so a test hears only the game.
  await page.clock.runFor(500);
  await clearSounds(page);
}

/**
 * Waits until every stock mode, subgame and content list can be read back.
 * (A pending promise counts as a yes to waitForFunction, so this polls inside the page.)
 */
export async function waitForStock(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ready = async () => {
      const db = window.gbo.dbData;
      const stores = [db.getGames(), db.getSubgames(), db.getGamesContent()];
      if (stores.some((store) => !store)) return false;
      const counts = await Promise.all(stores.map((store) => store?.length() ?? 0));
      const [games, subgames, content] = counts;
      const modes = await Promise.all(
        [
          '5de00964_c93c_4f42_a7c2_d2a14e4e8c5e',
          'c33ea5a0_1752_11e8_aee9_f17646040cf8',
          'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd',
          'd5a55ddc_6ef5_40de_8876_3fd4512d4a02',
        ].map((key) => db.getGames()?.getItem(key)),
      );
      return (games ?? 0) >= 4 && (subgames ?? 0) >= 87 && (content ?? 0) >= 17 && modes.every(Boolean);
    };
    while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Writes a game mode holding these subgames, and the subgames themselves. */
export async function addMode(page: Page, key: string, subgames: SubgameFixture[], gameType = 'standard') {
  await page.evaluate(
    async ({ key, subgames, gameType }) => {
      const db = window.gbo.dbData;
      for (const subgame of subgames)
        await db.getSubgames()?.setItem(subgame.key, { objectType: 'subgame', ...subgame });
      await db.getGames()?.setItem(key, {
        objectType: 'game',
        name: `Fixture ${key}`,
        key,
        details: {
          gameType,
          description: '',
          editable: true,
          defaultGame: false,
          subgames: subgames.map((s) => s.key),
        },
      });
    },
    { key, subgames, gameType },
  );
}

/**
 * Opens the game page with these settings; resolves once its subgames have
 * been read (the start timeline is then due in 750 ms of page time). With
 * `holdReads`, the subgame reads wait for `releaseReads`.
 */
export async function openGame(
  page: Page,
  settings: Settings,
  options: { waitForPool?: boolean; holdReads?: boolean } = {},
) {
  await page.evaluate(
    ({ settings, holdReads }) => {
      const host = window as unknown as Host;
      const store = window.gbo.dbData.getSubgames();
      if (store && !host.__reads) {
        const reads: ReadCount = { issued: 0, done: 0 };
        host.__reads = reads;
        const original = store.getItem.bind(store);
        store.getItem = ((key: string) => {
          reads.issued += 1;
          const held = host.__readsHeld;
          return original(key)
            .then((value) => (held ? held.then(() => value) : value))
            .finally(() => {
              reads.done += 1;
            });
        }) as typeof store.getItem;
      }
      if (host.__reads) Object.assign(host.__reads, { issued: 0, done: 0 });
      host.__readsHeld = holdReads
        ? new Promise<void>((resolve) => {
            host.__releaseReads = resolve;
          })
        : undefined;
      Object.assign(window.gbo.gameSelect.getGame(), {
        flickerTime: 200,
        turnTimeLimit: 61,
        endLimit: 50,
        subgameRemove: true,
        ...settings,
        endCount: settings.endLimit ?? 50,
      });
      host.mainView.router.navigate('/game');
    },
    { settings, holdReads: options.holdReads === true },
  );
  await expect(page.locator('.page-game')).toHaveCount(1);
  // The back key is ignored while a page transition runs; let it finish.
  await expect(page.locator('.page-game')).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
  if (options.waitForPool === false || options.holdReads) return;
  await page.waitForFunction(() => {
    const reads = (window as unknown as Host).__reads;
    return reads !== undefined && reads.issued > 0 && reads.done === reads.issued;
  });
}

/** Lets held subgame reads complete. */
export async function releaseReads(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Host).__releaseReads?.());
}

/** Writes a game mode made of subgames already in the store. */
export async function addModeOf(page: Page, key: string, subgameKeys: string[]) {
  await page.evaluate(
    async ({ key, subgameKeys }) => {
      await window.gbo.dbData.getGames()?.setItem(key, {
        objectType: 'game',
        name: `Fixture ${key}`,
        key,
        details: { gameType: 'standard', description: '', editable: true, defaultGame: false, subgames: subgameKeys },
      });
    },
    { key, subgameKeys },
  );
}

/** Counts the tap ripples the page asks the backdrop for. */
export async function countRipples(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as unknown as Host;
    host.__ripples = 0;
    window.gbo.canvasMain.showClick = () => {
      host.__ripples = (host.__ripples ?? 0) + 1;
    };
  });
}

export const ripples = (page: Page) => page.evaluate(() => (window as unknown as Host).__ripples ?? 0);

/** Makes a stand-in mini-game current; every destroy of it is counted (and it stops being current). */
export async function fakeMiniGame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as unknown as Host;
    host.__miniGameDestroys = host.__miniGameDestroys ?? 0;
    const registry = window.gbo.canvasSubgames;
    const miniGame = {
      init() {},
      reset() {},
      run() {},
      destroyGame() {
        host.__miniGameDestroys = (host.__miniGameDestroys ?? 0) + 1;
        registry.setCurrentGame(undefined);
      },
    };
    registry.setCurrentGame(miniGame);
  });
}

export const miniGameDestroys = (page: Page) =>
  page.evaluate(() => (window as unknown as Host).__miniGameDestroys ?? 0);

export const title = (page: Page) => page.locator('.page-game .name');
export const ending = (page: Page) => page.locator('.page-game .game-ending');
export const card = (page: Page) => page.locator('.page-game .description');
export const paragraph = (page: Page) => page.locator('.page-game .description p');
export const counter = (page: Page) => page.locator('.page-game .subgame-counter');

/** A tap on the tap area, away from the card and its buttons. */
export async function tap(page: Page): Promise<void> {
  await page.locator('.page-game .container-subgame').click({ position: { x: 60, y: 100 } });
}

/** What the game page's timers and listeners leave behind, as far as the settings show it. */
export async function settingsRecord(page: Page) {
  return page.evaluate(() => ({ ...window.gbo.gameSelect.getGame() }));
}

/** Makes the app go to the background and come back, as the phone does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
