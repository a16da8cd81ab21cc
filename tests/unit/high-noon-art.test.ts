/*
 * Checks the drawings of two cowboys and a clock by replaying them on a recording canvas and
 * reading back what was painted. The helper record() draws one frame and hands over its paints;
 * visible() and pointsIn() narrow these to the points of chosen colours, and the expectations then
 * measure positions. The cowboy tests run once per figure, with points turned into distances ahead
 * and to the right, so one set of limits serves two figures that face each other. Nothing is
 * carried from test to test, as each recording starts on a fresh context.
 */
import { describe, expect, it } from 'vitest';
import { arrow1, arrow2 } from '../../src/canvas/frame/arrows';
import {
  CLOCK_COLOUR,
  COMPOSITION_ID,
  highNoonAssets,
  OUTLINE,
  READY,
  SHOOTER_ONE_COLOURS,
  SHOOTER_TWO_COLOURS,
  SHOOTING,
  SHOT_DOWN,
  STANDING,
  shooterOne,
  shooterTwo,
} from '../../src/canvas/high-noon/high-noon-assets';
import { type ArtSymbol, getComposition } from '../../src/scene/composition';
import { type Mark, type Paint, recordingContext } from './support/recording-context';

const symbols = highNoonAssets.symbols;

/**
 * The turn, in degrees, goes on the context before the symbol draws, so the recorded points come
 * out already turned. With y running down the screen, a positive turn is clockwise.
 */
function record(symbol: ArtSymbol | undefined, frame = 0, turn = 0) {
  if (!symbol) throw new Error('symbol missing');
  const rec = recordingContext();
  rec.ctx.rotate((turn * Math.PI) / 180);
  symbol.draw(rec.ctx, frame);
  return rec;
}

/**
 * Paints with alpha zero are still recorded, such as the backing of the cowboys, and would widen
 * any measurement taken over the raw list.
 */
const visible = (paints: readonly Paint[]) => paints.filter((p) => p.alpha > 0);
/**
 * Pools the points of all matching shapes, so the caller can no longer tell which shape a point
 * came from. Colours are compared as exact strings.
 */
const pointsIn = (paints: readonly Paint[], colours: readonly string[]): Mark[] =>
  visible(paints)
    .filter((p) => colours.includes(p.style))
    .flatMap((p) => p.points);

describe('the duel art library', () => {
  it('registers itself under its composition id with its properties', () => {
    // Compared by identity: the registry has to hand out this very object, not an equal one.
    expect(getComposition(COMPOSITION_ID)?.getLibrary()).toBe(highNoonAssets);
    expect(highNoonAssets.properties).toEqual({
      id: '729F0CEE26E34E428A12C4F89EFC459B',
      width: 320,
      height: 480,
      fps: 24,
      color: '#FFFFFF',
      opacity: 1,
      manifest: [],
      preloads: [],
    });
    // The arrows are the shared ones, not copies.
    expect(symbols.arrow1).toBe(arrow1);
    expect(symbols.arrow2).toBe(arrow2);
  });

  it.each([
    ['shooterOne', 4, { x: -44.2, y: -115.4, width: 88, height: 119.7 }],
    ['shooterTwo', 4, { x: -42.5, y: -3.8, width: 88, height: 119.7 }],
    ['clock', 1, { x: -45.9, y: -45.4, width: 91, height: 91 }],
    ['hand', 1, { x: -30.1, y: -1.7, width: 31.5, height: 13.7 }],
  ])('%s has %i frames, each drawn inside its nominal bounds', (name, frames, bounds) => {
    // Turning a shape that ends on an edge leaves rounding dust, not paint.
    const dust = 1e-9;
    const symbol = symbols[name];
    expect(symbol?.frameCount).toBe(frames);
    expect(symbol?.nominalBounds).toEqual(bounds);
    // Each frame is recorded alone, so one frame that spills over is named in the failure message
    // instead of being hidden in a union of all frames.
    for (let frame = 0; frame < frames; frame += 1) {
      const box = record(symbol, frame).extent();
      expect(box, `${name} ${frame}`).toBeDefined();
      // Narrows the type for the lines below; an absent box has already failed the expectation
      // above.
      if (!box) continue;
      expect(box.minX, `${name} ${frame}`).toBeGreaterThanOrEqual(bounds.x - dust);
      expect(box.minY, `${name} ${frame}`).toBeGreaterThanOrEqual(bounds.y - dust);
      expect(box.maxX, `${name} ${frame}`).toBeLessThanOrEqual(bounds.x + bounds.width + dust);
      expect(box.maxY, `${name} ${frame}`).toBeLessThanOrEqual(bounds.y + bounds.height + dust);
    }
  });
});

// Each cowboy in its own player's view: `ahead` turns a point into how far in
// front of the registration point it lies, `right` into how far to the figure's right.
const cowboys = [
  {
    name: 'shooterOne',
    symbol: shooterOne,
    colours: SHOOTER_ONE_COLOURS,
    // This figure faces up the screen, where y falls, so a point at y = -75 lies 75 ahead.
    ahead: (m: Mark) => -m.y,
    right: (m: Mark) => m.x,
  },
  {
    name: 'shooterTwo',
    symbol: shooterTwo,
    colours: SHOOTER_TWO_COLOURS,
    ahead: (m: Mark) => m.y,
    // Facing down the screen mirrors the sides too: a point at x = -10 lies 10 to this figure's
    // right.
    right: (m: Mark) => -m.x,
  },
] as const;

describe.each(cowboys)('$name', ({ symbol, colours, ahead, right }) => {
  // On an empty list this gives -Infinity, so a lower limit on the reach also fails when nothing
  // of the wanted colour was drawn.
  const reach = (marks: readonly Mark[]) => Math.max(...marks.map(ahead));
  // On an empty list this gives Infinity, which passes a lower limit; the upper limit beside it is
  // what catches missing paint.
  const back = (marks: readonly Mark[]) => Math.min(...marks.map(ahead));
  const skin = [...colours.hand, ...colours.fingers];
  const frames = [STANDING, READY, SHOOTING, SHOT_DOWN];

  it('paints, first on every frame, an invisible backing over exactly its nominal bounds', () => {
    const { x, y, width, height } = symbol.nominalBounds;
    for (const frame of frames) {
      // Taken from the raw paints, because visible() would drop a shape with alpha zero.
      const [first] = record(symbol, frame).paints;
      expect(first?.style).toBe('#235B6D');
      expect(first?.alpha).toBe(0);
      const xs = first?.points.map((m) => m.x) ?? [];
      const ys = first?.points.map((m) => m.y) ?? [];
      // An exact comparison without the rounding allowance used for the extents: the far corner
      // must equal x + width and y + height to the last bit.
      expect([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]).toEqual([
        x,
        y,
        x + width,
        y + height,
      ]);
    }
  });

  it('is built of filled shapes in its own colours and the outline only', () => {
    // The detail colour is among the allowed ones but not among those required below, so a figure
    // without a detail passes as well.
    const own = [colours.hat, colours.shirt, colours.trousers, colours.steel, ...skin, colours.detail];
    for (const frame of frames) {
      const rec = record(symbol, frame);
      expect(rec.paints.every((p) => p.kind === 'fill')).toBe(true);
      for (const colour of rec.colours()) expect([...own, OUTLINE]).toContain(colour);
    }
    // The loop above only forbids foreign colours and would accept a frame that lacks most of the
    // figure. Here the standing frame has to show each main colour.
    const upright = record(symbol, STANDING).colours();
    for (const colour of [colours.hat, colours.shirt, colours.trousers, colours.steel, ...skin]) {
      expect(upright).toContain(colour);
    }
    // Shot down, only the legs and boots are left.
    expect(record(symbol, SHOT_DOWN).colours()).toEqual(new Set([OUTLINE, colours.trousers, colours.steel]));
  });

  it('stands in the band 35 to 75 in front of its edge, the hat on top and the boot tips foremost', () => {
    const { paints } = record(symbol, STANDING);
    const marks = visible(paints).flatMap((p) => p.points);
    // The limits leave some play around the nominal band: the rear may lie between 30 and 38, the
    // front between 72 and 78.
    expect(back(marks)).toBeGreaterThan(30);
    expect(back(marks)).toBeLessThan(38);
    expect(reach(marks)).toBeGreaterThan(72);
    expect(reach(marks)).toBeLessThan(78);
    // Outlines are taken out so that the contest for the foremost shape is between coloured parts.
    const coloured = visible(paints).filter((p) => p.style !== OUTLINE);
    // A later shape must reach strictly further to take over, so on a tie the one painted first is
    // kept.
    const foremost = coloured.reduce((best, p) => (reach(p.points) > reach(best.points) ? p : best));
    expect(foremost.style).toBe(colours.steel);
    // Later paints cover earlier ones, so the last coloured shape is the one on top.
    expect(coloured.at(-1)?.style).toBe(colours.hat);
  });

  it('gets ready by moving the right hand back to the hip', () => {
    // Both hands share the skin colours, so they are told apart by the side of the middle line
    // their points lie on.
    const rightHand = (frame: number) => pointsIn(record(symbol, frame).paints, skin).filter((m) => right(m) > 0);
    // The mean of an empty list is NaN, and the comparison below then fails rather than passing
    // unnoticed.
    const mid = (marks: readonly Mark[]) => marks.reduce((sum, m) => sum + ahead(m), 0) / marks.length;
    expect(mid(rightHand(STANDING)) - mid(rightHand(READY))).toBeGreaterThan(3);
    // The left hand stays where it was.
    const leftHand = (frame: number) => pointsIn(record(symbol, frame).paints, skin).filter((m) => right(m) < 0);
    // Compares whole point lists, so the left hand must keep its number of points, their order and
    // their exact coordinates.
    expect(leftHand(READY)).toEqual(leftHand(STANDING));
  });

  it('shoots with the right arm stretched toward the opponent and the gun beyond the hand', () => {
    const { paints } = record(symbol, SHOOTING);
    const gun = reach(pointsIn(paints, [colours.steel]));
    const hand = reach(pointsIn(paints, skin));
    const sleeve = reach(pointsIn(paints, [colours.shirt]));
    // Together the limits put sleeve, hand and gun in a row: sleeve past 80, hand past the sleeve,
    // gun past the hand and past 105. The nominal bounds end a little over 115 ahead.
    expect(gun).toBeGreaterThan(105);
    expect(gun).toBeGreaterThan(hand);
    expect(hand).toBeGreaterThan(sleeve);
    expect(sleeve).toBeGreaterThan(80);
    // Strict equality is sound here, since the value of gun is the largest result of the same
    // function over the same points.
    const foremost = pointsIn(paints, [colours.steel]).find((m) => ahead(m) === gun);
    expect(foremost && right(foremost)).toBeGreaterThan(0);
  });

  it('falls back out of view: larger legs from its own edge toward the opponent', () => {
    const legs = visible(record(symbol, SHOT_DOWN).paints).flatMap((p) => p.points);
    const standing = visible(record(symbol, STANDING).paints).flatMap((p) => p.points);
    // The legs run off the screen's edge, which the registration point lies on.
    expect(back(legs)).toBeLessThan(0);
    // The standing figure reaches about 75 ahead, so the fallen legs have to extend beyond where
    // the boot tips were.
    expect(reach(legs)).toBeGreaterThan(reach(standing));
  });
});

describe('shooterTwo', () => {
  it('shows its small detail at the front, on the figure’s middle line', () => {
    const detail = SHOOTER_TWO_COLOURS.detail ?? '';
    const marks = pointsIn(record(shooterTwo, STANDING).paints, [detail]);
    const hat = pointsIn(record(shooterTwo, STANDING).paints, [SHOOTER_TWO_COLOURS.hat]);
    const meanY = (ms: readonly Mark[]) => ms.reduce((sum, m) => sum + m.y, 0) / ms.length;
    // Needed beside the next check, because every() is true for an empty list.
    expect(marks.length).toBeGreaterThan(0);
    expect(marks.every((m) => Math.abs(m.x) < 8)).toBe(true);
    // Facing down: the front is further down the screen than the hat.
    expect(meanY(marks)).toBeGreaterThan(meanY(hat));
  });
});

describe('the clock', () => {
  // Measured with y running down: 0 is right, 90 is the bottom, -90 the top.
  const degrees = (m: Mark) => (Math.atan2(m.y, m.x) * 180) / Math.PI;
  const farthest = (marks: readonly Mark[]) =>
    marks.reduce((best, m) => (Math.hypot(m.x, m.y) > Math.hypot(best.x, best.y) ? m : best));

  it('is a face turned a quarter turn anticlockwise: ring, ticks at the top, right and bottom, "12" at the left', () => {
    const { paints } = record(symbols.clock);
    expect(paints.some((p) => p.kind === 'text')).toBe(false);
    const strokes = paints.filter((p) => p.kind === 'stroke');
    expect(strokes.every((p) => p.style === CLOCK_COLOUR)).toBe(true);
    // The strokes share one colour, so their reach tells them apart: 2.5 for the ring, 1.5 for the
    // ticks, 1.3 for the numerals.
    const ring = strokes.find((p) => p.reach === 2.5);
    expect(ring?.points.every((m) => Math.abs(Math.hypot(m.x, m.y) - 42.4) < 1e-6)).toBe(true);
    const ticks = strokes.find((p) => p.reach === 1.5)?.points ?? [];
    // Rounding to whole degrees folds all points of one tick into a single direction, and the set
    // then holds one entry per tick position.
    const directions = new Set(ticks.map((m) => Math.round(degrees(m)) + 0));
    expect(directions).toEqual(new Set([-90, 0, 90]));
    // The numerals lie at the left, their row running up the screen.
    const twelve = strokes.find((p) => p.reach === 1.3)?.points ?? [];
    const xs = twelve.map((m) => m.x);
    const ys = twelve.map((m) => m.y);
    expect(Math.max(...xs)).toBeLessThan(-20);
    expect(Math.max(...ys.map(Math.abs))).toBeLessThan(10);
    // Also catches missing numerals: with no points, both checks above pass on -Infinity, but here
    // -Infinity is not greater than -Infinity.
    expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(Math.max(...xs) - Math.min(...xs));
  });

  it('has a fixed short hand pointing at the 12, about 19 units long', () => {
    const { paints } = record(symbols.clock);
    // The short hand is recognised by being filled, in the clock's colour and made of seven
    // points; a second such shape would fail the count.
    const hand = paints.filter((p) => p.kind === 'fill' && p.style === CLOCK_COLOUR && p.points.length === 7);
    expect(hand).toHaveLength(1);
    const tip = farthest(hand[0]?.points ?? []);
    // The face is turned so that the 12 lies at the left, so pointing at it means a negative x and
    // a y of zero.
    expect(tip.x).toBeCloseTo(-19, 6);
    expect(tip.y).toBeCloseTo(0, 6);
  });

  it.each([
    [0, 16.5],
    [20, -3.5],
  ])('has a long hand that, turned %i degrees clockwise, stands %f degrees anticlockwise of the 12', (turn, before) => {
    const rec = record(symbols.hand, 0, turn);
    expect(rec.colours()).toEqual(new Set([CLOCK_COLOUR]));
    // The tip is the point farthest from the pivot. Unturned it lies near (-29.7, 8.8), which is
    // 16.5 degrees below the left. A clockwise turn of 20 lifts it to 3.5 degrees above, hence the
    // negative expectation.
    const tip = farthest(visible(rec.paints).flatMap((p) => p.points));
    expect(Math.hypot(tip.x, tip.y)).toBeCloseTo(31, 6);
    // The 12 lies at the left: anticlockwise of it on screen is below it.
    expect((Math.atan2(tip.y, -tip.x) * 180) / Math.PI).toBeCloseTo(before, 6);
    // The hand starts square across the pivot, which is the registration point.
    const length = (m: Mark) => Math.hypot(m.x, m.y);
    // Sorted by distance from the pivot, the two nearest points are the corners of the hand's
    // base. Each lies 1.5 away and their midpoint is the pivot, so they sit on opposite sides of
    // it.
    const [a, b] = visible(rec.paints)
      .flatMap((p) => p.points)
      .sort((m, n) => length(m) - length(n));
    if (!a || !b) throw new Error('nothing drawn');
    expect(length(a)).toBeCloseTo(1.5, 6);
    expect(length(b)).toBeCloseTo(1.5, 6);
    expect((a.x + b.x) / 2).toBeCloseTo(0, 9);
    expect((a.y + b.y) / 2).toBeCloseTo(0, 9);
  });
});
