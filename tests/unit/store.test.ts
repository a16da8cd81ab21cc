/*
 * Checks which back end a store lands on: the native driver is defined first, then the preference
 * is set, and only then is a store opened, which must use IndexedDB and give back what was put in.
 */
import localforage from 'localforage';
import { describe, expect, it } from 'vitest';
import { defineNativeSqlDriver, NATIVE_SQL_DRIVER, openStore, setDriverPreference } from '../../src/platform/store';

describe('storage back ends', () => {
  it('registers the native SQL back end as unsupported and passes over it to the indexed database', async () => {
    await defineNativeSqlDriver();
    expect(localforage.supports(NATIVE_SQL_DRIVER)).toBe(false);
    await setDriverPreference();
    const store = openStore('Glimbo-drivers', 'games');
    await store.setItem('k', { a: 1 });
    expect(store.driver()).toBe(localforage.INDEXEDDB);
    expect(await store.getItem('k')).toEqual({ a: 1 });
    expect(await store.getItem('absent')).toBeNull();
  });
});
