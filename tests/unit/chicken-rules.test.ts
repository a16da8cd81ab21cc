/*
 * Checks the rules of the two-car game as plain arithmetic, with no canvas or clock. A car's state
 * is one CarMotion value; driveStep and skidStep take it with a time step and hand back the next,
 * so the tests thread it through lists of steps. A heading of -1 drives up the screen and 1 down,
 * and the expected positions multiply by it. The cases go from the drive, through the cutting of
 * long ticks and the skid, to the hit point and the texts shown at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  brakingAccel,
  type CarMotion,
  driveStep,
  type Ending,
  type Heading,
  hitPoint,
  inDriveSteps,
  resultTexts,
  shortestDecimal,
  skidStep,
  startAccel,
} from '../../src/canvas/chicken/chicken-rules';

/**
 * A height of 800 px gives round numbers to check by hand: the drive speeds up at 800 / 16 = 50
 * px/s², the brakes work at 100 px/s², and a car is past the edge 80 px beyond it.
 */
const H = 800;
const atRest = (y: number): CarMotion => ({ x: 200, y, rotation: 0, vel: 0, accel: startAccel(H) });

/** Drives a car through these steps (seconds), as the ticks would. */
function drive(start: CarMotion, steps: readonly number[], heading: Heading): CarMotion {
  // Only the motion is carried on to the next step; the pastEdge flag is dropped, so a car driven
  // this way is not stopped at an edge.
  return steps.reduce((m, dt) => driveStep(m, dt, heading, H).motion, start);
}

describe('the drive', () => {
  it.each([
    { car: 'car one, up from the bottom edge', heading: -1 as const, y: H },
    { car: 'car two, down from the top edge', heading: 1 as const, y: 0 },
  ])(
    'speeds $car up at h/16 from rest, the same in 30 steps of 1/30 s, 60 of 1/60 s or uneven steps',
    ({ heading, y }) => {
      // All three lists add up to exactly one second. The uneven one has a step of half a second,
      // so a rule that moves the car by its old or new speed alone would miss the 25 px.
      const ends = [
        Array<number>(30).fill(1 / 30),
        Array<number>(60).fill(1 / 60),
        [0.05, 0.02, 0.1, 0.033, 0.034, 0.263, 0.5],
      ].map((steps) => drive(atRest(y), steps, heading));
      // From rest, ½ · 50 · 1² = 25 px, counted up or down from the car's own starting edge by the
      // sign of the heading.
      for (const end of ends) {
        // After one second at 50 px/s²: 25 px on, at 50 px/s, still in its lane and straight.
        expect(end.y).toBeCloseTo(y + heading * 25, 6);
        expect(end.vel).toBeCloseTo(50, 9);
        expect([end.x, end.rotation]).toEqual([200, 0]);
      }
      const [thirty, sixty] = ends;
      expect(Math.abs((thirty?.y ?? 0) - (sixty?.y ?? 0))).toBeLessThan(1);
    },
  );

  it.each([
    { heading: -1 as const, from: -H / 10 + 1, to: 'above -h/10' },
    { heading: 1 as const, from: H + H / 10 - 1, to: 'below h + h/10' },
  ])('passes the far edge only $to, and then keeps its speed', ({ heading, from }) => {
    // The car starts 1 px short of the limit, so the length of the step alone decides whether it
    // gets past.
    const car = { ...atRest(from), vel: 30 };
    // 0.03 s at 30 px/s and 50 px/s² is 0.9225 px: short of the edge by a hair.
    expect(driveStep(car, 0.03, heading, H).pastEdge).toBe(false);
    // 30 · 0.04 + ½ · 50 · 0.04² = 1.2 + 0.04 = 1.24 px, which is more than the 1 px left.
    const past = driveStep(car, 0.04, heading, H);
    expect(past.pastEdge).toBe(true);
    // The step that passes the edge still moves the car with its acceleration, but the speed stays
    // at 30 and does not become 32.
    expect(past.motion.vel).toBe(30);
    expect(past.motion.y).toBeCloseTo(from + heading * 1.24, 9);
  });
});

describe('the drive over a long tick', () => {
  const TICK = 1 / 30;

  it.each([
    { dt: TICK, count: 1 },
    { dt: TICK * (1 + 1e-9), count: 1 },
    { dt: 0, count: 1 },
    { dt: 0.05, count: 2 },
    { dt: 3, count: 90 },
  ])('runs a tick of $dt s in $count equal steps of at most a normal tick', ({ dt, count }) => {
    // The count is the tick divided by the normal tick, rounded up: 0.05 s is 1.5 ticks and gives
    // two steps of 0.025 s. A tick too long by a rounding error must stay one step, and a tick of
    // 0 s still calls back once, with 0.
    const steps: number[] = [];
    inDriveSteps(dt, TICK, (step) => steps.push(step));
    expect(steps).toHaveLength(count);
    for (const step of steps) expect(step).toBeCloseTo(dt / count, 12);
  });

  it('brings two cars driving on toward each other a little at a time, even when the page missed 3 s of frames', () => {
    const cars: [CarMotion, CarMotion] = [atRest(H), atRest(0)];
    const gaps: number[] = [H];
    const tick = (dt: number) =>
      inDriveSteps(dt, TICK, (step) => {
        // Both cars move within the same step before the gap is measured; a gap taken between the
        // two moves would compare cars at different times.
        cars[0] = driveStep(cars[0], step, -1, H).motion;
        cars[1] = driveStep(cars[1], step, 1, H).motion;
        gaps.push(cars[0].y - cars[1].y);
      });
    // One second of normal ticks and then 3 s at once make 4 s, in which each car covers ½ · 50 ·
    // 4² = 400 px of the 800.
    for (let i = 0; i < 30; i += 1) tick(TICK);
    tick(3);
    // Four seconds in, each has covered half the screen: they are level.
    expect(gaps.at(-1)).toBeCloseTo(0, 6);
    // No step closes them by as much as half a car (65.4 px long, drawn at .9),
    // so the hit test, once a step, always finds them overlapping before they pass.
    const closing = gaps.slice(1).map((gap, i) => (gaps[i] ?? 0) - gap);
    // The last step is the fastest: both cars near 200 px/s close about 400 / 30 = 13.3 px,
    // against a limit of 29.43 px.
    expect(Math.max(...closing)).toBeLessThan((65.4 * 0.9) / 2);
  });
});

describe('the skid', () => {
  it('brakes at twice the drive, against the motion', () => {
    expect(brakingAccel(startAccel(H))).toBe(-H / 8);
  });

  it.each([
    { car: 'car one drifts right', heading: -1 as const, drift: 1 },
    { car: 'car two drifts left', heading: 1 as const, drift: -1 },
  ])(
    'turns clockwise by 1.2 degrees and drifts 0.6 px per px still travelled, by the new speed: $car',
    ({ heading, drift }) => {
      // Braking from 60 px/s at 100 px/s² for 0.1 s leaves 50 px/s. The old and the new speed
      // differ, so the case shows which of them the turn and the drift go by.
      const car: CarMotion = { x: 200, y: 400, rotation: 10, vel: 60, accel: -100 };
      const { motion, atRest: rests } = skidStep(car, 0.1, heading);
      expect(rests).toBe(false);
      // On by 6 - 0.5 px; the new speed, 50 px/s, makes 5 px of travel for the turn and the drift.
      expect(motion.y).toBeCloseTo(400 + heading * 5.5, 9);
      expect(motion.vel).toBeCloseTo(50, 9);
      expect(motion.rotation).toBeCloseTo(10 + 1.2 * 5, 9);
      expect(motion.x).toBeCloseTo(200 + drift * 0.6 * 5, 9);
    },
  );

  it('rests when the speed comes out at exactly 0, or below, moved on but neither turned nor drifted', () => {
    const car: CarMotion = { x: 200, y: 400, rotation: 30, vel: 10, accel: -100 };
    // From 10 px/s, 0.1 s of braking ends at exactly 0 and 0.15 s at -5. Both count as rest, so
    // the caller must not take a negative speed for motion backwards.
    for (const dt of [0.1, 0.15]) {
      const { motion, atRest: rests } = skidStep(car, dt, -1);
      expect(rests).toBe(true);
      expect(motion.vel).toBeLessThanOrEqual(0);
      expect([motion.x, motion.rotation]).toEqual([200, 30]);
    }
    expect(skidStep(car, 0.1, -1).motion.vel).toBe(0);
    // The last step still moves the car by 10 · 0.1 - ½ · 100 · 0.1² = 0.5 px, here upwards from
    // 400.
    expect(skidStep(car, 0.1, -1).motion.y).toBeCloseTo(399.5, 9);
  });

  it('comes to rest about v²/2a on, however fine the steps', () => {
    const start: CarMotion = { x: 200, y: 600, rotation: 0, vel: 150, accel: brakingAccel(startAccel(H)) };
    const rest = (dt: number) => {
      let m = start;
      // The loop ends because each step takes 100 · dt off the speed: about 45 steps of 1/30 s
      // bring 150 px/s down to 0.
      for (let rests = false; !rests; ) ({ motion: m, atRest: rests } = skidStep(m, dt, -1));
      return m;
    };
    for (const end of [rest(1 / 30), rest(1 / 60)]) {
      // 150² / 200 = 112.5 px, and a precision of 0 digits allows half a pixel either way.
      expect(600 - end.y).toBeCloseTo(150 ** 2 / 200, 0);
      // Turned and drifted by what it travelled, less the last step or so.
      expect(end.rotation).toBeGreaterThan(1.2 * 106);
      // Turning goes by the lower, new speed of each step, so its travel adds up to less than the
      // 112.5 px: about 110 px in steps of 1/30 s.
      expect(end.rotation).toBeLessThan(1.2 * 112.5);
      // Turn and drift share one travel, so rotation / 1.2 gives it back and 0.6 of that must be
      // the way to the right.
      expect(end.x - 200).toBeCloseTo((end.rotation / 1.2) * 0.6, 9);
    }
  });
});

describe('the hit point', () => {
  it('lies near the front, left of the centre line as the driver sees it', () => {
    const frame = { width: 37, height: 66 };
    const one = hitPoint(frame, -1);
    const two = hitPoint(frame, 1);
    // The point is an offset of width / 3.5 to the side and two thirds of the height forward, 66 ·
    // 2 / 3 = 44. Turning the car round flips both signs, which keeps the point on the driver's
    // left.
    expect(one.x).toBeCloseTo(-37 / 3.5, 9);
    expect(one.y).toBeCloseTo(-44, 9);
    expect(two.x).toBeCloseTo(37 / 3.5, 9);
    expect(two.y).toBeCloseTo(44, 9);
  });
});

describe('the result', () => {
  it.each([
    [1500, '1.5'],
    [250, '0.25'],
    [2000, '2'],
    [0, '0'],
    [1, '0.001'],
    [-1500, '1.5'],
    [1234, '1.234'],
    [10_000, '10'],
    [100, '0.1'],
  ])('writes %i ms as %s s', (ms, text) => {
    // Trailing zeros and a bare decimal point are left off, and so is the sign: the caller may
    // subtract the release times in either order.
    expect(shortestDecimal(ms)).toBe(text);
  });

  it.each<[string, Ending, [string, string]]>([
    ['a crash', { kind: 'crash' }, ['CRASHED!\nDrink 6!', 'CRASHED!\nDrink 6!']],
    ['car one off the top', { kind: 'pastEdge', winner: 0 }, ['WINNER!\nBalls of steel!', 'CHICKEN!\nDrink 3!']],
    ['car two off the bottom', { kind: 'pastEdge', winner: 1 }, ['CHICKEN!\nDrink 3!', 'WINNER!\nBalls of steel!']],
    [
      'player 1 letting go later',
      { kind: 'bothAtRest', releaseTimes: [10_250, 10_000] },
      ['WINNER!\nCongratulations!', 'CHICKEN!\n0.25s earlier\nDrink 3!'],
    ],
    [
      'player 2 letting go later',
      { kind: 'bothAtRest', releaseTimes: [10_000, 11_500] },
      ['CHICKEN!\n1.5s earlier\nDrink 3!', 'WINNER!\nCongratulations!'],
    ],
    [
      'both letting go in the same millisecond',
      { kind: 'bothAtRest', releaseTimes: [10_000, 10_000] },
      ['CHICKEN!\n0s earlier\nDrink 3!', 'WINNER!\nCongratulations!'],
    ],
  ])('after %s reads %j', (_, ending, texts) => {
    // The texts come in player order, whoever wins. The later release wins, and the loser reads
    // the difference: 10250 - 10000 = 250 ms gives 0.25s. On equal times player 2 is the winner
    // and player 1 reads 0s.
    expect(resultTexts(ending)).toEqual(texts);
  });
});
