// The select-game page, and the current game settings of the run.

/** The current game settings: owned here for the whole run, shared with the turn engine by reference. */
export interface CurrentGame {
  key?: string;
  flickerTime?: number;
  turnTimeLimit?: number;
  endLimit?: number;
  endCount?: number;
  subgameRemove?: boolean;
  going?: boolean;
}

export interface GameSelectModule {
  init(): void;
  getGame(): CurrentGame;
  setGame(key: string): void;
  afterIn(): void;
  repopulateSelector(): void;
  cleanup(): void;
}

export function createGameSelect(): GameSelectModule {
  const currentGame: CurrentGame = {};
  return {
    init() {},
    getGame: () => currentGame,
    setGame(key) {
      currentGame.key = key;
    },
    afterIn() {},
    repopulateSelector() {},
    cleanup() {},
  };
}
