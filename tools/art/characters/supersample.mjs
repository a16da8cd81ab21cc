// The dancers are drawn at twice their size with hard edges and brought down
// 2 x 2, so that every pixel is one fill of the art or an even mix of two to
// four fills in quarter steps. Edges made that way repeat along a line, where
// the renderer's own smoothing gives nearly every edge pixel a value of its
// own; they compress to about half, and at a phone's scale the two read the
// same. Fully deterministic: ties are broken by colour value.

const clearOf = (c) => (c >>> 24 === 0 ? 0 : c);

/** Premultiplied [r, g, b, a] of a little-endian RGBA word. */
const premul = (c) => {
  const f = (c >>> 24) / 255;
  return [(c & 0xff) * f, ((c >>> 8) & 0xff) * f, ((c >>> 16) & 0xff) * f, c >>> 24];
};

function unpremul(p) {
  const a = Math.round(p[3]);
  if (a <= 0) return 0;
  const un = (v) => Math.max(0, Math.min(255, Math.round((v * 255) / p[3])));
  return ((a << 24) | (un(p[2]) << 16) | (un(p[1]) << 8) | un(p[0])) >>> 0;
}

const distance = (p, q) => (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2;

/** '#49473B' as the little-endian RGBA word of an opaque pixel. */
export function word(hex) {
  const v = Number.parseInt(hex.slice(1), 16);
  return ((0xff << 24) | ((v & 0xff) << 16) | (v & 0xff00) | (v >>> 16)) >>> 0;
}

function mixOf(samples) {
  const sum = [0, 0, 0, 0];
  for (const c of samples) {
    const p = premul(c);
    for (let k = 0; k < 4; k++) sum[k] += p[k] / samples.length;
  }
  return unpremul(sum);
}

/**
 * Brings an RGBA picture drawn at twice the size down to its size.
 * `lines` are the outline colours: a quarter step between two fills other
 * than those (and the clear around the figures) is dropped, since only an
 * outline's edge shows it. Of the mixes that remain, the `keep` most common
 * stay; every other mix becomes the nearest of those or of its own fills.
 */
export function downsample(big, width, height, { lines, keep }) {
  const src = new Uint32Array(big.buffer, big.byteOffset, big.length / 4);
  const bigWidth = width * 2;
  const outline = new Set(lines.map(word));
  const hard = (c) => c === 0 || outline.has(c);
  const fills = new Set();
  // Each mixed pixel by its samples, sorted: the mix, how often it is met, and its fills.
  const mixes = new Map();
  const keys = new Array(width * height);
  const out = new Uint32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = 2 * y * bigWidth + 2 * x;
      let samples = [src[at], src[at + 1], src[at + bigWidth], src[at + bigWidth + 1]].map(clearOf);
      const i = y * width + x;
      const own = [...new Set(samples)];
      if (own.length === 1) {
        out[i] = own[0];
        fills.add(own[0]);
        continue;
      }
      if (own.length === 2 && !own.some(hard)) {
        const [a, b] = own;
        const count = samples.filter((c) => c === a).length;
        if (count !== 2) samples = Array(4).fill(count > 2 ? a : b);
      }
      samples.sort((p, q) => p - q);
      const key = samples.join(',');
      keys[i] = key;
      const found = mixes.get(key);
      if (found) found.count += 1;
      else mixes.set(key, { colour: mixOf(samples), count: 1, fills: [...new Set(samples)] });
    }
  }
  const byColour = new Map();
  for (const mix of mixes.values()) byColour.set(mix.colour, (byColour.get(mix.colour) ?? 0) + mix.count);
  const kept = [...byColour.entries()]
    .filter(([colour]) => !fills.has(colour))
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, keep)
    .map(([colour]) => colour);
  const keptSet = new Set(kept);
  const settled = new Map();
  for (const [key, mix] of mixes) {
    if (fills.has(mix.colour) || keptSet.has(mix.colour)) {
      settled.set(key, mix.colour);
      continue;
    }
    const target = premul(mix.colour);
    let best = mix.colour;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const colour of [...mix.fills, ...kept]) {
      const d = distance(target, premul(colour));
      if (d < bestDistance || (d === bestDistance && colour < best)) {
        bestDistance = d;
        best = colour;
      }
    }
    settled.set(key, best);
  }
  for (let i = 0; i < out.length; i++) {
    const key = keys[i];
    if (key !== undefined) out[i] = settled.get(key) ?? 0;
  }
  return { rgba: new Uint8Array(out.buffer), colours: fills.size + kept.length };
}

/**
 * Cuts the same box out of every cell of a sheet (`cols` cells a row) and
 * lays the pieces out again `perRow` to a row. Throws if any cell has ink
 * outside the box.
 */
export function repack(rgba, width, { cell, count, cols, box, perRow }) {
  const src = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
  const rows = Math.ceil(count / perRow);
  const outWidth = perRow * box.width;
  const out = new Uint32Array(outWidth * rows * box.height);
  for (let f = 0; f < count; f++) {
    const cx = (f % cols) * cell.width;
    const cy = Math.floor(f / cols) * cell.height;
    for (let y = 0; y < cell.height; y++) {
      for (let x = 0; x < cell.width; x++) {
        const inside = x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;
        if (!inside && src[(cy + y) * width + cx + x] !== 0) throw new Error(`frame ${f} has ink outside its box`);
      }
    }
    const tx = (f % perRow) * box.width;
    const ty = Math.floor(f / perRow) * box.height;
    for (let y = 0; y < box.height; y++) {
      const from = (cy + box.y + y) * width + cx + box.x;
      out.set(src.subarray(from, from + box.width), (ty + y) * outWidth + tx);
    }
  }
  return { width: outWidth, height: rows * box.height, rgba: new Uint8Array(out.buffer) };
}
