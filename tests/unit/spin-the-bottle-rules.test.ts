import { describe, expect, it } from 'vitest';
import {
  type BottleState,
  createBottleState,
  getActiveZone,
  getAngle,
  pointerMove,
  pointerRelease,
  releaseSpeed,
  setGameVariables,
  softClamp,
  spinFrame,
} from '../../src/canvas/spin-the-bottle/spin-the-bottle-rules';

const CENTRE = { x: 180, y: 320 };
const FRAME_MS = 1000 / 30;
const onBottle = () => true;
const offBottle = () => false;

/** A stage point at an angle (clockwise from straight up) and a distance from the centre. */
function at(angle: number, radius = 100): [number, number] {
  const rad = (angle * Math.PI) / 180;
  return [CENTRE.x + radius * Math.sin(rad), CENTRE.y - radius * Math.cos(rad)];
}

/** A finger's moves at these angles and stamps: the first grabs, the rest turn the bottle. */
function drag(state: BottleState, moves: readonly [angle: number, stamp: number][]): number[] {
  return moves.map(([angle, stamp], i) =>
    pointerMove(state, ...at(angle), stamp, CENTRE, i === 0 ? onBottle : offBottle),
  );
}

/** Frames every 1/30 s from `start` until the spin ends (at most a minute of them). */
function runOut(state: BottleState, start: number): { turns: number[]; endedAt: number; dings: number } {
  const turns: number[] = [];
  let dings = 0;
  for (let i = 1; state.spinning && i < 1800; i += 1) {
    const frame = spinFrame(state, start + i * FRAME_MS);
    turns.push(frame.turn);
    if (frame.ended) dings += 1;
  }
  return { turns, endedAt: state.time, dings };
}

/** A bottle let go at this raw speed, from samples 16 ms apart, the newest 4 ms after them. */
function releasedAt(speed: number): BottleState {
  const state = createBottleState();
  const [oldAngle, prevAngle] = [10, 10 + speed * 0.016];
  Object.assign(state, { grabbed: true, oldAngle, prevAngle, newAngle: prevAngle + 90 });
  Object.assign(state, { oldTime: 1016, prevTime: 1032, newTime: 1036 });
  pointerRelease(state);
  return state;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe("the finger's angle about the bottle", () => {
  it.each([
    ['straight up', [180, 100], 'righttop', 0],
    ['straight right', [300, 320], 'rightbottom', 90],
    ['straight below', [180, 500], 'rightbottom', 180],
    ['straight left', [60, 320], 'leftbottom', 270],
    ['up and right', [280, 220], 'righttop', 45],
    ['down and right', [280, 420], 'rightbottom', 135],
    ['down and left', [80, 420], 'leftbottom', 225],
    ['up and left', [80, 220], 'lefttop', 315],
  ] as const)('%s: %s, %i degrees', (_, [x, y], zone, angle) => {
    expect(getActiveZone(x, y, CENTRE)).toBe(zone);
    expect(getAngle(x, y, CENTRE, -1)).toBe(angle);
  });

  it.each([12, 77, 101, 169, 199, 260, 281, 359])('a point at %i degrees, wherever it lies', (angle) => {
    expect(getAngle(...at(angle, 140), CENTRE, -1)).toBeCloseTo(angle, 9);
  });

  it('at the very centre keeps the angle the finger had', () => {
    expect(getAngle(CENTRE.x, CENTRE.y, CENTRE, 123)).toBe(123);
  });
});

describe('the release speed and its soft clamp', () => {
  it.each([
    [5000, 1500],
    [-5000, -500],
    [10_000, 2000],
    [-10_000, 0],
    [20_000, 3000],
    [-20_000, 1000],
    [1000, 1000],
    [-1000, -1000],
    [400, 400],
  ])('a raw %i comes out at %i', (raw, clamped) => {
    expect(softClamp(raw)).toBe(clamped);
  });

  it.each([
    ['clockwise, 355 to 5', 355, 5, -21_875, 1187.5],
    ['anticlockwise, 5 to 355', 5, 355, 21_875, 3187.5],
  ])('a flick across straight up %s in 16 ms spins clockwise', (_, from, to, raw, clamped) => {
    expect(releaseSpeed(from, to, 2000, 2016)).toBe(raw);
    const state = createBottleState();
    // The grab, then the two samples that count, then the newest, which does not.
    const turns = drag(state, [
      [from - 20, 1984],
      [from, 2000],
      [to, 2016],
      [to + 40, 2019],
    ]);
    // The bottle follows the finger the short way or the long way round; it looks the same.
    expect(turns[2]).toBeCloseTo(to - from, 9);
    pointerRelease(state);
    expect(state.spinning).toBe(true);
    expect(state.begin).toBeCloseTo(clamped, 6);
    expect(state.change).toBeCloseTo(-clamped, 6);
  });
});

describe('a spin', () => {
  it.each([
    [500, 3.1007],
    [1000, 3.3455],
  ])('from a flick of %i ends with one ding after some %f s', (speed, seconds) => {
    const state = releasedAt(speed);
    expect(state.begin).toBeCloseTo(speed, 6);
    const { endedAt, dings } = runOut(state, 1036);
    expect(dings).toBe(1);
    expect(endedAt).toBeGreaterThanOrEqual(seconds);
    expect(endedAt).toBeLessThan(seconds + FRAME_MS / 1000);
    expect(state.duration).toBeCloseTo(speed / 2520 + 3, 9);
  });

  it('of 1000 turns the bottle some six and a third times, slowing all the way, at the flick speed from the first frame', () => {
    const state = releasedAt(1000);
    const { turns } = runOut(state, 1036);
    // The first frame steps by the interval of the two samples that gave the speed.
    expect(turns[0]).toBeCloseTo(16, 6);
    expect(sum(turns) / 360).toBeGreaterThan(6.25);
    expect(sum(turns) / 360).toBeLessThan(6.4);
    // From the third frame on every frame is 1/30 s long, and each turns the bottle less.
    const even = turns.slice(2);
    expect(even.every((turn, i) => i === 0 || turn < (even[i - 1] ?? 0))).toBe(true);
  });

  it('steps by the sample interval, then to the first frame, then from frame to frame', () => {
    const state = releasedAt(800);
    const steps = [2000, 2033, 2066].map((now) => {
      const before = state.time;
      spinFrame(state, now);
      return Math.round((state.time - before) * 1000 * 1e6) / 1e6;
    });
    expect(steps).toEqual([16, 2000 - 1032, 33]);
  });

  it('ends at its duration even when a fast spin steps past the speeds around 0', () => {
    const state = releasedAt(1_000_000);
    // 1000 + a tenth of the rest: some forty seconds of curve.
    expect(state.begin).toBe(101_000);
    Object.assign(state, { time: state.duration - 0.01, oldTime: 5000, prevTime: 5020 });
    const frame = spinFrame(state, 5053);
    expect(Math.abs(state.spinSpeed)).toBeGreaterThan(30);
    expect(frame.ended).toBe(true);
    expect(spinFrame(state, 5086)).toEqual({ turn: 0, ended: false });
  });

  it('stops at its first frame with the ding, the bottle not turning, when the release has no speed', () => {
    const cases: [string, (s: BottleState) => void][] = [
      ['a grab and a release without a further move', (s) => drag(s, [[40, 1000]])],
      [
        'one move after the grab',
        (s) =>
          drag(s, [
            [40, 1000],
            [60, 1016],
          ]),
      ],
      [
        'samples no time apart',
        (s) =>
          drag(s, [
            [40, 1000],
            [60, 1016],
            [80, 1016],
            [100, 1020],
          ]),
      ],
      [
        'a grab at the very centre',
        (s) => {
          pointerMove(s, CENTRE.x, CENTRE.y, 1000, CENTRE, onBottle);
          pointerMove(s, CENTRE.x, CENTRE.y, 1016, CENTRE, offBottle);
          pointerMove(s, CENTRE.x, CENTRE.y, 1032, CENTRE, offBottle);
        },
      ],
    ];
    for (const [name, hold] of cases) {
      const state = createBottleState();
      hold(state);
      pointerRelease(state);
      const frame = spinFrame(state, 1050);
      expect([name, frame]).toEqual([name, { turn: 0, ended: true }]);
      expect(state.spinning).toBe(false);
    }
  });

  it('from a first grab in the app run, before three samples exist, stays finite', () => {
    const state = createBottleState();
    expect(pointerMove(state, CENTRE.x, CENTRE.y, 1000, CENTRE, onBottle)).toBe(0);
    pointerRelease(state);
    expect(spinFrame(state, 1033)).toEqual({ turn: 0, ended: true });
    for (const value of Object.values(state)) if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
  });

  it('below 30 ends at its first frame', () => {
    const state = releasedAt(20);
    const frame = spinFrame(state, 1050);
    expect(frame.ended).toBe(true);
    expect(frame.turn).toBeCloseTo(0.32, 9);
  });
});

describe('fingers during a spin', () => {
  it('one sliding onto the bottle catches it at once; its flick spins it anew', () => {
    const state = releasedAt(900);
    spinFrame(state, 1060);
    spinFrame(state, 1093);
    expect(pointerMove(state, ...at(200), 1100, CENTRE, onBottle)).toBe(0);
    expect([state.grabbed, state.spinning]).toEqual([true, false]);
    expect(spinFrame(state, 1126)).toEqual({ turn: 0, ended: false });
    expect(pointerMove(state, ...at(190), 1116, CENTRE, offBottle)).toBeCloseTo(-10, 9);
    pointerMove(state, ...at(180), 1132, CENTRE, offBottle);
    pointerRelease(state);
    expect(state.begin).toBeCloseTo(-625, 6);
    // Its first frame goes on at the new flick's speed, not at the caught spin's.
    expect(spinFrame(state, 1160).turn).toBeCloseTo(-10, 6);
  });

  it('one moving elsewhere leaves it spinning; its stamps enter the steps, never backwards', () => {
    const state = releasedAt(900);
    spinFrame(state, 2000);
    spinFrame(state, 2033);
    const steps: number[] = [];
    const frame = (now: number) => {
      const before = state.time;
      const { turn } = spinFrame(state, now);
      expect(turn).toBeGreaterThanOrEqual(0);
      steps.push(Math.round((state.time - before) * 1e9) / 1e6);
    };
    const elsewhere = (stamp: number) => pointerMove(state, 20, 20, stamp, CENTRE, offBottle);
    // One move between frames: the frames step as if it had not come.
    elsewhere(2040);
    frame(2066);
    // Two: the second pushes the first in, and the next step ends at it.
    elsewhere(2070);
    elsewhere(2085);
    frame(2100);
    frame(2133);
    // A move handled after a frame but stamped before it: no step backwards.
    elsewhere(2130);
    elsewhere(2140);
    frame(2166);
    expect(steps).toEqual([33, 4, 30, 0]);
    expect([state.spinning, state.grabbed]).toEqual([true, false]);
  });

  it('a reset ends the spin but not a hold', () => {
    const state = releasedAt(900);
    setGameVariables(state);
    expect(spinFrame(state, 1050)).toEqual({ turn: 0, ended: false });
    drag(state, [[10, 1100]]);
    setGameVariables(state);
    expect(state.grabbed).toBe(true);
    expect(pointerMove(state, ...at(40), 1116, CENTRE, offBottle)).toBeCloseTo(30, 9);
  });
});
