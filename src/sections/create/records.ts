// The editor's headless rules: the records it writes, how a mode's keys
// become checklist entries, and whether a stored mode is still the one read.
import { type Category, type GameRecord, isGameRecord, type SubgameRecord } from '../../records';
import { hasVisibleText, sortAlphabetically } from '../names';

/** A subgame as the editor holds it: the stored record plus whether it is ticked. */
export type EditorSubgame = SubgameRecord & { include?: boolean };

/** The editor's save states. */
export const SAVE_STATES = ['saved', 'unsaved', 'saving'] as const;
export type SaveState = (typeof SAVE_STATES)[number];

/** The keys of every ticked subgame, from the last entry of the list to the first. */
export function includedKeys(list: readonly EditorSubgame[]): string[] {
  const keys: string[] = [];
  for (let index = list.length - 1; index >= 0; index--) {
    const entry = list[index];
    if (entry?.include) keys.push(entry.key);
  }
  return keys;
}

export interface GameModeInput {
  key: string;
  name: string;
  description: string;
  subgameList: readonly EditorSubgame[];
}

/** The custom game mode record a save writes, fields in their stored order. */
export function buildGameRecord({ key, name, description, subgameList }: GameModeInput): GameRecord {
  return {
    key,
    objectType: 'game',
    details: {
      gameType: 'standard',
      editable: true,
      defaultGame: false,
      description,
      subgames: includedKeys(subgameList),
    },
    name,
  };
}

export interface SubgameInput {
  name: string;
  key: string;
  description: string;
  category: Category;
  /** When it was made (wall-clock ms): the stock modes list the player's subgames in this order. */
  created: number;
}

/** A player's own subgame: always plain "standard", with no content and no time. */
export function buildSubgameRecord({ name, key, description, category, created }: SubgameInput): SubgameRecord {
  return {
    objectType: 'subgame',
    name,
    key,
    details: {
      subgameType: 'standard',
      description,
      category,
      content: false,
      editable: true,
      created,
    },
  };
}

/**
 * The checklist of a mode: for each of its keys the first entry of the list
 * with that key (a key listed twice shows twice; a key with no subgame is
 * skipped), sorted by name.
 */
export function entriesForKeys<T extends { key: string; name: string }>(
  list: readonly T[],
  keys: readonly string[],
): T[] {
  const found: T[] = [];
  for (const key of keys) {
    const entry = list.find((candidate) => candidate.key === key);
    if (entry) found.push(entry);
  }
  return sortAlphabetically(found);
}

export interface ModeValidity {
  title: boolean;
  selection: boolean;
}

/** A title needs a character that shows; a selection needs one ticked subgame anywhere in the list. */
export function validateMode(title: string, list: readonly EditorSubgame[]): ModeValidity {
  return { title: hasVisibleText(title), selection: list.some((entry) => entry.include === true) };
}

/** Whether two values read back from the store hold the same data, whatever the order of their fields. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aFields = Object.entries(a);
  const bFields = new Map(Object.entries(b));
  return aFields.length === bFields.size && aFields.every(([name, value]) => sameData(value, bFields.get(name)));
}

/**
 * Whether the stored game mode is still the one the editor read (nothing read
 * matches only nothing stored). The keys of subgames deleted in the editor
 * meanwhile leave every mode by a pass of their own, so they are no one
 * else's change and count on neither side.
 */
export function isStillStored(stored: unknown, read: GameRecord | undefined, deleted: ReadonlySet<string>): boolean {
  if (read === undefined) return stored === null || stored === undefined;
  if (!isGameRecord(stored)) return false;
  const withoutDeleted = (record: GameRecord) => ({
    ...record,
    details: { ...record.details, subgames: record.details.subgames.filter((key) => !deleted.has(key)) },
  });
  return sameData(withoutDeleted(stored), withoutDeleted(read));
}
