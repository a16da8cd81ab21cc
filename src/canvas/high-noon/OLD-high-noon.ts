// The duel as it first was: each player has a gun to press and a ready
// button, and the clock stands to one side. A gun pressed before the strike
// is trigger happy even before both players are ready; the result's words
// stand in the half of the player they are for. Nothing in the app loads
// this script, and no art of the app carries its symbols.

import { type PressTarget, spriteTarget } from '../../scene/pointer-input';
import { Sprite } from '../../scene/scene';
import { type MiniGameApp, miniGameApp, TimerGroup } from '../frame/app';
import { buildSprites } from '../frame/assets';
import { PLAYER_COLOURS } from '../frame/colour';
import { artLibrary, createFrame, type StagedGame, stagedGame, storeInRegistry } from '../frame/mini-game';
import { CanvasText } from '../frame/text';
import { PLAYERS, type Player } from '../frame/two-player';
import {
  CONTENT_NAME,
  DUEL_SOUNDS,
  DuelRound,
  LOSER_TEXT,
  opponent,
  POP_SOUND,
  STRUCK_ROTATION,
  TRIGGER_HAPPY_TEXT,
} from './high-noon-rules';

const ART = '9BB3E2F1FAF69E4DB481DAC82A2DD2B4';
const TEXT_PX = 30;
const GUN_SCALE = 0.4;
const CLOCK_SCALE = 1.3;
const TAP_AREA = '.container-subgame';

type Pair<T> = [T | undefined, T | undefined];

function createOldHighNoon(app: MiniGameApp = miniGameApp): StagedGame | undefined {
  const found = artLibrary(ART);
  if (!found) return undefined;
  const library = found;
  app.sounds.load([DUEL_SOUNDS.clock, DUEL_SOUNDS.duel, DUEL_SOUNDS.gunshot], `canvas/${CONTENT_NAME}/`);

  const guns: Pair<Sprite> = [undefined, undefined];
  const readyButtons: Pair<Sprite> = [undefined, undefined];
  let clock: Sprite | undefined;
  let hand: Sprite | undefined;
  const ready = [false, false];
  const timers = new TimerGroup();
  const round = new DuelRound(
    timers,
    {
      strike,
      win: () => app.sounds.play(DUEL_SOUNDS.gunshot.id),
      announce: alertWinner,
      triggerHappy: alertTriggerHappy,
    },
    app.chance,
  );
  let tapArea: Element | undefined;

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['bind', 'reset', 'run'],
    isBuilt: () => [...guns, ...readyButtons, clock, hand].every(Boolean),
    bindInput: () => {
      initGuns();
      initReady();
    },
    reset: setGameVariables,
    objects: () =>
      [...guns, clock, hand, ...readyButtons, text, loserText, triggerHappyText].filter(
        (node): node is Sprite | CanvasText => node !== undefined,
      ),
    afterAdd: bindTapArea,
    onDestroy: () => {
      unbindTapArea();
      timers.cancelAll();
    },
    // It never calls gameOver, so it never shows the repeat link either.
    leavesRepeatLink: true,
  });
  const { w, h } = frame;

  const message = (name: string, player: Player) =>
    new CanvasText({ name, size: TEXT_PX, weight: 'normal', colour: PLAYER_COLOURS[player], x: w / 2 });
  const text = message('text', 0);
  const loserText = message('loserText', 1);
  const triggerHappyText = message('triggerHappyText', 1);

  /** Stands a text in a player's half, the right way up for that player. */
  function inHalfOf(node: CanvasText, player: Player): void {
    node.y(player === 0 ? h * 0.666 : h * 0.333).rotation(player === 0 ? 0 : 180);
  }

  function init(): void {
    // One sheet for both guns and one for both ready buttons: the second sprite shares the first's.
    const both = (into: Pair<Sprite>, name: string, scale: number, place: (player: Player) => [number, number]) => {
      return (sprite: Sprite) => {
        for (const player of PLAYERS) {
          const [x, y] = place(player);
          const made = player === 0 ? sprite : new Sprite(sprite.sheet, { listening: false });
          into[player] = made
            .name(`${name}${player + 1}`)
            .position({ x, y })
            .scale({ x: scale, y: scale })
            .rotation(player === 0 ? 0 : 180);
        }
      };
    };
    buildSprites(
      library,
      [
        { symbol: 'gun', scale: 1, made: both(guns, 'gun', GUN_SCALE, (p) => [w / 2, p === 0 ? h : 0]) },
        {
          symbol: 'clock',
          scale: 1,
          made: (s) => {
            clock = s
              .name('clock')
              .position({ x: w * 0.25, y: h / 2 })
              .scale({ x: CLOCK_SCALE, y: CLOCK_SCALE });
          },
        },
        {
          symbol: 'hand',
          scale: 1,
          made: (s) => {
            hand = s.name('hand').position({ x: w * 0.25, y: h / 2 });
          },
        },
        {
          symbol: 'ready',
          scale: 1,
          made: both(readyButtons, 'ready', 1, (p) => (p === 0 ? [w - 90, h - 70] : [90, 70])),
        },
      ],
      frame.assetLoading,
    );
  }

  function setGameVariables(): void {
    timers.cancelAll();
    round.reset();
    hand?.rotation(0);
    ready.fill(false);
    for (const button of readyButtons) button?.opacity(1);
    for (const node of [text, loserText, triggerHappyText]) node.setText('');
  }

  const bindEach = (sprites: Pair<Sprite>, press: (player: Player, time: number) => void) => {
    for (const player of PLAYERS) {
      const sprite = sprites[player];
      const target: PressTarget | undefined = sprite && spriteTarget(sprite);
      if (target) frame.input.bind(target, { press: (pointer) => press(player, pointer.time) });
    }
  };

  function initGuns(): void {
    bindEach(guns, (player, time) => round.press(player, time));
  }

  function initReady(): void {
    bindEach(readyButtons, getReady);
  }

  function getReady(player: Player): void {
    // Hidden, it takes no more presses until it is shown again.
    readyButtons[player]?.opacity(0);
    ready[player] = true;
    app.sounds.play(POP_SOUND);
    triggerHappyText.setText('');
    if (ready[opponent(player)]) startDuel();
  }

  function startDuel(): void {
    app.sounds.play(DUEL_SOUNDS.duel.id);
    round.begin();
  }

  function strike(): void {
    app.sounds.play(DUEL_SOUNDS.clock.id);
    hand?.rotation(STRUCK_ROTATION);
  }

  function alertWinner(winner: Player, loser: Player): void {
    text.setText(round.winnerText(winner));
    inHalfOf(text, winner);
    loserText.setText(LOSER_TEXT);
    inHalfOf(loserText, loser);
  }

  function alertTriggerHappy(offender: Player): void {
    hand?.rotation(0);
    ready.fill(false);
    for (const button of readyButtons) button?.opacity(1);
    app.sounds.play(POP_SOUND);
    triggerHappyText.setText(TRIGGER_HAPPY_TEXT);
    inHalfOf(triggerHappyText, offender);
  }

  // A tap on the game page's tap area (the next turn) ends the run.
  function bindTapArea(): void {
    unbindTapArea();
    tapArea = document.querySelector(TAP_AREA) ?? undefined;
    tapArea?.addEventListener('click', frame.destroyGame);
  }

  function unbindTapArea(): void {
    tapArea?.removeEventListener('click', frame.destroyGame);
    tapArea = undefined;
  }

  return stagedGame(frame, init);
}

const oldHighNoon = createOldHighNoon();
// Stored, but not made current: its run does that.
if (oldHighNoon) storeInRegistry(CONTENT_NAME, oldHighNoon);
