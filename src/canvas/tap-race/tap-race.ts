// Fastest Tapper: two players, one tap circle each. The first tap makes a
// player ready (and is their first step); when both are, 3-2-1-"GO!". Every
// tap then steps the figure toward its drink, and at the drink every tap is
// a gulp that slides the player's band off the screen. First band gone wins.
import { type MiniGameApp, miniGameApp, type TimerHandle } from '../frame/app';
import { artLibrary, createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { PLAYERS, type Player } from '../frame/two-player';
import { COMPOSITION_ID } from './tap-race-assets';
import { createRacePlay, firstVariables, LOSER, loadRaceSounds, type RaceStore } from './tap-race-play';

export const CONTENT_NAME = 'tap-race';
const MESSAGE_PX = 30;
const RESULT_PX = 40;
const MESSAGE_MS = 3000;

function createTapRace(app: MiniGameApp = miniGameApp): StagedGame | undefined {
  const library = artLibrary(COMPOSITION_ID);
  if (!library) return undefined;
  loadRaceSounds(app.sounds);

  const store: RaceStore = firstVariables();
  // Each player's last "Keep going!", so that a new one replaces it.
  const messages: (TimerHandle | undefined)[] = [undefined, undefined];

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['bind', 'reset', 'run'],
    isBuilt: () => race.isBuilt(),
    bindInput: initAssetListeners,
    reset: () => race.reset(),
    objects: () =>
      [
        store.halfwayLine1,
        store.halfwayLine2,
        store.drink1,
        store.drink2,
        ...race.pair.objects(),
        store.runnerOne,
        store.runnerTwo,
      ].filter((node) => node !== undefined),
    onDestroy: () => race.cancelTimers(),
  });

  const race = createRacePlay({
    app,
    library,
    w: frame.w,
    h: frame.h,
    input: frame.input,
    store,
    version: {
      messagePx: MESSAGE_PX,
      messageY: [0.72, 0.28],
      countdownPx: 60,
      afterGo: ({ pair }) => pair.setTexts('', MESSAGE_PX),
      arrived(player, { pair, timers }) {
        const text = pair.sides[player].text;
        text.setText('Keep going!');
        messages[player]?.cancel();
        messages[player] = timers.after(MESSAGE_MS, () => text.setText(''));
      },
      won(player, { pair, setState, runner, cancelTimers }) {
        const loser = (1 - player) as Player;
        for (const p of PLAYERS) setState(p, 'game over');
        pair.setTexts('', RESULT_PX);
        pair.sides[player].text.setText('WINNER!');
        pair.sides[loser].text.setText('LOSER!\nDrink 3!');
        runner(loser)?.gotoAndStop(LOSER);
        // The loser's pending stop or message must not change the result's look.
        cancelTimers();
        app.gameOver();
      },
    },
  });

  function init(): void {
    race.build(() => frame.assetLoading());
    frame.assetLoading();
  }

  function initAssetListeners(): void {
    for (const player of PLAYERS) race.initCircle(player);
  }

  return stagedGame(frame, init);
}

const tapRace = createTapRace();
if (tapRace) registerMiniGame(CONTENT_NAME, tapRace);
