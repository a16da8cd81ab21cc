// Spin the bottle's art: one amber beer bottle lying on the table, seen from
// above, its neck pointing up and its middle on the registration point so it
// spins about its centre. Registered as one art library on first import.
import type { ArtSymbol } from '../../scene/composition';
import { PLAYER_COLOURS } from '../frame/colour';
import { fillWith, type Point, polyline, type Step, shade, strokeWith, traceMirrored } from '../frame/drawing';
import { registerArtLibrary } from '../frame/library';

export const COMPOSITION_ID = 'C10AF6F874E6874887F4BCA2F8A950E7';

const OUTLINE_COLOUR = '#49473B';
const OUTLINE = 2.4;
export const GLASS_COLOUR = '#A5611F';
/** The glass lets a little of the table through; any alpha above 0 still takes a finger. */
export const GLASS_ALPHA = 0.9;
const LABEL_COLOUR = '#FDCD52';
const CAP_COLOUR = '#E9B43C';
const PAPER = '#FFF8E6';
const SHINE = 'rgba(255, 255, 255, 0.6)';

// The glass from the middle of the base round to the top of the lip: a broad
// body for fingers to find, a round shoulder and a long neck that points.
const BASE: Point = [0, 115.6];
const GLASS_SIDE: readonly Step[] = [
  { to: [-26, 115.4], via: [-13, 116.6] },
  { to: [-31, 108], via: [-31, 115.4] },
  { to: [-31, 26] },
  { to: [-21, -8], via: [-31, 6] },
  { to: [-11.2, -38], via: [-11.2, -22] },
  { to: [-10.2, -100] },
  { to: [-12.4, -102.5], via: [-12.4, -100.4] },
  { to: [-12.4, -107] },
];
const LIP_TOP: readonly Step[] = [{ to: [12.4, -107] }];

function traceGlass(ctx: CanvasRenderingContext2D): void {
  traceMirrored(ctx, BASE, GLASS_SIDE, LIP_TOP);
}

function shading(ctx: CanvasRenderingContext2D): void {
  // The far side of the glass is darker, the middle catches the light.
  ctx.fillStyle = shade(GLASS_COLOUR, -0.35);
  polyline(ctx, [
    [14, 116],
    [14, 28],
    [6, -10],
    [4, -40],
    [4, -104],
    [12.4, -104],
    [12.4, -40],
    [22, -8],
    [31, 26],
    [31, 116],
  ]);
  ctx.fill();
  ctx.fillStyle = shade(GLASS_COLOUR, 0.18);
  polyline(ctx, [
    [-14, 116],
    [-14, 28],
    [-6, -10],
    [-4, -40],
    [-4, -104],
    [-1, -104],
    [-1, -40],
    [0, -10],
    [2, 28],
    [2, 116],
  ]);
  ctx.fill();
}

/** The body label: a yellow band with a pink badge and a white star. */
function label(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(-31, 42);
  ctx.quadraticCurveTo(0, 46, 31, 42);
  ctx.lineTo(31, 94);
  ctx.quadraticCurveTo(0, 98, -31, 94);
  ctx.closePath();
  fillWith(ctx, LABEL_COLOUR);
  strokeWith(ctx, OUTLINE_COLOUR, 2);
  ctx.beginPath();
  ctx.ellipse(0, 69, 17, 19, 0, 0, Math.PI * 2);
  fillWith(ctx, PAPER);
  strokeWith(ctx, OUTLINE_COLOUR, 1.8);
  ctx.beginPath();
  ctx.ellipse(0, 69, 13, 15, 0, 0, Math.PI * 2);
  fillWith(ctx, PLAYER_COLOURS[1]);
  star(ctx, 0, 69, 9, 4);
  fillWith(ctx, PAPER);
  // The neck band.
  ctx.beginPath();
  ctx.rect(-10.6, -78, 21.2, 14);
  fillWith(ctx, PLAYER_COLOURS[1]);
  strokeWith(ctx, OUTLINE_COLOUR, 1.8);
}

function star(ctx: CanvasRenderingContext2D, cx: number, cy: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}

/** Long gleams down the near side of the glass, over the label too. */
function highlights(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.moveTo(-22, 104);
  ctx.lineTo(-22, 28);
  ctx.quadraticCurveTo(-21.5, 12, -14, -4);
  strokeWith(ctx, SHINE, 5);
  ctx.beginPath();
  ctx.moveTo(-5.6, -44);
  ctx.lineTo(-5.2, -96);
  strokeWith(ctx, SHINE, 3);
  ctx.beginPath();
  ctx.arc(-22, 112, 1.8, 0, Math.PI * 2);
  ctx.arc(-13.5, 8.5, 1.8, 0, Math.PI * 2);
  fillWith(ctx, SHINE);
}

/** The crown cap on the lip, with its crimped skirt. */
function cap(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  ctx.roundRect(-13.4, -117.6, 26.8, 11, 2.4);
  fillWith(ctx, CAP_COLOUR);
  strokeWith(ctx, OUTLINE_COLOUR, 2);
  for (let x = -9; x <= 9; x += 4.5) {
    polyline(ctx, [
      [x, -111],
      [x, -107.6],
    ]);
    strokeWith(ctx, shade(CAP_COLOUR, -0.4), 1.2);
  }
  polyline(ctx, [
    [-9.6, -115.2],
    [4, -115.2],
  ]);
  strokeWith(ctx, 'rgba(255, 255, 255, 0.7)', 1.4);
}

/** The drawing below is laid out on a 238-unit bottle and shown this much larger. */
const SIZE = 1.1;

const bottle: ArtSymbol = {
  frameCount: 1,
  nominalBounds: { x: -34 * SIZE, y: -119 * SIZE, width: 68 * SIZE, height: 238 * SIZE },
  draw(ctx) {
    ctx.save();
    ctx.scale(SIZE, SIZE);
    ctx.globalAlpha = GLASS_ALPHA;
    traceGlass(ctx);
    fillWith(ctx, GLASS_COLOUR);
    ctx.save();
    ctx.clip();
    shading(ctx);
    ctx.restore();
    ctx.globalAlpha = 1;
    label(ctx);
    highlights(ctx);
    traceGlass(ctx);
    strokeWith(ctx, OUTLINE_COLOUR, OUTLINE);
    cap(ctx);
    ctx.restore();
  },
};

export const spinTheBottleAssets = registerArtLibrary(COMPOSITION_ID, { bottle });
