import { describe, expect, it, vi } from 'vitest';
import { createDbData, type DbDataDeps } from '../../src/init/db-data';
import { openStore } from '../../src/platform/store';

let run = 0;

/** A data store on a database of its own, fed by the given data files. */
function makeStore(files: Record<string, unknown>, dbName = `Glimbo-test-${++run}`) {
  const deps: Partial<DbDataDeps> = {
    openStore: (_name, storeName) => openStore(dbName, storeName),
    getJSON: async (path) => {
      if (!(path in files)) throw new Error(`missing ${path}`);
      const value = files[path];
      if (value instanceof Error) throw value;
      return value;
    },
  };
  return { db: createDbData(deps), dbName };
}

const game = (key: string, name = `mode ${key}`) => ({
  objectType: 'game',
  name,
  key,
  details: { gameType: 'standard', description: '', editable: false, defaultGame: false, subgames: ['s1'] },
});
const subgame = (key: string) => ({
  objectType: 'subgame',
  name: `sub ${key}`,
  key,
  details: { subgameType: 'standard', description: 'Drink up.', category: 'Solo', content: false },
});

const goodFiles = () => ({
  'data/games.json': [game('g1'), game('g2')],
  'data/subgames.json': [subgame('s1'), subgame('s2'), subgame('s3')],
  'data/games-content.json': { colours: ['red', 'blue'], playingCards: { suit: ['hearts'], value: ['ace'] } },
});

async function entries(db: ReturnType<typeof createDbData>) {
  const read = async (store: LocalForage | undefined) => {
    const found: Record<string, unknown> = {};
    await store?.iterate((value, key) => {
      found[key] = value;
    });
    return found;
  };
  return {
    games: await read(db.getGames()),
    subgames: await read(db.getSubgames()),
    content: await read(db.getGamesContent()),
  };
}

async function settle(db: ReturnType<typeof createDbData>, counts: [number, number, number]) {
  await vi.waitFor(
    async () => {
      const now = await entries(db);
      expect([
        Object.keys(now.games).length,
        Object.keys(now.subgames).length,
        Object.keys(now.content).length,
      ]).toEqual(counts);
    },
    { timeout: 3000, interval: 20 },
  );
}

describe('dbData install', () => {
  it('fills the three stores on a first start and sets installed', async () => {
    const { db, dbName } = makeStore(goodFiles());
    expect(db.getGames()).toBeUndefined();
    db.init();
    await vi.waitFor(() => expect(db.getGames()).toBeDefined());
    await settle(db, [2, 3, 2]);
    const stored = await entries(db);
    expect(stored.games.g1).toEqual(game('g1'));
    expect(stored.content.playingCards).toEqual({ suit: ['hearts'], value: ['ace'] });
    await vi.waitFor(async () => expect(await openStore(dbName, 'glimbo').getItem('installed')).toBe(true));
  });

  it('rewrites the built-in records by key at a later start and leaves other keys alone', async () => {
    const first = makeStore(goodFiles());
    first.db.init();
    await settle(first.db, [2, 3, 2]);
    const games = first.db.getGames();
    await games?.setItem('custom', game('custom', 'my mode'));
    await games?.setItem('g1', { ...game('g1'), name: 'changed by the player' });

    const again = makeStore(goodFiles(), first.dbName);
    again.db.init();
    await vi.waitFor(async () => {
      const stored = await entries(again.db);
      expect(stored.games.g1).toEqual(game('g1'));
      expect(stored.games.custom).toEqual(game('custom', 'my mode'));
    });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', new SyntaxError('Unexpected token')],
    ['not a list of records', { g1: game('g1') }],
    ['a list with a record without key', [game('g1'), { name: 'no key' }]],
  ])('skips a games file that is %s, keeps that store and writes the others', async (_label, broken) => {
    const first = makeStore(goodFiles());
    first.db.init();
    await settle(first.db, [2, 3, 2]);

    const files: Record<string, unknown> = {
      ...goodFiles(),
      'data/subgames.json': [subgame('s1'), subgame('s2'), subgame('s3'), subgame('s4')],
    };
    if (broken === undefined) delete files['data/games.json'];
    else files['data/games.json'] = broken;
    const log = vi.spyOn(console, 'log');
    const again = makeStore(files, first.dbName);
    again.db.init();
    await settle(again.db, [2, 4, 2]);
    expect((await entries(again.db)).games.g1).toEqual(game('g1'));
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/games\.json/);
  });

  it('skips a content file that is not an object of lists', async () => {
    const { db } = makeStore({ ...goodFiles(), 'data/games-content.json': [['a list, not an object']] });
    db.init();
    await settle(db, [2, 3, 0]);
  });

  it('leaves the run without handles when the installed flag cannot be read', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('quota')),
    } as unknown as LocalForage;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const db = createDbData({ openStore: () => failing, getJSON: async () => [] });
    db.init();
    await vi.waitFor(() => expect(log.mock.calls.flat().join(' ')).toMatch(/quota/));
    expect([db.getGames(), db.getSubgames(), db.getGamesContent()]).toEqual([undefined, undefined, undefined]);
  });

  it('starts the install when registering the native back end fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const setDriverPreference = vi.fn(async () => {});
    const withFailingDriver = createDbData({
      openStore: (_n, s) => openStore(`Glimbo-driver-${run}`, s),
      getJSON: async (path) => (goodFiles() as Record<string, unknown>)[path],
      defineNativeSqlDriver: () => Promise.reject(new Error('no native')),
      setDriverPreference,
    });
    withFailingDriver.init();
    await settle(withFailingDriver, [2, 3, 2]);
    expect(setDriverPreference).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).toMatch(/no native/);
  });
});

describe('installGameData', () => {
  it('calls back with the very record written, and not at all when the write fails', async () => {
    const { db } = makeStore(goodFiles());
    const store = openStore(`Glimbo-write-${run}`, 'games');
    const record = game('k1');
    const written = await new Promise((resolve) => db.installGameData(record, store, resolve));
    expect(written).toBe(record);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing = { setItem: () => Promise.reject(new Error('full')) } as unknown as LocalForage;
    const callback = vi.fn();
    db.installGameData(record, refusing, callback);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('createID', () => {
  it('makes distinct version-4 keys written with underscores', () => {
    const { db } = makeStore({});
    const keys = Array.from({ length: 50 }, () => db.createID());
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      expect(key).toHaveLength(36);
      expect([key[8], key[13], key[18], key[23]]).toEqual(['_', '_', '_', '_']);
      expect(key[14]).toBe('4');
      expect('89ab').toContain(key[19]);
      expect(key).toMatch(/^[0-9a-f_]+$/);
    }
  });
});
