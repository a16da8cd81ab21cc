// A small PNG reader for tests of the committed pictures and of screenshots:
// 8-bit, not interlaced, indexed (with transparency), RGB or RGBA, which is
// what the art scripts and the browser write. Anything else is refused rather
// than misread.
import { inflateSync } from 'node:zlib';

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row by row. */
  readonly rgba: Uint8Array;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Picks the neighbour (a left, b above, c above left) closest to a + b - c, with ties going to a,
 * then b. For 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function readPNG(bytes: Uint8Array): Picture {
  if (!SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('not a PNG');
  // The bytes may be a window into a larger buffer, so the offset must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Uint8Array = new Uint8Array(0);
  let alphas: Uint8Array = new Uint8Array(0);
  const data: Uint8Array[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      colourType = body[9] ?? -1;
      if (body[8] !== 8 || body[12] !== 0 || ![2, 3, 6].includes(colourType)) {
        throw new Error('only 8-bit, non-interlaced indexed, RGB or RGBA PNGs are read');
      }
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and a checksum, which is skipped
    // unchecked.
    at += 12 + length;
  }
  const bpp = { 2: 3, 3: 1, 6: 4 }[colourType] ?? 4;
  const stride = width * bpp;
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each raw row starts with its filter byte, hence stride + 1. Two RGB pixels make a stride of
    // 6, so row 1 starts at 7.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i += 1) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      // Neighbours come from rows already decoded and count as 0 beyond the left or top edge.
      const a = i >= bpp ? (rows[y * stride + i - bpp] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + i] ?? 0) : 0;
      const c = i >= bpp && y > 0 ? (rows[(y - 1) * stride + i - bpp] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? 0] ?? 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      rows[y * stride + i] = (value + predicted) & 0xff;
    }
  }
  if (colourType === 6) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  if (colourType === 2) {
    for (let i = 0; i < width * height; i += 1) {
      rgba.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
      rgba[i * 4 + 3] = 255;
    }
    return { width, height, rgba };
  }
  rows.forEach((index, i) => {
    rgba.set(palette.subarray(index * 3, index * 3 + 3), i * 4);
    // The alpha list may be shorter than the palette; entries past its end are opaque.
    rgba[i * 4 + 3] = alphas[index] ?? 255;
  });
  return { width, height, rgba };
}
