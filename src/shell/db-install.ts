// Filling the data store at a start: the storage back ends, the install
// check, the records a run on the fallback made moved back, and the built-in
// data files written again, a few writes to a task.

import type { StoreHandle } from '../platform/store';
import { type ContentList, isContentList, isGameRecord, isKeyedRecord, isSubgameRecord } from '../records';
import { DATABASE_NAME, type DbDataDeps, MASTER_STORE, STORAGE_UNAVAILABLE } from './db-services';

const WRITES_PER_TASK = 12;

/** The handles of the run, each opened by the install check once it has read its flag. */
export interface DbStores {
  games?: StoreHandle;
  subgames?: StoreHandle;
  gamesContent?: StoreHandle;
}

/** What the install takes from the data store it fills. */
export interface Install {
  readonly deps: DbDataDeps;
  readonly stores: DbStores;
  /** Writes a record under its key; calls back once written, or `failed`. */
  writeRecord(record: { key: string }, store: StoreHandle | undefined, written?: () => void, failed?: () => void): void;
  /** Writes one value under a key and logs the outcome. */
  writeValue(store: StoreHandle | undefined, key: string, value: unknown): void;
  /** Writes a built-in game mode; resolves once it has landed or failed. */
  writeGame(record: { key: string }): Promise<void>;
  /** Every built-in game mode of this start has landed or failed, or none will be written. */
  gamesLanded(): void;
}

/** What a run on the fallback may have made, by store: moved into the lasting store at the next good start. */
const MOVED_FROM_FALLBACK: Record<string, (value: unknown) => boolean> = {
  [MASTER_STORE]: () => true,
  games: (value) => isGameRecord(value) && value.details.editable === true,
  subgames: (value) => isSubgameRecord(value) && value.details.editable === true,
  gamesContent: () => false,
};

const isRecordList = (value: unknown): value is { key: string }[] => Array.isArray(value) && value.every(isKeyedRecord);

const isContentFile = (value: unknown): value is Record<string, ContentList> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => isContentList(entry));

const logError = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

/** Sets the back-end preference, then checks the install and writes the data; returns at once. */
export function startInstall(install: Install): void {
  const { deps, stores } = install;

  /** Loads a data file; calls back only when it loaded, parsed and has the expected form, else `otherwise`. */
  function getJSON(
    file: string,
    isExpected: (value: unknown) => boolean,
    then: (value: unknown) => void,
    otherwise?: () => void,
  ): void {
    deps
      .getJSON(`data/${file}`)
      .then((value) => {
        if (isExpected(value)) then(value);
        else otherwise?.();
      })
      .catch(() => {
        // A missing or broken data file is skipped: the store keeps what it had.
        otherwise?.();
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
    stores.games = deps.openStore(DATABASE_NAME, 'games');
    stores.subgames = deps.openStore(DATABASE_NAME, 'subgames');
    stores.gamesContent = deps.openStore(DATABASE_NAME, 'gamesContent');
  }

  /**
   * Each write costs the page a transaction; a few to a task keep start-up
   * responsive while every write still starts in file order, none waiting for
   * another. The slices begin once the store is open: writes asked for before
   * that would all run at once when it opens. `done` runs once every write
   * has been started.
   */
  function writeInSlices<T>(
    store: StoreHandle | undefined,
    items: T[],
    write: (item: T) => void,
    done?: () => void,
  ): void {
    const opened = store ? store.ready().catch(() => undefined) : Promise.resolve();
    void opened.then(() => deps.tasks.inSlices(items, WRITES_PER_TASK, write, done));
  }

  function installGames(): void {
    getJSON(
      'games.json',
      isRecordList,
      (list) => {
        const writes: Promise<void>[] = [];
        writeInSlices(
          stores.games,
          list as { key: string }[],
          (record) => writes.push(install.writeGame(record)),
          () => {
            void Promise.all(writes).then(install.gamesLanded);
          },
        );
      },
      install.gamesLanded,
    );
  }

  /**
   * Records made in a run whose indexed database could not be opened went to
   * the fallback; once the database opens again they move into it. Each
   * leaves the fallback only once it has landed, so a move cut short goes on
   * at the next start.
   */
  async function moveFallbackRecords(): Promise<void> {
    if (!deps.fallbackHolds(DATABASE_NAME)) return;
    try {
      for (const [storeName, isMoved] of Object.entries(MOVED_FROM_FALLBACK)) {
        const from = deps.openFallbackStore(DATABASE_NAME, storeName);
        const found: [string, unknown][] = [];
        await from.iterate((value, key) => {
          found.push([key, value]);
        });
        // Nothing else writes yet: the handles are given out only after this.
        const to = deps.openStore(DATABASE_NAME, storeName);
        for (const [key, value] of found) {
          if (isMoved(value)) await to.setItem(key, value);
          await from.removeItem(key);
        }
      }
    } catch (error) {
      console.log(`records kept while storage was unavailable not moved yet: ${String(error)}`);
    }
  }

  function installSubgames(): void {
    getJSON('subgames.json', isRecordList, (list) => {
      const store = stores.subgames;
      writeInSlices(store, list as { key: string }[], (record) => install.writeRecord(record, store));
    });
  }

  function installSubgameContent(): void {
    getJSON('games-content.json', isContentFile, (content) => {
      writeInSlices(stores.gamesContent, Object.entries(content as Record<string, ContentList>), ([name, list]) => {
        stores.gamesContent?.setItem(name, list).catch(logError(`content ${name} not stored`));
      });
    });
  }

  function checkInstall(): void {
    const master = deps.openStore(DATABASE_NAME, MASTER_STORE);
    master
      .getItem('installed')
      .then(async (installed) => {
        if (deps.usesFallback(master)) deps.tellPlayer(STORAGE_UNAVAILABLE);
        else await moveFallbackRecords();
        if (installed) console.log('game data already installed; writing it again');
        else console.log('game data not installed yet');
        createObjectStores();
        installGames();
        installSubgames();
        installSubgameContent();
        if (!installed) install.writeValue(master, 'installed', true);
      })
      .catch((error: unknown) => {
        console.log(`storage unavailable, the game runs without its data: ${String(error)}`);
        install.gamesLanded();
        deps.tellPlayer(STORAGE_UNAVAILABLE);
      });
  }

  void initDatabaseDrivers().then(checkInstall);
}
