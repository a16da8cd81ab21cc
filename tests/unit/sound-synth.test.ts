import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../../src/records';
import { categoryLook } from '../../src/sections/game/rules';
import { CATALOGUE as APP_SOUNDS } from '../../src/shell/sound';
import { fadeEdges, level, phoneLoudness } from '../../tools/sounds/dsp.mjs';
import { CATALOGUE } from '../../tools/sounds/generate.mjs';
import { crc16, encodeMp3, frames, halveRate, readGaplessInfo, SAMPLES_PER_FRAME } from '../../tools/sounds/mp3.mjs';
import { hz, line, makeClock, renderLoop, type Voice } from '../../tools/sounds/music.mjs';

const SR = 44100;

// A plain sine with a long exponential ring: its tail is what has to wrap.
const ringingSine: Voice = (freq, dur, vel) => {
  const n = Math.round((dur + 1.5) * SR);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const attack = Math.min(1, i / 200);
    out[i] = Math.sin((2 * Math.PI * freq * i) / SR) * Math.exp(-i / (0.5 * SR)) * attack * vel;
  }
  return out;
};

describe('waiting-music loop', () => {
  // One bar at 144 bpm: a note only on the last beat, ringing far past the bar line.
  const loop = renderLoop({
    bpm: 144,
    swing: 0.58,
    bars: 1,
    tracks: [{ voice: ringingSine, events: line('r:3 A4:1'), level: -18, humanize: 0 }],
    room: { wet: 0.3 },
  });

  it('is exactly a whole bar long', () => {
    expect(loop.pcm.length).toBe(4 * 18375);
    expect(loop.samples).toBe(loop.pcm.length);
  });

  it('carries the last note’s tail round into its first beat', () => {
    const firstBeat = loop.pcm.subarray(Math.round(0.05 * SR), 18375);
    const energy = firstBeat.reduce((s, v) => s + v * v, 0) / firstBeat.length;
    expect(Math.sqrt(energy)).toBeGreaterThan(0.01);
  });

  it('joins its end to its start without a jump', () => {
    const n = loop.pcm.length;
    const x = (i: number) => loop.pcm[(i + n) % n] ?? Number.NaN;
    let nearby = 0;
    for (let k = 1; k < 400; k++) {
      nearby = Math.max(nearby, Math.abs(x(k) - x(k - 1)), Math.abs(x(-k) - x(-k - 1)));
    }
    expect(Math.abs(x(0) - x(-1))).toBeLessThanOrEqual(nearby);
  });
});

describe('swing clock', () => {
  it.each([0.5, 0.58, 0.66])('moves only the off-beats (swing %s)', (swing) => {
    const clock = makeClock(120, swing);
    expect(clock(4)).toBeCloseTo(2, 12);
    expect(clock(1.5)).toBeCloseTo(0.5 + swing * 0.5, 12);
  });

  it('tunes notes to A440', () => {
    expect(hz('A4')).toBe(440);
    expect(hz('C5')).toBeCloseTo(523.2511, 3);
    expect(hz('Bb2')).toBeCloseTo(116.5409, 3);
  });
});

describe('gapless MP3 header', () => {
  it('uses the LAME tag checksum (CRC-16/ARC)', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });

  const tone = new Float32Array(30000);
  for (let i = 0; i < tone.length; i++) tone[i] = 0.4 * Math.sin((2 * Math.PI * 441 * i) / SR);

  // The full rate, and half the rate at a bitrate so low that the tag needs a frame larger than the audio's.
  it.each([
    { kbps: 96, rate: SR, loop: false },
    { kbps: 96, rate: SR, loop: true },
    { kbps: 40, rate: SR / 2, loop: false },
    { kbps: 40, rate: SR / 2, loop: true },
  ])('records the exact sample count ($kbps kbps at $rate Hz, loop $loop)', ({ kbps, rate, loop }) => {
    const { bytes, samples } = encodeMp3(tone, { kbps, rate, loop });
    const info = readGaplessInfo(bytes);
    if (!info) throw new Error('no gapless header');
    const stored = (tone.length * rate) / SR;
    expect(samples).toBe(stored);
    // The Info frame itself is not counted as audio.
    expect(info).toMatchObject({ crcOk: true, rate, samples: stored, frameCount: frames(bytes).length - 1 });
    // The decoder must be told to drop the encoder's look-ahead (plus any wrap-around lead-in).
    expect(info.delay).toBeGreaterThanOrEqual(576);
    expect(info.padding).toBeGreaterThanOrEqual(0);
    const perFrame = (SAMPLES_PER_FRAME * rate) / SR;
    expect(info.frameCount * perFrame).toBeGreaterThanOrEqual(info.delay + stored);
  });

  it('halves the rate without touching what lies under 10 kHz, and drops what lies above', () => {
    const sine = (freq: number) =>
      Float32Array.from({ length: 8820 }, (_, i) => Math.sin((2 * Math.PI * freq * i) / SR));
    const rms = (x: Float32Array) =>
      Math.sqrt(x.subarray(500, -500).reduce((sum, v) => sum + v * v, 0) / (x.length - 1000));
    expect(rms(halveRate(sine(1000)))).toBeCloseTo(Math.SQRT1_2, 2);
    expect(rms(halveRate(sine(14000)))).toBeLessThan(0.01);
    // As a loop, the join is filtered as the middle of two copies end to end would be.
    const once = sine(1000);
    const twice = new Float32Array(2 * once.length);
    twice.set(once);
    twice.set(once, once.length);
    const loop = halveRate(once, true);
    const middle = halveRate(twice);
    expect(loop[0]).toBeCloseTo(middle[once.length / 2] ?? Number.NaN, 5);
    expect(loop.at(-1)).toBeCloseTo(middle[once.length / 2 - 1] ?? Number.NaN, 5);
  });
});

describe('loudness through a phone speaker', () => {
  /** A sine of `seconds`, faded in and out slowly so the filter's start-up does not count. */
  const tone = (freq: number, amplitude: number, seconds = 1) => {
    const x = new Float32Array(Math.round(seconds * SR));
    for (let i = 0; i < x.length; i++) x[i] = amplitude * Math.sin((2 * Math.PI * freq * i) / SR);
    return fadeEdges(x, seconds / 4, seconds / 4);
  };
  // A 0.5 sine is 9.03 dB under full scale in RMS; the fourth-order high-pass
  // takes 10 log10(1 + (300 / f)^8) dB off it, and the volume its own share.
  it.each([
    [3000, 1, -9.03],
    [1000, 1, -9.03],
    [300, 1, -12.04],
    [150, 1, -33.13],
    [100, 1, -47.2],
    [1000, 0.5, -15.05],
    [1000, 0.1, -29.03],
  ])('a %i Hz sine at volume %s comes out at %s dB', (freq, volume, db) => {
    expect(phoneLoudness(tone(freq, 0.5), volume)).toBeCloseTo(db, 1);
  });

  it('takes the loudest tenth of a second, not the average', () => {
    const x = tone(2000, 0.05, 2);
    const burst = tone(1000, 0.5, 0.4);
    x.set(
      x.subarray(SR, SR + burst.length).map((v, i) => v + (burst[i] ?? 0)),
      SR,
    );
    expect(phoneLoudness(x)).toBeCloseTo(phoneLoudness(burst), 1);
  });

  it('levels a sound on it when asked to', () => {
    // Half its energy at 100 Hz: the short-term measure and the phone disagree by far.
    const x = tone(1000, 0.1).map((v, i) => v + 0.1 * Math.sin((2 * Math.PI * 100 * i) / SR));
    const y = level(x, { targetDb: -30, peakDb: -1, measure: (s) => phoneLoudness(s, 0.5) });
    expect(phoneLoudness(y, 0.5)).toBeCloseTo(-30, 1);
  });
});

describe('category reveal sounds', () => {
  it('are levelled at the volume the app plays each at', () => {
    const played = new Map<string, number>();
    for (const category of CATEGORIES) {
      const entry = APP_SOUNDS.find((e) => e.handle === categoryLook(category).sound);
      if (entry) played.set(`sounds/${entry.src}`, entry.volume);
    }
    const levelled = new Map(
      CATALOGUE.filter((e) => e.reveal !== undefined).map((e) => [`${e.folder}/${e.file}`, e.reveal]),
    );
    expect(played.size).toBe(CATEGORIES.length);
    expect(levelled).toEqual(played);
  });
});
