// Types for the parts of the music module the unit tests use.
export type Voice = (
  freq: number,
  durSeconds: number,
  velocity: number,
  ctx: { at: number; seed: number; index: number },
) => Float32Array;
export interface NoteEvent {
  t: number;
  /**
   * In beats; the clock converts start and end separately, so swing changes the length in seconds.
   */
  d: number;
  /**
   * When absent, the voice is called once with frequency 0, as for drums.
   */
  n?: string[];
  v: number;
}
export interface Track {
  voice: Voice;
  events: NoteEvent[];
  level: number;
  send?: number;
  seed?: number;
  humanize?: number;
  /**
   * Seconds between successive chord notes; later ones are shortened equally, keeping a common
   * end.
   */
  strum?: number;
}
export function midi(name: string): number;
export function hz(name: string, transpose?: number): number;
export function makeClock(bpm: number, swing?: number): (beat: number) => number;
export function line(text: string, start?: number): NoteEvent[];
/**
 * Throws unless the bars, four beats each, fill a whole number of samples.
 */
export function renderLoop(options: {
  bpm: number;
  swing: number;
  bars: number;
  tracks: Track[];
  room: { room?: number; damp?: number; wet?: number; predelay?: number };
}): { pcm: Float32Array; samples: number; seconds: number };
