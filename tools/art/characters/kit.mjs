// Small SVG vocabulary shared by every picture in this folder, so the two
// dancers, the sensible guy and the buttons all share one line and palette.

export const PAL = {
  yellow: '#FDCD52',
  teal: '#235B6D',
  green: '#1a806a',
  pink: '#c05477',
  olive: '#49473B',
  white: '#FFFFFF',
  ink: '#2B2A24', // eyes: a touch darker than the outline so faces read small
  glass: '#E4F4F6',
  mouth: '#7C2E42',
  tongue: '#EE7E98',
};

/** Outline width at 1x; every stroke in the art scales with the figure. */
export const LINE = 2.4;

export const n = (v) => (Math.round(v * 100) / 100).toString();

export const pt = (p) => `${n(p[0])},${n(p[1])}`;

export function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join(' ');
}

const outline = (sw = LINE) => ({
  stroke: PAL.olive,
  'stroke-width': sw,
  'stroke-linejoin': 'round',
  'stroke-linecap': 'round',
});

/** A filled path with the soft outline. */
export const shape = (d, fill, sw = LINE, extra = {}) => `<path ${attrs({ d, fill, ...outline(sw), ...extra })}/>`;

export const flat = (d, fill, extra = {}) => `<path ${attrs({ d, fill, ...extra })}/>`;

export const line = (d, sw = LINE, colour = PAL.olive, extra = {}) =>
  `<path ${attrs({ d, fill: 'none', ...outline(sw), stroke: colour, ...extra })}/>`;

export const circle = (cx, cy, r, fill, sw = LINE) =>
  `<circle ${attrs({ cx, cy, r, fill, ...(sw ? outline(sw) : {}) })}/>`;

export const ellipse = (cx, cy, rx, ry, fill, sw = LINE, rot = 0) =>
  `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...(sw ? outline(sw) : {}), transform: rot ? `rotate(${n(rot)} ${n(cx)} ${n(cy)})` : undefined })}/>`;

export const g = (transform, body) => (transform ? `<g transform="${transform}">${body}</g>` : `<g>${body}</g>`);

/**
 * Several shapes merged under one outline: every piece is stroked first and
 * filled afterwards, so inner edges vanish (clouds of curls, foam).
 */
export function blob(circles, fill, sw = LINE) {
  const strokes = circles
    .map(([cx, cy, r]) => `<circle ${attrs({ cx, cy, r: r + sw / 2, fill: PAL.olive })}/>`)
    .join('');
  const fills = circles.map(([cx, cy, r]) => `<circle ${attrs({ cx, cy, r, fill })}/>`).join('');
  return strokes + fills;
}

/** A limb: a thick round stroke with an outline, through the given points. */
export function limb(points, width, colour, sw = LINE) {
  const d = smoothPath(points);
  return line(d, width + sw * 2, PAL.olive) + line(d, width, colour);
}

/** Quadratic-smoothed polyline through points (exact at both ends). */
export function smoothPath(points) {
  if (points.length === 2) return `M${pt(points[0])}L${pt(points[1])}`;
  if (points.length === 3) return `M${pt(points[0])}Q${pt(points[1])} ${pt(points[2])}`;
  let d = `M${pt(points[0])}`;
  for (let i = 1; i < points.length - 1; i++) {
    const mid = [(points[i][0] + points[i + 1][0]) / 2, (points[i][1] + points[i + 1][1]) / 2];
    d += `Q${pt(points[i])} ${i === points.length - 2 ? pt(points[i + 1]) : pt(mid)}`;
  }
  return d;
}

// 2D affine helpers, for joining pieces that live in different frames
// (a hand in the world, a shoulder on a leaning torso).
export const rad = (deg) => (deg * Math.PI) / 180;

export function rotateAbout(p, origin, deg) {
  const a = rad(deg);
  const dx = p[0] - origin[0];
  const dy = p[1] - origin[1];
  return [origin[0] + dx * Math.cos(a) - dy * Math.sin(a), origin[1] + dx * Math.sin(a) + dy * Math.cos(a)];
}

export const lerp = (a, b, t) => a + (b - a) * t;
export const lerpPt = (p, q, t) => [lerp(p[0], q[0], t), lerp(p[1], q[1], t)];
export const clamp01 = (t) => Math.max(0, Math.min(1, t));
export const smooth = (t) => {
  const u = clamp01(t);
  return u * u * (3 - 2 * u);
};

/**
 * Two-bone reach: where the elbow sits for a shoulder, a hand and the two
 * segment lengths. `bend` = +1 or -1 picks the side the elbow goes to.
 */
export function elbow(shoulder, hand, l1, l2, bend) {
  const dx = hand[0] - shoulder[0];
  const dy = hand[1] - shoulder[1];
  let d = Math.hypot(dx, dy);
  const maxD = l1 + l2 - 0.01;
  const ux = dx / (d || 1);
  const uy = dy / (d || 1);
  if (d > maxD) d = maxD;
  const a = (l1 * l1 - l2 * l2 + d * d) / (2 * d || 1);
  const h = Math.sqrt(Math.max(0, l1 * l1 - a * a));
  return [shoulder[0] + ux * a - uy * h * bend, shoulder[1] + uy * a + ux * h * bend];
}

/** Mixes two #rrggbb colours. */
export function mix(c1, c2, t) {
  const a = Number.parseInt(c1.slice(1), 16);
  const b = Number.parseInt(c2.slice(1), 16);
  const ch = (v, s) => (v >> s) & 0xff;
  const out = [16, 8, 0].map((s) => Math.round(lerp(ch(a, s), ch(b, s), t)));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

export const svgDoc = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>${body}</svg>`;
