// The app's sound effects and category stingers. Each function returns mono
// float PCM at 44.1 kHz; levels and edge fades are applied by the generator.

import jsfxr from 'jsfxr';
import {
  applyEnv,
  bandpass,
  highpass,
  lowpass,
  mix,
  mixInto,
  noise,
  osc,
  perc,
  reverb,
  rng,
  SR,
  samples,
  softClip,
} from './dsp.mjs';
import * as I from './instruments.mjs';
import { hz } from './music.mjs';

/**
 * Renders an sfxr patch. sfxr draws its noise from Math.random, so that is
 * swapped for a seeded generator while it runs to keep the output repeatable.
 */
export function sfxr(patch, seed) {
  const saved = Math.random;
  Math.random = rng(seed);
  try {
    const p = new jsfxr.Params();
    Object.assign(p, patch, { sample_rate: 44100, sample_size: 16 });
    return Float32Array.from(new jsfxr.SoundEffect(p).getRawBuffer().normalized);
  } finally {
    Math.random = saved;
  }
}

/** Several notes of one voice at once, each at 1/sqrt(count) so chords match single notes. */
export const chord = (voice, names, dur, vel, opts) =>
  mix(names.map((n) => [voice(hz(n), dur, vel, opts), 0, 1 / Math.sqrt(names.length)]));

export const room = (x, wet = 0.18, tailSec = 0.6, roomSize = 0.75) =>
  reverb(x, { room: roomSize, damp: 0.35, wet, predelay: 0.012, tailSec });

/** Short bright contact noise used to start strikes (glass, bells, clicks). */
export function contact(seconds, seed, centre = 5000, q = 0.8, tau = 0.0015) {
  const n = samples(seconds);
  return applyEnv(bandpass(noise(n, seed), centre, q), perc(n, 0.0002, tau));
}

// ---------------------------------------------------------------------------

/** menu-open: a soft swipe of air, up then away. */
export function menuOpen() {
  const n = samples(0.32);
  const air = noise(n, 101, 'pink');
  const swept = bandpass(air, (t) => 700 * 2 ** (t / 0.11), 1.3);
  const body = lowpass(noise(n, 102, 'pink'), (t) => 500 + 2500 * (t / 0.32), 0.7);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const env = t < 0.13 ? Math.sin((Math.PI / 2) * (t / 0.13)) ** 2 : Math.exp(-(t - 0.13) / 0.055);
    out[i] = (swept[i] + body[i] * 0.35) * env;
  }
  return out;
}

/** tick-short: a crisp little switch tick, woody rather than digital. */
export function tickShort() {
  const n = samples(0.07);
  const tone = I.modal(
    2350,
    [
      [1, 1, 0.009],
      [1.62, 0.45, 0.006],
      [0.47, 0.35, 0.014],
    ],
    0.07,
    { attack: 0.0003 },
  );
  mixInto(tone, contact(0.01, 111, 4500, 1, 0.0008), 0, 0.8);
  return tone.subarray(0, n);
}

/** pop: a bubbly cork pop, a rising blip with a puff of air. */
export function pop() {
  const blip = sfxr(
    {
      wave_type: 2,
      p_base_freq: 0.28,
      p_freq_ramp: 0.32,
      p_env_attack: 0,
      p_env_sustain: 0.03,
      p_env_decay: 0.245,
      p_lpf_freq: 1,
      sound_vol: 0.5,
    },
    121,
  );
  const smooth = applyEnv(lowpass(blip, 3500, 0.7), perc(blip.length, 0.002, 0.06));
  const puff = applyEnv(bandpass(noise(samples(0.05), 122), 1400, 1.2), perc(samples(0.05), 0.0005, 0.008));
  return mix([
    [puff, 0, 0.6],
    [smooth, 0.004, 1],
  ]).subarray(0, samples(0.15));
}

/** One glass strike: a few split (shimmering) modes over a base pitch. */
export function glass(f, vel, seconds, seed) {
  const body = I.modal(
    f,
    [
      [1, 1, 0.32, 3.5],
      [2.32, 0.42, 0.16, 5.5],
      [3.86, 0.16, 0.08],
      [5.41, 0.06, 0.04],
    ],
    seconds,
    { attack: 0.0004, vel },
  );
  mixInto(body, contact(0.008, seed, 6000, 0.9), 0, 0.35 * vel);
  return body;
}

/** cheers: two glasses touching, a bright major-third "ting-ting". */
export function cheers() {
  // Pitched a little below the ear's most sensitive band: it plays a lot.
  const a = hz('F6');
  const b = hz('A6');
  const x = mix([
    [glass(a, 1, 0.7, 131), 0, 0.8],
    [glass(b, 0.8, 0.7, 132), 0.002, 0.8],
    [glass(a, 0.4, 0.55, 133), 0.105, 0.8],
    [glass(b, 0.5, 0.55, 134), 0.107, 0.8],
  ]);
  const tamed = lowpass(x, 7500, 0.6);
  return room(tamed, 0.12, 0.1).subarray(0, samples(0.68));
}

/** ding: a round time's-up bell. */
export function ding() {
  const f = hz('C6');
  const bell = I.modal(
    f,
    [
      [0.5, 0.18, 1.1],
      [1, 1, 0.75, 2.5],
      [2.0, 0.45, 0.45, 3.5],
      [2.93, 0.22, 0.28],
      [4.17, 0.12, 0.16],
      [5.43, 0.05, 0.09],
    ],
    1.2,
    { attack: 0.0006 },
  );
  mixInto(bell, contact(0.01, 141, 4200, 1, 0.0012), 0, 0.4);
  return room(lowpass(bell, 9000), 0.15, 0).subarray(0, samples(1.15));
}

/** ticking: one second of tick-tock that loops seamlessly (tails wrap round). */
export function ticking() {
  const N = SR; // exactly 1.000 s
  const tick = I.modal(
    3100,
    [
      [1, 1, 0.007],
      [1.52, 0.5, 0.005],
      [0.53, 0.45, 0.012],
    ],
    0.12,
    { attack: 0.0003 },
  );
  mixInto(tick, contact(0.006, 151, 5000, 1, 0.0005), 0, 0.5);
  const tock = I.modal(
    2250,
    [
      [1, 1, 0.008],
      [1.49, 0.4, 0.006],
      [0.41, 0.55, 0.016],
    ],
    0.12,
    { attack: 0.0003 },
  );
  mixInto(tock, contact(0.006, 152, 3500, 1, 0.0006), 0, 0.45);
  const out = new Float32Array(N);
  const place = (x, at, g) => {
    for (let i = 0; i < x.length; i++) out[(at + i) % N] += x[i] * g;
  };
  place(tick, 0, 1);
  place(tock, N / 2, 0.8);
  return out;
}

/** tada: the performer's "ta-da!", a brass pickup into a ringing major chord. */
export function tada() {
  const ta = chord(I.brass, ['G4', 'B4', 'D5'], 0.08, 0.8, { attack: 0.008, release: 0.06 });
  const da = chord(I.brass, ['C5', 'E5', 'G5', 'C6'], 0.62, 0.95, { attack: 0.012, release: 0.3, vib: 14 });
  const low = I.brass(hz('C3'), 0.62, 0.7, { attack: 0.012, release: 0.3, bright: 0.6 });
  const sparkle = mix(
    ['C6', 'E6', 'G6', 'C7'].map((n, k) => [
      I.modal(
        hz(n),
        [
          [1, 1, 0.3],
          [2.76, 0.3, 0.08],
        ],
        0.5,
      ),
      k * 0.035,
      0.25,
    ]),
  );
  const boom = I.kick(0.8, { tune: 0.8 });
  const cym = I.crash(0.5, { seed: 161, seconds: 0.9 });
  // The performer's sound plays at half volume: the brass is driven hard so
  // it is dense enough to be as loud on a phone as the other reveals.
  const brassSection = softClip(
    mix([
      [ta, 0, 0.9],
      [da, 0.14, 1],
      [low, 0.14, 0.5],
    ]),
    2.5,
  );
  const x = mix([
    [brassSection, 0, 1],
    [sparkle, 0.16, 0.6],
    [boom, 0.14, 0.5],
    [cym, 0.14, 0.25],
  ]);
  return room(x, 0.2, 0.3).subarray(0, samples(1.15));
}

/** buzzer: a playful "nuh-uh", two falling wah notes, rounded off. */
export function buzzer() {
  const note = (f0, f1, dur) => {
    const n = samples(dur + 0.06);
    const f = (t) => f0 * (f1 / f0) ** Math.min(1, t / dur) * (1 + 0.012 * Math.sin(2 * Math.PI * 9 * t));
    const a = osc(n, f, { wave: 'saw' });
    const b = osc(n, (t) => f(t) * 1.006, { wave: 'square', pw: 0.4 });
    const x = new Float32Array(n);
    for (let i = 0; i < n; i++) x[i] = a[i] * 0.5 + b[i] * 0.5;
    const wah = lowpass(x, (t) => 500 + 1300 * Math.sin(Math.PI * Math.min(1, t / dur)), 2.2);
    const env = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const t = i / SR;
      env[i] = Math.min(1, t / 0.012) * (t < dur ? 1 : Math.max(0, 1 - (t - dur) / 0.06));
    }
    return applyEnv(wah, env);
  };
  return mix([
    [note(hz('Bb3'), hz('A3'), 0.16), 0, 1],
    [note(hz('F#3'), hz('E3'), 0.24), 0.2, 1],
  ]);
}

/**
 * Falling shards of glass: `count` bright pings, crowded at the start and
 * thinning out over `spread` seconds, each quieter the later it falls.
 */
export function glassShards(n, seed, { count, spread }) {
  const shards = new Float32Array(n);
  const r = rng(seed);
  for (let k = 0; k < count; k++) {
    const at = 0.005 + r() ** 1.8 * spread;
    const f = 2400 + r() * 5200;
    const g = (0.25 + r() * 0.75) * (1 - at / (spread + 0.1));
    const ping = I.modal(
      f,
      [
        [1, 1, 0.02 + r() * 0.05],
        [2.37, 0.5, 0.015],
        [3.9, 0.25, 0.008],
      ],
      0.15,
      { attack: 0.0002 },
    );
    mixInto(ping, contact(0.004, seed + 1 + k, 7000, 1, 0.0004), 0, 0.5);
    mixInto(shards, ping, samples(at), g * 0.45);
  }
  return shards;
}

/** smash: something breaking: a thump, a crunchy burst and falling shards. */
export function smash() {
  const len = 0.65;
  const n = samples(len);
  const crunch = sfxr(
    {
      wave_type: 3,
      p_base_freq: 0.55,
      p_freq_ramp: -0.25,
      p_env_attack: 0,
      p_env_sustain: 0.12,
      p_env_punch: 0.5,
      p_env_decay: 0.35,
      p_lpf_freq: 1,
      p_hpf_freq: 0.15,
      sound_vol: 0.5,
    },
    171,
  );
  const crunchSmooth = applyEnv(lowpass(crunch, 9000), perc(crunch.length, 0.001, 0.09));
  const thump = applyEnv(
    osc(samples(0.3), (t) => 45 + 70 * Math.exp(-t / 0.03)),
    perc(samples(0.3), 0.002, 0.06),
  );
  const burst = applyEnv(highpass(noise(samples(0.25), 172), 2200), perc(samples(0.25), 0.0005, 0.05));
  const shards = glassShards(n, 173, { count: 34, spread: 0.45 });
  const x = mix([
    [thump, 0, 0.9],
    [crunchSmooth, 0, 0.7],
    [burst, 0, 0.6],
    [shards, 0, 1],
  ]);
  return room(x, 0.15, 0).subarray(0, n);
}

// ---------------------------------------------------------------------------
// Category stingers

/** dare: a suspenseful rise that snaps onto a dark minor stab. */
export function dare() {
  const riseSec = 0.62;
  const n = samples(riseSec);
  const riser = bandpass(noise(n, 181, 'pink'), (t) => 400 * 2 ** ((t / riseSec) * 3.5), 2.5);
  const tremolo = (t) => 0.65 + 0.35 * Math.sin(2 * Math.PI * 13 * t);
  const cluster = mix(
    ['A3', 'C4', 'D#4'].map((name) => {
      const f0 = hz(name);
      const b = I.pad((t) => f0 * 2 ** ((Math.min(1, t / riseSec) - 1) * (7 / 12)), riseSec, 0.8, {
        attack: 0.3,
        release: 0.05,
        cutoff: 2400,
      });
      return [b, 0, 0.33];
    }),
  );
  for (let i = 0; i < cluster.length; i++) cluster[i] *= tremolo(i / SR);
  const swell = new Float32Array(n);
  for (let i = 0; i < n; i++) swell[i] = (i / n) ** 2;
  const riseMix = mix([
    [applyEnv(riser, swell), 0, 0.5],
    [cluster, 0, 0.8],
  ]);
  // Voiced where a phone plays it, driven for bite, with the low root kept for weight.
  const stabOpts = { attack: 0.004, release: 0.45, vib: 0 };
  const stab = softClip(
    mix([
      [chord(I.brass, ['A3', 'C4', 'E4', 'A4'], 0.18, 1, stabOpts), 0, 1],
      [I.brass(hz('A2'), 0.18, 1, { ...stabOpts, bright: 0.6 }), 0, 0.45],
    ]),
    2,
  );
  const hit = mix([
    [I.kick(1), 0, 1],
    [I.crash(0.4, { seed: 182, seconds: 0.6 }), 0, 0.4],
  ]);
  const x = mix([
    [riseMix, 0, 0.8],
    [stab, riseSec, 1],
    [hit, riseSec, 0.7],
  ]);
  return room(x, 0.25, 0.2).subarray(0, samples(1.2));
}

/** power: a fast rising arpeggio that lands on a big bright chord. */
export function power() {
  const notes = ['C4', 'E4', 'G4', 'C5', 'E5', 'G5', 'C6'];
  const step = 0.045;
  const arp = mix(notes.map((nm, k) => [I.lead(hz(nm), 0.07, 0.8, { release: 0.06, pw: 0.3 }), k * step, 0.6]));
  const land = notes.length * step;
  const big = chord(I.brass, ['C4', 'G4', 'C5', 'E5', 'G5'], 0.5, 1, { attack: 0.02, release: 0.3, vib: 12 });
  const padSwell = chord(I.pad, ['C3', 'G3', 'C4'], 0.45, 0.8, { attack: 0.05, release: 0.3, cutoff: 3000 });
  const sweep = bandpass(noise(samples(land + 0.1), 191, 'pink'), (t) => 800 * 2 ** (t / 0.1), 1.5);
  const sweepEnv = new Float32Array(sweep.length);
  for (let i = 0; i < sweep.length; i++) sweepEnv[i] = Math.sin((Math.PI * i) / sweep.length) ** 2;
  const x = mix([
    [arp, 0, 0.8],
    [applyEnv(sweep, sweepEnv), 0, 0.3],
    [big, land, 0.9],
    [padSwell, land, 0.5],
    [I.kick(0.7, { tune: 0.9 }), land, 0.5],
  ]);
  return room(x, 0.22, 0.3).subarray(0, samples(1.15));
}

/** challenge: a bright brass "da-da-da-DAAH" over a snare roll. */
export function challenge() {
  const pick = 0.085;
  const parts = [];
  for (let k = 0; k < 3; k++) {
    parts.push([chord(I.brass, ['A4', 'E5'], 0.065, 0.85, { attack: 0.006, release: 0.04, vib: 0 }), k * pick, 1]);
  }
  const longAt = 3 * pick;
  parts.push([chord(I.brass, ['D5', 'F#5', 'A5', 'D6'], 0.5, 1, { attack: 0.01, release: 0.3, vib: 14 }), longAt, 1.2]);
  parts.push([I.brass(hz('D3'), 0.5, 0.8, { attack: 0.01, release: 0.3, bright: 0.5 }), longAt, 0.5]);
  for (let k = 0; k < 8; k++) parts.push([I.snare(0.25 + k * 0.06, { seed: 200 + k }), k * (longAt / 8), 0.35]);
  parts.push([I.snare(0.9, { seed: 210 }), longAt, 0.5]);
  parts.push([I.crash(0.6, { seed: 211, seconds: 0.8 }), longAt, 0.3]);
  parts.push([I.kick(0.8), longAt, 0.5]);
  return room(mix(parts), 0.2, 0.3).subarray(0, samples(1.1));
}

/** profile: a quizzical "who, me?": two mallet notes, then a questioning whistle. */
export function profile() {
  const who = I.marimba(hz('D5'), 0.2, 0.9, { hard: 0.7 });
  const who2 = I.marimba(hz('A4'), 0.3, 0.8, { hard: 0.7 });
  const f0 = hz('A4');
  const f1 = hz('E5');
  const glide = (t) => {
    const k = Math.min(1, Math.max(0, (t - 0.05) / 0.3));
    const curve = k * k * (3 - 2 * k);
    const wobble = t > 0.3 ? 0.015 * Math.sin(2 * Math.PI * 7 * (t - 0.3)) : 0;
    return f0 * (f1 / f0) ** curve * (1 + wobble);
  };
  const me = I.whistle(glide, 0.42, 0.8, { seed: 221, release: 0.1 });
  const x = mix([
    [who, 0, 0.8],
    [who2, 0.13, 0.8],
    [me, 0.3, 0.55],
  ]);
  return room(x, 0.15, 0.2).subarray(0, samples(0.95));
}

/** Formant glides of a vowel: [from Hz, to Hz, gain, q], "eh" opening to "ay". */
const AY = [
  [640, 940, 1, 6],
  [1150, 1850, 0.6, 8],
  [2600, 2600, 0.25, 10],
];

/**
 * One synthetic cheering voice: a glottal buzz through the formants of
 * `vowel`, gliding up by `lift`. Pitch, lift and rise time are drawn from
 * the [least, range] pairs, so every seed is another person.
 */
export function cheeringVoice(
  seed,
  dur,
  { pitch = [150, 220], lift = [1.2, 0.35], rise = [0.12, 0.08], vowel = AY, glideSec = 0.25 } = {},
) {
  const r = rng(seed);
  const base = pitch[0] + r() * pitch[1];
  const up = lift[0] + r() * lift[1];
  const riseSec = rise[0] + r() * rise[1];
  const wobbleHz = 4.5 + r() * 2;
  const n = samples(dur);
  const f = (t) =>
    base * (1 + (up - 1) * Math.min(1, t / riseSec) ** 0.6) * (1 + 0.02 * Math.sin(2 * Math.PI * wobbleHz * t));
  const buzz = osc(n, f, { wave: 'saw' });
  const breath = noise(n, seed + 1);
  for (let i = 0; i < n; i++) buzz[i] += breath[i] * 0.15;
  // Higher voices have shorter throats.
  const scale = base > 260 ? 1.15 : 1;
  const out = new Float32Array(n);
  for (const [from, to, g, q] of vowel) {
    const y = bandpass(buzz, (t) => (from + (to - from) * Math.min(1, t / glideSec)) * scale, q);
    for (let i = 0; i < n; i++) out[i] += y[i] * g;
  }
  const env = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    env[i] = Math.min(1, t / 0.07) * (t < dur * 0.5 ? 1 : Math.max(0, 1 - (t - dur * 0.5) / (dur * 0.5)) ** 1.5);
  }
  return applyEnv(out, env);
}

/** everybody: a big happy chord with a synthetic crowd cheering and clapping. */
export function everybody() {
  const r = rng(231);
  const crowd = new Float32Array(samples(1.3));
  for (let k = 0; k < 16; k++) {
    const v = cheeringVoice(232 + k * 17, 0.75 + r() * 0.35);
    mixInto(crowd, v, samples(0.02 + r() * 0.12), 0.25 + r() * 0.15);
  }
  const claps = new Float32Array(samples(1.3));
  for (let k = 0; k < 18; k++) {
    const c = I.clap(0.4 + r() * 0.5, { seed: 300 + k });
    mixInto(claps, c, samples(0.12 + r() * 0.8), 0.35);
  }
  const chordHit = chord(I.brass, ['F4', 'A4', 'C5', 'F5'], 0.55, 1, { attack: 0.015, release: 0.35, vib: 12 });
  const low = I.brass(hz('F2'), 0.55, 0.8, { attack: 0.015, release: 0.3, bright: 0.5 });
  const sparkle = mix(
    ['F5', 'A5', 'C6', 'F6'].map((nm, k) => [
      I.modal(
        hz(nm),
        [
          [1, 1, 0.35],
          [2.76, 0.3, 0.08],
        ],
        0.6,
      ),
      k * 0.04,
      0.25,
    ]),
  );
  const x = mix([
    [chordHit, 0, 0.8],
    [low, 0, 0.4],
    [sparkle, 0.05, 0.8],
    [crowd, 0, 0.9],
    [claps, 0, 0.8],
    [I.crash(0.5, { seed: 240, seconds: 1.1 }), 0, 0.25],
    [I.kick(0.8), 0, 0.4],
  ]);
  return room(x, 0.25, 0.2).subarray(0, samples(1.2));
}

/** battle: a punchy "versus" double hit with a gritty power chord and a clang. */
export function battle() {
  const hit = (vel, seed) => {
    // The sub gives weight on big speakers; the driven mid punch and the
    // smack are the hit a phone plays.
    const sub = applyEnv(
      osc(samples(0.5), (t) => 58 + 120 * Math.exp(-t / 0.03)),
      perc(samples(0.5), 0.001, 0.12),
    );
    const punch = softClip(
      applyEnv(
        osc(samples(0.3), (t) => 190 + 260 * Math.exp(-t / 0.02)),
        perc(samples(0.3), 0.001, 0.07),
      ),
      3,
    );
    const smack = applyEnv(bandpass(noise(samples(0.2), seed + 10), 900, 0.8), perc(samples(0.2), 0.0005, 0.03));
    const crack = applyEnv(bandpass(noise(samples(0.2), seed), 2200, 0.6), perc(samples(0.2), 0.0005, 0.035));
    return mix([
      [sub, 0, 0.7 * vel],
      [punch, 0, 0.6 * vel],
      [smack, 0, 0.8 * vel],
      [crack, 0, 0.7 * vel],
    ]);
  };
  // The power chord an octave up, with its old root kept underneath for weight.
  const gritty = softClip(
    mix([
      [chord(I.brass, ['E3', 'B3', 'E4', 'B4'], 0.22, 1, { attack: 0.003, release: 0.35, vib: 0 }), 0, 1],
      [I.brass(hz('E2'), 0.22, 1, { attack: 0.003, release: 0.35, vib: 0, bright: 0.5 }), 0, 0.35],
    ]),
    3,
  );
  const grit = lowpass(gritty, 3500, 0.8);
  const clang = I.modal(
    330,
    [
      [1, 1, 0.35],
      [2.11, 0.6, 0.25],
      [3.32, 0.45, 0.18],
      [4.73, 0.3, 0.12],
      [6.2, 0.2, 0.08],
    ],
    0.7,
    { attack: 0.0005 },
  );
  const x = mix([
    [hit(0.6, 251), 0, 0.8],
    [hit(1, 252), 0.15, 1],
    [grit, 0.15, 0.8],
    [clang, 0.15, 0.45],
    [I.crash(0.6, { seed: 253, seconds: 0.7 }), 0.15, 0.25],
  ]);
  return room(x, 0.22, 0.2).subarray(0, samples(0.9));
}

/** One gavel knock on a wooden block. */
function knock(vel, seed) {
  const wood = I.modal(
    560,
    [
      [1, 1, 0.035],
      [2.45, 0.5, 0.02],
      [5.1, 0.2, 0.008],
    ],
    0.15,
    { attack: 0.0004, vel },
  );
  const thud = applyEnv(
    osc(samples(0.12), (t) => 120 + 60 * Math.exp(-t / 0.01)),
    perc(samples(0.12), 0.0008, 0.025),
  );
  mixInto(wood, thud, 0, 0.8 * vel);
  mixInto(wood, contact(0.008, seed, 1800, 0.9, 0.001), 0, 0.6 * vel);
  return wood;
}

/** rule: two gavel knocks, then a stately low brass "bum-BAAH". */
export function rule() {
  const bum = chord(I.brass, ['G2', 'D3', 'G3'], 0.1, 0.8, { attack: 0.01, release: 0.06, bright: 0.6, vib: 0 });
  // Driven a little, like brass played out: fuller, and no peakier.
  const baah = softClip(
    chord(I.brass, ['C3', 'G3', 'C4', 'E4'], 0.45, 0.95, { attack: 0.02, release: 0.3, bright: 1, vib: 8 }),
    2,
  );
  // Timpani on C: a falling strike tone plus the drum's upper modes.
  const timpStrike = applyEnv(
    osc(samples(0.6), (t) => hz('C3') * (1 + 0.15 * Math.exp(-t / 0.03))),
    perc(samples(0.6), 0.002, 0.22),
  );
  const timpModes = I.modal(
    hz('C3'),
    [
      [1.5, 0.5, 0.18],
      [1.98, 0.35, 0.14],
      [2.44, 0.2, 0.1],
    ],
    0.6,
    { attack: 0.002 },
  );
  const timp = mix([
    [timpStrike, 0, 1],
    [timpModes, 0, 1],
  ]);
  // The knocks are sharp: kept under the fanfare so it, not they, sets the level.
  const x = mix([
    [knock(1, 261), 0, 0.7],
    [knock(0.9, 262), 0.17, 0.7],
    [bum, 0.36, 0.8],
    [baah, 0.48, 0.9],
    [timp, 0.48, 0.6],
  ]);
  return room(x, 0.2, 0.3).subarray(0, samples(1.2));
}

/** solo: a spotlight clunks on, and a single cheeky clarinet lick winks. */
export function solo() {
  const click = contact(0.02, 271, 2500, 1.2, 0.002);
  const clunk = applyEnv(
    osc(samples(0.1), (t) => 90 + 50 * Math.exp(-t / 0.015)),
    perc(samples(0.1), 0.001, 0.03),
  );
  const hum = applyEnv(lowpass(noise(samples(0.8), 272, 'pink'), 900), perc(samples(0.8), 0.05, 0.25));
  // G4, a bluesy slide Bb4 -> B4, D5, then E5 with a little upward wink.
  const pts = [
    [0, hz('G4')],
    [0.1, hz('G4')],
    [0.11, hz('Bb4')],
    [0.17, hz('B4')],
    [0.21, hz('B4')],
    [0.22, hz('D5')],
    [0.33, hz('D5')],
    [0.35, hz('E5')],
    [0.55, hz('E5')],
    [0.62, hz('G5')],
  ];
  const contour = (t) => {
    for (let k = 1; k < pts.length; k++) {
      if (t <= pts[k][0]) {
        const [t0, a] = pts[k - 1];
        const [t1, b] = pts[k];
        const u = (t - t0) / (t1 - t0);
        return a * (b / a) ** u;
      }
    }
    return pts[pts.length - 1][1];
  };
  const lick = I.reed((t) => contour(t) * (1 + (t > 0.38 ? 0.01 * Math.sin(2 * Math.PI * 6 * t) : 0)), 0.6, 0.85, {
    release: 0.1,
  });
  // Re-articulate each new note with small dips in level.
  const dips = [0.105, 0.215, 0.34];
  for (let i = 0; i < lick.length; i++) {
    const t = i / SR;
    let g = 1;
    for (const d of dips) g *= 1 - 0.6 * Math.exp(-(((t - d) / 0.012) ** 2));
    lick[i] *= g;
  }
  const bassPluck = I.upright(hz('G2'), 0.15, 0.8);
  const bassPluck2 = I.upright(hz('C3'), 0.3, 0.8);
  const x = mix([
    [click, 0, 0.5],
    [clunk, 0, 0.7],
    [hum, 0, 0.12],
    [lick, 0.12, 0.8],
    [bassPluck, 0.12, 0.35],
    [bassPluck2, 0.46, 0.35],
  ]);
  return room(x, 0.18, 0.2).subarray(0, samples(0.95));
}

export const ALL_EFFECTS = {
  'menu-open': menuOpen,
  'tick-short': tickShort,
  pop,
  cheers,
  ding,
  ticking,
  tada,
  buzzer,
  smash,
  dare,
  power,
  challenge,
  profile,
  everybody,
  battle,
  rule,
  solo,
};
