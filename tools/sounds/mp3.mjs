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

import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLES_PER_FRAME = 1152;
export const ENCODER_DELAY = 576; // lamejs look-ahead, measured
export const DECODER_DELAY = 529; // MP3 synthesis filter bank
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** CRC-16 as used by the LAME tag (polynomial 0x8005, reflected, initial 0). */
export function crc16(bytes, crc = 0) {
  let c = crc;
  for (let i = 0; i < bytes.length; i++) {
    c ^= bytes[i];
    for (let b = 0; b < 8; b++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c & 0xffff;
}

/** Walks the frame headers of an MPEG-1 Layer III stream: [{offset, length, header}]. */
export function frames(bytes) {
  const out = [];
  let i = 0;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff || (bytes[i + 1] & 0xfe) !== 0xfa) throw new Error(`lost frame sync at byte ${i}`);
    const kbps = BITRATES[bytes[i + 2] >> 4];
    const pad = (bytes[i + 2] >> 1) & 1;
    if (((bytes[i + 2] >> 2) & 3) !== 0) throw new Error('expected 44.1 kHz');
    const length = Math.floor((144000 * kbps) / 44100) + pad;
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

function encodeRaw(pcm, kbps) {
  const enc = new Mp3Encoder(1, 44100, kbps);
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
 * fields) for an audio stream of `audio` bytes, `frameCount` frames.
 */
export function infoFrame({ header, kbps, frameCount, audioBytes, delay, padding, musicCrc }) {
  if (delay < 0 || delay > 4095 || padding < 0 || padding > 4095) {
    throw new Error(`delay ${delay} / padding ${padding} do not fit the tag`);
  }
  const length = Math.floor((144000 * kbps) / 44100);
  const f = new Uint8Array(length);
  f.set(header);
  f[2] &= ~0x02; // no padding slot in the tag frame
  const dv = new DataView(f.buffer);
  const x = 4 + 17; // MPEG-1 mono: side information is 17 bytes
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

/** Reads back the delay and padding of an Info frame (for checks and tests). */
export function readGaplessInfo(bytes) {
  const x = 4 + 17;
  const tag = String.fromCharCode(...bytes.subarray(x, x + 4));
  if (tag !== 'Info' && tag !== 'Xing') return undefined;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
  const frameCount = dv.getUint32(x + 8);
  const l = x + 120;
  const delay = (bytes[l + 21] << 4) | (bytes[l + 22] >> 4);
  const padding = ((bytes[l + 22] & 0x0f) << 8) | bytes[l + 23];
  const crcOk = dv.getUint16(l + 34) === crc16(bytes.subarray(0, l + 34));
  return { frameCount, delay, padding, crcOk, samples: frameCount * SAMPLES_PER_FRAME - delay - padding };
}

/**
 * Encodes mono 44.1 kHz float PCM to MP3 with a gapless header. With
 * `loop`, the audio is wrapped around its ends before encoding so the join
 * decodes cleanly. Returns { bytes, samples } where samples is the exact
 * decoded length a gapless decoder gives back.
 */
export function encodeMp3(pcm, { kbps = 96, loop = false } = {}) {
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
  const audio = encodeRaw(input, kbps);
  const list = frames(audio);
  const delay = ENCODER_DELAY + pre;
  const padding = list.length * SAMPLES_PER_FRAME - delay - n;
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
