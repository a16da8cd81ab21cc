/*
 * Pins the arithmetic of the tap race: how many steps bring a figure to its drink and how many
 * gulps then win, at several screen sizes. The later cases feed each result of step or gulp into
 * the next call, as the rules keep no position in these tests.
 */
import { describe, expect, it } from 'vitest';
import { drinkY, gulp, hasWon, startY, step, tapsToWin } from '../../src/canvas/tap-race/tap-race-rules';

describe('the tap race by numbers', () => {
  it.each([
    [320, 480, 24, 101],
    [360, 640, 24, 100],
    [375, 667, 24, 100],
    [390, 844, 24, 101],
    [393, 851, 25, 100],
    [412, 915, 25, 100],
    [414, 896, 25, 101],
    [428, 926, 25, 101],
    [768, 1024, 25, 101],
  ])('at %i x %i a player needs %i steps and %i gulps, both players alike', (w, h, steps, gulps) => {
    expect(tapsToWin(w, h, 0)).toEqual({ steps, gulps });
    expect(tapsToWin(w, h, 1)).toEqual({ steps, gulps });
  });

  it('at 375 x 667 the 24th step stops each figure exactly on its drink, however far it would have gone', () => {
    const h = 667;
    let one = startY(h, 0);
    let two = startY(h, 1);
    expect([one, two]).toEqual([647, 20]);
    // Runs 23 steps, none of which may arrive. The way is 647 - 360.18 = 286.82 and a step 667 /
    // 55 = 12.13, so 23.65 steps are needed, hence 24.
    for (let i = 1; i < 24; i += 1) {
      const a = step(one, h, 0);
      const b = step(two, h, 1);
      expect(a.arrived || b.arrived).toBe(false);
      one = a.y;
      two = b.y;
    }
    // Unchecked, the 24th step would reach 355.95 and 311.05.
    expect(one - h / 55).toBeCloseTo(355.95, 2);
    expect(two + h / 55).toBeCloseTo(311.05, 2);
    expect(step(one, h, 0)).toEqual({ y: h * 0.54, arrived: true });
    expect(step(two, h, 1)).toEqual({ y: h * 0.46, arrived: true });
    expect(drinkY(h, 0)).toBeCloseTo(360.18, 2);
    expect(drinkY(h, 1)).toBeCloseTo(306.82, 2);
  });

  it('at 320 px a band is a hair short of the edge after 100 gulps, so the 101st wins', () => {
    let x = 0;
    // Added up gulp by gulp on purpose: the tiny remainder comes from accumulated rounding, and a
    // single multiplication could lose it.
    for (let i = 0; i < 100; i += 1) x = gulp(x, 320);
    expect(hasWon(x, 320)).toBe(false);
    expect(x + 320).toBeGreaterThan(0);
    expect(x + 320).toBeLessThan(1e-11);
    expect(hasWon(gulp(x, 320), 320)).toBe(true);
  });
});
