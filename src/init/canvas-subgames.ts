// The mini-game host: the registry of the mini-games loaded in this run (one
// member per content name, on this very object), the current one, the
// repeat link it offers when a game has a result, and the popup's sounds.
import { gbo } from '../gbo';
import { $ } from '../platform/ui';

/** What a mini-game registers under its content name; the rest of the app calls only reset, run and destroyGame. */
export interface CanvasSubgame {
  init(): void;
  reset(): void;
  run(): void;
  destroyGame(): void;
}

export interface CanvasSubgamesModule {
  /** Binds the mini-game popup and its repeat link; run once at start-up. */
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

export const SHOW = 'show-me';

export function createCanvasSubgames(): CanvasSubgamesModule {
  let currentCanvasSubgame: CanvasSubgame | undefined;
  let repeatLink: HTMLElement | undefined;

  function onRepeat(event: Event): void {
    event.preventDefault();
    currentCanvasSubgame?.reset();
    repeatLink?.classList.remove(SHOW);
  }

  return {
    init() {
      const popup = $('.popup-canvas-game');
      repeatLink = popup.find('.btn-repeat')[0] as HTMLElement | undefined;
      repeatLink?.addEventListener('click', onRepeat);
      popup.on('popup:open', () => gbo.sound.transition?.play());
      popup.on('popup:close', () => gbo.sound.transition?.play());
    },
    setCurrentGame(game) {
      currentCanvasSubgame = game;
    },
    getCurrentGame: () => currentCanvasSubgame,
    gameOver() {
      repeatLink?.classList.add(SHOW);
    },
  };
}
