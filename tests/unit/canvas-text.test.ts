import { afterEach, describe, expect, it, vi } from 'vitest';
import { wrapWords } from '../../src/canvas/frame/text';

// Every character 10 px wide.
const widthOf = (line: string) => line.length * 10;

describe('canvas text wrapping', () => {
  // A line exactly as wide as the limit still fits: "Which planet" is 12 characters, 120 px, while
  // adding " in" would make 150.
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

describe('canvas text bitmaps', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Stands in for every canvas made from now on; returns each line of glyphs drawn into one, in order, and of halos. */
  function countGlyphs() {
    const drawn: string[] = [];
    const halos: string[] = [];
    const calls: Record<string, unknown> = {
      getImageData: () => ({ data: new Uint8ClampedArray(4) }),
      measureText: (line: string) => ({
        actualBoundingBoxLeft: 0,
        actualBoundingBoxRight: line.length * 10,
        actualBoundingBoxAscent: 8,
        actualBoundingBoxDescent: 2,
      }),
      fillText: (line: string) => drawn.push(line),
      strokeText: (line: string) => halos.push(line),
    };
    // Whatever else the scene graph asks of a canvas does nothing.
    const context = new Proxy(calls, { get: (known, name: string) => known[name] ?? (() => undefined) });
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag === 'canvas' ? Object.assign(create('div'), { getContext: () => context }) : create(tag),
    );
    return { drawn, halos };
  }

  it('draws each message once while a text keeps coming back to its last few, and again once it has dropped out of them', async () => {
    const { CanvasText, whenFaceLoaded } = await import('../../src/canvas/frame/text');
    await new Promise<void>((resolve) => whenFaceLoaded(resolve));
    const { drawn, halos } = countGlyphs();
    const text = new CanvasText({ size: 32, colour: '#fff' });
    const screen = { getTransform: () => new DOMMatrix(), drawImage: () => undefined };
    const show = (message: string) => {
      text.setText(message);
      (text as unknown as { paint(ctx: unknown): void }).paint(screen);
    };
    for (let round = 0; round < 3; round += 1) for (const message of ['3', '2', '1', 'GO!', '']) show(message);
    expect(drawn).toEqual(['3', '2', '1', 'GO!']);

    // Six more messages push "3" out; it is drawn again when it comes back.
    for (const message of ['a', 'b', 'c', 'd', 'e', 'f', '3']) show(message);
    expect(drawn.slice(4)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', '3']);
    // Each halo goes into its bitmap with its letters, never at a frame.
    expect(halos).toEqual(drawn);
  });
});
