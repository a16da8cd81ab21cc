// The on-device database: opened at every start, with the whole built-in
// data written into it again; hands out the store handles for the run.

import { defineNativeSqlDriver, openStore, type StoreHandle, setDriverPreference } from '../platform/store';
import { inSlices } from '../platform/yielding';
import { type ContentList, isContentList, isKeyedRecord } from '../records';

export const DATABASE_NAME = 'Glimbo';
export const MASTER_STORE = 'glimbo';
const WRITES_PER_TASK = 12;

export interface DbDataModule {
  /** Sets the back-end preference and starts the install check; returns at once. */
  init(): void;
  /** The `games` handle, or nothing until the install check has read its flag. */
  getGames(): StoreHandle | undefined;
  getSubgames(): StoreHandle | undefined;
  getGamesContent(): StoreHandle | undefined;
  /** Writes a record under its key; calls back with that same record once written. */
  installGameData<T extends { key: string }>(
    record: T,
    store: StoreHandle | undefined,
    callback?: (record: T) => void,
  ): void;
  /** Writes one value under a key and logs the outcome. */
  addKeyValueToStore(store: StoreHandle | undefined, key: string, value: unknown): void;
  /** A new random key: a version-4 UUID with underscores for hyphens. */
  createID(): string;
  /**
   * Read, change and write back one game mode. Updates of the same mode wait
   * for the one before to be written, so none is lost. `change` may return
   * nothing to leave the record unwritten. Resolves true once written.
   */
  updateGameData<T>(key: string, change: (record: T) => T | undefined): Promise<boolean>;
}

export interface DbDataDeps {
  openStore: (name: string, storeName: string) => StoreHandle;
  defineNativeSqlDriver: () => Promise<void>;
  setDriverPreference: () => Promise<void>;
  getJSON: (path: string) => Promise<unknown>;
  randomUUID: () => string;
}

/** Loads a data file as JSON; rejects when it is missing or not JSON. */
export async function fetchJSON(path: string): Promise<unknown> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

const isRecordList = (value: unknown): value is { key: string }[] => Array.isArray(value) && value.every(isKeyedRecord);

const isContentFile = (value: unknown): value is Record<string, ContentList> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => isContentList(entry));

export function createDbData(overrides: Partial<DbDataDeps> = {}): DbDataModule {
  const deps: DbDataDeps = {
    openStore,
    defineNativeSqlDriver,
    setDriverPreference: () => setDriverPreference(),
    getJSON: fetchJSON,
    randomUUID: () => crypto.randomUUID(),
    ...overrides,
  };
  let games: StoreHandle | undefined;
  let subgames: StoreHandle | undefined;
  let gamesContent: StoreHandle | undefined;
  const modeQueues = new Map<string, Promise<unknown>>();

  const logError = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

  /** Loads a data file; calls back only when it loaded, parsed and has the expected form. */
  function getJSON(file: string, isExpected: (value: unknown) => boolean, then: (value: unknown) => void): void {
    deps
      .getJSON(`data/${file}`)
      .then((value) => {
        if (isExpected(value)) then(value);
      })
      .catch(() => {
        // A missing or broken data file is skipped: the store keeps what it had.
      });
  }

  async function initDatabaseDrivers(): Promise<void> {
    try {
      await deps.defineNativeSqlDriver();
    } catch (error) {
      console.log(`native storage could not be registered: ${String(error)}`);
      return;
    }
    try {
      await deps.setDriverPreference();
    } catch (error) {
      console.log(`storage preference not set: ${String(error)}`);
    }
  }

  function createObjectStores(): void {
    games = deps.openStore(DATABASE_NAME, 'games');
    subgames = deps.openStore(DATABASE_NAME, 'subgames');
    gamesContent = deps.openStore(DATABASE_NAME, 'gamesContent');
  }

  /**
   * Each write costs the page a transaction; a few to a task keep start-up
   * responsive while every write still starts in file order, none waiting for
   * another. The slices begin once the store is open: writes asked for before
   * that would all run at once when it opens.
   */
  function writeInSlices<T>(store: StoreHandle | undefined, items: T[], write: (item: T) => void): void {
    const opened = store ? store.ready().catch(() => undefined) : Promise.resolve();
    void opened.then(() => inSlices(items, WRITES_PER_TASK, write));
  }

  function storeRecords(records: { key: string }[], store: StoreHandle | undefined): void {
    writeInSlices(store, records, (record) => self.installGameData(record, store));
  }

  function installGames(): void {
    getJSON('games.json', isRecordList, (list) => storeRecords(list as { key: string }[], games));
  }

  function installSubgames(): void {
    getJSON('subgames.json', isRecordList, (list) => storeRecords(list as { key: string }[], subgames));
  }

  function installSubgameContent(): void {
    getJSON('games-content.json', isContentFile, (content) => {
      writeInSlices(gamesContent, Object.entries(content as Record<string, ContentList>), ([name, list]) => {
        gamesContent?.setItem(name, list).catch(logError(`content ${name} not stored`));
      });
    });
  }

  function checkInstall(): void {
    const master = deps.openStore(DATABASE_NAME, MASTER_STORE);
    master
      .getItem('installed')
      .then((installed) => {
        if (installed) console.log('game data already installed; writing it again');
        else console.log('game data not installed yet');
        createObjectStores();
        installGames();
        installSubgames();
        installSubgameContent();
        if (!installed) self.addKeyValueToStore(master, 'installed', true);
      })
      .catch((error: unknown) => {
        console.log(`storage unavailable, the game runs without its data: ${String(error)}`);
      });
  }

  const self: DbDataModule = {
    init() {
      void initDatabaseDrivers().then(checkInstall);
    },
    getGames: () => games,
    getSubgames: () => subgames,
    getGamesContent: () => gamesContent,
    installGameData(record, store, callback) {
      if (!store) {
        console.log(`no store for ${record.key}`);
        return;
      }
      store
        .setItem(record.key, record)
        .then(() => callback?.(record))
        .catch(logError(`record ${record.key} not stored`));
    },
    addKeyValueToStore(store, key, value) {
      if (!store) {
        console.log(`no store for ${key}`);
        return;
      }
      store
        .setItem(key, value)
        .then((stored) => console.log(`${key} stored: ${JSON.stringify(stored)}`))
        .catch(logError(`${key} not stored`));
    },
    createID() {
      return deps.randomUUID().toLowerCase().replaceAll('-', '_');
    },
    updateGameData<T>(key: string, change: (record: T) => T | undefined): Promise<boolean> {
      const previous = modeQueues.get(key) ?? Promise.resolve();
      const next = previous.then(async () => {
        const store = games;
        if (!store) throw new Error('no games store');
        const record = await store.getItem<T>(key);
        if (record === null) return false;
        const changed = change(record);
        if (changed === undefined) return false;
        await store.setItem(key, changed);
        return true;
      });
      // The queue goes on after a failure, and forgets a key once it is idle.
      const settled = next.catch(() => false);
      modeQueues.set(key, settled);
      void settled.then(() => {
        if (modeQueues.get(key) === settled) modeQueues.delete(key);
      });
      return next;
    },
  };
  return self;
}
