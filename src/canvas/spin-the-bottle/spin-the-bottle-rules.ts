// Spin the bottle by numbers. The finger's angle is measured about the
// bottle's middle, clockwise from straight up; the bottle follows the finger
// while held, leaves it at the speed of the flick and slows along a fixed
// curve until it stops with a ding. Angles are in degrees, speeds in degrees
// a second, stamps in wall-clock milliseconds.

/** The curve's length grows by a second for every this many turns a second of the flick. */
export const TIME_FACTOR = 7;
/** Flicks faster than this (either way) are tamed by the soft clamp. */
export const SPIN_FACTOR = 1000;
/** A spin whose speed's size drops below this is over. */
export const STOP_SPEED = 30;
/** Every spin lasts at least this long, in seconds, however gentle the flick. */
const BASE_DURATION_S = 3;

export type Zone = 'lefttop' | 'righttop' | 'rightbottom' | 'leftbottom';

export interface Centre {
  readonly x: number;
  readonly y: number;
}

/** The quarter of the screen a point lies in, about the centre. */
export function getActiveZone(x: number, y: number, centre: Centre): Zone {
  return `${x < centre.x ? 'left' : 'right'}${y < centre.y ? 'top' : 'bottom'}` as Zone;
}

const atanDegrees = (ratio: number): number => (Math.atan(ratio) * 180) / Math.PI;

/**
 * The finger's angle about the centre, clockwise from straight up, in [0, 360).
 * The centre itself points nowhere: there the finger keeps the angle it had.
 */
export function getAngle(x: number, y: number, centre: Centre, previous: number): number {
  if (x === centre.x && y === centre.y) return previous;
  // A division by 0 here is an atan of 90: the points straight along an axis.
  switch (getActiveZone(x, y, centre)) {
    case 'lefttop':
      return 360 - atanDegrees((centre.x - x) / (centre.y - y));
    case 'righttop':
      return atanDegrees((x - centre.x) / (centre.y - y));
    case 'rightbottom':
      return 90 + atanDegrees((y - centre.y) / (x - centre.x));
    default:
      return 180 + atanDegrees((centre.x - x) / (y - centre.y));
  }
}

/**
 * The speed between two samples; 0 when they are no time apart or one is
 * missing (fewer than three samples so far), so such a release spins nothing.
 */
export function releaseSpeed(oldAngle: number, prevAngle: number, oldTime?: number, prevTime?: number): number {
  if (oldTime === undefined || prevTime === undefined || !(prevTime > oldTime)) return 0;
  return (1000 * (prevAngle - oldAngle)) / (prevTime - oldTime);
}

/** Past the threshold a flick counts only a tenth as much; a reckless backwards flick comes out forwards. */
export function softClamp(speed: number, threshold: number = SPIN_FACTOR): number {
  if (speed > threshold) return threshold + speed / 10;
  if (speed < -threshold) return -threshold - speed / 10;
  return speed;
}

/** The speed curve's length in seconds for a release speed. */
export function spinDuration(speed: number, timeFactor: number = TIME_FACTOR): number {
  return Math.abs(speed) / (360 * timeFactor) + BASE_DURATION_S;
}

/** The speed curve: slow to fall at first, fastest near the end, 0 at `duration`. */
export function easeOutQuad(time: number, begin: number, change: number, duration: number): number {
  const t = time / duration;
  return begin + change * t * t;
}

/** A frame's step in seconds: the interval between two stamps, never backwards, 0 when one is missing. */
export function stepSeconds(oldTime?: number, prevTime?: number): number {
  if (oldTime === undefined || prevTime === undefined || !(prevTime > oldTime)) return 0;
  return (prevTime - oldTime) / 1000;
}

/** Everything the game keeps about the bottle but its rotation, which the sprite holds. */
export interface BottleState {
  /** The latest pointer position, in stage px. */
  touchX: number;
  touchY: number;
  /**
   * Three stamps, oldest to newest, shared by the moves and the spin's frames.
   * A frame's time goes into prevTime and leaves newTime empty for the next move.
   */
  oldTime?: number;
  prevTime?: number;
  newTime?: number;
  /** The finger's angles at the last three moves while the bottle is held. */
  oldAngle: number;
  prevAngle: number;
  newAngle: number;
  grabbed: boolean;
  spinning: boolean;
  spinSpeed: number;
  /** Seconds since the release. */
  time: number;
  begin: number;
  change: number;
  duration: number;
  timeFactor: number;
  spinFactor: number;
}

export function createBottleState(): BottleState {
  return {
    touchX: 0,
    touchY: 0,
    oldAngle: 0,
    prevAngle: 0,
    newAngle: 0,
    grabbed: false,
    spinning: false,
    spinSpeed: 0,
    time: 0,
    begin: 0,
    change: 0,
    duration: 0,
    timeFactor: TIME_FACTOR,
    spinFactor: SPIN_FACTOR,
  };
}

/** Ends any spin; the bottle keeps its angle, and a finger holding it keeps it. */
export function setGameVariables(state: BottleState): void {
  state.spinning = false;
  state.spinSpeed = 0;
  state.time = 0;
  state.begin = 0;
  state.change = 0;
  state.duration = 0;
  state.timeFactor = TIME_FACTOR;
  state.spinFactor = SPIN_FACTOR;
}

/**
 * Any finger's move: its stamp joins the shared three, and the bottle
 * follows a finger that holds it, or is grabbed (and a spin stopped) by a
 * finger over its drawn pixels. Returns the degrees the bottle turns.
 */
export function pointerMove(
  state: BottleState,
  x: number,
  y: number,
  stamp: number,
  centre: Centre,
  checkForHit: (x: number, y: number) => boolean,
): number {
  state.touchX = x;
  state.touchY = y;
  // The first move after a frame takes the newest place from the frame's time
  // rather than pushing an older move's stamp in after it.
  if (state.newTime !== undefined) {
    state.oldTime = state.prevTime;
    state.prevTime = state.newTime;
  }
  state.newTime = stamp;
  if (state.grabbed) return rotateBottle(state, x, y, centre);
  if (!checkForHit(x, y)) return 0;
  state.grabbed = true;
  state.spinning = false;
  const angle = getAngle(x, y, centre, state.newAngle);
  state.oldAngle = angle;
  state.prevAngle = angle;
  state.newAngle = angle;
  return 0;
}

function rotateBottle(state: BottleState, x: number, y: number, centre: Centre): number {
  state.oldAngle = state.prevAngle;
  state.prevAngle = state.newAngle;
  state.newAngle = getAngle(x, y, centre, state.newAngle);
  return state.newAngle - state.prevAngle;
}

/**
 * Any finger's lift: a held bottle leaves at the speed of the two samples
 * before the newest (the last one comes after a shortened interval).
 */
export function pointerRelease(state: BottleState): void {
  if (!state.grabbed) return;
  state.grabbed = false;
  state.time = 0;
  const speed = softClamp(
    releaseSpeed(state.oldAngle, state.prevAngle, state.oldTime, state.prevTime),
    state.spinFactor,
  );
  state.begin = speed;
  state.change = -speed;
  state.duration = spinDuration(speed, state.timeFactor);
  // The first frame goes on at the flick's speed, not at that of a spin caught earlier.
  state.spinSpeed = speed;
  state.spinning = true;
}

export interface SpinFrame {
  /** Degrees the bottle turns at this frame. */
  readonly turn: number;
  /** The spin ended at this frame (the ding). */
  readonly ended: boolean;
}

const AT_REST: SpinFrame = { turn: 0, ended: false };

/** One frame of a spin at the wall-clock time `now`. */
export function spinFrame(state: BottleState, now: number): SpinFrame {
  if (!state.spinning) return AT_REST;
  state.grabbed = false;
  const dt = stepSeconds(state.oldTime, state.prevTime);
  const turn = dt * state.spinSpeed;
  state.time += dt;
  state.oldTime = state.prevTime;
  state.prevTime = now;
  state.newTime = undefined;
  state.spinSpeed = easeOutQuad(state.time, state.begin, state.change, state.duration);
  // Past the duration the curve turns back: a fast spin can step over the window around 0.
  const ended = Math.abs(state.spinSpeed) < STOP_SPEED || state.time >= state.duration;
  if (ended) state.spinning = false;
  return { turn, ended };
}
