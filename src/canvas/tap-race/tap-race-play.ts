// The race as its players meet it, in every version of the game: the bands,
// drinks and figures at their places with the two-player frame over them,
// the press and release handlers, getting ready, the countdown, steps, stops,
// gulps and the breath. A version hands in only where it differs: the size
// and place of its texts, what the first player to be ready reads, the end
// of its countdown, the arrival at a drink and the win.
import { Rect } from 'konva/lib/shapes/Rect';
import type { ArtLibrary } from '../../scene/composition';
import type { PointerInput } from '../../scene/pointer-input';
import type { Sprite } from '../../scene/scene';
import { type GameSounds, type MiniGameApp, TimerGroup, type TimerHandle } from '../frame/app';
import { buildSprite } from '../frame/assets';
import { PLAYER_COLOURS } from '../frame/colour';
import { createTwoPlayerFrame, PLAYERS, type Player, type TwoPlayerFrame } from '../frame/two-player';
import { drinkY, gulp, hasWon, type PlayerState, startY, step } from './tap-race-rules';

export const FIRST_WORDS = 'Fastest Tapper Wins';
// Frames of the figures.
const STRIDE = 0;
const STANDING = 1;
const OTHER_STRIDE = 2;
const DRINKING = 3;
export const WINNER = 4;
export const LOSER = 5;
const BAND_HEIGHT = 50;
const STOP_MS = 50;
/** A tenth of a degree, as a shear. */
const BREATH_SKEW = Math.tan((0.1 * Math.PI) / 180);

/** The race's variables, under their own names (the oldest script keeps them on the page itself). */
export interface RaceVariables {
  player1State: PlayerState;
  player2State: PlayerState;
  /** The frame the player's next step shows: 0 or 2. */
  runnerOneStride: number;
  runnerTwoStride: number;
  /** The next number of the countdown. */
  tapRaceCount: number;
}

/** What the race builds: the bands at once, each sprite when its sheet is in. */
export interface RaceObjects {
  halfwayLine1?: Rect;
  halfwayLine2?: Rect;
  drink1?: Sprite;
  drink2?: Sprite;
  runnerOne?: Sprite;
  runnerTwo?: Sprite;
}

export type RaceStore = RaceVariables & RaceObjects;

/** The variables at the start of a game. */
export function firstVariables(): RaceVariables {
  return {
    player1State: 'notReady',
    player2State: 'notReady',
    runnerOneStride: 0,
    runnerTwoStride: 0,
    tapRaceCount: 3,
  };
}

// Each player's names in the store.
const NAMES = [
  { state: 'player1State', stride: 'runnerOneStride', band: 'halfwayLine1', drink: 'drink1', runner: 'runnerOne' },
  { state: 'player2State', stride: 'runnerTwoStride', band: 'halfwayLine2', drink: 'drink2', runner: 'runnerTwo' },
] as const;

export type SpriteName = (typeof NAMES)[Player]['drink' | 'runner'];

// The four sheets, in the order they are started.
const BUILDS = [
  { symbol: 'drink1', scale: 0.6, player: 0, what: 'drink' },
  { symbol: 'drink2', scale: 0.6, player: 1, what: 'drink' },
  { symbol: 'runner1', scale: 0.4, player: 0, what: 'runner' },
  { symbol: 'runner2', scale: 0.4, player: 1, what: 'runner' },
] as const;

/** Where a version of the race differs from the others. */
export interface RaceVersion {
  /** The message texts' size in px. */
  readonly messagePx: number;
  /** Player 1's and player 2's baselines, as shares of the height. */
  readonly messageY: readonly [number, number];
  readonly countdownPx: number;
  /** What the player who is ready first reads while waiting; "Player 1 ready" and the like unless given. */
  waitingText?(player: Player): string;
  /** One second after "GO!". */
  afterGo(race: RacePlay): void;
  /** After the figure has reached its drink. */
  arrived?(player: Player, race: RacePlay): void;
  /** After the gulp that emptied the player's band (the figure shows the winner, the woo sounds). */
  won(player: Player, race: RacePlay): void;
}

export interface RaceConfig {
  /** The app's services, which the race plays its sounds through. */
  readonly app: MiniGameApp;
  readonly library: ArtLibrary;
  readonly w: number;
  readonly h: number;
  readonly input: PointerInput;
  readonly store: RaceStore;
  readonly version: RaceVersion;
}

export interface RacePlay {
  readonly store: RaceStore;
  readonly pair: TwoPlayerFrame;
  /** Every timer of the race, so that a new game can cancel what the last one left pending. */
  readonly timers: TimerGroup;
  setState(player: Player, state: PlayerState): void;
  runner(player: Player): Sprite | undefined;
  /** Makes both bands at once and starts the four sheets; each sprite is handed on at its start place. */
  build(onBuilt: (name: SpriteName, sprite: Sprite) => void): void;
  /** Both drinks and both figures are in. */
  isBuilt(): boolean;
  /** Puts the race back to its start. */
  reset(): void;
  /** Binds a player's circle to the race (initCircle1, initCircle2). */
  initCircle(player: Player): void;
  runnerReady(player: Player): void;
  beginCountdown(): void;
  /** One step of the figure, with the arrival at the drink. */
  runnerRun(player: Player): void;
  /** The standing figure 50 ms from now. */
  runnerStop(player: Player): void;
  /** One gulp, with the win. */
  playerDrink(player: Player): void;
  playerBreath(player: Player): void;
  cancelTimers(): void;
  /** Ends a race that is thrown away: its timers, tweens and circle bindings. */
  dispose(): void;
}

/** The race's sounds, from its folder; nothing waits for them. */
export function loadRaceSounds(sounds: GameSounds): void {
  sounds.load(
    [
      { src: 'step.mp3', id: 'stepSound' },
      { src: 'coin.mp3', id: 'coinSound' },
      { src: 'woo.mp3', id: 'wooSound' },
    ],
    'canvas/tap-race/',
  );
}

export function createRacePlay({ app, library, w, h, input, store, version }: RaceConfig): RacePlay {
  const timers = new TimerGroup();
  const stops: (TimerHandle | undefined)[] = [undefined, undefined];
  const unbinds: (() => void)[] = [];
  let countdown: TimerHandle | undefined;

  const pair = createTwoPlayerFrame({
    w,
    h,
    input,
    library,
    text: { size: version.messagePx, y: version.messageY, first: FIRST_WORDS },
  });

  const stateOf = (player: Player) => store[NAMES[player].state];
  const runner = (player: Player) => store[NAMES[player].runner];

  function setState(player: Player, state: PlayerState): void {
    store[NAMES[player].state] = state;
  }

  function toStart(player: Player, what: 'drink' | 'runner'): void {
    const sprite = store[NAMES[player][what]];
    if (what === 'drink') sprite?.y(drinkY(h, player)).opacity(1);
    else sprite?.y(startY(h, player)).gotoAndStop(STANDING);
  }

  function build(onBuilt: (name: SpriteName, sprite: Sprite) => void): void {
    for (const player of PLAYERS) {
      store[NAMES[player].band] = new Rect({
        name: NAMES[player].band,
        x: 0,
        y: player === 0 ? h / 2 : h / 2 - BAND_HEIGHT,
        width: w,
        height: BAND_HEIGHT,
        fill: PLAYER_COLOURS[player],
        listening: false,
      });
    }
    for (const { symbol, scale, player, what } of BUILDS) {
      const name = NAMES[player][what];
      buildSprite(library, symbol, scale).then(
        (sprite) => {
          sprite.name(name).x(w / 2);
          if (name === 'drink2') sprite.rotation(180);
          store[name] = sprite;
          toStart(player, what);
          onBuilt(name, sprite);
        },
        (error: unknown) => console.log(`tap race art: ${String(error)}`),
      );
    }
  }

  function cancelTimers(): void {
    timers.cancelAll();
    countdown = undefined;
  }

  function reset(): void {
    cancelTimers();
    for (const player of PLAYERS) {
      store[NAMES[player].band]?.x(0);
      toStart(player, 'drink');
      toStart(player, 'runner');
      setState(player, 'notReady');
      store[NAMES[player].stride] = STRIDE;
      pair.sides[player].text.setText(FIRST_WORDS).setTextSize(version.messagePx).opacity(1);
    }
    pair.showArrows();
    store.tapRaceCount = 3;
  }

  function onPress(player: Player): void {
    switch (stateOf(player)) {
      case 'notReady':
        runnerReady(player);
        runnerRun(player);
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
    const state = stateOf(player);
    if (state === 'run1') runnerStop(player);
    else if (state === 'drinking') playerBreath(player);
  }

  function runnerReady(player: Player): void {
    setState(player, 'ready');
    pair.fadeArrow(player, 0);
    const side = pair.sides[player];
    if (stateOf((1 - player) as Player) === 'ready') beginCountdown();
    else side.text.setText(version.waitingText?.(player) ?? side.readyText);
  }

  function beginCountdown(): void {
    countdown?.cancel();
    countdown = pair.countDown(timers, {
      px: version.countdownPx,
      counted: (next) => {
        store.tapRaceCount = next;
      },
      go: () => {
        for (const player of PLAYERS) setState(player, 'run1');
      },
      after: () => version.afterGo(race),
    });
  }

  function runnerRun(player: Player): void {
    const figure = runner(player);
    if (!figure) return;
    const next = step(figure.y(), h, player);
    const stride = NAMES[player].stride;
    figure.y(next.y);
    figure.gotoAndStop(store[stride] === STRIDE ? STRIDE : OTHER_STRIDE);
    store[stride] = store[stride] === STRIDE ? OTHER_STRIDE : STRIDE;
    app.sounds.play('stepSound');
    if (!next.arrived) return;
    setState(player, 'drinking');
    store[NAMES[player].drink]?.opacity(0);
    app.sounds.play('coinSound');
    figure.gotoAndStop(DRINKING);
    version.arrived?.(player, race);
  }

  function runnerStop(player: Player): void {
    stops[player]?.cancel();
    stops[player] = timers.after(STOP_MS, () => {
      // Reaching the drink in the meantime shows the drinking figure, not a standing one.
      const state = stateOf(player);
      if (state === 'run1' || state === 'ready') runner(player)?.gotoAndStop(STANDING);
    });
  }

  function playerDrink(player: Player): void {
    const band = store[NAMES[player].band];
    if (!band) return;
    runner(player)?.gotoAndStop(DRINKING);
    band.x(gulp(band.x(), w));
    if (!hasWon(band.x(), w)) return;
    runner(player)?.gotoAndStop(WINNER);
    version.won(player, race);
    app.sounds.play('wooSound');
  }

  function playerBreath(player: Player): void {
    runner(player)?.skewX(BREATH_SKEW);
  }

  const race: RacePlay = {
    store,
    pair,
    timers,
    setState,
    runner,
    build,
    isBuilt: () => BUILDS.every(({ player, what }) => store[NAMES[player][what]] !== undefined),
    reset,
    initCircle(player) {
      unbinds.push(pair.bindCircle(player, { press: () => onPress(player), release: () => onRelease(player) }));
    },
    runnerReady,
    beginCountdown,
    runnerRun,
    runnerStop,
    playerDrink,
    playerBreath,
    cancelTimers,
    dispose() {
      cancelTimers();
      pair.dispose();
      for (const unbind of unbinds.splice(0)) unbind();
    },
  };
  return race;
}
