// The app's one per-frame clock. Everything that animates (the home backdrop,
// sound fades, tweens, mini-game stages) subscribes here, so there is exactly
// one frame loop however many things move.

export interface TickEvent {
  /** Milliseconds since the previous tick. */
  readonly delta: number;
  /** Time of this tick (performance.now() milliseconds). */
  readonly time: number;
  /** Unsubscribes the handler that received this event. */
  remove(): void;
}

export type TickHandler = (event: TickEvent) => void;

/** One handler's run at one tick, as benchmarks read it. */
export interface TickTrace {
  readonly handler: string;
  /** The tick's time (performance.now() milliseconds). */
  readonly time: number;
  readonly ms: number;
}
export type TimingMode = 'raf' | 'timeout';

/** The rate the app runs everything at (every second refresh of a 60 Hz display). */
export const APP_FRAMERATE = 30;

export interface Ticker {
  /** Subscribes a handler; returns its unsubscribe. The clock starts with its first subscriber. */
  on(handler: TickHandler, label?: string): () => void;
  off(handler: TickHandler): void;
  setTimingMode(mode: TimingMode): void;
  setFramerate(fps: number): void;
  readonly framerate: number;
  readonly timingMode: TimingMode;
  readonly subscriberCount: number;
}

interface Scheduler {
  raf(cb: (time: number) => void): number;
  cancelRaf(id: number): void;
  timeout(cb: () => void, ms: number): number;
  cancelTimeout(id: number): void;
  now(): number;
}

const browserScheduler: Scheduler = {
  raf: (cb) => requestAnimationFrame(cb),
  cancelRaf: (id) => cancelAnimationFrame(id),
  timeout: (cb, ms) => window.setTimeout(cb, ms),
  cancelTimeout: (id) => window.clearTimeout(id),
  now: () => performance.now(),
};

/**
 * Picks display refreshes so that ticks come at the set rate: a frame is taken
 * when it lands within a few ms of the next due time. On a 60 Hz display at
 * 30 fps this takes every second refresh; after a stall it resynchronises
 * instead of firing a burst of catch-up ticks.
 */
export function dueFrame(frameTime: number, nextDue: number, interval: number): { take: boolean; nextDue: number } {
  const tolerance = Math.min(4, interval / 4);
  if (frameTime + tolerance < nextDue) return { take: false, nextDue };
  let next = nextDue + interval;
  if (next <= frameTime) next = frameTime + interval;
  return { take: true, nextDue: next };
}

export function createTicker(scheduler: Scheduler = browserScheduler): Ticker {
  const handlers: TickHandler[] = [];
  // What benchmarks call each handler (names do not survive minifying).
  const labels = new WeakMap<TickHandler, string>();
  let fps = APP_FRAMERATE;
  let mode: TimingMode = 'timeout';
  let running = false;
  let pendingId: number | undefined;
  let pendingKind: TimingMode | undefined;
  let lastTick = 0;
  let nextDue = 0;

  const interval = () => 1000 / fps;

  function dispatch(time: number): void {
    const delta = lastTick === 0 ? interval() : time - lastTick;
    lastTick = time;
    // Benchmarks read what each handler cost from here; it stays empty unless one put an array in place.
    const trace = (globalThis as { __glimboTickTrace?: TickTrace[] }).__glimboTickTrace;
    // A copy, so handlers may unsubscribe themselves (or others) mid-tick.
    for (const handler of handlers.slice()) {
      if (!handlers.includes(handler)) continue;
      const start = trace ? scheduler.now() : 0;
      try {
        handler({ delta, time, remove: () => off(handler) });
      } catch (error) {
        console.error('tick handler failed', error);
      }
      if (Array.isArray(trace)) trace.push({ handler: labels.get(handler) ?? '', time, ms: scheduler.now() - start });
    }
  }

  function schedule(): void {
    if (!running || pendingId !== undefined) return;
    if (mode === 'raf') {
      pendingKind = 'raf';
      pendingId = scheduler.raf(onFrame);
    } else {
      pendingKind = 'timeout';
      const wait = Math.max(0, nextDue - scheduler.now());
      pendingId = scheduler.timeout(() => onFrame(scheduler.now()), wait);
    }
  }

  function cancelPending(): void {
    if (pendingId === undefined) return;
    if (pendingKind === 'raf') scheduler.cancelRaf(pendingId);
    else scheduler.cancelTimeout(pendingId);
    pendingId = undefined;
  }

  function onFrame(time: number): void {
    pendingId = undefined;
    if (!running) return;
    const due = dueFrame(time, nextDue, interval());
    nextDue = due.nextDue;
    if (due.take) dispatch(time);
    if (handlers.length === 0) {
      running = false;
      lastTick = 0;
      return;
    }
    schedule();
  }

  function start(): void {
    if (running) return;
    running = true;
    nextDue = scheduler.now() + interval();
    schedule();
  }

  function off(handler: TickHandler): void {
    const index = handlers.indexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  }

  return {
    on(handler, label) {
      if (label !== undefined) labels.set(handler, label);
      if (!handlers.includes(handler)) handlers.push(handler);
      start();
      return () => off(handler);
    },
    off,
    setTimingMode(next) {
      if (next === mode) return;
      mode = next;
      cancelPending();
      schedule();
    },
    setFramerate(next) {
      fps = next;
      nextDue = scheduler.now() + interval();
    },
    get framerate() {
      return fps;
    },
    get timingMode() {
      return mode;
    },
    get subscriberCount() {
      return handlers.length;
    },
  };
}

/** The shared clock of the whole app. */
export const ticker: Ticker = createTicker();
