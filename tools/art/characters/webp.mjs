// Lossless WebP through libwebp built to WebAssembly. For the flat-coloured
// sprite sheet it takes about a fifth less room than the best PNG we write,
// and every phone browser the app runs on shows it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/webp/encode.js';

let ready;

function load() {
  // The SIMD build: every Node the tools run on has WebAssembly SIMD.
  const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc_simd.wasm');
  ready ??= WebAssembly.compile(readFileSync(wasm)).then((module) => init(module));
  return ready;
}

/** Encodes RGBA pixels (width*height*4 bytes) as a lossless WebP Buffer, at the encoder's greatest effort. */
export async function encodeWebP(width, height, rgba) {
  await load();
  const data = new Uint8ClampedArray(rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + width * height * 4));
  const bytes = await encode({ data, width, height, colorSpace: 'srgb' }, { lossless: 1, quality: 100, method: 6 });
  return Buffer.from(bytes);
}
