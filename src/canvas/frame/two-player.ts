// The frame of the two-player games: the phone lies flat between the players,
// player 1 at the bottom edge in green and player 2 at the top edge in pink
// (their texts turned to read from there), each with a tap circle in their
// right-hand corner and an arrow bouncing toward it.
import type { Shape } from 'konva/lib/Shape';
import { Circle } from 'konva/lib/shapes/Circle';
import { type ArtLibrary, createInstance } from '../../scene/composition';
import { circleTarget, type PointerInput, type PressHandlers } from '../../scene/pointer-input';
import { cacheBitmap, symbolShape } from '../../scene/scene';
import { Ease, type Tween, tween } from '../../scene/tween';
import type { TimerGroup, TimerHandle } from './app';
import { PLAYER_COLOURS } from './colour';
import { bindPressable } from './pressed';
import { CanvasText } from './text';

export type Player = 0 | 1;
export const PLAYERS: readonly Player[] = [0, 1];

const RADIUS = 50;
const CORNER = 35;
const ARROW_INSET = 90;
const ARROW_SCALE = 0.8;
const BOUNCE = 20;
export const ARROW_FADE_MS = 300;
/** The size of the countdown's numbers and "GO!". */
export const COUNTDOWN_PX = 60;
const COUNT_STEP_MS = 1000;

export interface TwoPlayerConfig {
  readonly w: number;
  readonly h: number;
  readonly input: PointerInput;
  /** The game's art library, whose `arrow1` and `arrow2` point at the circles; none, no arrows. */
  readonly library?: ArtLibrary;
  readonly text: {
    readonly size: number;
    /** Player 1's and player 2's baselines, as shares of the height. */
    readonly y: readonly [number, number];
    readonly first: string;
    readonly lineHeight?: number;
    /** Player 1's and player 2's text names in the game. */
    readonly names?: readonly [string, string];
  };
}

export interface PlayerSide {
  readonly player: Player;
  readonly circle: Circle;
  readonly arrow: Shape | undefined;
  readonly text: CanvasText;
  /** "Player 1 ready" or "Player 2 ready". */
  readonly readyText: string;
}

export interface CountDownSteps {
  go(): void;
  after?(): void;
  /** The numbers' and "GO!"'s size; 60 px unless given. */
  readonly px?: number;
  /** Told each new value of the count still to show: 2, 1, 0, then -1 after "GO!". */
  counted?(next: number): void;
}

export interface TwoPlayerFrame {
  readonly sides: readonly [PlayerSide, PlayerSide];
  /** Circles, arrows, then texts: the order they go on the stage. */
  objects(): Shape[];
  /** A player's press and release handlers; every press also shows the pressed look, its release takes it back. Returns the unbind. */
  bindCircle(player: Player, handlers: PressHandlers): () => void;
  /** Fades a player's arrow to `alpha` in 300 ms, in place of any fade still running. */
  fadeArrow(player: Player, alpha: number): void;
  /** Both arrows shown again at once, every fade stopped. */
  showArrows(): void;
  /** Both texts to the same words and size. */
  setTexts(text: string, size?: number): void;
  /** Stops the arrows' bounces and fades, for a frame that is thrown away (a kept one bounces all the app run). */
  dispose(): void;
  /**
   * Both texts count 3, 2, 1 a second apart, then "GO!" (when `go` runs),
   * and a second later `after` runs (by default both texts go blank at the
   * message size). The timer is one of `timers`; cancelling it stops the
   * count where it stands.
   */
  countDown(timers: TimerGroup, steps: CountDownSteps): TimerHandle;
}

export function createTwoPlayerFrame({ w, h, input, library, text }: TwoPlayerConfig): TwoPlayerFrame {
  const fades: (Tween | undefined)[] = [undefined, undefined];
  const bounces: Tween[] = [];

  function side(player: Player): PlayerSide {
    const mine = player === 0;
    const circle = new Circle({
      name: `circle${player + 1}`,
      x: mine ? w - CORNER : CORNER,
      y: mine ? h - CORNER : CORNER,
      radius: RADIUS,
      fill: PLAYER_COLOURS[player],
      listening: false,
    });
    cacheBitmap(circle, { x: -RADIUS, y: -RADIUS, width: 2 * RADIUS, height: 2 * RADIUS });
    const instance = library && createInstance(library, mine ? 'arrow1' : 'arrow2');
    let arrow: Shape | undefined;
    if (instance) {
      const x = mine ? w - ARROW_INSET : ARROW_INSET;
      const y = mine ? h - ARROW_INSET : ARROW_INSET;
      const away = mine ? BOUNCE : -BOUNCE;
      arrow = symbolShape(instance, {
        name: mine ? 'arrowOne_mc' : 'arrowTwo_mc',
        x,
        y,
        scaleX: ARROW_SCALE,
        scaleY: ARROW_SCALE,
        listening: false,
      });
      const bounce = tween(
        arrow,
        [
          { to: { x: x + away, y: y + away }, duration: 500, ease: Ease.quadIn },
          { to: { x, y }, duration: 500, ease: Ease.sineOut },
        ],
        { loop: true },
      );
      bounces.push(bounce);
    }
    const message = new CanvasText({
      name: text.names?.[player] ?? `text${player + 1}`,
      text: text.first,
      size: text.size,
      colour: PLAYER_COLOURS[player],
      lineHeight: text.lineHeight,
      x: w / 2,
      y: h * text.y[player],
      rotation: mine ? 0 : 180,
    });
    return { player, circle, arrow, text: message, readyText: `Player ${player + 1} ready` };
  }

  const sides = [side(0), side(1)] as const;

  function setTexts(words: string, size?: number): void {
    for (const s of sides) {
      s.text.setText(words);
      if (size !== undefined) s.text.setTextSize(size);
    }
  }

  return {
    sides,
    objects() {
      const arrows = sides.map((s) => s.arrow).filter((a): a is Shape => a !== undefined);
      return [sides[0].circle, sides[1].circle, ...arrows, sides[0].text, sides[1].text];
    },
    bindCircle(player, handlers) {
      return bindPressable(input, circleTarget(sides[player].circle, RADIUS), handlers);
    },
    fadeArrow(player, alpha) {
      const arrow = sides[player].arrow;
      fades[player]?.stop();
      if (arrow) fades[player] = tween(arrow, [{ to: { opacity: alpha }, duration: ARROW_FADE_MS }]);
    },
    showArrows() {
      for (const player of PLAYERS) {
        fades[player]?.stop();
        fades[player] = undefined;
        sides[player].arrow?.opacity(1);
      }
    },
    setTexts,
    countDown(timers, { go, after = () => setTexts('', text.size), px = COUNTDOWN_PX, counted }) {
      let next = 2;
      setTexts('3', px);
      counted?.(next);
      const timer = timers.every(COUNT_STEP_MS, () => {
        if (next === 0) {
          setTexts('GO!');
          next = -1;
          counted?.(next);
          go();
        } else if (next === -1) {
          after();
          timer.cancel();
        } else {
          setTexts(String(next));
          next -= 1;
          counted?.(next);
        }
      });
      return timer;
    },
    dispose() {
      for (const bounce of bounces.splice(0)) bounce.stop();
      for (const fade of fades) fade?.stop();
    },
  };
}
