// The turn engine of the game page.
import type { CurrentGame } from './game-select';

export interface GameModule {
  init(currentGame: CurrentGame): void;
  destroyGame(): void;
  pauseGame(): void;
}

export function createGame(): GameModule {
  return {
    init() {},
    destroyGame() {},
    pauseGame() {},
  };
}
