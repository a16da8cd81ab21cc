// The crash explosion of Chicken, one SVG per cell, seen from above: a white
// flash and shock ring, a fireball of puffs that swells, each puff burning
// out into smoke at its own moment, sparks and bits of the two cars flying
// out, and the smoke spreading and thinning to nothing. Cell 0 is never
// shown; cells 1 to 12 play at about 15 a second, centred on the crash.
import { rng } from '../../sounds/dsp.mjs';
import { attrs, mix, n, PAL, svgDoc } from '../characters/kit.mjs';

export const CELL = 180;
export const CELLS = 13;
const C = CELL / 2;
/** Nothing may reach further from the centre than this, so no cell's paint touches its edge. */
export const REACH = 86;

const FIRE = {
  rim: '#8E2A1C',
  red: '#D9432A',
  orange: '#F58A23',
  yellow: PAL.yellow,
  core: '#FFF6D6',
};
const SMOKE = { rim: '#231F1D', body: '#433D3A', light: '#665F5A' };
const CAR_BITS = [PAL.green, PAL.pink, '#2C2825', '#333333', PAL.green, PAL.pink];

const ease = (t) => 1 - (1 - Math.min(1, Math.max(0, t))) ** 2.2;

// Every random choice is drawn once, here, from one seed: same input, same bytes.
const random = rng(0x43a5);
const between = (lo, hi) => lo + (hi - lo) * random();

/** The puffs of the fireball: where each flies, how big it grows, when it stops burning. */
const PUFFS = Array.from({ length: 20 }, (_, i) => {
  const inner = i < 6;
  return {
    angle: ((i * 137.5 + between(-20, 20)) * Math.PI) / 180,
    // The first few stay near the middle and hold the fireball together.
    spread: inner ? between(0.05, 0.35) : between(0.5, 0.9),
    size: inner ? between(0.46, 0.58) : between(0.26, 0.4),
    // The cell at which the puff has burnt out into smoke.
    burnout: inner ? between(7.4, 9.3) : between(4.6, 7.4),
    drift: between(-0.4, 0.4),
  };
});

const SPARKS = Array.from({ length: 18 }, (_, i) => ({
  angle: ((i / 18) * 360 + between(-8, 8)) * (Math.PI / 180),
  speed: between(0.75, 1),
  life: between(4, 6.5),
}));

const BITS = Array.from({ length: 9 }, (_, i) => ({
  angle: ((i / 9) * 360 + between(-15, 15)) * (Math.PI / 180),
  speed: between(0.6, 0.95),
  spin: between(-200, 200),
  size: between(2.4, 4),
  colour: CAR_BITS[i % CAR_BITS.length],
  life: between(6, 8),
}));

/** How far the blast has spread at cell t, as a share of REACH. */
const spread = (t) => ease((t - 0.4) / 7.5);

/** Circles [x, y, r] in one fill, merged into one shape; specks too small to see are left out. */
function circles(list, fill, smallest = 0.3) {
  const body = list
    .filter(([, , r]) => r > smallest)
    .map(([cx, cy, r]) => `<circle ${attrs({ cx, cy, r })}/>`)
    .join('');
  return body && `<g fill="${fill}">${body}</g>`;
}

/** The puffs at cell t: burning ones and smoking ones, as [x, y, r]. */
function puffs(t) {
  const reach = spread(t) * (REACH - 8);
  const fire = [];
  const smoke = [];
  for (const p of PUFFS) {
    // Late on, everything drifts apart: the fireball breaks up and the smoke opens out.
    const d = reach * p.spread + 3.2 * Math.max(0, t - 4.5);
    const a = p.angle + p.drift * spread(t);
    const x = C + d * Math.cos(a);
    const y = C + d * Math.sin(a);
    const grow = 0.35 + 0.65 * spread(t);
    const r = Math.min(REACH - d - 2, REACH * p.size * grow);
    if (t < p.burnout) {
      // A puff about to burn out shrinks its flame inside the smoke that replaces it.
      const dying = Math.max(0, 1 - (p.burnout - t));
      fire.push([x, y, r * (1 - 0.6 * dying)]);
      if (dying > 0) smoke.push([x, y, r * (0.8 + 0.2 * dying)]);
    } else {
      smoke.push([x, y, Math.min(REACH - d - 1.5, r * (1 + 0.06 * (t - p.burnout)))]);
    }
  }
  return { fire, smoke };
}

const inset = (list, by) => list.map(([x, y, r]) => [x, y, r - by]);

function fireball(fire, t) {
  if (!fire.length) return '';
  // Hotter layers sit further inside; as it cools the yellow and white go first.
  const cool = Math.max(0, (t - 2) / 6);
  return [
    circles(
      fire.map(([x, y, r]) => [x, y, r + 1.4]),
      FIRE.rim,
    ),
    circles(fire, FIRE.red),
    circles(inset(fire, 3.5 + 5 * cool), FIRE.orange, 2),
    circles(inset(fire, 8 + 10 * cool), FIRE.yellow, 3.5),
    circles(inset(fire, 15 + 30 * cool), FIRE.core, 7),
  ].join('');
}

function smokeCloud(smoke, t) {
  if (!smoke.length) return '';
  // Thick while the fire burns, then thinning out until it is gone.
  const opacity = t <= 8 ? 0.92 : Math.max(0, 0.92 * (1 - (t - 8) / 4.6) ** 1.6);
  const light = mix(SMOKE.body, SMOKE.light, Math.min(1, Math.max(0, (t - 5) / 6)));
  const body = [
    circles(
      smoke.map(([x, y, r]) => [x, y, r + 1.4]),
      SMOKE.rim,
    ),
    circles(smoke, SMOKE.body),
    circles(
      smoke.map(([x, y, r]) => [x - r * 0.18, y - r * 0.2, r * 0.62]),
      light,
    ),
  ].join('');
  return `<g opacity="${n(opacity)}">${body}</g>`;
}

/** Glowing scraps left in the smoke once the fire has gone out. */
function embers(t) {
  if (t < 8 || t > 10) return '';
  const glow = t === 10 ? 0.45 : 1;
  return PUFFS.slice(0, 6)
    .map((p, i) => {
      const d = (REACH - 8) * spread(t) * p.spread * 0.8 + 8;
      const x = C + d * Math.cos(p.angle + 0.6);
      const y = C + d * Math.sin(p.angle + 0.6);
      const r = (i % 3) + 1.6 - (t - 8) * 0.4;
      return `<circle ${attrs({ cx: x, cy: y, r, fill: i % 2 ? FIRE.orange : FIRE.yellow, opacity: glow })}/>`;
    })
    .join('');
}

function flash(t) {
  if (t > 3) return '';
  const power = [0, 1, 0.7, 0.25][t];
  const r = [0, 48, 60, 66][t];
  const spikes = 14;
  let d = '';
  for (let i = 0; i < spikes * 2; i++) {
    const a = (i / (spikes * 2)) * Math.PI * 2 + 0.1;
    const len = i % 2 ? r * 0.42 : r * (0.85 + 0.15 * Math.sin(i * 2.3));
    d += `${i ? 'L' : 'M'}${n(C + len * Math.cos(a))},${n(C + len * Math.sin(a))}`;
  }
  return (
    `<path ${attrs({ d: `${d}Z`, fill: '#FFF3B0', opacity: power })}/>` +
    `<circle ${attrs({ cx: C, cy: C, r: r * 0.62, fill: 'url(#glow)', opacity: power })}/>`
  );
}

function shockRing(t) {
  if (t < 2 || t > 4) return '';
  const r = [0, 0, 58, 74, 84][t];
  const opacity = [0, 0, 0.55, 0.3, 0.12][t];
  return `<circle ${attrs({ cx: C, cy: C, r, fill: 'none', stroke: PAL.white, 'stroke-width': 5 - t, opacity })}/>`;
}

function sparks(t) {
  let s = '';
  for (const p of SPARKS) {
    if (t > p.life) continue;
    const far = (REACH - 4) * p.speed * ease(t / p.life + 0.15);
    const near = far - Math.max(3, 16 * (1 - t / p.life));
    const [cx, sx] = [Math.cos(p.angle), Math.sin(p.angle)];
    s += `<path ${attrs({
      d: `M${n(C + near * cx)},${n(C + near * sx)}L${n(C + far * cx)},${n(C + far * sx)}`,
      stroke: t < 3 ? FIRE.core : FIRE.yellow,
      'stroke-width': 2.2 - (1.2 * t) / p.life,
      'stroke-linecap': 'round',
      opacity: Math.min(1, 1.6 * (1 - t / p.life)),
    })}/>`;
  }
  return s;
}

function carBits(t) {
  let s = '';
  for (const b of BITS) {
    if (t > b.life) continue;
    const d = 10 + (REACH - 16) * b.speed * ease(t / b.life + 0.1);
    const x = C + d * Math.cos(b.angle);
    const y = C + d * Math.sin(b.angle);
    const z = b.size;
    s += `<path ${attrs({
      d: `M${n(-z)},${n(-z * 0.6)}L${n(z)},${n(-z * 0.3)}L${n(z * 0.4)},${n(z * 0.8)}Z`,
      fill: b.colour,
      stroke: SMOKE.rim,
      'stroke-width': 0.8,
      'stroke-linejoin': 'round',
      transform: `translate(${n(x)} ${n(y)}) rotate(${n(b.spin * t)})`,
      opacity: Math.min(1, 2 * (1 - t / b.life)),
    })}/>`;
  }
  return s;
}

const DEFS =
  '<defs><radialGradient id="glow">' +
  `<stop offset="0" stop-color="${PAL.white}"/><stop offset="0.55" stop-color="${FIRE.core}"/>` +
  `<stop offset="1" stop-color="${FIRE.yellow}" stop-opacity="0"/></radialGradient></defs>`;

/** The SVG of one cell, 180 x 180, centred on the crash. Cell 0 stays empty. */
export function cellSVG(cell) {
  if (cell === 0) return svgDoc(CELL, CELL, '');
  const { fire, smoke } = puffs(cell);
  const body = [
    smokeCloud(smoke, cell),
    embers(cell),
    carBits(cell),
    fireball(fire, cell),
    sparks(cell),
    shockRing(cell),
    flash(cell),
  ];
  return svgDoc(CELL, CELL, DEFS + body.join(''));
}
