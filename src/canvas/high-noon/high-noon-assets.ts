// The duel's art: two cowboys seen from above, one at each short edge of the
// phone lying between the players, the clock between them turned a quarter
// turn so that both read it from the side, and its long hand, which the game
// turns past twelve when the clock strikes.
import { type ArtLibrary, type ArtSymbol, type Bounds, registerComposition } from '../../scene/composition';
import { arrow1, arrow2 } from '../frame/arrows';
import { BACKDROP } from '../frame/colour';
import { READY, SHOOTING, SHOT_DOWN, STANDING } from './high-noon-rules';

export const COMPOSITION_ID = '729F0CEE26E34E428A12C4F89EFC459B';

const TAU = Math.PI * 2;
const rad = (deg: number) => (deg * Math.PI) / 180;

type Ctx = CanvasRenderingContext2D;
type Point = readonly [number, number];

// ---------------------------------------------------------------- cowboys

// The poses are the duel's own words for the frames.
export { READY, SHOOTING, SHOT_DOWN, STANDING } from './high-noon-rules';

/** The colour in which every cowboy frame paints its invisible backing. */
const BACKING_COLOUR = BACKDROP;
/** The soft dark line round every piece, as on the home page's characters. */
export const OUTLINE = '#49473B';
const EDGE = 1.8;

/** A light and a shade of one colour. */
type Tone = readonly [string, string];

export interface CowboyColours {
  readonly hat: string;
  readonly shirt: string;
  readonly trousers: string;
  /** Boots and gun. */
  readonly steel: string;
  /** The back of the hand, with its shade toward the wrist. */
  readonly hand: Tone;
  /** The curled fingers, with the lines between them. */
  readonly fingers: Tone;
  /** The neckerchief peeking out in front, if any. */
  readonly detail?: string;
}

export const SHOOTER_ONE_COLOURS: CowboyColours = {
  hat: '#7F562D',
  shirt: '#4EA3B7',
  trousers: '#38464C',
  steel: '#999999',
  hand: ['#EFCECE', '#E5B1B1'],
  fingers: ['#EFCECE', '#E5B1B1'],
};

// Player 2's hands are tanned on the back and paler on the fingers.
export const SHOOTER_TWO_COLOURS: CowboyColours = {
  hat: '#FBB03B',
  shirt: '#7B3941',
  trousers: '#3F6DA5',
  steel: '#999999',
  hand: ['#EFB48C', '#EF9C8C'],
  fingers: ['#EFCECE', '#E5B1B1'],
  detail: '#C65C63',
};

/**
 * A piece's outline traced `grow` units larger all round: one tracer gives
 * both the dark edge and the fill inside it, with fills only.
 */
type Tracer = (ctx: Ctx, grow: number) => void;

function circle([x, y]: Point, r: number): Tracer {
  return (ctx, grow) => {
    ctx.moveTo(x + r + grow, y);
    ctx.arc(x, y, r + grow, 0, TAU);
    ctx.closePath();
  };
}

function oval([x, y]: Point, rx: number, ry: number, turn = 0): Tracer {
  return (ctx, grow) => {
    ctx.moveTo(x + (rx + grow) * Math.cos(turn), y + (rx + grow) * Math.sin(turn));
    ctx.ellipse(x, y, rx + grow, ry + grow, turn, 0, TAU);
    ctx.closePath();
  };
}

/**
 * The hull of a circle of radius ra at a and one of radius rb at b: a limb
 * end, a boot from heel to toe, a crown pinched at the front.
 */
function taper([ax, ay]: Point, ra: number, [bx, by]: Point, rb: number): Tracer {
  return (ctx, grow) => {
    const a = Math.atan2(by - ay, bx - ax);
    // The angle, from the axis, of the points where the sides touch each circle.
    const side = Math.acos(Math.max(-1, Math.min(1, (ra - rb) / (Math.hypot(bx - ax, by - ay) || 1))));
    // Every tracer winds the same way, so overlapping ones fill as one.
    ctx.moveTo(bx + (rb + grow) * Math.cos(a - side), by + (rb + grow) * Math.sin(a - side));
    ctx.arc(bx, by, rb + grow, a - side, a + side);
    ctx.arc(ax, ay, ra + grow, a + side, a + TAU - side);
    ctx.closePath();
  };
}

/** A round-ended band of radius r through the points: a limb, a leg, a barrel. */
function band(points: readonly Point[], r: number): Tracer {
  return (ctx, grow) => {
    for (let i = 1; i < points.length; i += 1) {
      taper(points[i - 1] as Point, r, points[i] as Point, r)(ctx, grow);
    }
  };
}

/**
 * A leg that runs off the bottom edge: round at its far end, cut square at
 * the line y = cut, where the frame ends.
 */
function stump([bx, by]: Point, [tx, ty]: Point, r: number, cut: number): Tracer {
  return (ctx, grow) => {
    const w = r + grow;
    const a = Math.atan2(ty - by, tx - bx);
    const nx = Math.cos(a + Math.PI / 2) * w;
    const ny = Math.sin(a + Math.PI / 2) * w;
    // Where a side of the leg, through the tip's edge point, meets the cut.
    const toCut = (sx: number, sy: number) => sx + ((tx - bx) * (cut - sy)) / (ty - by);
    ctx.moveTo(toCut(tx - nx, ty - ny), cut);
    ctx.lineTo(tx - nx, ty - ny);
    ctx.arc(tx, ty, w, a - Math.PI / 2, a + Math.PI / 2);
    ctx.lineTo(toCut(tx + nx, ty + ny), cut);
    ctx.closePath();
  };
}

/** A piece filled in its colour inside its dark edge; several tracers join under one edge. */
function piece(ctx: Ctx, colour: string, ...tracers: Tracer[]): void {
  for (const [fill, grow] of [
    [OUTLINE, EDGE],
    [colour, 0],
  ] as const) {
    ctx.beginPath();
    for (const trace of tracers) trace(ctx, grow);
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

/** A flat patch without an edge (shades, creases, soles). */
function patch(ctx: Ctx, colour: string, tracer: Tracer): void {
  ctx.beginPath();
  tracer(ctx, 0);
  ctx.fillStyle = colour;
  ctx.fill();
}

// The figure in player 1's view, seen from above and a little behind:
// registration point on the bottom edge, facing up, so "forward" is -y and
// the legs show in front of the body. The right hand is on +x.
const SHOULDERS: readonly Point[] = [
  [-22, -45],
  [22, -45],
];
const HAT: Point = [0, -46.5];
/** The holstered gun's grip at the right hip. */
const HIP_GUN: readonly Point[] = [
  [17, -58],
  [19.5, -53],
];

interface Arm {
  readonly path: readonly Point[];
  /** Where the hand sits, and which way its fingers point. */
  readonly hand: Point;
  readonly fingers: number;
}

const LEFT_ARM: Arm = {
  path: [
    [-23, -45],
    [-27.5, -57],
  ],
  hand: [-27.8, -59],
  fingers: rad(-95),
};

const RIGHT_ARMS: Record<number, Arm> = {
  [STANDING]: {
    path: [
      [23, -45],
      [27.5, -57],
    ],
    hand: [27.8, -59],
    fingers: rad(-85),
  },
  // Elbow out, the hand back at the hip and hovering over the gun.
  [READY]: {
    path: [
      [22, -45],
      [35, -48],
      [27, -53],
    ],
    hand: [25, -54],
    fingers: rad(170),
  },
  // Stretched toward the opponent; the gun carries on in the same line.
  [SHOOTING]: {
    path: [
      [22, -45],
      [13.6, -89],
    ],
    hand: [13.2, -91],
    fingers: rad(-101),
  },
};
/** The drawn gun, grip to muzzle, in line with the shooting arm. */
const GUN: readonly [Point, Point] = [
  [13, -89],
  [9.7, -108.4],
];

/**
 * The part of a disc beyond a chord, facing `toward`, the chord `depth` radii
 * in from the edge: a shade or the curled fingers, so it never grows an edge.
 */
function cap([x, y]: Point, r: number, toward: number, depth: number): Tracer {
  const half = Math.acos(1 - depth);
  return (ctx) => {
    ctx.moveTo(x + r * Math.cos(toward - half), y + r * Math.sin(toward - half));
    ctx.arc(x, y, r, toward - half, toward + half);
    ctx.closePath();
  };
}

const HAND_RADIUS = 4.8;

function drawHand(ctx: Ctx, colours: CowboyColours, at: Point, fingers: number): void {
  piece(ctx, colours.hand[0], circle(at, HAND_RADIUS));
  patch(ctx, colours.hand[1], cap(at, HAND_RADIUS, fingers + Math.PI, 0.45));
  patch(ctx, colours.fingers[0], cap(at, HAND_RADIUS - 0.3, fingers, 0.75));
  const [x, y] = at;
  for (const spread of [-0.45, 0, 0.45]) {
    const a = fingers + spread;
    const from: Point = [x + 1.6 * Math.cos(a), y + 1.6 * Math.sin(a)];
    const to: Point = [x + (HAND_RADIUS - 0.6) * Math.cos(a), y + (HAND_RADIUS - 0.6) * Math.sin(a)];
    patch(ctx, colours.fingers[1], band([from, to], 0.35));
  }
}

function drawArm(ctx: Ctx, colours: CowboyColours, arm: Arm): void {
  piece(ctx, colours.shirt, band(arm.path, 5.2));
  drawHand(ctx, colours, arm.hand, arm.fingers);
}

/** The revolver, from the grip at `from` along the barrel to `to`. */
function drawGun(ctx: Ctx, colours: CowboyColours, [from, to]: readonly [Point, Point]): void {
  const cylinder: Point = [from[0] + (to[0] - from[0]) * 0.4, from[1] + (to[1] - from[1]) * 0.4];
  piece(ctx, colours.steel, band([from, to], 2.3), taper(from, 3.6, cylinder, 3.6));
  // The bore: a dark dot at the muzzle.
  patch(ctx, OUTLINE, circle(to, 1));
}

function drawLegs(ctx: Ctx, colours: CowboyColours): void {
  for (const side of [-1, 1]) {
    // Feet a little apart, the gunfighter's stance.
    piece(
      ctx,
      colours.trousers,
      band(
        [
          [7 * side, -50],
          [9.5 * side, -64.5],
        ],
        5.6,
      ),
    );
    piece(ctx, colours.steel, taper([10 * side, -67.6], 4.4, [10.6 * side, -70.4], 4.1));
  }
}

function drawHat(ctx: Ctx, colours: CowboyColours): void {
  const [x, y] = HAT;
  piece(ctx, colours.hat, oval(HAT, 13, 13.2));
  // The brim rolls up at both sides: the folds show as lines along them.
  for (const side of [-1, 1]) {
    patch(
      ctx,
      OUTLINE,
      band(
        [
          [x + 9.6 * side, y - 7],
          [x + 10.8 * side, y],
          [x + 9.6 * side, y + 7],
        ],
        0.55,
      ),
    );
  }
  // The crown, pinched in at the front, with its crease from back to front.
  piece(ctx, colours.hat, taper([x, y + 1.5], 6.6, [x, y - 3.5], 5));
  patch(ctx, OUTLINE, taper([x, y + 5], 0.5, [x, y - 5], 0.9));
  for (const side of [-1, 1])
    patch(
      ctx,
      OUTLINE,
      band(
        [
          [x + 2.6 * side, y - 6.6],
          [x + 4.4 * side, y - 3.4],
        ],
        0.55,
      ),
    );
}

function drawUpright(ctx: Ctx, colours: CowboyColours, pose: number): void {
  drawLegs(ctx, colours);
  if (pose !== SHOOTING) piece(ctx, colours.steel, band(HIP_GUN, 2.6));
  piece(ctx, colours.shirt, band(SHOULDERS, 9.5));
  if (colours.detail) piece(ctx, colours.detail, taper([0, -56], 5.5, [0, -64], 1.6));
  drawArm(ctx, colours, LEFT_ARM);
  if (pose === SHOOTING) drawGun(ctx, colours, GUN);
  drawArm(ctx, colours, RIGHT_ARMS[pose] ?? (RIGHT_ARMS[STANDING] as Arm));
  drawHat(ctx, colours);
}

/** Fallen back out of view: only the legs, closer to the eye and so larger, boots up. */
function drawShotDown(ctx: Ctx, colours: CowboyColours, cut: number): void {
  for (const side of [-1, 1]) {
    piece(ctx, colours.trousers, stump([11 * side, 0], [19 * side, -62], 9, cut));
    const turn = rad(18 * side);
    piece(ctx, colours.steel, oval([22 * side, -74], 8, 11.5, turn));
    // The sole, seen edge on at the toe.
    patch(ctx, OUTLINE, oval([23.2 * side, -82], 5.4, 2, turn));
  }
}

function backing(ctx: Ctx, bounds: Bounds): void {
  ctx.save();
  ctx.globalAlpha = 0;
  ctx.beginPath();
  ctx.rect(bounds.x, bounds.y, bounds.width, bounds.height);
  ctx.fillStyle = BACKING_COLOUR;
  ctx.fill();
  ctx.restore();
}

function cowboy(colours: CowboyColours, nominalBounds: Bounds, turned: boolean): ArtSymbol {
  // The edge the figure stands on, in the figure's own view.
  const edge = turned ? -nominalBounds.y : nominalBounds.y + nominalBounds.height;
  return {
    frameCount: 4,
    nominalBounds,
    draw(ctx, frame) {
      backing(ctx, nominalBounds);
      ctx.save();
      if (turned) ctx.rotate(Math.PI);
      if (frame === SHOT_DOWN) drawShotDown(ctx, colours, edge);
      else drawUpright(ctx, colours, frame);
      ctx.restore();
    },
  };
}

/** Player 1's cowboy on the bottom edge, facing up. */
export const shooterOne = cowboy(SHOOTER_ONE_COLOURS, { x: -44.2, y: -115.4, width: 88, height: 119.7 }, false);
/** Player 2's cowboy on the top edge, facing down. */
export const shooterTwo = cowboy(SHOOTER_TWO_COLOURS, { x: -42.5, y: -3.8, width: 88, height: 119.7 }, true);

// ---------------------------------------------------------------- clock

export const CLOCK_COLOUR = '#333333';
/** The clock's hands point at the 12 when their drawing turns by this much: the 12 lies at the face's left. */
const TWELVE = Math.PI;
/** How far short of twelve the long hand stands at rotation 0. */
const HAND_BEFORE_TWELVE = 16.5;

/**
 * A clock hand along +x from the pivot: a line `width` thick, square at the
 * pivot, then a head whose point lies at `point`. Filled, so it ends exactly
 * where it is drawn.
 */
function drawPointer(ctx: Ctx, width: number, shaft: number, point: number, halfHead: number): void {
  ctx.beginPath();
  ctx.rect(0, -width / 2, shaft, width);
  ctx.moveTo(point, 0);
  ctx.lineTo(shaft - 0.5, halfHead);
  ctx.lineTo(shaft - 0.5, -halfHead);
  ctx.closePath();
  ctx.fillStyle = CLOCK_COLOUR;
  ctx.fill();
}

/** "12" in rounded strokes, centred on the origin, its tops toward -y. */
function drawTwelve(ctx: Ctx): void {
  ctx.beginPath();
  // The 1: a stem with its flag.
  ctx.moveTo(-6.6, -3.2);
  ctx.lineTo(-4.2, -5.5);
  ctx.lineTo(-4.2, 5.5);
  // The 2: a hook over the top, a sweep down to the left, a foot.
  ctx.moveTo(0.4, -2.4);
  ctx.bezierCurveTo(0.6, -6.6, 6.8, -6.6, 6.8, -2.4);
  ctx.bezierCurveTo(6.8, 0.4, 2.6, 2.4, 0.2, 5.5);
  ctx.lineTo(7, 5.5);
  ctx.lineWidth = 2.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = CLOCK_COLOUR;
  ctx.stroke();
}

const RING_RADIUS = 42.4;
const FACE_COLOUR = '#FFFFFF';

const clock: ArtSymbol = {
  frameCount: 1,
  nominalBounds: { x: -45.9, y: -45.4, width: 91, height: 91 },
  draw(ctx) {
    ctx.save();
    // Drawn as an upright clock, then turned a quarter turn anticlockwise.
    ctx.rotate(-Math.PI / 2);
    ctx.beginPath();
    ctx.arc(0, 0, RING_RADIUS, 0, TAU);
    ctx.fillStyle = FACE_COLOUR;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = CLOCK_COLOUR;
    ctx.stroke();
    // Ticks at 3, 6 and 9; the 12 has its numerals instead.
    ctx.beginPath();
    for (const hour of [3, 6, 9]) {
      const a = rad(hour * 30 - 90);
      ctx.moveTo(30 * Math.cos(a), 30 * Math.sin(a));
      ctx.lineTo(38 * Math.cos(a), 38 * Math.sin(a));
    }
    ctx.lineWidth = 3;
    ctx.lineCap = 'butt';
    ctx.stroke();
    ctx.save();
    ctx.translate(0, -31);
    drawTwelve(ctx);
    ctx.restore();
    ctx.restore();
    ctx.save();
    ctx.rotate(TWELVE);
    drawPointer(ctx, 2, 14, 19, 3.4);
    ctx.restore();
    ctx.beginPath();
    ctx.arc(0, 0, 3, 0, TAU);
    ctx.fillStyle = CLOCK_COLOUR;
    ctx.fill();
  },
};

const hand: ArtSymbol = {
  frameCount: 1,
  nominalBounds: { x: -30.1, y: -1.7, width: 31.5, height: 13.7 },
  draw(ctx) {
    ctx.save();
    // Anticlockwise of the 12 on screen is a smaller clockwise turn.
    ctx.rotate(TWELVE - rad(HAND_BEFORE_TWELVE));
    drawPointer(ctx, 3, 22, 31, 4.4);
    ctx.restore();
  },
};

export const highNoonAssets: ArtLibrary = {
  symbols: { shooterOne, shooterTwo, clock, hand, arrow1, arrow2 },
  properties: {
    id: COMPOSITION_ID,
    width: 320,
    height: 480,
    fps: 24,
    color: '#FFFFFF',
    opacity: 1,
    manifest: [],
    preloads: [],
  },
};

registerComposition(highNoonAssets);
