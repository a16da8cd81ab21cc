/*
 * Checks the scene code's arithmetic with hand-worked numbers: cutting and packing frames, mapping
 * points back into a sprite, stepping animations, building sheets, registering compositions and
 * tweening. Nothing here waits for real time or draws real pixels. Canvases, idle callbacks, pixel
 * reads and the ticker are small fakes that record calls or move on only when a test tells them
 * to. Frame rectangles link the groups: layout produces them, hit tests and batches read them, and
 * a build fills them slice by slice. Local points are measured from a frame's registration point,
 * which may lie outside the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type ArtLibrary,
  type ArtSymbol,
  createInstance,
  getComposition,
  registerComposition,
} from '../../src/scene/composition';
import { framePixel, hitsFrame, type Placement, toLocal } from '../../src/scene/hit-test';
import { animationStepAfter, drawBatch, frameAfter } from '../../src/scene/scene';
import {
  type BuildDeps,
  buildSpriteSheet,
  frameRect,
  gridFrames,
  layoutSheet,
  type SheetFrame,
  SpriteSheet,
} from '../../src/scene/spritesheet';
import type { TickEvent } from '../../src/scene/ticker';
import { Ease, type TweenLeg, tween } from '../../src/scene/tween';

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so two rectangles that only share an edge do not count as overlapping.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('sprite-sheet layout', () => {
  it.each([
    // bounds, scale: frame size and registration point
    [{ x: -20, y: -20, width: 40, height: 40.1 }, 0.5, { width: 20, height: 21, regX: 10, regY: 10 }],
    [{ x: 0, y: -226.3, width: 1375, height: 226.5 }, 1, { width: 1375, height: 228, regX: 0, regY: 227 }],
    [{ x: -39, y: -39, width: 39, height: 39 }, 0.8, { width: 32, height: 32, regX: 32, regY: 32 }],
    [{ x: 10, y: 5, width: 30, height: 20 }, 1.1, { width: 33, height: 23, regX: -11, regY: -5 }],
  ])('cuts bounds %o at scale %d to %o', (bounds, scale, expected) => {
    // The scaled bounds are pushed outward to whole pixels on each side. In the last row y runs
    // from 5.5 to 27.5, so the frame covers 5 to 28: height 23 and regY -5. The registration point
    // then lies above the frame, which is allowed.
    const rect = frameRect(bounds, scale);
    expect(rect).toEqual(expected);
    // The scaled bounds lie inside the frame, seen from the registration point.
    expect(-rect.regX).toBeLessThanOrEqual(bounds.x * scale + 1e-9);
    // The 1e-9 slack absorbs floating-point error in the scaled edges. A frame that cuts off a
    // real part of the picture still fails.
    expect(rect.width - rect.regX).toBeGreaterThanOrEqual((bounds.x + bounds.width) * scale - 1e-9);
    expect(-rect.regY).toBeLessThanOrEqual(bounds.y * scale + 1e-9);
    expect(rect.height - rect.regY).toBeGreaterThanOrEqual((bounds.y + bounds.height) * scale - 1e-9);
  });

  it('packs many frames in rows on sheets no wider than the limit, without overlaps, and starts a new sheet when one is full', () => {
    const bounds = { x: -30, y: -30, width: 60, height: 60 };
    // With 1 px of padding the eighth frame of a row ends at 1 + 7 * 61 + 60 = 488. A ninth would
    // end at 549, past 512, so it wraps. The first sheet takes 64 frames and the second the other
    // 34.
    const layout = layoutSheet(bounds, 98, 1, 512, { maxHeight: 512 });
    expect(layout.frames).toHaveLength(98);
    for (const size of layout.images) expect(size.width).toBeLessThanOrEqual(512);
    for (const size of layout.images) expect(size.height).toBeLessThanOrEqual(512);
    // 8 frames of 60 (+1 padding) to a row, 8 rows to a sheet.
    expect(layout.images).toHaveLength(2);
    expect(layout.frames[7]).toMatchObject({ image: 0, x: 1 + 7 * 61, y: 1 });
    expect(layout.frames[8]).toMatchObject({ image: 0, x: 1, y: 62 });
    expect(layout.frames[64]).toMatchObject({ image: 1, x: 1, y: 1 });
    for (const [i, a] of layout.frames.entries()) {
      const size = layout.images[a.image];
      // If a frame names a sheet that does not exist, the fallback of 0 makes the comparison fail
      // instead of passing unnoticed.
      expect(a.x + a.width).toBeLessThanOrEqual(size?.width ?? 0);
      expect(a.y + a.height).toBeLessThanOrEqual(size?.height ?? 0);
      // Looks at each pair once. Frames on different sheets may share coordinates, so only pairs
      // on the same image are compared.
      for (const b of layout.frames.slice(i + 1)) if (a.image === b.image) expect(overlaps(a, b)).toBe(false);
    }
  });

  it('sizes a one-frame sheet to the frame and its padding', () => {
    // The scaled height of 20.05 rounds up to 21, and one pixel of padding on either side makes
    // the sheet 20 + 2 by 21 + 2.
    const layout = layoutSheet({ x: -20, y: -20, width: 40, height: 40.1 }, 1, 0.5, 512);
    expect(layout.images).toEqual([{ width: 22, height: 23 }]);
    expect(layout.frames[0]).toEqual({ image: 0, x: 1, y: 1, width: 20, height: 21, regX: 10, regY: 10 });
  });

  it('gives a frame wider than the limit a sheet of its own, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two frames of 600 px against a limit of 512 give a single warning for the layout, not one
    // per frame. The second row starts at 1 + 10 + 1 = 12.
    const layout = layoutSheet({ x: 0, y: 0, width: 600, height: 10 }, 2, 1, 512);
    expect(warn).toHaveBeenCalledOnce();
    expect(layout.frames.map((f) => [f.x, f.y])).toEqual([
      [1, 1],
      [1, 12],
    ]);
  });

  it('cuts a picture into frames left to right, row by row', () => {
    // 2170 / 155 gives 14 columns, so frame 13 ends the first row at x = 13 * 155 = 2015. Frame 97
    // is 6 * 14 + 13, which puts it in row 6 at y = 720.
    const frames = gridFrames(2170, 155, 120, 98);
    expect(frames).toHaveLength(98);
    expect(frames[13]).toMatchObject({ x: 2015, y: 0 });
    expect(frames[14]).toMatchObject({ x: 0, y: 120 });
    expect(frames[97]).toMatchObject({ x: 2015, y: 720, width: 155, height: 120, regX: 0, regY: 0 });
  });
});

describe('the hit test transform', () => {
  // The registration point is the centre, so local x runs from -10 up to but not including 10, and
  // local y from -5 up to but not including 5.
  const frame: SheetFrame = { image: 0, x: 0, y: 0, width: 20, height: 10, regX: 10, regY: 5 };
  // Starts from a placement that changes nothing, so each case names only the values it is about.
  const placed = (p: Partial<Placement>): Placement => ({ x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1, ...p });

  /** Where a local point of the sprite lands in its parent, as the scene graph draws it. */
  function forward(local: { x: number; y: number }, p: Placement) {
    // Scales first, then turns, then moves; the inverse has to undo these in the opposite order.
    // With y pointing down, a positive angle turns clockwise: local (10, 0) at 90 degrees, placed
    // at (100, 50), lands on (100, 60).
    const a = (p.rotation * Math.PI) / 180;
    const sx = local.x * p.scaleX;
    const sy = local.y * p.scaleY;
    return { x: p.x + sx * Math.cos(a) - sy * Math.sin(a), y: p.y + sx * Math.sin(a) + sy * Math.cos(a) };
  }

  it.each([
    ['a move', placed({ x: 100, y: 50 }), { x: 103, y: 48 }, { x: 3, y: -2 }],
    ['a quarter turn clockwise', placed({ x: 100, y: 50, rotation: 90 }), { x: 100, y: 60 }, { x: 10, y: 0 }],
    ['a half turn', placed({ rotation: 180 }), { x: 4, y: 2 }, { x: -4, y: -2 }],
    ['a scale', placed({ x: 10, scaleX: 2, scaleY: 0.5 }), { x: 30, y: 5 }, { x: 10, y: 10 }],
    ['a mirror', placed({ scaleX: -1 }), { x: 6, y: 1 }, { x: -6, y: 1 }],
  ])('takes a point back through %s', (_name, placement, point, local) => {
    // Compared approximately because the cosine of 90 degrees is not exactly 0 in floating point.
    // An undefined result also fails here, since toBeCloseTo accepts only numbers.
    const back = toLocal(point, placement);
    expect(back?.x).toBeCloseTo(local.x, 10);
    expect(back?.y).toBeCloseTo(local.y, 10);
  });

  it('undoes position, rotation and scale together', () => {
    // Unequal scales combined with a turn make the order matter: undoing the scale before the
    // rotation would give a different point. The single-step cases above cannot show that.
    const placement = placed({ x: 123.5, y: -40, rotation: 33, scaleX: 1.7, scaleY: 0.6 });
    for (const local of [
      { x: 0, y: 0 },
      { x: 9.5, y: -4.5 },
      { x: -10, y: 4.9 },
    ]) {
      const back = toLocal(forward(local, placement), placement);
      expect(back?.x).toBeCloseTo(local.x, 9);
      expect(back?.y).toBeCloseTo(local.y, 9);
    }
  });

  it('finds no pixel for a sprite scaled to nothing', () => {
    // A zero scale squeezes the whole sprite onto a line, so no single local point belongs to a
    // parent point. Undoing it would mean dividing by zero.
    expect(toLocal({ x: 0, y: 0 }, placed({ scaleX: 0 }))).toBeUndefined();
  });

  it('reads the frame pixel counted from the registration point, and nothing past the frame edges', () => {
    expect(framePixel({ x: 0, y: 0 }, frame)).toEqual({ col: 10, row: 5 });
    expect(framePixel({ x: -10, y: -5 }, frame)).toEqual({ col: 0, row: 0 });
    // Adding the registration point gives 19.99 and 9.99, which round down to the last column and
    // row.
    expect(framePixel({ x: 9.99, y: 4.99 }, frame)).toEqual({ col: 19, row: 9 });
    // The right edge is exclusive: 10 + 10 = 20 is one past column 19. On the left, -10.01 falls
    // just below column 0 and must not be rounded up into it.
    expect(framePixel({ x: 10, y: 0 }, frame)).toBeUndefined();
    expect(framePixel({ x: -10.01, y: 0 }, frame)).toBeUndefined();
  });

  it('hits only drawn pixels of the frame as placed', () => {
    // Only the left half of the frame is drawn.
    const alpha = (col: number) => (col < 10 ? 255 : 0);
    const upright = placed({ x: 100, y: 100 });
    // x = 95 is 5 px left of the registration point, so it reads column 5, which is drawn. x = 105
    // reads column 15, which is clear.
    expect(hitsFrame({ x: 95, y: 100 }, upright, frame, alpha)).toBe(true);
    expect(hitsFrame({ x: 105, y: 100 }, upright, frame, alpha)).toBe(false);
    // Turned half way round, the drawn half lies to the right.
    const turned = placed({ x: 100, y: 100, rotation: 180 });
    expect(hitsFrame({ x: 105, y: 100 }, turned, frame, alpha)).toBe(true);
    expect(hitsFrame({ x: 95, y: 100 }, turned, frame, alpha)).toBe(false);
    // Doubled, the drawn half reaches 20 px left.
    const doubled = placed({ x: 100, y: 100, scaleX: 2, scaleY: 2 });
    // Scale 2 halves distances on the way back: 81 is 19 px left, or -9.5 locally, which is column
    // 0. 79 gives -10.5, outside the frame.
    expect(hitsFrame({ x: 81, y: 100 }, doubled, frame, alpha)).toBe(true);
    expect(hitsFrame({ x: 79, y: 100 }, doubled, frame, alpha)).toBe(false);
  });
});

describe('sprite sheets', () => {
  it('read each frame back once, on its first hit test, and give 0 outside it', () => {
    // Two frames of 2 by 1 pixels, side by side at x = 0 and x = 2. The fake reader below can
    // therefore turn a frame's x into its row in the table by halving it.
    const frames = gridFrames(4, 2, 1, 2);
    const reads: number[] = [];
    // Frame 0 drawn at its left pixel, frame 1 at its right one.
    const pixels = [
      [255, 0],
      [0, 128],
    ];
    const sheet = new SpriteSheet([{} as CanvasImageSource], frames, 30, (_image, frame) => {
      reads.push(frame.x);
      const row = pixels[frame.x / 2] ?? [];
      // Four bytes per pixel with alpha last; the colours stay 0 because only alpha is looked up.
      return new Uint8ClampedArray(row.flatMap((a) => [0, 0, 0, a]));
    });
    expect(sheet.alphaAt(0, 0, 0)).toBe(255);
    expect(sheet.alphaAt(0, 1, 0)).toBe(0);
    expect(sheet.alphaAt(1, 1, 0)).toBe(128);
    expect(sheet.alphaAt(1, 2, 0)).toBe(0);
    expect(sheet.alphaAt(5, 0, 0)).toBe(0);
    // Two lookups inside frame 0 cost one read, so the pixels are kept after the first. Frame 5
    // does not exist and gives 0 without reading anything.
    expect(reads).toEqual([0, 2]);
  });

  it('advance a sprite one frame per tick at the tick rate despite jitter, catch up after a stall, and loop', () => {
    let state = { frame: 0, carried: 0 };
    const deltas = [33.2, 33.5, 33.1, 33.6, 33.3, 33.4];
    for (let tick = 1; tick <= 96; tick += 1) {
      // A frame lasts 33.33 ms at 30 fps. The first two deltas are 33.5 and 33.1, together 66.6,
      // just short of two frames. Simple rounding down would still show frame 1 on tick 2, so a
      // small shortfall has to count as a full frame and be carried.
      state = frameAfter(state.frame, state.carried, deltas[tick % deltas.length] ?? 0, 30, 98);
      expect(state.frame).toBe(tick);
    }
    // From frame 96, 100 ms is three more frames: 99, which wraps to 1 in a loop of 98.
    state = frameAfter(state.frame, state.carried, 100, 30, 98);
    expect(state.frame).toBe(1);
    // 10 ms is well short of a frame, so the frame stays and the time is handed back for the next
    // call.
    expect(frameAfter(5, 0, 10, 30, 98)).toEqual({ frame: 5, carried: 10 });
  });
  it('play a named animation at its own rate and end on reaching its last step, or loop', () => {
    // Half a step per tick of a 30 fps ticker, through three steps.
    const once = { steps: [1, 2, null], rate: 15, loop: false };
    let state = { step: 0, carried: 0, ended: false };
    const steps = [state.step];
    while (!state.ended) {
      state = animationStepAfter(once, state.step, state.carried, 1000 / 30);
      steps.push(state.step);
    }
    // The fourth tick reaches step 2 and ends the animation there, without waiting for that step's
    // own duration to pass.
    expect(steps).toEqual([0, 0, 1, 1, 2]);
    // A ten-second stall stops at the last step and drops the time left over, so carried is 0.
    expect(animationStepAfter(once, 0, 0, 10_000)).toEqual({ step: 2, carried: 0, ended: true });
    // With loop set, the null after step 2 leads back to step 0 instead of ending.
    expect(animationStepAfter({ ...once, loop: true }, 2, 0, 1000 / 15)).toEqual({ step: 0, carried: 0, ended: false });
  });

  it("draw a batch of sprites each at its own place, size and alpha on top of the batch's own transform", () => {
    const frames = [{ image: 0, x: 1, y: 1, width: 20, height: 21, regX: 10, regY: 10 }];
    const image = {} as CanvasImageSource;
    const calls: unknown[][] = [];
    const ctx = {
      globalAlpha: 0.5,
      // The batch stands at (10, 20), doubled.
      getTransform: () => new DOMMatrix([2, 0, 0, 2, 10, 20]),
      setTransform: (...m: unknown[]) => calls.push(['setTransform', ...m]),
      // Notes the alpha in force at the moment of drawing, and leaves out the image argument
      // because it is only an empty object.
      drawImage: (...args: unknown[]) => calls.push(['drawImage', ctx.globalAlpha, ...args.slice(1)]),
    };
    drawBatch(ctx as never, { frames, images: [image] }, [
      { x: 5, y: 6, scale: 0.5, alpha: 0.4 },
      { x: 50, y: 60, scale: 1, alpha: 0 },
      { x: 50, y: 60, scale: 0, alpha: 0.3 },
      { x: 0, y: 0, scale: 1.2, alpha: 0.3 },
    ]);
    // The first sprite lands at 10 + 2 * 5 = 20 and 20 + 2 * 6 = 32, with scale 2 * 0.5 = 1 and
    // alpha 0.5 * 0.4 = 0.2. The middle two, with alpha 0 and scale 0, cause no calls. The last
    // has alpha 0.5 * 0.3 = 0.15, so each alpha multiplies the batch's starting value, not the
    // previous sprite's.
    expect(calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 20, 32],
      ['drawImage', 0.2, 1, 1, 20, 21, -10, -10, 20, 21],
      ['setTransform', 2.4, 0, 0, 2.4, 10, 20],
      ['drawImage', 0.15, 1, 1, 20, 21, -10, -10, 20, 21],
    ]);
  });
});

describe('sprite-sheet builds', () => {
  // The draw mock is shared by the tests of this group, and the first one compares its whole call
  // list. Unless mocks are cleared in between, a build from this symbol placed before that test
  // would add calls to the list.
  const symbol: ArtSymbol = {
    frameCount: 3,
    nominalBounds: { x: -10, y: -5, width: 20, height: 10 },
    draw: vi.fn(),
  };
  const library: ArtLibrary = {
    symbols: { thing: symbol },
    properties: {
      id: '0123456789ABCDEF0123456789ABCDEF',
      width: 320,
      height: 480,
      fps: 24,
      color: '#FFFFFF',
      opacity: 1,
      manifest: [],
      preloads: [],
    },
  };

  // budgetMs is the time left that every slice is told it has. It never runs down, so 0 means no
  // spare time and a positive value means time for all frames.
  function fakePage(budgetMs: number) {
    const slices: ((budget: () => number) => void)[] = [];
    const transforms: number[][] = [];
    const sizes: number[][] = [];
    const deps: BuildDeps = {
      createCanvas(width, height) {
        sizes.push([width, height]);
        const ctx = {
          save() {},
          restore() {},
          beginPath() {},
          rect() {},
          clip() {},
          setTransform: (...m: number[]) => transforms.push(m),
        } as unknown as CanvasRenderingContext2D;
        return { canvas: { width, height } as unknown as CanvasImageSource, ctx };
      },
      // Queues the slice instead of running it, so a build moves on only when the test calls
      // runSlice.
      idle: (slice) => slices.push(slice),
    };
    const runSlice = () => slices.shift()?.(() => budgetMs);
    return { deps, slices, transforms, sizes, runSlice };
  }

  it('draws every frame at the scale with its registration point kept, over idle slices, then completes', () => {
    const page = fakePage(0);
    const done = vi.fn();
    const instance = createInstance(library, 'thing');
    if (!instance) throw new Error('no instance');
    // At scale 2 a frame is 40 by 20. A second column would end at x = 82, past 60, so the three
    // frames stack in one column: 42 wide and 1 + 3 * 21 = 64 high. The canvas is created at once,
    // before any slice runs.
    buildSpriteSheet(instance, { scale: 2, maxWidth: 60 }, done, page.deps);
    expect(done).not.toHaveBeenCalled();
    expect(page.sizes).toEqual([[42, 64]]);
    // No time to spare: one frame per slice.
    page.runSlice();
    page.runSlice();
    expect(done).not.toHaveBeenCalled();
    // The slice that draws the last frame also completes the build; no further slice is queued for
    // it.
    page.runSlice();
    expect(page.slices).toHaveLength(0);
    // Each offset is the frame's corner plus its registration point. That puts the symbol's origin
    // at the same spot in every frame, so the sprite does not shift as frames change.
    expect(page.transforms).toEqual([
      [2, 0, 0, 2, 1 + 20, 1 + 10],
      [2, 0, 0, 2, 1 + 20, 22 + 10],
      [2, 0, 0, 2, 1 + 20, 43 + 10],
    ]);
    // The second argument of draw is the frame index.
    expect(vi.mocked(symbol.draw).mock.calls.map((call) => call[1])).toEqual([0, 1, 2]);
    expect(done).toHaveBeenCalledOnce();
    const sheet: SpriteSheet = done.mock.calls[0]?.[0];
    expect(sheet.frameCount).toBe(3);
    expect(sheet.frames[2]).toMatchObject({ x: 1, y: 43, width: 40, height: 20, regX: 20, regY: 10 });
  });

  it('draws as many frames as the idle time allows in one slice', () => {
    const page = fakePage(50);
    const done = vi.fn();
    const instance = createInstance(library, 'thing');
    if (instance) buildSpriteSheet(instance, { scale: 1, maxWidth: 512 }, done, page.deps);
    // One slice draws all three frames and completes. If no instance had been made, nothing would
    // be queued and the checks below would fail.
    page.runSlice();
    expect(page.transforms).toHaveLength(3);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('the composition registry', () => {
  it('finds a library by its composition id and refuses ids that are not 32 capital hex digits', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const library = (id: string): ArtLibrary => ({
      symbols: {},
      properties: { id, width: 1, height: 1, fps: 1, color: '#000', opacity: 1, manifest: [], preloads: [] },
    });
    const good = library('AB00000000000000000000000000CD01');
    registerComposition(good);
    expect(getComposition('AB00000000000000000000000000CD01')?.getLibrary()).toBe(good);
    // One id has small letters and the next has only 31 digits. Each refusal is logged through
    // console.error rather than thrown, hence the count of two below.
    registerComposition(library('ab00000000000000000000000000cd02'));
    registerComposition(library('AB00000000000000000000000000CD0'));
    expect(getComposition('ab00000000000000000000000000cd02')).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    expect(getComposition('FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF')).toBeUndefined();
  });

  it('makes new instances by name that clone with their frame, pause and frame rate', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const symbol: ArtSymbol = { frameCount: 4, nominalBounds: { x: 0, y: 0, width: 1, height: 1 }, draw() {} };
    const lib: ArtLibrary = {
      symbols: { clip: symbol },
      properties: {
        id: 'C'.repeat(32),
        width: 1,
        height: 1,
        fps: 1,
        color: '#000',
        opacity: 1,
        manifest: [],
        preloads: [],
      },
    };
    const a = createInstance(lib, 'clip');
    const b = createInstance(lib, 'clip');
    expect(a).not.toBe(b);
    expect(a).toMatchObject({ currentFrame: 0, paused: false, symbol });
    // Only narrows the type for the lines below; a missing instance has already failed the check
    // above.
    if (!a) return;
    a.currentFrame = 3;
    a.paused = true;
    a.framerate = 12;
    const copy = a.clone();
    expect(copy).toMatchObject({ name: 'clip', currentFrame: 3, paused: true, framerate: 12, symbol });
    // Changing the copy must leave the original at frame 3, so the playback state is copied and
    // not shared.
    copy.currentFrame = 1;
    expect(a.currentFrame).toBe(3);
    expect(createInstance(lib, 'missing')).toBeUndefined();
  });
});

describe('tweens', () => {
  function fakeClock() {
    const handlers = new Set<(event: TickEvent) => void>();
    return {
      clock: {
        on(handler: (event: TickEvent) => void) {
          handlers.add(handler);
          return () => handlers.delete(handler);
        },
      },
      tick(ms: number, times = 1) {
        // Walks over a copy of the set, since a handler may remove itself or add another during
        // the tick. time stays 0, so a tween has to advance by delta.
        for (let i = 0; i < times; i += 1)
          for (const handler of [...handlers]) handler({ delta: ms, time: 0, remove: () => handlers.delete(handler) });
      },
      get subscribers() {
        return handlers.size;
      },
    };
  }

  function node(attrs: Record<string, number>) {
    return {
      attrs,
      // Unset scales and opacity read as 1 and other attributes as 0. The ?? keeps a stored 0,
      // which the ripple's starting values rely on.
      getAttr: (key: string) => attrs[key] ?? (key.startsWith('scale') || key === 'opacity' ? 1 : 0),
      setAttr: (key: string, value: unknown) => {
        attrs[key] = value as number;
      },
    };
  }

  // The last leg does not name opacity, so it stays at the 0 that the second leg left.
  const ripple: TweenLeg[] = [
    { to: { opacity: 0.75, scaleX: 0.5, scaleY: 0.5 }, duration: 250, ease: Ease.quadIn },
    { to: { opacity: 0, scaleX: 1, scaleY: 1 }, duration: 250, ease: Ease.sineOut },
    { to: { scaleX: 0, scaleY: 0 }, duration: 100, ease: Ease.sineOut },
  ];

  it('plays legs in turn with their easings, ends exactly on the last values and lets go of the ticker', () => {
    const { clock, tick, ...rest } = fakeClock();
    const target = node({ opacity: 0, scaleX: 0, scaleY: 0 });
    const done = vi.fn();
    const t = tween(target, ripple, { clock, onComplete: done });
    // Half of the first leg, where quadIn gives 0.5 * 0.5 = 0.25 of the way to 0.75.
    tick(125);
    expect(target.attrs.opacity).toBeCloseTo(0.75 * 0.25, 10);
    tick(125);
    // Compared exactly: a finished leg must land on its target values without rounding error.
    expect(target.attrs).toEqual({ opacity: 0.75, scaleX: 0.5, scaleY: 0.5 });
    tick(125);
    expect(target.attrs.scaleX).toBeCloseTo(0.5 + 0.5 * Math.SQRT1_2, 10);
    // 125 ms finish the second leg and the other 50 are half of the third, where sineOut has
    // covered sin(45°), about 0.71, of the way from 1 to 0.
    tick(175);
    expect(target.attrs.scaleX).toBeCloseTo(1 - Math.sin(Math.PI / 4), 10);
    expect(target.attrs.opacity).toBe(0);
    expect(t.running).toBe(true);
    tick(50);
    expect(target.attrs).toEqual({ opacity: 0, scaleX: 0, scaleY: 0 });
    expect(t.running).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    expect(rest.subscribers).toBe(0);
  });

  it('carries time past the end of a leg into the next one', () => {
    const { clock, tick } = fakeClock();
    const target = node({ x: 0 });
    tween(
      target,
      [
        { to: { x: 10 }, duration: 100 },
        { to: { x: 20 }, duration: 100 },
      ],
      { clock },
    );
    // 100 ms use up the first leg and 50 ms go into the second, half way from 10 to 20. A leg
    // without an ease runs evenly.
    tick(150);
    expect(target.attrs.x).toBeCloseTo(15, 10);
  });

  it('starts from the values the target has when it starts, and stops where it stands', () => {
    const { clock, tick, ...rest } = fakeClock();
    const target = node({ opacity: 0.5, scaleX: 0.8, scaleY: 0.8 });
    const t = tween(target, ripple, { clock });
    // A quarter of the way from 0.5 to 0.75 is 0.5625, and from 0.8 to 0.5 it is 0.725.
    tick(125);
    expect(target.attrs.opacity).toBeCloseTo(0.5 + 0.25 * 0.25, 10);
    expect(target.attrs.scaleX).toBeCloseTo(0.8 - 0.3 * 0.25, 10);
    // Stopping leaves the values as they are; it does not jump to the end of the leg.
    t.stop();
    tick(125);
    expect(target.attrs.opacity).toBeCloseTo(0.5625, 10);
    expect(rest.subscribers).toBe(0);
  });

  it('loops for good when asked, each round from where the last ended', () => {
    const { clock, tick } = fakeClock();
    const target = node({ x: 100 });
    tween(
      target,
      [
        { to: { x: 120 }, duration: 500, ease: Ease.quadIn },
        { to: { x: 100 }, duration: 500, ease: Ease.sineOut },
      ],
      { clock, loop: true },
    );
    // Ten ticks are one full round of 1000 ms, back at 100. Five more end the first leg at 120,
    // and the last 95 bring the total to 11 rounds, at 100 again.
    tick(100, 10);
    expect(target.attrs.x).toBeCloseTo(100, 10);
    tick(100, 5);
    expect(target.attrs.x).toBeCloseTo(120, 10);
    tick(100, 95);
    expect(target.attrs.x).toBeCloseTo(100, 10);
  });
});
