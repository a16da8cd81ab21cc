/*
 * Checks the colour arithmetic that keeps canvas texts readable: parsing hex colours, measuring
 * contrast, shading a colour until it stands out, and choosing a halo. The later cases lean on
 * contrastRatio, whose own values are pinned first.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKDROP,
  contrastRatio,
  mixColours,
  parseHex,
  READABLE_CONTRAST,
  shadeToContrast,
} from '../../src/canvas/frame/colour';
import { DARK_HALO, haloFor, LIGHT_HALO } from '../../src/canvas/frame/text';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#FFFFFF', 1],
    // The players' colours on the popup: what made their texts hard to read.
    ['#1a806a', BACKDROP, 1.56],
    ['#c05477', BACKDROP, 1.71],
  ])('%s against %s is %d : 1', (a, b, ratio) => {
    // The ratio sets the lighter colour over the darker, so swapping the two must not change it.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('reads #rgb and #rrggbb, and nothing else', () => {
    // A short colour doubles each digit, so #f0a is ff, 00, aa. Anything else gives undefined and
    // does not throw.
    expect([parseHex('#1a806A'), parseHex('#f0a')]).toEqual([
      [26, 128, 106],
      [255, 0, 170],
    ]);
    expect([parseHex('white'), parseHex('#12345'), parseHex('1a806a')]).toEqual([undefined, undefined, undefined]);
  });

  it('shades a colour toward another just as far as it takes to stand out from a third', () => {
    expect([mixColours('#000000', '#ffffff', 0), mixColours('#000000', '#ffffff', 1)]).toEqual(['#000000', '#ffffff']);
    const shade = shadeToContrast('#1D4E56', '#ffffff', BACKDROP, READABLE_CONTRAST);
    expect(contrastRatio(shade, BACKDROP)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // A step less would not do.
    const share = ((parseHex(shade)?.[0] ?? 0) - 0x1d) / (255 - 0x1d);
    // The share of white in the result is read back from its red channel, which runs from 0x1d to
    // 255. Two hundredths less must fall short of the target.
    expect(contrastRatio(mixColours('#1D4E56', '#ffffff', share - 0.02), BACKDROP)).toBeLessThan(READABLE_CONTRAST);
    // With no contrast to be had, the search must still end, and it returns the colour it was
    // shading toward.
    expect(shadeToContrast('#ffffff', '#ffffff', '#ffffff', 3)).toBe('#ffffff');
  });
});

describe('the halo round canvas texts', () => {
  it.each([
    ['player 1 green', '#1a806a', DARK_HALO],
    ['player 2 pink', '#c05477', DARK_HALO],
    ['white', '#ffffff', DARK_HALO],
    ["the quiz's dark answers", '#49473b', LIGHT_HALO],
  ])('%s letters get a halo they stand out from at 3 : 1 or better', (_name, fill, halo) => {
    // Which halo is chosen is checked apart from its contrast, so a change of either halo colour
    // cannot pass unnoticed.
    expect(haloFor(fill)).toBe(halo);
    expect(contrastRatio(fill, haloFor(fill))).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
