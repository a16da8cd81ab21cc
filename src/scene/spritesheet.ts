// Sprite sheets: every frame of a vector symbol drawn once, at a scale, into
// bitmaps, so stages only ever copy pixels. Also sheets cut from a picture.

import { nextTask } from '../platform/yielding';
import type { Bounds, SymbolInstance } from './composition';

/** Where one frame lies on the sheet's pictures, and where its registration point lies in it. */
export interface SheetFrame {
  /** Index of the picture that holds the frame. */
  readonly image: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The registration point, from the frame's top-left corner. */
  readonly regX: number;
  readonly regY: number;
}

export interface SheetLayout {
  readonly frames: readonly SheetFrame[];
  readonly images: readonly { readonly width: number; readonly height: number }[];
}

export interface LayoutOptions {
  /** Empty pixels around every frame, so smoothing never pulls in a neighbour. */
  padding?: number;
  maxHeight?: number;
}

/**
 * The frame rectangle of a symbol built at a scale: its nominal bounds times
 * the scale, grown outwards to whole pixels, so the registration point lands
 * on a whole pixel and the art keeps the sub-pixel place it has as vectors.
 */
export function frameRect(
  bounds: Bounds,
  scale: number,
): { width: number; height: number; regX: number; regY: number } {
  // The rounding guard keeps 10.000000001 from growing a frame by a pixel.
  const left = Math.floor(bounds.x * scale + 1e-6);
  const top = Math.floor(bounds.y * scale + 1e-6);
  const right = Math.ceil((bounds.x + bounds.width) * scale - 1e-6);
  const bottom = Math.ceil((bounds.y + bounds.height) * scale - 1e-6);
  // 0 - left, not -left: a registration point on the edge is 0, never -0.
  return { width: Math.max(1, right - left), height: Math.max(1, bottom - top), regX: 0 - left, regY: 0 - top };
}

/**
 * Lays out frameCount frames of one size in rows on pictures at most maxWidth
 * wide (and maxHeight high), starting a new picture when one is full. A frame
 * wider than the limit gets a picture of its own width, with a warning.
 */
export function layoutSheet(
  bounds: Bounds,
  frameCount: number,
  scale: number,
  maxWidth: number,
  { padding = 1, maxHeight = 2048 }: LayoutOptions = {},
): SheetLayout {
  const rect = frameRect(bounds, scale);
  const cellW = rect.width + padding;
  const cellH = rect.height + padding;
  if (rect.width + 2 * padding > maxWidth || rect.height + 2 * padding > maxHeight) {
    console.warn(`sprite frame ${rect.width} x ${rect.height} is larger than its ${maxWidth} x ${maxHeight} sheet`);
  }
  const cols = Math.max(1, Math.floor((maxWidth - padding) / cellW));
  const rows = Math.max(1, Math.floor((maxHeight - padding) / cellH));
  const perImage = cols * rows;
  const frames: SheetFrame[] = [];
  const images: { width: number; height: number }[] = [];
  for (let i = 0; i < frameCount; i += 1) {
    const image = Math.floor(i / perImage);
    const slot = i % perImage;
    const col = slot % cols;
    const row = Math.floor(slot / cols);
    frames.push({
      image,
      x: padding + col * cellW,
      y: padding + row * cellH,
      width: rect.width,
      height: rect.height,
      regX: rect.regX,
      regY: rect.regY,
    });
    if (slot === 0) {
      const onThis = Math.min(perImage, frameCount - i);
      images.push({
        width: padding + Math.min(cols, onThis) * cellW,
        height: padding + Math.ceil(onThis / cols) * cellH,
      });
    }
  }
  return { frames, images };
}

/** Frames of one size cut from a picture left to right, row by row. */
export function gridFrames(
  imageWidth: number,
  frameWidth: number,
  frameHeight: number,
  count: number,
  regX = 0,
  regY = 0,
): SheetFrame[] {
  const cols = Math.max(1, Math.floor(imageWidth / frameWidth));
  return Array.from({ length: count }, (_, i) => ({
    image: 0,
    x: (i % cols) * frameWidth,
    y: Math.floor(i / cols) * frameHeight,
    width: frameWidth,
    height: frameHeight,
    regX,
    regY,
  }));
}

type AlphaReader = (image: CanvasImageSource, frame: SheetFrame) => Uint8ClampedArray | undefined;

/** A named run of a sheet's frames that a sprite plays step by step. */
export interface SheetAnimation {
  /** Frame numbers in the order shown; null is a step that draws nothing. */
  readonly steps: readonly (number | null)[];
  /** Steps per second. */
  readonly rate: number;
  /** Starts over after its last step; otherwise it stops on that step. */
  readonly loop: boolean;
}

/** The pictures and frames of a sheet, and the alpha of any frame pixel for hit tests. */
export class SpriteSheet {
  private readonly masks = new Map<number, Uint8Array | null>();

  constructor(
    readonly images: readonly CanvasImageSource[],
    readonly frames: readonly SheetFrame[],
    /** Frames per second of sprites that play this sheet. */
    readonly framerate = 30,
    private readonly readAlpha: AlphaReader = readCanvasAlpha,
    /** Named animations that sprites on this sheet can play. */
    readonly animations: Readonly<Record<string, SheetAnimation>> = {},
  ) {}

  get frameCount(): number {
    return this.frames.length;
  }

  /**
   * The alpha (0 to 255) of a pixel of a frame, in whole pixels from the
   * frame's top-left corner; 0 outside it. The frame's pixels are read back
   * once, on its first test, so stages that never test pay nothing.
   */
  alphaAt(frameIndex: number, col: number, row: number): number {
    const frame = this.frames[frameIndex];
    if (!frame || col < 0 || row < 0 || col >= frame.width || row >= frame.height) return 0;
    let mask = this.masks.get(frameIndex);
    if (mask === undefined) {
      mask = this.readMask(frame);
      this.masks.set(frameIndex, mask);
    }
    return mask ? (mask[row * frame.width + col] ?? 0) : 0;
  }

  private readMask(frame: SheetFrame): Uint8Array | null {
    const image = this.images[frame.image];
    if (!image) return null;
    try {
      const rgba = this.readAlpha(image, frame);
      if (!rgba) return null;
      const mask = new Uint8Array(frame.width * frame.height);
      for (let i = 0; i < mask.length; i += 1) mask[i] = rgba[i * 4 + 3] ?? 0;
      return mask;
    } catch (error) {
      console.error('sprite frame pixels unreadable', error);
      return null;
    }
  }
}

type Canvas2D = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let scratch: { canvas: Canvas2D; ctx: Context2D } | undefined;

function readCanvasAlpha(image: CanvasImageSource, frame: SheetFrame): Uint8ClampedArray | undefined {
  const isCanvas =
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas);
  const own = isCanvas ? (image.getContext('2d') as Context2D | null) : null;
  if (own) return own.getImageData(frame.x, frame.y, frame.width, frame.height).data;
  // A picture: copy the frame onto a scratch canvas to read it.
  scratch ??= (() => {
    const canvas = makeCanvas(frame.width, frame.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
    return ctx ? { canvas, ctx } : undefined;
  })();
  if (!scratch) return undefined;
  const { canvas, ctx } = scratch;
  if (canvas.width < frame.width) canvas.width = frame.width;
  if (canvas.height < frame.height) canvas.height = frame.height;
  ctx.clearRect(0, 0, frame.width, frame.height);
  ctx.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, frame.width, frame.height);
  return ctx.getImageData(0, 0, frame.width, frame.height).data;
}

function makeCanvas(width: number, height: number): Canvas2D {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** A picture a sheet can be cut from. */
export type Picture = CanvasImageSource & { readonly width: number };

/**
 * Loads a picture as a bitmap decoded off the main thread, fetched as an
 * image with anonymous cross-origin access would be: a picture drawn before
 * it is decoded is decoded there and then, on the main thread, stalling the
 * page. Where the page cannot decode ahead, a plain image.
 */
export function loadPicture(src: string): Promise<Picture> {
  if (typeof createImageBitmap !== 'function' || typeof fetch !== 'function') return loadImage(src);
  return fetch(src, { mode: 'cors', credentials: 'same-origin' })
    .then((response) => {
      if (!response.ok) throw new Error(`${src}: ${response.status}`);
      return response.blob();
    })
    .then((blob) => createImageBitmap(blob));
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`${src} did not load`));
    image.src = src;
  });
}

export interface ImageSheetOptions {
  frameWidth: number;
  frameHeight: number;
  count: number;
  framerate?: number;
  /** Every frame's registration point, from its top-left corner. */
  regX?: number;
  regY?: number;
  animations?: Readonly<Record<string, SheetAnimation>>;
}

/** A sheet of frames cut from one picture (a sprite-sheet image). */
export function sheetFromImage(image: Picture, options: ImageSheetOptions): SpriteSheet {
  const frames = gridFrames(
    image.width,
    options.frameWidth,
    options.frameHeight,
    options.count,
    options.regX,
    options.regY,
  );
  return new SpriteSheet([image], frames, options.framerate, undefined, options.animations);
}

export interface BuildOptions {
  scale: number;
  maxWidth: number;
  /** Frames per second of sprites made on the sheet. */
  framerate?: number;
}

/** What a build needs from the page; tests pass fakes. */
export interface BuildDeps {
  createCanvas(width: number, height: number): { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D };
  /** Runs the next slice when the page is idle; the slice gets the milliseconds it may use. */
  idle(slice: (budgetMs: () => number) => void): void;
  /** Turns a finished picture into the fastest kind to draw from, if the page has one. */
  seal?(canvas: CanvasImageSource): Promise<CanvasImageSource>;
}

const SLICE_MS = 8;

const pageDeps: BuildDeps = {
  createCanvas(width, height) {
    const canvas = makeCanvas(width, height);
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error('no 2D canvas');
    return { canvas, ctx };
  },
  idle(slice) {
    if (typeof requestIdleCallback === 'function') {
      // The timeout keeps a build going on a page that is never idle.
      requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()), { timeout: 200 });
    } else {
      promptSlice(slice);
    }
  },
  seal: (canvas) => (typeof createImageBitmap === 'function' ? createImageBitmap(canvas) : Promise.resolve(canvas)),
};

/**
 * The next slice as soon as the page has handled what is waiting, with a
 * fixed budget: in a task of its own, which (unlike a zero timeout, clamped
 * to 4 ms once nested) follows at once.
 */
function promptSlice(slice: (budgetMs: () => number) => void): void {
  nextTask(() => {
    const start = performance.now();
    slice(() => SLICE_MS - (performance.now() - start));
  });
}

/**
 * Builds that someone is waiting for (a mini-game about to start): slices of a
 * few milliseconds one after another, yielding to the page between them, in
 * place of waiting for idle moments, which a busy page may give one frame at a
 * time.
 */
export const promptBuild: BuildDeps = { ...pageDeps, idle: promptSlice };

/**
 * Builds a sheet from a symbol instance: each frame drawn at the scale into its
 * frame rectangle, a few frames per idle slice so the page never stalls; the
 * completion comes later, never from inside this call.
 */
export function buildSpriteSheet(
  instance: SymbolInstance,
  options: BuildOptions,
  onComplete: (sheet: SpriteSheet) => void,
  deps: BuildDeps = pageDeps,
): void {
  const { symbol } = instance;
  // Browser tests read which symbols were built from here; it stays empty unless a test put an array in place.
  const trace = (globalThis as { __glimboBuildTrace?: string[] }).__glimboBuildTrace;
  if (Array.isArray(trace)) trace.push(instance.name);
  const layout = layoutSheet(symbol.nominalBounds, symbol.frameCount, options.scale, options.maxWidth);
  let pictures: ReturnType<BuildDeps['createCanvas']>[];
  try {
    pictures = layout.images.map((size) => deps.createCanvas(size.width, size.height));
  } catch (error) {
    console.error('sprite sheet build failed', error);
    return;
  }
  let next = 0;

  const slice = (budget: () => number) => {
    // At least one frame per slice, however busy the page is.
    do {
      const frame = layout.frames[next];
      const picture = frame && pictures[frame.image];
      if (frame && picture) drawFrame(picture.ctx, frame, options.scale, () => symbol.draw(picture.ctx, next));
      next += 1;
    } while (next < layout.frames.length && budget() > 1);
    if (next < layout.frames.length) deps.idle(slice);
    else finish();
  };

  const finish = () => {
    const canvases = pictures.map((p) => p.canvas);
    const complete = (images: CanvasImageSource[]) =>
      onComplete(new SpriteSheet(images, layout.frames, options.framerate));
    if (!deps.seal) {
      complete(canvases);
      return;
    }
    const seal = deps.seal;
    Promise.all(canvases.map((canvas) => seal(canvas)))
      .catch(() => canvases)
      .then(complete)
      .catch((error: unknown) => console.error('sprite sheet completion failed', error));
  };
  deps.idle(slice);
}

function drawFrame(ctx: CanvasRenderingContext2D, frame: SheetFrame, scale: number, draw: () => void): void {
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(frame.x, frame.y, frame.width, frame.height);
    ctx.clip();
    ctx.setTransform(scale, 0, 0, scale, frame.x + frame.regX, frame.y + frame.regY);
    draw();
  } catch (error) {
    console.error('sprite frame not drawn', error);
  } finally {
    ctx.restore();
  }
}
