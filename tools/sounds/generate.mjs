// Writes the app's shared sounds to public/sounds/ as MP3.
//
//   node tools/sounds/generate.mjs            write every file
//   node tools/sounds/generate.mjs ding pop   write only these (names without .mjs/.mp3)
//   node tools/sounds/generate.mjs --wav DIR  also write WAV copies for inspection
//
// Everything is synthesised here and seeded, so a re-run gives identical files.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dcBlock, fadeEdges, gainToDb, level, mean, peak, SR, shortTermLoudness } from './dsp.mjs';
import { ALL_EFFECTS } from './effects.mjs';
import { encodeMp3 } from './mp3.mjs';
import { themeSong, waitingLoop } from './music.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const OUT_DIR = resolve(here, '../../public/sounds');

/** Short-term loudness every effect is matched to (loudest 100 ms). */
const EFFECT_TARGET_DB = -12;
/** The music sits a little above the effects: it plays alone. */
const MUSIC_TARGET_DB = -11;
// MP3 decoding can overshoot sharp transients by about a decibel.
const PEAK_DB = -1.5;

/** Limiting allowed on sharp transients to bring them up to the others. */
const MAX_LIMIT_DB = 4;

/** Effects: edge fades, no DC, matched loudness, peak at most PEAK_DB. */
function finishEffect(x) {
  // The fade-out scales with the sound, so a ringing bell dies away rather than stops.
  const y = fadeEdges(dcBlock(x), 0.0015, Math.min(0.12, (x.length / SR) * 0.15));
  return level(y, { targetDb: EFFECT_TARGET_DB, peakDb: PEAK_DB, maxLimitDb: MAX_LIMIT_DB });
}

/** Loops: no fades or filters, which would put a step in the join. */
function finishLoop(x) {
  return level(x, { targetDb: EFFECT_TARGET_DB, peakDb: PEAK_DB, maxLimitDb: MAX_LIMIT_DB, loop: true });
}

const music = (x) => level(x, { targetDb: MUSIC_TARGET_DB, peakDb: PEAK_DB });

export const CATALOGUE = [
  { file: 'intro.mp3', kbps: 128, render: () => music(themeSong()) },
  { file: 'menu-open.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS['menu-open']()) },
  { file: 'tick-short.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS['tick-short']()) },
  { file: 'pop.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.pop()) },
  { file: 'cheers.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.cheers()) },
  { file: 'elevator-music.mp3', kbps: 128, loop: true, render: () => music(waitingLoop().pcm) },
  { file: 'ding.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.ding()) },
  { file: 'ticking.mp3', kbps: 96, loop: true, render: () => finishLoop(ALL_EFFECTS.ticking()) },
  { file: 'tada.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.tada()) },
  { file: 'buzzer.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.buzzer()) },
  { file: 'smash.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.smash()) },
  { file: 'dare.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.dare()) },
  { file: 'power.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.power()) },
  { file: 'challenge.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.challenge()) },
  { file: 'profile.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.profile()) },
  { file: 'everybody.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.everybody()) },
  { file: 'battle.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.battle()) },
  { file: 'rule.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.rule()) },
  { file: 'solo.mp3', kbps: 96, render: () => finishEffect(ALL_EFFECTS.solo()) },
];

function wav(pcm) {
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(SR, 24);
  b.writeUInt32LE(SR * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++)
    b.writeInt16LE(Math.round(Math.max(-1, Math.min(1, pcm[i])) * 32767), 44 + i * 2);
  return b;
}

function main(argv) {
  const wavAt = argv.indexOf('--wav');
  const wavDir = wavAt >= 0 ? resolve(argv[wavAt + 1]) : undefined;
  const only = argv.filter((a, i) => !a.startsWith('--') && (wavAt < 0 || i !== wavAt + 1));
  mkdirSync(OUT_DIR, { recursive: true });
  if (wavDir) mkdirSync(wavDir, { recursive: true });
  const rows = [];
  for (const s of CATALOGUE) {
    const name = s.file.replace(/\.mp3$/, '');
    if (only.length && !only.includes(name)) continue;
    const pcm = s.render();
    const { bytes } = encodeMp3(pcm, { kbps: s.kbps, loop: !!s.loop });
    writeFileSync(join(OUT_DIR, s.file), bytes);
    if (wavDir) writeFileSync(join(wavDir, `${name}.wav`), wav(pcm));
    rows.push({
      file: s.file,
      seconds: (pcm.length / SR).toFixed(3),
      kB: (bytes.length / 1024).toFixed(1),
      peakDb: gainToDb(peak(pcm)).toFixed(2),
      loudDb: shortTermLoudness(pcm).toFixed(1),
      dc: mean(pcm).toExponential(1),
      loop: s.loop ? 'yes' : '',
    });
  }
  console.table(rows);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
