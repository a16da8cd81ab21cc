// The one door for randomness and wall-clock time, so tests can replace both.
export const chance = {
  /** A real number in [0, 1). */
  random: (): number => Math.random(),
  /** Wall-clock milliseconds. */
  now: (): number => Date.now(),
};

/** A whole number between min and max, both included. */
export function getRandomInt(min: number, max: number): number {
  return Math.floor(chance.random() * (max - min + 1)) + min;
}

/** A real number in [0, 1). */
export function random(): number {
  return chance.random();
}

/** Wall-clock milliseconds. */
export function now(): number {
  return chance.now();
}

// Input events say when they happened on the page's monotonic clock; the
// handler may run a frame or two later. Older than this, or from the future,
// and the stamp is taken to be on another clock (a test's fake one, say).
const MAX_EVENT_AGE_MS = 1000;

/**
 * The wall-clock time at which an input event happened, from its own time
 * stamp, so a busy frame between the touch and its handler changes nothing.
 */
export function eventWallTime(event: { timeStamp: number }, perfNow: number = performance.now()): number {
  const wall = chance.now();
  const age = perfNow - event.timeStamp;
  return age >= 0 && age < MAX_EVENT_AGE_MS ? wall - age : wall;
}
