import { describe, expect, it, vi } from 'vitest';
import { openStore } from '../../src/platform/store';
import type { GameRecord, SubgameRecord } from '../../src/records';
import {
  appendSubgameKeys,
  buildGameRecord,
  buildSubgameRecord,
  type EditorSubgame,
  entriesForKeys,
  inCreationOrder,
  isStillStored,
  removeSubgameKey,
  validateMode,
} from '../../src/sections/create/records';
import { createDbData } from '../../src/shell/db-data';

const subgame = (key: string, name = `sub ${key}`, include?: boolean): EditorSubgame => ({
  objectType: 'subgame',
  name,
  key,
  details: { subgameType: 'standard', description: 'Drink.', category: 'Solo', content: false },
  ...(include === undefined ? {} : { include }),
});

const mode = (key: string, subgames: string[]): GameRecord => ({
  objectType: 'game',
  name: `mode ${key}`,
  key,
  details: { gameType: 'standard', description: '', editable: false, defaultGame: false, subgames },
});

describe('the game mode record a save writes', () => {
  it('has its fields in the stored order and takes the ticked keys from the last entry to the first', () => {
    const list = [subgame('a', 'A', true), subgame('b', 'B', false), subgame('c', 'C'), subgame('d', 'D', true)];
    list.push(subgame('new', 'Written just now', true));
    const record = buildGameRecord({ key: 'k1', name: '  <b>Fri</b> &amp; ', description: '', subgameList: list });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        key: 'k1',
        objectType: 'game',
        details: {
          gameType: 'standard',
          editable: true,
          defaultGame: false,
          description: '',
          subgames: ['new', 'd', 'a'],
        },
        name: '  <b>Fri</b> &amp; ',
      }),
    );
    expect(record.details).not.toHaveProperty('customSubgames');
  });
});

describe('the custom subgame record', () => {
  it('is a plain standard subgame with its fields in the stored order and no time', () => {
    const record: SubgameRecord = buildSubgameRecord({
      name: '<script>alert(1)</script>',
      key: 'k2',
      description: ' <img src=x onerror=alert(1)> ',
      category: 'Dare',
      created: 1700000000000,
    });
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        objectType: 'subgame',
        name: '<script>alert(1)</script>',
        key: 'k2',
        details: {
          subgameType: 'standard',
          description: ' <img src=x onerror=alert(1)> ',
          category: 'Dare',
          content: false,
          editable: true,
          created: 1700000000000,
        },
      }),
    );
    expect(record.details).not.toHaveProperty('time');
  });
});

describe('mode changes and the checklist of a mode', () => {
  it('appends the keys not held yet at the end, removes every occurrence, and asks for no write when nothing changes', () => {
    const original = mode('m', ['x', 'y', 'x']);
    expect(appendSubgameKeys(original, ['z'])?.details.subgames).toEqual(['x', 'y', 'x', 'z']);
    expect(appendSubgameKeys(original, ['y', 'w', 'w', 'v'])?.details.subgames).toEqual(['x', 'y', 'x', 'w', 'v']);
    expect(appendSubgameKeys(original, ['x', 'y'])).toBeUndefined();
    expect(removeSubgameKey(original, 'x')?.details.subgames).toEqual(['y']);
    expect(removeSubgameKey(original, 'q')).toBeUndefined();
    expect(original.details.subgames).toEqual(['x', 'y', 'x']);
  });

  it("orders the player's subgames as they were made, those from before the stamp first by name", () => {
    const made = (key: string, name: string, created?: number): EditorSubgame => {
      const record = subgame(key, name);
      return created === undefined ? record : { ...record, details: { ...record.details, created } };
    };
    const records = [
      made('a', 'zebra', 300),
      made('b', 'Old b'),
      made('c', 'apple', 100),
      made('d', 'old a'),
      made('e', 'mid', 200),
    ];
    expect(inCreationOrder(records).map((record) => record.key)).toEqual(['d', 'b', 'c', 'e', 'a']);
  });

  it('lists a key held twice twice, skips keys with no subgame and sorts by name', () => {
    const list = [subgame('1', 'banana'), subgame('2', 'Apple'), subgame('3', 'cherry'), subgame('2', 'Apple copy')];
    const shown = entriesForKeys(list, ['3', 'gone', '2', '1', '3']).map((entry) => entry.name);
    expect(shown).toEqual(['Apple', 'banana', 'cherry', 'cherry']);
  });

  it.each([
    ['', false, false, false],
    ['   ', false, false, false],
    ['\u200B', true, false, true],
    ['Friday', true, true, true],
    ['', true, false, true],
  ])('title %j with a tick %s: title valid %s, selection valid %s', (title, ticked, titleValid, selectionValid) => {
    const list = [subgame('a', 'A', false), subgame('b', 'B', ticked)];
    expect(validateMode(title, list)).toEqual({ title: titleValid, selection: selectionValid });
  });
});

describe('whether a stored mode is still the one the editor read', () => {
  const read = mode('m', ['s1', 's2', 's3']);
  const none = new Set<string>();
  const reordered: unknown = JSON.parse(
    JSON.stringify({ name: read.name, details: { ...read.details }, key: 'm', objectType: 'game' }),
  );
  it.each([
    ['the same record read back, its fields in another order', reordered, read, none, true],
    ['renamed meanwhile', { ...read, name: 'renamed' }, read, none, false],
    ['a subgame added meanwhile', mode('m', ['s1', 's2', 's3', 's4']), read, none, false],
    ['its description changed', { ...read, details: { ...read.details, description: 'new' } }, read, none, false],
    ['deleted meanwhile', null, read, none, false],
    ['a subgame deleted here has left it', mode('m', ['s1', 's3']), read, new Set(['s2']), true],
    ['a subgame deleted here is still on its way out', read, mode('m', ['s1', 's3']), new Set(['s2']), true],
    [
      'a subgame deleted here left it, and it was renamed',
      { ...mode('m', ['s1', 's3']), name: 'x' },
      read,
      new Set(['s2']),
      false,
    ],
    ['a new mode, nothing stored yet', null, undefined, none, true],
    ['a new mode, something stored meanwhile', read, undefined, none, false],
    ['no game mode at all under the key', { key: 'm' }, read, none, false],
  ])('%s', (_case, stored, editorRead, deleted, still) => {
    expect(isStillStored(stored, editorRead, deleted)).toBe(still);
  });
});

let run = 0;

/** A data store on its own database holding one stock mode with the given keys. */
async function storeWithMode(subgames: string[]) {
  const dbName = `Glimbo-create-${++run}`;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const db = createDbData({
    openStore: (_name, storeName) => openStore(dbName, storeName),
    getJSON: async (path) => {
      if (path === 'data/games.json') return [mode('all', subgames)];
      throw new Error(`no ${path}`);
    },
  });
  db.init();
  await vi.waitFor(async () => expect(await db.getGames()?.getItem('all')).toBeTruthy());
  const read = async () => ((await db.getGames()?.getItem('all')) as GameRecord | null)?.details.subgames;
  return { db, read };
}

describe('updates of one game mode never overlap', () => {
  it('lands all of 20 appends started at once', async () => {
    const { db, read } = await storeWithMode(['s0']);
    const keys = Array.from({ length: 20 }, (_, index) => `new${index}`);
    const results = await Promise.all(
      keys.map((key) => db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, [key]))),
    );
    expect(results.every(Boolean)).toBe(true);
    expect(await read()).toEqual(['s0', ...keys]);
  });

  it('applies an append and a removal started together, both', async () => {
    const { db, read } = await storeWithMode(['a', 'b']);
    const [appended, removed] = await Promise.all([
      db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, ['c'])),
      db.updateGameData<GameRecord>('all', (record) => removeSubgameKey(record, 'a')),
    ]);
    expect([appended, removed]).toEqual([true, true]);
    expect(await read()).toEqual(['b', 'c']);
  });

  it('removes a key whose append was still on its way when the removal started', async () => {
    const { db, read } = await storeWithMode(['a']);
    const append = db.updateGameData<GameRecord>('all', (record) => appendSubgameKeys(record, ['c']));
    const remove = db.updateGameData<GameRecord>('all', (record) => removeSubgameKey(record, 'c'));
    await Promise.all([append, remove]);
    expect(await read()).toEqual(['a']);
  });
});
