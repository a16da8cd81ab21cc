// Types for the parts of the signal toolkit the unit tests use.
/** Seeded PRNG (mulberry32): returns floats in [0, 1). */
export function rng(seed: number): () => number;
export function fadeEdges(x: Float32Array, inSec?: number, outSec?: number): Float32Array;
export function phoneLoudness(x: Float32Array, volume?: number): number;
export function level(
  x: Float32Array,
  options?: {
    targetDb?: number;
    peakDb?: number;
    maxLimitDb?: number;
    loop?: boolean;
    measure?: (x: Float32Array) => number;
  },
): Float32Array;
