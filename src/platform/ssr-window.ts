// Framework7 and its DOM helper reach the window and the document through
// this module (vite.config.ts points "ssr-window" here). The published one
// copies server-side stand-ins onto the real window at every call, which in
// a browser costs a walk over dozens of properties on every tap and every
// DOM query; this app always runs in a browser.

export const ssrWindow = {};
export const ssrDocument = {};

export function getWindow(): Window {
  return window;
}

export function getDocument(): Document {
  return document;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && (value as object).constructor === Object;

/** Copies what `source` has and `target` lacks, into nested plain objects too. */
export function extend(target: Record<string, unknown> = {}, source: Record<string, unknown> = {}): void {
  for (const key of Object.keys(source)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const from = source[key];
    const to = target[key];
    if (to === undefined) target[key] = from;
    else if (isPlainObject(from) && isPlainObject(to) && Object.keys(from).length > 0) extend(to, from);
  }
}
