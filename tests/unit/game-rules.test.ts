/*
 * Checks the rules a running game is built on: its number of turns, the count after each reveal,
 * the look of a category, play-once removal and the fitting of text. The count tests go through
 * playCount, which feeds each step's next value into the following countStep call and shrinks the
 * pool itself. The fitting tests replace real layout with overflow functions, where 1 or less
 * means the text fits, and hold fitFontSize against an exhaustive search.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, type Unlisted } from '../../src/records';
import {
  categoryLook,
  countStep,
  FIT_MEASUREMENTS,
  fitFontSize,
  removeAt,
  startingCount,
} from '../../src/sections/game/rules';

/** Plays a game's count from the start through `reveals` reveals; each line as the players see it. */
function playCount(start: number, reveals: number, poolSize: number, playOnce: boolean) {
  let endCount = start;
  let pool = poolSize;
  const lines: string[] = [];
  const teases: number[] = [];
  // This first call takes no subgame out of the pool: it gives the line shown before any reveal.
  // Hence lines[n] belongs to reveal n, and a tease at the start is noted as 0.
  const first = countStep(endCount, pool, playOnce);
  lines.push(first.line ?? 'END');
  if (first.armTease) teases.push(0);
  endCount = first.next;
  for (let reveal = 1; reveal <= reveals; reveal += 1) {
    // The reveal uses up its subgame before the count is stepped, so countStep sees what is left.
    // With a pool of 5, the step after reveal 4 sees 1.
    if (playOnce) pool -= 1;
    const step = countStep(endCount, pool, playOnce);
    lines.push(step.line ?? 'END');
    if (step.armTease) teases.push(reveal);
    if (step.end) break;
    endCount = step.next;
  }
  return { lines, teases };
}

describe('starting count', () => {
  it.each([
    // pool, endLimit, play-once, expected
    [73, 50, true, 50],
    [5, 50, true, 5],
    [86, 101, true, 86],
    [120, 101, true, 120],
    [120, 100, true, 100],
    [86, 101, false, 101],
    [5, 50, false, 50],
    [1, 50, true, 1],
    [1, 5, false, 5],
    [50, 50, true, 50],
  ])('pool %i, limit %i, play-once %s: %i turns', (pool, limit, once, expected) => {
    // Play-once cannot outlast the pool, so the smaller number wins: limit 50 with 5 subgames
    // gives 5. A limit of 101 puts no cap on it, so 120 subgames give 120. Without play-once the
    // limit stands whatever the pool.
    expect(startingCount(pool, limit, once)).toBe(expected);
  });
});

describe('count step', () => {
  it('a game of 50 shows 50 at the start, "1 turn to go!" after reveal 49 and ends at reveal 50', () => {
    const { lines, teases } = playCount(50, 60, 73, true);
    expect(lines[0]).toBe('50 turns to go');
    expect(lines[1]).toBe('49 turns to go');
    expect(lines[48]).toBe('2 turns to go');
    expect(lines[49]).toBe('1 turn to go!');
    expect(lines[50]).toBe('END');
    expect(lines).toHaveLength(51);
    expect(teases).toEqual([]);
  });

  it('play-once on a pool of 5 teases after the 4th reveal, when one subgame is left, and ends at the 5th', () => {
    const { lines, teases } = playCount(5, 10, 5, true);
    expect(lines).toEqual(['5 turns to go', '4 turns to go', '3 turns to go', '2 turns to go', '1 turn to go!', 'END']);
    expect(teases).toEqual([4]);
  });

  it('a single subgame played once: "1 turn to go!" and the tease at the start, the end at the first reveal', () => {
    expect(playCount(1, 5, 1, true)).toEqual({ lines: ['1 turn to go!', 'END'], teases: [0] });
  });

  it('a single subgame played again and again for 5 turns teases after the 4th reveal', () => {
    const { lines, teases } = playCount(5, 10, 1, false);
    expect(lines.at(-1)).toBe('END');
    expect(lines).toHaveLength(6);
    // The pool is 1 from the start here, yet the tease waits for the last turn. In the game of 50
    // above, the last turn does not tease either, with 73 - 49 = 24 subgames left. It takes both
    // conditions.
    expect(teases).toEqual([4]);
  });

  it('101 without play-once is infinite play and never ends', () => {
    const { lines } = playCount(101, 300, 86, false);
    expect(new Set(lines)).toEqual(new Set(['Infinite play']));
    expect(countStep(101, 86, false).next).toBe(101);
  });

  it('101 with play-once is a real count, so a pool of 101 still runs dry at its end', () => {
    const { lines } = playCount(101, 200, 101, true);
    expect(lines[0]).toBe('101 turns to go');
    expect(lines[100]).toBe('1 turn to go!');
    expect(lines[101]).toBe('END');
  });
});

describe('categories', () => {
  it('every category has its own sound and icon, Performer the fanfare', () => {
    const looks = CATEGORIES.map((category) => [category, categoryLook(category)]);
    expect(Object.fromEntries(looks)).toEqual({
      Rule: { sound: 'rule', icon: 'img/rule.svg' },
      Battle: { sound: 'battle', icon: 'img/battle.svg' },
      Challenge: { sound: 'challenge', icon: 'img/challenge.svg' },
      Performer: { sound: 'tada', icon: 'img/performer.svg' },
      Dare: { sound: 'dare', icon: 'img/dare.svg' },
      Power: { sound: 'power', icon: 'img/power.svg' },
      Profile: { sound: 'profile', icon: 'img/profile.svg' },
      Everybody: { sound: 'everybody', icon: 'img/everybody.svg' },
      Solo: { sound: 'solo', icon: 'img/solo.svg' },
    });
  });

  // toString and __proto__ are names a plain object inherits, so a bare property lookup would find
  // something for them; 'rule' shows that case counts.
  it.each(['rule', 'Drinking', '', 'toString', '__proto__'])(
    'unknown category %j: the fanfare and no icon',
    (category) => {
      expect(categoryLook(category as Unlisted)).toEqual({ sound: 'tada' });
    },
  );
});

describe('play-once removal', () => {
  it('drops only the drawn entry and leaves the pool it came from alone', () => {
    const pool = ['a', 'b', 'c', 'b'];
    expect(removeAt(pool, 1)).toEqual(['a', 'c', 'b']);
    // Removal goes by position, not by value: index 3 takes the second b and the first one stays.
    expect(removeAt(pool, 3)).toEqual(['a', 'b', 'c']);
    expect(pool).toEqual(['a', 'b', 'c', 'b']);
  });
});

// The wrapping model in numbers: 200 characters at 20 px fill 8 lines, and 8 * 28.4 + 6 * 20 =
// 347.2 px overflow a 323 px box. At 18.5 px they rewrap to 7 lines and 294.89 px, which fits.
// Such text grows about with the square of its size, and its rows pass exponent 0.5; a title of
// two fixed lines grows in proportion, and its rows pass 1.
describe('fitting text to its box', () => {
  /** A box of text that rewraps: `chars` characters on lines `width` px wide, with `fixedEm` of the size taken up besides. */
  const wrapping =
    (chars: number, width: number, height: number, fixedEm = 0) =>
    (size: number) =>
      (Math.max(1, Math.ceil((chars * 0.55 * size) / width)) * 1.42 * size + fixedEm * size) / height;
  /** A title clamped to two lines in a room of fixed height. */
  const twoLines = (height: number) => (size: number) => (2 * 1.12 * size) / height;

  /** The largest half-pixel size that fits, found by trying them all. */
  const best = (overflow: (size: number) => number, max: number, min: number) => {
    // Halves are exact in binary, so the loop lands on min itself, and undefined means that even
    // min overflows.
    for (let size = max; size >= min; size -= 0.5) if (overflow(size) <= 1) return size;
    return undefined;
  };

  it.each([
    // what, overflow model, max, min, exponent
    ['a short card', wrapping(120, 292, 323, 6), 20, 16, 0.5],
    ['a card a little too long', wrapping(200, 292, 323, 6), 20, 16, 0.5],
    ['a card a third too long', wrapping(280, 292, 323, 6), 20, 16, 0.5],
    ['a card just too long to fit at all', wrapping(330, 292, 323, 6), 20, 16, 0.5],
    ['a card far too long', wrapping(5000, 292, 323, 6), 20, 16, 0.5],
    ['a two-line title in 64 px', twoLines(64), 36, 22, 1],
    ['a two-line title with room', twoLines(90), 36, 22, 1],
    ['a title that cannot fit', twoLines(30), 36, 22, 1],
  ] as const)(
    '%s: the largest size that fits, or the smallest allowed, within the measurements',
    (_, model, max, min, exponent) => {
      const tried: number[] = [];
      const result = fitFontSize(
        (size) => {
          tried.push(size);
          return model(size);
        },
        max,
        min,
        exponent,
      );
      expect(tried.length).toBeLessThanOrEqual(FIT_MEASUREMENTS);
      expect(tried[0]).toBe(max);
      // A measuring function that sets the size as it measures is thus left at the size returned,
      // with nothing to set again.
      expect(tried.at(-1)).toBe(result.size);
      expect(tried.every((size) => size >= min && size <= max && Number.isInteger(size * 2))).toBe(true);
      const largest = best(model, max, min);
      if (largest === undefined) {
        // Together with the check on the last size tried, this means min is really measured before
        // the answer is no.
        expect(result).toEqual({ size: min, fits: false });
      } else {
        expect(result.fits).toBe(true);
        expect(model(result.size)).toBeLessThanOrEqual(1);
        // Close to the best size, without trying them all.
        expect(result.size).toBeGreaterThanOrEqual(largest - 1.5);
      }
    },
  );
});
