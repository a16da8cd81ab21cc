// Writes the app's shared sounds to public/sounds/ and each mini-game's own
// sounds to public/canvas/<name>/, as MP3.
//
//   node tools/sounds/generate.mjs                              write every file
//   node tools/sounds/generate.mjs ding pop                     write only these (names without .mp3), in every folder
//   node tools/sounds/generate.mjs canvas/spin-the-bottle/ding  write only that one
//   node tools/sounds/generate.mjs --wav DIR                    also write WAV copies for inspection
//
// Everything is synthesised here and seeded, so a re-run gives identical files.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  dcBlock,
  fadeEdges,
  gainToDb,
  highShareDb,
  level,
  mean,
  peak,
  phoneLoudness,
  SR,
  shortTermLoudness,
} from './dsp.mjs';
import { ALL_EFFECTS } from './effects.mjs';
import * as G from './games.mjs';
import { encodeMp3 } from './mp3.mjs';
import { themeSong, waitingLoop } from './music.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = resolve(here, '../../public');

/** Short-term loudness every effect is matched to (loudest 100 ms). */
const EFFECT_TARGET_DB = -12;
/** The music sits a little above the effects: it plays alone. */
const MUSIC_TARGET_DB = -11;
/**
 * What a phone plays of every category reveal, at the volume the app plays
 * it: the reveals take turns all game long, so none may stand out or vanish.
 */
const REVEAL_PHONE_DB = -14;
/** How far apart the reveals may land on a phone. */
export const REVEAL_SPREAD_DB = 3;
// MP3 decoding can overshoot sharp transients by about a decibel.
const PEAK_DB = -1.5;

/** Limiting allowed on sharp transients to bring them up to the others. */
const MAX_LIMIT_DB = 4;

/** Edge fades and no DC, so no file starts or stops on a step. */
function trim(x) {
  // The fade-out scales with the sound, so a ringing bell dies away rather than stops.
  return fadeEdges(dcBlock(x), 0.0015, Math.min(0.12, (x.length / SR) * 0.15));
}

/** Effects: matched loudness, peak at most PEAK_DB. */
const finishEffect = (x) => level(trim(x), { targetDb: EFFECT_TARGET_DB, peakDb: PEAK_DB, maxLimitDb: MAX_LIMIT_DB });

/** Category reveals: matched on what a phone plays of them, at their volume. */
const finishReveal = (x, volume) =>
  level(trim(x), {
    targetDb: REVEAL_PHONE_DB,
    measure: (y) => phoneLoudness(y, volume),
    peakDb: PEAK_DB,
    maxLimitDb: MAX_LIMIT_DB,
  });

/** Loops: no fades or filters, which would put a step in the join. */
function finishLoop(x) {
  return level(x, { targetDb: EFFECT_TARGET_DB, peakDb: PEAK_DB, maxLimitDb: MAX_LIMIT_DB, loop: true });
}

const music = (x) => level(x, { targetDb: MUSIC_TARGET_DB, peakDb: PEAK_DB });

const effect = (file, make, more = {}) => ({ file, kbps: 96, render: () => finishEffect(make()), ...more });

// The shared catalogue is fetched before "OK" shows, so on a slow link its
// every kilobyte keeps the player waiting. Everything is mono: the phone's
// speaker is one. An effect with next to nothing above 10 kHz (the top of
// what a phone's speaker gives out) is stored at half the rate, with as many
// bits a sample as a full-rate 96 kbps file; one with glass, clicks or
// sparkle up there keeps its full rate, at 64 kbps. The music is stored at
// half the rate too, at 48 kbps: as many bits a sample as the half-rate
// effects (at 32 kbps its peaks clip and the waiting loop's join jumps).
const SHARED_MUSIC = { kbps: 48, rate: SR / 2 };
const SHARED_FULL_RATE_KBPS = 64;
const SHARED_HALF_RATE_KBPS = 48;
/** An effect keeps its full rate when more than this share of its energy (through a phone) lies above 10 kHz. */
const HIGH_SHARE_DB = -30;
const shared = (file, make, more = {}) =>
  effect(file, make, { kbps: SHARED_FULL_RATE_KBPS, halfRateIfQuiet: true, ...more });

/** The rate and bitrate an effect is stored at: half the rate when it has next to nothing above 10 kHz. */
function storedAs(entry, pcm) {
  if (!entry.halfRateIfQuiet) return { rate: entry.rate ?? SR, kbps: entry.kbps };
  return highShareDb(pcm) < HIGH_SHARE_DB
    ? { rate: SR / 2, kbps: SHARED_HALF_RATE_KBPS }
    : { rate: SR, kbps: entry.kbps };
}

/** A category's reveal sound and the volume the app plays it at. */
const reveal = (file, make, volume) => ({
  file,
  kbps: SHARED_FULL_RATE_KBPS,
  halfRateIfQuiet: true,
  reveal: volume,
  render: () => finishReveal(make(), volume),
});

const inFolder = (folder, entries) => entries.map((e) => ({ folder, ...e }));

/**
 * Every sound, with its folder under public/. `reveal` is the volume a
 * category reveal is played at; `strikeBy` is how soon (seconds) a sound
 * that players react to must come within 3 dB of its peak.
 */
export const CATALOGUE = [
  ...inFolder('sounds', [
    { file: 'intro.mp3', ...SHARED_MUSIC, render: () => music(themeSong()) },
    shared('menu-open.mp3', ALL_EFFECTS['menu-open']),
    shared('tick-short.mp3', ALL_EFFECTS['tick-short']),
    shared('pop.mp3', ALL_EFFECTS.pop),
    shared('cheers.mp3', ALL_EFFECTS.cheers),
    { file: 'elevator-music.mp3', ...SHARED_MUSIC, loop: true, render: () => music(waitingLoop().pcm) },
    shared('ding.mp3', ALL_EFFECTS.ding),
    {
      file: 'ticking.mp3',
      kbps: SHARED_FULL_RATE_KBPS,
      loop: true,
      strikeBy: 0.005,
      render: () => finishLoop(ALL_EFFECTS.ticking()),
    },
    reveal('tada.mp3', ALL_EFFECTS.tada, 0.5),
    shared('buzzer.mp3', ALL_EFFECTS.buzzer),
    shared('smash.mp3', ALL_EFFECTS.smash),
    reveal('dare.mp3', ALL_EFFECTS.dare, 1),
    reveal('power.mp3', ALL_EFFECTS.power, 0.65),
    reveal('challenge.mp3', ALL_EFFECTS.challenge, 0.95),
    reveal('profile.mp3', ALL_EFFECTS.profile, 0.85),
    reveal('everybody.mp3', ALL_EFFECTS.everybody, 0.95),
    reveal('battle.mp3', ALL_EFFECTS.battle, 0.85),
    reveal('rule.mp3', ALL_EFFECTS.rule, 1),
    reveal('solo.mp3', ALL_EFFECTS.solo, 0.95),
  ]),
  ...inFolder('canvas/tap-race', [effect('step.mp3', G.step), effect('coin.mp3', G.coin), effect('woo.mp3', G.woo)]),
  ...inFolder('canvas/chicken', [
    effect('car-start.mp3', G.carStart),
    effect('car-accelerate.mp3', G.carAccelerate),
    effect('car-skid.mp3', G.carSkid),
    effect('car-crash.mp3', G.carCrash),
  ]),
  ...inFolder('canvas/high-noon', [
    effect('clock.mp3', G.clock, { strikeBy: 0.005 }),
    effect('duel.mp3', G.duel),
    effect('gunshot.mp3', G.gunshot),
    effect('slip.mp3', G.slip),
  ]),
  ...inFolder('canvas/spin-the-bottle', [effect('ding.mp3', G.bottleDing)]),
  ...inFolder('canvas/buzzers', [
    effect('intro.mp3', G.showIntro),
    effect('tension.mp3', G.tension),
    effect('buzz.mp3', G.buzz),
  ]),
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
  const rows = [];
  for (const s of CATALOGUE) {
    const name = s.file.replace(/\.mp3$/, '');
    const key = `${s.folder}/${name}`;
    if (only.length && !only.includes(name) && !only.includes(key)) continue;
    const pcm = s.render();
    const stored = storedAs(s, pcm);
    const { bytes } = encodeMp3(pcm, { ...stored, loop: !!s.loop });
    mkdirSync(join(PUBLIC_DIR, s.folder), { recursive: true });
    writeFileSync(join(PUBLIC_DIR, s.folder, s.file), bytes);
    if (wavDir) {
      mkdirSync(join(wavDir, s.folder), { recursive: true });
      writeFileSync(join(wavDir, `${key}.wav`), wav(pcm));
    }
    rows.push({
      file: key,
      seconds: (pcm.length / SR).toFixed(3),
      kB: (bytes.length / 1024).toFixed(1),
      kHz: (stored.rate / 1000).toFixed(2),
      kbps: stored.kbps,
      peakDb: gainToDb(peak(pcm)).toFixed(2),
      loudDb: shortTermLoudness(pcm).toFixed(1),
      phoneDb: phoneLoudness(pcm, s.reveal).toFixed(1),
      dc: mean(pcm).toExponential(1),
      loop: s.loop ? 'yes' : '',
    });
  }
  console.table(rows);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
