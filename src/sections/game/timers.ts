// The turn engine's timers: one named slot for each kind of pending step.

/** A one-shot timer slot: setting it replaces whatever was pending in it. */
export interface TimerSlot {
  set(step: () => void, ms: number): void;
  clear(): void;
}

type SlotName =
  'flicker' | 'turnLimit' | 'countdown' | 'fadeGo' | 'startPlay' | 'showPauseHint' | 'hidePauseHint' | 'continueHint';

export type GameTimers = Readonly<Record<SlotName, TimerSlot>>;

// Each slot holds at most one pending one-shot step; setting a slot drops
// what was pending in it, and tear-down clears them all.
export function createTimers(): GameTimers {
  const pending = new Map<SlotName, number>();
  const slot = (name: SlotName): TimerSlot => {
    const clear = () => {
      const id = pending.get(name);
      if (id !== undefined) window.clearTimeout(id);
      pending.delete(name);
    };
    const set = (step: () => void, ms: number) => {
      clear();
      const id = window.setTimeout(() => {
        if (pending.get(name) === id) pending.delete(name);
        step();
      }, ms);
      pending.set(name, id);
    };
    return { set, clear };
  };
  return {
    flicker: slot('flicker'),
    turnLimit: slot('turnLimit'),
    countdown: slot('countdown'),
    fadeGo: slot('fadeGo'),
    startPlay: slot('startPlay'),
    showPauseHint: slot('showPauseHint'),
    hidePauseHint: slot('hidePauseHint'),
    continueHint: slot('continueHint'),
  };
}

/** Drops every pending step. */
export function clearTimers(timers: GameTimers): void {
  for (const timer of Object.values(timers)) timer.clear();
}
