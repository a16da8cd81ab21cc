// The earlier duel script in a page of its own: the host and the popup it
// expects, the app's pop, a stand-in for the art library it asks for (which
// no art of the app registers), and a reveal of its turn. Then the script.
import '@fontsource/quicksand/500.css';
import { miniGameApp } from '../../src/canvas/frame/app';
import { registerArtLibrary } from '../../src/canvas/frame/library';
import { createCanvasSubgames } from '../../src/canvas/host/canvas-subgames';
import { miniGameTurn } from '../../src/canvas/host/turn';
import { gbo } from '../../src/gbo';
import type { ArtSymbol } from '../../src/scene/composition';
import { APP_FRAMERATE, ticker } from '../../src/scene/ticker';

const one = (nominalBounds: ArtSymbol['nominalBounds'], draw: (ctx: CanvasRenderingContext2D) => void): ArtSymbol => ({
  frameCount: 1,
  nominalBounds,
  draw,
});

// A revolver pointing away from its player's edge, a round ready button, a
// plain clock face and its hand along -x from the pivot.
registerArtLibrary('9BB3E2F1FAF69E4DB481DAC82A2DD2B4', {
  gun: one({ x: -40, y: -200, width: 80, height: 200 }, (ctx) => {
    ctx.fillStyle = '#999999';
    ctx.fillRect(-14, -200, 28, 140);
    ctx.fillRect(-40, -70, 80, 70);
  }),
  ready: one({ x: -40, y: -40, width: 80, height: 80 }, (ctx) => {
    ctx.beginPath();
    ctx.arc(0, 0, 40, 0, Math.PI * 2);
    ctx.fillStyle = '#FBB03B';
    ctx.fill();
  }),
  clock: one({ x: -45, y: -45, width: 90, height: 90 }, (ctx) => {
    ctx.beginPath();
    ctx.arc(0, 0, 42, 0, Math.PI * 2);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#333333';
    ctx.stroke();
  }),
  hand: one({ x: -31, y: -2, width: 32, height: 4 }, (ctx) => {
    ctx.fillStyle = '#333333';
    ctx.fillRect(-31, -1.5, 31, 3);
  }),
});

gbo.canvasSubgames = createCanvasSubgames();
gbo.canvasSubgames.init();
miniGameApp.sounds.load([{ src: 'pop.mp3', id: 'popSound' }], 'sounds/');
ticker.setTimingMode('raf');
ticker.setFramerate(APP_FRAMERATE);
miniGameTurn.reveal('high-noon');
await import('../../src/canvas/high-noon/OLD-high-noon');
