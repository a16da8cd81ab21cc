/*
 * Checks the page where players pick a game mode: sorting and reading the stored modes, the small
 * texts shown for them, and the how-to popup. The rule tests are plain calls on records built by
 * mode and on a store faked by storeOf. The popup tests share a stored map, a session set and two
 * failure switches, which are renewed before each test and which the fakes read at call time. Dom7
 * and the DOM are real there, so taps and popup events reach the handlers through actual elements.
 */
import { Dom7 } from 'framework7/lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gbo } from '../../src/gbo';
import type { Ui } from '../../src/platform/ui';
import type { GameRecord } from '../../src/records';
import { createGameSelect } from '../../src/sections/game-select/game-select';
import { HOW_TO_READ, HOW_TO_SESSION } from '../../src/sections/game-select/how-to';
import {
  endLimitLabel,
  flickerLabel,
  isLastVisible,
  modeDescription,
  orderModes,
  readModes,
  subgameCountWord,
  turnTimeLabel,
} from '../../src/sections/game-select/rules';
import { createDbData } from '../../src/shell/db-data';

/**
 * A custom mode is one that is editable; the rest count as stock. The key follows from the name,
 * so records that share a name need a key of their own.
 */
const mode = (name: string, custom = false, extra: Partial<GameRecord['details']> = {}): GameRecord => ({
  objectType: 'game',
  name,
  key: `key-${name}`,
  details: { gameType: 'standard', description: '', editable: custom, defaultGame: false, subgames: [], ...extra },
});

/** A store that yields its entries in the order given, like a store's visit. */
const storeOf = (values: unknown[]) => ({
  async iterate<T, U>(visit: (value: T, key: string, n: number) => U): Promise<U> {
    let result: U | undefined;
    values.forEach((value, index) => {
      // Once a visit returns something, ??= no longer calls it, so a visitor that returns a value
      // ends the iteration early. One that returned the result of push, for example, would stop
      // after the first entry.
      result ??= visit(value as T, `entry-${index}`, index + 1);
    });
    return result as U;
  },
});

describe('the mode list order', () => {
  it('lists stock modes before custom ones, each group by name, equal names in store order', () => {
    const records = [
      { ...mode('Apple', true), key: 'first Apple' },
      mode('zebra'),
      mode('Banana', true),
      { ...mode('apple', true), key: 'second apple' },
      mode('banana'),
      { ...mode('APPLE', true), key: 'third APPLE' },
    ];
    // Names are compared without regard to case, so Apple, apple and APPLE tie and keep their
    // store order. The keys tell which record went where.
    expect(orderModes(records).map((r) => r.key)).toEqual([
      'key-banana',
      'key-zebra',
      'first Apple',
      'second apple',
      'third APPLE',
      'key-Banana',
    ]);
  });
});

describe('texts of a mode', () => {
  it.each([
    [0, ' subgames'],
    [1, ' subgame'],
    [2, ' subgames'],
    [73, ' subgames'],
  ])('%i is followed by %j', (count, word) => {
    expect(subgameCountWord(count)).toBe(word);
  });

  it('says "No description!" only for a custom mode without one', () => {
    expect(modeDescription(mode('mine', true))).toBe('No description!');
    expect(modeDescription(mode('stock'))).toBe('');
    expect(modeDescription(mode('mine', true, { description: 'Ours.' }))).toBe('Ours.');
  });

  it.each([
    [flickerLabel, 100, '100ms'],
    [flickerLabel, 1000, '1000ms'],
    [turnTimeLabel, 2, '2s'],
    [turnTimeLabel, 60, '60s'],
    [turnTimeLabel, 61, '∞ time'],
    [endLimitLabel, 5, '5 turns'],
    [endLimitLabel, 100, '100 turns'],
    [endLimitLabel, 101, '∞ turns'],
  ])('%o of %i shows %j', (label, value, text) => {
    // 60 and 100 still read as numbers; one more, 61 or 101, stands for no limit.
    expect(label(value)).toBe(text);
  });
});

describe('the last visible item', () => {
  it.each([
    [4, 5, 0, true],
    [3, 5, 4, true],
    [3, 5, 0, false],
    [2, 5, 4, false],
    [0, 1, -1, true],
  ])('item %i of %i with %i hidden: %s', (index, count, hidden, last) => {
    // index and hidden both count from 0, and hidden is the position of the one hidden item, not a
    // number of items: with item 4 of 5 hidden, item 3 is last. -1 hides none.
    expect(isLastVisible(index, count, hidden)).toBe(last);
  });
});

describe('reading the modes', () => {
  const stockDefault = (name: string) => mode(name, false, { defaultGame: true });

  it('makes the first default mode met current while no mode is', async () => {
    const settings: { key?: string } = {};
    const modes = await readModes(storeOf([mode('a'), stockDefault('first'), stockDefault('second')]), settings);
    expect(modes).toHaveLength(3);
    expect(settings.key).toBe('key-first');
  });

  it('keeps the current mode while it is stored, and leaves none current when there is no default', async () => {
    const chosen = { key: 'key-mine' };
    await readModes(storeOf([stockDefault('default'), mode('mine', true)]), chosen);
    expect(chosen.key).toBe('key-mine');

    const none: { key?: string } = {};
    await readModes(storeOf([mode('a'), mode('b', true)]), none);
    expect(none.key).toBeUndefined();
  });

  it('gives the default the place of a current mode deleted meanwhile (in another window)', async () => {
    const gone = { key: 'key-deleted' };
    await readModes(storeOf([mode('a'), stockDefault('default')]), gone);
    expect(gone.key).toBe('key-default');

    const noDefault: { key?: string } = { key: 'key-deleted' };
    await readModes(storeOf([mode('a')]), noDefault);
    // Without a default to take its place, the stale key is dropped, not kept.
    expect(noDefault.key).toBeUndefined();
  });

  it('visits every entry and leaves out what is no game mode', async () => {
    const modes = await readModes(storeOf([mode('a'), { key: 'broken' }, 'text', mode('b')]), {});
    expect(modes.map((m) => m.name)).toEqual(['a', 'b']);
  });

  it('rejects when the store cannot be read', async () => {
    const failing = { iterate: () => Promise.reject(new Error('locked')) };
    await expect(readModes(failing, {})).rejects.toThrow('locked');
  });
});

describe('the how-to popup', () => {
  const transition = { play: vi.fn() };
  let stored: Map<string, unknown>;
  let session: Set<string>;
  let failRead: boolean;
  let failWrite: boolean;

  const master = {
    getItem: vi.fn(async (key: string) => {
      if (failRead) throw new Error('read failed');
      return stored.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: unknown) => {
      if (failWrite) throw new Error('write failed');
      stored.set(key, value);
      return value;
    }),
  };

  // The page framework is faked: the how-to popup's open and close are what these tests watch.
  const popup = { open: vi.fn(), close: vi.fn() };
  const ui = { $: Dom7, glimbo: { popup } } as unknown as Ui;

  const make = () =>
    createGameSelect({
      ui,
      session: { has: (name) => session.has(name), set: (name) => void session.add(name) },
      openStore: () => master as never,
    });

  /** Runs an after-in and lets its read complete. */
  const afterIn = async (module: ReturnType<typeof make>) => {
    module.afterIn();
    // afterIn is not awaited, so the helper waits until the read has been asked for. On a later
    // visit getItem may already have been called, and it is the timeout below that lets pending
    // promises settle.
    await vi.waitFor(() => expect(master.getItem).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(() => {
    // Fresh elements also shed any click and popup handlers that an earlier test's module bound to
    // the old ones.
    document.body.innerHTML =
      '<div class="popup popup-how-to-play"><a class="popup-close">×</a><a class="hide-how-to">Don\'t show again</a></div>';
    stored = new Map();
    session = new Set();
    failRead = false;
    failWrite = false;
    gbo.dbData = createDbData();
    gbo.sound = { transition } as never;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    // The spies live as long as the suite, so their calls are cleared here; mockClear keeps the
    // bodies of getItem and setItem, which the next test needs.
    popup.open.mockClear();
    popup.close.mockClear();
    master.getItem.mockClear();
    master.setItem.mockClear();
    transition.play.mockClear();
  });

  it('opens at the first visit of a run and not at the second', async () => {
    const module = make();
    await afterIn(module);
    expect(popup.open).toHaveBeenCalledTimes(1);
    expect(session.has(HOW_TO_SESSION)).toBe(true);
    await afterIn(module);
    expect(popup.open).toHaveBeenCalledTimes(1);
  });

  it('stays shut once the players asked never to see it, or when the flag cannot be read', async () => {
    stored.set(HOW_TO_READ, true);
    await afterIn(make());
    stored.clear();
    failRead = true;
    await afterIn(make());
    expect(popup.open).not.toHaveBeenCalled();
    // Neither the stored flag nor a failed read marks the session, so the popup is not put down as
    // seen when it never opened.
    expect(session.has(HOW_TO_SESSION)).toBe(false);
  });

  it('"Don\'t show again" writes the flag once per tap and closes, also when the write fails', async () => {
    const module = make();
    await afterIn(module);
    // A second visit must not bind the button again, or one tap would write and close twice.
    await afterIn(module);
    const hide = document.querySelector<HTMLElement>('.hide-how-to');
    hide?.click();
    await vi.waitFor(() => expect(stored.get(HOW_TO_READ)).toBe(true));
    expect(master.setItem).toHaveBeenCalledTimes(1);
    expect(popup.close).toHaveBeenCalledTimes(1);

    failWrite = true;
    hide?.click();
    // Checked without waiting: the popup closes within the tap itself, before the failure of the
    // write is known.
    expect(popup.close).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('write failed')));
  });

  it('plays the transition once at every closing, however often the page came into view', async () => {
    const module = make();
    await afterIn(module);
    await afterIn(module);
    await afterIn(module);
    // The faked close sends no event, so the test sends popup:close itself. Three visits that each
    // added a handler would play the sound three times.
    document.querySelector('.popup-how-to-play')?.dispatchEvent(new CustomEvent('popup:close'));
    expect(transition.play).toHaveBeenCalledTimes(1);
  });
});
