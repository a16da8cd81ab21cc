// A stand-in 2D context for drawing code under happy-dom, which has no canvas:
// it follows the transform stack and records every path point (in the
// drawing's outer coordinates) with the colour it was filled or stroked in,
// so tests can ask where a drawing reaches and what colours it uses.

export interface Mark {
  readonly x: number;
  readonly y: number;
}

export interface Paint {
  readonly kind: 'fill' | 'stroke' | 'fillRect' | 'text';
  readonly style: string;
  readonly alpha: number;
  readonly points: readonly Mark[];
  /** Half the line width, in outer units, for strokes. */
  readonly reach: number;
}

type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export interface Recording {
  readonly ctx: CanvasRenderingContext2D;
  readonly paints: Paint[];
  /** Every painted point with at least some opacity, strokes widened by their half width. */
  extent(): { minX: number; minY: number; maxX: number; maxY: number } | undefined;
  /** The distinct colours painted with some opacity, upper-cased. */
  colours(): Set<string>;
  /**
   * Whether some painted shape may reach the point: it lies inside the convex
   * hull of a paint's points, strokes widened by their half width. Curves lie
   * inside the hull of their control points, so a point no paint covers is
   * surely left clear. `style` looks only at paints in that colour.
   */
  covers(x: number, y: number, style?: string): boolean;
}

const visible = (p: Paint) => p.alpha > 0 && !/^RGBA\(.*,\s*0\)$/.test(p.style) && p.style !== 'TRANSPARENT';

/** The convex hull of points, in order round it (monotone chain). */
export function convexHull(points: readonly Mark[]): Mark[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const cross = (o: Mark, a: Mark, b: Mark) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
  const half = (list: Mark[]) => {
    const out: Mark[] = [];
    for (const p of list) {
      while (out.length >= 2 && cross(out[out.length - 2] as Mark, out[out.length - 1] as Mark, p) <= 0) out.pop();
      out.push(p);
    }
    out.pop();
    return out;
  };
  return [...half(sorted), ...half([...sorted].reverse())];
}

/** Distance from a point to a convex polygon: 0 inside it. */
function distanceToHull(hull: readonly Mark[], x: number, y: number): number {
  if (hull.length === 0) return Number.POSITIVE_INFINITY;
  let inside = hull.length >= 3;
  let nearest = Number.POSITIVE_INFINITY;
  hull.forEach((a, i) => {
    const b = hull[(i + 1) % hull.length] as Mark;
    if ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x) < 0) inside = false;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const t = dx || dy ? Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / (dx * dx + dy * dy))) : 0;
    nearest = Math.min(nearest, Math.hypot(x - (a.x + t * dx), y - (a.y + t * dy)));
  });
  return inside ? 0 : nearest;
}

/** A recording context; `draw` code sees an ordinary CanvasRenderingContext2D. */
export function recordingContext(): Recording {
  let matrix: Matrix = [...IDENTITY];
  const stack: { matrix: Matrix; fillStyle: unknown; strokeStyle: unknown; alpha: number; lineWidth: number }[] = [];
  let path: Mark[] = [];
  const paints: Paint[] = [];
  const state = { fillStyle: '#000000' as unknown, strokeStyle: '#000000' as unknown, alpha: 1, lineWidth: 1 };

  const at = (x: number, y: number): Mark => ({
    x: matrix[0] * x + matrix[2] * y + matrix[4],
    y: matrix[1] * x + matrix[3] * y + matrix[5],
  });
  const scaleOf = () => Math.sqrt(Math.abs(matrix[0] * matrix[3] - matrix[1] * matrix[2]));
  const styleText = (style: unknown) => (typeof style === 'string' ? style.toUpperCase() : 'GRADIENT');
  const add = (x: number, y: number) => path.push(at(x, y));
  const arcPoints = (cx: number, cy: number, rx: number, ry: number, rotation: number) => {
    // The whole ellipse, whatever the sweep: a conservative extent.
    for (let i = 0; i < 16; i += 1) {
      const a = (i / 16) * Math.PI * 2;
      const ex = rx * Math.cos(a);
      const ey = ry * Math.sin(a);
      add(
        cx + ex * Math.cos(rotation) - ey * Math.sin(rotation),
        cy + ex * Math.sin(rotation) + ey * Math.cos(rotation),
      );
    }
  };
  const paint = (kind: Paint['kind'], style: unknown, points: Mark[], reach = 0) =>
    paints.push({ kind, style: styleText(style), alpha: state.alpha, points, reach });

  const ctx = {
    save() {
      stack.push({ matrix: [...matrix], ...state });
    },
    restore() {
      const top = stack.pop();
      if (!top) return;
      matrix = top.matrix;
      state.fillStyle = top.fillStyle;
      state.strokeStyle = top.strokeStyle;
      state.alpha = top.alpha;
      state.lineWidth = top.lineWidth;
    },
    translate(x: number, y: number) {
      matrix = multiply(matrix, [1, 0, 0, 1, x, y]);
    },
    rotate(a: number) {
      matrix = multiply(matrix, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
    },
    scale(x: number, y: number) {
      matrix = multiply(matrix, [x, 0, 0, y, 0, 0]);
    },
    transform(a: number, b: number, c: number, d: number, e: number, f: number) {
      matrix = multiply(matrix, [a, b, c, d, e, f]);
    },
    setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0) {
      matrix =
        typeof a === 'number' ? [a, b, c, d, e, f] : [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0];
    },
    resetTransform() {
      matrix = [...IDENTITY];
    },
    beginPath() {
      path = [];
    },
    closePath() {},
    moveTo: add,
    lineTo: add,
    quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
      add(cx, cy);
      add(x, y);
    },
    bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
      add(c1x, c1y);
      add(c2x, c2y);
      add(x, y);
    },
    arc(x: number, y: number, r: number) {
      arcPoints(x, y, r, r, 0);
    },
    arcTo(x1: number, y1: number, x2: number, y2: number) {
      add(x1, y1);
      add(x2, y2);
    },
    ellipse(x: number, y: number, rx: number, ry: number, rotation: number) {
      arcPoints(x, y, rx, ry, rotation);
    },
    rect(x: number, y: number, w: number, h: number) {
      add(x, y);
      add(x + w, y);
      add(x + w, y + h);
      add(x, y + h);
    },
    roundRect(x: number, y: number, w: number, h: number) {
      ctx.rect(x, y, w, h);
    },
    fill() {
      paint('fill', state.fillStyle, path.slice());
    },
    stroke() {
      paint('stroke', state.strokeStyle, path.slice(), (state.lineWidth * scaleOf()) / 2);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      paint('fillRect', state.fillStyle, [at(x, y), at(x + w, y), at(x + w, y + h), at(x, y + h)]);
    },
    strokeRect() {},
    clearRect() {},
    clip() {},
    fillText(_text: string, x: number, y: number) {
      paint('text', state.fillStyle, [at(x, y)]);
    },
    strokeText() {},
    measureText: (text: string) => ({ width: text.length * 10 }),
    createLinearGradient: () => ({ addColorStop() {} }),
    createRadialGradient: () => ({ addColorStop() {} }),
    setLineDash() {},
    getTransform: () => ({ a: matrix[0], b: matrix[1], c: matrix[2], d: matrix[3], e: matrix[4], f: matrix[5] }),
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(v: unknown) {
      state.fillStyle = v;
    },
    get strokeStyle() {
      return state.strokeStyle;
    },
    set strokeStyle(v: unknown) {
      state.strokeStyle = v;
    },
    get globalAlpha() {
      return state.alpha;
    },
    set globalAlpha(v: number) {
      state.alpha = v;
    },
    get lineWidth() {
      return state.lineWidth;
    },
    set lineWidth(v: number) {
      state.lineWidth = v;
    },
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalCompositeOperation: 'source-over',
  };

  return {
    ctx: ctx as unknown as CanvasRenderingContext2D,
    paints,
    extent() {
      let box: { minX: number; minY: number; maxX: number; maxY: number } | undefined;
      for (const p of paints) {
        if (!visible(p)) continue;
        for (const m of p.points) {
          box ??= { minX: m.x, minY: m.y, maxX: m.x, maxY: m.y };
          box.minX = Math.min(box.minX, m.x - p.reach);
          box.minY = Math.min(box.minY, m.y - p.reach);
          box.maxX = Math.max(box.maxX, m.x + p.reach);
          box.maxY = Math.max(box.maxY, m.y + p.reach);
        }
      }
      return box;
    },
    colours() {
      return new Set(paints.filter(visible).map((p) => p.style));
    },
    covers(x, y, style) {
      return paints.some(
        (p) =>
          visible(p) &&
          (style === undefined || p.style === style.toUpperCase()) &&
          distanceToHull(convexHull(p.points), x, y) <= p.reach,
      );
    },
  };
}
