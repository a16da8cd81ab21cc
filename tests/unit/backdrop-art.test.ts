/*
 * Holds the backdrop's art to the sizes the drawing code works with. The wave outline is traced
 * into a recording sink instead of a canvas, and its points are then measured as numbers: extent,
 * crests and the shift at which the shape repeats. Symbol bounds go through frameRect to check the
 * frames built from them. The dancers' picture is read from disk and its size taken from the file
 * header, so no image decoder is needed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHARACTER } from '../../src/backdrop/characters';
import { glimboAssets, traceWave, WAVE_PERIOD, WAVE_WIDTH } from '../../src/backdrop/glimbo-assets';
import { createInstance, getComposition } from '../../src/scene/composition';
import { frameRect } from '../../src/scene/spritesheet';

/** The points of the wave's outline as traced, in symbol coordinates (y up is negative). */
function wavePoints(): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  const sink = {
    beginPath() {},
    closePath() {},
    moveTo(x: number, y: number) {
      points.push({ x, y });
    },
    lineTo(x: number, y: number) {
      points.push({ x, y });
    },
  };
  traceWave(sink);
  return points;
}

/** The top edge: height above the bottom at each traced x, without the two corners on the bottom line. */
function topEdge(): Map<number, number> {
  const points = wavePoints();
  // Negating y turns "up is negative" into a positive height. The map is keyed by x so that the
  // period test can look up a point by its exact position.
  return new Map(points.slice(1, -1).map((p) => [p.x, -p.y]));
}

describe('the home art library', () => {
  it('is registered on import under its composition id, with the wave and the bubble', () => {
    const library = getComposition('CC916339AD5FF642B981420293E92DA0')?.getLibrary();
    expect(library).toBe(glimboAssets);
    expect(library?.properties).toEqual({
      id: 'CC916339AD5FF642B981420293E92DA0',
      width: 320,
      height: 480,
      fps: 40,
      color: '#FFCC66',
      opacity: 1,
      manifest: [],
      preloads: [],
    });
    expect(library?.symbols.wave?.nominalBounds).toEqual({ x: 0, y: -226.3, width: 1375, height: 226.5 });
    expect(library?.symbols.bubble?.nominalBounds).toEqual({ x: -20, y: -20, width: 40, height: 40.1 });
    expect(library && createInstance(library, 'wave')?.symbol.frameCount).toBe(1);
  });

  it('builds a bubble at .5 into 20 px frames centred on the registration point, a wave at 1 into one full-size frame standing on it', () => {
    // The empty rectangle stands in when the symbol is absent, so the test then fails on the width
    // and not on a type error. The bubble's 40 px at .5 give the 20.
    const bubble = frameRect(glimboAssets.symbols.bubble?.nominalBounds ?? { x: 0, y: 0, width: 0, height: 0 }, 0.5);
    expect(bubble).toMatchObject({ width: 20, regX: 10, regY: 10 });
    const wave = frameRect(glimboAssets.symbols.wave?.nominalBounds ?? { x: 0, y: 0, width: 0, height: 0 }, 1);
    expect(wave).toMatchObject({ width: 1375, regX: 0 });
    // The flat bottom runs through the registration point, on the frame's last row but one.
    expect(wave.regY).toBe(227);
    // The bounds reach 226.3 px above the registration point and 0.2 px below it (226.5 - 226.3):
    // 227 whole rows above and one below.
    expect(wave.height).toBe(228);
  });
});

describe('the wave outline', () => {
  it('is a band 1375 wide with a flat bottom through the registration point', () => {
    const points = wavePoints();
    expect(points[0]).toEqual({ x: 0, y: 0 });
    expect(points.at(-1)).toEqual({ x: WAVE_WIDTH, y: 0 });
    expect(Math.min(...points.map((p) => p.x))).toBe(0);
    expect(Math.max(...points.map((p) => p.x))).toBe(WAVE_WIDTH);
  });

  it('keeps its top edge between 184 and 226.3 px above the bottom, inside the nominal bounds', () => {
    const heights = [...topEdge().values()];
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(184);
    expect(Math.max(...heights)).toBeLessThanOrEqual(226.3);
  });

  it('has five rounded crests between 210 and 223 px high, well apart', () => {
    const edge = [...topEdge().entries()];
    // The comparison is strict on the left and loose on the right, so a flat top counts once: in
    // 214, 215, 215, 214 the first 215 qualifies and the second does not.
    const crests = edge.filter(
      ([, y], i) => i > 0 && i < edge.length - 1 && y > (edge[i - 1]?.[1] ?? 0) && y >= (edge[i + 1]?.[1] ?? 0),
    );
    expect(crests).toHaveLength(5);
    for (const [, height] of crests) {
      expect(height).toBeGreaterThanOrEqual(210);
      expect(height).toBeLessThanOrEqual(223);
    }
    const gaps = crests.slice(1).map(([x], i) => x - (crests[i]?.[0] ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThan(200);
    // Not five copies of one crest.
    const heights = crests.map(([, y]) => y);
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(5);
  });

  it('repeats after 925 px within a quarter pixel over the first 450 px, so the jump back is seamless', () => {
    const edge = topEdge();
    let compared = 0;
    for (const [x, height] of edge) {
      // The band is 1375 wide, so past 450 there is no traced point 925 further on to compare
      // with.
      if (x > 450) continue;
      const later = edge.get(x + WAVE_PERIOD);
      expect(later, `a traced point at ${x + WAVE_PERIOD}`).toBeDefined();
      expect(Math.abs((later ?? 0) - height)).toBeLessThanOrEqual(0.25);
      compared += 1;
    }
    // Without a minimum count, a top edge with no points would pass the loop unchecked.
    expect(compared).toBeGreaterThanOrEqual(90);
  });
});

describe("the dancing pair's picture", () => {
  /** Width and height from a lossless WebP's header (14 bits each, less one). */
  function losslessSize(bytes: Uint8Array): { width: number; height: number } {
    const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
    expect([text(0, 4), text(8, 12), text(12, 16)]).toEqual(['RIFF', 'WEBP', 'VP8L']);
    // The size bits start at byte 21, after 20 bytes of file and chunk headers and one signature
    // byte. Adding byteOffset keeps the read right for a view that begins partway into its buffer.
    const bits = new DataView(bytes.buffer, bytes.byteOffset).getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }

  it('holds every frame the backdrop cuts from it, light enough for a slow first start', () => {
    const bytes = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../public', CHARACTER.src)));
    const { width, height } = losslessSize(bytes);
    expect(width % CHARACTER.frameWidth).toBe(0);
    expect(height % CHARACTER.frameHeight).toBe(0);
    const slots = (width / CHARACTER.frameWidth) * (height / CHARACTER.frameHeight);
    expect(slots).toBeGreaterThanOrEqual(CHARACTER.count);
    // Fewer spare slots than there are columns means that no whole row of the picture is blank.
    expect(slots - CHARACTER.count).toBeLessThan(width / CHARACTER.frameWidth);
    // The frames stay where a whole 155 x 120 frame would put them.
    expect(CHARACTER.frameWidth - CHARACTER.regX).toBeLessThanOrEqual(155);
    expect(CHARACTER.frameHeight - CHARACTER.regY).toBeLessThanOrEqual(120);
    expect(bytes.length).toBeLessThanOrEqual(150 * 1024);
  });
});
