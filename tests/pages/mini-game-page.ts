// What a mini-game finds in the app, and no more: the app's face and the
// popup's own markup and styles, and, for a game that registers with the
// host or calls it, the host's registry. Each page loads its modules as the
// host would (the art first, then the game) and marks the page loaded.
import '@fontsource/quicksand/700.css';
import '../../src/styles/canvas.css';
import { createCanvasSubgames } from '../../src/canvas/host/canvas-subgames';
import { gbo } from '../../src/gbo';
import popup from '../../src/popups/canvas-game.html?raw';

/** The mini-game popup with its container, first in the page. */
export function addPopup(): void {
  document.body.insertAdjacentHTML('afterbegin', popup);
}

/** The host's registry, as the app makes it at start-up (its popup bindings are not needed here). */
export function addHost(): void {
  gbo.canvasSubgames = createCanvasSubgames();
}

/** Tells the browser tests that the page has loaded what it loads. */
export function markLoaded(): void {
  document.body.dataset.loaded = 'true';
}
