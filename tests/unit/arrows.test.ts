/*
 * Checks the two arrow drawings by replaying each on a recording context and measuring what was
 * painted: the colour used, the extent against the declared bounds, and the distance of the tip
 * from the origin.
 */
import { describe, expect, it } from 'vitest';
import { arrow1, arrow2 } from '../../src/canvas/frame/arrows';
import { recordingContext } from './support/recording-context';

describe('the two-player arrows', () => {
  // The squares meet at the origin from opposite sides: the first spans -39 to 0 on both axes, the
  // second 0 to 39.
  it.each([
    ['arrow1', arrow1, '#1A806A', { x: -39, y: -39, width: 39, height: 39 }],
    ['arrow2', arrow2, '#C05477', { x: 0, y: 0, width: 39, height: 39 }],
  ])(
    '%s is one frame in its player colour, drawn inside its square with the tip at the registration point',
    (_name, symbol, colour, bounds) => {
      expect(symbol.frameCount).toBe(1);
      expect(symbol.nominalBounds).toEqual(bounds);
      const rec = recordingContext();
      symbol.draw(rec.ctx, 0);
      expect(rec.colours()).toEqual(new Set([colour]));
      const box = rec.extent();
      expect(box).toBeDefined();
      // Narrows the type for the checks below; an empty drawing has already failed above.
      if (!box) return;
      expect(box.minX).toBeGreaterThanOrEqual(bounds.x);
      expect(box.minY).toBeGreaterThanOrEqual(bounds.y);
      expect(box.maxX).toBeLessThanOrEqual(bounds.x + bounds.width);
      expect(box.maxY).toBeLessThanOrEqual(bounds.y + bounds.height);
      // The tip: the drawn point nearest the registration point lies within a pixel and a half of it.
      const nearest = Math.min(...rec.paints.flatMap((p) => p.points.map((m) => Math.hypot(m.x, m.y))));
      expect(nearest).toBeLessThan(1.5);
    },
  );
});
