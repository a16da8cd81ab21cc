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
