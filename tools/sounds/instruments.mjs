// Instrument voices. Each renders one note into a fresh buffer that includes
// its release tail: (freq, durSeconds, velocity 0..1, options) => Float32Array.

import {
  adsr,
  applyEnv,
  bandpass,
  fadeEdges,
  highpass,
  lowpass,
  noise,
  osc,
  partials,
  perc,
  rng,
  SR,
  samples,
  TAU,
} from './dsp.mjs';

/**
 * Turns an interval in cents into a frequency ratio: 1200 doubles the pitch, -1200 halves it, and
 * 7 gives about 1.004.
 */
const cents = (c) => 2 ** (c / 1200);

/** Vibrato that fades in after `delay` seconds: returns a frequency function. */
export function vibrato(freq, { rate = 5.5, depthCents = 12, delay = 0.15, scoopCents = 0, scoopSec = 0.03 } = {}) {
  return (t) => {
    // The fade takes 0.2 s once the delay has passed, so with the default delay of 0.15 it stands
    // at half depth at t = 0.25 and at full depth from 0.35.
    const fade = Math.min(1, Math.max(0, (t - delay) / 0.2));
    const vib = Math.sin(TAU * rate * t) * depthCents * fade;
    // A negative scoopCents starts the note flat and slides it up in a straight line: -35 over
    // 0.035 s is 17.5 cents flat halfway. scoopSec has to stay above zero even without a scoop,
    // because 0 / 0 at the first sample would turn the whole frequency into NaN.
    const scoop = scoopCents * Math.max(0, 1 - t / scoopSec);
    return freq * cents(vib + scoop);
  };
}

/** Electric piano (two-operator FM, tine-like attack, warm body). */
export function ePiano(freq, dur, vel = 0.8, { release = 0.35, bright = 1 } = {}) {
  const n = samples(dur + release);
  const out = new Float32Array(n);
  const w = (TAU * freq) / SR;
  const aN = samples(0.003);
  const offN = samples(dur);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // The modulation index sets the brightness. At velocity 0.8 and bright 1 it starts at 1.73 and
    // sinks towards 0.15, so a note opens with a bite and mellows while it rings, and harder notes
    // open brighter.
    const index = (0.3 + 1.6 * vel * bright) * Math.exp(-t / 0.35) + 0.15;
    const mod = Math.sin(w * i) * index;
    // Modulator and carrier share one frequency, which puts the FM sidebands on whole multiples of
    // the note and keeps the tone harmonic.
    const body = Math.sin(w * i + mod);
    const tine = Math.sin(w * 7.02 * i) * Math.exp(-t / 0.03) * 0.12 * vel * bright;
    // Higher notes die sooner: the time constant is 1.18 s at 440 Hz and stops shrinking at 0.5 s
    // from 1800 Hz up, which also keeps it from reaching zero.
    let env = Math.exp(-t / (1.4 - Math.min(0.9, freq / 2000)));
    if (i < aN) env *= 0.5 - 0.5 * Math.cos((Math.PI * i) / aN);
    // The release multiplies the natural decay instead of replacing it, so letting go of the note
    // causes no jump in level. Squaring the straight line makes it flatten out as it reaches zero.
    if (i > offN) env *= Math.max(0, 1 - (i - offN) / (release * SR)) ** 2;
    out[i] = (body + tine) * env * vel;
  }
  return out;
}

/**
 * Vibraphone: bar modes 1 : 4 : 10 with the motor tremolo. `at` is the note's
 * start time in the piece so a loop's tremolo phase stays periodic.
 */
export function vibes(freq, dur, vel = 0.8, { at = 0, tremRate = 4.8, tremDepth = 0.28, release = 0.6 } = {}) {
  const n = samples(dur + release);
  // Velocity scales the two upper modes here and the whole note again below, so a soft strike is
  // rounder as well as quieter.
  const body = partials(
    n,
    freq,
    [
      [1, 1, 1.6],
      [4, 0.22 * vel, 0.25],
      [10, 0.06 * vel, 0.06],
    ],
    { attack: 0.0015 },
  );
  const offN = samples(dur);
  for (let i = 0; i < n; i++) {
    const t = at + i / SR;
    // The tremolo only takes level away: at the default depth the gain swings between 0.72 and 1.
    const trem = 1 - tremDepth * (0.5 + 0.5 * Math.sin(TAU * tremRate * t));
    const damp = i > offN ? Math.max(0, 1 - (i - offN) / (release * SR)) ** 2 : 1;
    body[i] *= trem * damp * vel;
  }
  return body;
}

/** Marimba / xylophone-ish mallet (modes 1 : 4 : 10, quick decays). */
export function marimba(freq, dur, vel = 0.8, { hard = 0.5 } = {}) {
  // A struck bar is not damped when the note ends, so dur can lengthen the buffer but never cut it
  // below 0.6 s: a 0.3 s note still rings for 0.6 s.
  const n = samples(Math.max(dur, 0.5) + 0.1);
  const out = partials(
    n,
    freq,
    [
      [1, 1, 0.32],
      [3.93, 0.35 * hard, 0.06],
      [9.8, 0.12 * hard, 0.02],
    ],
    { attack: 0.001 },
  );
  for (let i = 0; i < n; i++) out[i] *= vel;
  return fadeEdges(out, 0, 0.08);
}

/** Nylon-string pluck (Karplus-Strong with a soft, seeded excitation). */
export function pluck(freq, dur, vel = 0.8, { seed = 1, bright = 0.5, release = 0.08, decay = 0.996 } = {}) {
  const n = samples(dur + release);
  const out = new Float32Array(n);
  // The two-point average in the loop adds half a sample; an allpass makes
  // up the fractional rest so the string is in tune.
  const delay = SR / freq - 0.5;
  // At 440 Hz and 44.1 kHz the delay is about 99.73 samples: 99 in the line and 0.73 left for the
  // allpass.
  let len = Math.floor(delay);
  let frac = delay - len;
  // Borrowing a whole sample keeps frac between 0.2 and 1.2. Near zero it would push the allpass
  // coefficient towards 1, where the filter itself rings.
  if (frac < 0.2) {
    len -= 1;
    frac += 1;
  }
  const line = new Float32Array(len);
  const r = rng(seed);
  let lp = 0;
  const c = 0.08 + bright * 0.4;
  for (let i = 0; i < len; i++) {
    // A one-pole low-pass over the seeded noise. A larger c follows the noise more closely, so
    // bright puts more treble into the pluck.
    lp += (r() * 2 - 1 - lp) * c;
    line[i] = lp;
  }
  // Remove the excitation's DC so the string does not thump.
  const m = line.reduce((s, v) => s + v, 0) / len;
  for (let i = 0; i < len; i++) line[i] -= m;
  const ap = (1 - frac) / (1 + frac);
  let prev = 0;
  let apX = 0;
  let apY = 0;
  let idx = 0;
  const offN = samples(dur);
  for (let i = 0; i < n; i++) {
    const cur = line[idx];
    // Each trip round the loop averages neighbouring samples, which wears the treble down faster
    // than the bass, while decay shortens the whole ring.
    const avg = 0.5 * (cur + prev) * decay;
    prev = cur;
    // First-order allpass: it delays low frequencies by about frac samples without changing their
    // level. It needs its own previous input and output, so apX and apY are updated only after
    // this line.
    const y = ap * avg + apX - ap * apY;
    apX = avg;
    apY = y;
    // The filtered sample replaces the one just read and comes round again len steps later.
    line[idx] = y;
    idx = (idx + 1) % len;
    const env = i > offN ? Math.max(0, 1 - (i - offN) / (release * SR)) ** 2 : 1;
    // The envelope shapes only what is heard. Applied inside the loop, it would compound on each
    // trip.
    out[i] = cur * env * vel;
  }
  // Soften the very first samples (the raw excitation starts on a step) and
  // take the edge off the top, as a fingertip would.
  const a0 = samples(0.003);
  for (let i = 0; i < a0 && i < n; i++) out[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a0);
  return lowpass(out, 1800 + 5000 * bright, 0.6);
}

/** Upright-style bass: warm harmonics, a little thump, gentle release. */
export function upright(freq, dur, vel = 0.8, { release = 0.07, seed = 3 } = {}) {
  const n = samples(dur + release);
  const out = partials(
    n,
    freq,
    [
      [1, 1, 1.2],
      [2, 0.45, 0.5],
      [3, 0.2, 0.3],
      [4, 0.08, 0.15],
      [5, 0.04, 0.08],
    ],
    { attack: 0.006 },
  );
  // The thump is added before the damping loop, so velocity and release shape it together with the
  // string.
  const thump = lowpass(noise(samples(0.03), seed), 400);
  const te = perc(thump.length, 0.001, 0.008);
  for (let i = 0; i < thump.length; i++) out[i] += thump[i] * te[i] * 0.6;
  const offN = samples(dur);
  for (let i = 0; i < n; i++) {
    const damp = i > offN ? Math.max(0, 1 - (i - offN) / (release * SR)) ** 2 : 1;
    out[i] *= damp * vel;
  }
  return out;
}

/** Bouncy synth bass: saw + sub square through a plucked low-pass. */
export function synthBass(freq, dur, vel = 0.8, { release = 0.05, cutoff = 1800 } = {}) {
  const n = samples(dur + release);
  // The two saws lie 8 cents apart and beat slowly, about once every two seconds at 110 Hz.
  const saw = osc(n, freq * cents(-4), { wave: 'saw' });
  const saw2 = osc(n, freq * cents(4), { wave: 'saw', phase: 0.3 });
  const sub = osc(n, freq, { wave: 'sine' });
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = (saw[i] + saw2[i]) * 0.35 + sub[i] * 0.5;
  // At the defaults the cutoff falls from 1620 Hz towards 180 Hz with a 90 ms time constant.
  // Velocity raises the starting point, so it changes the tone as well as the level.
  const y = lowpass(x, (t) => 180 + cutoff * vel * Math.exp(-t / 0.09), 1.1);
  return applyEnv(y, adsr(n, { a: 0.004, d: 0.15, s: 0.75, r: release, hold: dur })).map((v) => v * vel);
}

/**
 * Honky-tonk upright piano: inharmonic additive partials, two strings a few
 * cents apart, hammer knock.
 */
export function piano(freq, dur, vel = 0.8, { release = 0.18, detuneCents = 7, seed = 5 } = {}) {
  const n = samples(dur + release);
  const out = new Float32Array(n);
  const B = 0.0004;
  // Each string is rendered at half level. Seven cents between them gives a beat of about 1.8 Hz
  // at 440 Hz.
  for (const det of [-detuneCents / 2, detuneCents / 2]) {
    const f = freq * cents(det);
    const list = [];
    for (let k = 1; k <= 10; k++) {
      // String stiffness stretches the upper partials: the tenth lands at 10.2 times the
      // fundamental instead of 10.
      const fk = k * Math.sqrt(1 + B * k * k);
      // fk rises with k, so once one partial is too high, the rest are too. A note at 1760 Hz
      // keeps six.
      if (f * fk > 12000) break;
      // Playing harder flattens the roll-off: the exponent is 1.2 at velocity 0.2 and 0.9 at 0.8.
      const g = (1 / k ** (1.3 - 0.5 * vel)) * (k === 1 ? 1 : 0.8);
      list.push([fk, g, 1.8 / (1 + 0.6 * k) / (1 + freq / 900), 0, k * 0.7]);
    }
    const p = partials(n, f, list, { attack: 0.002 });
    for (let i = 0; i < n; i++) out[i] += p[i] * 0.5;
  }
  const knock = lowpass(bandpass(noise(samples(0.04), seed), 1500, 0.8), 3000);
  const ke = perc(knock.length, 0.0005, 0.006);
  // The final loop applies velocity once more, so the knock grows with its square and nearly
  // vanishes in soft notes.
  for (let i = 0; i < knock.length; i++) out[i] += knock[i] * ke[i] * 0.25 * vel;
  const offN = samples(dur);
  for (let i = 0; i < n; i++) {
    const damp = i > offN ? Math.max(0, 1 - (i - offN) / (release * SR)) ** 2 : 1;
    out[i] *= damp * vel;
  }
  return out;
}

/** Smooth square-ish lead with a small scoop into each note and late vibrato. */
export function lead(freq, dur, vel = 0.8, { release = 0.12, pw = 0.35, cutoff = 3200 } = {}) {
  const n = samples(dur + release);
  // All three oscillators follow this one function, so scoop and vibrato move them together and
  // only the fixed detuning separates them.
  const f = vibrato(freq, { depthCents: 14, delay: 0.18, scoopCents: -35, scoopSec: 0.035 });
  const a = osc(n, (t) => f(t) * cents(-5), { wave: 'square', pw });
  const b = osc(n, (t) => f(t) * cents(5), { wave: 'saw', phase: 0.5 });
  const s = osc(n, f, { wave: 'sine' });
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = a[i] * 0.35 + b[i] * 0.25 + s[i] * 0.5;
  const y = lowpass(x, (t) => cutoff * (0.6 + 0.4 * Math.exp(-t / 0.12)), 0.8);
  return applyEnv(y, adsr(n, { a: 0.012, d: 0.2, s: 0.8, r: release, hold: dur })).map((v) => v * vel);
}

/** Brass section voice: detuned saws with a filter that "blats" open. */
export function brass(freq, dur, vel = 0.8, { release = 0.15, attack = 0.03, bright = 1, vib = 10 } = {}) {
  const n = samples(dur + release);
  const f = vibrato(freq, { depthCents: vib, delay: 0.2, scoopCents: -40, scoopSec: 0.05 });
  const x = new Float32Array(n);
  for (const [d, ph] of [
    [-8, 0],
    [0, 0.33],
    [8, 0.66],
  ]) {
    const o = osc(n, (t) => f(t) * cents(d), { wave: 'saw', phase: ph });
    for (let i = 0; i < n; i++) x[i] += o[i] / 3;
  }
  const y = lowpass(
    x,
    (t) => {
      const rise = Math.min(1, t / 0.06);
      // The cutoff follows the pitch, so the tone keeps its character across the range. For 440 Hz
      // at velocity 0.8 and bright 1 it opens from 528 Hz to about 2190 Hz in 60 ms, then settles
      // towards 1760 Hz. This multiplication needs freq to be a number, not a function.
      return freq * (1.2 + 5 * bright * vel * rise * (0.7 + 0.3 * Math.exp(-t / 0.3)));
    },
    0.9,
  );
  return applyEnv(y, adsr(n, { a: attack, d: 0.25, s: 0.8, r: release, hold: dur })).map((v) => v * vel);
}

/** Warm detuned-saw pad. */
export function pad(freq, dur, vel = 0.6, { attack = 0.25, release = 0.5, cutoff = 1600 } = {}) {
  const n = samples(dur + release);
  // A function lets the caller glide the whole chord, as the rising pulse in tension() does.
  const f = typeof freq === 'function' ? freq : () => freq;
  const x = new Float32Array(n);
  for (const [d, ph] of [
    [-11, 0.1],
    [-4, 0.7],
    [4, 0.4],
    [11, 0.9],
  ]) {
    const o = osc(n, (t) => f(t) * cents(d), { wave: 'saw', phase: ph });
    for (let i = 0; i < n; i++) x[i] += (o[i] / 4) * vel;
  }
  const y = lowpass(x, cutoff, 0.7);
  return applyEnv(y, adsr(n, { a: attack, d: 0.3, s: 0.85, r: release, hold: dur }));
}

/** Bell / glass modal voice from a list of [ratio, gain, decayTau, beatHz]. */
export function modal(freq, modes, seconds, { attack = 0.0008, vel = 1 } = {}) {
  const n = samples(seconds);
  const list = [];
  for (const [ratio, g, tau, beat = 0] of modes) {
    // A mode of gain 0.5 beating at 0.7 Hz becomes partials of 0.275 and 0.225, set 0.35 Hz below
    // and above. The unequal gains keep the beat from cancelling to silence.
    if (beat) {
      // A split mode: two close partials beat against each other (shimmer).
      list.push([ratio, g * 0.55, tau, -beat / 2]);
      list.push([ratio, g * 0.45, tau * 0.9, beat / 2, 1.3]);
    } else list.push([ratio, g, tau]);
  }
  const out = partials(n, freq, list, { attack });
  for (let i = 0; i < n; i++) out[i] *= vel;
  // Modes still ringing when the buffer ends are faded, never cut.
  return fadeEdges(out, 0, Math.min(0.04, seconds * 0.25));
}

/** Whistle: near-sine with breath and vibrato; freq may be a function. */
export function whistle(freq, dur, vel = 0.8, { seed = 7, release = 0.08 } = {}) {
  const n = samples(dur + release);
  // A pitch function is used exactly as given, so the caller must supply any vibrato; only a plain
  // number gets the default one.
  const f = typeof freq === 'function' ? freq : vibrato(freq, { depthCents: 18, delay: 0.1, rate: 6 });
  const tone = osc(n, f, { wave: 'sine' });
  const h2 = osc(n, (t) => f(t) * 2, { wave: 'sine' });
  // The noise band is centred on the current pitch, so the breath slides along with the note.
  const breath = bandpass(noise(n, seed, 'white'), (t) => f(t), 6);
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = tone[i] + h2[i] * 0.06 + breath[i] * 0.25;
  return applyEnv(x, adsr(n, { a: 0.03, d: 0.1, s: 0.9, r: release, hold: dur })).map((v) => v * vel);
}

/** Reedy clarinet-ish voice (odd harmonics); freq may be a function. */
export function reed(freq, dur, vel = 0.8, { release = 0.08 } = {}) {
  const n = samples(dur + release);
  const f = typeof freq === 'function' ? freq : vibrato(freq, { depthCents: 10, delay: 0.12 });
  const sq = osc(n, f, { wave: 'square' });
  const si = osc(n, f, { wave: 'sine' });
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = sq[i] * 0.5 + si[i] * 0.5;
  // The cutoff at 3.2 times the pitch lets the third harmonic through and rolls off the fifth and
  // those above.
  const y = lowpass(x, (t) => f(t) * 3.2, 0.8);
  return applyEnv(y, adsr(n, { a: 0.02, d: 0.1, s: 0.85, r: release, hold: dur })).map((v) => v * vel);
}

// ---------------------------------------------------------------------------
// Drums and percussion: (vel, seed) => buffer

export function kick(vel = 1, { seed = 11, tune = 1 } = {}) {
  const n = samples(0.45);
  // The pitch drops from 158 Hz to 48 Hz within a few hundredths of a second; tune scales both
  // ends.
  const f = (t) => tune * (48 + 110 * Math.exp(-t / 0.035));
  const body = osc(n, f, { wave: 'sine' });
  const env = perc(n, 0.001, 0.16);
  const click = highpass(noise(samples(0.006), seed), 2500);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = body[i] * env[i];
  // The straight fade brings the click to nothing at its end, so it leaves no step in the body.
  for (let i = 0; i < click.length; i++) out[i] += click[i] * 0.15 * (1 - i / click.length);
  return scaleVel(out, vel);
}

export function snare(vel = 1, { seed = 12 } = {}) {
  const n = samples(0.3);
  const tone = partials(
    n,
    185,
    [
      [1, 0.6, 0.05],
      [1.78, 0.3, 0.04],
    ],
    { attack: 0.0008 },
  );
  const nz = bandpass(noise(n, seed), 4200, 0.6);
  const ne = perc(n, 0.0008, 0.085);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = tone[i] + nz[i] * ne[i] * 0.9;
  return scaleVel(out, vel);
}

export function clap(vel = 1, { seed = 13 } = {}) {
  const n = samples(0.35);
  const nz = bandpass(noise(n, seed), 1300, 1.1);
  const out = new Float32Array(n);
  const bursts = [0, 0.011, 0.022];
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let e = 0;
    // Taking the maximum lets each burst restart at full level without stacking on the last: at 11
    // ms the first has fallen to 0.16 and the second starts at 1.
    for (const b of bursts) if (t >= b) e = Math.max(e, Math.exp(-(t - b) / 0.006));
    if (t >= 0.03) e = Math.max(e, 0.75 * Math.exp(-(t - 0.03) / 0.09));
    // The envelope begins at full level, so this half-millisecond ramp prevents a step at the
    // first sample.
    out[i] = nz[i] * e * (t < 0.0005 ? t / 0.0005 : 1);
  }
  return scaleVel(out, vel * 1.4);
}

/** Metallic hi-hat from inharmonic square partials (closed or open). */
export function hat(vel = 1, { open = false, seed = 14 } = {}) {
  const n = samples(open ? 0.5 : 0.09);
  const freqs = [205.3, 304.4, 369.6, 522.7, 540, 800];
  const x = new Float32Array(n);
  for (const f of freqs) {
    const o = osc(n, f * 2.1, { wave: 'square', phase: (f % 1) * 0.9 });
    for (let i = 0; i < n; i++) x[i] += o[i] / freqs.length;
  }
  const nz = noise(n, seed);
  for (let i = 0; i < n; i++) x[i] = x[i] * 0.6 + nz[i] * 0.4;
  const y = lowpass(highpass(bandpass(x, 8000, 0.7), 6000), 12000);
  return scaleVel(applyEnv(y, perc(n, 0.0006, open ? 0.16 : 0.022)), vel * 1.3);
}

export function shaker(vel = 1, { seed = 15 } = {}) {
  const n = samples(0.1);
  const y = highpass(bandpass(noise(n, seed), 5200, 1.2), 3000);
  const env = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    // Both halves equal 1 at 12 ms, so the swell passes into the decay without a jump.
    env[i] = t < 0.012 ? Math.sin((Math.PI / 2) * (t / 0.012)) ** 2 : Math.exp(-(t - 0.012) / 0.025);
  }
  return scaleVel(applyEnv(y, env), vel);
}

/** Cross-stick / rim click. */
export function rim(vel = 1, { seed = 16 } = {}) {
  const n = samples(0.08);
  const tone = partials(
    n,
    1650,
    [
      [1, 0.7, 0.012],
      [0.48, 0.5, 0.02],
    ],
    { attack: 0.0004 },
  );
  const nz = bandpass(noise(n, seed), 3000, 1.5);
  const ne = perc(n, 0.0003, 0.004);
  for (let i = 0; i < n; i++) tone[i] += nz[i] * ne[i] * 0.6;
  return scaleVel(tone, vel);
}

export function crash(vel = 1, { seed = 17, seconds = 1.6 } = {}) {
  const n = samples(seconds);
  const metal = new Float32Array(n);
  const r = rng(seed);
  for (let k = 0; k < 14; k++) {
    // Frequency and phase come from the same generator in this order, so reordering the calls or
    // changing the oscillator count alters the sound for a given seed.
    const o = osc(n, 400 + r() * 7000, { wave: 'square', phase: r() });
    for (let i = 0; i < n; i++) metal[i] += o[i] / 14;
  }
  const nz = noise(n, seed + 1);
  for (let i = 0; i < n; i++) metal[i] = metal[i] * 0.5 + nz[i] * 0.6;
  const y = highpass(lowpass(metal, 11000), 3000);
  const env = perc(n, 0.002, seconds / 4);
  // The exponential alone would still be above zero at the end of the buffer; the straight line
  // takes it down to silence.
  for (let i = 0; i < n; i++) y[i] *= env[i] * (1 - i / n);
  return scaleVel(y, vel * 0.8);
}

/**
 * Scales the array in place and returns that same array, so it must be given a buffer that nothing
 * else still needs.
 */
function scaleVel(x, v) {
  for (let i = 0; i < x.length; i++) x[i] *= v;
  return x;
}
