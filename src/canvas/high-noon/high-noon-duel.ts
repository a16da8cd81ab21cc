// High Noon, the quick-draw duel: both players press their circles to get
// ready, "Fight!", and after a hidden wait the clock in the middle strikes.
// The first to press after the strike shoots the other down; a press before
// it is trigger happy, and both must get ready again. The same duel plays in
// the app's popup and on a page of its own.
import type { PointerSample } from '../../scene/pointer-input';
import type { Sprite } from '../../scene/scene';
import { type MiniGameApp, TimerGroup, type TimerHandle } from '../frame/app';
import { buildSprites } from '../frame/assets';
import { artLibrary, createFrame, type StagedGame, stagedGame } from '../frame/mini-game';
import { createTwoPlayerFrame, PLAYERS, type Player } from '../frame/two-player';
import { COMPOSITION_ID } from './high-noon-assets';
import {
  CONTENT_NAME,
  DUEL_SOUNDS,
  DuelRound,
  LOSER_TEXT,
  opponent,
  type PlayState,
  POP_SOUND,
  READY,
  SHOOTING,
  SHOT_DOWN,
  STANDING,
  STRUCK_ROTATION,
  TRIGGER_HAPPY_TEXT,
} from './high-noon-rules';

const FIRST_WORDS = 'Fastest gun wins';
const FIGHT_TEXT = 'Fight!';
const FIGHT_PX = 60;
const RESULT_PX = 40;
const FIGHT_MS = 1500;
const SHOOTER_SCALE = 0.7;
const CLOCK_SCALE = 1.3;

export interface DuelSetting {
  /** The app's services, or on a page of its own what that page gives of them. */
  readonly app: MiniGameApp;
  /** The size of the messages, px. */
  readonly messagePx: number;
  /** The sounds' folder, from the page. */
  readonly soundBase: string;
  /** On a page of its own: no host to register with or tell the result to, no turns to wait for. */
  readonly standalone?: boolean;
}

/** Builds the duel once; undefined when its art is not registered. */
export function createHighNoon({ app, messagePx, soundBase, standalone = false }: DuelSetting): StagedGame | undefined {
  const found = artLibrary(COMPOSITION_ID);
  if (!found) return undefined;
  const library = found;
  app.sounds.load(Object.values(DUEL_SOUNDS), soundBase);

  const shooters: [Sprite | undefined, Sprite | undefined] = [undefined, undefined];
  let clock: Sprite | undefined;
  let hand: Sprite | undefined;
  const ready = [false, false];
  let playState: PlayState = 'waiting';
  const timers = new TimerGroup();
  let fightTimeout: TimerHandle | undefined;
  const round = new DuelRound(
    timers,
    {
      strike,
      win,
      announce: alertWinner,
      triggerHappy: alertTriggerHappy,
    },
    app.chance,
  );

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['bind', 'reset', 'run'],
    isBuilt: () => shooters.every(Boolean) && clock !== undefined && hand !== undefined,
    bindInput: initButtons,
    reset: setGameVariables,
    objects: addAssetsToStage,
    onDestroy: () => timers.cancelAll(),
    standalone,
  });
  const { w, h } = frame;

  const pair = createTwoPlayerFrame({
    w,
    h,
    input: frame.input,
    library,
    text: { size: messagePx, y: [0.72, 0.28], first: '', names: ['textOne', 'textTwo'] },
  });

  function init(): void {
    const shooter = (player: Player, name: string, y: number) => (sprite: Sprite) => {
      shooters[player] = sprite
        .name(name)
        .position({ x: w / 2, y })
        .scale({ x: SHOOTER_SCALE, y: SHOOTER_SCALE });
    };
    buildSprites(
      library,
      [
        { symbol: 'shooterOne', scale: 1, made: shooter(0, 'shooterOne', h) },
        { symbol: 'shooterTwo', scale: 1, made: shooter(1, 'shooterTwo', 0) },
        {
          symbol: 'clock',
          scale: 1,
          made: (s) => {
            clock = s
              .name('clock')
              .position({ x: w / 2, y: h / 2 })
              .scale({ x: CLOCK_SCALE, y: CLOCK_SCALE });
          },
        },
        {
          symbol: 'hand',
          scale: 1,
          made: (s) => {
            hand = s.name('hand').position({ x: w / 2, y: h / 2 });
          },
        },
      ],
      frame.assetLoading,
    );
  }

  function addAssetsToStage() {
    const art = [...shooters, clock, hand].filter((s): s is Sprite => s !== undefined);
    return [...art, ...pair.objects()];
  }

  function setGameVariables(): void {
    timers.cancelAll();
    round.reset();
    hand?.rotation(0);
    ready.fill(false);
    pair.setTexts(FIRST_WORDS, messagePx);
    playState = 'waiting';
    pair.showArrows();
    for (const sprite of shooters) sprite?.gotoAndStop(STANDING);
  }

  function initButtons(): void {
    for (const player of PLAYERS) pair.bindCircle(player, { press: (pointer) => onPress(player, pointer) });
  }

  function onPress(player: Player, pointer: PointerSample): void {
    if (playState === 'duelling') round.press(player, pointer.time);
    else if (playState === 'waiting') getReady(player);
  }

  function getReady(player: Player): void {
    app.sounds.play(POP_SOUND);
    if (ready[player]) return;
    ready[player] = true;
    shooters[player]?.gotoAndStop(READY);
    pair.fadeArrow(player, 0);
    if (ready[opponent(player)]) startDuel();
    else pair.sides[player].text.setText(pair.sides[player].readyText);
  }

  function startDuel(): void {
    app.sounds.play(DUEL_SOUNDS.duel.id);
    round.begin();
    playState = 'duelling';
    pair.setTexts(FIGHT_TEXT, FIGHT_PX);
    fightTimeout = timers.after(FIGHT_MS, () => pair.setTexts('', messagePx));
  }

  function strike(): void {
    app.sounds.play(DUEL_SOUNDS.clock.id);
    hand?.rotation(STRUCK_ROTATION);
  }

  function win(winner: Player, loser: Player): void {
    app.sounds.play(DUEL_SOUNDS.gunshot.id);
    shooters[winner]?.gotoAndStop(SHOOTING);
    shooters[loser]?.gotoAndStop(SHOT_DOWN);
  }

  function alertWinner(winner: Player, loser: Player): void {
    playState = 'game over';
    pair.sides[winner].text.setText(round.winnerText(winner)).setTextSize(RESULT_PX);
    pair.sides[loser].text.setText(LOSER_TEXT).setTextSize(RESULT_PX);
    if (!standalone) app.gameOver();
  }

  function alertTriggerHappy(offender: Player): void {
    fightTimeout?.cancel();
    // A press that came just before the strike, handled just after it, takes the strike back.
    hand?.rotation(0);
    pair.showArrows();
    playState = 'waiting';
    ready.fill(false);
    for (const sprite of shooters) sprite?.gotoAndStop(STANDING);
    app.sounds.play(DUEL_SOUNDS.slip.id);
    pair.setTexts('', messagePx);
    pair.sides[offender].text.setText(TRIGGER_HAPPY_TEXT);
  }

  return stagedGame(frame, init);
}
