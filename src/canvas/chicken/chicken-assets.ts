// Chicken's art: the two cars seen from above, intact (frame 0) and wrecked
// (frame 1), and the two-player arrows, registered as one art library when
// this module is first imported.
import type { ArtSymbol, Bounds } from '../../scene/composition';
import { arrow1, arrow2 } from '../frame/arrows';
import { PLAYER_COLOURS } from '../frame/colour';
import { fillWith, type Point, polyline, type Step, shade, strokeWith, traceMirrored } from '../frame/drawing';
import { registerArtLibrary } from '../frame/library';

export const COMPOSITION_ID = 'DB4AFCD33E1DCF46A8872ACCE2107204';

export const GLASS_COLOUR = '#2C2825';
export const LINE_COLOUR = '#333333';
export const TAIL_LIGHT_COLOUR = '#DA271D';
const HEADLIGHT_COLOUR = '#FFF4C9';
const CRACK_COLOUR = 'rgba(255, 255, 255, 0.55)';
const SOOT_COLOUR = 'rgba(44, 40, 37, 0.4)';

/** Length of a car's box, from the rear edge to the front edge. */
const CAR_LENGTH = 65.4;
const OUTLINE = 1.2;

// Car space: the car faces up (its front toward -y), x = 0 on its centre
// line, y = 0 on the rear edge of its box and y = -CAR_LENGTH on the front.

/** The left side of the body, rear centre to the front-left corner: wheel arches wider than the doors. */
const BODY_START: Point = [0, -2.1];
const BODY_SIDE: readonly Step[] = [
  { to: [-11.4, -2.1], via: [-6, -1.7] },
  { to: [-15, -6.5], via: [-15, -2.1] },
  { to: [-15.6, -10.5], via: [-15.6, -8] },
  { to: [-15.6, -19] },
  { to: [-14.6, -24], via: [-14.6, -21] },
  { to: [-14.6, -39] },
  { to: [-15.6, -44], via: [-15.6, -42] },
  { to: [-15.6, -55] },
  { to: [-14.9, -60] },
];
const INTACT_FRONT: readonly Step[] = [
  { to: [-10.4, -64.3], via: [-14.6, -64.3] },
  { to: [10.4, -64.3], via: [0, -64.7] },
  { to: [14.9, -60], via: [14.6, -64.3] },
];
/** The crumpled front: pushed in unevenly, the driver's side deeper, with a few kinks. */
const WRECKED_FRONT: readonly Step[] = [
  { to: [-14.2, -53.4] },
  { to: [-11.6, -56.2] },
  { to: [-8.8, -54.4] },
  { to: [-5.6, -57.6] },
  { to: [-2.2, -55.4] },
  { to: [1.2, -58.6] },
  { to: [4.6, -56.4] },
  { to: [7.8, -59.6] },
  { to: [11.2, -57.4] },
  { to: [13.6, -59.2] },
  { to: [15.8, -55.8] },
];
const WRECKED_SIDE: readonly Step[] = [...BODY_SIDE.slice(0, -2), { to: [-16, -50.5] }];

/** How far the crumpled parts are pushed back in a wreck: the nose most, the cabin a little. */
interface Dent {
  readonly nose: number;
  readonly cabin: number;
}

function mirrors(ctx: CanvasRenderingContext2D, body: string, dent: Dent): void {
  for (const side of [-1, 1]) {
    const y = -40.5 + dent.cabin;
    polyline(ctx, [
      [side * 14, y],
      [side * 16.3, y + 0.6],
      [side * 16.3, y + 2.4],
      [side * 14, y + 2.8],
    ]);
    ctx.closePath();
    fillWith(ctx, body);
    strokeWith(ctx, LINE_COLOUR, 0.9);
  }
}

/**
 * An edge across the car from x = -half to x = half at y, bowed by `bow`
 * (negative bows forward); `reverse` traces it right to left.
 */
function across(ctx: CanvasRenderingContext2D, y: number, half: number, bow: number, reverse = false): void {
  const side = reverse ? -1 : 1;
  ctx.lineTo(-side * half, y);
  ctx.quadraticCurveTo(0, y + bow, side * half, y);
}

// The glasshouse: the windscreen is broad and raked, the rear window small.
const SCREEN_FRONT = -45.6;
const SCREEN_BACK = -34.4;
const REAR_FRONT = -17.4;
const REAR_BACK = -12.6;

function windows(ctx: CanvasRenderingContext2D, dent: Dent): void {
  const d = dent.cabin;
  ctx.beginPath();
  across(ctx, SCREEN_FRONT + d, 12.6, -2.6);
  across(ctx, SCREEN_BACK + d, 10.6, -1.4, true);
  ctx.closePath();
  fillWith(ctx, GLASS_COLOUR);
  ctx.beginPath();
  across(ctx, REAR_FRONT, 10.2, -1);
  across(ctx, REAR_BACK, 11.2, 1.2, true);
  ctx.closePath();
  fillWith(ctx, GLASS_COLOUR);
}

function glints(ctx: CanvasRenderingContext2D, dent: Dent): void {
  ctx.fillStyle = 'rgba(255, 255, 255, 0.3)';
  const d = dent.cabin;
  polyline(ctx, [
    [-9.6, SCREEN_FRONT - 0.7 + d],
    [-5.8, SCREEN_FRONT - 1.3 + d],
    [-8.4, SCREEN_BACK - 0.9 + d],
    [-10.2, SCREEN_BACK - 0.7 + d],
  ]);
  ctx.fill();
  polyline(ctx, [
    [-8.4, REAR_FRONT - 0.3],
    [-5.8, REAR_FRONT - 0.5],
    [-6.8, REAR_BACK + 0.5],
    [-9.6, REAR_BACK + 0.3],
  ]);
  ctx.fill();
}

function roof(ctx: CanvasRenderingContext2D, body: string, dent: Dent): void {
  // A lighter roof panel between the windows, with its sunroof as the roof mark.
  ctx.beginPath();
  across(ctx, SCREEN_BACK + dent.cabin, 10.6, -1.4);
  across(ctx, REAR_FRONT, 10.2, -1, true);
  ctx.closePath();
  fillWith(ctx, shade(body, 0.16));
  ctx.beginPath();
  ctx.roundRect(-6, -30.5 + dent.cabin, 12, 9 - dent.cabin, 2);
  strokeWith(ctx, LINE_COLOUR, 1);
}

function sideLines(ctx: CanvasRenderingContext2D, dent: Dent): void {
  for (const side of [-1, 1]) {
    polyline(ctx, [
      [side * 12.6, SCREEN_FRONT + dent.cabin],
      [side * 12.2, -30],
      [side * 11.2, REAR_BACK],
    ]);
    strokeWith(ctx, LINE_COLOUR, 1.1);
  }
}

function bonnet(ctx: CanvasRenderingContext2D, body: string, dent: Dent, wrecked: boolean): void {
  const y = -58.6 + dent.nose;
  if (wrecked) {
    // Folds of crushed metal: dark hollows behind the nose, then the buckled shut line.
    ctx.fillStyle = shade(body, -0.35);
    for (const fold of [
      [
        [-13.2, y + 1.6],
        [-9, y + 5.6],
        [-5.6, y + 1.4],
      ],
      [
        [-2.4, y + 0.8],
        [1.6, y + 4.6],
        [5.2, y + 1.2],
      ],
      [
        [7.4, y + 0.6],
        [10.6, y + 4.2],
        [13.4, y + 0.4],
      ],
    ] as const) {
      polyline(ctx, fold);
      ctx.closePath();
      ctx.fill();
    }
    polyline(ctx, [
      [-13.4, y + 1.6],
      [-9.6, y - 0.6],
      [-5.6, y + 1.4],
      [-2.4, y + 0.8],
      [1.4, y - 1.2],
      [5.2, y + 1.2],
      [7.4, y + 0.6],
      [10.8, y - 1.2],
      [13.4, y + 0.4],
    ]);
    strokeWith(ctx, LINE_COLOUR, 1.1);
    return;
  }
  ctx.beginPath();
  ctx.moveTo(-12.6, y);
  ctx.quadraticCurveTo(0, y - 1.6, 12.6, y);
  strokeWith(ctx, LINE_COLOUR, 1.1);
  // The bonnet's two creases run back to the windscreen.
  for (const side of [-1, 1]) {
    polyline(ctx, [
      [side * 6.5, y + 2.5],
      [side * 7.8, SCREEN_FRONT - 2.4],
    ]);
    strokeWith(ctx, shade(LINE_COLOUR, 0.2), 0.7);
  }
}

function headlights(ctx: CanvasRenderingContext2D, dent: Dent, wrecked: boolean): void {
  const y = -63.2 + dent.nose;
  for (const side of [-1, 1]) {
    const skew = wrecked ? side * 0.8 : 0;
    polyline(ctx, [
      [side * 13.4, y + 0.4 + skew],
      [side * 8.6, y - 0.2 - skew],
      [side * 9, y + 2.2 - skew],
      [side * 13.6, y + 3 + skew],
    ]);
    ctx.closePath();
    // A wreck keeps one lamp; the other is smashed to its empty rim.
    if (!wrecked || side > 0) fillWith(ctx, HEADLIGHT_COLOUR);
    strokeWith(ctx, LINE_COLOUR, 0.9);
  }
}

function tailLights(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = TAIL_LIGHT_COLOUR;
  for (const side of [-1, 1]) {
    polyline(ctx, [
      [side * 13.9, -6],
      [side * 13.6, -2.6],
      [side * 9, -2.3],
      [side * 9.4, -4.2],
    ]);
    ctx.closePath();
    ctx.fill();
  }
}

function wreckage(ctx: CanvasRenderingContext2D): void {
  // Soot over the nose and a starred crack across the windscreen.
  ctx.fillStyle = SOOT_COLOUR;
  for (const [x, y, rx, ry] of [
    [-6, -51, 7.5, 4],
    [3, -52.5, 8, 3.4],
    [-1, -48.2, 5, 2.4],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  const hub: Point = [-4.5, -39.4];
  for (const [dx, dy] of [
    [-6, -2.8],
    [-3.8, 3.4],
    [3.4, -2.6],
    [6.5, 1.4],
    [1.2, 3.6],
  ] as const) {
    polyline(ctx, [hub, [hub[0] + dx * 0.55, hub[1] + dy * 0.4], [hub[0] + dx, hub[1] + dy]]);
    strokeWith(ctx, CRACK_COLOUR, 0.6);
  }
}

/** One car in car space. */
function drawCar(ctx: CanvasRenderingContext2D, body: string, wrecked: boolean): void {
  const dent: Dent = wrecked ? { nose: 5, cabin: 2 } : { nose: 0, cabin: 0 };
  traceMirrored(ctx, BODY_START, wrecked ? WRECKED_SIDE : BODY_SIDE, wrecked ? WRECKED_FRONT : INTACT_FRONT);
  fillWith(ctx, body);
  strokeWith(ctx, LINE_COLOUR, OUTLINE);
  mirrors(ctx, body, dent);
  roof(ctx, body, dent);
  windows(ctx, dent);
  glints(ctx, dent);
  sideLines(ctx, dent);
  bonnet(ctx, body, dent, wrecked);
  headlights(ctx, dent, wrecked);
  tailLights(ctx);
  if (wrecked) wreckage(ctx);
}

interface CarShape {
  readonly body: string;
  readonly nominalBounds: Bounds;
  /** How far the registration point lies in front of the box's rear edge. */
  readonly rear: number;
  /** A car facing down is the same car turned half round. */
  readonly facesDown: boolean;
  /** How much larger the wreck is drawn. */
  readonly wreckScale: number;
}

function car({ body, nominalBounds, rear, facesDown, wreckScale }: CarShape): ArtSymbol {
  return {
    frameCount: 2,
    nominalBounds,
    draw(ctx, frame) {
      ctx.save();
      // Clear paint over the whole box keeps every frame the box's full size
      // while only the car itself counts in a pixel-exact hit test.
      ctx.fillStyle = 'rgba(0, 0, 0, 0)';
      ctx.fillRect(nominalBounds.x, nominalBounds.y, nominalBounds.width, nominalBounds.height);
      if (facesDown) ctx.rotate(Math.PI);
      // The wreck grows about the registration point, so the car does not jump when it switches frames.
      if (frame === 1) ctx.scale(wreckScale, wreckScale);
      ctx.translate(0, rear);
      drawCar(ctx, body, frame === 1);
      ctx.restore();
    },
  };
}

/** Player 1's car, driving up the screen. */
export const carOne = car({
  body: PLAYER_COLOURS[0],
  nominalBounds: { x: -17.7, y: -50.9, width: 36.6, height: CAR_LENGTH },
  rear: 14.5,
  facesDown: false,
  wreckScale: 1.05,
});
/** Player 2's car, driving down the screen. */
export const carTwo = car({
  body: PLAYER_COLOURS[1],
  nominalBounds: { x: -17.7, y: -15.1, width: 36.6, height: CAR_LENGTH },
  rear: 15.1,
  facesDown: true,
  wreckScale: 1.054,
});

export const chickenAssets = registerArtLibrary(COMPOSITION_ID, { carOne, carTwo, arrow1, arrow2 });
