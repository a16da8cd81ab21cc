// A tiny sequencer (note names, beats, swing, humanised timing) and the two
// pieces of music: the theme song and the seamless waiting loop.

import {
  dbToGain,
  echo,
  eq,
  fadeEdges,
  highpass,
  limit,
  mixInto,
  peak,
  reverb,
  rng,
  SR,
  samples,
  scale,
  shortTermLoudness,
} from './dsp.mjs';
import * as I from './instruments.mjs';

const PITCH = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** 'C4' -> 60, 'F#3' -> 54, 'Bb2' -> 46. */
export function midi(name) {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const acc = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + PITCH[m[1]] + acc;
}

export const hz = (name, transpose = 0) => 440 * 2 ** ((midi(name) + transpose - 69) / 12);

/**
 * Beat -> seconds. `swing` is where the off-beat eighth lands inside the
 * beat (0.5 straight, ~0.6 lilting); whole beats are never moved, so bar
 * lines, and therefore loop lengths, stay exact.
 */
export function makeClock(bpm, swing = 0.5) {
  const beat = 60 / bpm;
  return (b) => {
    const whole = Math.floor(b + 1e-9);
    const f = Math.max(0, b - whole);
    const sw = f < 0.5 ? (f / 0.5) * swing : swing + ((f - 0.5) / 0.5) * (1 - swing);
    return (whole + sw) * beat;
  };
}

/**
 * Parses a line of "note:beats" tokens played one after another from `start`:
 * "E5:.5 G5:.5 r:1 C4+E4+G4:2 A4:1@0.6" (r = rest, + = chord, @ = velocity).
 */
export function line(text, start = 0) {
  const events = [];
  let t = start;
  for (const tok of text.trim().split(/\s+/)) {
    const [body, vel] = tok.split('@');
    const [notes, dur] = body.split(':');
    const d = Number(dur);
    if (!(d > 0)) throw new Error(`bad token ${tok}`);
    if (notes !== 'r') events.push({ t, d, n: notes.split('+'), v: vel ? Number(vel) : 0.8 });
    t += d;
  }
  return events;
}

/** Repeats a pattern of beat offsets every `every` beats for `count` times. */
export function pattern(offsets, every, count, make) {
  const out = [];
  for (let k = 0; k < count; k++) {
    for (const o of offsets) out.push(make(k * every + o, k));
  }
  return out;
}

function renderTrack(track, clock, length, copies, copyLen) {
  const buf = new Float32Array(length);
  const { voice, events, humanize = 0.003, velJitter = 0.06, seed = 1, transpose = 0, strum = 0 } = track;
  for (let copy = 0; copy < copies; copy++) {
    events.forEach((e, k) => {
      // Jitter depends on the event, not the pass, so every loop pass is identical.
      const r = rng(seed * 7919 + k * 104729);
      const jitter = (r() * 2 - 1) * humanize;
      const vel = Math.min(1, Math.max(0.05, e.v * (1 + (r() * 2 - 1) * velJitter)));
      const startSec = clock(e.t);
      const durSec = Math.max(0.02, clock(e.t + e.d) - startSec);
      const notes = e.n ?? [null];
      notes.forEach((name, j) => {
        const offset = startSec + jitter + j * strum;
        // A one-pass song must not start a note before its first sample.
        const at = copy * copyLen + Math.max(copies > 1 ? -Infinity : 0, Math.round(offset * SR));
        const freq = name ? hz(name, transpose) : 0;
        const ctx = { at: at / SR, seed: seed + k * 31 + j, index: k };
        const b = voice(freq, durSec - j * strum, vel, ctx);
        mixInto(buf, b, at);
      });
    });
  }
  return buf;
}

/**
 * Renders tracks and sets each to its loudness (`level`, short-term dBFS),
 * sending `send` of it to the shared reverb. Returns the mixed bus.
 */
function renderMix({ tracks, clock, length, copies = 1, copyLen = 0, keep = 0, room }) {
  const bus = new Float32Array(length);
  const send = new Float32Array(length);
  for (const tr of tracks) {
    const b = renderTrack(tr, clock, length, copies, copyLen);
    // Level from one pass only, so a loop's later passes do not shift it.
    const ref = copies > 1 ? b.subarray(copyLen * keep, copyLen * (keep + 1)) : b;
    const g = dbToGain(tr.level - shortTermLoudness(ref, 0.4, 50));
    let x = b;
    if (tr.echo) x = echo(b, tr.echo.time, tr.echo.feedback, tr.echo.wet, 2600, 0).subarray(0, length);
    mixInto(bus, x, 0, g);
    mixInto(send, x, 0, g * (tr.send ?? 0));
  }
  const wet = reverb(send, { ...room, dry: 0, tailSec: 0 });
  mixInto(bus, wet.subarray(0, length));
  return bus;
}

function master(x) {
  // Keep sub-bass a phone cannot play from eating the headroom, and round off the top.
  const cleaned = eq(eq(highpass(x, 40, 0.7), 'lowshelf', 90, -2.5), 'highshelf', 8000, -3);
  // At most 3 dB off the loudest hits: a little glue, no pumping.
  return limit(scale(cleaned, 1 / peak(cleaned)), dbToGain(-3), 0.004, 0.12);
}

/**
 * Renders an endless loop. Four passes are rendered and the third is kept:
 * it holds the tails (notes, echo, reverb) of the two passes before it, and
 * the next pass supplies what reaches back across the bar line (notes pushed
 * early by the humanising, the limiter's look-ahead). So it is exactly one
 * period of the endless loop, and its last sample runs straight into its first.
 */
export function renderLoop({ bpm, swing, bars, tracks, room }) {
  const clock = makeClock(bpm, swing);
  const loopSec = clock(bars * 4);
  const N = Math.round(loopSec * SR);
  if (Math.abs(N - loopSec * SR) > 1e-6) throw new Error('loop is not a whole number of samples');
  const copies = 4;
  const keep = 2;
  const bus = renderMix({ tracks, clock, length: N * copies, copies, copyLen: N, keep, room });
  const m = master(bus);
  // The first play starts cold, so begin the period a few milliseconds
  // before the bar line (before any early note) at a quiet zero crossing:
  // no step into the first sample, and the downbeat is the first thing heard.
  const from = N * keep - samples(0.025);
  const to = N * keep - samples(0.004);
  let start = to;
  let best = Infinity;
  for (let i = from; i < to; i++) {
    const cost = Math.abs(m[i]) + Math.abs(m[i + 1] - m[i]);
    if (cost < best) {
      best = cost;
      start = i;
    }
  }
  return { pcm: m.slice(start, start + N), samples: N, seconds: loopSec };
}

export function renderSong({ bpm, swing, tracks, room, seconds, fadeOut = 0.4 }) {
  const clock = makeClock(bpm, swing);
  const length = samples(seconds);
  const bus = renderMix({ tracks, clock, length, room });
  return fadeEdges(master(bus), 0.003, fadeOut);
}

// ---------------------------------------------------------------------------
// Theme song: an upbeat pub-party tune in C, 128 bpm, 8 bars and a big finish.

const THEME_CHORDS = [
  // [beat, bass root, stab voicing]
  [0, 'C2', 'E4+G4+C5'],
  [4, 'A1', 'E4+A4+C5'],
  [8, 'F2', 'F4+A4+C5'],
  [12, 'G2', 'D4+G4+B4'],
  [16, 'C2', 'E4+G4+C5'],
  [20, 'A1', 'E4+A4+C5'],
  [24, 'F2', 'F4+A4+C5'],
  [26, 'G2', 'D4+G4+B4'],
  [28, 'C2', 'E4+G4+C5'],
  [30, 'G2', 'D4+G4+B4'],
];
const THEME_END = 32; // the final hit lands on bar 9

const THEME_MELODY = [
  'E5:.5 G5:.5 C6:1 B5:.5 C6:.5 G5:1',
  'A5:.5 G5:.5 E5:1 C5:.5 D5:.5 E5:1',
  'F5:.5 A5:.5 C6:1 A5:.5 C6:.5 D6:1',
  'D6:1.5 C6:.5 B5:.5 A5:.5 G5:1',
  'E5:.5 G5:.5 C6:1 B5:.5 C6:.5 G5:1',
  'A5:.5 G5:.5 E5:1 C6:.5 B5:.5 A5:1',
  'F5:.5 A5:.5 C6:1 D6:.5 C6:.5 B5:.5 D6:.5',
  'C6:1.5 r:1 G5:.5 A5:.5 B5:.5',
  'C6:3@0.9',
].join(' ');

function chordAt(beat, chords) {
  let c = chords[0];
  for (const ch of chords) if (ch[0] <= beat + 1e-9) c = ch;
  return c;
}

const drum =
  (fn, opts = {}) =>
  (_f, _d, v, ctx) =>
    fn(v, { seed: ctx.seed, ...opts });

export function themeSong() {
  const bars = 8;
  const bass = [];
  const stabs = [];
  for (let b = 0; b < bars * 4; b++) {
    const [, root, voicing] = chordAt(b, THEME_CHORDS);
    const up = hzName(root, 12);
    bass.push({ t: b, d: 0.42, n: [root], v: 0.9 });
    bass.push({ t: b + 0.5, d: 0.38, n: [up], v: 0.75 });
    stabs.push({ t: b + 0.5, d: 0.22, n: voicing.split('+'), v: b % 2 ? 0.8 : 0.7 });
  }
  // Big finish: everything on the downbeat of bar 9.
  bass.push({ t: THEME_END, d: 3, n: ['C2', 'C3'], v: 1 });
  stabs.push({ t: THEME_END, d: 3.5, n: ['C3', 'G3', 'C4', 'E4', 'G4', 'C5', 'E5'], v: 1 });

  const kicks = pattern([0, 2, 2.5], 4, bars, (t) => ({ t, d: 0.2, v: t % 4 === 2.5 ? 0.6 : 0.95 }));
  kicks.push({ t: THEME_END, d: 1, v: 1 });
  const claps = pattern([1, 3], 4, bars, (t) => ({ t, d: 0.2, v: 0.85 }));
  const snares = pattern([1, 3], 4, bars - 1, (t) => ({ t, d: 0.2, v: 0.55 }));
  // Fill into the finish: sixteenths swelling across the last two beats.
  for (let k = 0; k < 8; k++) snares.push({ t: 30 + k * 0.25, d: 0.1, v: 0.35 + k * 0.08 });
  const hats = pattern([0, 0.5, 1, 1.5, 2, 2.5, 3], 4, bars, (t) => ({ t, d: 0.1, v: t % 1 ? 0.75 : 0.45 }));
  const openHats = pattern([3.5], 4, bars - 1, (t) => ({ t, d: 0.3, v: 0.55 }));
  const shakes = pattern([0.25, 0.75, 1.25, 1.75, 2.25, 2.75, 3.25, 3.75], 4, bars, (t) => ({ t, d: 0.1, v: 0.5 }));
  const crashes = [0, 16, THEME_END].map((t) => ({ t, d: 1, v: t === THEME_END ? 1 : 0.7 }));

  const melody = line(THEME_MELODY, 0);
  const tracks = [
    {
      // The final note (the only long one) is let go slowly, as are the chord and bass under it.
      voice: (f, d, v) => I.lead(f, d, v, { release: d > 1 ? 0.7 : 0.12 }),
      events: melody,
      level: -15,
      send: 0.25,
      seed: 21,
      echo: { time: (60 / 128) * 0.75, feedback: 0.25, wet: 0.18 },
    },
    { voice: (f, d, v) => I.marimba(f * 2, d, v, { hard: 1 }), events: melody, level: -27, send: 0.3, seed: 22 },
    {
      voice: (f, d, v, c) => I.piano(f, d, v, { seed: c.seed, release: d > 1 ? 0.9 : 0.18 }),
      events: stabs,
      level: -20,
      send: 0.25,
      seed: 23,
      strum: 0.006,
    },
    {
      voice: (f, d, v) => I.synthBass(f, d, v, { release: d > 1 ? 0.7 : 0.05 }),
      events: bass,
      level: -16,
      send: 0.05,
      seed: 24,
      humanize: 0.001,
    },
    { voice: drum(I.kick), events: kicks, level: -16, send: 0.03, seed: 25, humanize: 0.001 },
    { voice: drum(I.clap), events: claps, level: -21, send: 0.25, seed: 26 },
    { voice: drum(I.snare), events: snares, level: -23, send: 0.2, seed: 27 },
    { voice: drum(I.hat), events: hats, level: -30, send: 0.05, seed: 28 },
    { voice: drum(I.hat, { open: true }), events: openHats, level: -31, send: 0.1, seed: 29 },
    { voice: drum(I.shaker), events: shakes, level: -35, seed: 30 },
    { voice: drum(I.crash, { seconds: 2.2 }), events: crashes, level: -25, send: 0.2, seed: 31 },
  ];
  const clock = makeClock(128, 0.52);
  const seconds = clock(THEME_END) + 2.8;
  return renderSong({
    bpm: 128,
    swing: 0.52,
    tracks,
    seconds,
    fadeOut: 0.9,
    room: { room: 0.78, damp: 0.35, wet: 1, predelay: 0.015 },
  });
}

function hzName(name, semis) {
  const m = midi(name) + semis;
  const names = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
  return `${names[m % 12]}${Math.floor(m / 12) - 1}`;
}

// ---------------------------------------------------------------------------
// Waiting music: a light, swung bossa loop in F, 144 bpm, 8 bars that turn
// back to the top on a C13. It plays behind one screen, so a short loop
// serves, and every second of it is fetched before "OK" can show.
// 144 bpm makes a beat exactly 18375 samples, so the loop is sample-exact.

const LOUNGE_CHORDS = [
  // [bar, beat-in-bar, root, fifth, voicing]
  [0, 0, 'F2', 'C3', 'A3+C4+E4+G4'], // Fmaj9
  [1, 0, 'F2', 'C3', 'A3+C4+E4+G4'],
  [2, 0, 'G2', 'D3', 'Bb3+D4+F4+A4'], // Gm9
  [3, 0, 'C2', 'G2', 'Bb3+D4+E4+A4'], // C13
  [4, 0, 'A2', 'E2', 'C4+E4+G4+B4'], // Am9
  [5, 0, 'D2', 'A2', 'F#3+A3+C4+Eb4'], // D7b9
  [6, 0, 'G2', 'D3', 'Bb3+D4+F4+A4'],
  [7, 0, 'C2', 'G2', 'Bb3+D4+E4+A4'], // C13 back to the top
].map(([bar, beat, root, fifth, v]) => ({ t: bar * 4 + beat, root, fifth, voicing: v.split('+') }));

const LOUNGE_MELODY = [
  'A4:1 C5:.5 E5:2.5',
  'r:2 D5:.5 E5:.5 G5:1',
  'F5:1.5 D5:.5 Bb4:2',
  'A4:1 G4:.5 A4:.5 E5:2',
  'G5:1.5 E5:.5 C5:2',
  'F#4:1 A4:.5 C5:.5 Eb5:2',
  'D5:1.5 Bb4:.5 A4:2',
  // Down the C13, to step up onto the first bar's A.
  'r:1 D5:.5 C5:.5 Bb4:1.5 G4:.5',
].join(' ');

export function waitingLoop() {
  const bars = 8;
  const beats = bars * 4;
  const at = (beat) =>
    chordAt(
      beat,
      LOUNGE_CHORDS.map((c) => [c.t, c]),
    )[1];

  // Bossa bass: root on one, fifth on three, each nudged by an eighth pickup.
  const bass = [];
  for (let b = 0; b < beats; b += 4) {
    const c1 = at(b);
    const c3 = at(b + 2);
    const split = c3 !== c1;
    bass.push({ t: b, d: 1.4, n: [c1.root], v: 0.9 });
    bass.push({ t: b + 1.5, d: 0.45, n: [c1.fifth], v: 0.6 });
    bass.push({ t: b + 2, d: 1.4, n: [split ? c3.root : c1.fifth], v: 0.8 });
    bass.push({ t: b + 3.5, d: 0.45, n: [split ? c3.fifth : c1.root], v: 0.55 });
  }
  // Guitar comping on the two-bar bossa figure.
  const comp = [];
  for (let b = 0; b < beats; b += 8) {
    for (const [o, d, v] of [
      [0, 1, 0.7],
      [1.5, 1, 0.6],
      [3, 0.9, 0.65],
      [5, 1, 0.6],
      [6.5, 1.3, 0.62],
    ]) {
      comp.push({ t: b + o, d, n: at(b + o).voicing, v });
    }
  }
  const padEvents = LOUNGE_CHORDS.map((c, i) => {
    const next = LOUNGE_CHORDS[i + 1]?.t ?? beats;
    return { t: c.t, d: next - c.t, n: c.voicing, v: 0.5 };
  });
  const shakes = pattern([0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5], 4, bars, (t) => ({ t, d: 0.1, v: t % 1 ? 0.75 : 0.45 }));
  const rims = pattern([0, 1.5, 3, 5, 6.5], 8, bars / 2, (t) => ({ t, d: 0.1, v: 0.6 }));
  const kicks = pattern([0, 1.5, 2, 3.5], 4, bars, (t) => ({ t, d: 0.2, v: t % 2 ? 0.5 : 0.8 }));

  const tracks = [
    {
      voice: (f, d, v, c) => I.vibes(f, d, v, { at: c.at }),
      events: line(LOUNGE_MELODY),
      level: -17,
      send: 0.35,
      seed: 41,
    },
    {
      voice: (f, d, v, c) => I.pluck(f, Math.min(d, 0.9), v, { seed: c.seed, bright: 0.35, decay: 0.994 }),
      events: comp,
      level: -20,
      send: 0.25,
      seed: 42,
      strum: 0.012,
    },
    {
      voice: (f, d, v) => I.ePiano(f, d, v * 0.6, { bright: 0.3, release: 0.6 }),
      events: padEvents,
      level: -27,
      send: 0.3,
      seed: 43,
    },
    { voice: (f, d, v, c) => I.upright(f, d, v, { seed: c.seed }), events: bass, level: -17, send: 0.08, seed: 44 },
    { voice: drum(I.shaker), events: shakes, level: -34, send: 0.1, seed: 45 },
    { voice: drum(I.rim), events: rims, level: -26, send: 0.2, seed: 46 },
    { voice: drum(I.kick, { tune: 0.9 }), events: kicks, level: -24, send: 0.02, seed: 47 },
  ];
  return renderLoop({
    bpm: 144,
    swing: 0.58,
    bars,
    tracks,
    room: { room: 0.82, damp: 0.4, wet: 1, predelay: 0.02 },
  });
}
