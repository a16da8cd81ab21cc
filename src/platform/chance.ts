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
