// The tap race's art: each player's drink and figure, drawn in code in the
// look of the home page's party-goers (big heads, soft dark outlines). Both
// figures share one set of poses: player 2's is player 1's turned half a turn,
// in her own clothes, so that each reads upright from its own player's edge.
import {
  type ArtLibrary,
  type ArtSymbol,
  type Bounds,
  type DrawFrame,
  registerComposition,
} from '../../scene/composition';
import { arrow1, arrow2 } from '../frame/arrows';

export const COMPOSITION_ID = '209CA4E38C3F1C43A57725FAB369FF81';

type Ctx = CanvasRenderingContext2D;
type Point = readonly [number, number];

const OUTLINE = '#49473B';
const INK = '#2B2A24';
const MOUTH = '#7C2E42';
const TONGUE = '#EE7E98';
const WHITE = '#FFFFFF';
const SPARKLE = '#FDCD52';
const CLOUD = '#B9C6CC';
const RAIN = '#7FC4E0';
const DUST = '#E6E6E6';
/** A soft light glow behind every picture, so it lifts off the dark popup and both bands. */
const HALO = 'rgba(255, 255, 255, 0.5)';
/** In pixels of the built sheet: the blur does not follow the drawing's scale. */
const HALO_BLUR = 4;

/** Outline width of the figures: about a pixel where they run, a little more at the drink. */
const LINE = 3;
/** Outline width of the drinks, which show half as large again as the figures. */
const DRINK_LINE = 2;

const rad = (deg: number) => (deg * Math.PI) / 180;

function turn(p: Point, about: Point, deg: number): Point {
  const a = rad(deg);
  const dx = p[0] - about[0];
  const dy = p[1] - about[1];
  return [about[0] + dx * Math.cos(a) - dy * Math.sin(a), about[1] + dx * Math.sin(a) + dy * Math.cos(a)];
}

/** A filled shape with the soft outline over its edge. */
function outlined(ctx: Ctx, fill: string, trace: () => void, width = LINE): void {
  ctx.beginPath();
  trace();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = width;
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
}

function flat(ctx: Ctx, fill: string, trace: () => void): void {
  ctx.beginPath();
  trace();
  ctx.fillStyle = fill;
  ctx.fill();
}

function line(ctx: Ctx, colour: string, width: number, trace: () => void): void {
  ctx.beginPath();
  trace();
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

/** From the first point to the last, bent towards the one between (an elbow, a knee). */
function traceBent(ctx: Ctx, [from, bend, to]: readonly [Point, Point, Point]): void {
  ctx.moveTo(from[0], from[1]);
  ctx.quadraticCurveTo(bend[0], bend[1], to[0], to[1]);
}

/** An arm or a leg: a thick round stroke inside the outline. */
function limb(ctx: Ctx, joints: readonly [Point, Point, Point], width: number, colour: string): void {
  line(ctx, OUTLINE, width + 2 * LINE, () => traceBent(ctx, joints));
  line(ctx, colour, width, () => traceBent(ctx, joints));
}

function circle(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.moveTo(x + r, y);
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, rotation = 0): void {
  ctx.moveTo(x + rx * Math.cos(rotation), y + rx * Math.sin(rotation));
  ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
}

/**
 * Draws a picture with round joins and caps, then puts a soft light glow
 * behind it: its own pixels copied underneath themselves with a blurred
 * shadow, in one operation, where a shadow on every shape would cost ten times
 * the drawing. A context without a canvas to copy from (a test's) gets no glow.
 */
function withHalo(ctx: Ctx, bounds: Bounds, draw: () => void): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  draw();
  ctx.restore();
  const canvas: CanvasImageSource | undefined = ctx.canvas;
  if (!canvas) return;
  const m = ctx.getTransform();
  const xs = [bounds.x, bounds.x + bounds.width];
  const ys = [bounds.y, bounds.y + bounds.height];
  const corners = xs.flatMap((x) => ys.map((y) => [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f] as const));
  const left = Math.floor(Math.min(...corners.map((c) => c[0])));
  const top = Math.floor(Math.min(...corners.map((c) => c[1])));
  const width = Math.ceil(Math.max(...corners.map((c) => c[0]))) - left;
  const height = Math.ceil(Math.max(...corners.map((c) => c[1]))) - top;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'destination-over';
  ctx.shadowColor = HALO;
  ctx.shadowBlur = HALO_BLUR;
  ctx.drawImage(canvas, left, top, width, height, left, top, width, height);
  ctx.restore();
}

// The drinks, upright and centred on their registration points. The figures
// hold the same drawings, so the drink that a figure picks up is that drink.

const GREENS = { dark: '#1F604E', glass: '#009245', shine: '#6CBA8F' } as const;
const AMBERS = { beer: '#FBB03B', light: '#FFC880', foam: WHITE, foamShade: '#F2F2F2', glass: '#E6E6E6' } as const;

/** Player 1's drink: a tall green bottle. */
function drawBottle(ctx: Ctx): void {
  outlined(
    ctx,
    GREENS.glass,
    () => {
      ctx.moveTo(-2.6, -25);
      ctx.lineTo(2.6, -25);
      ctx.lineTo(2.8, -13);
      ctx.quadraticCurveTo(7.2, -9, 7.2, -2);
      ctx.lineTo(7.2, 23.5);
      ctx.quadraticCurveTo(7.2, 26.8, 4, 26.8);
      ctx.lineTo(-4, 26.8);
      ctx.quadraticCurveTo(-7.2, 26.8, -7.2, 23.5);
      ctx.lineTo(-7.2, -2);
      ctx.quadraticCurveTo(-7.2, -9, -2.8, -13);
      ctx.closePath();
    },
    DRINK_LINE,
  );
  // The shaded side, the cap, and the shine down the lit side and the neck.
  flat(ctx, GREENS.dark, () => {
    ctx.moveTo(3.4, -7.5);
    ctx.quadraticCurveTo(6.2, -4.5, 6.2, -1);
    ctx.lineTo(6.2, 23.5);
    ctx.quadraticCurveTo(6.2, 25.8, 3.6, 25.8);
    ctx.lineTo(3.4, 25.8);
    ctx.closePath();
  });
  outlined(ctx, GREENS.dark, () => ctx.rect(-3.4, -27, 6.8, 4.2), DRINK_LINE);
  flat(ctx, GREENS.shine, () => {
    ctx.moveTo(-5.4, -1);
    ctx.quadraticCurveTo(-5.4, -6, -3.2, -8.5);
    ctx.lineTo(-3, 19);
    ctx.quadraticCurveTo(-4.2, 21, -5.4, 19);
    ctx.closePath();
  });
  flat(ctx, GREENS.shine, () => ellipse(ctx, -1, -18, 1, 3));
}

/** Player 2's drink: a glass of beer under a head of foam. */
function drawBeer(ctx: Ctx): void {
  outlined(
    ctx,
    AMBERS.glass,
    () => {
      ctx.moveTo(-12.6, -16);
      ctx.lineTo(12.6, -16);
      ctx.lineTo(9.8, 22.5);
      ctx.quadraticCurveTo(9.6, 24.6, 7.4, 24.6);
      ctx.lineTo(-7.4, 24.6);
      ctx.quadraticCurveTo(-9.6, 24.6, -9.8, 22.5);
      ctx.closePath();
    },
    DRINK_LINE,
  );
  flat(ctx, AMBERS.beer, () => {
    ctx.moveTo(-10.2, -13);
    ctx.lineTo(11.4, -13);
    ctx.lineTo(9.1, 18.5);
    ctx.lineTo(-7.6, 18.5);
    ctx.closePath();
  });
  flat(ctx, AMBERS.light, () => {
    ctx.moveTo(4, -12);
    ctx.lineTo(8.2, -12);
    ctx.lineTo(6.8, 17);
    ctx.lineTo(4.6, 17);
    ctx.closePath();
  });
  // The thick glass of the left side catches the light.
  flat(ctx, AMBERS.glass, () => {
    ctx.moveTo(-10.2, -13);
    ctx.lineTo(-6.6, -13);
    ctx.lineTo(-5.4, 18.5);
    ctx.lineTo(-7.6, 18.5);
    ctx.closePath();
  });
  const foam = () => {
    circle(ctx, -8.5, -15.5, 5.2);
    circle(ctx, -2.5, -18.2, 5.6);
    circle(ctx, 4.5, -17.8, 5.4);
    circle(ctx, 9.2, -15, 4.4);
  };
  // Every bubble outlined first and filled after, so the head has one outline.
  line(ctx, OUTLINE, DRINK_LINE * 2, foam);
  flat(ctx, AMBERS.foam, foam);
  flat(ctx, AMBERS.foamShade, () => {
    ctx.moveTo(-12.5, -14);
    ctx.quadraticCurveTo(0, -9.5, 13, -14);
    ctx.lineTo(13, -12.2);
    ctx.quadraticCurveTo(0, -8.2, -12.5, -12.2);
    ctx.closePath();
  });
}

// The figures. A pose is drawn upright, in units where a standing figure has
// its hips at (0, 9) and its soles at 44; the frames place it and size it.

interface Appearance {
  readonly skin: string;
  readonly blush: string;
  readonly hair: string;
  readonly hairLine: string;
  readonly top: string;
  readonly bottom: string;
  readonly shoes: string;
  readonly drink: (ctx: Ctx) => void;
  /** The drink's size in the hand, against its own drawing. */
  readonly drinkScale: number;
  /** Where a hand closes on the drink to drink from it, and to let it hang. */
  readonly grips: Readonly<Record<'hold' | 'dangle', Point>>;
}

type Look =
  | (Appearance & { readonly kind: 'him' })
  | (Appearance & {
      readonly kind: 'her';
      /** Her hair ties and the star on her top. */
      readonly accent: string;
    });

const HIM: Look = {
  kind: 'him',
  skin: '#EFCECE',
  blush: '#E5B1B1',
  hair: '#7F562D',
  hairLine: '#5E3F21',
  top: '#4EA3B7',
  bottom: '#38464C',
  shoes: '#999999',
  drink: drawBottle,
  drinkScale: 0.95,
  grips: { hold: [0, 6], dangle: [0, -18] },
};

const HER: Look = {
  kind: 'her',
  skin: '#EFB48C',
  blush: '#EF9C8C',
  hair: '#7B3941',
  hairLine: '#5A2139',
  top: '#3F6DA5',
  bottom: '#C65C63',
  shoes: '#999999',
  accent: '#FBB03B',
  drink: drawBeer,
  drinkScale: 0.8,
  grips: { hold: [0, 3], dangle: [0, -14] },
};

interface Face {
  readonly eyes: 'open' | 'happy' | 'shut' | 'sad';
  readonly mouth: 'grin' | 'gulp' | 'frown';
  /** How far the face looks up (less than 0) or down. */
  readonly gaze: number;
}

type Limb = readonly [Point, Point];

interface Pose {
  /** Turned to the player when there is a face; seen from behind otherwise. */
  readonly face?: Face;
  readonly hip: Point;
  /** Lean of the body, and the head's extra turn on it, in degrees clockwise. */
  readonly lean: number;
  readonly nod: number;
  /** Elbow and hand of the arm on the picture's left, then its right. */
  readonly arms: readonly [Limb, Limb];
  /** Knee and ankle of each leg, the same way round. */
  readonly legs: readonly [Limb, Limb];
  /** A foot kicked up behind the runner shows its sole. */
  readonly kicked?: 0 | 1;
  /** The drink in the left hand, turned by this many degrees. */
  readonly drink?: { readonly angle: number; readonly grip: 'hold' | 'dangle' };
  readonly flourish?: 'dust' | 'sparkles' | 'cloud';
}

const HEAD_R = 17.5;

function drawFigure(ctx: Ctx, look: Look, pose: Pose): void {
  const onBody = (x: number, y: number) => turn([pose.hip[0] + x, pose.hip[1] + y], pose.hip, pose.lean);
  const neck = onBody(0, -24);
  const shoulders = [onBody(-9.5, -20.5), onBody(9.5, -20.5)] as const;
  const hips = [onBody(-5.2, -2), onBody(5.2, -2)] as const;
  const head = turn([neck[0], neck[1] - 13], neck, pose.nod);
  const [left, right] = pose.arms;

  if (pose.flourish === 'dust') drawDust(ctx);
  // Legs first: the clothes come over their tops.
  pose.legs.forEach(([knee, ankle], i) => {
    limb(ctx, [hips[i] as Point, knee, ankle], 5.6, look.skin);
    if (pose.kicked === i) {
      outlined(ctx, OUTLINE, () => ellipse(ctx, ankle[0], ankle[1] + 1.5, 4.2, 3.2));
      flat(ctx, look.shoes, () => ellipse(ctx, ankle[0], ankle[1] + 1, 2.6, 1.8));
    } else {
      outlined(ctx, look.shoes, () => ellipse(ctx, ankle[0], ankle[1] + 3.2, 5.2, 3.4));
    }
  });

  ctx.save();
  ctx.translate(pose.hip[0], pose.hip[1]);
  ctx.rotate(rad(pose.lean));
  drawClothes(ctx, look, pose.face !== undefined);
  ctx.restore();

  const arm = (shoulder: Point, [elbow, hand]: Limb) => {
    limb(ctx, [shoulder, elbow, hand], 5, look.skin);
    if (look.kind === 'him') {
      // A short sleeve over the upper arm.
      const cuff: Point = [(shoulder[0] + elbow[0]) / 2, (shoulder[1] + elbow[1]) / 2];
      limb(ctx, [shoulder, shoulder, cuff], 7, look.top);
    }
  };
  const fist = (hand: Point) => outlined(ctx, look.skin, () => circle(ctx, hand[0], hand[1], 3.6));
  arm(shoulders[1], right);
  fist(right[1]);
  arm(shoulders[0], left);

  ctx.save();
  ctx.translate(head[0], head[1]);
  ctx.rotate(rad(pose.lean + pose.nod));
  drawHead(ctx, look, pose.face);
  ctx.restore();

  const hand = left[1];
  if (pose.drink) {
    const grip = look.grips[pose.drink.grip];
    ctx.save();
    ctx.translate(hand[0], hand[1]);
    ctx.rotate(rad(pose.drink.angle));
    ctx.scale(look.drinkScale, look.drinkScale);
    ctx.translate(-grip[0], -grip[1]);
    look.drink(ctx);
    ctx.restore();
  }
  fist(hand);
  if (pose.flourish === 'sparkles') drawSparkles(ctx);
  if (pose.flourish === 'cloud') drawCloud(ctx, head);
}

/** Shorts and a tee for him, a skirt and a sleeveless top with a star for her; about the hips. */
function drawClothes(ctx: Ctx, look: Look, front: boolean): void {
  const her = look.kind === 'her';
  if (!her) {
    outlined(ctx, look.bottom, () => {
      ctx.moveTo(-10.4, -5);
      ctx.lineTo(10.4, -5);
      ctx.lineTo(12, 8);
      ctx.lineTo(2, 9);
      ctx.lineTo(0, 4.5);
      ctx.lineTo(-2, 9);
      ctx.lineTo(-12, 8);
      ctx.closePath();
    });
  }
  outlined(ctx, look.top, () => {
    ctx.moveTo(-9.6, -22.5);
    ctx.quadraticCurveTo(0, -26.5, 9.6, -22.5);
    ctx.lineTo(11, -1.5);
    ctx.quadraticCurveTo(0, 1.2, -11, -1.5);
    ctx.closePath();
  });
  if (front) {
    line(ctx, OUTLINE, 1.6, () => {
      ctx.moveTo(-4, -24.2);
      ctx.quadraticCurveTo(0, -20.5, 4, -24.2);
    });
    if (her) outlined(ctx, look.accent, () => traceStar(ctx, 0, -11, 4.4), 1.4);
  }
  if (her) {
    outlined(ctx, look.bottom, () => {
      ctx.moveTo(-10, -5.5);
      ctx.lineTo(10, -5.5);
      ctx.lineTo(14, 8.5);
      ctx.quadraticCurveTo(0, 11.5, -14, 8.5);
      ctx.closePath();
    });
  }
}

function traceStar(ctx: Ctx, x: number, y: number, r: number): void {
  for (let i = 0; i < 10; i += 1) {
    const a = rad(-90 + i * 36);
    const d = i % 2 === 0 ? r : r * 0.45;
    if (i === 0) ctx.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
    else ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
  }
  ctx.closePath();
}

/** The head about its centre: the face and hair, or the back of the head. */
function drawHead(ctx: Ctx, look: Look, face: Face | undefined): void {
  const R = HEAD_R;
  if (look.kind === 'her') {
    // Bunches at both sides, behind the head, tied in amber.
    for (const side of [-1, 1]) {
      outlined(ctx, look.hair, () => ellipse(ctx, side * (R + 3.5), -3, 6.2, 7.4, side * rad(-18)));
      outlined(ctx, look.accent, () => ellipse(ctx, side * (R - 1), -4, 2.2, 3.2, side * rad(-18)), 1.6);
    }
  } else {
    for (const side of [-1, 1]) outlined(ctx, look.skin, () => circle(ctx, side * (R - 0.5), 2.5, 4));
  }
  outlined(ctx, face ? look.skin : look.hair, () => circle(ctx, 0, 0, R));
  if (!face) {
    if (look.kind === 'him') {
      // Short hair: the nape shows under the hairline.
      flat(ctx, look.skin, () => {
        ctx.moveTo(-10.5, 12.5);
        ctx.quadraticCurveTo(-4, 10.5, 0, 13);
        ctx.quadraticCurveTo(4, 10.5, 10.5, 12.5);
        ctx.arc(0, 0, R - 1.5, rad(40), rad(140));
        ctx.closePath();
      });
    }
    // The crown, so that the back of the head reads as hair and not as a face.
    line(ctx, look.hairLine, 1.5, () => {
      ctx.moveTo(-6, -9);
      ctx.quadraticCurveTo(1, -14, 7, -8);
      ctx.moveTo(-2, -3);
      ctx.quadraticCurveTo(3, -5, 5, -1);
    });
    return;
  }
  outlined(ctx, look.hair, () => {
    if (look.kind === 'him') {
      // A quiff swept to one side.
      ctx.moveTo(-R + 0.4, -1);
      ctx.bezierCurveTo(-R - 1, -14, -10, -R - 3.5, 0, -R - 3);
      ctx.bezierCurveTo(8, -R - 5, 16, -R - 2.5, R + 1.8, -R + 4);
      ctx.bezierCurveTo(R - 1, -10, R - 1, -7, R - 0.6, -3);
      ctx.bezierCurveTo(R - 4, -8, R - 8, -10, 4, -9.5);
      ctx.bezierCurveTo(-1, -11, -7, -10.5, -11, -8);
      ctx.bezierCurveTo(-14, -6, -R + 2, -4, -R + 0.4, -1);
    } else {
      // A scalloped fringe.
      ctx.moveTo(-R - 0.6, 3);
      ctx.arc(0, 0, R + 0.6, rad(170), rad(10));
      ctx.quadraticCurveTo(R - 3, -6, 11, -7.5);
      ctx.quadraticCurveTo(8, -5, 5, -8);
      ctx.quadraticCurveTo(1, -5, -3, -8.5);
      ctx.quadraticCurveTo(-7, -5, -10, -8);
      ctx.quadraticCurveTo(-R + 2, -6.5, -R - 0.6, 3);
    }
    ctx.closePath();
  });
  drawFace(ctx, look, face);
}

function drawFace(ctx: Ctx, look: Look, face: Face): void {
  const y = 1.5 + face.gaze;
  for (const side of [-1, 1]) {
    flat(ctx, look.blush, () => ellipse(ctx, side * 10.8, y + 6.5, 3.2, 2));
    const x = side * 6.6;
    if (face.eyes === 'open' || face.eyes === 'sad') {
      flat(ctx, INK, () => ellipse(ctx, x, y, 2.5, 3.3));
      flat(ctx, WHITE, () => circle(ctx, x + 0.8, y - 1.3, 0.9));
    } else {
      // Arcs: up for laughing, down for eyes shut tight on a long drink.
      const bend = face.eyes === 'happy' ? -3.4 : 3.4;
      line(ctx, INK, 2, () => {
        ctx.moveTo(x - 3, y);
        ctx.quadraticCurveTo(x, y + bend, x + 3, y);
      });
    }
    if (face.eyes === 'sad') {
      // Brows raised where they meet: worried.
      line(ctx, OUTLINE, 1.6, () => {
        ctx.moveTo(side * 9.5, y - 4.5);
        ctx.lineTo(side * 3.5, y - 7.5);
      });
    }
  }
  const my = y + 7.5;
  if (face.mouth === 'grin') {
    outlined(
      ctx,
      MOUTH,
      () => {
        ctx.moveTo(-5.8, my);
        ctx.quadraticCurveTo(0, my + 1.4, 5.8, my);
        ctx.quadraticCurveTo(5.2, my + 7.4, 0, my + 7.4);
        ctx.quadraticCurveTo(-5.2, my + 7.4, -5.8, my);
        ctx.closePath();
      },
      1.4,
    );
    flat(ctx, TONGUE, () => ellipse(ctx, 0.6, my + 5.3, 3, 1.6));
  } else if (face.mouth === 'gulp') {
    outlined(ctx, MOUTH, () => ellipse(ctx, 0, my + 1.5, 2.6, 3), 1.4);
  } else {
    line(ctx, OUTLINE, 1.8, () => {
      ctx.moveTo(-4, my + 3);
      ctx.quadraticCurveTo(0, my - 1, 4, my + 3);
    });
  }
}

/** Puffs kicked up behind the runner's lifted foot. */
function drawDust(ctx: Ctx): void {
  flat(ctx, DUST, () => {
    circle(ctx, -14, 41, 3.2);
    circle(ctx, -19.5, 37.5, 2.5);
    circle(ctx, -23, 33, 1.8);
  });
}

function drawSparkles(ctx: Ctx): void {
  for (const [x, y, r] of [
    [19.5, -52, 5.5],
    [11, -65, 3.8],
    [-27, -22, 4],
  ] as const) {
    outlined(
      ctx,
      SPARKLE,
      () => {
        const k = r * 0.22;
        ctx.moveTo(x, y - r);
        ctx.quadraticCurveTo(x + k, y - k, x + r, y);
        ctx.quadraticCurveTo(x + k, y + k, x, y + r);
        ctx.quadraticCurveTo(x - k, y + k, x - r, y);
        ctx.quadraticCurveTo(x - k, y - k, x, y - r);
        ctx.closePath();
      },
      1.6,
    );
  }
}

/** A small rain cloud over the head. */
function drawCloud(ctx: Ctx, head: Point): void {
  const [x, y] = [head[0], head[1] - HEAD_R - 16];
  const puffs = () => {
    circle(ctx, x - 9, y + 1.5, 5.5);
    circle(ctx, x - 2, y - 3, 7);
    circle(ctx, x + 7, y - 0.5, 6);
    circle(ctx, x + 11, y + 2.5, 4);
    ctx.rect(x - 9, y + 1, 20, 6.5);
  };
  line(ctx, OUTLINE, LINE * 2, puffs);
  flat(ctx, CLOUD, puffs);
  for (const [dx, dy] of [
    [-6, 13],
    [3, 16],
    [9, 12],
  ] as const) {
    flat(ctx, RAIN, () => {
      ctx.moveTo(x + dx, y + dy - 3);
      ctx.quadraticCurveTo(x + dx + 2, y + dy, x + dx, y + dy + 1.5);
      ctx.quadraticCurveTo(x + dx - 2, y + dy, x + dx, y + dy - 3);
      ctx.closePath();
    });
  }
}

// The poses.

/** Running away from the player towards the drink: the left foot kicked up, the right arm forward. */
const STRIDE: Pose = {
  hip: [0, 9],
  lean: 5,
  nod: -4,
  arms: [
    [
      [-18, -4],
      [-15, 6],
    ],
    [
      [19, -10],
      [13, -20],
    ],
  ],
  legs: [
    [
      [-8, 19],
      [-7, 25],
    ],
    [
      [7, 22],
      [6.5, 36],
    ],
  ],
  kicked: 0,
  flourish: 'dust',
};

const STAND: Pose = {
  hip: [0, 9],
  lean: 0,
  nod: 0,
  arms: [
    [
      [-15, -5],
      [-15, 6],
    ],
    [
      [15, -5],
      [15, 6],
    ],
  ],
  legs: [
    [
      [-6.5, 22],
      [-7, 36],
    ],
    [
      [6.5, 22],
      [7, 36],
    ],
  ],
};

/** Turned round to the player, the drink tipped up to the lips, the other fist on the hip. */
const DRINKING: Pose = {
  face: { eyes: 'shut', mouth: 'gulp', gaze: -2 },
  hip: [0, 9],
  lean: 0,
  nod: 0,
  arms: [
    [
      [-22, -30],
      [-10, -47],
    ],
    [
      [20, -4],
      [10, 7],
    ],
  ],
  legs: STAND.legs,
  drink: { angle: 160, grip: 'hold' },
};

const WINNER: Pose = {
  face: { eyes: 'happy', mouth: 'grin', gaze: 0 },
  hip: [0, 4],
  lean: 0,
  nod: 0,
  arms: [
    [
      [-18, -22],
      [-17.5, -38],
    ],
    [
      [18, -22],
      [21, -37],
    ],
  ],
  legs: [
    [
      [-11, 15],
      [-12, 27],
    ],
    [
      [10, 16],
      [8, 29],
    ],
  ],
  drink: { angle: -5, grip: 'hold' },
  flourish: 'sparkles',
};

/** Slumped under a rain cloud, the drink hanging from a limp hand. */
const LOSER: Pose = {
  face: { eyes: 'sad', mouth: 'frown', gaze: 3 },
  hip: [0, 10],
  lean: 0,
  nod: 0,
  arms: [
    [
      [-15, -3],
      [-15, 3],
    ],
    [
      [14, -2],
      [12, 9],
    ],
  ],
  legs: [
    [
      [-4.5, 23],
      [-6.5, 37],
    ],
    [
      [4.5, 23],
      [6.5, 37],
    ],
  ],
  drink: { angle: 10, grip: 'dangle' },
  flourish: 'cloud',
};

/** Standing with the drink: a small pose that the game never shows. */
const HOLDING: Pose = {
  ...STAND,
  face: { eyes: 'open', mouth: 'grin', gaze: 0 },
  arms: [
    [
      [-14, -4],
      [-13, 3],
    ],
    STAND.arms[1],
  ],
  drink: { angle: 0, grip: 'hold' },
};

// Where a frame shows its pose. At the player's edge only 50 units lie
// between the registration point and the edge: the soles stand just inside
// it. At the drink the figure has the middle of the screen to itself: larger,
// and lower, so that the drink in its hand is where the drink stood.
const AT_EDGE = { y: -3, scale: 1.1 } as const;
const AT_DRINK = { y: 66, scale: 1.6 } as const;

type Placed = { readonly pose: Pose; readonly y: number; readonly scale: number } | 'mirror';

/** Frames 0 to 9: 2 is 0 mirrored, 6 and 7 hold the loser, 8 and 9 are never shown. */
const FRAMES: readonly Placed[] = [
  { pose: STRIDE, ...AT_EDGE },
  { pose: STAND, ...AT_EDGE },
  'mirror',
  { pose: DRINKING, ...AT_DRINK },
  { pose: WINNER, ...AT_DRINK },
  { pose: LOSER, ...AT_DRINK },
  { pose: LOSER, ...AT_DRINK },
  { pose: LOSER, ...AT_DRINK },
  { pose: HOLDING, ...AT_EDGE },
  { pose: HOLDING, ...AT_EDGE },
];

/** Draws a frame of a figure; the caller keeps the context's state. */
function drawFrame(ctx: Ctx, look: Look, frame: number): void {
  const placed = FRAMES[frame];
  if (!placed) return;
  if (placed === 'mirror') {
    ctx.scale(-1, 1);
    drawFrame(ctx, look, 0);
    return;
  }
  ctx.translate(0, placed.y);
  ctx.scale(placed.scale, placed.scale);
  drawFigure(ctx, look, placed.pose);
}

/** A symbol whose every frame has the halo behind it. */
function haloed(frameCount: number, nominalBounds: Bounds, draw: DrawFrame): ArtSymbol {
  return { frameCount, nominalBounds, draw: (ctx, frame) => withHalo(ctx, nominalBounds, () => draw(ctx, frame)) };
}

const drink1 = haloed(1, { x: -8.9, y: -28, width: 17.9, height: 56.2 }, drawBottle);

/** Drawn upright: the game turns it to player 2. */
const drink2 = haloed(1, { x: -15.8, y: -25.9, width: 31.6, height: 51.8 }, drawBeer);

const runner1 = haloed(10, { x: -106.9, y: -61, width: 152, height: 240 }, (ctx, frame) => drawFrame(ctx, HIM, frame));

/** Player 2 reads from the top edge: the same poses, turned half a turn. */
const runner2 = haloed(6, { x: -90.7, y: -151.9, width: 144.6, height: 212.3 }, (ctx, frame) => {
  ctx.scale(-1, -1);
  drawFrame(ctx, HER, frame);
});

// The full library's inner drawings, shading pieces and stage layout are left
// out: no code draws them, and the figures above are whole drawings.
export const tapRaceAssets: ArtLibrary = {
  symbols: { drink1, drink2, runner1, runner2, arrow1, arrow2 },
  properties: {
    id: COMPOSITION_ID,
    width: 320,
    height: 480,
    fps: 4,
    color: '#FFFFFF',
    opacity: 1,
    manifest: [],
    preloads: [],
  },
};

registerComposition(tapRaceAssets);
