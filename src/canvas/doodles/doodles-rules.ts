// The arithmetic of a stroke: each move adds one quadratic piece from the
// midpoint of the last point and the new one, bent through the last point,
// back to the previous midpoint, so the pieces meet smoothly however far
// apart the samples are.
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Segment {
  readonly from: Point;
  readonly control: Point;
  readonly to: Point;
}

/** Halfway between two coordinates in whole px: the sum with its fraction dropped, halved, rounded down. */
export function halfway(a: number, b: number): number {
  // The shift floors and never yields -0.
  return Math.trunc(a + b) >> 1;
}

export function midpoint(a: Point, b: Point): Point {
  return { x: halfway(a.x, b.x), y: halfway(a.y, b.y) };
}

/** The piece that a move to `pointer` adds, and the midpoint that the next piece starts from. */
export function nextSegment(last: Point, lastMid: Point, pointer: Point): { segment: Segment; mid: Point } {
  const mid = midpoint(last, pointer);
  return { segment: { from: mid, control: last, to: lastMid }, mid };
}
