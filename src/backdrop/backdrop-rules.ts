// The home backdrop's motion, tick by tick, without a stage: the waves' bob
// and scroll and the bubbles' rise and recycling. canvas-main copies the
// results onto its sprites.

/** Scale of the bubble sprite sheet. */
export const SCALE = 0.5;
export const MAX_BUBBLES = 25;
/** Chance per tick that a bubble is added while there are fewer than the most. */
export const BUBBLE_CHANCE = 0.3;
export const BUBBLE_MAX_SCALE = 1.3;
export const BUBBLE_ALPHA = 0.3;
export const BUBBLE_FADE_STEP = 0.003;
/** A bubble above this y has left the top of the window. */
export const BUBBLE_TOP = -40;

export const WAVE_ALPHA = 0.2;
/** Ticks per leg of the bob. */
export const BOB_TICKS = 150;
/** How far wave 1 sinks at the bottom of a bob. */
export const BOB_DEPTH = 50;
/** Wave 1 scrolls left until here, then all three jump back to x = 0; the wave's outline repeats after 925 px. */
export const WAVE_WRAP_X = -925;
/** Start places of the three waves, relative to (0, h). */
export const WAVE_STARTS = [
  { x: -40, dy: 0 },
  { x: -50, dy: 20 },
  { x: -60, dy: 40 },
] as const;

/** Quadratic ease-in-out of t ticks over d, from b by c. */
export function ease(t: number, b: number, c: number, d: number): number {
  const u = (2 * t) / d;
  if (u < 1) return b + (c / 2) * u * u;
  const v = u - 1;
  return b + (c / 2) * (1 + 2 * v - v * v);
}

/** The bob's state: tick within the leg, the leg's start y, its change and its length. */
export interface WaveBob {
  waveT: number;
  waveB: number;
  waveC: number;
  waveD: number;
}

export function startBob(h: number): WaveBob {
  return { waveT: 0, waveB: h, waveC: BOB_DEPTH, waveD: BOB_TICKS };
}

/** The three waves' y on a tick. */
export interface WaveHeights {
  waveNewY: number;
  /** 0 with wave 1 at h, 1 with it at h + 50. */
  waveCompression: number;
  y2: number;
  y3: number;
}

/** One tick of the bob: moves the state on and gives the waves' heights; the lower waves sink further. */
export function stepBob(bob: WaveBob, h: number): WaveHeights {
  bob.waveT += 1;
  const waveNewY = ease(bob.waveT, bob.waveB, bob.waveC, bob.waveD);
  const done = (waveNewY - bob.waveB) / bob.waveC;
  const waveCompression = bob.waveC > 0 ? done : 1 - done;
  if (bob.waveT === bob.waveD) {
    bob.waveT = 0;
    bob.waveC = -bob.waveC;
    bob.waveB = bob.waveC < 0 ? bob.waveB - bob.waveC : h;
  }
  return {
    waveNewY,
    waveCompression,
    y2: waveNewY + 20 + 15 * waveCompression,
    y3: waveNewY + 40 + 30 * waveCompression,
  };
}

/** The waves' x on the next tick: 1 px left, or all back at 0 once wave 1 has reached the wrap. */
export function scrollWaves(xs: readonly number[]): number[] {
  const first = xs[0] ?? 0;
  return first > WAVE_WRAP_X ? xs.map((x) => x - 1) : xs.map(() => 0);
}

export interface Bubble {
  x: number;
  y: number;
  scale: number;
  alpha: number;
  /** Pixels per tick; bigger bubbles rise faster. */
  velY: number;
}

/** Puts a bubble anywhere on the window, invisible, at a new size. */
export function resetBubble(bubble: Bubble, w: number, h: number, random: () => number): Bubble {
  const s = random() * BUBBLE_MAX_SCALE;
  bubble.x = random() * w;
  bubble.y = random() * h;
  bubble.scale = s;
  bubble.alpha = 0;
  bubble.velY = -1 - s;
  return bubble;
}

export function newBubble(w: number, h: number, random: () => number): Bubble {
  return resetBubble({ x: 0, y: 0, scale: 0, alpha: 0, velY: 0 }, w, h, random);
}

/**
 * One tick of the bubbles: maybe one more (fewer than 25 only), then every
 * bubble rises and fades in, and one that has left the top comes up again
 * somewhere else. Returns the bubble added, if any; the rest change in place.
 */
export function stepBubbles(bubbles: Bubble[], w: number, h: number, random: () => number): Bubble | undefined {
  let added: Bubble | undefined;
  if (bubbles.length < MAX_BUBBLES && random() < BUBBLE_CHANCE) {
    added = newBubble(w, h, random);
    bubbles.push(added);
  }
  for (const bubble of bubbles) {
    bubble.y += bubble.velY;
    if (bubble.alpha < BUBBLE_ALPHA) bubble.alpha += BUBBLE_FADE_STEP;
    if (bubble.y < BUBBLE_TOP) resetBubble(bubble, w, h, random);
  }
  return added;
}
