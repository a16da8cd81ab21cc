/*
 * Checks the rules of a duel without any drawing: how a margin is worded, how the wait before the
 * strike is drawn, and how a round judges presses. Randomness comes through chance.random, which
 * the tests replace and put back afterwards. The round runs on fake timers and reports through
 * callbacks that append to a log, so the order of events can be compared as a list. A round is
 * reset, which draws the wait, and then begun; presses carry their own time stamps, apart from the
 * moment they are handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DuelEvents,
  DuelRound,
  drawStrikeWait,
  formatMargin,
  winnerText,
} from '../../src/canvas/high-noon/high-noon-rules';
import { chance, getRandomInt, now } from '../../src/platform/chance';
import { TimerGroup } from '../../src/platform/timers';
import { rng } from '../../tools/sounds/dsp.mjs';

describe('the margin', () => {
  it.each([
    [0.25, '0.25'],
    [1, '1'],
    [0.123, '0.123'],
    [0, '0'],
    [0.001, '0.001'],
    // Differences of reaction times carry float noise; the thousandth is what shows.
    [0.373 - 0.25, '0.123'],
    [1.3 - 0.3, '1'],
    [0.0004, '0'],
    [0.0005, '0.001'],
    [2.5004, '2.5'],
  ])('%f s reads %s', (seconds, text) => {
    // The text is the margin rounded to thousandths without trailing zeros: 2.5004 reads 2.5, and
    // 0.0005 rounds up to 0.001.
    expect(formatMargin(seconds)).toBe(text);
  });

  it("makes the winner's words, by a lot when the loser never shot in time", () => {
    // The winner's time comes first. An undefined second time means that the loser has no shot,
    // which differs from a shot after 0 s.
    expect(winnerText(0.2, 0.45)).toBe('WINNER!\n0.25s faster');
    expect(winnerText(0, 0)).toBe('WINNER!\n0s faster');
    expect(winnerText(0.2, undefined)).toBe('WINNER!\nBy a lot!');
  });
});

describe('the wait before the strike', () => {
  afterEach(() => {
    chance.random = Math.random;
  });

  it('is a whole number of seconds from 5 to 15, each equally likely', () => {
    // The seed fixes the sequence, so the statistic below comes out the same on each run and
    // cannot fail by chance.
    chance.random = rng(20260101);
    const draws = 110_000;
    const counts = new Map<number, number>();
    for (let i = 0; i < draws; i += 1) {
      const wait = drawStrikeWait(getRandomInt);
      counts.set(wait, (counts.get(wait) ?? 0) + 1);
    }
    // Must hold for the sum below to mean anything: a wait that was never drawn has no entry in
    // the map and would add nothing to it.
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    // Chi-square with 10 degrees of freedom: 29.6 is its 0.1 % tail.
    const expected = draws / 11;
    // With 110,000 draws over 11 values, 10,000 of each are expected.
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    expect(chiSquare).toBeLessThan(29.6);
  });

  it.each([
    [0, 5],
    [0.0909, 5],
    [0.091, 6],
    [0.9999999, 15],
  ])('a draw of %f gives %i s', (r, wait) => {
    chance.random = () => r;
    // The draw is spread over 11 values from 5 up: 0.0909 × 11 is just under 1 and gives 5, while
    // 0.091 × 11 is just over 1 and gives 6.
    expect(drawStrikeWait(getRandomInt)).toBe(wait);
  });
});

describe('a duel round', () => {
  const T0 = 1_000_000;
  let log: string[];
  let round: DuelRound;
  const events: DuelEvents = {
    strike: () => log.push('strike'),
    win: (winner, loser) => log.push(`win ${winner} ${loser}`),
    announce: (winner, loser) => log.push(`announce ${winner} ${loser}`),
    triggerHappy: (offender) => log.push(`trigger happy ${offender}`),
  };

  beforeEach(() => {
    // The fake clock has to be in place before the round begins, or its strike would be set on the
    // real one.
    vi.useFakeTimers({ now: T0 });
    log = [];
    // 0.5 × 11 is 5.5, the sixth of the values from 5 up, so the wait is 10 s.
    chance.random = () => 0.5;
    round = new DuelRound(new TimerGroup(), events, { getRandomInt, now });
    round.reset();
    round.begin();
  });

  afterEach(() => {
    vi.useRealTimers();
    chance.random = Math.random;
  });

  /** Runs to the strike, 10 s after the duel begins; returns its time. */
  const strike = () => {
    vi.advanceTimersByTime(10_000);
    // Reads the fake clock, which now stands at the moment of the strike.
    return Date.now();
  };

  it('strikes once, exactly the drawn wait after it begins', () => {
    expect(round.strikeWait).toBe(10);
    vi.advanceTimersByTime(9_999);
    expect([round.struck, log]).toEqual([false, []]);
    vi.advanceTimersByTime(1);
    expect([round.struck, round.strikeTime, log]).toEqual([true, T0 + 10_000, ['strike']]);
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['strike']);
  });

  it('takes the first shot after the strike as the win, times the other within 300 ms and announces', () => {
    const at = strike();
    expect(round.press(1, at)).toBe('win');
    // A second press of the same player leaves the recorded time alone, as the zero in the
    // reaction times below shows.
    expect(round.press(1, at + 5)).toBe('ignored');
    expect(round.press(0, at + 1)).toBe('timed');
    // Indexed by player and kept in seconds.
    expect(round.reactionTime).toEqual([0.001, 0]);
    expect(log).toEqual(['strike', 'win 1 0']);
    // The press stamps do not move the clock, so the 300 ms still run from the moment the win was
    // handled.
    vi.advanceTimersByTime(299);
    expect(log).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['strike', 'win 1 0', 'announce 1 0']);
    expect(round.winnerText(1)).toBe('WINNER!\n0.001s faster');
  });

  it('times each press by when it happened, to the millisecond, however late it is handled', () => {
    const at = strike();
    vi.advanceTimersByTime(400);
    // Handled 400 ms after the strike, but pressed 250.4 ms after it.
    expect(round.press(0, at + 250.4)).toBe('win');
    expect(round.press(1, at + 373)).toBe('timed');
    // 250.4 ms is rounded to 250, and 373 - 250 leaves the 0.123 s shown below.
    expect(round.reactionTime).toEqual([0.25, 0.373]);
    expect(round.winnerText(0)).toBe('WINNER!\n0.123s faster');
  });

  it('keeps the first shot handled as the win, even behind a press stamped earlier', () => {
    const at = strike();
    expect(round.press(0, at + 50)).toBe('win');
    expect(round.press(1, at + 30)).toBe('timed');
    expect(log).toEqual(['strike', 'win 0 1']);
    // The winner's 50 ms is the slower time here; the difference of -20 ms is shown as 0 and not
    // as a negative lead.
    expect(round.winnerText(0)).toBe('WINNER!\n0s faster');
  });

  it('makes a press before the strike trigger happy: no strike comes, presses are ignored, and the next duel waits as long', () => {
    // Any wait drawn from here on would be 5 s.
    chance.random = () => 0;
    vi.advanceTimersByTime(1_000);
    expect(round.press(0, T0 + 1_000)).toBe('triggerHappy');
    expect(round.press(1, T0 + 1_001)).toBe('ignored');
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['trigger happy 0']);
    // Begun without a reset, the round keeps its wait of 10 s; a new draw would have given 5 and a
    // strike within the next 9,999 ms.
    round.begin();
    expect(round.triggerHappy).toBe(false);
    vi.advanceTimersByTime(9_999);
    expect(log).toEqual(['trigger happy 0']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['trigger happy 0', 'strike']);
  });

  it('makes a press stamped before the strike but handled after it trigger happy, and takes the strike back', () => {
    const at = strike();
    // 0.6 ms before the strike rounds to a whole millisecond before it and so is too early; 0.4 ms
    // before, as tried below, rounds to the strike itself.
    expect(round.press(1, at - 0.6)).toBe('triggerHappy');
    expect([round.struck, round.strikeTime, round.reactionTime]).toEqual([false, 0, [undefined, undefined]]);
    // Rounded to its millisecond, a press at the strike's own is a shot in no time.
    round.begin();
    const next = strike();
    expect(round.press(1, next - 0.4)).toBe('win');
    expect(round.reactionTime).toEqual([undefined, 0]);
  });

  it('lets no strike or announcement come after cancel, and starts over with a new wait at reset', () => {
    round.cancel();
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual([]);
    round.begin();
    const at = strike();
    round.press(0, at);
    // Comes inside the 300 ms between win and announcement, so the announcement is still pending
    // when it is called off.
    round.cancel();
    vi.advanceTimersByTime(1_000);
    expect(log).toEqual(['strike', 'win 0 1']);
    chance.random = () => 0;
    round.reset();
    expect([round.struck, round.strikeTime, round.strikeWait, round.reactionTime]).toEqual([
      false,
      0,
      5,
      [undefined, undefined],
    ]);
  });
});
