// Reduces an RGBA picture to at most 256 colours so it can be stored as an
// indexed PNG. The art is flat, so almost every pixel is one of a few dozen
// fills; the rest are anti-aliased edges. Median cut plus a few k-means
// passes, measured on premultiplied colour so faint edge pixels do not eat
// the palette, and with the dominant fills snapped back to their exact value.
// Fully deterministic: no randomness, ties broken by colour value.

const premul = (c) => {
  const a = c >>> 24;
  const f = a / 255;
  return [(c & 0xff) * f, ((c >>> 8) & 0xff) * f, ((c >>> 16) & 0xff) * f, a];
};

function dist(p, q) {
  const d0 = p[0] - q[0];
  const d1 = p[1] - q[1];
  const d2 = p[2] - q[2];
  const d3 = p[3] - q[3];
  return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
}

function boxStats(items) {
  let w = 0;
  const sum = [0, 0, 0, 0];
  const sq = [0, 0, 0, 0];
  for (const it of items) {
    w += it.count;
    for (let k = 0; k < 4; k++) {
      sum[k] += it.p[k] * it.count;
      sq[k] += it.p[k] * it.p[k] * it.count;
    }
  }
  const variance = sq.map((s, k) => s - (sum[k] * sum[k]) / w);
  let axis = 0;
  for (let k = 1; k < 4; k++) if (variance[k] > variance[axis]) axis = k;
  return { items, w, error: variance.reduce((a, b) => a + b, 0), axis };
}

/** Returns a new RGBA array using at most `maxColours` distinct values. */
export function quantize(rgba, maxColours = 256) {
  const px = new Uint32Array(rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.length));
  const counts = new Map();
  for (let i = 0; i < px.length; i++) {
    const c = px[i] >>> 24 === 0 ? 0 : px[i]; // every clear pixel is the same clear
    px[i] = c;
    counts.set(c, (counts.get(c) || 0) + 1);
  }
  if (counts.size <= maxColours) return new Uint8Array(px.buffer);

  const items = [...counts.entries()]
    .filter(([c]) => c !== 0)
    .sort((a, b) => a[0] - b[0])
    .map(([c, count]) => ({ c, count, p: premul(c) }));

  // median cut; one slot stays reserved for clear
  const boxes = [boxStats(items)];
  while (boxes.length < maxColours - 1) {
    let bi = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].items.length > 1 && (bi < 0 || boxes[i].error > boxes[bi].error)) bi = i;
    }
    if (bi < 0) break;
    const box = boxes[bi];
    const sorted = [...box.items].sort((a, b) => a.p[box.axis] - b.p[box.axis] || a.c - b.c);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += sorted[i].count;
      cut = i + 1;
      if (acc >= box.w / 2) break;
    }
    boxes.splice(bi, 1, boxStats(sorted.slice(0, cut)), boxStats(sorted.slice(cut)));
  }

  let centres = boxes.map((b) => {
    const m = [0, 0, 0, 0];
    for (const it of b.items) for (let k = 0; k < 4; k++) m[k] += it.p[k] * it.count;
    return m.map((v) => v / b.w);
  });

  const assign = new Int32Array(items.length);
  for (let pass = 0; pass < 5; pass++) {
    for (let i = 0; i < items.length; i++) {
      let best = 0;
      let bd = Number.POSITIVE_INFINITY;
      for (let j = 0; j < centres.length; j++) {
        const d = dist(items[i].p, centres[j]);
        if (d < bd) {
          bd = d;
          best = j;
        }
      }
      assign[i] = best;
    }
    if (pass === 4) break;
    const acc = centres.map(() => [0, 0, 0, 0, 0]);
    items.forEach((it, i) => {
      const a = acc[assign[i]];
      for (let k = 0; k < 4; k++) a[k] += it.p[k] * it.count;
      a[4] += it.count;
    });
    centres = acc.map((a, j) => (a[4] ? a.slice(0, 4).map((v) => v / a[4]) : centres[j]));
  }

  // a cluster dominated by one exact colour keeps that colour
  const top = centres.map(() => ({ c: -1, count: 0, total: 0 }));
  items.forEach((it, i) => {
    const t = top[assign[i]];
    t.total += it.count;
    if (it.count > t.count) {
      t.count = it.count;
      t.c = it.c;
    }
  });
  const palette = centres.map((m, j) => {
    if (top[j].c >= 0 && top[j].count >= 0.3 * top[j].total) return top[j].c;
    const a = Math.round(m[3]);
    if (a <= 0) return 0;
    const un = (v) => Math.max(0, Math.min(255, Math.round((v * 255) / a)));
    return ((a << 24) | (un(m[2]) << 16) | (un(m[1]) << 8) | un(m[0])) >>> 0;
  });

  const map = new Map([[0, 0]]);
  items.forEach((it, i) => {
    map.set(it.c, palette[assign[i]]);
  });
  const out = new Uint32Array(px.length);
  for (let i = 0; i < px.length; i++) out[i] = map.get(px[i]);
  return new Uint8Array(out.buffer);
}
