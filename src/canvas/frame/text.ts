// Canvas texts in the app's own face: "bold <size>px Quicksand", lines broken
// at "\n", anchored on their x by alignment and on their y by baseline. They
// draw nothing until the face has loaded, so a fallback font never flashes.
// Every text wears a halo round its letters: the players' green and pink are
// hardly brighter than the popup behind them, or than the cars driving under
// them, and the halo keeps them legible at arm's length in a dim room.
import type { ShapeConfig } from 'konva/lib/Shape';
import { Konva } from '../../scene/scene';
import { contrastRatio, READABLE_CONTRAST } from './colour';

export type TextAlign = 'center' | 'left';
export type TextBaseline = 'alphabetic' | 'top' | 'middle';
export type TextWeight = 'bold' | 'normal';

export interface CanvasTextConfig extends ShapeConfig {
  text?: string;
  /** px */
  size: number;
  colour: string;
  /** Bold unless told otherwise. */
  weight?: TextWeight;
  align?: TextAlign;
  baseline?: TextBaseline;
  /** px between baselines; the default is 1.2 times the size. */
  lineHeight?: number;
}

const FACE = 'Quicksand';
let faceLoaded = typeof document === 'undefined' || !document.fonts;
const waiting: (() => void)[] = [];

if (!faceLoaded) {
  document.fonts
    .load(`bold 30px ${FACE}`)
    .catch(() => undefined)
    .then(() => {
      faceLoaded = true;
      for (const done of waiting.splice(0)) done();
    });
}

/** Whether the face can be drawn now. */
export function isFaceLoaded(): boolean {
  return faceLoaded;
}

/** Runs `done` once the face can be drawn (at once when it already can). */
export function whenFaceLoaded(done: () => void): void {
  if (faceLoaded) done();
  else waiting.push(done);
}

export const fontOf = (size: number, weight: TextWeight = 'bold'): string =>
  `${weight === 'bold' ? 'bold ' : ''}${size}px ${FACE}`;

let scratch: CanvasRenderingContext2D | null | undefined;

/**
 * Breaks a text into lines no wider than `maxWidth` at its spaces, filling
 * each line as far as it goes; a word wider than a line stands alone.
 */
export function wrapWords(text: string, maxWidth: number, widthOf: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ').filter(Boolean)) {
      const longer = line === '' ? word : `${line} ${word}`;
      if (line !== '' && widthOf(longer) > maxWidth) {
        lines.push(line);
        line = word;
      } else {
        line = longer;
      }
    }
    lines.push(line);
  }
  return lines;
}

function scratchContext(): CanvasRenderingContext2D | null {
  scratch ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return scratch;
}

/** The halo of letters bright enough to stand out from it: all but black, tinted like the popup. */
export const DARK_HALO = '#051317';
/** The halo of dark letters, which a dark one would swallow. */
export const LIGHT_HALO = '#ffffff';

/** The halo round letters of this colour: dark unless they are too dark to stand out from it. */
export function haloFor(colour: string): string {
  return contrastRatio(colour, DARK_HALO) >= READABLE_CONTRAST ? DARK_HALO : LIGHT_HALO;
}

/** How far the halo reaches out from the letters, in px: a tenth of the size, never under 2. */
function haloWidth(size: number): number {
  return Math.max(2, Math.round(size / 10));
}

/** How many of a text's latest bitmaps it keeps. */
const RECENT_BITMAPS = 6;

/** Clear pixels around the drawn glyphs, so smoothing at the bitmap's edge never cuts one. */
const BITMAP_PAD = 2;

interface TextBitmap {
  readonly canvas: HTMLCanvasElement;
  /** Where the bitmap's top-left corner lies from the text's anchor. */
  readonly left: number;
  readonly top: number;
}

export class CanvasText extends Konva.Shape {
  private content: string;
  private fontSize: number;
  private colour: string;
  private readonly weight: TextWeight;
  private readonly alignment: TextAlign;
  private readonly baseline: TextBaseline;
  private readonly spacing: number | undefined;
  // Glyphs cost far more to draw than a copy: the text is drawn into a bitmap
  // when it changes, and copied at every frame. Undefined until it is drawn
  // again, null when there is nothing to draw.
  private bitmap: TextBitmap | null | undefined;
  // The games swap a text among a few messages again and again ("Ready",
  // "Fight!", a countdown): the last few bitmaps are kept, so coming back to
  // one draws no glyphs.
  private readonly recent = new Map<string, TextBitmap | null>();

  constructor({
    text = '',
    size,
    colour,
    weight = 'bold',
    align = 'center',
    baseline = 'alphabetic',
    lineHeight,
    ...config
  }: CanvasTextConfig) {
    super({
      listening: false,
      ...config,
      sceneFunc: (context) => (this as CanvasText).paint(context._context),
    });
    this.content = text;
    this.fontSize = size;
    this.colour = colour;
    this.weight = weight;
    this.alignment = align;
    this.baseline = baseline;
    this.spacing = lineHeight;
  }

  get text(): string {
    return this.content;
  }

  setText(text: string | number): this {
    const content = String(text);
    if (content !== this.content) this.bitmap = undefined;
    this.content = content;
    return this;
  }

  get textSize(): number {
    return this.fontSize;
  }

  /** The face's size in px. */
  setTextSize(size: number): this {
    if (size !== this.fontSize) this.bitmap = undefined;
    this.fontSize = size;
    return this;
  }

  setColour(colour: string): this {
    if (colour !== this.colour) this.bitmap = undefined;
    this.colour = colour;
    return this;
  }

  get lineHeight(): number {
    return this.spacing ?? this.fontSize * 1.2;
  }

  get lines(): string[] {
    return this.content.split('\n');
  }

  /** Sets a text broken into lines that fit `maxWidth` px in this size. */
  setWrappedText(text: string, maxWidth: number): this {
    return this.setText(wrapWords(text, maxWidth, (line) => this.widthOf(line)).join('\n'));
  }

  /** The width of the longest line and the height of all lines, as drawn. */
  measure(): { width: number; height: number } {
    const lines = this.lines;
    const width = Math.max(0, ...lines.map((line) => this.widthOf(line)));
    return { width, height: lines.length * this.lineHeight };
  }

  private widthOf(line: string): number {
    const ctx = scratchContext();
    if (!ctx) return 0;
    ctx.font = fontOf(this.fontSize, this.weight);
    return ctx.measureText(line).width;
  }

  private setUp(ctx: CanvasRenderingContext2D): void {
    ctx.font = fontOf(this.fontSize, this.weight);
    ctx.fillStyle = this.colour;
    ctx.textAlign = this.alignment === 'center' ? 'center' : 'left';
    ctx.textBaseline = this.baseline;
  }

  /** Draws the lines into a bitmap just large enough for their glyphs. */
  private render(): TextBitmap | null {
    const probe = scratchContext();
    if (!probe) return null;
    this.setUp(probe);
    const step = this.lineHeight;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    this.lines.forEach((line, i) => {
      if (line === '') return;
      const m = probe.measureText(line);
      left = Math.min(left, -m.actualBoundingBoxLeft);
      right = Math.max(right, m.actualBoundingBoxRight);
      top = Math.min(top, i * step - m.actualBoundingBoxAscent);
      bottom = Math.max(bottom, i * step + m.actualBoundingBoxDescent);
    });
    if (!(right > left && bottom > top)) return null;
    const halo = haloWidth(this.fontSize);
    const x = Math.floor(left) - halo - BITMAP_PAD;
    const y = Math.floor(top) - halo - BITMAP_PAD;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(right) + halo - x + BITMAP_PAD;
    canvas.height = Math.ceil(bottom) + halo - y + BITMAP_PAD;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    this.setUp(ctx);
    // The halo first, every line of it, so no line's halo covers another's letters.
    ctx.strokeStyle = haloFor(this.colour);
    ctx.lineWidth = 2 * halo;
    ctx.lineJoin = 'round';
    this.lines.forEach((line, i) => {
      ctx.strokeText(line, -x, i * step - y);
    });
    this.lines.forEach((line, i) => {
      ctx.fillText(line, -x, i * step - y);
    });
    return { canvas, left: x, top: y };
  }

  /** The bitmap of the text as it stands, drawn now unless it was drawn lately. */
  private currentBitmap(): TextBitmap | null {
    if (this.bitmap !== undefined) return this.bitmap;
    const key = `${this.fontSize}\n${this.colour}\n${this.content}`;
    let bitmap = this.recent.get(key);
    if (bitmap === undefined) bitmap = this.render();
    // Newest last; the oldest goes once there are more than a few.
    this.recent.delete(key);
    this.recent.set(key, bitmap);
    if (this.recent.size > RECENT_BITMAPS) this.recent.delete(this.recent.keys().next().value as string);
    this.bitmap = bitmap;
    return bitmap;
  }

  private paint(ctx: CanvasRenderingContext2D): void {
    if (!faceLoaded || this.content === '') return;
    const bitmap = this.currentBitmap();
    if (!bitmap) return;
    let { left, top } = bitmap;
    // Upright or turned half round, the copy lands on whole pixels, so the glyphs stay as crisp as drawn.
    const m = ctx.getTransform();
    if (m.b === 0 && m.c === 0 && Math.abs(m.a) === 1 && Math.abs(m.d) === 1) {
      const x = m.a * left + m.e;
      const y = m.d * top + m.f;
      left += (Math.round(x) - x) * m.a;
      top += (Math.round(y) - y) * m.d;
    }
    ctx.drawImage(bitmap.canvas, left, top);
  }
}
