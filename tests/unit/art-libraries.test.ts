/*
 * Checks that importing a mini-game's art module is enough to put its library in the composition
 * registry, under the id the module exports. The first test takes both libraries through one table
 * of expectations. The second compares two symbols with the arrows module by identity.
 */
import { describe, expect, it } from 'vitest';
import * as chicken from '../../src/canvas/chicken/chicken-assets';
import { arrow1, arrow2 } from '../../src/canvas/frame/arrows';
import * as spinTheBottle from '../../src/canvas/spin-the-bottle/spin-the-bottle-assets';
import { getComposition } from '../../src/scene/composition';

describe('the mini-game art libraries', () => {
  it.each([
    [
      'chicken',
      chicken.COMPOSITION_ID,
      'DB4AFCD33E1DCF46A8872ACCE2107204',
      chicken.chickenAssets,
      ['carOne', 'carTwo', 'arrow1', 'arrow2'],
    ],
    [
      'spin-the-bottle',
      spinTheBottle.COMPOSITION_ID,
      'C10AF6F874E6874887F4BCA2F8A950E7',
      spinTheBottle.spinTheBottleAssets,
      ['bottle'],
    ],
  ])(
    '%s is registered on import under its composition id, with its symbols and properties',
    (_name, exported, id, library, symbols) => {
      expect(exported).toBe(id);
      expect(getComposition(id)?.getLibrary()).toBe(library);
      // Object.keys gives an array, so the order in which the symbols are declared counts as well
      // as their names.
      expect(Object.keys(library.symbols)).toEqual(symbols);
      expect(library.properties).toEqual({
        id,
        width: 320,
        height: 480,
        fps: 24,
        color: '#FFFFFF',
        opacity: 1,
        manifest: [],
        preloads: [],
      });
    },
  );

  it('share the one drawing of each arrow', () => {
    expect(chicken.chickenAssets.symbols.arrow1).toBe(arrow1);
    expect(chicken.chickenAssets.symbols.arrow2).toBe(arrow2);
  });
});
