// The duel without its pictures: the hidden wait before the clock strikes,
// the judging of each press against the strike, the margin between the two
// shots and the words of the result. Both duel scripts play by these.
import type { GameChance, TimerHandle } from '../frame/app';
import type { Player } from '../frame/two-player';

export const CONTENT_NAME = 'high-noon';

/** The cowboys' poses, by frame number. */
export const STANDING = 0;
export const READY = 1;
export const SHOOTING = 2;
export const SHOT_DOWN = 3;

export const PLAY_STATES = ['waiting', 'duelling', 'game over'] as const;
export type PlayState = (typeof PLAY_STATES)[number];

/** The strike comes this many whole seconds after "Fight!", at the least... */
export const LEAST_WAIT_S = 5;
/** ...plus up to this many more, each whole number as likely as the others. */
export const WAIT_SPREAD_S = 10;
/** The loser's shot is still timed this long after the winning one. */
export const ANNOUNCE_MS = 300;
/** The long hand's turn at the strike: from just short of twelve to just past it. */
export const STRUCK_ROTATION = 20;

export const LOSER_TEXT = 'LOSER!\nDrink 3!';
export const TRIGGER_HAPPY_TEXT = 'TRIGGER HAPPY!\n DRINK!';

/** The duel's own sounds, by id, and their files in the duel's folder. */
export const DUEL_SOUNDS = {
  clock: { src: 'clock.mp3', id: 'clockSound' },
  duel: { src: 'duel.mp3', id: 'duelSound' },
  gunshot: { src: 'gunshot.mp3', id: 'gunshotSound' },
  slip: { src: 'slip.mp3', id: 'slipSound' },
} as const;
/** The app's own pop, which a ready press plays. */
export const POP_SOUND = 'popSound';

/** The other one of the two. */
export const opponent = (player: Player): Player => (player === 0 ? 1 : 0);

/** A new wait, in whole seconds from "Fight!" to the strike: 5 to 15, drawn by `pick` (both bounds included). */
export function drawStrikeWait(pick: GameChance['getRandomInt']): number {
  return LEAST_WAIT_S + pick(0, WAIT_SPREAD_S);
}

/** Seconds to the nearest thousandth, in the shortest decimal: 0.25, 1, 0.123, 0. */
export function formatMargin(seconds: number): string {
  // 0 + turns a rounded -0 into 0.
  return String(Math.round(seconds * 1000) / 1000 + 0);
}

/** The winner's words: by how much, if the loser shot in time to be timed. */
export function winnerText(winnerTime: number, loserTime: number | undefined): string {
  if (loserTime === undefined) return 'WINNER!\nBy a lot!';
  return `WINNER!\n${formatMargin(Math.max(0, loserTime - winnerTime))}s faster`;
}

export interface DuelEvents {
  /** The clock strikes. */
  strike(): void;
  /** The first shot after the strike. */
  win(winner: Player, loser: Player): void;
  /** The result, a little after the winning shot. */
  announce(winner: Player, loser: Player): void;
  /** A shot before the strike. */
  triggerHappy(offender: Player): void;
}

export interface Scheduler {
  after(ms: number, step: () => void): TimerHandle;
}

/** What a press on a gun came to. */
export type Verdict = 'triggerHappy' | 'win' | 'timed' | 'ignored';

/**
 * One duel's clockwork: the wait drawn at reset, the strike timer started by
 * `begin`, the shots judged by the time each press happened and the
 * announcement timer after the winning one.
 */
export class DuelRound {
  struck = false;
  triggerHappy = false;
  strikeWait = LEAST_WAIT_S;
  /** Wall-clock ms of the strike; 0 before it. */
  strikeTime = 0;
  /** Seconds from the strike to each player's first shot after it; undefined before it (0 is a shot). */
  readonly reactionTime: [number | undefined, number | undefined] = [undefined, undefined];
  private strikeTimer: TimerHandle | undefined;
  private announceTimer: TimerHandle | undefined;

  constructor(
    private readonly timers: Scheduler,
    private readonly on: DuelEvents,
    /** The draw of each wait and the wall clock of the strike. */
    private readonly chance: GameChance,
  ) {}

  /** Back to the start, with a new wait. */
  reset(): void {
    this.cancel();
    this.struck = false;
    this.triggerHappy = false;
    this.strikeWait = drawStrikeWait(this.chance.getRandomInt);
    this.strikeTime = 0;
    this.reactionTime[0] = undefined;
    this.reactionTime[1] = undefined;
  }

  /** A duel starts: the clock strikes after the wait. */
  begin(): void {
    this.triggerHappy = false;
    this.strikeTimer?.cancel();
    this.strikeTimer = this.timers.after(this.strikeWait * 1000, () => {
      this.strikeTime = this.chance.now();
      this.struck = true;
      this.on.strike();
    });
  }

  /**
   * A press on a player's gun at a wall-clock time (the press's own, not
   * when it was handled). The first shot handled after the strike wins; a
   * press that happened before the strike is trigger happy, even when the
   * strike timer ran before its handler did.
   */
  press(player: Player, time: number): Verdict {
    if (this.triggerHappy) return 'ignored';
    const at = Math.round(time);
    const decided = this.reactionTime.some((t) => t !== undefined);
    if (!decided && (!this.struck || at < this.strikeTime)) {
      this.triggerHappy = true;
      this.strikeTimer?.cancel();
      // Struck meanwhile, by a press that came first: the strike never was.
      this.struck = false;
      this.strikeTime = 0;
      this.on.triggerHappy(player);
      return 'triggerHappy';
    }
    if (this.reactionTime[player] !== undefined) return 'ignored';
    this.reactionTime[player] = Math.max(0, at - this.strikeTime) / 1000;
    if (decided) return 'timed';
    const loser = opponent(player);
    this.on.win(player, loser);
    this.announceTimer = this.timers.after(ANNOUNCE_MS, () => this.on.announce(player, loser));
    return 'win';
  }

  /** The winner's words, from the two shots as timed. */
  winnerText(winner: Player): string {
    return winnerText(this.reactionTime[winner] ?? 0, this.reactionTime[opponent(winner)]);
  }

  /** Stops the strike and the announcement from coming. */
  cancel(): void {
    this.strikeTimer?.cancel();
    this.announceTimer?.cancel();
    this.strikeTimer = undefined;
    this.announceTimer = undefined;
  }
}
