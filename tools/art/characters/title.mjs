// "Glimbo" as chunky rounded lettering. Each letter is a centre line drawn
// with a fat round pen, so there is no font involved and it looks the same
// on every phone. Layers, back to front: a pink drop shadow, a white rim,
// the teal letter, a glint.
import { attrs, n, PAL } from './kit.mjs';

const PEN = 30; // letter weight
const RIM = 11; // white rim around it
const DROP = [2, 9]; // shadow offset

// Centre lines in letter-local units (baseline at y = 150, x-height 72).
// `w` is the advance, `glint` a short highlight stroke, `dots` round blobs.
const LETTERS = [
  {
    d: 'M104,51C92,40 80,35 68,35C36,35 17,62 17,93C17,126 38,150 69,150C98,150 119,131 121,103L90,103',
    w: 136,
    glint: 'M33,80Q38,58 56,51',
    spin: -8,
    lift: 4,
  },
  { d: 'M15,26L15,128Q15,150 36,150', w: 52, glint: 'M10,40L10,62', spin: 6, lift: -6 },
  { d: 'M15,86L15,150', dots: [[15, 43, 17]], w: 30, glint: 'M10,98L10,112', spin: -6, lift: 5 },
  {
    d: 'M15,150V103C15,87 25,79 39,79C53,79 63,87 63,103V150M63,103C63,87 73,79 87,79C101,79 111,87 111,103V150',
    w: 126,
    glint: 'M10,102Q12,90 22,86',
    spin: 6,
    lift: -5,
  },
  { d: 'M15,26L15,150M15,113A39 39 0 1 1 54,152A39 39 0 0 1 15,113', w: 108, glint: 'M10,40L10,62', spin: -6, lift: 2 },
  { d: 'M39,74A39 39 0 1 1 39,152A39 39 0 1 1 39,74', w: 78, glint: 'M14,99Q20,85 34,82', spin: 9, lift: -6 },
];
const GAP = 30; // space between pen edges, before the pen width is added

function layout() {
  let x = 20;
  return LETTERS.map((L) => {
    const placed = { ...L, x };
    x += L.w + GAP;
    return placed;
  });
}

function letterLayer(L, kind) {
  const pivot = `${n(L.w / 2)} 110`;
  const base = `translate(${n(L.x)} ${n(L.lift)}) rotate(${L.spin} ${pivot})`;
  const pen = (colour, width, dx = 0, dy = 0) => {
    const line = `<path ${attrs({ d: L.d, fill: 'none', stroke: colour, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })}/>`;
    const dots = (L.dots || [])
      .map(([cx, cy, r]) => `<circle ${attrs({ cx, cy, r: r + (width - PEN) / 2, fill: colour })}/>`)
      .join('');
    return `<g transform="translate(${dx} ${dy})">${line}${dots}</g>`;
  };
  let body = '';
  if (kind === 'drop') body = pen(PAL.pink, PEN + RIM * 2, DROP[0], DROP[1]);
  if (kind === 'rim') body = pen(PAL.white, PEN + RIM * 2);
  if (kind === 'core') {
    body = pen(PAL.teal, PEN);
    body += `<path ${attrs({ d: L.glint, fill: 'none', stroke: '#5FA3B4', 'stroke-width': 6, 'stroke-linecap': 'round' })}/>`;
    for (const [cx, cy, r] of L.dots || [])
      body += `<circle ${attrs({ cx: cx - r * 0.35, cy: cy - r * 0.35, r: 3.5, fill: '#5FA3B4' })}/>`;
  }
  return `<g transform="${base}">${body}</g>`;
}

function sparkle(x, y, r, rot) {
  const k = r * 0.22;
  const d = `M0,${-r}Q${k},${-k} ${r},0Q${k},${k} 0,${r}Q${-k},${k} ${-r},0Q${-k},${-k} 0,${-r}Z`;
  return `<path ${attrs({ d, fill: PAL.white, stroke: PAL.pink, 'stroke-width': 4, 'stroke-linejoin': 'round', transform: `translate(${x} ${y}) rotate(${rot})` })}/>`;
}

/**
 * The lettering. `box` = [x, y, w, h] is the viewBox; the renderer measures
 * the drawn ink once and passes a snug box back in.
 */
export function titleSVG(box = [-40, -60, 820, 320]) {
  const letters = layout();
  const last = letters[letters.length - 1];
  const right = last.x + last.w;
  const layers = ['drop', 'rim', 'core'].map((k) => letters.map((L) => letterLayer(L, k)).join('')).join('');
  const sparkles = sparkle(4, 26, 15, 10) + sparkle(right + 14, 40, 12, -8) + sparkle(right - 6, 6, 7, 0);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box.map(n).join(' ')}">${layers}${sparkles}</svg>\n`;
}
