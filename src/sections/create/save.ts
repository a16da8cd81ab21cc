// Saving the mode the editor shows. A save goes ahead only while the store
// still holds what this editor last read or wrote of the mode, checked and
// written alone among the app's windows; a save that finds it changed or
// gone says so, and the editor shows what is stored now.

import { gbo } from '../../gbo';
import { type GameRecord, isGameRecord } from '../../records';
import type { Checklist } from './checklist';
import type { Fields } from './fields';
import type { Opening } from './opening';
import { buildGameRecord, isStillStored } from './records';
import type { Selector } from './selector';
import type { CreateDeps, EditorState } from './state';
import { tellNotSaved } from './subgames';

/** Told when a save finds the mode changed, or gone, since the editor read it. */
export const CHANGED_ELSEWHERE = "This game was changed elsewhere, so here's the saved version.";
export const DELETED_ELSEWHERE = "This game was deleted elsewhere, so it wasn't saved.";

export interface SaveParts {
  state: EditorState;
  deps: CreateDeps;
  fields: Fields;
  checklist: Checklist;
  selector: Selector;
  opening: Opening;
}

/** The save button's tap: saves a valid, unsaved mode. */
export function createSave(parts: SaveParts): () => void {
  const { state, deps, fields, checklist, selector, opening } = parts;

  /** The game mode record of what the editor shows now. */
  function shownRecord(key: string): GameRecord {
    const { title, description } = state.els;
    return buildGameRecord({
      key,
      name: String(title.val()),
      description: String(description.val()),
      subgameList: state.subgameList,
    });
  }

  /** The edited mode's key, or for a new mode the one its first save took. */
  function saveKey(): string {
    if (state.editingKey !== undefined) return state.editingKey;
    state.newKey ??= gbo.dbData.createID();
    return state.newKey;
  }

  function save(): void {
    if (!fields.valid() || state.saveState !== 'unsaved') return;
    fields.markSaving();
    const record = shownRecord(saveKey());
    const key = record.key;
    const savedIn = state.opening;
    const thisSave = ++state.latestSave;
    const { known, staleSaves } = state;
    const stale = staleSaves.get(key) ?? 0;
    const fresh = () => (staleSaves.get(key) ?? 0) === stale;
    gbo.dbData
      .saveIfUnchanged(
        record,
        state.games,
        (stored) => fresh() && isStillStored(stored, known.get(key), state.deletedHere),
      )
      .then(
        (outcome) => {
          if (outcome.written) {
            known.set(key, record);
            gameInstalledCallback(record, savedIn, thisSave);
          } else if (fresh()) {
            staleSaves.set(key, stale + 1);
            showStored(key, outcome.stored, savedIn);
          }
        },
        (error: unknown) => {
          console.log(`game mode ${key} not stored: ${String(error)}`);
          // A later save carries this one's changes too, and reports for itself.
          if (thisSave !== state.latestSave) return;
          tellNotSaved(deps.ui, 'game');
          if (savedIn === state.opening) fields.markUnsaved();
        },
      );
  }

  /** The mode changed or went in another window since it was read here: say so, and show what is stored now. */
  function showStored(key: string, stored: unknown, savedIn: number): void {
    const record = isGameRecord(stored) ? stored : undefined;
    if (record) state.known.set(key, record);
    else state.known.delete(key);
    deps.ui.glimbo.dialog.alert(record ? CHANGED_ELSEWHERE : DELETED_ELSEWHERE);
    gbo.gameSelect.repopulateSelector();
    // The popup shows another mode by now: that one is not touched.
    if (savedIn !== state.opening) return;
    if (record) opening.loadMode(record);
    else if (state.els.root.hasClass('modal-in')) opening.closePopup();
  }

  function gameInstalledCallback(record: GameRecord, savedIn: number, thisSave: number): void {
    gbo.gameSelect.setGame(record.key);
    if (savedIn !== state.opening) {
      // The popup was opened afresh meanwhile: the mode is saved, but what the popup shows is another one's.
      gbo.gameSelect.repopulateSelector();
      return;
    }
    // A change made while the write was on its way is not in it: the mode
    // stays unsaved, unless a later save, still on its way, carries it.
    const saved = JSON.stringify(shownRecord(record.key)) === JSON.stringify(record);
    if (saved) fields.markSaved();
    else if (thisSave === state.latestSave) fields.markUnsaved();
    if (state.editingKey === undefined) {
      const entry = selector.modeEntry(record.name, record.key);
      state.els.gamesList.append(entry);
      selector.showMode(entry, false);
      selector.rewriteStyle();
      gbo.gameSelect.repopulateSelector();
      state.editingKey = record.key;
    } else {
      selector.populateGameSelector();
      gbo.gameSelect.repopulateSelector();
      checklist.limitChecklist(state.editingKey);
    }
    if (saved) gbo.sound.clink?.play();
  }

  return save;
}
