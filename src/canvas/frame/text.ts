// Canvas texts in the app's own face: "bold <size>px Quicksand", lines broken
// at "\n", anchored on their x by alignment and on their y by baseline. They
// draw nothing until the face has loaded, so a fallback font never flashes.
import type { ShapeConfig } from 'konva/lib/Shape';
import { Konva } from '../../platform/scene';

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

export class CanvasText extends Konva.Shape {
  private content: string;
  private fontSize: number;
  private colour: string;
  private readonly weight: TextWeight;
  private readonly alignment: TextAlign;
  private readonly baseline: TextBaseline;
  private readonly spacing: number | undefined;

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
    this.content = String(text);
    return this;
  }

  get textSize(): number {
    return this.fontSize;
  }

  /** The face's size in px. */
  setTextSize(size: number): this {
    this.fontSize = size;
    return this;
  }

  setColour(colour: string): this {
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

  private paint(ctx: CanvasRenderingContext2D): void {
    if (!faceLoaded || this.content === '') return;
    ctx.font = fontOf(this.fontSize, this.weight);
    ctx.fillStyle = this.colour;
    ctx.textAlign = this.alignment === 'center' ? 'center' : 'left';
    ctx.textBaseline = this.baseline;
    const step = this.lineHeight;
    this.lines.forEach((line, i) => {
      ctx.fillText(line, 0, i * step);
    });
  }
}
