// The select-game page's rules that need no page: the order of the mode list,
// the default mode, the texts of the counts and the option values.
import { type GameRecord, isGameRecord } from '../../records';
import { sortAlphabetically } from '../names';

/** Mode names in the list are cut to this many characters. */
export const MODE_NAME_LENGTH = 17;

export interface SliderSetting {
  min: number;
  max: number;
  step: number;
  initial: number;
}

export const FLICKER_RANGE: SliderSetting = { min: 100, max: 1000, step: 20, initial: 200 };
/** The top value, one above the longest real limit, means no limit. */
export const TURN_RANGE: SliderSetting = { min: 2, max: 61, step: 1, initial: 61 };
/** The top value, one above the largest real limit, means no limit. */
export const END_RANGE: SliderSetting = { min: 5, max: 101, step: 1, initial: 50 };
export const PLAY_ONCE_INITIAL = true;

export const flickerLabel = (ms: number): string => `${ms}ms`;

export const turnTimeLabel = (seconds: number): string => (seconds >= TURN_RANGE.max ? '∞ time' : `${seconds}s`);

export const endLimitLabel = (turns: number): string => (turns >= END_RANGE.max ? '∞ turns' : `${turns} turns`);

/** The drag bubble has room for the sign only. */
export const dragLabel =
  (setting: SliderSetting, noLimit: boolean) =>
  (value: number): string =>
    noLimit && value >= setting.max ? '∞' : String(value);

export const isCustomMode = (record: GameRecord): boolean => record.details.editable === true;

/** Stock modes first, then custom ones, each group by name. */
export function orderModes(records: readonly GameRecord[]): GameRecord[] {
  const stock = records.filter((record) => !isCustomMode(record));
  const custom = records.filter(isCustomMode);
  return [...sortAlphabetically(stock), ...sortAlphabetically(custom)];
}

/** The text after the number of subgames. */
export const subgameCountWord = (count: number): string => (count === 1 ? ' subgame' : ' subgames');

/** What an expanded mode shows as its description. */
export function modeDescription(record: GameRecord): string {
  const description = record.details.description ?? '';
  return description === '' && isCustomMode(record) ? 'No description!' : description;
}

/**
 * The last item a player can see: the last one, or the one before it while
 * the last is the hidden current mode.
 */
export function isLastVisible(index: number, count: number, hiddenIndex: number): boolean {
  return index === count - 1 || (index === count - 2 && hiddenIndex === count - 1);
}

interface ModeSettings {
  key?: string;
}

interface ModeStore {
  iterate<T, U>(visit: (value: T, key: string, iterationNumber: number) => U): Promise<U>;
}

/**
 * Reads every game mode in the order the store yields them. While no mode is
 * current, or the current one is no longer stored (deleted in another window
 * of the app), the first default mode met becomes current. Entries that are
 * not game modes are left out; a failed read rejects.
 */
export async function readModes(store: ModeStore, settings: ModeSettings): Promise<GameRecord[]> {
  const modes: GameRecord[] = [];
  let firstDefault: string | undefined;
  await store.iterate((value: unknown, key: string) => {
    if (!isGameRecord(value)) {
      console.log(`skipping a stored game mode that cannot be read: ${key}`);
      return undefined;
    }
    modes.push(value);
    if (firstDefault === undefined && value.details.defaultGame === true) firstDefault = value.key;
    // Returning anything but undefined would end the visit early.
    return undefined;
  });
  if (!modes.some((mode) => mode.key === settings.key)) settings.key = firstDefault;
  return modes;
}
