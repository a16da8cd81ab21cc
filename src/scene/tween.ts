// Tweens: chains of legs that move numeric attributes of an object to given
// values, each leg over its own time with its own easing. They advance on
// the shared frame ticker and only set attributes; whoever owns the stage
// redraws it.
import { type TickEvent, ticker } from './ticker';

/** Maps the share of a leg's time gone (0 to 1) to the share of the way done. */
export type Easing = (t: number) => number;

export const Ease = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
} satisfies Record<string, Easing>;

/** Anything whose attributes can be read and set by name, such as a scene node. */
export interface TweenTarget {
  getAttr(key: string): unknown;
  setAttr(key: string, value: unknown): unknown;
}

export interface TweenLeg {
  /** Attribute values at the end of the leg. */
  readonly to: Readonly<Record<string, number>>;
  /** Milliseconds. */
  readonly duration: number;
  readonly ease?: Easing;
}

export interface TweenOptions {
  /** Starts over from the first leg after the last, for good. */
  loop?: boolean;
  onComplete?: () => void;
  clock?: { on(handler: (event: TickEvent) => void): () => void };
}

export interface Tween {
  /** Stops where it stands; the attributes keep their current values. */
  stop(): void;
  readonly running: boolean;
}

/** Starts a tween at once; each leg starts from the values the target has when the leg begins. */
export function tween(target: TweenTarget, legs: readonly TweenLeg[], options: TweenOptions = {}): Tween {
  const { loop = false, onComplete, clock = ticker } = options;
  let index = 0;
  let elapsed = 0;
  let from: Record<string, number> = {};
  let running = true;
  let unsubscribe: (() => void) | undefined;

  const current = (key: string) => {
    const value = target.getAttr(key);
    return typeof value === 'number' ? value : 0;
  };

  const beginLeg = () => {
    const leg = legs[index];
    from = {};
    if (leg) for (const key of Object.keys(leg.to)) from[key] = current(key);
  };

  const apply = (leg: TweenLeg, share: number) => {
    const eased = (leg.ease ?? Ease.linear)(share);
    for (const [key, end] of Object.entries(leg.to)) {
      const start = from[key] ?? end;
      target.setAttr(key, share >= 1 ? end : start + (end - start) * eased);
    }
  };

  const finish = () => {
    running = false;
    unsubscribe?.();
    onComplete?.();
  };

  const advance = (ms: number) => {
    elapsed += ms;
    // A loop made only of instant legs would never use up any time.
    let instantLegs = 0;
    for (;;) {
      const leg = legs[index];
      if (!leg) {
        finish();
        return;
      }
      if (elapsed < leg.duration) {
        apply(leg, elapsed / leg.duration);
        return;
      }
      apply(leg, 1);
      elapsed -= leg.duration;
      instantLegs = leg.duration > 0 ? 0 : instantLegs + 1;
      index += 1;
      if (index >= legs.length) {
        if (!loop || instantLegs >= legs.length) {
          finish();
          return;
        }
        index = 0;
      }
      beginLeg();
    }
  };

  beginLeg();
  if (legs.length === 0) {
    running = false;
    onComplete?.();
  } else {
    unsubscribe = clock.on((event) => {
      if (running) advance(event.delta);
    });
  }

  return {
    stop() {
      if (!running) return;
      running = false;
      unsubscribe?.();
    },
    get running() {
      return running;
    },
  };
}
