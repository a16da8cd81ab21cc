// What the turn engine knows of the game being played, in one record that
// every part of the engine reads and writes: the settings, the mode, its
// pool, what the flicker drew, the counters that tell a stale step from a
// live one, the page's elements and what is bound on them.

import type { Platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import type { GameRecord, SubgameRecord } from '../../records';
import type { CurrentGame } from '../game-select/game-select';
import { DEFAULT_SETTINGS } from './rules';

/** The platform's services the turn engine takes: the page framework and chance. */
export type GameDeps = Pick<Platform, 'ui' | 'chance'>;

export interface PageElements {
  counter: HTMLElement;
  tapArea: HTMLElement;
  go: HTMLElement;
  title: HTMLElement;
  card: HTMLElement;
  paragraph: HTMLElement;
  hintPause: HTMLElement;
  hintContinue: HTMLElement;
  ending: HTMLElement;
}

export interface Stores {
  games?: StoreHandle;
  subgames?: StoreHandle;
  gamesContent?: StoreHandle;
}

export interface GameState {
  /** Game select's settings record, shared and never copied; `going` and `endCount` are written back to it. */
  currentGame: CurrentGame;
  game: GameRecord | undefined;
  /** The subgames still to come up (play-once takes each out as it is revealed). */
  subgames: SubgameRecord[];
  /** The whole pool as read, for "Start again?". */
  subgamesMemory: SubgameRecord[];
  gameLength: number;
  /** What the flicker last drew: the subgame, its place in the pool and its category. */
  newSubgame: SubgameRecord | undefined;
  newNumber: number;
  newCategory: SubgameRecord['details']['category'] | undefined;
  stores: Stores;
  // Every visit and every tear-down moves this on, so store reads that
  // complete for a page that is gone build nothing.
  visit: number;
  // Moves on whenever the card is cleared, so a content list that arrives
  // late never lands on another turn's card.
  turn: number;
  pageEl: HTMLElement | undefined;
  /** The page's elements, found once the mode is read; none once the page is left. */
  els: PageElements | undefined;
  popoverEl: HTMLElement | undefined;
  /** Where the exit popover belongs in the page, to put it back when leaving. */
  popoverHome: HTMLElement | undefined;
  /** The exit popover's "Yes". */
  yesEl: HTMLElement | undefined;
  hintTaps: number;
  turnHandlerBound: boolean;
  teaseArmed: boolean;
  documentBound: boolean;
  // Whether the next fitting is for a reveal (the title too, from the card's top) or a later change.
  fitReveal: boolean;
}

export function createGameState(): GameState {
  return {
    currentGame: {},
    game: undefined,
    subgames: [],
    subgamesMemory: [],
    gameLength: 0,
    newSubgame: undefined,
    newNumber: 0,
    newCategory: undefined,
    stores: {},
    visit: 0,
    turn: 0,
    pageEl: undefined,
    els: undefined,
    popoverEl: undefined,
    popoverHome: undefined,
    yesEl: undefined,
    hintTaps: 0,
    turnHandlerBound: false,
    teaseArmed: false,
    documentBound: false,
    fitReveal: false,
  };
}

export const flickerTime = (state: GameState) => state.currentGame.flickerTime ?? DEFAULT_SETTINGS.flickerTime;
export const turnLimitSetting = (state: GameState) => state.currentGame.turnTimeLimit ?? DEFAULT_SETTINGS.turnTimeLimit;
export const endLimitSetting = (state: GameState) => state.currentGame.endLimit ?? DEFAULT_SETTINGS.endLimit;
export const playOnce = (state: GameState) => state.currentGame.subgameRemove ?? DEFAULT_SETTINGS.subgameRemove;
