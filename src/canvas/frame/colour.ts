// Colours as the eye weighs them: relative luminance and the contrast ratio
// between two colours, as the web's accessibility guidelines reckon them
// (1 : 1 for the same colour, 21 : 1 for black on white), and shades mixed
// toward another colour. The app's colours that carry meaning reach the
// mini-games from here: the players' two and the backdrop behind them.

import { COLOUR_NAV } from '../../palette';

export { ALT_COLOUR, BTN_SECONDARY, PLAYER_COLOURS } from '../../palette';

export type Rgb = readonly [number, number, number];

/** What lies behind every mini-game: the popup's own colour, seen through the transparent canvas. */
export const BACKDROP = COLOUR_NAV;

/** The least contrast at which a thing reads against what surrounds it. */
export const READABLE_CONTRAST = 3;

/** `#rgb` or `#rrggbb`, channels 0 to 255; anything else has none. */
export function parseHex(colour: string): Rgb | undefined {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const parts = short ? short.slice(1).map((c) => c + c) : long?.slice(1);
  if (!parts) return undefined;
  const [r = '', g = '', b = ''] = parts;
  return [Number.parseInt(r, 16), Number.parseInt(g, 16), Number.parseInt(b, 16)];
}

const channelHex = (value: number) =>
  Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0');

export function toHex([r, g, b]: Rgb): string {
  return `#${channelHex(r)}${channelHex(g)}${channelHex(b)}`;
}

/** 0 for black to 1 for white, by how bright each channel looks. */
export function luminanceOf([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two luminances, the lighter over the darker: 1 to 21. */
export function ratioOf(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The contrast ratio of two colours; a colour that cannot be read counts as black. */
export function contrastRatio(a: string, b: string): number {
  const lum = (c: string) => luminanceOf(parseHex(c) ?? [0, 0, 0]);
  return ratioOf(lum(a), lum(b));
}

/** `share` of the way from one colour to another (0 gives `from`, 1 gives `to`). */
export function mixColours(from: string, to: string, share: number): string {
  const a = parseHex(from) ?? [0, 0, 0];
  const b = parseHex(to) ?? [0, 0, 0];
  const at = (i: 0 | 1 | 2) => a[i] + (b[i] - a[i]) * share;
  return toHex([at(0), at(1), at(2)]);
}

/**
 * The shade of `colour` nearest to it on the way toward `toward` that stands
 * out from `against` at `ratio` or more; `toward` itself if none does sooner.
 */
export function shadeToContrast(colour: string, toward: string, against: string, ratio: number): string {
  for (let step = 0; step <= 100; step += 1) {
    const shade = mixColours(colour, toward, step / 100);
    if (contrastRatio(shade, against) >= ratio) return shade;
  }
  return toward;
}
