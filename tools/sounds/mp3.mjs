// MP3 encoding with a gapless "Info" header.
//
// An MP3 stream always decodes to whole frames of 1152 samples, with the
// encoder's look-ahead (576 samples here) plus the decoder's filter-bank delay
// (529 samples) of near-silence in front and frame padding at the end. Left
// alone, that turns a 1.000 s ticking loop into a 1.045 s one with a gap. A
// LAME-style Info frame records the exact delay and padding, and decoders
// that read it (Chromium's does: tools/sounds/check.mjs verifies the decoded
// length of every file) trim the buffer back to the exact sample count, which
// is what makes Web Audio loops seamless. A decoder that ignores the header
// would play the codec delay as a ~25 ms dip at the join.
//
// For loops the encoder also gets a slice of the loop's end before its start
// and of its start after its end (the tag tells the decoder to throw those
// away again), so the codec sees continuous audio across the join instead of
// silence, and the first and last kept samples are as clean as the middle.
//
// Music may be stored at half the rate (22.05 kHz, an MPEG-2 stream of
// 576-sample frames): it keeps everything up to 10 kHz, the top of what a
// phone's speaker gives out, in far fewer bits. Players resample it as they
// decode, as they already do for a phone whose output runs at 48 kHz.

import { Mp3Encoder } from '@breezystack/lamejs';

import { SR } from './dsp.mjs';

/** Samples in a frame at the full rate (MPEG-1); half-rate frames hold half as many. */
export const SAMPLES_PER_FRAME = 1152;
export const ENCODER_DELAY = 576; // lamejs look-ahead, measured
export const DECODER_DELAY = 529; // MP3 synthesis filter bank
/** The rates a file may be stored at. */
export const RATES = [SR, SR / 2];

// By MPEG version (the header's two version bits: 3 is MPEG-1, 2 is MPEG-2).
const LAYOUT = {
  3: {
    bitrates: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    rates: [44100, 48000, 32000],
    samplesPerFrame: 1152,
    sideInfo: 17, // mono
  },
  2: {
    bitrates: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    rates: [22050, 24000, 16000],
    samplesPerFrame: 576,
    sideInfo: 9,
  },
};

/** What a frame header says: the stream's rate, bitrate, frame length and layout. */
export function readHeader(bytes, at = 0) {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) throw new Error(`lost frame sync at byte ${at}`);
  const layout = LAYOUT[(bytes[at + 1] >> 3) & 3];
  if (!layout || ((bytes[at + 1] >> 1) & 3) !== 1) throw new Error(`not MPEG-1 or MPEG-2 Layer III at byte ${at}`);
  const kbps = layout.bitrates[bytes[at + 2] >> 4];
  const rate = layout.rates[(bytes[at + 2] >> 2) & 3];
  if (rate !== 44100 && rate !== 22050) throw new Error(`expected 44.1 or 22.05 kHz, found ${rate}`);
  const pad = (bytes[at + 2] >> 1) & 1;
  const perByte = layout.samplesPerFrame / 8;
  return { ...layout, kbps, rate, length: Math.floor((perByte * 1000 * kbps) / rate) + pad };
}

/** CRC-16 as used by the LAME tag (polynomial 0x8005, reflected, initial 0). */
export function crc16(bytes, crc = 0) {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) {
    c ^= bytes[i];
    for (let b = 0; b < 8; b++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c & 0xffff;
}

function frameLength(header, bitrateIndex) {
  const probe = Uint8Array.from(header);
  probe[2] = (probe[2] & 0x0d) | (bitrateIndex << 4);
  return readHeader(probe).length;
}

/** Walks the frame headers of a Layer III stream: [{offset, length, header}]. */
export function frames(bytes) {
  const out = [];
  let i = 0;
  while (i + 4 <= bytes.length) {
    const { length } = readHeader(bytes, i);
    out.push({ offset: i, length, header: bytes.subarray(i, i + 4) });
    i += length;
  }
  return out;
}

function toInt16(pcm) {
  const out = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) {
    const v = Math.max(-1, Math.min(1, pcm[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

function encodeRaw(pcm, kbps, rate) {
  const enc = new Mp3Encoder(1, rate, kbps);
  const data = toInt16(pcm);
  const parts = [];
  for (let i = 0; i < data.length; i += SAMPLES_PER_FRAME) {
    parts.push(enc.encodeBuffer(data.subarray(i, Math.min(data.length, i + SAMPLES_PER_FRAME))));
  }
  parts.push(enc.flush());
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), o);
    o += p.length;
  }
  return out;
}

/**
 * Builds the Info frame (a silent CBR frame carrying the Xing and LAME
 * fields) for an audio stream of `audio` bytes, `frameCount` frames. At a low
 * bitrate a frame is too short for the tag, so the tag's own frame takes the
 * lowest bitrate that holds it, as LAME does; players skip the frame.
 */
export function infoFrame({ header, kbps, frameCount, audioBytes, delay, padding, musicCrc }) {
  if (delay < 0 || delay > 4095 || padding < 0 || padding > 4095) {
    throw new Error(`delay ${delay} / padding ${padding} do not fit the tag`);
  }
  const head = Uint8Array.from(header);
  head[2] &= ~0x02; // no padding slot in the tag frame
  const { bitrates, sideInfo } = readHeader(head);
  const x = 4 + sideInfo; // the tag starts where the mono side information ends
  const needed = x + 156;
  const index = bitrates.findIndex((rate, i) => i > 0 && rate >= kbps && frameLength(head, i) >= needed);
  if (index < 0) throw new Error('no bitrate holds the gapless tag');
  head[2] = (head[2] & 0x0f) | (index << 4);
  const length = frameLength(head, index);
  const f = new Uint8Array(length);
  f.set(head);
  const dv = new DataView(f.buffer);
  f.set([0x49, 0x6e, 0x66, 0x6f], x); // "Info": CBR flavour of the Xing header
  dv.setUint32(x + 4, 0x0f); // frames, bytes, TOC and quality present
  dv.setUint32(x + 8, frameCount);
  dv.setUint32(x + 12, audioBytes + length);
  for (let i = 0; i < 100; i++) f[x + 16 + i] = Math.floor((i * 256) / 100);
  dv.setUint32(x + 116, 50);
  const l = x + 120;
  f.set(
    Array.from('LAME3.100', (c) => c.charCodeAt(0)),
    l,
  );
  f[l + 9] = 0x01; // tag revision 0, constant bitrate
  f[l + 10] = 0; // lowpass unknown
  f[l + 20] = Math.min(255, kbps);
  f[l + 21] = delay >> 4;
  f[l + 22] = ((delay & 0x0f) << 4) | (padding >> 8);
  f[l + 23] = padding & 0xff;
  dv.setUint32(l + 28, audioBytes + length);
  dv.setUint16(l + 32, musicCrc);
  dv.setUint16(l + 34, crc16(f.subarray(0, l + 34)));
  return f;
}

/** Reads back the delay and padding of an Info frame (for checks and tests); samples are at the stream's rate. */
export function readGaplessInfo(bytes) {
  const { sideInfo, samplesPerFrame, rate } = readHeader(bytes);
  const x = 4 + sideInfo;
  const tag = String.fromCharCode(...bytes.subarray(x, x + 4));
  if (tag !== 'Info' && tag !== 'Xing') return undefined;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const frameCount = dv.getUint32(x + 8);
  const l = x + 120;
  const delay = (bytes[l + 21] << 4) | (bytes[l + 22] >> 4);
  const padding = ((bytes[l + 22] & 0x0f) << 8) | bytes[l + 23];
  const crcOk = dv.getUint16(l + 34) === crc16(bytes.subarray(0, l + 34));
  return { frameCount, delay, padding, crcOk, rate, samples: frameCount * samplesPerFrame - delay - padding };
}

/**
 * Halves the rate: a windowed-sinc low-pass at 10 kHz, then every other
 * sample. A loop is filtered as a circle, so its join stays seamless.
 */
export function halveRate(pcm, loop = false) {
  const half = 63;
  const cutoff = 10000 / SR;
  const taps = new Float32Array(2 * half + 1);
  let sum = 0;
  for (let k = -half; k <= half; k++) {
    const sinc = k === 0 ? 2 * cutoff : Math.sin(2 * Math.PI * cutoff * k) / (Math.PI * k);
    const blackman = 0.42 + 0.5 * Math.cos((Math.PI * k) / half) + 0.08 * Math.cos((2 * Math.PI * k) / half);
    taps[k + half] = sinc * blackman;
    sum += taps[k + half];
  }
  const n = pcm.length;
  if (loop && n % 2 !== 0) throw new Error('a loop stored at half rate needs an even length');
  const out = new Float32Array(Math.ceil(n / 2));
  for (let i = 0; i < out.length; i++) {
    let acc = 0;
    for (let k = -half; k <= half; k++) {
      let j = 2 * i + k;
      if (loop) j = ((j % n) + n) % n;
      else if (j < 0 || j >= n) continue;
      acc += pcm[j] * taps[k + half];
    }
    out[i] = acc / sum;
  }
  return out;
}

/**
 * Encodes mono 44.1 kHz float PCM to MP3 with a gapless header, stored at
 * `rate` (44100 or 22050). With `loop`, the audio is wrapped around its ends
 * before encoding so the join decodes cleanly. Returns { bytes, samples }
 * where samples is the exact decoded length a gapless decoder gives back,
 * at the stored rate.
 */
export function encodeMp3(source, { kbps = 96, loop = false, rate = SR } = {}) {
  if (!RATES.includes(rate)) throw new Error(`cannot store at ${rate} Hz`);
  const pcm = rate === SR ? source : halveRate(source, loop);
  const n = pcm.length;
  // Wrap-around context: a few frames' worth, limited by the 12-bit fields.
  const pre = loop ? Math.min(n, 2 * SAMPLES_PER_FRAME) : 0;
  const post = loop ? Math.min(n, SAMPLES_PER_FRAME) : 0;
  const input = new Float32Array(pre + n + post);
  if (loop) {
    for (let i = 0; i < pre; i++) input[i] = pcm[(((n - pre + i) % n) + n) % n];
    for (let i = 0; i < post; i++) input[pre + n + i] = pcm[i % n];
  }
  input.set(pcm, pre);
  const audio = encodeRaw(input, kbps, rate);
  const list = frames(audio);
  const { rate: stored, samplesPerFrame } = readHeader(audio);
  if (stored !== rate) throw new Error(`the encoder stored ${rate} Hz audio at ${stored} Hz; give it more kbps`);
  const delay = ENCODER_DELAY + pre;
  const padding = list.length * samplesPerFrame - delay - n;
  const tag = infoFrame({
    header: list[0].header,
    kbps,
    frameCount: list.length,
    audioBytes: audio.length,
    delay,
    padding,
    musicCrc: crc16(audio),
  });
  const bytes = new Uint8Array(tag.length + audio.length);
  bytes.set(tag);
  bytes.set(audio, tag.length);
  return { bytes, samples: n };
}
