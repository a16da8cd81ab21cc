// Key/value storage over localforage: named databases holding named stores.
import localforage from 'localforage';

export type StoreHandle = LocalForage;

/** The phone's native SQL back end. A browser has none, so it reports itself unsupported. */
export const NATIVE_SQL_DRIVER = 'nativeSqlDriver';

const unavailable = () => Promise.reject(new Error('native SQL storage is not available in a browser'));

const nativeSqlDriver: LocalForageDriver = {
  _driver: NATIVE_SQL_DRIVER,
  _support: false,
  _initStorage: unavailable,
  clear: unavailable,
  getItem: unavailable,
  iterate: unavailable,
  key: unavailable,
  keys: unavailable,
  length: unavailable,
  removeItem: unavailable,
  setItem: unavailable,
};

/** Back ends in order of preference: indexed database, native SQL, web SQL, local storage. */
export const DRIVER_ORDER = [localforage.INDEXEDDB, NATIVE_SQL_DRIVER, localforage.WEBSQL, localforage.LOCALSTORAGE];

let preferredOrder: string[] | undefined;

export function defineNativeSqlDriver(): Promise<void> {
  return localforage.defineDriver(nativeSqlDriver);
}

/** Sets the back-end preference that every handle opened later follows. */
export function setDriverPreference(order: string[] = DRIVER_ORDER): Promise<void> {
  return localforage.setDriver(order).then(() => {
    preferredOrder = order;
  });
}

/** Opens a handle on one store of one database; its first operation waits until the store is ready. */
export function openStore(name: string, storeName: string): StoreHandle {
  return localforage.createInstance(preferredOrder ? { name, storeName, driver: preferredOrder } : { name, storeName });
}

/** Whether a handle that has answered is kept somewhere other than the indexed database. */
export function usesFallback(handle: StoreHandle): boolean {
  return handle.driver() !== localforage.INDEXEDDB;
}

/** Where a browser keeps the stores while its indexed database cannot be opened. */
const FALLBACK_DRIVER = localforage.LOCALSTORAGE;

/** A handle on the fallback copy of a store, whatever back end the run uses. */
export function openFallbackStore(name: string, storeName: string): StoreHandle {
  return localforage.createInstance({ name, storeName, driver: FALLBACK_DRIVER });
}

/** Whether the fallback holds anything of a database: a look at local storage's keys, cheap enough for every start. */
export function fallbackHolds(name: string): boolean {
  try {
    for (let index = 0; index < localStorage.length; index++) {
      if (localStorage.key(index)?.startsWith(`${name}/`)) return true;
    }
  } catch {
    // No local storage at all: nothing can have been kept there.
  }
  return false;
}

/**
 * Runs a read-then-write of stored data alone among every window of the app
 * that asks under the same name, so that two windows never both read the old
 * value and then both write. A browser without Web Locks runs it at once.
 */
export function exclusively<T>(name: string, job: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? locks.request(name, () => job()) : job();
}
