import { describe, expect, it } from 'vitest';
import { GLASS_COLOUR, spinTheBottleAssets } from '../../src/canvas/spin-the-bottle/spin-the-bottle-assets';
import { frameRect } from '../../src/scene/spritesheet';
import { recordingContext } from './support/recording-context';

/** The scale the game builds the bottle at. */
const BUILD = 1.1;
const bottle = spinTheBottleAssets.symbols.bottle;

function recorded() {
  const rec = recordingContext();
  bottle?.draw(rec.ctx, 0);
  return rec;
}

describe('the bottle', () => {
  it('is one frame, drawn only inside its nominal bounds, turning about its middle', () => {
    expect(bottle?.frameCount).toBe(1);
    const bounds = bottle?.nominalBounds;
    const box = recorded().extent();
    if (!bounds || !box) throw new Error('nothing drawn');
    expect(box.minX).toBeGreaterThanOrEqual(bounds.x);
    expect(box.maxX).toBeLessThanOrEqual(bounds.x + bounds.width);
    expect(box.minY).toBeGreaterThanOrEqual(bounds.y);
    expect(box.maxY).toBeLessThanOrEqual(bounds.y + bounds.height);
    // The drawing, and the frame it is built into, are centred on the registration point.
    expect(Math.abs(box.minX + box.maxX)).toBeLessThan(1);
    expect(Math.abs(box.minY + box.maxY)).toBeLessThan(2);
    const rect = frameRect(bounds, BUILD);
    expect(Math.abs(rect.regX - rect.width / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(rect.regY - rect.height / 2)).toBeLessThanOrEqual(1);
  });

  it('is long enough to point across the table and broad enough for a finger, its neck pointing up', () => {
    const rec = recorded();
    const glass = rec.paints.find((p) => p.style === GLASS_COLOUR.toUpperCase() && p.kind === 'fill');
    if (!glass) throw new Error('no glass');
    // Any alpha counts as drawn for the grab, so see-through glass still takes a finger.
    expect(glass.alpha).toBeGreaterThan(0);
    const ys = glass.points.map((p) => p.y);
    const length = (Math.max(...ys) - Math.min(...ys)) * BUILD;
    // On phones 360 to 412 px wide: most of the width, and never past it as it spins.
    expect(length).toBeGreaterThan(0.65 * 360);
    expect(length).toBeLessThan(0.9 * 360);
    // Across the glass outline at a height, from its left edge to its right, on screen.
    const widthAt = (y: number) => {
      const xs = glass.points.flatMap((a, i) => {
        const b = glass.points[(i + 1) % glass.points.length] ?? a;
        if ((a.y - y) * (b.y - y) > 0 || a.y === b.y) return [];
        return [a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x)];
      });
      return (Math.max(...xs) - Math.min(...xs)) * BUILD;
    };
    const top = Math.min(...ys);
    const bottom = Math.max(...ys);
    const body = widthAt(bottom - 0.25 * (bottom - top));
    const neck = widthAt(top + 0.2 * (bottom - top));
    expect(body).toBeGreaterThan(60);
    expect(neck).toBeLessThan(0.4 * body);
    expect(neck).toBeGreaterThan(15);
  });
});
