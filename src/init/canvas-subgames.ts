// The mini-game host: the registry of the mini-games loaded in this run and
// the current one.

/** What a mini-game registers under its content name. */
export interface CanvasSubgame {
  init(): void;
  reset(): void;
  run(): void;
  destroyGame(): void;
}

export interface CanvasSubgamesModule {
  /** Binds the mini-game popup; run once at start-up. */
  init(): void;
  /** Makes a mini-game current, or clears the current one. */
  setCurrentGame(game?: CanvasSubgame): void;
  /** The current mini-game, if any. */
  getCurrentGame(): CanvasSubgame | undefined;
  /** Offers the repeat link once a mini-game has a result. */
  gameOver(): void;
  /** Loaded mini-games, by content name. */
  [contentName: string]: unknown;
}

export function createCanvasSubgames(): CanvasSubgamesModule {
  let currentCanvasSubgame: CanvasSubgame | undefined;
  return {
    init() {},
    setCurrentGame(game) {
      currentCanvasSubgame = game;
    },
    getCurrentGame: () => currentCanvasSubgame,
    gameOver() {},
  };
}
