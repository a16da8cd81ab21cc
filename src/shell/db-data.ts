// The on-device database: opened at every start, with the whole built-in
// data written into it again; hands out the store handles for the run.

import type { StoreHandle } from '../platform/store';
import { appendSubgameKeys, inCreationOrder } from '../record-rules';
import {
  ALL_SUBGAMES_KEY,
  CUSTOM_SUBGAMES_KEY,
  type GameRecord,
  isGameRecord,
  isSubgameRecord,
  type SubgameRecord,
} from '../records';
import { type DbStores, startInstall } from './db-install';
import { DATABASE_NAME, type DbDataDeps, dbDataDeps } from './db-services';

export { DATABASE_NAME, type DbDataDeps, dbDataDeps, MASTER_STORE, STORAGE_UNAVAILABLE } from './db-services';

/** The stock modes that collect every subgame the player makes. */
const COLLECTING_MODES = new Set([ALL_SUBGAMES_KEY, CUSTOM_SUBGAMES_KEY]);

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

export function createDbData(deps: DbDataDeps = dbDataDeps): DbDataModule {
  const stores: DbStores = {};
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

  /** Resolves once the record has landed or failed. */
  function storeGame(record: { key: string }): Promise<void> {
    if (!COLLECTING_MODES.has(record.key) || !isGameRecord(record)) {
      return new Promise((resolve) => self.installGameData(record, stores.games, () => resolve(), resolve));
    }
    return withCustomSubgames(record);
  }

  /** The player's own subgames, in the order they were made. */
  async function customSubgameKeys(): Promise<string[]> {
    const own: SubgameRecord[] = [];
    await stores.subgames?.iterate((value) => {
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
    const store = stores.games;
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

  const self: DbDataModule = {
    init() {
      startInstall({
        deps,
        stores,
        writeRecord: (record, store, written, failed) => self.installGameData(record, store, written, failed),
        writeValue: (store, key, value) => self.addKeyValueToStore(store, key, value),
        writeGame: storeGame,
        gamesLanded() {
          gamesLanding = undefined;
          gamesLanded();
        },
      });
    },
    getGames: () => stores.games,
    getSubgames: () => stores.subgames,
    getGamesContent: () => stores.gamesContent,
    installGameData(record, store, callback, failed) {
      if (!store) {
        console.log(`no store for ${record.key}`);
        failed?.();
        return;
      }
      const write = () => store.setItem(record.key, record);
      (store === stores.games ? enqueue(record.key, write) : write()).then(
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
          const store = stores.games;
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
      return store === stores.games ? enqueue(record.key, save) : save();
    },
    removeGameData(key) {
      return enqueue(key, async () => {
        const store = stores.games;
        if (!store) throw new Error('no games store');
        await store.removeItem(key);
      });
    },
    pendingGameKeys: () => [...modeQueues.keys()],
    gamesWritten: () => gamesLanding,
  };
  return self;
}
