/*
 * Checks the look of the two cars and the explosion by measuring what is painted, not by comparing
 * pictures. Each car frame is drawn once into a recording context, and the tests then read the
 * recorded outlines, styles and covered points. Positions are turned into a share of the car's
 * length from rear to front, so the same limits serve two cars facing opposite ways. The explosion
 * is decoded from its PNG and each cell reduced to coverage, brightness, centre and border paint,
 * which the last tests compare.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { carOne, carTwo, GLASS_COLOUR, LINE_COLOUR, TAIL_LIGHT_COLOUR } from '../../src/canvas/chicken/chicken-assets';
import type { ArtSymbol } from '../../src/scene/composition';
import { frameRect } from '../../src/scene/spritesheet';
import { readPNG } from './support/png';
import { type Paint, recordingContext } from './support/recording-context';

/**
 * The height of both boxes below; along divides by it, so a box of another height would need its
 * own length.
 */
const LENGTH = 65.4;

/** The cars, with where the rear edge of each box lies and which way the car faces (-1: front toward -y). */
const CARS = [
  {
    name: 'carOne',
    car: carOne,
    body: '#1A806A',
    bounds: { x: -17.7, y: -50.9, width: 36.6, height: 65.4 },
    facing: -1,
  },
  {
    name: 'carTwo',
    car: carTwo,
    body: '#C05477',
    bounds: { x: -17.7, y: -15.1, width: 36.6, height: 65.4 },
    facing: 1,
  },
] as const;
type Car = (typeof CARS)[number];

function record(symbol: ArtSymbol, frame: number) {
  const rec = recordingContext();
  symbol.draw(rec.ctx, frame);
  return rec;
}

/** How far forward a point lies: 0 on the rear edge of the box, 1 on its front edge. */
function along({ bounds, facing }: Car, y: number): number {
  // For carOne the rear edge is -50.9 + 65.4 = 14.5, so y = -50.9 gives -1 * -65.4 / 65.4 = 1. For
  // carTwo the rear edge is -15.1, and y = 50.3 gives 1.
  const rear = facing < 0 ? bounds.y + bounds.height : bounds.y;
  return (facing * (y - rear)) / LENGTH;
}

/**
 * Paints with zero alpha are left out, since they are recorded but show nothing.
 */
const painted = (paints: readonly Paint[], style: string) => paints.filter((p) => p.style === style && p.alpha > 0);

/** The area of a paint's outline, by the shoelace formula over its recorded points. */
function area(paint: Paint): number {
  let sum = 0;
  paint.points.forEach((a, i) => {
    // The remainder joins the last point back to the first, closing the outline.
    const b = paint.points[(i + 1) % paint.points.length] ?? a;
    sum += a.x * b.y - b.x * a.y;
  });
  // The sign of the sum depends on which way round the points run, so only its size is used.
  return Math.abs(sum) / 2;
}

/**
 * An empty list gives 0 / 0, which is NaN and fails the greater-than and less-than checks made on
 * it.
 */
const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

describe.each(CARS)('$name', (car) => {
  // Recorded once per car while the tests are being collected and shared by them all, so no test
  // may change a recording.
  const frames = [0, 1].map((frame) => record(car.car, frame));

  it('has an intact and a wrecked frame, sharing one box', () => {
    expect(car.car.frameCount).toBe(2);
    expect(car.car.nominalBounds).toEqual(car.bounds);
  });

  it.each([0, 1])(
    'frame %i paints the whole box clear first, then draws only inside it, leaving its corners clear',
    (frame) => {
      const rec = frames[frame];
      if (!rec) throw new Error('no recording');
      const [first] = rec.paints;
      expect(first?.kind).toBe('fillRect');
      expect(first?.style).toMatch(/^RGBA\(.*,\s*0\)$/);
      const { x, y, width, height } = car.bounds;
      const corners = [
        { x, y },
        { x: x + width, y },
        { x: x + width, y: y + height },
        { x, y: y + height },
      ];
      for (const corner of corners) {
        // Compared to nine decimals because sums such as -17.7 + 36.6 are not exact in floating
        // point.
        expect(first?.points).toContainEqual({ x: expect.closeTo(corner.x, 9), y: expect.closeTo(corner.y, 9) });
        // A pixel in from each corner: the box is wider than the car, and hit tests there must miss.
        expect(rec.covers(corner.x + Math.sign(-corner.x) * 1, corner.y + Math.sign(y + height / 2 - corner.y))).toBe(
          false,
        );
      }
      const box = rec.extent();
      expect(box).toBeDefined();
      expect(box?.minX).toBeGreaterThanOrEqual(x);
      expect(box?.maxX).toBeLessThanOrEqual(x + width);
      expect(box?.minY).toBeGreaterThanOrEqual(y);
      expect(box?.maxY).toBeLessThanOrEqual(y + height);
    },
  );

  it('stays in place when wrecked, its front pushed in', () => {
    const [intact, wreck] = frames.map((rec) => rec.extent());
    if (!intact || !wreck) throw new Error('nothing drawn');
    // The front is the smaller y for a car facing -1 and the larger for one facing 1, so the edges
    // swap with the facing.
    const rear = (box: typeof intact) => (car.facing < 0 ? box.maxY : box.minY);
    const front = (box: typeof intact) => (car.facing < 0 ? box.minY : box.maxY);
    expect(Math.abs(rear(wreck) - rear(intact))).toBeLessThan(1);
    expect((intact.minX + intact.maxX) / 2).toBeCloseTo(0, 1);
    expect(Math.abs((wreck.minX + wreck.maxX) / 2)).toBeLessThan(0.5);
    // Crumpled by a few pixels even though the wreck is drawn larger.
    expect(car.facing * (front(intact) - front(wreck))).toBeGreaterThan(2);
  });

  it('fills the front of its box across the width, where the other car runs into it', () => {
    const rec = frames[0];
    const { width, y, height } = car.bounds;
    // Two units inside the front edge: -48.9 for carOne and 48.3 for carTwo.
    const nose = car.facing < 0 ? y + 2 : y + height - 2;
    // The other car's hit point sits W / 3.5 off the centre line, W being the built frame's width.
    const offset = frameRect(car.bounds, 1).width / 3.5;
    expect(rec?.covers(-offset, nose, car.body)).toBe(true);
    expect(rec?.covers(offset, nose, car.body)).toBe(true);
    // The first visible fill has to be the body, so anything filled beneath it, such as a shadow,
    // would fail here.
    const body = rec?.paints.find((p) => p.kind === 'fill' && p.alpha > 0);
    expect(body?.style).toBe(car.body);
    const xs = body?.points.map((p) => p.x) ?? [];
    // The body must span more than 0.85 * 36.6, about 31.1 units.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(0.85 * width);
  });

  it.each([0, 1])('frame %i puts the windows, lines and lights where a car has them', (frame) => {
    const paints = frames[frame]?.paints ?? [];
    const forward = (p: Paint) => mean(p.points.map((m) => along(car, m.y)));

    // Sorted by size so that the two largest panes come first, whatever order they were painted
    // in. The filter has already made a new array, so sorting leaves the shared recording alone.
    const glass = painted(paints, GLASS_COLOUR).sort((a, b) => area(b) - area(a));
    const [windscreen, rearWindow] = glass;
    if (!windscreen || !rearWindow) throw new Error('windows missing');
    expect(forward(windscreen)).toBeGreaterThan(0.55);
    expect(forward(windscreen)).toBeLessThan(0.8);
    expect(forward(rearWindow)).toBeGreaterThan(0.1);
    expect(forward(rearWindow)).toBeLessThan(0.35);

    const tail = painted(paints, TAIL_LIGHT_COLOUR);
    // This alone would pass with no tail lights at all; the two checks after it require one wholly
    // on each side of the centre line.
    expect(tail.flatMap((p) => p.points).every((m) => along(car, m.y) < 0.12)).toBe(true);
    expect(tail.some((p) => p.points.every((m) => m.x < 0))).toBe(true);
    expect(tail.some((p) => p.points.every((m) => m.x > 0))).toBe(true);

    const lines = painted(paints, LINE_COLOUR);
    for (const side of [-1, 1]) {
      // Every point must lie more than 7 units out on the same side, so a line crossing the car
      // counts for neither.
      const onSide = lines.filter((p) => p.points.every((m) => side * m.x > 7));
      // A mark at the front corner, and a line running along the side past the doors.
      expect(onSide.some((p) => p.points.every((m) => along(car, m.y) > 0.8))).toBe(true);
      expect(
        onSide.some((p) => {
          const spans = p.points.map((m) => along(car, m.y));
          return Math.max(...spans) - Math.min(...spans) > 0.4;
        }),
      ).toBe(true);
    }
  });
});

describe('the explosion strip', () => {
  const picture = readPNG(readFileSync(resolve(import.meta.dirname, '../../public/canvas/chicken/explosion.png')));
  const CELL = 180;
  const cols = Math.floor(picture.width / CELL);

  /** Painted pixels of a cell: share of the cell covered, mean brightness, centre of paint, paint on its border. */
  function cell(index: number) {
    // Cells run left to right, then down. With 5 columns, index 7 is column 2 of row 1, starting
    // at x = 360, y = 180.
    const left = (index % cols) * CELL;
    const top = Math.floor(index / cols) * CELL;
    let alpha = 0;
    let light = 0;
    let sx = 0;
    let sy = 0;
    let border = 0;
    for (let y = 0; y < CELL; y += 1) {
      for (let x = 0; x < CELL; x += 1) {
        // Four bytes per pixel, red, green, blue and alpha, with rows as wide as the whole picture
        // rather than one cell.
        const i = ((top + y) * picture.width + left + x) * 4;
        const a = (picture.rgba[i + 3] ?? 0) / 255;
        const [r = 0, g = 0, b = 0] = picture.rgba.subarray(i, i + 3);
        alpha += a;
        // Brightness is weighted by alpha, so clear pixels do not darken the mean and faint ones
        // count for little.
        light += a * (0.299 * r + 0.587 * g + 0.114 * b);
        sx += a * x;
        sy += a * y;
        if (x === 0 || y === 0 || x === CELL - 1 || y === CELL - 1) border += a;
      }
    }
    return {
      coverage: alpha / (CELL * CELL),
      brightness: alpha ? light / alpha : 0,
      centre: alpha ? { x: sx / alpha, y: sy / alpha } : undefined,
      border,
    };
  }
  const cells = Array.from({ length: 13 }, (_, i) => cell(i));
  // Cell 0 is left out of the checks on painted cells, and the rest keep their order.
  const shown = cells.slice(1);

  it('holds 13 cells of 180 x 180, cut by its width into columns', () => {
    expect(picture.width % CELL).toBe(0);
    expect(picture.height % CELL).toBe(0);
    expect(cols * (picture.height / CELL)).toBeGreaterThanOrEqual(13);
  });

  it('paints every shown cell, inside the cell and centred on the crash, fading out at the end', () => {
    for (const c of shown) {
      expect(c.coverage).toBeGreaterThan(0.005);
      expect(c.border).toBe(0);
    }
    // On equal coverage the earlier cell stays the peak.
    const peak = shown.reduce((best, c) => (c.coverage > best.coverage ? c : best));
    // A precision of -1 accepts a centre less than 5 pixels from 90, the middle of a 180-pixel
    // cell.
    expect(peak.centre?.x).toBeCloseTo(90, -1);
    expect(peak.centre?.y).toBeCloseTo(90, -1);
    const tail = shown.slice(-4).map((c) => c.coverage);
    // Sorting a copy keeps tail in strip order, so equality means coverage never rises over the
    // last four cells; equal neighbours pass.
    expect(tail).toEqual([...tail].sort((a, b) => b - a));
    expect(cells[12]?.coverage).toBeLessThan(0.1 * peak.coverage);
  });

  it('starts with a bright flash and ends in dark smoke', () => {
    expect(cells[1]?.brightness).toBeGreaterThan(200);
    expect(cells[10]?.brightness).toBeLessThan(110);
  });
});
