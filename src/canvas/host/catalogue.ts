// The only place where content names meet code: each mini-game's art module
// and game module, loaded on demand as chunks of their own. A stored subgame
// can only ever name one of these entries; nothing is loaded from a path.

export interface MiniGameModules {
  /** Its art library (registers itself in the composition registry). */
  readonly art: () => Promise<unknown>;
  /** Its game (registers itself in the mini-game host). */
  readonly game: () => Promise<unknown>;
}

export const CATALOGUE: Readonly<Record<string, MiniGameModules>> = {
  buzzers: {
    art: () => import('../buzzers/buzzers-assets'),
    game: () => import('../buzzers/buzzers'),
  },
  chicken: {
    art: () => import('../chicken/chicken-assets'),
    game: () => import('../chicken/chicken'),
  },
  doodles: {
    art: () => import('../doodles/doodles-assets'),
    game: () => import('../doodles/doodles'),
  },
  'high-noon': {
    art: () => import('../high-noon/high-noon-assets'),
    game: () => import('../high-noon/high-noon'),
  },
  'spin-the-bottle': {
    art: () => import('../spin-the-bottle/spin-the-bottle-assets'),
    game: () => import('../spin-the-bottle/spin-the-bottle'),
  },
  'tap-race': {
    art: () => import('../tap-race/tap-race-assets'),
    game: () => import('../tap-race/tap-race'),
  },
};

/** Every content name that has a mini-game. */
export const MINI_GAME_NAMES: readonly string[] = Object.keys(CATALOGUE);

/** The modules of a content name, or nothing for a name that has no mini-game. */
export function miniGameModules(contentName: unknown): MiniGameModules | undefined {
  return typeof contentName === 'string' && Object.hasOwn(CATALOGUE, contentName) ? CATALOGUE[contentName] : undefined;
}
