// The records the game is made of, as they are stored, and the closed sets
// of values they use.

export const CATEGORIES = [
  'Rule',
  'Battle',
  'Challenge',
  'Performer',
  'Dare',
  'Power',
  'Profile',
  'Everybody',
  'Solo',
] as const;
export type Category = (typeof CATEGORIES)[number];

export const SUBGAME_TYPES = [
  'standard',
  'contentBasic',
  'contentJoke',
  'timedReveal',
  'timer',
  'quickTimer',
  'canvas',
] as const;
export type SubgameType = (typeof SUBGAME_TYPES)[number];

/** Stock game modes that list every custom subgame the player has made. */
export const ALL_SUBGAMES_KEY = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
export const CUSTOM_SUBGAMES_KEY = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';

export interface GameDetails {
  gameType: string;
  description: string;
  editable: boolean;
  defaultGame: boolean;
  customSubgames?: boolean;
  subgames: string[];
}

export interface GameRecord {
  objectType: 'game';
  name: string;
  key: string;
  details: GameDetails;
}

export interface SubgameDetails {
  subgameType: string;
  description: string;
  category: string;
  content?: string | false;
  time?: number;
  editable?: boolean;
  /** Wall-clock ms when the player made it; subgames made before this was kept have none. */
  created?: number;
}

export interface SubgameRecord {
  objectType: 'subgame';
  name: string;
  key: string;
  details: SubgameDetails;
}

export interface QuizRecord {
  question: string;
  answer: string;
  dummys: string[];
}

export type ContentList = string[] | string[][] | QuizRecord[] | Record<string, string[]>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record that can be stored under its key: an object with a non-empty text `key`. */
export function isKeyedRecord(value: unknown): value is { key: string } {
  return isObject(value) && typeof value.key === 'string' && value.key.length > 0;
}

/** A game mode as read back from the store, checked where a wrong value would break a reader. */
export function isGameRecord(value: unknown): value is GameRecord {
  if (!isKeyedRecord(value)) return false;
  const record = value as unknown as Record<string, unknown>;
  const details = record.details;
  return (
    typeof record.name === 'string' &&
    isObject(details) &&
    Array.isArray(details.subgames) &&
    details.subgames.every((key) => typeof key === 'string')
  );
}

/** A subgame as read back from the store. */
export function isSubgameRecord(value: unknown): value is SubgameRecord {
  if (!isKeyedRecord(value)) return false;
  const record = value as unknown as Record<string, unknown>;
  const details = record.details;
  return (
    typeof record.name === 'string' &&
    isObject(details) &&
    typeof details.description === 'string' &&
    typeof details.category === 'string'
  );
}

/** A content list: a list, or an object of lists (the playing cards). */
export function isContentList(value: unknown): value is ContentList {
  if (Array.isArray(value)) return true;
  return isObject(value) && Object.values(value).every((entry) => Array.isArray(entry));
}
