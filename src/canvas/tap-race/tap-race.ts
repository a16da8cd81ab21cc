// Fastest Tapper: two players, one tap circle each. The first tap makes a
// player ready (and is their first step); when both are, 3-2-1-"GO!". Every
// tap then steps the figure toward its drink, and at the drink every tap is
// a gulp that slides the player's band off the screen. First band gone wins.
import { Rect } from 'konva/lib/shapes/Rect';
import { gbo } from '../../gbo';
import type { Sprite } from '../../platform/scene';
import { TimerGroup, type TimerHandle } from '../../platform/timers';
import { buildSprite, loadSounds, playSound } from '../frame/assets';
import { artLibrary, createFrame, registerMiniGame, type StagedGame, stagedGame } from '../frame/mini-game';
import { createTwoPlayerFrame, PLAYER_COLOURS, PLAYERS, type Player } from '../frame/two-player';
import { drinkY, gulp, hasWon, type PlayerState, startY, step } from './tap-race-rules';

export const CONTENT_NAME = 'tap-race';
const ART = '209CA4E38C3F1C43A57725FAB369FF81';
const FIRST_WORDS = 'Fastest Tapper Wins';
const MESSAGE_PX = 30;
const RESULT_PX = 40;
const BAND_HEIGHT = 50;
/**
 * Milliseconds from the latest tap or release until the figure falls back from a stride to the
 * standing frame.
 */
const STOP_MS = 50;
const MESSAGE_MS = 3000;
// Frames of the figures.
const STRIDE = 0;
const STANDING = 1;
const OTHER_STRIDE = 2;
const DRINKING = 3;
const WINNER = 4;
const LOSER = 5;
/** A tenth of a degree, as a shear. */
const BREATH_SKEW = Math.tan((0.1 * Math.PI) / 180);

/**
 * One per player, at the index of that player (0 or 1). The sprites are optional because the art
 * arrives later than the band.
 */
interface Racer {
  state: PlayerState;
  /** The frame the next step shows: 0 or 2. */
  stride: number;
  /**
   * Its x is the drinking score: it runs from 0 down to -w, where the race is won.
   */
  band: Rect;
  drink?: Sprite;
  runner?: Sprite;
  /** Its last stop timer and message timer, so a new game cancels them. */
  stop?: TimerHandle;
  message?: TimerHandle;
}

/**
 * Gives undefined when the art library is not registered, and then nothing is loaded or built.
 */
function createTapRace(): StagedGame | undefined {
  const found = artLibrary(ART);
  if (!found) return undefined;
  const library = found;
  loadSounds(
    [
      { src: 'step.mp3', id: 'stepSound' },
      { src: 'coin.mp3', id: 'coinSound' },
      { src: 'woo.mp3', id: 'wooSound' },
    ],
    `canvas/${CONTENT_NAME}/`,
  );

  const racers: Racer[] = [];
  const timers = new TimerGroup();
  let countdown: TimerHandle | undefined;

  const frame = createFrame({
    name: CONTENT_NAME,
    startOrder: ['bind', 'reset', 'run'],
    // True only once both bands exist and all four sprites have arrived, in whatever order they
    // load.
    isBuilt: () => racers.length === 2 && racers.every((r) => r.drink && r.runner),
    bindInput: initAssetListeners,
    reset: setGameVariables,
    // Reads `pair`, a const set further down, so it must not be called before createTwoPlayerFrame
    // has returned.
    objects: () => {
      const [one, two] = racers as [Racer, Racer];
      const sprites = (pick: (r: Racer) => Sprite | undefined) => racers.map(pick).filter((s): s is Sprite => !!s);
      return [one.band, two.band, ...sprites((r) => r.drink), ...pair.objects(), ...sprites((r) => r.runner)];
    },
    onDestroy: () => cancelTimers(),
  });
  const { w, h } = frame;

  const pair = createTwoPlayerFrame({
    w,
    h,
    input: frame.input,
    library,
    text: { size: MESSAGE_PX, y: [0.72, 0.28], first: FIRST_WORDS },
  });

  // Makes the bands at once and the sprites asynchronously. The frame is told after each arrival,
  // so that isBuilt can be asked again.
  function init(): void {
    for (const player of PLAYERS) {
      racers.push({
        state: 'notReady',
        stride: STRIDE,
        band: new Rect({
          name: `halfwayLine${player + 1}`,
          x: 0,
          y: player === 0 ? h / 2 : h / 2 - BAND_HEIGHT,
          width: w,
          height: BAND_HEIGHT,
          fill: PLAYER_COLOURS[player],
          listening: false,
        }),
      });
    }
    // The second player's drink is turned half round to match the opposite edge.
    const builds: [string, number, (sprite: Sprite) => void][] = [
      ['drink1', 0.6, (s) => place(0, 'drink', s.name('drink1'))],
      ['drink2', 0.6, (s) => place(1, 'drink', s.name('drink2').rotation(180))],
      ['runner1', 0.4, (s) => place(0, 'runner', s.name('runnerOne'))],
      ['runner2', 0.4, (s) => place(1, 'runner', s.name('runnerTwo'))],
    ];
    for (const [symbol, scale, made] of builds) {
      // A failed sprite is only logged; its field stays unset, so isBuilt stays false.
      buildSprite(library, symbol, scale).then(
        (sprite) => {
          made(sprite.x(w / 2));
          frame.assetLoading();
        },
        (error: unknown) => console.log(`tap race art: ${String(error)}`),
      );
    }
    frame.assetLoading();
  }

  function place(player: Player, what: 'drink' | 'runner', sprite: Sprite): void {
    const racer = racers[player];
    if (racer) racer[what] = sprite;
  }

  function cancelTimers(): void {
    timers.cancelAll();
    countdown = undefined;
  }

  // Puts both players back to the start. Timers go first, so that no callback from the last race
  // can change a state, text or frame set here.
  function setGameVariables(): void {
    cancelTimers();
    for (const player of PLAYERS) {
      const racer = racers[player];
      if (!racer) continue;
      racer.band.x(0);
      // Arriving hides the drink, so its opacity has to be restored for the next race.
      racer.drink?.y(drinkY(h, player)).opacity(1);
      racer.runner?.y(startY(h, player)).gotoAndStop(STANDING);
      racer.state = 'notReady';
      racer.stride = STRIDE;
      const text = pair.sides[player].text;
      text.setText(FIRST_WORDS).setTextSize(MESSAGE_PX).opacity(1);
    }
    pair.showArrows();
  }

  function initAssetListeners(): void {
    for (const player of PLAYERS) {
      pair.bindCircle(player, { press: () => onPress(player), release: () => onRelease(player) });
    }
  }

  // The state decides what a tap means. In 'ready' and 'game over' it does nothing, so tapping
  // during the countdown gains no ground.
  function onPress(player: Player): void {
    const racer = racers[player];
    switch (racer?.state) {
      case 'notReady':
        runnerReady(player);
        runnerRun(player);
        // A release is ignored while the state is 'ready', so the return to standing must be
        // scheduled here or the figure would freeze mid-stride.
        runnerStop(player);
        break;
      case 'run1':
        runnerRun(player);
        break;
      case 'drinking':
        playerDrink(player);
        break;
      default:
    }
  }

  function onRelease(player: Player): void {
    const racer = racers[player];
    if (racer?.state === 'run1') runnerStop(player);
    else if (racer?.state === 'drinking') playerBreath(player);
  }

  function runnerReady(player: Player): void {
    const racer = racers[player];
    if (!racer) return;
    racer.state = 'ready';
    pair.fadeArrow(player, 0);
    // The other player's state is tested after this one's is set, so whoever taps second starts
    // the countdown.
    if (racers[1 - player]?.state === 'ready') beginCountdown();
    else pair.sides[player].text.setText(pair.sides[player].readyText);
  }

  function beginCountdown(): void {
    countdown?.cancel();
    countdown = pair.countDown(timers, () => {
      for (const racer of racers) racer.state = 'run1';
    });
  }

  // One tap's step. With h = 1000, player 0 starts at 980 and moves 1000/55, about 18.2, per tap;
  // the 25th step would pass 540, so it ends exactly there.
  function runnerRun(player: Player): void {
    const racer = racers[player];
    const runner = racer?.runner;
    if (!racer || !runner) return;
    const next = step(runner.y(), h, player);
    runner.y(next.y);
    // The frames alternate: stride 0 shows frame 0 and stores 2, and the next tap shows 2 and
    // stores 0.
    runner.gotoAndStop(racer.stride === STRIDE ? STRIDE : OTHER_STRIDE);
    racer.stride = racer.stride === STRIDE ? OTHER_STRIDE : STRIDE;
    playSound('stepSound');
    // The arriving tap only changes the state to 'drinking'; the first gulp takes another tap.
    if (!next.arrived) return;
    racer.state = 'drinking';
    racer.drink?.opacity(0);
    playSound('coinSound');
    runner.gotoAndStop(DRINKING);
    const text = pair.sides[player].text;
    text.setText('Keep going!');
    racer.message?.cancel();
    racer.message = timers.after(MESSAGE_MS, () => text.setText(''));
  }

  // Restarts the delay each time, so during quick tapping only the last call brings the figure to
  // a stand.
  function runnerStop(player: Player): void {
    const racer = racers[player];
    if (!racer) return;
    racer.stop?.cancel();
    racer.stop = timers.after(STOP_MS, () => {
      // Reaching the drink in the meantime shows the drinking figure, not a standing one.
      if (racer.state === 'run1' || racer.state === 'ready') racer.runner?.gotoAndStop(STANDING);
    });
  }

  // With w = 500 each gulp moves the band 5 px, so the 100th brings it to -500 and wins.
  function playerDrink(player: Player): void {
    const racer = racers[player];
    if (!racer) return;
    racer.runner?.gotoAndStop(DRINKING);
    racer.band.x(gulp(racer.band.x(), w));
    if (!hasWon(racer.band.x(), w)) return;
    const loser = 1 - player;
    // Both states change before anything else, so later taps from either player fall through
    // onPress.
    for (const r of racers) r.state = 'game over';
    // Sets the size for both sides and blanks them; the separate words must follow it.
    pair.setTexts('', RESULT_PX);
    pair.sides[player].text.setText('WINNER!');
    pair.sides[loser as Player].text.setText('LOSER!\nDrink 3!');
    racer.runner?.gotoAndStop(WINNER);
    racers[loser]?.runner?.gotoAndStop(LOSER);
    // The loser's pending stop or message must not change the result's look.
    cancelTimers();
    playSound('wooSound');
    gbo.canvasSubgames.gameOver();
  }

  function playerBreath(player: Player): void {
    racers[player]?.runner?.skewX(BREATH_SKEW);
  }

  const game = stagedGame(init, frame);
  // Runs last because it calls assetLoading, and the frame's callbacks need `pair` and the
  // functions above to be ready.
  init();
  return game;
}

const tapRace = createTapRace();
if (tapRace) registerMiniGame(CONTENT_NAME, tapRace);
