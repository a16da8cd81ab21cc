// The on-device database: opened at every start, with the whole built-in
// data written into it again; hands out the store handles for the run.

import {
  defineNativeSqlDriver,
  exclusively,
  fallbackHolds,
  openFallbackStore,
  openStore,
  type StoreHandle,
  setDriverPreference,
  usesFallback,
} from '../platform/store';
import { glimbo } from '../platform/ui';
import { inSlices } from '../platform/yielding';
import { appendSubgameKeys, inCreationOrder } from '../record-rules';
import {
  ALL_SUBGAMES_KEY,
  type ContentList,
  CUSTOM_SUBGAMES_KEY,
  type GameRecord,
  isContentList,
  isGameRecord,
  isKeyedRecord,
  isSubgameRecord,
  type SubgameRecord,
} from '../records';

export const DATABASE_NAME = 'Glimbo';
export const MASTER_STORE = 'glimbo';
const WRITES_PER_TASK = 12;
/** The stock modes that collect every subgame the player makes. */
const COLLECTING_MODES = new Set([ALL_SUBGAMES_KEY, CUSTOM_SUBGAMES_KEY]);
/** Told once in a run whose store is not the phone's lasting one. */
export const STORAGE_UNAVAILABLE =
  "This phone's storage isn't available right now, so games and subgames you make may not be kept.";

/** How a careful save ended: written, or left alone with what the store held instead. */
export type SaveOutcome = { written: true } | { written: false; stored: unknown };

export interface DbDataModule {
  /** Sets the back-end preference and starts the install check; returns at once. */
  init(): void;
  /** The `games` handle, or nothing until the install check has read its flag. */
  getGames(): StoreHandle | undefined;
  getSubgames(): StoreHandle | undefined;
  getGamesContent(): StoreHandle | undefined;
  /**
   * Writes a record under its key; calls back with that same record once
   * written, or `failed` when the write fails. A game mode waits its turn
   * behind the other updates of that mode.
   */
  installGameData<T extends { key: string }>(
    record: T,
    store: StoreHandle | undefined,
    callback?: (record: T) => void,
    failed?: () => void,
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
  updateGameData<T>(key: string, change: (record: T) => T | undefined | Promise<T | undefined>): Promise<boolean>;
  /**
   * Writes a record only while what is stored under its key still passes
   * `isCurrent` (nothing stored is `null`); otherwise leaves the store as it
   * is and says what it holds. A game mode waits its turn behind the other
   * updates of that mode; no other window changes the record meanwhile.
   */
  saveIfUnchanged<T extends { key: string }>(
    record: T,
    store: StoreHandle | undefined,
    isCurrent: (stored: unknown) => boolean,
  ): Promise<SaveOutcome>;
  /** Removes one game mode, after the updates of it already on their way. */
  removeGameData(key: string): Promise<void>;
  /** The game modes with a write still on its way: a read of the store may not show it yet. */
  pendingGameKeys(): string[];
  /** This start's writes of the game modes while they are on their way; nothing once all have landed or failed. */
  gamesWritten(): Promise<void> | undefined;
}

export interface DbDataDeps {
  openStore: (name: string, storeName: string) => StoreHandle;
  defineNativeSqlDriver: () => Promise<void>;
  setDriverPreference: () => Promise<void>;
  getJSON: (path: string) => Promise<unknown>;
  randomUUID: () => string;
  usesFallback: (handle: StoreHandle) => boolean;
  fallbackHolds: (name: string) => boolean;
  openFallbackStore: (name: string, storeName: string) => StoreHandle;
  tellPlayer: (text: string) => void;
  exclusively: <R>(name: string, job: () => Promise<R>) => Promise<R>;
}

/** What a run on the fallback may have made, by store: moved into the lasting store at the next good start. */
const MOVED_FROM_FALLBACK: Record<string, (value: unknown) => boolean> = {
  [MASTER_STORE]: () => true,
  games: (value) => isGameRecord(value) && value.details.editable === true,
  subgames: (value) => isSubgameRecord(value) && value.details.editable === true,
  gamesContent: () => false,
};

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
    usesFallback,
    fallbackHolds,
    openFallbackStore,
    tellPlayer: (text) => glimbo.dialog.alert(text),
    exclusively,
    ...overrides,
  };
  let games: StoreHandle | undefined;
  let subgames: StoreHandle | undefined;
  let gamesContent: StoreHandle | undefined;
  // Game modes are written by the install, the editor's saves, and its key
  // appends and removals; each mode's writes run one after another, so the
  // later of two overlapping changes keeps both.
  const modeQueues = new Map<string, Promise<unknown>>();
  let gamesLanded: () => void = () => {};
  let gamesLanding: Promise<void> | undefined = new Promise<void>((resolve) => {
    gamesLanded = resolve;
  });

  function enqueue<R>(key: string, job: () => Promise<R>): Promise<R> {
    const next = (modeQueues.get(key) ?? Promise.resolve()).then(job);
    // The queue goes on after a failure, and forgets a key once it is idle.
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    modeQueues.set(key, settled);
    void settled.then(() => {
      if (modeQueues.get(key) === settled) modeQueues.delete(key);
    });
    return next;
  }

  const logError = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

  /** A read, change and write of one record, alone among the app's windows: keys are unique across stores. */
  const alone = <R>(key: string, job: () => Promise<R>) => deps.exclusively(`${DATABASE_NAME} ${key}`, job);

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
    games = deps.openStore(DATABASE_NAME, 'games');
    subgames = deps.openStore(DATABASE_NAME, 'subgames');
    gamesContent = deps.openStore(DATABASE_NAME, 'gamesContent');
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
    void opened.then(() => inSlices(items, WRITES_PER_TASK, write, done));
  }

  function storeRecords(records: { key: string }[], store: StoreHandle | undefined): void {
    writeInSlices(store, records, (record) => self.installGameData(record, store));
  }

  function installGames(): void {
    const landed = () => {
      gamesLanding = undefined;
      gamesLanded();
    };
    getJSON(
      'games.json',
      isRecordList,
      (list) => {
        const writes: Promise<void>[] = [];
        writeInSlices(
          games,
          list as { key: string }[],
          (record) => writes.push(storeGame(record)),
          () => {
            void Promise.all(writes).then(landed);
          },
        );
      },
      landed,
    );
  }

  /** Resolves once the record has landed or failed. */
  function storeGame(record: { key: string }): Promise<void> {
    if (!COLLECTING_MODES.has(record.key) || !isGameRecord(record)) {
      return new Promise((resolve) => self.installGameData(record, games, () => resolve(), resolve));
    }
    return withCustomSubgames(record);
  }

  /** The player's own subgames, in the order they were made. */
  async function customSubgameKeys(): Promise<string[]> {
    const own: SubgameRecord[] = [];
    await subgames?.iterate((value) => {
      if (isSubgameRecord(value) && value.details.editable === true) own.push(value);
    });
    return inCreationOrder(own).map((record) => record.key);
  }

  // The rewrite gives the two stock modes that collect the player's subgames
  // their built-in lists back, and the subgames stored now join them again in
  // the same write: no reader ever finds either mode without them. Read in
  // turn with the mode's other writes, so that a subgame deleted meanwhile
  // stays out.
  async function withCustomSubgames(mode: GameRecord): Promise<void> {
    const store = games;
    if (!store) return;
    await enqueue(mode.key, async () => {
      let written = mode;
      try {
        written = appendSubgameKeys(mode, await customSubgameKeys()) ?? mode;
      } catch (error) {
        logError(`custom subgames not put back into ${mode.key}`)(error);
      }
      await store.setItem(mode.key, written);
    }).catch(logError(`record ${mode.key} not stored`));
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
      .then(async (installed) => {
        if (deps.usesFallback(master)) deps.tellPlayer(STORAGE_UNAVAILABLE);
        else await moveFallbackRecords();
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
        gamesLanding = undefined;
        gamesLanded();
        deps.tellPlayer(STORAGE_UNAVAILABLE);
      });
  }

  const self: DbDataModule = {
    init() {
      void initDatabaseDrivers().then(checkInstall);
    },
    getGames: () => games,
    getSubgames: () => subgames,
    getGamesContent: () => gamesContent,
    installGameData(record, store, callback, failed) {
      if (!store) {
        console.log(`no store for ${record.key}`);
        failed?.();
        return;
      }
      const write = () => store.setItem(record.key, record);
      (store === games ? enqueue(record.key, write) : write()).then(
        () => callback?.(record),
        (error: unknown) => {
          console.log(`record ${record.key} not stored: ${String(error)}`);
          failed?.();
        },
      );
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
    updateGameData<T>(key: string, change: (record: T) => T | undefined | Promise<T | undefined>): Promise<boolean> {
      return enqueue(key, () =>
        alone(key, async () => {
          const store = games;
          if (!store) throw new Error('no games store');
          const record = await store.getItem<T>(key);
          if (record === null) return false;
          const changed = await change(record);
          if (changed === undefined) return false;
          await store.setItem(key, changed);
          return true;
        }),
      );
    },
    saveIfUnchanged(record, store, isCurrent) {
      if (!store) return Promise.reject(new Error(`no store for ${record.key}`));
      const save = () =>
        alone(record.key, async (): Promise<SaveOutcome> => {
          const stored = await store.getItem(record.key);
          if (!isCurrent(stored)) return { written: false, stored };
          await store.setItem(record.key, record);
          return { written: true };
        });
      return store === games ? enqueue(record.key, save) : save();
    },
    removeGameData(key) {
      return enqueue(key, async () => {
        if (!games) throw new Error('no games store');
        await games.removeItem(key);
      });
    },
    pendingGameKeys: () => [...modeQueues.keys()],
    gamesWritten: () => gamesLanding,
  };
  return self;
}
