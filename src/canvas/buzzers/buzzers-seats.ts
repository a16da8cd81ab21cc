// The ten buzzers at the edges of the screen and the joining: a press while
// the players gather lights a buzzer in its own colour, a second one puts it
// out again, and once the quiz starts the seats nobody took fade away.
import { Circle } from 'konva/lib/shapes/Circle';
import { circleTarget, type PointerInput } from '../../scene/pointer-input';
import { type Tween, tween } from '../../scene/tween';
import type { MiniGameApp } from '../frame/app';
import { bindPressable } from '../frame/pressed';
import {
  BUZZER_RADIUS,
  type BuzzState,
  buzzerOutline,
  buzzerSeats,
  FADE_MS,
  type GameState,
  IDLE_FILL,
  pressOutcome,
} from './buzzers-rules';

/** The ring is drawn inside the buzzer's edge, which stays where it was. */
const RING_PX = 4;

interface Buzzer {
  readonly circle: Circle;
  buzzState: BuzzState;
  readonly activeColour: string;
}

export interface SeatsConfig {
  readonly app: MiniGameApp;
  readonly w: number;
  readonly h: number;
  readonly input: PointerInput;
  /** Where the quiz stands now: only a gathering quiz takes joins. */
  gameState(): GameState;
  /** A player joined or left. */
  changed(): void;
}

export interface Seats {
  /** The buzzers, in the order they go on the stage. */
  circles(): Circle[];
  /** Every buzzer unlit, at rest and shown again; nobody has joined. */
  reset(): void;
  /** Binds each buzzer's press; once for the app run. */
  bind(): void;
  /** How many players have joined. */
  joined(): number;
  /** Fades the seats nobody took, each fade among `fades`; gone once faded. */
  fadeEmpty(fades: Tween[]): void;
}

export function createSeats({ app, w, h, input, gameState, changed }: SeatsConfig): Seats {
  let playaNumbers = 0;

  const buzzers: Buzzer[] = buzzerSeats(w, h).map((seat, i) => ({
    circle: new Circle({
      name: `buzzer${i + 1}`,
      x: seat.x,
      y: seat.y,
      radius: BUZZER_RADIUS - RING_PX / 2,
      strokeWidth: RING_PX,
      listening: false,
    }),
    buzzState: 'inactive',
    activeColour: seat.colour,
  }));

  function paint({ circle }: Buzzer, fill: string): void {
    const ring = buzzerOutline(fill);
    circle
      .fill(fill)
      .stroke(ring ?? '')
      .strokeEnabled(ring !== undefined);
  }

  function pressBuzzer(buzzer: Buzzer): void {
    switch (pressOutcome(gameState(), buzzer.buzzState)) {
      case 'join':
        buzzer.buzzState = 'active';
        playaNumbers += 1;
        paint(buzzer, buzzer.activeColour);
        app.sounds.play('buzzSound');
        changed();
        break;
      case 'leave':
        buzzer.buzzState = 'inactive';
        playaNumbers -= 1;
        paint(buzzer, IDLE_FILL);
        app.sounds.handle('pop')?.play();
        changed();
        break;
      default:
    }
  }

  return {
    circles: () => buzzers.map((b) => b.circle).reverse(),
    reset() {
      for (const buzzer of buzzers) {
        buzzer.buzzState = 'inactive';
        paint(buzzer, IDLE_FILL);
        buzzer.circle.opacity(1).scale({ x: 1, y: 1 }).visible(true);
      }
      playaNumbers = 0;
    },
    bind() {
      for (const buzzer of buzzers) {
        bindPressable(input, circleTarget(buzzer.circle, BUZZER_RADIUS), { press: () => pressBuzzer(buzzer) });
      }
    },
    joined: () => playaNumbers,
    fadeEmpty(fades) {
      for (const { circle, buzzState } of buzzers) {
        if (buzzState === 'active') continue;
        fades.push(
          tween(circle, [{ to: { opacity: 0 }, duration: FADE_MS }], { onComplete: () => circle.visible(false) }),
        );
      }
    },
  };
}
