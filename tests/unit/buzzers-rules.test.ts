/*
 * Checks the quiz rules by plain calls, with no canvas drawn: what a press does, where the answers
 * go, which records are usable, where the question sits and how buzzers are ringed. Most cases are
 * tables of inputs and expected results. The spread of answers is measured by replacing the shared
 * random source with a seeded one, which is put back after each test. The ring checks work on
 * colours, comparing contrast with the backdrop and hue with the fill.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  answerTexts,
  BOX_COUNT,
  type BuzzState,
  buzzerOutline,
  buzzerSeats,
  type GameState,
  IDLE_FILL,
  placeAnswers,
  pressOutcome,
  questionTop,
  quizRecords,
} from '../../src/canvas/buzzers/buzzers-rules';
import { BACKDROP, contrastRatio, parseHex, type Rgb } from '../../src/canvas/frame/colour';
import { chance, getRandomInt } from '../../src/platform/chance';

const RECORD = { question: 'Which is the Red Planet?', answer: 'Mars', dummys: ['Venus', 'Jupiter', 'Mercury'] };

/** A small seeded source of numbers in [0, 1), the same on every run. */
function seeded(seed: number): () => number {
  // Each call to seeded closes over its own state, so two sources never disturb each other. The
  // unsigned shift keeps the state a 32-bit whole number, and adding past the top wraps round.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the mixed value unsigned before dividing by 2 to the power 32, so the result
    // can reach 0 but never 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Kept before any test runs, because chance is one shared object and a replaced source would
 * otherwise leak into later tests.
 */
const realRandom = chance.random;
afterEach(() => {
  chance.random = realRandom;
});

describe('the buzzer quiz', () => {
  it.each([
    ['waiting', 'inactive', 'join'],
    ['waiting', 'active', 'leave'],
    ['starting', 'inactive', 'none'],
    ['starting', 'active', 'none'],
    ['questioning', 'inactive', 'none'],
    ['questioning', 'active', 'none'],
  ] as [GameState, BuzzState, string][])('a press while %s on an %s buzzer: %s', (game, buzzer, outcome) => {
    expect(pressOutcome(game, buzzer)).toBe(outcome);
  });

  it.each([
    [1, ['Mars', 'Venus', 'Jupiter', 'Mercury']],
    [2, ['Venus', 'Mars', 'Jupiter', 'Mercury']],
    [3, ['Venus', 'Jupiter', 'Mars', 'Mercury']],
    [4, ['Venus', 'Jupiter', 'Mercury', 'Mars']],
  ])('the answer in box %d, the wrong answers in list order in the others', (box, texts) => {
    expect(answerTexts(RECORD, box)).toEqual(texts);
  });

  it('puts the answer in each box about equally often, drawn from the shared random source', () => {
    chance.random = seeded(20240611);
    const draws = 8000;
    const counts = Array.from({ length: BOX_COUNT }, () => 0);
    for (let i = 0; i < draws; i += 1) {
      const { answerBox, texts } = placeAnswers(RECORD, getRandomInt);
      // Boxes count from 1 and the array from 0, so box 4 adds to counts[3].
      counts[answerBox - 1] = (counts[answerBox - 1] ?? 0) + 1;
      expect(texts.filter((t) => t !== 'Mars')).toEqual(RECORD.dummys);
    }
    // Each share within 2 points of a quarter (over four standard deviations).
    for (const count of counts) expect(Math.abs(count / draws - 0.25)).toBeLessThan(0.02);
  });

  it('asks only well-formed records, and nothing from a list that is not one', () => {
    const stored = [RECORD, { question: 'No answers?' }, null, { ...RECORD, dummys: ['x', 2] }, 'text'];
    expect(quizRecords(stored)).toEqual([RECORD]);
    expect(quizRecords(null)).toEqual([]);
    // An object with a numeric key is still not an array, so even a good record inside it is
    // refused.
    expect(quizRecords({ 0: RECORD })).toEqual([]);
  });

  it.each([
    // Room above the close link: right under the boxes.
    [915, 60, 470],
    // None: between the close link and the bottom buzzers.
    [640, 44, 525],
  ])('a written-up question on a screen %d px high, %d px tall, starts at %d', (h, height, top) => {
    expect(questionTop(h, height)).toBe(top);
  });
});

describe('the rings round buzzers', () => {
  /** Hue in degrees, which a shade toward white keeps. */
  function hue([r, g, b]: Rgb): number {
    const max = Math.max(r, g, b);
    const span = max - Math.min(r, g, b);
    if (span === 0) return 0;
    // For [255, 128, 0] red is the largest and the span is 255, so h is 128 / 255, about 0.5, and
    // the hue about 30 degrees.
    const h = max === r ? (g - b) / span : max === g ? 2 + (b - r) / span : 4 + (r - g) / span;
    return (h * 60 + 360) % 360;
  }

  it('ring the idle buzzers and the lit ones as dark as idle, 3 and 7, in a light shade of their own colour', () => {
    const lit = buzzerSeats(320, 480).map((seat) => seat.colour);
    expect(lit.map((colour, i) => (buzzerOutline(colour) ? i + 1 : undefined)).filter(Boolean)).toEqual([3, 7]);
    for (const fill of [IDLE_FILL, lit[2] ?? '', lit[6] ?? '']) {
      const ring = buzzerOutline(fill) ?? '';
      expect(contrastRatio(ring, BACKDROP), fill).toBeGreaterThanOrEqual(3);
      // A precision of -1 allows a difference of under 5 degrees, room for rounding to whole
      // channel values.
      expect(hue(parseHex(ring) ?? [0, 0, 0])).toBeCloseTo(hue(parseHex(fill) ?? [0, 0, 0]), -1);
    }
  });
});
