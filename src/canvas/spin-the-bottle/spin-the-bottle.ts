// Spin the bottle: a bottle in the middle of the screen. A finger slides onto
// it to grab it (also while it spins), turns it and lets go with a flick; it
// spins on at the flick's speed, slows down and stops with a ding, pointing
// at whoever drinks. No score, no result, no repeat link.
import type { PointerSample } from '../../scene/pointer-input';
import type { Sprite } from '../../scene/scene';
import { type MiniGameApp, miniGameApp } from '../frame/app';
import { buildSprite } from '../frame/assets';
import { artLibrary, createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { COMPOSITION_ID } from './spin-the-bottle-assets';
import {
  type BottleState,
  createBottleState,
  pointerMove,
  pointerRelease,
  setGameVariables,
  spinFrame,
} from './spin-the-bottle-rules';

export const CONTENT_NAME = 'spin-the-bottle';
const BOTTLE_SCALE = 1.1;

function createSpinTheBottle(app: MiniGameApp = miniGameApp): StagedGame | undefined {
  const found = artLibrary(COMPOSITION_ID);
  if (!found) return undefined;
  const library = found;
  app.sounds.load([{ src: 'ding.mp3', id: 'dingSound' }], `canvas/${CONTENT_NAME}/`);

  const state: BottleState = createBottleState();
  let bottle: Sprite | undefined;
  const reset = () => setGameVariables(state);

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['reset', 'run'],
    isBuilt: () => bottle !== undefined,
    reset,
    objects: () => (bottle ? [bottle] : []),
    // A run starts at rest, however it was reached.
    beforeAdd: reset,
    // Its input lives one run: listeners on the stage, gone with it.
    afterAdd: () => {
      frame.input.listen({ move: onMove, up: () => pointerRelease(state) });
    },
    perFrame: canvasSubgameTick,
    // The stage is gone, so the lift of a finger that held the bottle never comes.
    onDestroy: () => {
      state.grabbed = false;
    },
    leavesRepeatLink: true,
  });
  const { w, h } = frame;
  const centre = { x: w / 2, y: h / 2 };

  function init(): void {
    buildSprite(library, 'bottle', BOTTLE_SCALE).then(
      (sprite) => {
        bottle = sprite.name('bottle').position(centre);
        frame.assetLoading();
      },
      (error: unknown) => console.log(`spin the bottle art: ${String(error)}`),
    );
  }

  /** Whether a stage point falls on the bottle's drawn pixels, as it is turned now. */
  function checkForHit(x: number, y: number): boolean {
    return bottle?.hitTest(x, y) === true;
  }

  function onMove(pointer: PointerSample): void {
    const turn = pointerMove(state, pointer.x, pointer.y, pointer.time, centre, checkForHit);
    if (turn !== 0) bottle?.rotate(turn);
  }

  function canvasSubgameTick(): void {
    const { turn, ended } = spinFrame(state, app.chance.now());
    if (turn !== 0) bottle?.rotate(turn);
    if (ended) app.sounds.play('dingSound');
  }

  return stagedGame(frame, init);
}

const spinTheBottle = createSpinTheBottle();
if (spinTheBottle) registerMiniGame(CONTENT_NAME, spinTheBottle);
