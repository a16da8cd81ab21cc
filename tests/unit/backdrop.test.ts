/*
 * Runs the backdrop's motion rules tick by tick without a canvas. The wave tests feed the result
 * of one step into the next and compare positions at the ticks where a leg or a scroll ends. The
 * bubble tests pass their own random source, so each draw is known and its order matters. The bob
 * state and the bubbles are changed in place by the step functions, which is why some tests copy
 * them or keep a reference.
 */
import { describe, expect, it } from 'vitest';
import {
  type Bubble,
  ease,
  MAX_BUBBLES,
  newBubble,
  resetBubble,
  scrollWaves,
  startBob,
  stepBob,
  stepBubbles,
  WAVE_STARTS,
} from '../../src/backdrop/backdrop-rules';

const h = 915;
const w = 412;

describe('the wave ease', () => {
  it.each([
    [0, h],
    [75, h + 25],
    [150, h + 50],
  ])('at tick %i of a down leg is %d', (t, y) => {
    expect(ease(t, h, 50, 150)).toBeCloseTo(y, 10);
  });

  it('runs the up leg back from h + 50 to h, slow at both ends', () => {
    expect(ease(0, h + 50, -50, 150)).toBe(h + 50);
    expect(ease(75, h + 50, -50, 150)).toBeCloseTo(h + 25, 10);
    expect(ease(150, h + 50, -50, 150)).toBeCloseTo(h, 10);
    // Compares the distance covered in the first tick with that of a tick at mid-leg; an even
    // speed would make them equal and fail.
    const first = ease(1, h + 50, -50, 150) - ease(0, h + 50, -50, 150);
    const middle = ease(76, h + 50, -50, 150) - ease(75, h + 50, -50, 150);
    expect(Math.abs(first)).toBeLessThan(Math.abs(middle) / 10);
  });
});

describe('the wave bob', () => {
  /** The three waves' y after each of n ticks. */
  function bob(n: number) {
    const state = startBob(h);
    return Array.from({ length: n }, () => {
      const step = stepBob(state, h);
      // The state is copied because stepBob changes it in place; without the spread, each entry
      // would show the state after the last tick.
      return { ys: [step.waveNewY, step.y2, step.y3], compression: step.waveCompression, state: { ...state } };
    });
  }

  it('stands at h + 50, h + 85, h + 120 at the bottom and h, h + 20, h + 40 at the top', () => {
    const ticks = bob(600);
    for (const bottom of [150, 450]) {
      // Index 0 holds tick 1, so the end of a 150-tick leg is at index 149.
      const at = ticks[bottom - 1];
      expect(at?.ys[0]).toBeCloseTo(h + 50, 10);
      expect(at?.ys[1]).toBeCloseTo(h + 85, 10);
      expect(at?.ys[2]).toBeCloseTo(h + 120, 10);
      expect(at?.compression).toBeCloseTo(1, 10);
    }
    for (const top of [300, 600]) {
      const at = ticks[top - 1];
      expect(at?.ys[0]).toBeCloseTo(h, 10);
      expect(at?.ys[1]).toBeCloseTo(h + 20, 10);
      expect(at?.ys[2]).toBeCloseTo(h + 40, 10);
      expect(at?.compression).toBeCloseTo(0, 10);
    }
  });

  it('turns at the end of each 150-tick leg and starts the other leg on the next tick', () => {
    const ticks = bob(302);
    // By the end of tick 150 the state already describes the next leg: time 0, start at h + 50,
    // change of -50. The position returned by that same tick is still the bottom.
    expect(ticks[149]?.state).toEqual({ waveT: 0, waveB: h + 50, waveC: -50, waveD: 150 });
    expect(ticks[150]?.ys[0]).toBeLessThan(h + 50);
    expect(ticks[299]?.state).toEqual({ waveT: 0, waveB: h, waveC: 50, waveD: 150 });
    expect(ticks[300]?.ys[0]).toBeGreaterThan(h);
  });

  it('keeps the compression equal to how far down wave 1 is, on the way down and up', () => {
    for (const tick of bob(300)) {
      expect(tick.compression).toBeCloseTo(((tick.ys[0] ?? 0) - h) / 50, 10);
      // The gap to wave 2 grows from 20 to 35 px. Halfway down, wave 1 is at h + 25 and wave 2 at
      // h + 25 + 20 + 7.5 = h + 52.5.
      expect(tick.ys[1]).toBeCloseTo((tick.ys[0] ?? 0) + 20 + 15 * tick.compression, 10);
    }
  });
});

describe('the wave scroll', () => {
  it('wraps all three waves to 0 first on the 886th tick, then every 926 ticks', () => {
    let xs: number[] = WAVE_STARTS.map((start) => start.x);
    const wraps: number[] = [];
    for (let tick = 1; tick <= 886 + 926 * 3; tick += 1) {
      xs = scrollWaves(xs);
      if (xs.includes(0)) {
        // All three go to 0 together, whatever their offsets were, so from the first wrap on they
        // share one x.
        expect(xs).toEqual([0, 0, 0]);
        wraps.push(tick);
      }
    }
    expect(wraps).toEqual([886, 886 + 926, 886 + 926 * 2, 886 + 926 * 3]);
  });

  it('keeps the 10 px offsets until the first wrap', () => {
    let xs: number[] = WAVE_STARTS.map((start) => start.x);
    for (let tick = 1; tick <= 885; tick += 1) xs = scrollWaves(xs);
    expect(xs).toEqual([-925, -935, -945]);
  });
});

/** A random source that replays the given numbers, then repeats the last. */
function replay(...values: number[]): () => number {
  let i = 0;
  // Once the list is used up the index stays on its last entry, so a test need only spell out the
  // draws it cares about. With no values at all the result is 0.
  return () => values[Math.min(i++, values.length - 1)] ?? 0;
}

describe('the bubbles', () => {
  it('never number more than 25, however often the dice say add', () => {
    const bubbles: Bubble[] = [];
    let added = 0;
    for (let tick = 0; tick < 400; tick += 1) {
      if (stepBubbles(bubbles, w, h, () => 0)) added += 1;
      expect(bubbles.length).toBeLessThanOrEqual(MAX_BUBBLES);
    }
    // These bubbles start at y = 0 and rise 1 px a tick, so they pass -40 and are recycled during
    // the run. Recycling does not count as adding.
    expect(added).toBe(MAX_BUBBLES);
    expect(bubbles).toHaveLength(MAX_BUBBLES);
  });

  it('are added only when the draw is below .3', () => {
    const bubbles: Bubble[] = [];
    expect(stepBubbles(bubbles, w, h, replay(0.3))).toBeUndefined();
    expect(stepBubbles(bubbles, w, h, replay(0.2999, 0.5, 0.5, 0.5))).toBeDefined();
    expect(bubbles).toHaveLength(1);
  });

  it('come up anywhere on the window, invisible, sized below 1.3 and rising by 1 + s', () => {
    const low = newBubble(w, h, () => 0);
    expect(low).toEqual({ x: 0, y: 0, scale: 0, alpha: 0, velY: -1 });
    // Just under 1, as Math.random never returns 1 itself.
    const high = newBubble(w, h, () => 0.9999999);
    expect(high.scale).toBeLessThan(1.3);
    expect(high.x).toBeLessThan(w);
    expect(high.y).toBeLessThan(h);
    expect(high.velY).toBeCloseTo(-1 - high.scale, 10);
    // Drawn in the order size, x, y.
    expect(newBubble(w, h, replay(0.5, 0.25, 0.75))).toMatchObject({ scale: 0.65, x: w * 0.25, y: h * 0.75 });
  });

  it('rise, and fade in to .3 over about 100 ticks, then stay', () => {
    const bubble = resetBubble({ x: 0, y: 0, scale: 0, alpha: 0, velY: 0 }, w, h, replay(0.5, 0.5, 0.99));
    const bubbles = [bubble];
    const startY = bubble.y;
    // A draw of .9 keeps new bubbles out, so the list holds this one alone.
    for (let tick = 0; tick < 99; tick += 1) stepBubbles(bubbles, w, h, () => 0.9);
    expect(bubble.alpha).toBeLessThan(0.3);
    stepBubbles(bubbles, w, h, () => 0.9);
    stepBubbles(bubbles, w, h, () => 0.9);
    const faded = bubble.alpha;
    expect(faded).toBeGreaterThanOrEqual(0.3 - 1e-9);
    stepBubbles(bubbles, w, h, () => 0.9);
    expect(bubble.alpha).toBe(faded);
    // 99 + 2 + 1 = 102 ticks, at 1 + 0.5 * 1.3 = 1.65 px each. Starting at .99 of the height, the
    // bubble is still far from the top and is not recycled.
    expect(bubble.y).toBeCloseTo(startY - 102 * 1.65, 6);
  });

  it('are recycled only once above y = -40, not at exactly -40', () => {
    const bubble: Bubble = { x: 100, y: -38, scale: 1, alpha: 0.3, velY: -2 };
    const bubbles = [bubble];
    stepBubbles(bubbles, w, h, () => 0.9);
    expect(bubble).toMatchObject({ x: 100, y: -40, alpha: 0.3 });
    // The first draw, .9, answers whether to add a bubble; the other three go to the recycled one
    // as size, x and y. Size .1 gives 0.13, hence a speed of -1.13.
    stepBubbles(bubbles, w, h, replay(0.9, 0.1, 0.5, 0.5));
    expect(bubble).toEqual({
      x: w * 0.5,
      y: h * 0.5,
      scale: expect.closeTo(0.13, 10),
      alpha: 0,
      velY: expect.closeTo(-1.13, 10),
    });
  });
});
