// The turn engine driven in happy-dom with fake timers, fake stores and fake
// sounds: the countdown's events, the timer table's guarantee, and the
// tear-down against store reads that complete late.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gbo } from '../../src/gbo';
import gamePage from '../../src/pages/game.html?raw';
import { chance } from '../../src/platform/chance';
import type { StoreHandle } from '../../src/platform/store';
import { createGame, type GameModule } from '../../src/sections/game/game';
import type { CurrentGame } from '../../src/sections/game-select/game-select';

/**
 * One read still under way; the test decides when it completes.
 */
interface Deferred {
  resolve(): void;
}

/** A store of fixed records; with `hold`, reads wait until released. */
function fakeStore(records: Record<string, unknown>, hold?: Deferred[]): StoreHandle {
  return {
    getItem: (key: string) =>
      new Promise((resolve) => {
        const answer = () => resolve(Object.hasOwn(records, key) ? records[key] : null);
        if (hold) hold.push({ resolve: answer });
        else answer();
      }),
  } as unknown as StoreHandle;
}

const sub = (key: string, details: Record<string, unknown>) => ({
  objectType: 'subgame',
  name: `Subgame ${key}`,
  key,
  details: { subgameType: 'standard', description: `Do the ${key} thing.`, category: 'Rule', ...details },
});

const mode = (key: string, subgames: string[]) => ({
  objectType: 'game',
  name: 'Fixture mode',
  key,
  details: { gameType: 'standard', description: '', editable: true, defaultGame: false, subgames },
});

/**
 * The three clocked kinds start differently: timer30 waits for a tap on its button, quick10 runs
 * from the reveal, and reveal5 starts with the revealer button.
 */
const SUBGAMES = {
  s1: sub('s1', {}),
  s2: sub('s2', { category: 'Dare' }),
  s3: sub('s3', { category: 'Solo' }),
  timer30: sub('timer30', { subgameType: 'timer', time: 30 }),
  quick10: sub('quick10', { subgameType: 'quickTimer', time: 10 }),
  reveal5: sub('reveal5', { subgameType: 'timedReveal', time: 5, content: 'clues' }),
};

const GAMES = {
  three: mode('three', ['s1', 's2', 's3']),
  timer: mode('timer', ['timer30']),
  quick: mode('quick', ['quick10']),
  reveal: mode('reveal', ['reveal5']),
  mixed: mode('mixed', ['s1', 's2', 's3', 'quick10', 'timer30', 'reveal5']),
};

let played: string[];
let showClicks: number;
let miniGameDestroys: number;
let game: GameModule;

/**
 * A test may call it again to swap in its own stores, as long as that happens before game.init:
 * the game made in beforeEach then reads from the new ones.
 */
function installFakes(stores: { games?: StoreHandle; subgames?: StoreHandle; content?: StoreHandle } = {}) {
  played = [];
  showClicks = 0;
  miniGameDestroys = 0;
  const handle = (id: string) => ({
    id,
    volume: 1,
    muted: false,
    playing: false,
    play: () => played.push(`play ${id}`),
    stop: () => played.push(`stop ${id}`),
  });
  Object.assign(gbo, {
    sound: Object.fromEntries(
      ['clink', 'ticking', 'ding', 'tada', 'rule', 'dare', 'solo'].map((name) => [name, handle(name)]),
    ),
    canvasMain: { showClick: () => (showClicks += 1) },
    canvasSubgames: { getCurrentGame: () => ({ destroyGame: () => (miniGameDestroys += 1) }) },
    dbData: {
      getGames: () => stores.games ?? fakeStore(GAMES),
      getSubgames: () => stores.subgames ?? fakeStore(SUBGAMES),
      getGamesContent: () => stores.content ?? fakeStore({ clues: ['a walrus'] }),
    },
  });
}

/**
 * The defaults leave the turn limit out of play: 61 is the value labelled '∞ time'. A test that
 * wants the limit passes a small turnTimeLimit.
 */
function settings(key: string, extra: Partial<CurrentGame> = {}): CurrentGame {
  return { key, flickerTime: 150, turnTimeLimit: 61, endLimit: 50, endCount: 50, subgameRemove: false, ...extra };
}

const $1 = <T extends Element = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const tapArea = () => $1('.container-subgame');
/**
 * The click has to bubble, since handlers on the document are to see it as well.
 */
const tap = (target: Element = tapArea()) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * Moving the clock by 0 ms lets promises that are already resolved run on without spending game
 * time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * init returns before its store reads are done, so they are flushed first; the second that follows
 * lets the flicker get going before the test acts. Tests with a turn limit have to count that
 * second.
 */
async function start(current: CurrentGame) {
  game.init(current);
  await flush();
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  // The fake clock comes first, so that no timer of the game lands on the real one; page and fakes
  // are in place before the game is created.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = `<div class="view">${gamePage}</div>`;
  installFakes();
  game = createGame();
});

afterEach(() => {
  // The game goes before the fake clock does, so its timers are cleared on the clock that issued
  // them. Tests that have destroyed the game themselves rely on a further call doing no harm.
  game.destroyGame();
  vi.useRealTimers();
});

describe('the countdown event', () => {
  it('a 30 s timer sends 30 events, 29 down to 0, one a second from the first step, then dings', async () => {
    await start(settings('timer'));
    const events: { at: number; theTime: number }[] = [];
    const t0 = Date.now();
    const listener = (event: Event) =>
      events.push({ at: Date.now() - t0, theTime: (event as CustomEvent<{ theTime: number }>).detail.theTime });
    document.addEventListener('countdown', listener);
    tap(); // reveal
    expect($1('.subgame-counter').textContent).toBe('30');
    tap($1('.btn-timer'));
    expect(events).toEqual([]);
    expect($1('.description p h2').classList.contains('hide-me')).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    // 40.999 s have now passed since the button, about 11 more than the countdown takes, so an
    // event after 0 or a second ding would show up in the counts.
    await vi.advanceTimersByTimeAsync(40_000);
    document.removeEventListener('countdown', listener);
    expect(events.map((e) => e.theTime)).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect(events.map((e) => e.at)).toEqual(Array.from({ length: 30 }, (_, i) => 1000 * (i + 1)));
    expect(played.filter((p) => p === 'play ding')).toHaveLength(1);
    expect($1('.description p').textContent).toBe('TIME IS UP!');
  });

  it('a cancelled countdown sends nothing more: the next-turn tap stops it at once', async () => {
    await start(settings('quick', { subgameRemove: false }));
    let events = 0;
    document.addEventListener('countdown', () => (events += 1));
    tap();
    // Steps at 1, 2 and 3 s take 10 down to 7; the half second keeps the next tap clear of a step.
    await vi.advanceTimersByTimeAsync(3500);
    expect(events).toBe(3);
    expect($1('.subgame-counter').textContent).toBe('7');
    played.length = 0;
    tap();
    expect(played).toContain('stop ticking');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events).toBe(3);
    expect(played).not.toContain('play ding');
    expect($1('.subgame-counter').classList.contains('show-me')).toBe(false);
  });

  it('the device pause freezes the flicker; the turn limit runs on and reveals the frozen subgame', async () => {
    await start(settings('mixed', { turnTimeLimit: 5 }));
    const title = $1('.name');
    game.pauseGame();
    const frozen = title.textContent;
    // At 150 ms a step, 2 s would bring 13 more steps if the flicker were still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(title.textContent).toBe(frozen);
    // The turn limit runs on and reveals the frozen subgame.
    await vi.advanceTimersByTimeAsync(3000);
    expect($1('.description').classList.contains('show-me')).toBe(true);
    expect(title.textContent).toBe(frozen);
  });
});

describe('the timer table', () => {
  it('never holds more than one flicker, turn-limit and countdown step, whatever the players do', async () => {
    chance.random = (() => {
      // A fixed seed makes every run draw the same sequence. The seed stays between 1 and
      // 2147483646, so results start at 0 and stay below 1, as with Math.random; the first is
      // (117649 - 1) / 2147483646, about 0.00005.
      let seed = 7;
      return () => {
        seed = (seed * 16807) % 2147483647;
        return (seed - 1) / 2147483646;
      };
    })();
    // Limit 101 without play-once is infinite play, so the count cannot end the game during the
    // 400 rounds.
    const current = settings('mixed', { turnTimeLimit: 3, flickerTime: 120, endLimit: 101 });
    await start(current);
    tap(); // the first tap arms the continue hint's step; let it pass with the start timeline
    await vi.advanceTimersByTimeAsync(8000);
    const counts: number[] = [];
    for (let i = 0; i < 400; i += 1) {
      const roll = chance.random();
      if (roll < 0.45) tap();
      else if (roll < 0.6) {
        const button = document.querySelector('.btn-timer.show-me, .btn-revealer.show-me');
        if (button) tap(button);
      } else if (roll < 0.65) game.pauseGame();
      await vi.advanceTimersByTimeAsync(Math.floor(chance.random() * 1500));
      counts.push(vi.getTimerCount());
      if (current.going) expect(vi.getTimerCount()).toBeGreaterThan(0);
    }
    // With the start timeline and the hint past, flicker, turn limit and countdown are what may be
    // pending, so a fourth timer would mean that one of them was started twice.
    expect(Math.max(...counts)).toBeLessThanOrEqual(3);
    // While the flicker runs with a turn limit, exactly its two chains are pending.
    if (current.going) tap();
    // If the flicker was running, the tap before revealed its subgame and this one starts the next
    // turn; if not, this one alone does. Both ways the flicker runs now.
    tap();
    expect(current.going).toBe(true);
    expect(vi.getTimerCount()).toBe(2);
    // chance is shared with the tests below, which would otherwise go on drawing from this
    // sequence.
    chance.random = Math.random;
  });

  it('after destroyGame nothing is pending, also mid-countdown with hints and the start timeline due', async () => {
    await start(settings('reveal', { turnTimeLimit: 10 }));
    tap();
    tap($1('.btn-revealer'));
    // Makes sure there is something to clear, or the zero below would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    played.length = 0;
    game.destroyGame();
    expect(vi.getTimerCount()).toBe(0);
    expect(played).toContain('stop ticking');
    expect(miniGameDestroys).toBe(1);
    game.destroyGame();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(played.filter((p) => p.startsWith('play'))).toEqual([]);
  });

  it('reads that complete after the page was left build and start nothing', async () => {
    const held: Deferred[] = [];
    installFakes({ subgames: fakeStore(SUBGAMES, held) });
    const current = settings('three');
    game.init(current);
    await flush();
    // All three subgames are asked for before any answer is in, so the page can be left with every
    // read outstanding.
    expect(held).toHaveLength(3);
    game.destroyGame();
    for (const read of held) read.resolve();
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(current.going).toBeUndefined();
    expect($1('.name').textContent).toBe('');
    tap();
    expect(showClicks).toBe(0);
  });

  it('a mode read that completes after the page was left builds nothing at all', async () => {
    const held: Deferred[] = [];
    installFakes({ games: fakeStore(GAMES, held) });
    game.init(settings('three'));
    // No flush before this: the read of the mode itself is still open, an earlier point than in
    // the test above.
    game.destroyGame();
    held[0]?.resolve();
    await flush();
    expect($1('.description').style.height).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the flicker', () => {
  it('every step shows one subgame whole: name, label and description, also after a reveal filled the card', async () => {
    await start(settings('mixed', { flickerTime: 100 }));
    const byName = new Map(Object.values(SUBGAMES).map((s) => [s.name, s]));
    const paragraph = $1('.description p');
    const check = () => {
      const drawn = byName.get($1('.name').textContent ?? '');
      expect(drawn).toBeDefined();
      // Exactly a label and a text node: whatever a reveal added has to be gone by the next step.
      expect(Array.from(paragraph.childNodes).map((n) => n.nodeName)).toEqual(['SPAN', '#text']);
      expect(paragraph.querySelector('.category')?.textContent).toBe(drawn?.details.category);
      expect(paragraph.lastChild?.textContent).toBe(drawn?.details.description);
    };
    for (let turn = 0; turn < 12; turn += 1) {
      for (let step = 0; step < 6; step += 1) {
        check();
        await vi.advanceTimersByTimeAsync(100);
      }
      tap(); // reveal: icon, buttons, headings join the card
      expect(paragraph.querySelector('.category img')).not.toBeNull();
      tap(); // next turn
      // No time has passed since the tap, so the new turn has to draw a whole subgame at once and
      // not wait for its first step.
      check();
    }
  });
});

describe('one tap, in order', () => {
  it('the tease runs before the turn handler, which runs before the document handlers', async () => {
    installFakes({ games: fakeStore({ one: mode('one', ['s1']) }) });
    const current = settings('one', { subgameRemove: true });
    await start(current);
    // Played once, a pool of 1 beats the limit of 50, so the game starts on its last turn.
    expect($1('.game-ending').textContent).toBe('1 turn to go!');
    let seenByDocument: { ending: string; revealed: boolean } | undefined;
    // The document is reached late as the click bubbles up, so the listener records the page as
    // the handlers further in have left it.
    document.addEventListener(
      'click',
      () => {
        seenByDocument = {
          ending: $1('.game-ending').textContent ?? '',
          revealed: $1('.description').classList.contains('show-me'),
        };
      },
      { once: true },
    );
    tap();
    expect(seenByDocument).toEqual({ ending: 'Start again?', revealed: true });
    // The turn handler ends the game after the tease, so no last-subgame mark may remain on the
    // title.
    expect($1('.name').classList.contains('last-subgame')).toBe(false);
    expect(current.endCount).toBe(50);
  });

  it("the turn limit's own tap runs the same chain: tease, reveal and end", async () => {
    installFakes({ games: fakeStore({ one: mode('one', ['s1']) }) });
    await start(settings('one', { subgameRemove: true, turnTimeLimit: 2 }));
    let documentSaw = '';
    // start has used 1 s of the 2 s limit, so the listener is in place before the engine's own
    // click.
    document.addEventListener('click', () => (documentSaw = $1('.game-ending').textContent ?? ''), { once: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(documentSaw).toBe('Start again?');
    expect(showClicks).toBe(1);
    // The hints counted the engine's tap as the first tap.
    expect($1('.hint-pause').classList.contains('useful')).toBe(false);
  });
});
