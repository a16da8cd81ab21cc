// The scene graph as the app uses it: Konva's core, set up once for every
// stage, plus the app's own display objects (sprites on sprite sheets, vector
// symbol instances) and bitmap caching of shapes.
import Konva from 'konva/lib/Core';
import type { Shape, ShapeConfig } from 'konva/lib/Shape';
import type { IRect } from 'konva/lib/types';
import type { Bounds, SymbolInstance } from './composition';
import { hitsFrame } from './hit-test';
import type { SheetAnimation, SpriteSheet } from './spritesheet';

// Every stage redraws exactly once per tick of the shared ticker, by its
// owner; attribute changes must not queue draws of their own. One canvas
// pixel is one page pixel: the stages are sized in page pixels, and four
// times fewer pixels per frame on a phone keep the ticks cheap.
Konva.autoDrawEnabled = false;
Konva.pixelRatio = 1;

export { Konva };

export interface SpriteConfig extends ShapeConfig {
  /** The frame shown first. */
  frame?: number;
}

// Display frames jitter by a fraction of a millisecond; this much slack keeps
// a sprite that plays at the tick rate on exactly one frame per tick.
const FRAME_TOLERANCE_MS = 2;

/** How many steps at `rate` a second fall due in `ms` more, and the time carried towards the next one. */
function stepsDue(carried: number, ms: number, rate: number): { steps: number; carried: number } {
  if (rate <= 0) return { steps: 0, carried };
  const step = 1000 / rate;
  const total = carried + ms;
  const steps = Math.floor((total + FRAME_TOLERANCE_MS) / step);
  return steps <= 0 ? { steps: 0, carried: total } : { steps, carried: total - steps * step };
}

/** The frame a sprite reaches after `ms` more of playing, and the time carried towards the next one. */
export function frameAfter(
  frame: number,
  carried: number,
  ms: number,
  framerate: number,
  frameCount: number,
): { frame: number; carried: number } {
  if (frameCount === 0 || framerate <= 0) return { frame, carried };
  const due = stepsDue(carried, ms, framerate);
  return { frame: (frame + due.steps) % frameCount, carried: due.carried };
}

/** The step an animation reaches after `ms` more of playing; one that does not loop ends on reaching its last step. */
export function animationStepAfter(
  animation: SheetAnimation,
  step: number,
  carried: number,
  ms: number,
): { step: number; carried: number; ended: boolean } {
  const last = animation.steps.length - 1;
  const due = stepsDue(carried, ms, animation.rate);
  const reached = step + due.steps;
  if (animation.loop && last >= 0) return { step: reached % (last + 1), carried: due.carried, ended: false };
  if (reached < last) return { step: reached, carried: due.carried, ended: false };
  return { step: Math.max(0, last), carried: 0, ended: true };
}

/** The frame number that shows nothing: an animation's empty step. */
export const NO_FRAME = -1;

/**
 * A bitmap that shows one frame of a sprite sheet, by number, with the frame's
 * registration point at the sprite's position. It never plays by itself: its
 * owner calls `advance` with the elapsed time while it plays, through the
 * sheet's frames in turn or through one of the sheet's named animations.
 */
export class Sprite extends Konva.Shape {
  /** The frame shown; `NO_FRAME` shows nothing. */
  currentFrame = 0;
  paused = true;
  private carried = 0;
  private animation: SheetAnimation | undefined;
  private step = 0;

  constructor(
    readonly sheet: SpriteSheet,
    { frame = 0, ...config }: SpriteConfig = {},
  ) {
    super({
      ...config,
      sceneFunc: (context, shape) => {
        const shown = sheet.frames[(shape as Sprite).currentFrame];
        const image = shown && sheet.images[shown.image];
        if (!shown || !image) return;
        context.drawImage(
          image,
          shown.x,
          shown.y,
          shown.width,
          shown.height,
          -shown.regX,
          -shown.regY,
          shown.width,
          shown.height,
        );
      },
      // Pointer events of the stage reach the frame's rectangle; `hitTest` tells drawn pixels apart.
      hitFunc: (context, shape) => {
        const shown = sheet.frames[(shape as Sprite).currentFrame];
        if (!shown) return;
        context.beginPath();
        context.rect(-shown.regX, -shown.regY, shown.width, shown.height);
        context.closePath();
        context.fillStrokeShape(shape);
      },
    });
    this.currentFrame = this.clampFrame(frame);
  }

  gotoAndStop(frame: number): void {
    this.animation = undefined;
    this.currentFrame = this.clampFrame(frame);
    this.paused = true;
    this.carried = 0;
  }

  /** Plays from a frame through the sheet's frames, looping; or a named animation of the sheet from its first step. */
  gotoAndPlay(frameOrAnimation: number | string): void {
    if (typeof frameOrAnimation === 'number') {
      this.animation = undefined;
      this.currentFrame = this.clampFrame(frameOrAnimation);
      this.play();
      return;
    }
    const animation = this.sheet.animations[frameOrAnimation];
    if (!animation) {
      console.error(`sprite sheet has no animation "${frameOrAnimation}"`);
      return;
    }
    this.animation = animation;
    this.step = 0;
    this.currentFrame = this.frameOfStep();
    this.paused = false;
    this.carried = 0;
  }

  /** Plays on from the frame where it stands. */
  play(): void {
    if (this.paused) this.carried = 0;
    this.paused = false;
  }

  stop(): void {
    this.paused = true;
  }

  /** Moves a playing sprite on by what is due in `ms`: frames at its sheet's frame rate, looping, or its animation's steps. */
  advance(ms: number): void {
    if (this.paused) return;
    if (this.animation) {
      const next = animationStepAfter(this.animation, this.step, this.carried, ms);
      this.step = next.step;
      this.carried = next.carried;
      this.currentFrame = this.frameOfStep();
      if (next.ended) this.paused = true;
      return;
    }
    const next = frameAfter(this.currentFrame, this.carried, ms, this.sheet.framerate, this.sheet.frameCount);
    this.currentFrame = next.frame;
    this.carried = next.carried;
  }

  private frameOfStep(): number {
    const frame = this.animation?.steps[this.step];
    return frame === null || frame === undefined || !this.sheet.frames[frame] ? NO_FRAME : frame;
  }

  /** Whether a point of the stage falls on a drawn pixel of the frame shown, as the sprite stands now. */
  hitTest(stageX: number, stageY: number): boolean {
    const frame = this.sheet.frames[this.currentFrame];
    if (!frame || !this.isVisible()) return false;
    let point = { x: stageX, y: stageY };
    const parent = this.getParent();
    if (parent) point = parent.getAbsoluteTransform().copy().invert().point(point);
    const placement = {
      x: this.x(),
      y: this.y(),
      rotation: this.rotation(),
      scaleX: this.scaleX(),
      scaleY: this.scaleY(),
    };
    return hitsFrame(point, placement, frame, (col, row) => this.sheet.alphaAt(this.currentFrame, col, row));
  }

  override getSelfRect(): IRect {
    // Konva may ask before the constructor has stored the sheet.
    const frame = this.sheet?.frames[this.currentFrame];
    return frame
      ? { x: -frame.regX, y: -frame.regY, width: frame.width, height: frame.height }
      : { x: 0, y: 0, width: 0, height: 0 };
  }

  private clampFrame(frame: number): number {
    const count = this.sheet.frameCount;
    return count === 0 ? 0 : Math.min(count - 1, Math.max(0, Math.floor(frame)));
  }
}

/** One sprite of a batch: a frame of the batch's sheet at a place, size and alpha. */
export interface BatchMember {
  x: number;
  y: number;
  scale: number;
  alpha: number;
  /** The frame shown; 0 when absent. */
  frame?: number;
}

/**
 * Many sprites of one sheet held and drawn as one node, for swarms of things
 * that only move, scale and fade (the backdrop's bubbles): the stage pays for
 * one node, not one per sprite. Members are plain records that their owner
 * changes in place; later members are drawn over earlier ones.
 */
export class SpriteBatch extends Konva.Shape {
  readonly members: BatchMember[];

  constructor(
    readonly sheet: SpriteSheet,
    members: BatchMember[] = [],
    config: ShapeConfig = {},
  ) {
    super({
      ...config,
      sceneFunc: (context, shape) => drawBatch(context._context, sheet, (shape as SpriteBatch).members),
    });
    this.members = members;
  }
}

/** Draws a batch's members onto a context that stands at the batch's own place. */
export function drawBatch(
  ctx: Pick<CanvasRenderingContext2D, 'getTransform' | 'setTransform' | 'drawImage' | 'globalAlpha'>,
  sheet: Pick<SpriteSheet, 'frames' | 'images'>,
  members: readonly BatchMember[],
): void {
  // Each member's own move and scale go on top of the batch's place on the stage.
  const base = ctx.getTransform();
  const baseAlpha = ctx.globalAlpha;
  for (const member of members) {
    const { x, y, scale } = member;
    if (scale === 0 || member.alpha <= 0) continue;
    const frame = sheet.frames[member.frame ?? 0];
    const image = frame && sheet.images[frame.image];
    if (!frame || !image) continue;
    ctx.setTransform(
      base.a * scale,
      base.b * scale,
      base.c * scale,
      base.d * scale,
      base.a * x + base.c * y + base.e,
      base.b * x + base.d * y + base.f,
    );
    ctx.globalAlpha = baseAlpha * Math.min(1, member.alpha);
    ctx.drawImage(
      image,
      frame.x,
      frame.y,
      frame.width,
      frame.height,
      -frame.regX,
      -frame.regY,
      frame.width,
      frame.height,
    );
  }
}

/** A vector symbol instance drawn as it is, at its current frame (the arrows of the two-player games). */
export function symbolShape(instance: SymbolInstance, config: ShapeConfig = {}): Shape {
  const bounds = instance.symbol.nominalBounds;
  const shape = new Konva.Shape({
    ...config,
    sceneFunc: (context) => instance.symbol.draw(context._context, instance.currentFrame),
    hitFunc: (context, self) => {
      context.beginPath();
      context.rect(bounds.x, bounds.y, bounds.width, bounds.height);
      context.closePath();
      context.fillStrokeShape(self);
    },
  });
  shape.getSelfRect = () => ({ ...bounds });
  return shape;
}

/**
 * Holds a shape as a bitmap of the given rectangle around its origin (such as
 * (-50, -50, 100, 100) for a round button of radius 50), so a stage copies
 * pixels instead of filling paths; a listening shape then takes presses only
 * on its drawn pixels.
 */
export function cacheBitmap<T extends Shape>(shape: T, bounds: Bounds): T {
  shape.cache({ x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height, pixelRatio: 1 });
  if (shape.listening()) shape.drawHitFromCache();
  return shape;
}
