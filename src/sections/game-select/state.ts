// What the select-game page knows: the current game settings of the run
// (owned here, shared with the turn engine by reference) and the elements of
// the page now shown; and the services the page takes.

import type { Platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import type { Dom, Ui } from '../../platform/ui';

/** The current game settings: owned here for the whole run, shared with the turn engine by reference. */
export interface CurrentGame {
  key?: string;
  flickerTime?: number;
  turnTimeLimit?: number;
  endLimit?: number;
  endCount?: number;
  subgameRemove?: boolean;
  going?: boolean;
}

/** The platform's services the select-game page takes: the page framework, the run's flags and the store opener. */
export interface GameSelectDeps extends Pick<Platform, 'ui' | 'session'> {
  openStore(name: string, storeName: string): StoreHandle;
}

/** The elements of the page now shown. */
export interface Parts {
  page: Dom;
  dropdown: Dom;
  list: Dom;
  box: Dom;
  create: Dom;
  arrow: Dom;
  popover: Dom;
}

export interface SelectState {
  /** The settings record itself, never replaced, so the turn engine's reference stays the one. */
  readonly currentGame: CurrentGame;
  /** The page now shown; none once it is cleaned up. */
  parts: Parts | undefined;
}

export function createSelectState(): SelectState {
  return { currentGame: {}, parts: undefined };
}

/** The elements of the newest select-game page. */
export function findParts($: Ui['$']): Parts {
  const page = $('.page-select-game').eq(-1);
  const dropdown = page.find('.select-begin');
  return {
    page,
    dropdown,
    list: dropdown.find('.games-list'),
    box: dropdown.find('.current-mode'),
    create: dropdown.find('.link-create'),
    arrow: dropdown.find('.btn-select-begin'),
    popover: page.find('.popover-advanced-options'),
  };
}
