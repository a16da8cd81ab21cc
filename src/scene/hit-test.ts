// Pixel-exact hits: a point is taken back through a sprite's position,
// rotation and scale into its frame, and the frame's pixel there decides.
import type { SheetFrame } from './spritesheet';

/** How a sprite stands in its parent: its registration point at (x, y), turned clockwise by rotation degrees, then scaled. */
export interface Placement {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The point in the sprite's own coordinates (registration point at the origin); undefined when a scale is 0. */
export function toLocal(point: Point, placement: Placement): Point | undefined {
  const { scaleX, scaleY } = placement;
  if (scaleX === 0 || scaleY === 0) return undefined;
  const dx = point.x - placement.x;
  const dy = point.y - placement.y;
  const angle = (placement.rotation * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: (dx * cos + dy * sin) / scaleX, y: (-dx * sin + dy * cos) / scaleY };
}

/** The whole pixel of the frame under a local point, or undefined when it lies outside the frame. */
export function framePixel(local: Point, frame: SheetFrame): { col: number; row: number } | undefined {
  const col = Math.floor(local.x + frame.regX);
  const row = Math.floor(local.y + frame.regY);
  if (col < 0 || row < 0 || col >= frame.width || row >= frame.height) return undefined;
  return { col, row };
}

/** Whether the point falls on a drawn (not fully transparent) pixel of the frame as placed. */
export function hitsFrame(
  point: Point,
  placement: Placement,
  frame: SheetFrame,
  alphaAt: (col: number, row: number) => number,
): boolean {
  const local = toLocal(point, placement);
  const pixel = local && framePixel(local, frame);
  return pixel ? alphaAt(pixel.col, pixel.row) > 0 : false;
}
