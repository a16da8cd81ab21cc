// Chicken's rules: two cars head-on along the screen's centre line, speeding
// up from rest; a car whose player lets go brakes at twice that rate and skids
// on, spinning clockwise and drifting to its own right, until it rests. The
// motion is stepped by the measured time between ticks, so a slow frame moves
// a car further instead of slowing the game down.

export const CAR_STATES = [
  'waiting',
  'ready',
  'countdown',
  'going',
  'released',
  'stopped',
  'brave',
  'safe',
  'crashed',
] as const;
export type CarState = (typeof CAR_STATES)[number];

/** Which way along y a car drives: car one up the screen (-1), car two down (+1). */
export type Heading = -1 | 1;
export const HEADINGS = [-1, 1] as const satisfies readonly Heading[];

/** Degrees a skidding car turns, and px it drifts sideways, per px it still travels. */
export const SPIN_PER_PX = 1.2;
export const DRIFT_PER_PX = 0.6;

export interface CarMotion {
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise. */
  readonly rotation: number;
  /** px/s toward the other car. */
  readonly vel: number;
  /** px/s² toward the other car. */
  readonly accel: number;
}

/** Both cars speed up at a sixteenth of the screen's height per second per second. */
export function startAccel(h: number): number {
  return h / 16;
}

/** Letting go turns the acceleration against the motion, at twice its size. */
export function brakingAccel(accel: number): number {
  return accel * -2;
}

/** Moves along the lane by the distance covered in dt at constant acceleration, and speeds up. */
function along(m: CarMotion, dt: number, heading: Heading): CarMotion {
  return { ...m, y: m.y + heading * (m.vel * dt + (m.accel * dt * dt) / 2), vel: m.vel + m.accel * dt };
}

/** Whether a car has passed the far edge: a tenth of the height beyond it. */
export function isPastFarEdge(y: number, heading: Heading, h: number): boolean {
  return heading < 0 ? y < -h / 10 : y > h + h / 10;
}

/**
 * One step of a car that is driving. Past the far edge its speed stays as it
 * was (the game is over); otherwise it has sped up by accel·dt.
 */
export function driveStep(
  m: CarMotion,
  dt: number,
  heading: Heading,
  h: number,
): { motion: CarMotion; pastEdge: boolean } {
  const moved = along(m, dt, heading);
  if (isPastFarEdge(moved.y, heading, h)) return { motion: { ...moved, vel: m.vel }, pastEdge: true };
  return { motion: moved, pastEdge: false };
}

/**
 * Runs `step` over a tick of `dt` seconds in equal steps of at most `longest`
 * seconds each. A page that missed its frames hands over one long tick, and a
 * single leap that long would carry two cars through each other between two
 * hit tests; in short steps they always meet.
 */
export function inDriveSteps(dt: number, longest: number, step: (dt: number) => void): void {
  // A tick a hair over the normal length, by rounding, is still one step.
  const count = Math.max(1, Math.ceil(dt / longest - 1e-6));
  for (let i = 0; i < count; i += 1) step(dt / count);
}

/**
 * One step of a car that is braking: on along its lane, then, while it still
 * moves, turned and drifted by its new speed; at a speed of 0 or less it rests.
 */
export function skidStep(m: CarMotion, dt: number, heading: Heading): { motion: CarMotion; atRest: boolean } {
  const moved = along(m, dt, heading);
  if (moved.vel <= 0) return { motion: moved, atRest: true };
  const travel = moved.vel * dt;
  return {
    motion: {
      ...moved,
      rotation: moved.rotation + SPIN_PER_PX * travel,
      // Its own right: the screen's right for the car driving up, the left for the one driving down.
      x: moved.x - heading * DRIFT_PER_PX * travel,
    },
    atRest: false,
  };
}

/**
 * Where a car's hit point lies in its own container, given the container's
 * size before its scale: near the front, left of the centre line as the
 * driver sees it (car two faces down, so its left is the screen's right).
 */
export function hitPoint(
  size: { readonly width: number; readonly height: number },
  heading: Heading,
): {
  x: number;
  y: number;
} {
  return { x: (heading * size.width) / 3.5, y: (heading * size.height) / 1.5 };
}

/** How a game of Chicken ended. */
export type Ending =
  | { readonly kind: 'crash' }
  /** A car drove off its far edge: its player (0 or 1) wins. */
  | { readonly kind: 'pastEdge'; readonly winner: 0 | 1 }
  /** Both let go and came to rest; wall-clock ms of each release. */
  | { readonly kind: 'bothAtRest'; readonly releaseTimes: readonly [number, number] };

const CRASHED = 'CRASHED!\nDrink 6!';
const BRAVE = 'WINNER!\nBalls of steel!';
const CHICKEN = 'CHICKEN!\nDrink 3!';
const LATER = 'WINNER!\nCongratulations!';

/** Seconds from milliseconds, to at most three decimals, with no sign and no trailing zeros or point. */
export function shortestDecimal(ms: number): string {
  return (Math.round(Math.abs(ms)) / 1000).toFixed(3).replace(/\.?0+$/, '');
}

/** Player 1's and player 2's result texts. */
export function resultTexts(ending: Ending): [string, string] {
  switch (ending.kind) {
    case 'crash':
      return [CRASHED, CRASHED];
    case 'pastEdge':
      return ending.winner === 0 ? [BRAVE, CHICKEN] : [CHICKEN, BRAVE];
    case 'bothAtRest': {
      const [one, two] = ending.releaseTimes;
      const earlier = `CHICKEN!\n${shortestDecimal(one - two)}s earlier\nDrink 3!`;
      // Letting go in the same millisecond goes to player 2.
      return one > two ? [LATER, earlier] : [earlier, LATER];
    }
  }
}
