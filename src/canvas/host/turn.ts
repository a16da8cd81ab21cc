// When a revealed mini-game may start, decided here and nowhere else. A
// reveal names the mini-game of its turn, which may then start (become the
// current game, reset and run) until that turn ends. Its game module may
// arrive, or its art finish building, after the turn has ended: the game is
// then registered and bound all the same, and waits for its next reveal,
// which starts it with reset and run like any later one. The frame asks here
// at the end of a game module, at the start gate and in each run; the
// loader tells the reveal and the end of the turn.

import { gbo } from '../../gbo';
import type { CanvasSubgame } from './canvas-subgames';

/** The host's own operations share its object with the registry: no mini-game may take these names. */
const HOST_OPERATIONS = new Set(['init', 'setCurrentGame', 'getCurrentGame', 'gameOver']);

let revealed: string | undefined;

function canDrive(entry: unknown): entry is CanvasSubgame {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    'reset' in entry &&
    typeof entry.reset === 'function' &&
    'run' in entry &&
    typeof entry.run === 'function'
  );
}

export const miniGameTurn = {
  /** This turn revealed the mini-game of this name. */
  reveal(contentName: string): void {
    revealed = contentName;
  },

  /** Whether the mini-game of this name may start now: only in the turn that revealed it. */
  mayStart(contentName: string): boolean {
    return revealed === contentName;
  },

  /** The turn ended (the next turn, a restart, leaving the page): none may start until the next reveal. */
  end(): void {
    revealed = undefined;
  },

  /** The mini-game registered under a content name, if it is one the host can reset and run. */
  registered(contentName: string): CanvasSubgame | undefined {
    // A page of its own has no host at all.
    const entry: unknown = gbo.canvasSubgames?.[contentName];
    return canDrive(entry) ? entry : undefined;
  },

  /** Stores a game under its content name, unless the name is one of the host's own. */
  store(contentName: string, game: object): boolean {
    if (HOST_OPERATIONS.has(contentName)) {
      console.error(`"${contentName}" cannot name a mini-game`);
      return false;
    }
    gbo.canvasSubgames[contentName] = game;
    return true;
  },

  /** The end of a game module: the game is stored and, if its turn is still on, becomes current. */
  arrive(contentName: string, game: CanvasSubgame): void {
    if (miniGameTurn.store(contentName, game) && miniGameTurn.mayStart(contentName)) {
      gbo.canvasSubgames.setCurrentGame(game);
    }
  },

  /** A run begins: the game registered under its name, if any, becomes current. */
  running(contentName: string): void {
    const entry = miniGameTurn.registered(contentName);
    if (entry) gbo.canvasSubgames.setCurrentGame(entry);
  },

  /** A game is torn down: none is current. */
  stopped(): void {
    gbo.canvasSubgames.setCurrentGame(undefined);
  },
};
