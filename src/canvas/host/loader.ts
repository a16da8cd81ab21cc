// The turn engine's side of the mini-games: at a reveal it starts the one the
// subgame names (loading its modules the first time in the run, resetting
// and running it afterwards), and at the end of the turn it destroys it.

import { gbo } from '../../gbo';
import { miniGameModules } from './catalogue';
import { miniGameTurn } from './turn';

/** The art loads at once; the game this long after it, once the art is in. */
export const GAME_MODULE_DELAY_MS = 1000;

export interface MiniGameDriver {
  /** The reveal of a mini-game subgame: starts it behind the closed popup. */
  start(contentName: unknown): void;
  /** The end of a turn: the current mini-game is destroyed, and none may start until the next reveal. */
  endTurn(): void;
}

export function createMiniGameDriver(): MiniGameDriver {
  // Content names whose modules were asked for in this run: never twice.
  const appended = new Set<string>();
  const artLoads = new Map<string, Promise<unknown>>();

  function appendScript(contentName: string, isGameAssets: boolean): void {
    const modules = miniGameModules(contentName);
    if (!modules) {
      console.log(`no mini-game named ${contentName}`);
      return;
    }
    const failed = (error: unknown) => console.log(`mini-game ${contentName} did not load: ${String(error)}`);
    if (isGameAssets) {
      artLoads.set(contentName, modules.art().catch(failed));
      return;
    }
    // The game looks its art up as it starts: it follows the art, never overtakes it.
    window.setTimeout(() => {
      void (artLoads.get(contentName) ?? Promise.resolve()).then(() => modules.game()).catch(failed);
    }, GAME_MODULE_DELAY_MS);
  }

  return {
    start(contentName) {
      if (typeof contentName !== 'string') {
        console.log('a mini-game subgame without a content name');
        return;
      }
      miniGameTurn.reveal(contentName);
      const game = miniGameTurn.registered(contentName);
      if (game) {
        try {
          game.reset();
          game.run();
        } catch (error) {
          console.log(`mini-game ${contentName} failed to start: ${String(error)}`);
        }
        return;
      }
      if (appended.has(contentName)) return;
      appended.add(contentName);
      appendScript(contentName, true);
      appendScript(contentName, false);
    },
    endTurn() {
      miniGameTurn.end();
      try {
        gbo.canvasSubgames?.getCurrentGame()?.destroyGame();
      } catch (error) {
        console.log(`mini-game destroy failed: ${String(error)}`);
      }
    },
  };
}
