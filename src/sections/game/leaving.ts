// Leaving the game page: everything the page bound comes off, the exit
// popover goes back where it belongs, nothing pending stays behind.

import type { MiniGameDriver } from '../../canvas/host/loader';
import type { CardFit } from './card-fit';
import type { Engine } from './engine';
import type { Hints } from './hints';
import type { GameDeps, GameState } from './state';
import { clearTimers, type GameTimers } from './timers';

export interface LeavingParts {
  state: GameState;
  deps: GameDeps;
  timers: GameTimers;
  fit: CardFit;
  hints: Hints;
  engine: Engine;
  miniGames: MiniGameDriver;
}

export interface Leaving {
  /** The exit popover's "Yes" leaves the game through its clean-up. */
  bindExitYes(): void;
  /** Takes off whatever the page bound. */
  unbindPage(): void;
  /** The game page's clean-up; harmless when run again. */
  destroyGame(): void;
}

export function createLeaving(parts: LeavingParts): Leaving {
  const { state, deps, timers, fit, hints, engine, miniGames } = parts;

  function onExitYes(): void {
    destroyGame();
  }

  function unbindPage(): void {
    if (state.documentBound) {
      for (const [selector, handler] of engine.documentTaps) deps.ui.$(document).off('click', selector, handler);
      state.documentBound = false;
    }
    hints.unbindHints();
    engine.unbindTurnHandler();
    engine.disarmTease();
    fit.unbindCard();
    state.yesEl?.removeEventListener('click', onExitYes);
    state.yesEl = undefined;
  }

  // Framework7 lifts an open popover out of the page; put it back so it
  // leaves with the page instead of lingering in the app root (its instance
  // lives on the element and goes with it).
  function returnPopover(): void {
    const el = state.popoverEl;
    if (!el) return;
    if (el.classList.contains('modal-in')) deps.ui.glimbo.popover.close(el, false);
    if (state.pageEl && !state.pageEl.contains(el)) state.popoverHome?.append(el);
  }

  function destroyGame(): void {
    console.log('destroyGame called');
    state.visit += 1;
    engine.resetGameStandard();
    clearTimers(timers);
    miniGames.endTurn();
    unbindPage();
    returnPopover();
    // Anything that still fires for this page finds nothing to work on.
    state.els = undefined;
  }

  return {
    bindExitYes() {
      state.yesEl = state.popoverEl?.querySelector<HTMLElement>('.back') ?? undefined;
      state.yesEl?.addEventListener('click', onExitYes);
    },
    unbindPage,
    destroyGame,
  };
}
