/*
 * Checks three helpers for names that players type: shortening, sorting and telling whether
 * anything can be seen. The cases centre on Unicode, where one visible character can take several
 * code units and a text can be long yet show nothing. Lengths are counted in code units, but cuts
 * fall between whole characters.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleText, limitStringLength, sortAlphabetically } from '../../src/sections/names';

describe('limitStringLength', () => {
  it.each([
    ['exactly seventeen', 17, 'exactly seventeen'],
    ['eighteen chars ok!', 17, 'eighteen chars ok...'],
    ['abcdefghijklmnop qrs', 17, 'abcdefghijklmnop...'],
    ['a name of 16 cha', 16, 'a name of 16 cha'],
    ['a name of 17 char', 16, 'a name of 17 cha...'],
    ['  padded', 3, 'p...'],
  ])('%j cut to %i shows %j', (text, length, shown) => {
    // The limit counts the text before the dots, and blanks at the ends are dropped: "  padded"
    // cut to 3 leaves two spaces and a p, shown as "p...".
    expect(limitStringLength(text, length)).toBe(shown);
  });

  // With "Dad & " before it the family makes 6 + 11 = 17 and just fits; after "Our " it would end
  // at 15, past a limit of 12, and is dropped whole.
  const family = '👨‍👩‍👧‍👦'; // eleven code units, one character
  it.each([
    ['twelve beers', '🍺'.repeat(12), 17, `${'🍺'.repeat(8)}...`],
    ['a beer across the limit', `abcdefghijklmnop🍺`, 17, 'abcdefghijklmnop...'],
    ['families', `${family} ${family}`, 17, `${family}...`],
    ['a family that fits exactly', `Dad & ${family}`, 17, `Dad & ${family}`],
    ['a family that does not fit', `Our ${family} night`, 12, 'Our...'],
    ['combining accents', `Cafe\u0301 `.repeat(4), 16, 'Cafe\u0301 Cafe\u0301 Caf...'],
    ['an accent at the cut', 'ABCDEFGHIJKLMNOPe\u0301 x', 17, 'ABCDEFGHIJKLMNOP...'],
    ['a flag', `${'x'.repeat(19)}🇦🇺 go`, 20, `${'x'.repeat(19)}...`],
  ])('%s: never splits a character nor runs past the limit', (_case, text, length, shown) => {
    // A beer takes two code units, so eight fill 16 of 17 and a ninth would end at 18. In the
    // accent case the third é would end at 17, past its limit of 16, so its letter goes along with
    // the accent.
    const cut = limitStringLength(text, length);
    expect(cut).toBe(shown);
    // Takes off the three dots, which come on top of the limit.
    expect(cut.length - 3).toBeLessThanOrEqual(length);
  });
});

describe('sortAlphabetically', () => {
  it('sorts by lower case code units and keeps the order of equal names', () => {
    const names = ['Banana', 'apple', 'Zebra', 'éclair', '9 lives', 'same', 'SAME', 'Same'];
    const records = names.map((name, id) => ({ name, id }));
    // The three spellings of "same" are equal in lower case and stay in input order. Code units
    // put digits before letters, and é after z.
    expect(sortAlphabetically(records).map((r) => r.name)).toEqual([
      '9 lives',
      'apple',
      'Banana',
      'same',
      'SAME',
      'Same',
      'Zebra',
      'éclair',
    ]);
  });
});

describe('hasVisibleText', () => {
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['tabs and new lines', '\t\n\r'],
    ['no-break and ideographic spaces', '\u00A0\u3000\u2007'],
    ['zero-width space, joiners and word joiner', '\u200B\u200C\u200D\u2060'],
    ['a byte order mark and a soft hyphen', '\uFEFF\u00AD'],
    ['direction marks and isolates', '\u200E\u200F\u202A\u2066\u2069'],
    ['a variation selector', '\uFE0F'],
    ['Hangul fillers', '\u3164\u115F\uFFA0'],
    ['the blank braille pattern', '\u2800'],
    ['a control character', '\u0007'],
  ])('%s shows nothing', (_case, text) => {
    // Trimming would not be enough for these, as several are format characters or fillers and not
    // white space.
    expect(hasVisibleText(text)).toBe(false);
  });

  it.each([
    ['a letter among blanks', ' \u200Ba\u200B '],
    ['a digit', '0'],
    ['an emoji', '🍺'],
    ['a full stop', '.'],
    ['a lone accent', '\u0301'],
  ])('%s shows', (_case, text) => {
    // One character that shows is enough, whatever blanks surround it.
    expect(hasVisibleText(text)).toBe(true);
  });
});
