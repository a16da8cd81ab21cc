// The mini-game host: the registry of the mini-games loaded in this run (one
// member per content name, on this very object), the current one, the
// repeat link it offers when a game has a result, and the popup's sounds.
import { gbo } from '../../gbo';
import { type Platform, platform } from '../../platform/services';
import { SHOWN } from '../../states';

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

/** The page framework, for the popup and its repeat link. */
export type CanvasSubgamesDeps = Pick<Platform, 'ui'>;

/** A click this soon after a tap on the repeat link is that tap's own. */
const CLICK_AFTER_TAP_MS = 700;

export function createCanvasSubgames(deps: CanvasSubgamesDeps = platform): CanvasSubgamesModule {
  let currentCanvasSubgame: CanvasSubgame | undefined;
  let repeatLink: HTMLElement | undefined;

  // A tap counts as the finger lifts on the link. The browser makes no click
  // of a tap while another finger still holds the screen, which in a
  // two-player game is often; the click that does follow a lone finger's tap
  // is then the same tap again.
  let pressedBy: number | undefined;
  let tappedAt = Number.NEGATIVE_INFINITY;

  function repeat(): void {
    currentCanvasSubgame?.reset();
    repeatLink?.classList.remove(SHOWN);
  }

  function onPress(event: PointerEvent): void {
    pressedBy = event.pointerId;
  }

  function onLift(event: PointerEvent): void {
    if (event.pointerId !== pressedBy || !repeatLink) return;
    pressedBy = undefined;
    const box = repeatLink.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside) return;
    tappedAt = event.timeStamp;
    repeat();
  }

  function onClick(event: Event): void {
    event.preventDefault();
    if (event.timeStamp - tappedAt < CLICK_AFTER_TAP_MS) return;
    repeat();
  }

  return {
    init() {
      const popup = deps.ui.$('.popup-canvas-game');
      repeatLink = popup.find('.btn-repeat')[0] as HTMLElement | undefined;
      repeatLink?.addEventListener('pointerdown', onPress);
      repeatLink?.addEventListener('pointerup', onLift);
      repeatLink?.addEventListener('pointercancel', () => {
        pressedBy = undefined;
      });
      repeatLink?.addEventListener('click', onClick);
      popup.on('popup:open', () => gbo.sound.transition?.play());
      popup.on('popup:close', () => gbo.sound.transition?.play());
    },
    setCurrentGame(game) {
      currentCanvasSubgame = game;
    },
    getCurrentGame: () => currentCanvasSubgame,
    gameOver() {
      repeatLink?.classList.add(SHOWN);
    },
  };
}
