// The arithmetic of a stroke: each move adds one quadratic piece from the
// midpoint of the last point and the new one, bent through the last point,
// back to the previous midpoint, so the pieces meet smoothly however far
// apart the samples are.
import type { IRect } from 'konva/lib/types';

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

/** Everything a piece stroked at `width` can touch (its curve stays inside the triangle of its three points). */
export function segmentBounds({ from, control, to }: Segment, width: number): IRect {
  // Half the width, and a pixel more for the soft edge.
  const reach = width / 2 + 1;
  const xs = [from.x, control.x, to.x];
  const ys = [from.y, control.y, to.y];
  const x = Math.min(...xs) - reach;
  const y = Math.min(...ys) - reach;
  return { x, y, width: Math.max(...xs) + reach - x, height: Math.max(...ys) + reach - y };
}
