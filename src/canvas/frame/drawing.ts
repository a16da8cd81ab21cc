// Small path and colour helpers shared by the art libraries' vector drawings.

export type Point = readonly [number, number];

/** A step of an outline: a line to `to`, or a quadratic curve through the control point `via`. */
export interface Step {
  readonly to: Point;
  readonly via?: Point;
}

const mirror = ([x, y]: Point): Point => [-x, y];

function step(ctx: CanvasRenderingContext2D, { to, via }: Step): void {
  if (via) ctx.quadraticCurveTo(via[0], via[1], to[0], to[1]);
  else ctx.lineTo(to[0], to[1]);
}

/**
 * Traces a closed shape that is symmetric about x = 0 but for its top: the
 * left side from `start` (on the axis) upwards, the top from left to right,
 * then the left side mirrored back down to the start.
 */
export function traceMirrored(
  ctx: CanvasRenderingContext2D,
  start: Point,
  side: readonly Step[],
  top: readonly Step[],
): void {
  ctx.beginPath();
  ctx.moveTo(start[0], start[1]);
  for (const s of side) step(ctx, s);
  for (const s of top) step(ctx, s);
  const ends = [start, ...side.map((s) => s.to)];
  for (let i = side.length - 1; i >= 0; i -= 1) {
    const via = side[i]?.via;
    const to = ends[i];
    if (to) step(ctx, { to: mirror(to), via: via && mirror(via) });
  }
  ctx.closePath();
}

/** Starts a new path through the points. */
export function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[]): void {
  ctx.beginPath();
  // A line from an empty path starts the path, as a move would.
  for (const [x, y] of points) ctx.lineTo(x, y);
}

/** Strokes the current path with round ends and joins. */
export function strokeWith(ctx: CanvasRenderingContext2D, colour: string, width: number): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

export function fillWith(ctx: CanvasRenderingContext2D, colour: string): void {
  ctx.fillStyle = colour;
  ctx.fill();
}

/** A #rrggbb colour mixed towards white by t > 0, or towards black by t < 0. */
export function shade(colour: string, t: number): string {
  const value = Number.parseInt(colour.slice(1), 16);
  const target = t > 0 ? 255 : 0;
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (target - c) * Math.abs(t))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}
