// Opening the popup afresh, on a new mode or a stored one, with nothing of
// the last opening left on its way; and closing it, asked first while a
// change is unsaved.

import { gbo } from '../../gbo';
import type { GameRecord } from '../../records';
import type { Checklist } from './checklist';
import type { Fields } from './fields';
import { logFailure, readGame } from './reads';
import type { Selector } from './selector';
import type { CreateDeps, EditorState } from './state';

export interface OpeningParts {
  state: EditorState;
  deps: CreateDeps;
  fields: Fields;
  checklist: Checklist;
  selector: Selector;
}

export interface Opening {
  /** Readies the popup for a new game mode; called before the popup opens. */
  initNew(): void;
  /** Loads a stored mode into the popup once read. */
  editMode(key: string): void;
  /** Opens the popup afresh on a stored mode, dropping what the last opening still had on its way. */
  loadMode(record: GameRecord): void;
  closePopup(): void;
  /** The back link: closes at once when saved, else asks. */
  back(): void;
}

export function createOpening(parts: OpeningParts): Opening {
  const { state, deps, fields, checklist, selector } = parts;

  function takeStores(): void {
    state.games = gbo.dbData.getGames();
    state.subgames = gbo.dbData.getSubgames();
  }

  function clearCreateView(): void {
    const { title, description } = state.els;
    state.editingKey = undefined;
    state.newKey = undefined;
    title.val('');
    description.val('');
    title.removeClass('error valid');
    fields.markUnsaved();
  }

  /** A new opening shows nothing of the last one while its readings are on their way. */
  function emptyLists(): void {
    state.subgameList = [];
    state.els.gamesList.empty();
    state.els.items.empty();
    checklist.untickSelectAll();
  }

  /** Shows a stored mode in the popup, as saved. */
  function fillFrom(record: GameRecord): void {
    const { title, description } = state.els;
    selector.populateGameSelector();
    checklist.populateAllSubgames(record.details.subgames);
    title.val(record.name);
    fields.titleCheck();
    description.val(record.details.description);
    fields.markSaved();
  }

  function closePopup(): void {
    state.popup?.close();
    gbo.sound.transition?.play();
  }

  return {
    initNew() {
      state.opening++;
      clearCreateView();
      emptyLists();
      // Nothing to save or play yet: "saved", with the button left reading "Save".
      state.saveState = 'saved';
      takeStores();
      selector.populateGameSelector();
      checklist.populateAllSubgames(undefined);
    },

    editMode(key) {
      const thisOpening = ++state.opening;
      clearCreateView();
      emptyLists();
      state.editingKey = key;
      takeStores();
      readGame(state.games, key)
        .then((record) => {
          if (thisOpening !== state.opening) return;
          state.known.set(key, record);
          fillFrom(record);
        })
        .catch(logFailure('game mode not read for editing'));
    },

    loadMode(record) {
      state.opening++;
      clearCreateView();
      emptyLists();
      state.editingKey = record.key;
      takeStores();
      fillFrom(record);
    },

    closePopup,

    back() {
      if (state.saveState === 'saved') closePopup();
      else deps.ui.glimbo.dialog.confirm('Are you sure you want to exit?', 'Unsaved changes', closePopup);
    },
  };
}
