// What the data store stands on: the database's names, and the services it
// takes (the platform's store and its back ends, the data files, the key
// maker, the player's alert, the task queue), with the real ones.

import { type Platform, platform } from '../platform/services';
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

export const DATABASE_NAME = 'Glimbo';
export const MASTER_STORE = 'glimbo';
/** Told once in a run whose store is not the phone's lasting one. */
export const STORAGE_UNAVAILABLE =
  "This phone's storage isn't available right now, so games and subgames you make may not be kept.";

/** The page's task queue comes from the platform's record: the install's writes go a few to a task. */
export interface DbDataDeps extends Pick<Platform, 'tasks'> {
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

/** Loads a data file as JSON; rejects when it is missing or not JSON. */
export async function fetchJSON(path: string): Promise<unknown> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

/** The real services. */
export const dbDataDeps: DbDataDeps = {
  openStore,
  defineNativeSqlDriver,
  setDriverPreference: () => setDriverPreference(),
  getJSON: fetchJSON,
  randomUUID: () => crypto.randomUUID(),
  usesFallback,
  fallbackHolds,
  openFallbackStore,
  // The UI app exists from start-up on: read at the moment the player is told.
  tellPlayer: (text) => platform.ui.glimbo.dialog.alert(text),
  exclusively,
  tasks: platform.tasks,
};
