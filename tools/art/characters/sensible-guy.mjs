// The sensible friend of the adults-only notice: glasses, a glass of water,
// a thumbs up and a knowing wink. Drawn on a 200-unit square, rendered at 2x.
import { attrs, circle, ellipse, flat, g, limb, line, mix, PAL, shape, svgDoc } from './kit.mjs';

export const SENSIBLE_SIZE = 400;

const SW = 4; // outline: chunkier than the dancers' because he is shown larger
const SKIN = '#C98A5C';
const HAIR = '#231C1A';
const KNIT = PAL.green;
const WATER = '#9ED9EC';

function badge() {
  // a yellow disc ties him to the home screen and lifts him off the teal popup
  return (
    circle(100, 102, 90, PAL.white, 0) +
    circle(100, 102, 84, PAL.yellow, 0) +
    [
      [40, 62, 6],
      [30, 92, 3.5],
      [162, 56, 5],
      [170, 80, 3],
      [150, 36, 3],
    ]
      .map(([x, y, r]) => `<circle ${attrs({ cx: x, cy: y, r, fill: PAL.white, opacity: 0.7 })}/>`)
      .join('')
  );
}

function body() {
  let s = '';
  // sweater with a shirt collar, cut off by the disc
  s += shape('M36,200C38,168 56,146 100,144C144,146 162,168 164,200Z', KNIT, SW);
  s += shape('M78,146L100,172L122,146Q100,140 78,146Z', PAL.white, SW);
  s += shape('M80,145L92,162L100,150Z', PAL.white, SW * 0.8) + shape('M120,145L108,162L100,150Z', PAL.white, SW * 0.8);
  s += line('M100,172L100,200', SW * 0.7);
  s += circle(100, 184, 2.4, PAL.olive, 0);
  const rib = mix(KNIT, PAL.white, 0.25);
  s += line('M56,170Q60,186 58,200', 2.5, rib) + line('M144,170Q140,186 142,200', 2.5, rib);
  return s;
}

function head() {
  let s = '';
  // ears, face
  s += circle(56, 98, 10, SKIN, SW) + circle(144, 98, 10, SKIN, SW);
  s += line('M54,95Q58,98 55,102', 2.5, mix(SKIN, PAL.olive, 0.45));
  s += line('M146,95Q142,98 145,102', 2.5, mix(SKIN, PAL.olive, 0.45));
  s += circle(100, 92, 44, SKIN, SW);
  // neat side-parted hair
  s += shape(
    'M57,90C52,60 70,42 98,42C128,41 150,56 146,88C142,74 136,66 126,62C114,70 92,72 74,66C66,72 61,80 57,90Z',
    HAIR,
    SW,
  );
  s += line('M74,64Q84,52 96,48', 3, mix(HAIR, PAL.white, 0.18));
  s += line('M104,47Q118,46 130,54', 3, mix(HAIR, PAL.white, 0.3));
  // cheeks
  const blush = mix(SKIN, PAL.pink, 0.45);
  s += ellipse(70, 112, 8, 5, blush, 0) + ellipse(130, 112, 8, 5, blush, 0);
  // eyes behind the glasses: left open, right winking
  s += ellipse(80, 96, 5, 6.5, PAL.ink, 0) + circle(81.8, 93.5, 1.9, PAL.white, 0);
  s += line('M113,98Q120,89 127,98', 4, PAL.ink);
  // brows: one raised, knowingly
  s += line('M71,78Q80,71 89,76', 3.6) + line('M111,80Q120,77 129,81', 3.6);
  // round glasses
  const lens = (cx) =>
    `<circle ${attrs({ cx, cy: 96, r: 15, fill: PAL.white, 'fill-opacity': 0.18, stroke: PAL.olive, 'stroke-width': 4.2 })}/>`;
  s += lens(80) + lens(120);
  s += line('M95,95Q100,91.5 105,95', 3.6) + line('M65,93L57,90', 3.6) + line('M135,93L143,90', 3.6);
  s += line('M72,88Q75,85 79,84', 2.4, PAL.white) + line('M112,88Q115,85 119,84', 2.4, PAL.white);
  // nose, smile
  s += line('M99,104Q103,109 99,112', 3, mix(SKIN, PAL.olive, 0.5));
  s += shape('M84,118Q100,124 118,116Q114,132 100,132Q88,132 84,118Z', PAL.mouth, 3);
  s += flat('M86.5,119.5Q100,124.5 115.5,118Q115,121.5 113.5,123Q100,127 88,122.5Z', PAL.white);
  s += ellipse(102, 128.5, 6, 2.6, PAL.tongue, 0);
  return s;
}

function waterGlass() {
  let s = '';
  // tumbler of water with ice and a lemon wheel, held up for a toast
  s += shape('M20,78L56,78L52,136Q51.5,141 46,141L30,141Q24.5,141 24,136Z', PAL.glass, SW);
  s += flat('M23.6,90L52.4,90L49.6,134Q49.3,137.5 45.5,137.5L30.5,137.5Q26.7,137.5 26.4,134Z', WATER);
  s += line('M23.6,90Q38,93.5 52.4,90', 2.5, PAL.white);
  s += shape('M30,96L41,93L43,103L32,106Z', PAL.white, 2.4);
  s += shape('M38,107L47,106.5L47,115L38,115.5Z', PAL.white, 2.4);
  s += circle(31, 114, 1.8, PAL.white, 0) + circle(45, 121, 1.5, PAL.white, 0) + circle(36, 124, 1.2, PAL.white, 0);
  s += line('M28,83L27.5,128', 3, PAL.white, { opacity: 0.8 });
  // lemon wheel on the rim
  s += circle(22, 80, 9, '#F6E27A', SW) + circle(22, 80, 5.4, '#FFF6C0', 0);
  s += line('M22,75.2L22,84.8M17.2,80L26.8,80', 1.5, '#F6E27A');
  return s;
}

function hands() {
  let s = '';
  // left arm: raised, holding the water
  s += limb(
    [
      [56, 162],
      [42, 168],
      [40, 146],
    ],
    15,
    KNIT,
    SW,
  );
  s += waterGlass();
  s += shape('M26,126Q25,116 34,115L46,115Q54,116 53,126L53,134Q52,142 44,142L34,142Q26,142 26,134Z', SKIN, SW);
  s += line('M28,123L41,123M28,131L41,131', 2.6, mix(SKIN, PAL.olive, 0.45));
  // right arm: thumbs up
  s += limb(
    [
      [144, 162],
      [158, 172],
      [164, 152],
    ],
    15,
    KNIT,
    SW,
  );
  s += shape(
    'M148,136Q148,129 156,129L170,129Q179,130 178,140L177,150Q176,158 166,158L157,158Q148,158 148,150Z',
    SKIN,
    SW,
  );
  s += shape('M155,131Q153,118 156,108Q158,101 164,103Q169,105 166,114L165,129Z', SKIN, SW);
  s += line('M150,140L164,140M150,148L164,148', 2.6, mix(SKIN, PAL.olive, 0.45));
  return s;
}

export function sensibleGuySVG() {
  const clipped = `<clipPath id="disc"><circle cx="100" cy="102" r="84"/></clipPath>`;
  const art =
    badge() +
    `<g clip-path="url(#disc)">${body()}</g>` +
    // the collar of the disc is drawn over the body's cut so the edge is clean
    `<circle ${attrs({ cx: 100, cy: 102, r: 87, fill: 'none', stroke: PAL.white, 'stroke-width': 6 })}/>` +
    head() +
    hands();
  return svgDoc(SENSIBLE_SIZE, SENSIBLE_SIZE, `<defs>${clipped}</defs>${g('scale(2)', art)}`);
}
