// The composition registry: art libraries of vector symbols, each registered
// under its composition id by its art script and looked up by that id at run
// time. A symbol draws itself in its own coordinates, whose origin is its
// registration point; its nominal bounds are the rectangle around that point
// that the sprite-sheet builds cut each frame to.

export interface Bounds {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Draws one frame (numbered from 0) of a symbol, registration point at the origin. */
export type DrawFrame = (ctx: CanvasRenderingContext2D, frame: number) => void;

export interface ArtSymbol {
  readonly frameCount: number;
  readonly nominalBounds: Bounds;
  readonly draw: DrawFrame;
}

export interface LibraryProperties {
  readonly id: string;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly color: string;
  readonly opacity: number;
  readonly manifest: readonly unknown[];
  readonly preloads: readonly unknown[];
}

export interface ArtLibrary {
  readonly symbols: Readonly<Record<string, ArtSymbol>>;
  readonly properties: LibraryProperties;
}

export interface Composition {
  getLibrary(): ArtLibrary;
}

/** One use of a symbol: where its timeline stands. */
export interface SymbolInstance {
  readonly name: string;
  readonly symbol: ArtSymbol;
  currentFrame: number;
  paused: boolean;
  /** Frames per second of its own timeline; undefined follows the stage. */
  framerate: number | undefined;
  /** A copy with the same frame, paused state and frame rate. */
  clone(): SymbolInstance;
}

const COMPOSITION_ID = /^[0-9A-F]{32}$/;
const compositions = new Map<string, Composition>();

export function isCompositionId(id: string): boolean {
  return COMPOSITION_ID.test(id);
}

/** Registers a library under the composition id of its properties; a later one with the same id replaces it. */
export function registerComposition(library: ArtLibrary): void {
  const id = library.properties.id;
  if (!isCompositionId(id)) {
    console.error(`art library not registered: bad composition id "${id}"`);
    return;
  }
  compositions.set(id, { getLibrary: () => library });
}

/** The composition registered under an id, if any. */
export function getComposition(id: string): Composition | undefined {
  return compositions.get(id);
}

/** A new instance of a library's symbol, at frame 0 and playing; undefined when the library has no such symbol. */
export function createInstance(library: ArtLibrary, name: string): SymbolInstance | undefined {
  const symbol = library.symbols[name];
  if (!symbol) {
    console.error(`art symbol "${name}" is not in library ${library.properties.id}`);
    return undefined;
  }
  return makeInstance(name, symbol, 0, false, undefined);
}

function makeInstance(
  name: string,
  symbol: ArtSymbol,
  currentFrame: number,
  paused: boolean,
  framerate: number | undefined,
): SymbolInstance {
  const instance: SymbolInstance = {
    name,
    symbol,
    currentFrame,
    paused,
    framerate,
    clone: () => makeInstance(name, symbol, instance.currentFrame, instance.paused, instance.framerate),
  };
  return instance;
}
