import { describe, expect, it } from 'vitest';
import { limitStringLength, sortAlphabetically } from '../../src/sections/names';

describe('limitStringLength', () => {
  it.each([
    ['exactly seventeen', 17, 'exactly seventeen'],
    ['eighteen chars ok!', 17, 'eighteen chars ok...'],
    ['abcdefghijklmnop qrs', 17, 'abcdefghijklmnop...'],
    ['a name of 16 cha', 16, 'a name of 16 cha'],
    ['a name of 17 char', 16, 'a name of 17 cha...'],
    ['  padded', 3, 'p...'],
  ])('%j cut to %i shows %j', (text, length, shown) => {
    expect(limitStringLength(text, length)).toBe(shown);
  });
});

describe('sortAlphabetically', () => {
  it('sorts by lower case code units and keeps the order of equal names', () => {
    const names = ['Banana', 'apple', 'Zebra', 'éclair', '9 lives', 'same', 'SAME', 'Same'];
    const records = names.map((name, id) => ({ name, id }));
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
