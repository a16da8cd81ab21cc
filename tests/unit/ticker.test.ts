/*
 * Tests the choice of display refreshes for a fixed tick rate, and the ticker that hands ticks to
 * its subscribers. The first part feeds made-up refresh times to dueFrame and passes its nextDue
 * back in. The second drives a ticker through a clock and timeouts moved by hand, so no real time
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { createTicker, dueFrame } from '../../src/scene/ticker';

/** Display refreshes at a given rate; returns the refresh times the ticker takes. */
function takenFrames(hz: number, fps: number, seconds: number): number[] {
  const interval = 1000 / fps;
  let nextDue = interval;
  const taken: number[] = [];
  for (let t = 1000 / hz; t <= seconds * 1000; t += 1000 / hz) {
    const due = dueFrame(t, nextDue, interval);
    // The due time is carried on after skipped refreshes as well as taken ones.
    nextDue = due.nextDue;
    if (due.take) taken.push(t);
  }
  return taken;
}

describe('frame picking', () => {
  it.each([60, 90, 120, 144])('gives 30 ticks a second on a %i Hz display', (hz) => {
    // Ten seconds at 30 a second is 300 ticks, give or take one at the ends. At 144 Hz a tick
    // falls due every 4.8 refreshes, so the gaps cannot all be equal.
    expect(takenFrames(hz, 30, 10).length).toBeGreaterThanOrEqual(299);
    expect(takenFrames(hz, 30, 10).length).toBeLessThanOrEqual(301);
  });

  it('takes every second refresh at 60 Hz', () => {
    const taken = takenFrames(60, 30, 2);
    const gaps = taken.slice(1).map((t, i) => t - (taken[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeCloseTo(1000 / 30, 5);
  });

  it('resynchronises after a stall instead of firing a burst', () => {
    const interval = 1000 / 30;
    // The tick was due at 33.3 ms but the refresh comes at 1000 ms. One tick is taken, and the
    // next is due a full interval from now.
    const afterStall = dueFrame(1000, interval, interval);
    expect(afterStall.take).toBe(true);
    expect(afterStall.nextDue).toBeCloseTo(1000 + interval);
  });
});

describe('ticker', () => {
  function manual() {
    let now = 0;
    const timeouts = new Map<number, () => void>();
    let id = 0;
    const ticker = createTicker({
      // Animation frames do not fire here, so timeouts alone move the ticker.
      raf: () => 0,
      cancelRaf: () => {},
      timeout: (cb) => {
        id += 1;
        timeouts.set(id, cb);
        return id;
      },
      cancelTimeout: (n) => timeouts.delete(n),
      now: () => now,
    });
    const advance = (ms: number) => {
      now += ms;
      const pending = [...timeouts.entries()];
      // Cleared before the callbacks run, so a timeout they set waits for the next advance.
      // Requested delays are ignored.
      timeouts.clear();
      for (const [, cb] of pending) cb();
    };
    return { ticker, advance, pending: () => timeouts.size };
  }

  it('runs as soon as it has a subscriber, hands out the time since the last tick, and stops when empty', () => {
    const { ticker, advance, pending } = manual();
    expect(pending()).toBe(0);
    const deltas: number[] = [];
    const off = ticker.on((event) => deltas.push(event.delta));
    expect(pending()).toBe(1);
    advance(34);
    advance(34);
    expect(deltas.length).toBe(2);
    expect(deltas[1]).toBe(34);
    off();
    advance(34);
    expect(pending()).toBe(0);
  });

  it('lets a handler unsubscribe itself through its event without disturbing the others', () => {
    const { ticker, advance } = manual();
    const seen: string[] = [];
    ticker.on((event) => {
      seen.push('once');
      event.remove();
    });
    ticker.on(() => seen.push('always'));
    advance(34);
    advance(34);
    // The second handler must still run in the tick where the first removes itself.
    expect(seen).toEqual(['once', 'always', 'always']);
    expect(ticker.subscriberCount).toBe(1);
  });
});
