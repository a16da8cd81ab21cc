/*
 * Runs the game's data store against real localForage databases: the install at each start, the
 * stock modes' lists, the move from a fallback store, and writes that meet on one key.
 * createDbData takes its surroundings as dependencies, so makeStore swaps in data files, database
 * names and slow handles. A second store on the same database name plays a later start or another
 * window. init returns before its work is done, so the tests poll the stores, or await
 * gamesWritten, before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { openStore } from '../../src/platform/store';
import { ALL_SUBGAMES_KEY, CUSTOM_SUBGAMES_KEY } from '../../src/records';
import { createDbData, type DbDataDeps, dbDataDeps, STORAGE_UNAVAILABLE } from '../../src/shell/db-data';

/**
 * Counts up to give the databases names of their own. They outlive a single test, and a reused
 * name would bring in another test's records.
 */
let run = 0;

/**
 * A store whose every call starts a few ms after the one before, in the order
 * made: a slow phone, on which overlapping writes really do overlap.
 */
function slowed(handle: LocalForage, ms = 5): LocalForage {
  // Holds the turn of the latest call, so turns are handed out in the order the calls were made.
  let last = Promise.resolve();
  const slow =
    (name: 'getItem' | 'setItem' | 'removeItem' | 'iterate') =>
    (...args: unknown[]) => {
      // The next call waits for this delay but not for this call's result, which is what lets a
      // slow read and a later write overlap.
      const turn = last.then(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
      last = turn;
      return turn.then(() => (handle[name] as (...a: unknown[]) => Promise<unknown>)(...args));
    };
  // The copy inherits the handle's other methods, such as length, and leaves the handle itself
  // unslowed.
  return Object.assign(Object.create(handle) as LocalForage, {
    getItem: slow('getItem'),
    setItem: slow('setItem'),
    removeItem: slow('removeItem'),
    iterate: slow('iterate'),
  });
}

/** A data store on a database of its own, fed by the given data files. */
function makeStore(
  files: Record<string, unknown>,
  dbName = `Glimbo-test-${++run}`,
  { slow = false, ...overrides }: Partial<DbDataDeps> & { slow?: boolean } = {},
) {
  // The real dependencies come first and the test's overrides last, so a test can replace even the
  // file reader or the store opener.
  const deps: DbDataDeps = {
    ...dbDataDeps,
    // The database name asked for is ignored in favour of the test's own; the store name is kept.
    openStore: (_name, storeName) => (slow ? slowed(openStore(dbName, storeName)) : openStore(dbName, storeName)),
    getJSON: async (path) => {
      // A path that is not listed rejects like a missing file, and an Error given as the value
      // rejects with that very error.
      if (!(path in files)) throw new Error(`missing ${path}`);
      const value = files[path];
      if (value instanceof Error) throw value;
      return value;
    },
    // With nothing reported on a fallback, the move at the start stays out of tests that don't ask
    // for it.
    fallbackHolds: () => false,
    tellPlayer: () => {},
    ...overrides,
  };
  // The name goes back with the store, so a test can start a second one on the same database.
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

/**
 * The counts 2, 3, 2 that the tests wait for come from here: two modes, three subgames and the two
 * content keys, colours and playingCards.
 */
const goodFiles = () => ({
  'data/games.json': [game('g1'), game('g2')],
  'data/subgames.json': [subgame('s1'), subgame('s2'), subgame('s3')],
  'data/games-content.json': { colours: ['red', 'blue'], playingCards: { suit: ['hearts'], value: ['ace'] } },
});

async function entries(db: ReturnType<typeof createDbData>) {
  const read = async (store: LocalForage | undefined) => {
    const found: Record<string, unknown> = {};
    await store?.iterate((value, key) => {
      // The braces matter: localForage stops iterating at the first callback that returns
      // something other than undefined.
      found[key] = value;
    });
    // A store that is not open yet reads as empty, so polling can begin right after init.
    return found;
  };
  return {
    games: await read(db.getGames()),
    subgames: await read(db.getSubgames()),
    content: await read(db.getGamesContent()),
  };
}

async function settle(db: ReturnType<typeof createDbData>, counts: [number, number, number]) {
  // Counts say nothing about contents. Over a database that an earlier start filled they can match
  // at once, before the new start has written.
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
    // No handle is given out before init, so callers must expect undefined.
    expect(db.getGames()).toBeUndefined();
    db.init();
    await vi.waitFor(() => expect(db.getGames()).toBeDefined());
    await settle(db, [2, 3, 2]);
    const stored = await entries(db);
    expect(stored.games.g1).toEqual(game('g1'));
    expect(stored.content.playingCards).toEqual({ suit: ['hearts'], value: ['ace'] });
    // The flag is in a store of its own, which settle does not count, so it is waited for
    // separately and read through a fresh handle.
    await vi.waitFor(async () => expect(await openStore(dbName, 'glimbo').getItem('installed')).toBe(true));
  });

  it('rewrites the built-in records by key at a later start and leaves other keys alone', async () => {
    const first = makeStore(goodFiles());
    first.db.init();
    await settle(first.db, [2, 3, 2]);
    const games = first.db.getGames();
    // One key unknown to the data files and one built-in key: the first must survive the next
    // start, the second must be overwritten.
    await games?.setItem('custom', game('custom', 'my mode'));
    await games?.setItem('g1', { ...game('g1'), name: 'changed by the player' });

    const again = makeStore(goodFiles(), first.dbName);
    again.db.init();
    // The store holds three modes already, so counting them could not tell whether the second
    // start has run. Polling the contents can.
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
    // Undefined stands for a file that isn't there; the other cases put the broken value in its
    // place.
    if (broken === undefined) delete files['data/games.json'];
    else files['data/games.json'] = broken;
    const log = vi.spyOn(console, 'log');
    const again = makeStore(files, first.dbName);
    again.db.init();
    // The fourth subgame exists only in the second set of files, so a count of 4 proves that the
    // later start got to its writes, while the games stay at the 2 from before.
    await settle(again.db, [2, 4, 2]);
    expect((await entries(again.db)).games.g1).toEqual(game('g1'));
    // The spy lets messages through and only records them; a skipped file must not be named in the
    // log.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/games\.json/);
  });

  it('skips a content file that is not an object of lists', async () => {
    const { db } = makeStore({ ...goodFiles(), 'data/games-content.json': [['a list, not an object']] });
    db.init();
    // One bad file leaves its own store empty and does not hold up the other two.
    await settle(db, [2, 3, 0]);
  });

  it('leaves the run without handles when the installed flag cannot be read, and tells the player', async () => {
    // The rejected read is the one of the installed flag, so the start fails before any handle may
    // be given out.
    const failing = {
      getItem: () => Promise.reject(new Error('quota')),
    } as unknown as LocalForage;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const tellPlayer = vi.fn();
    const db = createDbData({ ...dbDataDeps, openStore: () => failing, getJSON: async () => [], tellPlayer });
    db.init();
    await vi.waitFor(() => expect(log.mock.calls.flat().join(' ')).toMatch(/quota/));
    expect([db.getGames(), db.getSubgames(), db.getGamesContent()]).toEqual([undefined, undefined, undefined]);
    // Comparing the whole list of calls proves one message with one argument, not merely that the
    // message appeared.
    expect(tellPlayer.mock.calls).toEqual([[STORAGE_UNAVAILABLE]]);
  });

  it('starts the install when registering the native back end fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const setDriverPreference = vi.fn(async () => {});
    const withFailingDriver = createDbData({
      ...dbDataDeps,
      openStore: (_n, s) => openStore(`Glimbo-driver-${run}`, s),
      getJSON: async (path) => (goodFiles() as Record<string, unknown>)[path],
      defineNativeSqlDriver: () => Promise.reject(new Error('no native')),
      setDriverPreference,
    });
    withFailingDriver.init();
    await settle(withFailingDriver, [2, 3, 2]);
    // The preference would ask for a back end that was never registered, so it must be left alone
    // after the failure.
    expect(setDriverPreference).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).toMatch(/no native/);
  });
});

const stockMode = (key: string, subgames: string[]) => ({
  ...game(key, `stock ${key}`),
  details: { ...game(key).details, subgames },
});
/**
 * Editable marks a subgame as the player's own. Without a creation time the field is left out
 * altogether, as in a record that never had one.
 */
const ownSubgame = (key: string, created?: number) => {
  const record = subgame(key);
  return { ...record, details: { ...record.details, editable: true, ...(created === undefined ? {} : { created }) } };
};
const stockFiles = () => ({
  ...goodFiles(),
  'data/games.json': [game('g1'), stockMode(ALL_SUBGAMES_KEY, ['s1', 's2', 's3']), stockMode(CUSTOM_SUBGAMES_KEY, [])],
});
const listOf = async (db: ReturnType<typeof createDbData>, key: string) =>
  ((await db.getGames()?.getItem(key)) as { details: { subgames: string[] } } | null)?.details.subgames;

describe('the stock modes at a start', () => {
  it("get their built-in lists back, then the player's subgames in the order made, on a slow store", async () => {
    const first = makeStore(stockFiles());
    first.db.init();
    await settle(first.db, [3, 3, 2]);
    const subgames = first.db.getSubgames();
    // Written in neither key nor time order, so the expected order can come only from sorting by
    // created, with the record that has none in front.
    await subgames?.setItem('late', ownSubgame('late', 300));
    await subgames?.setItem('early', ownSubgame('early', 100));
    await subgames?.setItem('legacy', ownSubgame('legacy'));
    // Left over from the run before: a key whose subgame is gone, and a player's mode.
    await first.db.updateGameData<{ details: { subgames: string[] } }>(CUSTOM_SUBGAMES_KEY, (mode) => ({
      ...mode,
      details: { ...mode.details, subgames: ['deleted', 'early'] },
    }));

    // On slowed handles the writes of the start overlap, so an update that read a list too early
    // would lose keys.
    const again = makeStore(stockFiles(), first.dbName, { slow: true });
    again.db.init();
    await vi.waitFor(
      async () => expect(await listOf(again.db, CUSTOM_SUBGAMES_KEY)).toEqual(['legacy', 'early', 'late']),
      {
        timeout: 4000,
      },
    );
    // The built-in keys keep the file's order and come first. The custom list, which held deleted
    // and early, is built anew: the dead key is gone and early is there once.
    expect(await listOf(again.db, ALL_SUBGAMES_KEY)).toEqual(['s1', 's2', 's3', 'legacy', 'early', 'late']);
  });

  it('are never written without them, and say when their writes have landed', async () => {
    const first = makeStore(stockFiles());
    first.db.init();
    await settle(first.db, [3, 3, 2]);
    await first.db.getSubgames()?.setItem('mine', ownSubgame('mine', 100));
    // The list is already right before the second start, so a start that first wrote the empty
    // stock list would show up as an extra entry in written.
    await first.db.getGames()?.setItem(CUSTOM_SUBGAMES_KEY, stockMode(CUSTOM_SUBGAMES_KEY, ['mine']));

    const written: { key: string; subgames: string[] }[] = [];
    const watched = (storeName: string): LocalForage => {
      const handle = slowed(openStore(first.dbName, storeName));
      if (storeName !== 'games') return handle;
      // Taken before the replacement below; otherwise the watching setItem would call itself
      // without end.
      const setItem = handle.setItem.bind(handle);
      return Object.assign(handle, {
        setItem: (key: string, value: { details: { subgames: string[] } }) => {
          // Noted when the write is asked for, ahead of the slowed handle's delay, so even a value
          // soon overwritten is seen.
          written.push({ key, subgames: value.details.subgames });
          return setItem(key, value);
        },
      }) as LocalForage;
    };
    const again = createDbData({
      ...dbDataDeps,
      openStore: (_name, storeName) => watched(storeName),
      getJSON: async (path) => (stockFiles() as Record<string, unknown>)[path],
      fallbackHolds: () => false,
      tellPlayer: () => {},
    });
    // Asked for before init: the promise must already exist then, so a caller that comes early
    // waits and doesn't take the stores for finished.
    const pending = again.gamesWritten();
    again.init();
    await pending;
    // Undefined means that nothing is left to wait for.
    expect(again.gamesWritten()).toBeUndefined();
    // One inner list means a single write of this mode, with the player's subgame already in it.
    expect(written.filter((w) => w.key === CUSTOM_SUBGAMES_KEY).map((w) => w.subgames)).toEqual([['mine']]);
    expect(written.filter((w) => w.key === ALL_SUBGAMES_KEY).map((w) => w.subgames)).toEqual([
      ['s1', 's2', 's3', 'mine'],
    ]);
    // Landed, not only started: a read now finds the put-back lists.
    expect(await listOf(again, CUSTOM_SUBGAMES_KEY)).toEqual(['mine']);
  });

  it('say their writes have landed also when the modes cannot be written', async () => {
    const { db } = makeStore({ ...stockFiles(), 'data/games.json': new Error('offline') });
    db.init();
    // If a failed read of the modes left this promise pending, the test would hang here, as would
    // a caller waiting to read them.
    await db.gamesWritten();
    expect(db.gamesWritten()).toBeUndefined();
  });
});

describe('storage that is not the lasting one', () => {
  it('tells the player once when the store runs on its fallback', async () => {
    const tellPlayer = vi.fn();
    const { db } = makeStore(goodFiles(), undefined, { usesFallback: () => true, tellPlayer });
    db.init();
    await settle(db, [2, 3, 2]);
    expect(tellPlayer.mock.calls).toEqual([[STORAGE_UNAVAILABLE]]);
  });

  it('moves what was made on the fallback into the database at the next good start, then empties the fallback', async () => {
    const fallbackName = `Glimbo-fallback-${++run}`;
    const fallback = (storeName: string) => openStore(fallbackName, storeName);
    // The fallback gets a mode of the player's own, an old copy of a built-in mode, a subgame, a
    // flag and old content, so the test shows which of them may cross over.
    await fallback('games').setItem('mine', {
      ...game('mine', 'made meanwhile'),
      details: { ...game('mine').details, editable: true },
    });
    await fallback('games').setItem('g1', game('g1', 'a stale built-in copy'));
    await fallback('subgames').setItem('own', ownSubgame('own', 5));
    await fallback('glimbo').setItem('how-to-read', true);
    await fallback('gamesContent').setItem('colours', ['stale']);

    // The stock files are needed here because the custom list shows that the moved subgame was
    // there when the lists were put together.
    const { db, dbName } = makeStore(stockFiles(), undefined, {
      fallbackHolds: () => true,
      openFallbackStore: (_name, storeName) => fallback(storeName),
    });
    db.init();
    await vi.waitFor(async () => expect(await listOf(db, CUSTOM_SUBGAMES_KEY)).toEqual(['own']));
    const games = db.getGames();
    expect(await games?.getItem('mine')).toMatchObject({ name: 'made meanwhile' });
    // The built-in mode ends up as the data file has it, whatever name the fallback's copy
    // carried.
    expect(await games?.getItem('g1')).toEqual(game('g1'));
    expect(await db.getSubgames()?.getItem('own')).toEqual(ownSubgame('own', 5));
    expect(await openStore(dbName, 'glimbo').getItem('how-to-read')).toBe(true);
    // Stale copies are cleared as well as moved records; anything left would be moved again at a
    // later start.
    const left = await Promise.all(
      ['games', 'subgames', 'glimbo', 'gamesContent'].map((name) => fallback(name).length()),
    );
    expect(left).toEqual([0, 0, 0, 0]);
  });

  // Emptying the fallback after a failed move would lose the only copy of the player's subgame.
  it('keeps the fallback as it was when the move fails, and starts all the same', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fallbackName = `Glimbo-fallback-${++run}`;
    const fallback = (storeName: string) => openStore(fallbackName, storeName);
    await fallback('subgames').setItem('own', ownSubgame('own', 5));
    const dbName = `Glimbo-test-${++run}`;
    const { db } = makeStore(goodFiles(), dbName, {
      fallbackHolds: () => true,
      openFallbackStore: (_name, storeName) => fallback(storeName),
      openStore: (_name, storeName) => {
        const handle = openStore(dbName, storeName);
        if (storeName !== 'subgames') return handle;
        // Only the move's own write is refused; the install writes go on.
        return Object.assign(Object.create(handle) as LocalForage, {
          setItem: (key: string, value: unknown) =>
            key === 'own' ? Promise.reject(new Error('full')) : handle.setItem(key, value),
        });
      },
    });
    db.init();
    // The three subgames are the built-in ones; own is not among them, since its write was
    // refused.
    await settle(db, [2, 3, 2]);
    expect(await fallback('subgames').getItem('own')).toEqual(ownSubgame('own', 5));
  });
});

describe('installGameData', () => {
  it('calls back with the very record written, and not at all when the write fails', async () => {
    const { db } = makeStore(goodFiles());
    const store = openStore(`Glimbo-write-${run}`, 'games');
    const record = game('k1');
    // The callback is resolve itself, so the promise yields whatever was handed over, and toBe
    // asks for the same object, not an equal copy.
    const written = await new Promise((resolve) => db.installGameData(record, store, resolve));
    expect(written).toBe(record);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing = { setItem: () => Promise.reject(new Error('full')) } as unknown as LocalForage;
    const callback = vi.fn();
    // The fourth argument runs even though the write was refused. It gives the test a moment after
    // the failure at which to check that the callback stayed silent.
    await new Promise<void>((resolve) => db.installGameData(record, refusing, callback, resolve));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the writes of one game mode', () => {
  it('a whole write or a removal that comes while an update is between its read and its write waits for it', async () => {
    const { db } = makeStore(goodFiles());
    db.init();
    await settle(db, [2, 3, 2]);
    // The install's own writes have to be through first, or their keys would turn up in the exact
    // lists compared below.
    await vi.waitFor(() => expect(db.pendingGameKeys()).toEqual([]));
    type Mode = ReturnType<typeof game>;
    const renamed = { ...game('g1', 'renamed'), details: { ...game('g1').details, subgames: [] } };

    let saved: Promise<unknown> = Promise.resolve();
    await db.updateGameData<Mode>('g1', (mode) => {
      // Called from inside the updater, so the update has read the mode but not yet written it.
      // The promise is kept outside and awaited later, because this write waits for the update to
      // finish.
      saved = new Promise((resolve) => db.installGameData(renamed, db.getGames(), resolve));
      // Two writes on g1 are under way at this point, yet the key is listed once.
      expect(db.pendingGameKeys()).toEqual(['g1']);
      return { ...mode, details: { ...mode.details, subgames: ['s9'] } };
    });
    await saved;
    // The later call wins: the name is renamed and the list empty. Had the whole write gone first,
    // the update would have put the old name back, with s9 in the list.
    expect(await db.getGames()?.getItem('g1')).toEqual(renamed);

    let removed: Promise<void> = Promise.resolve();
    // The same order with a removal, which would otherwise be undone when the update writes its
    // record.
    await db.updateGameData<Mode>('g2', (mode) => {
      removed = db.removeGameData('g2');
      return { ...mode, name: 'changed' };
    });
    await removed;
    expect(await db.getGames()?.getItem('g2')).toBeNull();
    await vi.waitFor(() => expect(db.pendingGameKeys()).toEqual([]));
  });
});

/** Web Locks as the windows of one browser share them: jobs under one name run one after another. */
function sharedLocks() {
  // Maps a lock name to the end of its queue; different names don't wait for each other.
  const held = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  const exclusively = <R>(name: string, job: () => Promise<R>): Promise<R> => {
    // Noted when the lock is asked for, not when it is granted.
    names.push(name);
    const next = (held.get(name) ?? Promise.resolve()).then(job);
    // The queue keeps a version that cannot reject, so a failed job doesn't stop the next one. The
    // caller still gets next, with its error.
    held.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };
  return { exclusively, names };
}

describe('saveIfUnchanged', () => {
  it('writes only over what the writer read, and otherwise says what is stored', async () => {
    const { db } = makeStore(goodFiles());
    db.init();
    await settle(db, [2, 3, 2]);
    const stored = game('g1');
    const renamed = game('g1', 'renamed');
    // Compares with the mode as the data file has it, so it stops matching after the first save.
    const same = (value: unknown) => JSON.stringify(value) === JSON.stringify(stored);

    expect(await db.saveIfUnchanged(renamed, db.getGames(), same)).toEqual({ written: true });
    expect(await db.getGames()?.getItem('g1')).toEqual(renamed);
    // The store now holds renamed, which the check refuses. The answer carries that record so the
    // writer can see what it would have overwritten.
    expect(await db.saveIfUnchanged(game('g1', 'stale'), db.getGames(), same)).toEqual({
      written: false,
      stored: renamed,
    });
    expect(await db.getGames()?.getItem('g1')).toEqual(renamed);

    // A record that must be new finds nothing under a fresh key, and null where something went.
    await db.removeGameData('g2');
    // localForage reads a key that holds nothing as null, so the same check serves for a new
    // record.
    const absent = (value: unknown) => value === null;
    expect(await db.saveIfUnchanged(game('g2'), db.getGames(), absent)).toEqual({ written: true });
    expect(await db.saveIfUnchanged(game('g2'), db.getGames(), absent)).toMatchObject({ written: false });
    // Without a store the save rejects; it must not answer written: false, which would mean that
    // another record was found.
    await expect(db.saveIfUnchanged(game('g3'), undefined, absent)).rejects.toThrow('no store');
  });

  it('two windows that read the same mode and save it at once: one writes, the other is told what it wrote', async () => {
    const locks = sharedLocks();
    const dbName = `Glimbo-windows-${++run}`;
    // The two stores have separate write queues, so only the shared locks can put their saves in
    // order.
    const first = makeStore(goodFiles(), dbName, { slow: true, exclusively: locks.exclusively });
    first.db.init();
    await settle(first.db, [2, 3, 2]);
    // The first start must be completely over before the second begins, and both before the saves,
    // or an install write of g1 could fall between a check and its write.
    await vi.waitFor(() => expect(first.db.pendingGameKeys()).toEqual([]));
    const second = makeStore(goodFiles(), dbName, { slow: true, exclusively: locks.exclusively });
    second.db.init();
    await settle(second.db, [2, 3, 2]);
    await vi.waitFor(() => expect(second.db.pendingGameKeys()).toEqual([]));

    const read = await first.db.getGames()?.getItem('g1');
    // Both saves use the same earlier read, as two editors opened side by side would.
    const unchanged = (value: unknown) => JSON.stringify(value) === JSON.stringify(read);
    const fromFirst = game('g1', 'from the first window');
    const fromSecond = game('g1', 'from the second window');
    const outcomes = await Promise.all([
      first.db.saveIfUnchanged(fromFirst, first.db.getGames(), unchanged),
      second.db.saveIfUnchanged(fromSecond, second.db.getGames(), unchanged),
    ]);
    // The first save asked for the lock first. The second makes its check only after that write,
    // finds the other record and leaves it in place.
    expect(outcomes).toEqual([{ written: true }, { written: false, stored: fromFirst }]);
    expect(await second.db.getGames()?.getItem('g1')).toEqual(fromFirst);
    // The two saves are the only ones that took the lock for g1, and both used the same name; with
    // different names neither would wait.
    expect(locks.names.filter((name) => name.endsWith(' g1'))).toEqual(['Glimbo g1', 'Glimbo g1']);
  });
});

describe('createID', () => {
  it('makes distinct version-4 keys written with underscores', () => {
    const { db } = makeStore({});
    const keys = Array.from({ length: 50 }, () => db.createID());
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) {
      // Four groups after the first make 32 digits and 4 underscores, 36 characters, with the
      // separators at 8, 13, 18 and 23.
      expect(key).toHaveLength(36);
      expect([key[8], key[13], key[18], key[23]]).toEqual(['_', '_', '_', '_']);
      expect(key[14]).toBe('4');
      // In a version-4 UUID this digit carries the variant bits, so only 8, 9, a or b can stand
      // here.
      expect('89ab').toContain(key[19]);
      expect(key).toMatch(/^[0-9a-f_]+$/);
    }
  });
});
