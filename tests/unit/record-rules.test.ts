/*
 * Checks how the list of subgame keys in a game mode is changed, first as pure functions and then
 * through the data store. The functions return a new record, or undefined when there is nothing to
 * write. The store tests start several updates of one record without waiting between them, and
 * then read the record back to see that none was lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStore } from '../../src/platform/store';
import { appendSubgameKeys, inCreationOrder, removeSubgameKey } from '../../src/record-rules';
import type { GameRecord } from '../../src/records';
import { createDbData, dbDataDeps } from '../../src/shell/db-data';
import { modeRecord as mode, subgameRecord as subgame } from './support/records';

describe('the subgame keys of a mode', () => {
  it('appends the keys not held yet at the end, removes every occurrence, and asks for no write when nothing changes', () => {
    // Holds x twice on purpose: appending keeps the existing duplicate, while removing takes out
    // both.
    const original = mode('m', ['x', 'y', 'x']);
    expect(appendSubgameKeys(original, ['z'])?.details.subgames).toEqual(['x', 'y', 'x', 'z']);
    // y is held already and is skipped; w is asked for twice but added once.
    expect(appendSubgameKeys(original, ['y', 'w', 'w', 'v'])?.details.subgames).toEqual(['x', 'y', 'x', 'w', 'v']);
    expect(appendSubgameKeys(original, ['x', 'y'])).toBeUndefined();
    expect(removeSubgameKey(original, 'x')?.details.subgames).toEqual(['y']);
    expect(removeSubgameKey(original, 'q')).toBeUndefined();
    // The calls above must have left their input untouched.
    expect(original.details.subgames).toEqual(['x', 'y', 'x']);
  });
});

describe("the order of the player's subgames", () => {
  it('is the order they were made in, those from before the stamp first by name', () => {
    const records = [
      subgame('a', 'zebra', 300),
      subgame('b', 'Old b'),
      subgame('c', 'apple', 100),
      subgame('d', 'old a'),
      subgame('e', 'mid', 200),
    ];
    // The two without a stamp come first, by name without regard to case: "old a" before "Old b".
    // The rest follow by stamp: 100, 200, 300.
    expect(inCreationOrder(records).map((record) => record.key)).toEqual(['d', 'b', 'c', 'e', 'a']);
  });
});

/**
 * Numbers the databases, so that no test finds the records of an earlier one.
 */
let run = 0;

/** A data store on its own database holding one stock mode with the given keys. */
async function storeWithMode(subgames: string[]) {
  const dbName = `Glimbo-rules-${++run}`;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = createDbData({
    ...dbDataDeps,
    // Swaps the database name but keeps the store name, so the real store code runs on a database
    // of its own.
    openStore: (_name, storeName) => openStore(dbName, storeName),
    // Serves the one stock file with a single mode; a request for any other path is rejected.
    getJSON: async (path) => {
      if (path === 'data/games.json') return [mode('all', subgames)];
      throw new Error(`no ${path}`);
    },
  });
  db.init();
  // The stock mode is loaded in the background after init(), so the helper waits until the record
  // can be read. An update started earlier might find no record.
  await vi.waitFor(async () => expect(await db.getGames()?.getItem('all')).toBeTruthy());
  const read = async () => ((await db.getGames()?.getItem('all')) as GameRecord | null)?.details.subgames;
  return { db, read };
}

describe('updates of one game mode never overlap', () => {
  it('lands all of 20 appends started at once', async () => {
    const { db, read } = await storeWithMode(['s0']);
    const keys = Array.from({ length: 20 }, (_, index) => `new${index}`);
    // All 20 updates are started before any is awaited. If two of them read the same old list, the
    // later write would wipe out the key of the earlier one.
    const results = await Promise.all(
      keys.map((key) => db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, [key]))),
    );
    expect(results.every(Boolean)).toBe(true);
    // The order is checked too: the keys land in the order in which their updates were started.
    expect(await read()).toEqual(['s0', ...keys]);
  });

  it('applies an append and a removal started together, both', async () => {
    const { db, read } = await storeWithMode(['a', 'b']);
    const [appended, removed] = await Promise.all([
      db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, ['c'])),
      db.updateGameData<GameRecord>('all', (record) => removeSubgameKey(record, 'a')),
    ]);
    // Both report true, since each of them changed the record.
    expect([appended, removed]).toEqual([true, true]);
    expect(await read()).toEqual(['b', 'c']);
  });

  it('removes a key whose append was still on its way when the removal started', async () => {
    const { db, read } = await storeWithMode(['a']);
    const append = db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, ['c']));
    // Started while the append is pending. Working from the old list it would find no c and write
    // nothing, and c would then remain; it has to see the result of the append.
    const remove = db.updateGameData<GameRecord>('all', (record) => removeSubgameKey(record, 'c'));
    await Promise.all([append, remove]);
    expect(await read()).toEqual(['a']);
  });
});
