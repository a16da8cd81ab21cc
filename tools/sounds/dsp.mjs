// Small signal toolkit for the sound generator: everything works on mono
// Float32Array buffers at one fixed rate, and all randomness is seeded so a
// re-run writes byte-identical files.

export const SR = 44100;
export const TAU = Math.PI * 2;

export const dbToGain = (db) => 10 ** (db / 20);
export const gainToDb = (g) => (g > 0 ? 20 * Math.log10(g) : -Infinity);
export const samples = (seconds) => Math.round(seconds * SR);

/** Seeded PRNG (mulberry32): returns floats in [0, 1). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** White noise source in [-1, 1). */
export function noiseSource(seed) {
  const r = rng(seed);
  return () => r() * 2 - 1;
}

/** Adds src into dst starting at sample `at` (may be negative), scaled by gain. */
export function mixInto(dst, src, at = 0, gain = 1) {
  const start = Math.max(0, -at);
  const end = Math.min(src.length, dst.length - at);
  for (let i = start; i < end; i++) dst[i + at] += src[i] * gain;
  return dst;
}

/** Mixes several [buffer, atSeconds, gain] parts into a new buffer just long enough. */
export function mix(parts, extraSeconds = 0) {
  let len = 0;
  for (const [b, at = 0] of parts) len = Math.max(len, samples(at) + b.length);
  const out = new Float32Array(len + samples(extraSeconds));
  for (const [b, at = 0, g = 1] of parts) mixInto(out, b, samples(at), g);
  return out;
}

export function scale(x, g) {
  for (let i = 0; i < x.length; i++) x[i] *= g;
  return x;
}

export function peak(x) {
  let p = 0;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    if (a > p) p = a;
  }
  return p;
}

export function rms(x) {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / Math.max(1, x.length));
}

export function mean(x) {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i];
  return s / Math.max(1, x.length);
}

// ---------------------------------------------------------------------------
// Envelopes

/**
 * Attack / decay / sustain / release envelope as an array. Attack is a
 * raised-cosine (no corner, so no click), decay and release are exponential
 * and reach true zero at the end of the release.
 */
export function adsr(n, { a = 0.005, d = 0.1, s = 0.7, r = 0.1, hold } = {}) {
  const env = new Float32Array(n);
  const aN = Math.max(1, samples(a));
  const rN = Math.max(1, samples(r));
  const holdN = hold === undefined ? n - rN : Math.min(n, samples(hold));
  const dK = d > 0 ? 1 / (d * SR) : 1e9;
  let level = 0;
  for (let i = 0; i < n; i++) {
    if (i < aN) level = 0.5 - 0.5 * Math.cos((Math.PI * i) / aN);
    else if (i < holdN) level = s + (1 - s) * Math.exp(-(i - aN) * dK * 4);
    env[i] = level;
  }
  // Release from wherever the envelope stood at the hold point.
  const from = holdN > 0 ? env[Math.min(holdN, n) - 1] : 0;
  for (let i = Math.max(0, holdN); i < n; i++) {
    const k = (i - holdN) / rN;
    env[i] = k >= 1 ? 0 : from * (Math.exp(-5 * k) - Math.exp(-5) * k);
  }
  return env;
}

/** Percussive envelope: smooth attack then exponential decay (time constant tau). */
export function perc(n, a, tau) {
  const env = new Float32Array(n);
  const aN = Math.max(1, samples(a));
  for (let i = 0; i < n; i++) {
    const att = i < aN ? 0.5 - 0.5 * Math.cos((Math.PI * i) / aN) : 1;
    env[i] = att * Math.exp(-Math.max(0, i - aN) / (tau * SR));
  }
  return env;
}

export function applyEnv(x, env) {
  for (let i = 0; i < x.length; i++) x[i] *= env[i] ?? 0;
  return x;
}

/** Raised-cosine fades at both ends so no file starts or stops on a step. */
export function fadeEdges(x, inSec = 0.002, outSec = 0.01) {
  const a = Math.min(x.length, samples(inSec));
  const b = Math.min(x.length, samples(outSec));
  for (let i = 0; i < a; i++) x[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b; i++) x[x.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return x;
}

// ---------------------------------------------------------------------------
// Oscillators. Frequency may be a number or a function of time in seconds.

const freqAt = (f) => (typeof f === 'function' ? f : () => f);

function polyBlep(t, dt) {
  if (t < dt) {
    const u = t / dt;
    return u + u - u * u - 1;
  }
  if (t > 1 - dt) {
    const u = (t - 1) / dt;
    return u * u + u + u + 1;
  }
  return 0;
}

/**
 * Renders n samples of a waveform: 'sine', 'tri', 'saw', 'square' (band-limited
 * with polyBLEP), with optional pulse width and starting phase (0..1).
 */
export function osc(n, freq, { wave = 'sine', pw = 0.5, phase = 0 } = {}) {
  const f = freqAt(freq);
  const out = new Float32Array(n);
  let p = phase;
  let triState = 0;
  for (let i = 0; i < n; i++) {
    const dt = Math.min(0.49, Math.max(0, f(i / SR)) / SR);
    let v;
    switch (wave) {
      case 'sine':
        v = Math.sin(TAU * p);
        break;
      case 'saw':
        v = 2 * p - 1 - polyBlep(p, dt);
        break;
      case 'square': {
        v = p < pw ? 1 : -1;
        v += polyBlep(p, dt);
        v -= polyBlep((p - pw + 1) % 1, dt);
        break;
      }
      case 'tri': {
        // Leaky-integrated band-limited square.
        let sq = p < 0.5 ? 1 : -1;
        sq += polyBlep(p, dt);
        sq -= polyBlep((p + 0.5) % 1, dt);
        triState = dt * 4 * sq + (1 - dt * 0.5) * triState;
        v = triState;
        break;
      }
      default:
        throw new Error(`unknown wave ${wave}`);
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** Sum of sine partials [ratio, gain, decayTau?, detuneHz?] over a base frequency. */
export function partials(n, base, list, { attack = 0.001 } = {}) {
  const out = new Float32Array(n);
  const aN = Math.max(1, samples(attack));
  for (const [ratio, gain, tau = 10, detune = 0, phase = 0] of list) {
    const w = (TAU * (base * ratio + detune)) / SR;
    if ((base * ratio + detune) * 2 >= SR) continue;
    const k = Math.exp(-1 / (tau * SR));
    let e = gain;
    for (let i = 0; i < n; i++) {
      const att = i < aN ? 0.5 - 0.5 * Math.cos((Math.PI * i) / aN) : 1;
      out[i] += Math.sin(w * i + phase) * e * att;
      e *= k;
    }
  }
  return out;
}

/** Noise buffer, 'white' or 'pink'. */
export function noise(n, seed, color = 'white') {
  const src = noiseSource(seed);
  const out = new Float32Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < n; i++) {
    const w = src();
    if (color === 'pink') {
      b0 = 0.99765 * b0 + w * 0.099046;
      b1 = 0.963 * b1 + w * 0.2965164;
      b2 = 0.57 * b2 + w * 1.0526913;
      out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25;
    } else out[i] = w;
  }
  return out;
}

// ---------------------------------------------------------------------------
// Filters

/**
 * Zero-delay-feedback state variable filter, stable under fast modulation.
 * mode: 'lp' | 'bp' | 'hp' | 'notch'; cutoff and q may be numbers or
 * functions of time in seconds.
 */
export function svf(x, mode, cutoff, q = Math.SQRT1_2) {
  const fc = freqAt(cutoff);
  const qq = freqAt(q);
  const out = new Float32Array(x.length);
  let ic1 = 0;
  let ic2 = 0;
  let g = 0;
  let k = 1;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  for (let i = 0; i < x.length; i++) {
    if ((i & 15) === 0) {
      const t = i / SR;
      const c = Math.min(SR * 0.45, Math.max(10, fc(t)));
      g = Math.tan((Math.PI * c) / SR);
      k = 1 / Math.max(0.05, qq(t));
      a1 = 1 / (1 + g * (g + k));
      a2 = g * a1;
      a3 = g * a2;
    }
    const v0 = x[i];
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    switch (mode) {
      case 'lp':
        out[i] = v2;
        break;
      case 'bp':
        out[i] = v1 * k; // unity gain at the centre
        break;
      case 'hp':
        out[i] = v0 - k * v1 - v2;
        break;
      default:
        out[i] = v0 - k * v1;
    }
  }
  return out;
}

export const lowpass = (x, fc, q) => svf(x, 'lp', fc, q);
export const highpass = (x, fc, q) => svf(x, 'hp', fc, q);
export const bandpass = (x, fc, q) => svf(x, 'bp', fc, q);

/** RBJ biquad shelves and peaking EQ for gentle tone shaping. */
export function eq(x, type, f0, gainDb, q = Math.SQRT1_2) {
  const A = 10 ** (gainDb / 40);
  const w0 = (TAU * f0) / SR;
  const cs = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  let b0;
  let b1;
  let b2;
  let a0;
  let a1;
  let a2;
  if (type === 'peak') {
    b0 = 1 + alpha * A;
    b1 = -2 * cs;
    b2 = 1 - alpha * A;
    a0 = 1 + alpha / A;
    a1 = -2 * cs;
    a2 = 1 - alpha / A;
  } else if (type === 'lowshelf') {
    const sq = 2 * Math.sqrt(A) * alpha;
    b0 = A * (A + 1 - (A - 1) * cs + sq);
    b1 = 2 * A * (A - 1 - (A + 1) * cs);
    b2 = A * (A + 1 - (A - 1) * cs - sq);
    a0 = A + 1 + (A - 1) * cs + sq;
    a1 = -2 * (A - 1 + (A + 1) * cs);
    a2 = A + 1 + (A - 1) * cs - sq;
  } else if (type === 'highshelf') {
    const sq = 2 * Math.sqrt(A) * alpha;
    b0 = A * (A + 1 + (A - 1) * cs + sq);
    b1 = -2 * A * (A - 1 + (A + 1) * cs);
    b2 = A * (A + 1 + (A - 1) * cs - sq);
    a0 = A + 1 - (A - 1) * cs + sq;
    a1 = 2 * (A - 1 - (A + 1) * cs);
    a2 = A + 1 - (A - 1) * cs - sq;
  } else throw new Error(`unknown eq ${type}`);
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = (b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** One-pole DC blocker (about 10 Hz). */
export function dcBlock(x) {
  const out = new Float32Array(x.length);
  const r = 1 - (TAU * 10) / SR;
  let px = 0;
  let py = 0;
  for (let i = 0; i < x.length; i++) {
    py = x[i] - px + r * py;
    px = x[i];
    out[i] = py;
  }
  return out;
}

export function softClip(x, drive = 1) {
  const norm = Math.tanh(drive);
  for (let i = 0; i < x.length; i++) x[i] = Math.tanh(x[i] * drive) / norm;
  return x;
}

// ---------------------------------------------------------------------------
// Time effects

/** Feedback delay (echo) with a darkening feedback path; returns wet + dry. */
export function echo(x, timeSec, feedback = 0.3, wet = 0.3, tone = 3000, tailSec = 1) {
  const d = samples(timeSec);
  const out = new Float32Array(x.length + samples(tailSec));
  const line = new Float32Array(out.length);
  let lp = 0;
  const c = 1 - Math.exp((-TAU * tone) / SR);
  for (let i = 0; i < out.length; i++) {
    const dry = i < x.length ? x[i] : 0;
    const del = i >= d ? line[i - d] : 0;
    lp += (del - lp) * c;
    line[i] = dry + lp * feedback;
    out[i] = dry + del * wet;
  }
  return out;
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

/**
 * Mono Schroeder/Moorer room reverb. Returns dry + wet, longer than the input
 * by tailSec so the reverb can ring out.
 */
export function reverb(
  x,
  { room = 0.8, damp = 0.3, wet = 0.25, dry = 1, predelay = 0.01, tailSec = 1.5, size = 1 } = {},
) {
  const n = x.length + samples(tailSec);
  const pre = samples(predelay);
  const wetOut = new Float32Array(n);
  const combs = COMBS.map((len) => ({ buf: new Float32Array(Math.round(len * size)), i: 0, store: 0 }));
  const aps = ALLPASSES.map((len) => ({ buf: new Float32Array(Math.round(len * size)), i: 0 }));
  for (let t = 0; t < n; t++) {
    const src = t - pre >= 0 && t - pre < x.length ? x[t - pre] * 0.03 : 0;
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.store = y * (1 - damp) + c.store * damp;
      c.buf[c.i] = src + c.store * room;
      c.i = (c.i + 1) % c.buf.length;
      acc += y;
    }
    for (const a of aps) {
      const b = a.buf[a.i];
      a.buf[a.i] = acc + b * 0.5;
      acc = b - acc;
      a.i = (a.i + 1) % a.buf.length;
    }
    wetOut[t] = acc;
  }
  const out = new Float32Array(n);
  for (let t = 0; t < n; t++) out[t] = (t < x.length ? x[t] * dry : 0) + wetOut[t] * wet;
  return out;
}

/**
 * Look-ahead peak limiter: never lets |x| exceed ceiling, with a smooth gain
 * curve (box-filtered window minimum) so it does not distort transients.
 */
export function limit(x, ceiling = 0.89, lookSec = 0.004, releaseSec = 0.08) {
  const n = x.length;
  const L = Math.max(1, samples(lookSec));
  const req = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]);
    req[i] = a > ceiling ? ceiling / a : 1;
  }
  // Minimum over the next L samples, a release that recovers slowly, then a
  // box average over the last L: every term of that average is at most the
  // gain needed at the current sample, so the ceiling holds exactly.
  const wmin = new Float32Array(n);
  const dq = [];
  let head = 0;
  for (let i = 0; i < n + L; i++) {
    if (i < n) {
      while (dq.length > head && req[dq[dq.length - 1]] >= req[i]) dq.pop();
      dq.push(i);
    }
    const c = i - L;
    if (c >= 0) {
      while (dq[head] < c) head++;
      wmin[c] = req[dq[head]];
    }
  }
  const rel = Math.exp(-1 / (releaseSec * SR));
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = wmin[i] < g ? wmin[i] : wmin[i] + (g - wmin[i]) * rel;
    wmin[i] = g;
  }
  const out = new Float32Array(n);
  // Before the start the average is padded with the first gain.
  let sum = (wmin[0] ?? 1) * L;
  for (let i = 0; i < n; i++) {
    sum += wmin[i] - (i >= L ? wmin[i - L] : wmin[0]);
    out[i] = x[i] * (sum / L);
  }
  return out;
}

// ---------------------------------------------------------------------------
// Loudness

/**
 * Rough perceptual weighting for level matching: presence lifted, lows cut
 * below lowCut. Finished sounds are matched with a 120 Hz cut, which is
 * about where a phone speaker gives up; mixing tracks uses a flatter 50 Hz.
 */
function weighted(x, lowCut) {
  return eq(highpass(x, lowCut, 0.6), 'highshelf', 1500, 4);
}

/** Loudest mean square over any window of `win` samples, in dB (10 ms hops). */
function loudestWindowDb(w, win) {
  const hop = Math.max(1, samples(0.01));
  let best = 0;
  const sq = new Float64Array(w.length + 1);
  for (let i = 0; i < w.length; i++) sq[i + 1] = sq[i] + w[i] * w[i];
  for (let s = 0; s + Math.min(win, w.length) <= w.length; s += hop) {
    const e = Math.min(w.length, s + win);
    const ms = (sq[e] - sq[s]) / win;
    if (ms > best) best = ms;
  }
  return 10 * Math.log10(best || 1e-12);
}

/** Loudest short-term (windowSec) weighted RMS, in dBFS. */
export function shortTermLoudness(x, windowSec = 0.1, lowCut = 120) {
  return loudestWindowDb(weighted(x, lowCut), Math.max(1, samples(windowSec)));
}

/** Where a phone's small speaker stops playing. */
export const PHONE_LOW_HZ = 300;

/** What a phone's speaker keeps of a sound: a fourth-order Butterworth high-pass. */
export function phoneBand(x, cutoff = PHONE_LOW_HZ) {
  return highpass(highpass(x, cutoff, 0.5412), cutoff, 1.3066);
}

/** How much of what a phone plays of a sound lies above `cutoff` (10 kHz), in dB of the whole. */
export function highShareDb(x, cutoff = 10000) {
  const band = phoneBand(x);
  const high = svf(svf(band, 'hp', cutoff), 'hp', cutoff);
  const energy = (y) => y.reduce((sum, v) => sum + v * v, 0);
  return 10 * Math.log10(energy(high) / Math.max(energy(band), 1e-20));
}

/**
 * How loud a sound comes out of a phone: its loudest 100 ms RMS through the
 * phone's high-pass, played at `volume`, in dBFS.
 */
export function phoneLoudness(x, volume = 1) {
  return loudestWindowDb(phoneBand(x), samples(0.1)) + gainToDb(volume);
}

/**
 * Scales a sound so its loudest moment sits at targetDb (by `measure`,
 * short-term loudness unless given) with its peak at most peakDb. Sharp
 * transients (a knock, a tick) may be limited by up to maxLimitDb to get
 * there; beyond that the sound is left quieter. A loop is limited as a
 * circle, so its join stays seamless.
 */
export function level(
  x,
  { targetDb = -15, peakDb = -1, maxLimitDb = 0, loop = false, measure = shortTermLoudness } = {},
) {
  const ceiling = dbToGain(peakDb);
  const p = peak(x);
  const g = Math.min(dbToGain(targetDb - measure(x)), (ceiling * dbToGain(maxLimitDb)) / p);
  const y = scale(x, g);
  if (p * g <= ceiling) return y;
  if (!loop) return limit(y, ceiling);
  const n = y.length;
  const tiled = new Float32Array(n * 3);
  for (let k = 0; k < 3; k++) tiled.set(y, k * n);
  return limit(tiled, ceiling).slice(n, 2 * n);
}
