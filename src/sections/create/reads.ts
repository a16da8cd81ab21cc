// The editor's readings of the stores: each fails with a reason, which the
// caller tells in one console line.

import type { StoreHandle } from '../../platform/store';
import { type GameRecord, isGameRecord } from '../../records';

export const logFailure = (what: string) => (error: unknown) => console.log(`${what}: ${String(error)}`);

export async function readAll<T>(
  store: StoreHandle | undefined,
  isWanted: (value: unknown) => value is T,
): Promise<T[]> {
  if (!store) throw new Error('store not open yet');
  const found: T[] = [];
  await store.iterate((value) => {
    if (isWanted(value)) found.push(value);
  });
  return found;
}

export async function readGame(store: StoreHandle | undefined, key: string): Promise<GameRecord> {
  if (!store) throw new Error('store not open yet');
  const record = await store.getItem(key);
  if (!isGameRecord(record)) throw new Error(`no game mode ${key}`);
  return record;
}
