// The skeleton of a two-player mini-game: both players' tap circles and
// texts on the shared frame, the pressed look and nothing else. No subgame
// names it, so the app never loads it.
//
// To start a new two-player game from it:
// - copy this folder to src/canvas/<name>/ as <name>.ts and <name>-assets.ts;
// - give it a content name of its own: the template registers under
//   "buzzers", the quiz's name, and loaded as it stands would take the
//   quiz's place in the registry;
// - end the module with registerMiniGame(<name>, game), which also makes it
//   current (a first run inside init comes before it has an entry);
// - add its art library and sounds, give its players their states and write
//   its rules where the presses and releases below do nothing;
// - add <name> to the catalogue (src/canvas/host/catalogue.ts), which loads it.
import { type MiniGameApp, miniGameApp } from '../frame/app';
import { createFrame, type StagedGame, stagedGame, storeInRegistry } from '../frame/mini-game';
import { createTwoPlayerFrame, PLAYERS, type Player } from '../frame/two-player';

const CONTENT_NAME = 'buzzers';
const FIRST_WORDS = 'Fastest Tapper Wins';
const MESSAGE_PX = 32;

type PlayerState = 'notReady' | 'ready' | 'run1' | 'drinking';

function createGeneric(app: MiniGameApp = miniGameApp): StagedGame {
  app.sounds.load([], `canvas/${CONTENT_NAME}/`);
  // Nothing moves the players on yet: a new game sets these as it is played.
  const playerStates: [PlayerState, PlayerState] = ['notReady', 'notReady'];

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['bind', 'reset', 'run'],
    isBuilt: () => true,
    bindInput: initAssetListeners,
    reset: setGameVariables,
    objects: () => pair.objects(),
  });

  const pair = createTwoPlayerFrame({
    w: frame.w,
    h: frame.h,
    input: frame.input,
    text: { size: MESSAGE_PX, y: [0.72, 0.28], first: FIRST_WORDS },
  });

  function init(): void {
    frame.assetLoading();
  }

  function setGameVariables(): void {
    for (const { text } of pair.sides) text.setText(FIRST_WORDS).setTextSize(MESSAGE_PX).opacity(1);
  }

  function initAssetListeners(): void {
    for (const player of PLAYERS) {
      pair.bindCircle(player, { press: () => onPress(player), release: () => onRelease(player) });
    }
  }

  function onPress(player: Player): void {
    switch (playerStates[player]) {
      case 'notReady':
      case 'ready':
        // The game's press: getting ready, a move.
        break;
      default:
    }
  }

  function onRelease(player: Player): void {
    switch (playerStates[player]) {
      case 'run1':
      case 'drinking':
        // The game's release.
        break;
      default:
    }
  }

  return stagedGame(frame, init);
}

// Unlike a game the app plays, it does not make itself current here.
storeInRegistry(CONTENT_NAME, createGeneric());
