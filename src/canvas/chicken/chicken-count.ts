// Chicken's count and its results: 3-2-1-"GO!" once both players hold on,
// which stops where it stands when someone lets go, and the words of each
// ending, which stop a count still running and stay until the next reset.
import type { TimerGroup, TimerHandle } from '../frame/app';
import { PLAYERS, type TwoPlayerFrame } from '../frame/two-player';
import { type Ending, resultTexts } from './chicken-rules';

const RESULT_PX = 40;

export interface CountConfig {
  readonly pair: TwoPlayerFrame;
  readonly timers: TimerGroup;
  /** At "GO!": the cars drive. */
  go(): void;
  /** The game has a result. */
  gameOver(): void;
}

export interface ChickenCount {
  /** Both players hold on: the count starts, in place of any still running. */
  begin(): void;
  /** The count stops where it stands. */
  stop(): void;
  /** An ending's words on both sides, at the result size. */
  result(ending: Ending): void;
}

export function createCount({ pair, timers, go, gameOver }: CountConfig): ChickenCount {
  let countdownInterval: TimerHandle | undefined;

  function stop(): void {
    countdownInterval?.cancel();
    countdownInterval = undefined;
  }

  return {
    begin() {
      stop();
      countdownInterval = pair.countDown(timers, { go });
    },
    stop,
    result(ending) {
      // Both letting go within a second of "GO!" ends the game before the count
      // has blanked its texts: it must not blank the result.
      stop();
      gameOver();
      const texts = resultTexts(ending);
      for (const player of PLAYERS) pair.sides[player].text.setText(texts[player]).setTextSize(RESULT_PX);
    },
  };
}
