import { describe, expect, it } from 'vitest';
import { wrapWords } from '../../src/canvas/frame/text';

// Every character 10 px wide.
const widthOf = (line: string) => line.length * 10;

describe('canvas text wrapping', () => {
  it.each([
    ['fits whole', 'Which planet?', 200, ['Which planet?']],
    [
      'fills each line',
      'Which planet in our solar system is red?',
      120,
      ['Which planet', 'in our solar', 'system is', 'red?'],
    ],
    ['keeps a long word whole', 'Supercalifragilistic yes', 100, ['Supercalifragilistic', 'yes']],
    ['keeps its own breaks', 'One\ntwo three', 60, ['One', 'two', 'three']],
    ['drops spare spaces', '  Two  words ', 200, ['Two words']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapWords(text, width, widthOf)).toEqual(lines);
  });
});
