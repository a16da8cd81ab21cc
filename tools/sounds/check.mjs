// Decodes every generated MP3 in Chromium (the same decoder the app's Web
// Audio playback uses) and checks what a listener would notice: exact length,
// no clipping, no DC, no step at either end, and for loops a join with no
// bigger jump than the steps inside the file.
//
//   node tools/sounds/check.mjs
//
// Exits non-zero if any file fails.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium-path.mjs';
import { CATALOGUE, OUT_DIR } from './generate.mjs';
import { readGaplessInfo } from './mp3.mjs';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
await page.setContent('<!doctype html><title>decode</title>');

const rows = [];
const failures = [];
for (const s of CATALOGUE) {
  const bytes = readFileSync(join(OUT_DIR, s.file));
  const info = readGaplessInfo(bytes);
  const r = await page.evaluate(async (b64) => {
    const bin = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const ctx = new OfflineAudioContext(1, 1, 44100);
    const buf = await ctx.decodeAudioData(bin.buffer);
    const d = buf.getChannelData(0);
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
      // Where the loudest moment of the first half sits (the tick of tick-tock).
      firstHit: (() => {
        let at = 0;
        for (let i = 0; i < d.length / 2; i++) if (Math.abs(d[i]) > Math.abs(d[at])) at = i;
        return at;
      })(),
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
  if (r.length !== info?.samples) problems.push(`decoded ${r.length} samples, header says ${info?.samples}`);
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
  if (s.file === 'ticking.mp3' && (r.length !== 44100 || r.firstHit > 200)) {
    problems.push(`ticking must be exactly 1 s with the tick at 0 (tick at sample ${r.firstHit})`);
  }

  rows.push({
    file: s.file,
    kB: (bytes.length / 1024).toFixed(1),
    seconds: r.duration.toFixed(4),
    audioEl: Number(elementSeconds).toFixed(4),
    samples: r.length,
    peakDb: db(r.peak),
    rmsDb: db(r.rms),
    firstDb: db(r.first),
    end10msDb: db(r.tail),
    join: s.loop ? `${r.seamStep.toFixed(4)} (nearby ${r.localStep.toFixed(4)})` : '',
    ok: problems.length ? problems.join('; ') : 'ok',
  });
  if (problems.length) failures.push(s.file);
}
await browser.close();
console.table(rows);
if (failures.length) {
  console.error(`failed: ${failures.join(', ')}`);
  process.exit(1);
}
