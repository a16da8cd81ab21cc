// The records the game is made of, as they are stored, and the closed sets
// of values they use.
//
// A stored record may hold a value from outside its set (a record of an
// older version, say): readers keep it as it is and treat it as their page
// says (a category outside the nine sounds the fanfare and shows no icon, a
// subgame type outside the seven adds nothing to the card, a game type other
// than "standard" builds nothing). Such a value is `Unlisted`, so a switch
// over a set's members is checked to cover every one of them and handles the
// rest apart.

declare const unlisted: unique symbol;
/** Stored text that is none of its closed set's members. */
export type Unlisted = string & { readonly [unlisted]: true };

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

/** The game types: only "standard" games are built. */
export const GAME_TYPES = ['standard', 'special'] as const;
export type GameType = (typeof GAME_TYPES)[number];

/**
 * Where a switch over a closed set handles what is left: it compiles only
 * while every member of the set has a case of its own.
 */
export function outsideTheSet(_rest: Unlisted | undefined): void {}

/** Whether a stored value is one of the nine categories. */
export function isCategory(value: unknown): value is Category {
  return typeof value === 'string' && (CATEGORIES as readonly string[]).includes(value);
}

/** Stock game modes that list every custom subgame the player has made. */
export const ALL_SUBGAMES_KEY = 'c7e8b6f0_15f8_11e8_b744_d5d3aedd70fd';
export const CUSTOM_SUBGAMES_KEY = 'd5a55ddc_6ef5_40de_8876_3fd4512d4a02';

export interface GameDetails {
  /** Nothing in a stored record that lacks it. */
  gameType: GameType | Unlisted | undefined;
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
  /** Nothing in a stored record that lacks it. */
  subgameType: SubgameType | Unlisted | undefined;
  description: string;
  category: Category | Unlisted;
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
