// What the editor knows of the mode it shows, in one record that every part
// of the editor reads and writes: the popup's elements, the stores, the
// subgames listed, the save state, the counters that tell a late reading or
// an old save from a live one, and what this editor last read of each mode.

import type { Platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import type { App, Dom, Ui } from '../../platform/ui';
import type { GameRecord } from '../../records';
import type { EditorSubgame, SaveState } from './records';

/** The platform's services the editor takes: the page framework and the clock. */
export type CreateDeps = Pick<Platform, 'ui' | 'chance'>;

export type Popup = ReturnType<App['popup']['create']>;

/** The popup's elements, found once for the run. */
export interface EditorElements {
  root: Dom;
  title: Dom;
  description: Dom;
  selector: Dom;
  gamesList: Dom;
  allCheck: HTMLInputElement | undefined;
  items: Dom;
  checklist: Dom;
  warning: Dom;
  saveButton: Dom;
  play: Dom;
}

export interface EditorState {
  popup: Popup | undefined;
  /** Empty collections until the popup is bound. */
  els: EditorElements;
  games: StoreHandle | undefined;
  subgames: StoreHandle | undefined;
  subgameList: EditorSubgame[];
  saveState: SaveState;
  styleElement: HTMLStyleElement | undefined;
  /** The key of the mode being edited; none for a new mode until its first save. */
  editingKey: string | undefined;
  // Readings started by an earlier opening, or by an earlier narrowing or
  // selector fill, are dropped when they come back late.
  opening: number;
  narrowing: number;
  selectorFill: number;
  // A new mode keeps the key of its first save from the moment it is made, so
  // that a second save started before the first has landed overwrites it.
  newKey: string | undefined;
  // Only the last save started speaks for what the editor shows.
  latestSave: number;
  // What this editor last read or wrote of each mode. A save goes ahead only
  // while the store still holds that, so a change made meanwhile in another
  // window of the app is never written over.
  readonly known: Map<string, GameRecord>;
  // Subgames deleted here, whose keys leave the modes by a pass of their own.
  readonly deletedHere: Set<string>;
  // Moves on, per mode, at each save found stale: saves started before it
  // carry the stale view too, and are dropped.
  readonly staleSaves: Map<string, number>;
}

/** The popup's elements in the page. */
export function findElements($: Ui['$']): EditorElements {
  const root = $('.popup-create-subgames');
  const selector = root.find('.select-create');
  const checklist = root.find('.subgames-checklist');
  return {
    root,
    title: root.find('#newTitle'),
    description: root.find('#newDescription'),
    selector,
    gamesList: selector.find('.games-list'),
    allCheck: root.find('#allSubgamesCheck')[0] as HTMLInputElement | undefined,
    checklist,
    items: checklist.find('.subgame-items'),
    warning: root.find('.checklist-invalid'),
    saveButton: root.find('.create-save'),
    play: root.find('.create-play-now'),
  };
}

export function createEditorState($: Ui['$']): EditorState {
  const none = $();
  return {
    popup: undefined,
    els: {
      root: none,
      title: none,
      description: none,
      selector: none,
      gamesList: none,
      allCheck: undefined,
      items: none,
      checklist: none,
      warning: none,
      saveButton: none,
      play: none,
    },
    games: undefined,
    subgames: undefined,
    subgameList: [],
    saveState: 'unsaved',
    styleElement: undefined,
    editingKey: undefined,
    opening: 0,
    narrowing: 0,
    selectorFill: 0,
    newKey: undefined,
    latestSave: 0,
    known: new Map(),
    deletedHere: new Set(),
    staleSaves: new Map(),
  };
}
