// The turn engine's rules that need no page: how many turns a game has, what
// the ending line says after each reveal, and what a category sounds and
// looks like.
import { type Category, isCategory, type Unlisted } from '../../records';
import type { HandleName } from '../../shell/sound';

/** `endLimit` at this value means the game never ends. */
export const INFINITE_END_LIMIT = 101;
/** `turnTimeLimit` at this value (or above) means no turn time limit. */
export const NO_TURN_LIMIT = 61;

/** Settings as the select-game page leaves them before anyone touches a control. */
export const DEFAULT_SETTINGS = {
  flickerTime: 200,
  turnTimeLimit: NO_TURN_LIMIT,
  endLimit: 50,
  subgameRemove: true,
} as const;

/**
 * The turns of a new game. Playing each subgame once, a game can never have
 * more turns than the pool has subgames, and "no limit" means the whole pool.
 */
export function startingCount(poolSize: number, endLimit: number, subgameRemove: boolean): number {
  if (subgameRemove && (endLimit >= INFINITE_END_LIMIT || endLimit > poolSize)) return poolSize;
  return endLimit;
}

export interface CountStep {
  /** The ending line's new text; absent when the game ends (the line becomes the restart link). */
  line?: string;
  /** `endCount` after the step. */
  next: number;
  /** The one subgame left is up next: tease the players at their next tap. */
  armTease: boolean;
  /** This reveal was the last one. */
  end: boolean;
}

/**
 * One step of the turn count, run when the game starts and at every reveal.
 * 101 is only "no limit" when subgames can come up again: playing each once,
 * the count is a real number of turns whatever its value, so the game still
 * ends when the pool runs dry.
 */
export function countStep(endCount: number, poolSize: number, subgameRemove: boolean): CountStep {
  if (endCount === INFINITE_END_LIMIT && !subgameRemove) {
    return { line: 'Infinite play', next: endCount, armTease: false, end: false };
  }
  if (endCount === 1) return { line: '1 turn to go!', next: 0, armTease: poolSize === 1, end: false };
  if (endCount <= 0) return { next: 0, armTease: false, end: true };
  return { line: `${endCount} turns to go`, next: endCount - 1, armTease: false, end: false };
}

export interface CategoryLook {
  sound: HandleName;
  /** Picture shown above the label at the reveal; none for a category the app does not know. */
  icon?: string;
}

const CATEGORY_LOOKS: Record<Category, CategoryLook> = {
  Dare: { sound: 'dare', icon: 'img/dare.svg' },
  Power: { sound: 'power', icon: 'img/power.svg' },
  Challenge: { sound: 'challenge', icon: 'img/challenge.svg' },
  Performer: { sound: 'tada', icon: 'img/performer.svg' },
  Profile: { sound: 'profile', icon: 'img/profile.svg' },
  Everybody: { sound: 'everybody', icon: 'img/everybody.svg' },
  Battle: { sound: 'battle', icon: 'img/battle.svg' },
  Rule: { sound: 'rule', icon: 'img/rule.svg' },
  Solo: { sound: 'solo', icon: 'img/solo.svg' },
};

/** The reveal sound and icon of a category. */
export function categoryLook(category: Category | Unlisted | undefined): CategoryLook {
  return isCategory(category) ? CATEGORY_LOOKS[category] : { sound: 'tada' };
}

/** The pool less the entry at `index` (play-once); a new list, the old one untouched. */
export function removeAt<T>(pool: readonly T[], index: number): T[] {
  return pool.filter((_, i) => i !== index);
}

export interface FitResult {
  /** The font size chosen, in px. */
  size: number;
  /** Whether the content fits at that size; when not, the size is the smallest allowed. */
  fits: boolean;
}

/** Each measurement lays the page out once: the search never takes more. */
export const FIT_MEASUREMENTS = 4;
/** Lines wrap in steps, so a guess aims a little below the size the overflow points to. */
const FIT_AIM = 0.98;

/**
 * The font size, in half pixels between `min` and `max`, at which a box's
 * content fits. `overflow(size)` lays the box out at that size and returns
 * the height its content needs over the height it has. Text that rewraps
 * needs room with the square of its size (`exponent` 0.5), a fixed number of
 * lines in proportion to it (1); each guess aims just below the fit, and the
 * last measurement goes straight to `min`.
 */
export function fitFontSize(overflow: (size: number) => number, max: number, min: number, exponent: number): FitResult {
  let size = max;
  let ratio = overflow(size);
  for (let measured = 1; ratio > 1 && size > min && measured < FIT_MEASUREMENTS; measured += 1) {
    const guess = Math.floor(size * ratio ** -exponent * FIT_AIM * 2) / 2;
    size = measured === FIT_MEASUREMENTS - 1 ? min : Math.max(min, Math.min(size - 0.5, guess));
    ratio = overflow(size);
  }
  return { size, fits: !(ratio > 1) };
}
