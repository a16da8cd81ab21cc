// Decodes every generated MP3 in Chromium (the same decoder the app's Web
// Audio playback uses) and checks what a listener would notice: exact length,
// no clipping, no DC, no step at either end, for loops a join with no bigger
// jump than the steps inside the file, and a prompt strike where players
// react to one. It prints how loud each file comes out of a phone's speaker,
// and fails if the category reveals, as the app plays them, land further
// apart there than REVEAL_SPREAD_DB.
//
//   node tools/sounds/check.mjs
//
// Exits non-zero if any file fails.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium-path.mjs';
import { PHONE_LOW_HZ, phoneLoudness } from './dsp.mjs';
import { CATALOGUE, PUBLIC_DIR, REVEAL_SPREAD_DB } from './generate.mjs';
import { readGaplessInfo } from './mp3.mjs';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setContent('<!doctype html><title>decode</title>');

const rows = [];
const reveals = [];
const failures = [];
for (const s of CATALOGUE) {
  const file = `${s.folder}/${s.file}`;
  const bytes = readFileSync(join(PUBLIC_DIR, file));
  const info = readGaplessInfo(bytes);
  const r = await page.evaluate(async (b64) => {
    const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const buf = await ctx.decodeAudioData(bin.buffer);
    const d = buf.getChannelData(0);
    const raw = new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
    let pcm = '';
    for (let i = 0; i < raw.length; i += 0x8000) pcm += String.fromCharCode(...raw.subarray(i, i + 0x8000));
    let peak = 0;
    let sum = 0;
    let sq = 0;
    for (let i = 0; i < d.length; i++) {
      const a = Math.abs(d[i]);
      if (a > peak) peak = a;
      sum += d[i];
      sq += d[i] * d[i];
    }
    const edge = (from, to) => {
      let m = 0;
      for (let i = Math.max(0, from); i < Math.min(d.length, to); i++) m = Math.max(m, Math.abs(d[i]));
      return m;
    };
    // The step at the loop join against the steps within 5 ms either side of it.
    let local = 0;
    for (let k = -220; k <= 220; k++) {
      if (k === 0) continue;
      const i = (k + d.length) % d.length;
      const j = (k - 1 + d.length) % d.length;
      local = Math.max(local, Math.abs(d[i] - d[j]));
    }
    return {
      pcm: btoa(pcm),
      length: buf.length,
      duration: buf.duration,
      sampleRate: buf.sampleRate,
      peak,
      dc: sum / d.length,
      rms: Math.sqrt(sq / d.length),
      first: Math.abs(d[0]),
      last: Math.abs(d[d.length - 1]),
      tail: edge(d.length - 441, d.length),
      seamStep: Math.abs(d[0] - d[d.length - 1]),
      localStep: local,
      // When the sound first comes within 3 dB of its peak: the tick of tick-tock, the clock's strike.
      strike: d.findIndex((v) => Math.abs(v) >= peak * Math.SQRT1_2),
    };
  }, bytes.toString('base64'));
  // The media element reads the same header for its duration.
  const elementSeconds = await page.evaluate(
    (src) =>
      new Promise((done) => {
        const a = new Audio();
        a.onloadedmetadata = () => done(a.duration);
        a.onerror = () => done(Number.NaN);
        a.src = src;
      }),
    `data:audio/mpeg;base64,${bytes.toString('base64')}`,
  );

  const db = (v) => (20 * Math.log10(Math.max(v, 1e-9))).toFixed(1);
  const problems = [];
  if (!info?.crcOk) problems.push('no valid gapless header');
  // A file stored at half the rate decodes to twice its stored samples.
  const expected = info ? (info.samples * r.sampleRate) / info.rate : Number.NaN;
  if (r.length !== expected) problems.push(`decoded ${r.length} samples, header says ${expected}`);
  if (r.peak > 0.97) problems.push(`peaks at ${db(r.peak)} dBFS`);
  if (r.peak < 0.1) problems.push('too quiet');
  if (Math.abs(r.dc) > 0.002) problems.push(`DC ${r.dc.toFixed(4)}`);
  // Loops are looked at twice: the join, and the first play, which starts cold.
  if (s.loop && r.seamStep > r.localStep) problems.push(`loop join jumps ${r.seamStep.toFixed(4)}`);
  // A loop starts cold on its first play from a quiet zero crossing of the
  // music; after encoding that sample keeps some codec noise, hence -30 dB.
  if (r.first > (s.loop ? 0.03 : 0.01) || (!s.loop && r.last > 0.01)) {
    problems.push(`starts or ends on a step (${db(r.first)} / ${db(r.last)} dB)`);
  }
  if (!(Math.abs(elementSeconds - r.duration) < 0.001)) problems.push(`<audio> says ${elementSeconds} s`);
  // The tick must land on the countdown's second, not a codec delay after it.
  if (s.file === 'ticking.mp3' && r.length !== 44100) problems.push('ticking must be exactly 1 s');
  const strikeMs = ((r.strike / r.sampleRate) * 1000).toFixed(1);
  if (s.strikeBy !== undefined && r.strike > s.strikeBy * r.sampleRate) {
    problems.push(`strikes at ${strikeMs} ms, not within ${s.strikeBy * 1000} ms`);
  }
  // Copied out of Node's shared pool, which need not be aligned for floats.
  const decoded = new Float32Array(new Uint8Array(Buffer.from(r.pcm, 'base64')).buffer);
  const phoneDb = phoneLoudness(decoded, s.reveal);
  if (s.reveal !== undefined) reveals.push({ file, volume: s.reveal, phoneDb });

  rows.push({
    file,
    kB: (bytes.length / 1024).toFixed(1),
    kHz: info ? (info.rate / 1000).toFixed(2) : '',
    seconds: r.duration.toFixed(4),
    audioEl: Number(elementSeconds).toFixed(4),
    samples: r.length,
    peakDb: db(r.peak),
    rmsDb: db(r.rms),
    firstDb: db(r.first),
    end10msDb: db(r.tail),
    // As played, for the reveals.
    phoneDb: phoneDb.toFixed(1),
    strike: s.strikeBy !== undefined ? `${strikeMs} ms` : '',
    join: s.loop ? `${r.seamStep.toFixed(4)} (nearby ${r.localStep.toFixed(4)})` : '',
    ok: problems.length ? problems.join('; ') : 'ok',
  });
  if (problems.length) failures.push(file);
}
await browser.close();
console.table(rows);

// The reveals take turns all game long, mostly on a phone: none may stand out or vanish there.
const figures = reveals.map((r) => r.phoneDb);
const spread = Math.max(...figures) - Math.min(...figures);
console.log(
  `Category reveals through a phone speaker (${PHONE_LOW_HZ} Hz high-pass), at the volume the app plays them:`,
);
console.table(reveals.map((r) => ({ ...r, phoneDb: r.phoneDb.toFixed(1) })));
console.log(`spread ${spread.toFixed(1)} dB (at most ${REVEAL_SPREAD_DB} dB)`);
if (spread > REVEAL_SPREAD_DB) failures.push(`category reveals ${spread.toFixed(1)} dB apart on a phone`);
if (failures.length) {
  console.error(`failed: ${failures.join(', ')}`);
  process.exit(1);
}
