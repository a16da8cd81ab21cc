// The mini-games' own sounds. Like the app's effects, each returns mono float
// PCM at 44.1 kHz and the generator levels it; every one is built to carry
// on a phone's speaker, so its body sits above 300 Hz and any deep layer
// only adds weight on bigger speakers.

import {
  applyEnv,
  bandpass,
  echo,
  fadeEdges,
  highpass,
  lowpass,
  mix,
  mixInto,
  noise,
  osc,
  perc,
  rng,
  SR,
  samples,
  softClip,
  TAU,
} from './dsp.mjs';
import { cheeringVoice, chord, contact, glass, glassShards, room } from './effects.mjs';
import * as I from './instruments.mjs';
import { hz } from './music.mjs';

/** A smooth random wobble in [-1, 1]: noise low-passed at `rate` Hz and normalised. */
function wander(n, seed, rate) {
  const w = lowpass(lowpass(noise(n, seed), rate, 0.6), rate, 0.6);
  let m = 1e-9;
  for (let i = 0; i < n; i++) m = Math.max(m, Math.abs(w[i]));
  for (let i = 0; i < n; i++) w[i] /= m;
  return w;
}

/** Envelope from [seconds, level] points, joined by straight lines. */
function ramp(n, points) {
  const env = new Float32Array(n);
  let k = 1;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    while (k < points.length - 1 && t > points[k][0]) k++;
    const [t0, a] = points[k - 1];
    const [t1, b] = points[k];
    env[i] = t <= t0 ? a : t >= t1 ? b : a + ((b - a) * (t - t0)) / (t1 - t0);
  }
  return env;
}

// ---------------------------------------------------------------------------
// Fastest Tapper

/** step: one light, dry footfall: a soft sole's muffled thud with a whisper of scuff. */
export function step() {
  const seconds = 0.08;
  const n = samples(seconds);
  const thud = applyEnv(lowpass(bandpass(noise(n, 401, 'pink'), 560, 1.1), 1800), perc(n, 0.0015, 0.014));
  const pat = applyEnv(
    osc(n, (t) => 430 + 180 * Math.exp(-t / 0.006)),
    perc(n, 0.001, 0.012),
  );
  const scuff = applyEnv(bandpass(noise(n, 402), 3200, 1.2), perc(n, 0.001, 0.006));
  // Nothing underneath: a light foot, and no thump for a phone to choke on.
  return highpass(
    mix([
      [thud, 0, 1],
      [pat, 0, 0.35],
      [scuff, 0, 0.12],
    ]),
    200,
  );
}

/** coin: a bright two-note pick-up chime. */
export function coin() {
  const note = (f, seconds, vel) => {
    const n = samples(seconds);
    // A narrow pulse has a DC offset; gated, that would thump.
    const smooth = lowpass(highpass(osc(n, f, { wave: 'square', pw: 0.3 }), 300), 4500, 0.7);
    const bell = I.modal(
      f,
      [
        [1, 1, 0.25],
        [2, 0.35, 0.12],
        [3, 0.15, 0.06],
      ],
      seconds,
    );
    const mixed = mix([
      [applyEnv(smooth, perc(n, 0.002, seconds / 3)), 0, 0.35],
      [bell, 0, 0.8],
    ]);
    return applyEnv(mixed, perc(n, 0.001, 10)).map((v) => v * vel);
  };
  return room(
    mix([
      [note(hz('B5'), 0.09, 0.8), 0, 1],
      [note(hz('E6'), 0.36, 1), 0.075, 1],
    ]),
    0.12,
    0.05,
  ).subarray(0, samples(0.42));
}

/** Formants of "oo" opening towards "oh". */
const WOO = [
  [330, 480, 1, 5],
  [780, 1000, 0.55, 7],
  [2400, 2500, 0.18, 9],
];

/** woo: a little crowd whooping upwards, with a slide whistle riding the top. */
export function woo() {
  const r = rng(421);
  const seconds = 1.5;
  const crowd = new Float32Array(samples(seconds));
  for (let k = 0; k < 7; k++) {
    const v = cheeringVoice(422 + k * 13, 1.15 + r() * 0.3, {
      pitch: [230, 240],
      lift: [1.6, 0.4],
      rise: [0.3, 0.15],
      vowel: WOO,
      glideSec: 0.45,
    });
    mixInto(crowd, v, samples(r() * 0.08), 0.3 + r() * 0.1);
  }
  const whee = I.whistle((t) => hz('G5') * 2 ** (Math.min(1, t / 0.5) ** 0.7 * 1.2), 0.8, 0.7, {
    seed: 430,
    release: 0.25,
  });
  const claps = new Float32Array(samples(seconds));
  for (let k = 0; k < 8; k++) mixInto(claps, I.clap(0.4 + r() * 0.4, { seed: 440 + k }), samples(0.35 + r() * 0.8));
  return room(
    mix([
      [crowd, 0, 1],
      [whee, 0.05, 0.25],
      [claps, 0, 0.35],
    ]),
    0.2,
    0.1,
  ).subarray(0, samples(seconds));
}

// ---------------------------------------------------------------------------
// Chicken

/**
 * A four-cylinder engine at `rpm(t)`. Each firing is a puff of exhaust that
 * rings the pipe's resonances, so even at idle, where the firing rate is far
 * below what a phone plays, the puffs themselves are heard. `load(t)` (0..1)
 * is the throttle: it opens up the rasp and the brightness.
 */
function engine(seconds, rpm, { seed, load = () => 1, rough = 0.15 }) {
  const n = samples(seconds);
  const r = rng(seed);
  const gas = noise(n, seed + 1);
  const tone = new Float32Array(n);
  const rasp = new Float32Array(n);
  const smooth = 1 - Math.exp((-TAU * 2500) / SR);
  let phase = 1;
  let fired = 0;
  let env = 0;
  let soft = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const firing = (rpm(t) / 60) * 2;
    phase += firing / SR;
    if (phase >= 1) {
      phase -= 1;
      // One cylinder a little stronger than the rest gives the engine its lope.
      env += (1 + rough * (r() * 2 - 1)) * (fired % 4 === 0 ? 1.15 : 1);
      fired++;
    }
    // A puff lasts a few milliseconds, less when the firings crowd together.
    env *= Math.exp(-1 / (Math.min(0.006, 0.4 / firing) * SR));
    soft += (env - soft) * smooth;
    tone[i] = soft;
    rasp[i] = soft * gas[i] * (0.35 + 0.65 * load(t));
  }
  const pipe = mix([
    [lowpass(tone, 240, 0.8), 0, 0.25],
    [bandpass(tone, 520, 2.5), 0, 1.6],
    [bandpass(tone, 1250, 3), 0, 1.1],
    [bandpass(rasp, 900, 1.2), 0, 1.2],
    [bandpass(rasp, 2300, 1.2), 0, 0.6],
  ]);
  // The puffs only push: without their average the drive acts on the swing.
  const driven = softClip(highpass(pipe, 30, 0.7), 2);
  return lowpass(driven, (t) => 1800 + 3500 * load(t), 0.7);
}

/** car-start: the starter motor whirrs against the compressions, the engine catches and settles to idle. */
export function carStart() {
  const crankSec = 0.42;
  const n = samples(crankSec + 0.05);
  // Each compression drags the starter down, four a turn of the crank at about 150 rpm.
  const drag = (t) => Math.max(0, Math.sin(Math.PI * 2 * 9 * t)) ** 3;
  const whirr = osc(n, (t) => 240 * (1 - 0.18 * drag(t)), { wave: 'saw' });
  const grind = bandpass(noise(n, 451), 2600, 1.5);
  const starter = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    starter[i] = whirr[i] * (0.6 - 0.35 * drag(t)) + grind[i] * 0.15;
  }
  const starterSound = applyEnv(
    lowpass(highpass(starter, 300, 0.7), 3000, 0.7),
    ramp(n, [
      [0, 0],
      [0.02, 1],
      [crankSec, 1],
      [crankSec + 0.05, 0],
    ]),
  );
  const runSec = 0.85;
  const rpm = (t) => (t < 0.12 ? 400 + 1600 * (t / 0.12) : 900 + 1100 * Math.exp(-(t - 0.12) / 0.18));
  const load = (t) => (t < 0.15 ? 0.9 : 0.25 + 0.65 * Math.exp(-(t - 0.15) / 0.15));
  const run = applyEnv(
    engine(runSec, rpm, { seed: 452, load, rough: 0.25 }),
    ramp(samples(runSec), [
      [0, 0],
      [0.03, 1],
      [runSec - 0.2, 0.75],
      [runSec, 0.6],
    ]),
  );
  return mix([
    [starterSound, 0, 0.6],
    [run, crankSec - 0.04, 1],
  ]).subarray(0, samples(1.25));
}

/**
 * car-accelerate: flat out through three gears, each a climb of the revs with
 * a dip at the shift, then off into the distance.
 */
export function carAccelerate() {
  const seconds = 7;
  const gears = [
    // [from s, to s, from rpm, to rpm]
    [0, 1.7, 1200, 6600],
    [1.85, 4.1, 4300, 6900],
    [4.25, 7, 4900, 7300],
  ];
  const rpm = (t) => {
    for (let g = 0; g < gears.length; g++) {
      const [t0, t1, r0, r1] = gears[g];
      if (t <= t1) {
        if (t < t0) {
          // The shift: the revs fall from the last gear's top to this one's start.
          const [, p1, , q1] = gears[g - 1];
          return q1 + (r0 - q1) * ((t - p1) / (t0 - p1)) ** 0.5;
        }
        const k = (t - t0) / (t1 - t0);
        return r0 + ((r1 - r0) * (1 - Math.exp(-2.2 * k))) / (1 - Math.exp(-2.2));
      }
    }
    return gears[gears.length - 1][3];
  };
  const load = (t) => {
    for (const [, t1] of gears) if (t > t1 && t < t1 + 0.15) return 0.2;
    return 1;
  };
  const n = samples(seconds);
  const body = engine(seconds, rpm, { seed: 461, load, rough: 0.08 });
  // Intake roar rises with the revs.
  const roar = bandpass(noise(n, 462, 'pink'), (t) => 600 + rpm(t) * 0.25, 1.2);
  for (let i = 0; i < n; i++) roar[i] *= (rpm(i / SR) / 7300) * load(i / SR);
  const out = mix([
    [body, 0, 1],
    [roar, 0, 0.35],
  ]);
  // The car pulls away: quieter and duller over the last seconds.
  const away = lowpass(out, (t) => (t < 5 ? 9000 : 9000 - 6500 * ((t - 5) / 2)), 0.7);
  return applyEnv(
    away,
    ramp(n, [
      [0, 0],
      [0.05, 1],
      [5, 1],
      [seconds, 0],
    ]),
  );
}

/** car-skid: tyres screeching, a wavering, chattering howl over a hiss of rubber, sagging as the car slows. */
export function carSkid() {
  const seconds = 1.5;
  const n = samples(seconds);
  const slow = (t) => 1 - 0.15 * Math.max(0, (t - 0.7) / 0.8);
  const howl = new Float32Array(n);
  for (const [f0, g, seed] of [
    [1080, 1, 471],
    [1610, 0.6, 472],
    [2450, 0.35, 473],
  ]) {
    const drift = wander(n, seed, 5);
    // The rubber sticks and slips dozens of times a second.
    const chatter = wander(n, seed + 10, 45);
    const at = (t) => Math.min(n - 1, Math.round(t * SR));
    const saw = osc(n, (t) => f0 * slow(t) * (1 + 0.04 * drift[at(t)] + 0.012 * chatter[at(t)]), { wave: 'saw' });
    const tone = bandpass(saw, (t) => f0 * slow(t), 2);
    for (let i = 0; i < n; i++) howl[i] += tone[i] * g * (0.7 + 0.3 * chatter[i]);
  }
  const hiss = bandpass(noise(n, 474), 3500, 0.8);
  const env = ramp(n, [
    [0, 0],
    [0.04, 1],
    [0.9, 0.85],
    [seconds, 0],
  ]);
  return applyEnv(
    mix([
      [howl, 0, 1],
      [hiss, 0, 0.25],
    ]),
    env,
  );
}

/** Crumpling sheet metal: short noisy clanks of inharmonic modes. */
function crunch(seed, count, spread) {
  const r = rng(seed);
  const out = new Float32Array(samples(spread + 0.3));
  for (let k = 0; k < count; k++) {
    const at = r() ** 1.5 * spread;
    const f = 280 + r() * 900;
    const clank = I.modal(
      f,
      [
        [1, 1, 0.03 + r() * 0.05],
        [1.93 + r() * 0.2, 0.7, 0.03],
        [3.1 + r() * 0.4, 0.45, 0.02],
        [4.7 + r() * 0.5, 0.3, 0.012],
      ],
      0.25,
      { attack: 0.0004 },
    );
    const scrape = applyEnv(
      bandpass(noise(samples(0.08), seed + 1 + k), 1500 + r() * 2000, 0.8),
      perc(samples(0.08), 0.001, 0.015),
    );
    mixInto(clank, scrape, 0, 0.8);
    mixInto(out, clank, samples(at), (0.5 + r() * 0.5) * (1 - at / (spread + 0.2)));
  }
  return out;
}

/** Splintering: a dense spray of tiny bright grains, thinning out over `spread` seconds. */
function crackle(seed, count, spread) {
  const r = rng(seed);
  const out = new Float32Array(samples(spread + 0.02));
  const grainN = samples(0.004);
  for (let k = 0; k < count; k++) {
    const grain = applyEnv(bandpass(noise(grainN, seed + 1 + k), 1200 + r() * 3800, 1.5), perc(grainN, 0.0002, 0.001));
    const at = r() ** 2 * spread;
    mixInto(out, grain, samples(at), (0.4 + r() * 0.6) * (1 - at / (spread + 0.05)));
  }
  return out;
}

/** car-crash: the impact, metal folding up, bits bouncing away and glass tinkling down. */
export function carCrash() {
  const seconds = 1.8;
  const n = samples(seconds);
  const thump = applyEnv(
    osc(samples(0.4), (t) => 55 + 90 * Math.exp(-t / 0.04)),
    perc(samples(0.4), 0.001, 0.1),
  );
  const whump = applyEnv(bandpass(noise(samples(0.4), 481, 'pink'), 520, 0.8), perc(samples(0.4), 0.001, 0.07));
  const crack = applyEnv(highpass(noise(samples(0.1), 482), 1200), perc(samples(0.1), 0.0003, 0.012));
  const metal = crunch(483, 14, 0.35);
  const splinter = crackle(600, 90, 0.4);
  const debris = crunch(520, 9, 0.9);
  const glassFall = glassShards(n, 560, { count: 40, spread: 1.1 });
  const x = mix([
    [thump, 0, 0.6],
    [whump, 0, 0.9],
    [crack, 0, 0.6],
    [softClip(metal, 1.5), 0.005, 0.7],
    [splinter, 0.003, 0.5],
    [highpass(debris, 500), 0.25, 0.3],
    [glassFall, 0.06, 0.7],
  ]);
  return room(x, 0.18, 0.2).subarray(0, n);
}

// ---------------------------------------------------------------------------
// High Noon

/**
 * clock: the tower bell's strike. The clapper's clank and every partial start
 * together at the first sample, since players draw on it; the bell's hum and
 * prime give it depth, its nominal and upper partials carry it on a phone.
 */
export function clock() {
  const f = hz('A3');
  const bell = I.modal(
    f,
    [
      [0.5, 0.3, 1.6],
      [1, 0.5, 1.1, 0.7],
      [1.19, 0.45, 0.8],
      [1.5, 0.3, 0.7],
      [2, 1, 0.9, 1.3],
      [2.52, 0.4, 0.55],
      [2.66, 0.35, 0.5],
      [3.01, 0.3, 0.4],
      [4.03, 0.28, 0.22],
      [5.34, 0.15, 0.12],
      [6.65, 0.08, 0.07],
    ],
    2.3,
    { attack: 0.0004 },
  );
  // The clapper's clang: high, short-lived partials and a crack of metal, loudest of all at once.
  const clang = I.modal(
    f,
    [
      [8.1, 1, 0.02],
      [9.7, 0.8, 0.015],
      [11.3, 0.6, 0.012],
    ],
    0.1,
    { attack: 0.0002 },
  );
  mixInto(bell, clang, 0, 0.5);
  mixInto(bell, contact(0.03, 491, 2500, 0.9, 0.004), 0, 1.4);
  return room(bell, 0.16, 0).subarray(0, samples(2.3));
}

/**
 * duel: the stand-off. A twangy guitar bends into a held note under a
 * lonely whistled call: no strike and no bell, so it is never the clock.
 */
export function duel() {
  const seconds = 2;
  const n = samples(seconds);
  const twang = (f0, at, dur, seed) => {
    const m = samples(dur);
    const bend = (t) =>
      f0 * 2 ** ((-0.6 * Math.exp(-t / 0.05) + 0.04 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.4)) / 12);
    const saw = osc(m, bend, { wave: 'saw' });
    const sq = osc(m, (t) => bend(t) * 1.003, { wave: 'square', pw: 0.25 });
    const x = new Float32Array(m);
    for (let i = 0; i < m; i++) x[i] = saw[i] * 0.6 + sq[i] * 0.4;
    const y = lowpass(x, (t) => 700 + 3500 * Math.exp(-t / 0.12), 1.6);
    const pick = contact(0.01, seed, 3000, 1, 0.0015);
    mixInto(y, pick, 0, 0.4);
    return [fadeEdges(applyEnv(y, perc(m, 0.002, dur / 2.5)), 0, 0.2), at];
  };
  const guitar = mix([twang(hz('E4'), 0, 1.4, 501), twang(hz('B3'), 0.005, 1.4, 502)].map(([x, at]) => [x, at, 0.7]));
  const call = I.whistle(
    (t) => {
      // Up a fourth and hold, then fall away a tone.
      const up = Math.min(1, t / 0.12);
      const fall = t > 0.75 ? Math.min(1, (t - 0.75) / 0.25) : 0;
      const vib = t > 0.3 ? 0.012 * Math.sin(TAU * 6 * t) : 0;
      return hz('B5') * 2 ** ((5 * up - 2 * fall) / 12) * (1 + vib);
    },
    1.05,
    0.8,
    { seed: 503, release: 0.2 },
  );
  // Echoes off the canyon walls, faded before they are cut.
  const canyon = (x, time, feedback, wet) => fadeEdges(echo(x, time, feedback, wet, 2500, 0.3), 0, 0.25);
  const x = mix([
    [canyon(guitar, 0.16, 0.35, 0.4), 0, 1],
    [canyon(call, 0.21, 0.3, 0.3), 0.3, 0.5],
  ]);
  return room(x, 0.25, 0.2).subarray(0, n);
}

/** gunshot: a sharp crack, its boom, and the canyon answering back. */
export function gunshot() {
  const crackN = samples(0.012);
  const crack = applyEnv(highpass(noise(crackN, 511), 900), perc(crackN, 0.0002, 0.0025));
  const boomN = samples(0.35);
  // The boom is the blast's roar, a falling burst of noise driven hard.
  const boom = softClip(
    applyEnv(
      lowpass(highpass(noise(boomN, 512, 'pink'), 180), (t) => 3000 * Math.exp(-t / 0.04) + 450, 0.8),
      perc(boomN, 0.0008, 0.07),
    ),
    3,
  );
  const thud = applyEnv(
    osc(boomN, (t) => 70 + 130 * Math.exp(-t / 0.02)),
    perc(boomN, 0.001, 0.04),
  );
  const shot = mix([
    [crack, 0, 0.8],
    [boom, 0, 1],
    [thud, 0, 0.15],
  ]);
  // A few milliseconds' lead-in: the codec smears so sharp a crack backwards onto the first sample.
  const canyon = echo(mix([[shot, 0.004]]), 0.23, 0.4, 0.45, 1800, 0.75);
  return room(canyon, 0.15, 0.2).subarray(0, samples(1));
}

/** slip: a comic slide whistle, a quick flick up, then all the way down. */
export function slip() {
  const top = hz('E6');
  const f = (t) => {
    if (t < 0.05) return top * 0.8 * 2 ** ((t / 0.05) * (4 / 12));
    const k = Math.min(1, (t - 0.05) / 0.6);
    return top * 2 ** (-(k ** 1.6) * 2.3) * (1 + 0.01 * Math.sin(TAU * 7 * t));
  };
  return I.whistle(f, 0.68, 0.9, { seed: 521, release: 0.1 });
}

// ---------------------------------------------------------------------------
// Spin the bottle

/**
 * ding: a bottle tapped with a fork, a glassy "tink" high above the app's
 * round time's-up bell, with the fork's own brief ring on top.
 */
export function bottleDing() {
  const body = glass(hz('G6'), 1, 1, 531);
  const fork = I.modal(
    3350,
    [
      [1, 1, 0.05],
      [2.7, 0.3, 0.02],
    ],
    0.2,
    { attack: 0.0002 },
  );
  const x = mix([
    [body, 0, 1],
    [fork, 0, 0.25],
    [contact(0.006, 532, 7000, 1, 0.0006), 0, 0.4],
  ]);
  return room(x, 0.12, 0.2).subarray(0, samples(1));
}

// ---------------------------------------------------------------------------
// Buzzers

/** intro: a bouncy game-show fanfare; the last chord is ringing out by 1.5 s for the host's voice. */
export function showIntro() {
  const brassHit = (names, at, dur, vel) => [
    chord(I.brass, names, dur, vel, { attack: 0.006, release: 0.12, vib: 0 }),
    at,
    1,
  ];
  const parts = [
    brassHit(['G4', 'B4', 'D5'], 0, 0.08, 0.8),
    brassHit(['G4', 'B4', 'D5'], 0.12, 0.08, 0.8),
    brassHit(['A4', 'C5', 'E5'], 0.24, 0.08, 0.85),
    brassHit(['B4', 'D5', 'F#5'], 0.36, 0.08, 0.9),
    [chord(I.brass, ['C5', 'E5', 'G5', 'C6'], 0.55, 1, { attack: 0.01, release: 0.35, vib: 14 }), 0.5, 1.1],
    [I.brass(hz('C4'), 0.55, 0.8, { attack: 0.01, release: 0.3, bright: 0.6 }), 0.5, 0.5],
    [I.crash(0.6, { seed: 541, seconds: 1.2 }), 0.5, 0.3],
    [I.kick(0.7, { tune: 1.2 }), 0.5, 0.3],
  ];
  for (let k = 0; k < 4; k++) parts.push([I.snare(0.5 + k * 0.1, { seed: 542 + k }), k * 0.12, 0.4]);
  const sparkle = ['C6', 'E6', 'G6', 'C7'].map((nm, k) => [
    I.marimba(hz(nm), 0.3, 0.7, { hard: 0.8 }),
    0.5 + k * 0.05,
    0.3,
  ]);
  return room(mix([...parts, ...sparkle]), 0.22, 0.5).subarray(0, samples(2));
}

/** tension: a snare roll swelling over a rising pulse, cut short just before "Question." */
export function tension() {
  const seconds = 1.55;
  const n = samples(seconds);
  const buildSec = 1.42;
  const roll = [];
  // The roll quickens and swells.
  for (let at = 0, k = 0; at < buildSec; k++) {
    const swell = at / buildSec;
    roll.push([I.snare(0.2 + 0.8 * swell ** 1.5, { seed: 560 + (k % 12) }), at, 0.5]);
    at += 0.09 - 0.05 * swell;
  }
  // A throbbing chord rising a fifth under it, throbbing faster as it climbs.
  const rise = (t) => 2 ** ((7 / 12) * Math.min(1, t / buildSec));
  const pulse = mix(
    ['D4', 'F4', 'A4'].map((nm) => [
      I.pad((t) => hz(nm) * rise(t), buildSec, 0.8, { attack: 0.2, release: 0.08, cutoff: 2600 }),
      0,
      0.4,
    ]),
  );
  for (let i = 0; i < pulse.length; i++) {
    const t = i / SR;
    const k = Math.min(1, t / buildSec);
    pulse[i] *= (0.4 + 0.6 * k) * (0.6 + 0.4 * Math.sin(TAU * (4 + 8 * k) * t));
  }
  // The snare's body is below what a phone plays; its rattle is what carries the roll.
  const x = mix([
    [highpass(mix(roll), 250), 0, 1],
    [pulse, 0, 1],
  ]);
  return room(x, 0.15, 0).subarray(0, n);
}

/** buzz: a contestant buzzing in, a bright, round "bzzt" on a major third. */
export function buzz() {
  const seconds = 0.38;
  const n = samples(seconds);
  const tone = (f) => {
    // Each note scoops up into its pitch: a cheerful "bwip" rather than a blunt start.
    const sq = osc(n, (t) => f * (1 - 0.2 * Math.exp(-t / 0.015)), { wave: 'square', pw: 0.5 });
    const saw = osc(n, f * 1.004, { wave: 'saw' });
    const x = new Float32Array(n);
    for (let i = 0; i < n; i++) x[i] = sq[i] * 0.55 + saw[i] * 0.45;
    return x;
  };
  const x = mix([
    [tone(hz('E5')), 0, 0.6],
    [tone(hz('G#5')), 0, 0.5],
  ]);
  // The buzz: a fast flutter, softened with a low-pass so it stays friendly.
  for (let i = 0; i < n; i++) x[i] *= 0.75 + 0.25 * Math.sin(TAU * 55 * (i / SR));
  const y = lowpass(x, 3200, 0.8);
  return applyEnv(
    y,
    ramp(n, [
      [0, 0],
      [0.006, 1],
      [seconds - 0.08, 0.85],
      [seconds, 0],
    ]),
  );
}
