// The art library of a mini-game, made and registered in one step so every
// library carries the same properties record (which no game reads: the games
// size themselves to the window and run on the frame ticker).
import type { ArtLibrary, ArtSymbol } from '../../scene/composition';
import { registerComposition } from '../../scene/composition';

/** Registers a mini-game's symbols under its composition id and returns the library. */
export function registerArtLibrary(id: string, symbols: Readonly<Record<string, ArtSymbol>>, fps = 24): ArtLibrary {
  const library: ArtLibrary = {
    symbols,
    properties: { id, width: 320, height: 480, fps, color: '#FFFFFF', opacity: 1, manifest: [], preloads: [] },
  };
  registerComposition(library);
  return library;
}
