// The turn engine of the game page: reads the chosen mode and its subgames,
// flickers through them, reveals one per tap, counts the turns down to
// "Start again?", and tears everything down when the page goes. This file
// puts its parts together: the state (state.ts), the timers (timers.ts),
// card fitting (card-fit.ts), the hints (hints.ts), what each subgame type
// adds to the card (presenters.ts), the turns (engine.ts), reading the mode
// (mode.ts) and leaving the page (leaving.ts).

import { createMiniGameDriver } from '../../canvas/host/loader';
import { gbo } from '../../gbo';
import { platform } from '../../platform/services';
import type { CurrentGame } from '../game-select/game-select';
import { createCardFit } from './card-fit';
import { createEngine } from './engine';
import { createHints } from './hints';
import { createLeaving } from './leaving';
import { createModeReader } from './mode';
import { createPresenters } from './presenters';
import { createGameState, type GameDeps } from './state';
import { clearTimers, createTimers } from './timers';

export type { GameDeps } from './state';

export interface GameModule {
  /** Plays the mode named by the settings record, which stays game select's (shared, never copied). */
  init(currentGame: CurrentGame): void;
  /** The game page's clean-up; harmless when run again. */
  destroyGame(): void;
  /** The device pause: freezes the flicker and any countdown, nothing else. */
  pauseGame(): void;
}

export function createGame(deps: GameDeps = platform): GameModule {
  const state = createGameState();
  const fit = createCardFit(state);
  const timers = createTimers();
  const hints = createHints(state, timers, deps);
  const miniGames = createMiniGameDriver();
  const presenters = createPresenters({
    deps,
    elements: () => (state.els ? { paragraph: state.els.paragraph, counter: state.els.counter } : undefined),
    contentStore: () => state.stores.gamesContent,
    countdownStep: timers.countdown,
    turn: () => state.turn,
    startMiniGame: (contentName) => miniGames.start(contentName),
    contentChanged: () => fit.scheduleFit(false),
  });
  const engine = createEngine({ state, deps, timers, fit, hints, presenters, miniGames });
  const leaving = createLeaving({ state, deps, timers, fit, hints, engine, miniGames });
  const mode = createModeReader({ state, deps, fit, hints, engine, leaving });

  return {
    init(settings) {
      // A page left without its clean-up must not keep playing under the new one.
      clearTimers(timers);
      leaving.unbindPage();
      state.visit += 1;
      state.currentGame = settings;
      state.game = undefined;
      state.subgames = [];
      state.subgamesMemory = [];
      state.gameLength = 0;
      state.newSubgame = undefined;
      state.els = undefined;
      const pages = document.querySelectorAll<HTMLElement>('.page-game');
      state.pageEl = pages[pages.length - 1];
      state.popoverEl = state.pageEl?.querySelector<HTMLElement>('.popover-exit-game') ?? undefined;
      state.popoverHome = state.popoverEl?.parentElement ?? undefined;
      const db = gbo.dbData;
      state.stores = { games: db?.getGames(), subgames: db?.getSubgames(), gamesContent: db?.getGamesContent() };
      mode.getGameData(settings.key, state.visit);
    },
    destroyGame: leaving.destroyGame,
    pauseGame() {
      timers.flicker.clear();
      timers.countdown.clear();
    },
  };
}
