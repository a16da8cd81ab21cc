// Reading the chosen mode and its pool of subgames from the store, and
// making the page ready to play them: its elements found, its taps bound.

import { isGameRecord, isSubgameRecord, outsideTheSet } from '../../records';
import type { CardFit } from './card-fit';
import type { Engine } from './engine';
import type { Hints } from './hints';
import type { Leaving } from './leaving';
import type { GameDeps, GameState, PageElements } from './state';

/**
 * Starting a game takes two asynchronous reads with the page set-up between them: the mode record
 * is read and checked, the page's elements are found and its taps bound, then the mode's subgames
 * are read into the shared state and the engine starts. Each read compares the visit it was begun
 * for with `state.visit` before it touches that state.
 */
export interface ModeParts {
  state: GameState;
  deps: GameDeps;
  fit: CardFit;
  hints: Hints;
  engine: Engine;
  leaving: Leaving;
}

export interface ModeReader {
  /** Reads the mode, then its subgames, and starts the game; reads that complete for a later visit do nothing. */
  getGameData(key: string | undefined, thisVisit: number): void;
}

export function createModeReader(parts: ModeParts): ModeReader {
  const { state, deps, fit, hints, engine, leaving } = parts;

  function getGameData(key: string | undefined, thisVisit: number): void {
    const store = state.stores.games;
    if (!store || typeof key !== 'string') {
      console.log('game mode cannot be read');
      return;
    }
    store.getItem<unknown>(key).then(
      (record) => {
        // `destroyGame` moves `state.visit` on, so a read begun in visit 3 that completes once the
        // count is 4 stops here, before it can replace `state.game` or bind taps.
        if (thisVisit !== state.visit) return;
        if (!isGameRecord(record)) {
          console.log(`game mode ${key} not found`);
          return;
        }
        state.game = record;
        buildGame(thisVisit);
      },
      (error: unknown) => console.log(`game mode read failed: ${String(error)}`),
    );
  }

  function buildGame(thisVisit: number): void {
    const gameType = state.game?.details.gameType;
    switch (gameType) {
      case 'standard':
        // The engine's start is handed on as a callback because the pool arrives later; when an
        // element is missing, the pool isn't read at all.
        if (initGameViewStandard()) getSubgameData(thisVisit, engine.startGameStandard);
        return;
      case 'special':
        console.log('special game build');
        return;
      default:
        outsideTheSet(gameType);
        console.log('game build fail');
    }
  }

  function initGameViewStandard(): boolean {
    const page = state.pageEl;
    const find = (selector: string) => page?.querySelector<HTMLElement>(selector) ?? undefined;
    // A key added to `PageElements` needs its lookup here too: the cast below compiles without it,
    // and the field would be undefined at run time.
    const found = {
      counter: find('.subgame-counter'),
      tapArea: find('.container-subgame'),
      go: find('.go'),
      title: find('.name'),
      card: find('.description'),
      paragraph: find('.description p'),
      hintPause: find('.hint-pause'),
      hintContinue: find('.hint-continue'),
      ending: find('.game-ending'),
    };
    // One missing element refuses the whole page. Nothing is bound before this check, so returning
    // false leaves nothing to undo.
    if (!page?.isConnected || Object.values(found).some((el) => el === undefined)) {
      console.log('game page not found');
      return false;
    }
    state.els = found as PageElements;
    fit.bindCard();
    for (const [selector, handler] of engine.documentTaps) deps.ui.$(document).on('click', selector, handler);
    // `unbindPage` takes the document taps off only while this flag is set.
    state.documentBound = true;
    hints.handleHints();
    leaving.bindExitYes();
    return true;
  }

  /** Nothing to play: the tap area says so rather than staying blank after "GO!". */
  function showNoSubgames(): void {
    const heading = document.createElement('h2');
    heading.className = 'no-subgames';
    heading.textContent = '...and make some subgames.';
    state.els?.tapArea.prepend(heading);
  }

  function getSubgameData(thisVisit: number, then: () => void): void {
    const keys = state.game?.details.subgames ?? [];
    if (keys.length === 0) {
      showNoSubgames();
      return;
    }
    const store = state.stores.subgames;
    if (!store) {
      console.log('subgames cannot be read');
      showNoSubgames();
      return;
    }
    // Each read turns its own failure into null, so one bad key can't reject `Promise.all` and
    // lose the rest. Results keep the order of the keys.
    const reads = keys.map((key) =>
      store.getItem<unknown>(key).then(
        (record) => record,
        (error: unknown) => {
          console.log(`subgame ${key} read failed: ${String(error)}`);
          return null;
        },
      ),
    );
    Promise.all(reads).then((records) => {
      if (thisVisit !== state.visit) return;
      state.subgames = records.filter(isSubgameRecord);
      state.gameLength = state.subgames.length;
      // A separate array, so changing the list in play leaves the full pool intact for a restart.
      state.subgamesMemory = state.subgames.slice();
      if (state.gameLength === 0) {
        console.log('no subgames found');
        showNoSubgames();
        return;
      }
      then();
    });
  }

  return { getGameData };
}
