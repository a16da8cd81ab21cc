// Minimal PNG writer: the browser hands us raw RGBA, and Chromium's own
// encoder favours speed over size, so we filter and deflate it ourselves.
// If the picture holds at most 256 distinct RGBA values it is written as an
// indexed PNG, which is what keeps the flat-coloured sprite sheet small.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Picks, row by row, the filter with the smallest sum of magnitudes (the
// usual heuristic). Indexed images compress best unfiltered.
function filterRows(raw, width, height, bpp, adaptive) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    if (adaptive) {
      let bestScore = Number.POSITIVE_INFINITY;
      for (let f = 0; f < 5; f++) {
        const dst = cand[f];
        let score = 0;
        for (let i = 0; i < stride; i++) {
          const a = i >= bpp ? row[i - bpp] : 0;
          const b = prev[i];
          const c = i >= bpp ? prev[i - bpp] : 0;
          let v = row[i];
          if (f === 1) v -= a;
          else if (f === 2) v -= b;
          else if (f === 3) v -= (a + b) >> 1;
          else if (f === 4) v -= paeth(a, b, c);
          v &= 0xff;
          dst[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) {
          bestScore = score;
          best = f;
        }
      }
    } else {
      row.copy(cand[0]);
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function header(width, height, bitDepth, colourType) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = bitDepth;
  ihdr[9] = colourType;
  return ihdr; // compression, filter and interlace stay 0
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const DEFLATE = { level: 9, memLevel: 9 };

/** Encodes RGBA pixels (Uint8Array, width*height*4) as a PNG Buffer. */
export function encodePNG(width, height, rgba) {
  const px = new Uint32Array(rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + width * height * 4));
  const index = new Map();
  for (let i = 0; i < px.length && index.size <= 256; i++) {
    if (!index.has(px[i])) index.set(px[i], index.size);
  }
  if (index.size <= 256) {
    // Sort the palette so fully transparent and mostly transparent entries
    // come first; tRNS can then stop at the last non-opaque one.
    const colours = [...index.keys()].sort((p, q) => (p >>> 24) - (q >>> 24) || p - q);
    const order = new Map(colours.map((c, i) => [c, i]));
    const plte = Buffer.alloc(colours.length * 3);
    const trns = [];
    colours.forEach((c, i) => {
      plte[i * 3] = c & 0xff;
      plte[i * 3 + 1] = (c >>> 8) & 0xff;
      plte[i * 3 + 2] = (c >>> 16) & 0xff;
      if (c >>> 24 !== 255) trns.push(c >>> 24);
    });
    const raw = Buffer.alloc(px.length);
    for (let i = 0; i < px.length; i++) raw[i] = order.get(px[i]);
    const idat = deflateSync(filterRows(raw, width, height, 1, false), DEFLATE);
    return Buffer.concat([
      SIGNATURE,
      chunk('IHDR', header(width, height, 8, 3)),
      chunk('PLTE', plte),
      ...(trns.length ? [chunk('tRNS', Buffer.from(trns))] : []),
      chunk('IDAT', idat),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  const raw = Buffer.from(rgba.buffer, rgba.byteOffset, width * height * 4);
  const idat = deflateSync(filterRows(raw, width, height, 4, true), DEFLATE);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 8, 6)),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
