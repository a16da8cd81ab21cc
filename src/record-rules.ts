// Rules over the stored records that both the store and the editor apply:
// the subgame keys a game mode gains or loses, and the order in which the
// player's subgames were made.
import type { GameRecord, SubgameRecord } from './records';
import { sortAlphabetically } from './sections/names';

/**
 * The player's subgames in the order they were made. Those written before
 * subgames carried the moment they were made come first, by name.
 */
export function inCreationOrder<T extends SubgameRecord>(records: readonly T[]): T[] {
  const unstamped = sortAlphabetically(records.filter((record) => typeof record.details.created !== 'number'));
  const stamped = records
    .filter((record) => typeof record.details.created === 'number')
    .sort((a, b) => (a.details.created ?? 0) - (b.details.created ?? 0));
  return [...unstamped, ...stamped];
}

/** The mode with the keys it does not hold yet added at the end, or nothing when it holds them all (so it is not written). */
export function appendSubgameKeys(record: GameRecord, subgameKeys: readonly string[]): GameRecord | undefined {
  const held = new Set(record.details.subgames);
  const added: string[] = [];
  for (const key of subgameKeys) {
    if (held.has(key)) continue;
    held.add(key);
    added.push(key);
  }
  if (added.length === 0) return undefined;
  return { ...record, details: { ...record.details, subgames: [...record.details.subgames, ...added] } };
}

/** The mode without any occurrence of the key, or nothing when it never held it (so it is not written). */
export function removeSubgameKey(record: GameRecord, subgameKey: string): GameRecord | undefined {
  if (!record.details.subgames.includes(subgameKey)) return undefined;
  return {
    ...record,
    details: { ...record.details, subgames: record.details.subgames.filter((key) => key !== subgameKey) },
  };
}
