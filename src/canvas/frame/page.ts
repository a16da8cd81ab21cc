// A mini-game on a page of its own, in a browser tab without the app: the
// page brings what the app would otherwise have set up, the face its texts
// are drawn in and the ticker's timing and rate.
import '@fontsource/quicksand/700.css';
import { APP_FRAMERATE } from '../../scene/ticker';
import type { MiniGameApp } from './app';

/** Sets the page up for a game that runs on these services. */
export function setUpGamePage(app: MiniGameApp): void {
  app.ticker.setTimingMode('raf');
  app.ticker.setFramerate(APP_FRAMERATE);
}
