import { describe, expect, it } from 'vitest';
import { halfway, nextSegment, type Point, segmentBounds } from '../../src/canvas/doodles/doodles-rules';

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

  it('paints nothing outside the bounds it reports, stroke width included', () => {
    const segment = { from: { x: 100, y: 40 }, control: { x: 20, y: 90 }, to: { x: 60, y: 10 } };
    const box = segmentBounds(segment, 4);
    for (let t = 0; t <= 1; t += 0.05) {
      const at = (a: number, c: number, b: number) => (1 - t) ** 2 * a + 2 * (1 - t) * t * c + t * t * b;
      const x = at(segment.from.x, segment.control.x, segment.to.x);
      const y = at(segment.from.y, segment.control.y, segment.to.y);
      expect(x - 2).toBeGreaterThanOrEqual(box.x);
      expect(y - 2).toBeGreaterThanOrEqual(box.y);
      expect(x + 2).toBeLessThanOrEqual(box.x + box.width);
      expect(y + 2).toBeLessThanOrEqual(box.y + box.height);
    }
  });
});
