/*
 * Draws the tap race symbols onto a recording context and checks what was painted: colours, points
 * and extents instead of pixels. A symbol is looked up by name, one frame is drawn into a fresh
 * recording, and the tests read that recording. The case lists are built while the module loads,
 * because it.each and describe.each need them before a test runs. Both runners share one set of
 * tests, driven by a table of their colours and the direction of their heads.
 */
import { describe, expect, it } from 'vitest';
import { arrow1, arrow2 } from '../../src/canvas/frame/arrows';
import { COMPOSITION_ID, tapRaceAssets } from '../../src/canvas/tap-race/tap-race-assets';
import { type ArtSymbol, getComposition } from '../../src/scene/composition';
import { type Paint, type Recording, recordingContext } from './support/recording-context';

const { symbols } = tapRaceAssets;

function symbol(name: string): ArtSymbol {
  const found = symbols[name];
  // A wrong name stops here with the name in the message, not later with a type error on draw.
  if (!found) throw new Error(`no symbol ${name}`);
  return found;
}

function record(name: string, frame: number): Recording {
  const rec = recordingContext();
  symbol(name).draw(rec.ctx, frame);
  return rec;
}

/** The painted points of one colour. */
function pointsIn(rec: Recording, colour: string) {
  // The colour must match the recorded style exactly, letter case included. Paints with zero alpha
  // are left out, since nobody would see them.
  return rec.paints.filter((p) => p.style === colour && p.alpha > 0).flatMap((p) => p.points);
}

/**
 * An empty list gives 0 / 0, which is NaN. The comparisons below then fail, so a colour missing
 * from a drawing cannot pass unnoticed.
 */
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * One [name, frame] pair per frame. With the frame counts in the table below that makes 1 + 1 + 10
 * + 6 + 1 + 1 = 20 cases.
 */
const allFrames = Object.entries(symbols).flatMap(([name, s]) =>
  Array.from({ length: s.frameCount }, (_, frame) => [name, frame] as const),
);

describe('the tap race art library', () => {
  it('is registered under its composition id with its properties', () => {
    expect(getComposition(COMPOSITION_ID)?.getLibrary()).toBe(tapRaceAssets);
    expect(tapRaceAssets.properties).toEqual({
      id: '209CA4E38C3F1C43A57725FAB369FF81',
      width: 320,
      height: 480,
      fps: 4,
      color: '#FFFFFF',
      opacity: 1,
      manifest: [],
      preloads: [],
    });
  });

  it('holds the symbols the game uses, with their frame counts and nominal bounds, and the shared arrows', () => {
    const table = Object.fromEntries(
      Object.entries(symbols).map(([name, s]) => [name, { frames: s.frameCount, bounds: s.nominalBounds }]),
    );
    // The whole table is compared, so a symbol added to the library fails here until it is listed
    // too.
    expect(table).toEqual({
      drink1: { frames: 1, bounds: { x: -8.9, y: -28, width: 17.9, height: 56.2 } },
      drink2: { frames: 1, bounds: { x: -15.8, y: -25.9, width: 31.6, height: 51.8 } },
      runner1: { frames: 10, bounds: { x: -106.9, y: -61, width: 152, height: 240 } },
      runner2: { frames: 6, bounds: { x: -90.7, y: -151.9, width: 144.6, height: 212.3 } },
      arrow1: { frames: 1, bounds: arrow1.nominalBounds },
      arrow2: { frames: 1, bounds: arrow2.nominalBounds },
    });
    // toBe asks for the very same object; an equal copy of the arrow would fail.
    expect(symbols.arrow1).toBe(arrow1);
    expect(symbols.arrow2).toBe(arrow2);
  });

  // The sheet builds clip every frame to its nominal bounds: paint outside them is lost.
  it.each(allFrames)('%s frame %i paints, and only inside its nominal bounds', (name, frame) => {
    const { x, y, width, height } = symbol(name).nominalBounds;
    const box = record(name, frame).extent();
    expect(box).toBeDefined();
    if (!box) return;
    // What is left inside the bounds on the tightest side.
    const margin = Math.min(box.minX - x, box.minY - y, x + width - box.maxX, y + height - box.maxY);
    // The smallest of the four gaps decides. The right edge of runner1 is -106.9 + 152 = 45.1, so
    // paint reaching x = 46 would give -0.9 and fail.
    expect(margin).toBeGreaterThanOrEqual(0);
  });
});

describe('the drinks', () => {
  it('draw the green bottle in its greens', () => {
    expect(record('drink1', 0).colours()).toEqual(new Set(['#1F604E', '#009245', '#6CBA8F', '#49473B']));
  });

  it('draw the beer upright: white foam on top of the amber, the glass showing below it', () => {
    const rec = record('drink2', 0);
    for (const colour of ['#FBB03B', '#FFC880', '#FFFFFF', '#F2F2F2', '#E6E6E6']) {
      expect(rec.colours()).toContain(colour);
    }
    const ys = (colour: string) => pointsIn(rec, colour).map((m) => m.y);
    // Here y grows downwards, so the smaller minimum is the higher top edge and the larger maximum
    // the lower bottom edge.
    expect(Math.min(...ys('#FFFFFF'))).toBeLessThan(Math.min(...ys('#FBB03B')));
    expect(Math.max(...ys('#E6E6E6'))).toBeGreaterThan(Math.max(...ys('#FBB03B')));
  });
});

/**
 * `drink` is a colour that gives away the held drink, so it must not occur in the figure itself.
 * The amber #FBB03B would not do for runner2: it is in the beer but also among the figure's own
 * colours.
 */
const figures = [
  // own: colours of the figure's clothes and skin; up: the sign of y towards the head
  { name: 'runner1', own: ['#4EA3B7', '#38464C', '#EFCECE'], hair: '#7F562D', drink: '#009245', up: -1 },
  {
    name: 'runner2',
    own: ['#3F6DA5', '#7B3941', '#C65C63', '#FBB03B', '#EFB48C'],
    hair: '#7B3941',
    drink: '#FFC880',
    up: 1,
  },
] as const;

/**
 * The frames both figures have: runner2 ends at 5, while runner1 goes on to 9.
 */
const shown = [0, 1, 2, 3, 4, 5];

describe.each(figures)('$name', ({ name, own, hair, drink, up }) => {
  it('strides with one drawing and its mirror image, left to right', () => {
    // + 0 makes -0 and 0 the same number.
    const mirrored = (paints: Paint[]) =>
      paints.map((p) => ({ ...p, points: p.points.map((m) => ({ x: 0 - m.x, y: m.y + 0 })) }));
    // Both sides need the + 0, because toEqual tells -0 from 0.
    const plain = (paints: Paint[]) =>
      paints.map((p) => ({ ...p, points: p.points.map((m) => ({ x: m.x + 0, y: m.y + 0 })) }));
    const stride = record(name, 0).paints;
    // Two empty lists would also count as mirror images, so the stride must contain paint.
    expect(stride.length).toBeGreaterThan(0);
    // Paints are compared in order with their other recorded fields unchanged; only x flips, so
    // (3, 7) must come back as (-3, 7).
    expect(plain(record(name, 2).paints)).toEqual(mirrored(stride));
    expect(record(name, 1).paints).not.toEqual(stride);
  });

  it.each(shown)("frame %i stands upright for its player, head towards the player's far side", (frame) => {
    const rec = record(name, frame);
    const headY = mean(pointsIn(rec, hair).map((m) => m.y));
    const feetY = mean(pointsIn(rec, '#999999').map((m) => m.y));
    // With the hair at y = -40 and the grey at 20 the sign is -1, as runner1 needs. runner2 is
    // drawn the other way up and needs 1.
    expect(Math.sign(headY - feetY)).toBe(up);
  });

  it.each([0, 1, 2])('frame %i keeps within 50 units of the origin towards its own edge', (frame) => {
    const box = record(name, frame).extent();
    expect(box).toBeDefined();
    if (!box) return;
    // Player 1's edge lies below the figure (+y), player 2's above it.
    expect(up < 0 ? box.maxY : -box.minY).toBeLessThanOrEqual(50);
  });

  it('is drawn in its own colours and never in a player colour, which would vanish on the bands', () => {
    // The colours of all six frames are pooled: an own colour has to turn up in at least one of
    // them, a player colour in none.
    const colours = new Set(shown.flatMap((frame) => [...record(name, frame).colours()]));
    for (const colour of own) expect(colours).toContain(colour);
    expect(colours).not.toContain('#1A806A');
    expect(colours).not.toContain('#C05477');
  });

  it('holds its drink only from the drink on, over the place where the drink stood', () => {
    for (const frame of [0, 1, 2]) expect(record(name, frame).colours()).not.toContain(drink);
    // The drink sprite shows half as large again as the figure: its box in the figure's units.
    const stood = symbol(name === 'runner1' ? 'drink1' : 'drink2').nominalBounds;
    // Half the longer side after scaling: 1.5 * 56.2 / 2 = 42.15 for drink1 and 1.5 * 51.8 / 2 =
    // 38.85 for drink2.
    const reach = (1.5 * Math.max(stood.width, stood.height)) / 2;
    const held = pointsIn(record(name, 3), drink);
    expect(Math.abs(mean(held.map((m) => m.x)))).toBeLessThan(reach);
    expect(Math.abs(mean(held.map((m) => m.y)))).toBeLessThan(reach);
    for (const frame of [4, 5]) expect(record(name, frame).colours()).toContain(drink);
  });
});

// Frame 4 has to differ, otherwise a figure that did not move at all would pass.
it('runner1 holds the loser pose over frames 5 to 7', () => {
  const loser = record('runner1', 5).paints;
  expect(record('runner1', 6).paints).toEqual(loser);
  expect(record('runner1', 7).paints).toEqual(loser);
  expect(record('runner1', 4).paints).not.toEqual(loser);
});
