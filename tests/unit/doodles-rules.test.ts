/*
 * Checks the geometry of a freehand stroke: halfway yields whole-pixel midpoints, and nextSegment
 * uses them to join one curved piece per pointer move onto the piece before it.
 */
import { describe, expect, it } from 'vitest';
import { halfway, nextSegment, type Point } from '../../src/canvas/doodles/doodles-rules';

describe('a stroke of the drawing pad', () => {
  it.each([
    [10, 20, 15],
    [10, 21, 15],
    [10.6, 11.7, 11],
    [0.4, 0.5, 0],
    [199.9, 0, 99],
    [-3.5, 0, -2],
    [-0.5, 0, 0],
  ])('halfway between %d and %d is the whole px %d', (a, b, mid) => {
    // Object.is also tells 0 from -0. The rows fit a sum cut toward zero before it is halved
    // downward: -3.5 gives -3, -1.5, then -2, while -0.5 gives 0.
    expect(Object.is(halfway(a, b), mid)).toBe(true);
  });

  it('is a chain of pieces through the midpoints: back to the press point first, half a move short at the end', () => {
    const samples: Point[] = [
      { x: 10, y: 10 },
      { x: 20, y: 30 },
      { x: 41, y: 30.5 },
      { x: 41, y: 60 },
    ];
    const [press, ...moves] = samples as [Point, ...Point[]];
    let last = press;
    // Starting both at the press point makes the first piece end exactly there.
    let lastMid = press;
    const pieces = moves.map((pointer) => {
      const { segment, mid } = nextSegment(last, lastMid, pointer);
      last = pointer;
      lastMid = mid;
      return segment;
    });
    expect(pieces).toEqual([
      { from: { x: 15, y: 20 }, control: { x: 10, y: 10 }, to: { x: 10, y: 10 } },
      { from: { x: 30, y: 30 }, control: { x: 20, y: 30 }, to: { x: 15, y: 20 } },
      { from: { x: 41, y: 45 }, control: { x: 41, y: 30.5 }, to: { x: 30, y: 30 } },
    ]);
  });
});
