// Types for the parts of the MP3 module the unit tests use.
export const SAMPLES_PER_FRAME: number;
/**
 * Pass an earlier result as `crc` to carry the checksum on over the next chunk.
 */
export function crc16(bytes: Uint8Array, crc?: number): number;
export function frames(bytes: Uint8Array): { offset: number; length: number; header: Uint8Array }[];
/**
 * Undefined when the first frame holds no Info or Xing tag; bytes that do not start on a frame
 * header throw.
 */
export function readGaplessInfo(
  bytes: Uint8Array,
): { frameCount: number; delay: number; padding: number; crcOk: boolean; rate: number; samples: number } | undefined;
export function encodeMp3(
  pcm: Float32Array,
  options?: { kbps?: number; loop?: boolean; rate?: number },
): { bytes: Uint8Array; samples: number };
/**
 * An odd-length loop throws; without `loop` an odd length rounds up, so 5 samples give 3.
 */
export function halveRate(pcm: Float32Array, loop?: boolean): Float32Array;
