// The select-game page: the game mode dropdown, the advanced options, the
// how-to popup, and the current game settings of the run. This file puts its
// parts together: the state (state.ts), the mode list (mode-list.ts, its
// entries in mode-items.ts), the advanced options (options.ts) and the
// how-to popup (how-to.ts).
import { gbo } from '../../gbo';
import { platform } from '../../platform/services';
import { openStore } from '../../platform/store';
import { createHowTo } from './how-to';
import { createModeList } from './mode-list';
import { createOptions } from './options';
import { type CurrentGame, createSelectState, findParts, type GameSelectDeps } from './state';

export type { CurrentGame, GameSelectDeps } from './state';

export interface GameSelectModule {
  /** Builds a newly created select-game page. */
  init(): void;
  /** The current game settings record itself, never a copy. */
  getGame(): CurrentGame;
  /** Makes a game mode the current one. */
  setGame(key: string): void;
  /** Shows the how-to popup when this run and the player still want it. */
  afterIn(): void;
  /** Fills the mode list again from the store. */
  repopulateSelector(): void;
  /** Removes what `init` bound beyond its own page. */
  cleanup(): void;
}

export const gameSelectDeps: GameSelectDeps = { ui: platform.ui, session: platform.session, openStore };

export function createGameSelect(deps: GameSelectDeps = gameSelectDeps): GameSelectModule {
  const state = createSelectState();
  const modes = createModeList(state, deps);
  const options = createOptions(state, deps);
  const howTo = createHowTo(deps);

  function cleanup(): void {
    modes.unbindDocument();
    options.destroy();
    state.parts = undefined;
  }

  function initGameSelect(): void {
    if (state.parts) cleanup();
    const at = findParts(deps.ui.$);
    state.parts = at;

    modes.buildDropdown(at);
    at.page.find('.btn-play-begin').on('click', () => gbo.sound.clink?.play());
    modes.bindDocument();

    modes.populateGameSelector();
    // A page made while this start still writes the game modes is filled once
    // more when they have landed: until then the store may hold a mode as the
    // run before left it.
    void gbo.dbData.gamesWritten()?.then(() => {
      if (state.parts === at) modes.populateGameSelector();
    });
    // The list scrolls natively with a thin styled bar, so no scroll bar needs updating.

    options.bindOptions(at);
  }

  return {
    init: initGameSelect,
    getGame: () => state.currentGame,
    setGame(key) {
      state.currentGame.key = key;
    },
    afterIn: howTo.afterIn,
    repopulateSelector: modes.populateGameSelector,
    cleanup,
  };
}
