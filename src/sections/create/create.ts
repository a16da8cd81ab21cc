// The game editor popup: players build their own game modes from every stored
// subgame, browsing them mode by mode, and write subgames of their own
// (subgames.ts) or delete them (subgame-delete.ts). This file puts its parts
// together: the state (state.ts), the fields and the save button's looks
// (fields.ts), the subgame checklist (checklist.ts), the Showing selector
// (selector.ts), opening and closing the popup (opening.ts) and the save
// (save.ts).
import { gbo } from '../../gbo';
import { platform } from '../../platform/services';
import { createChecklist } from './checklist';
import { createFields } from './fields';
import { createOpening } from './opening';
import { createSave } from './save';
import { createSelector } from './selector';
import { type CreateDeps, createEditorState, findElements } from './state';
import { bindSubgameDelete } from './subgame-delete';
import { bindSubgameEditor, type SubgameEditorHost } from './subgames';

export type { CreateDeps } from './state';

export interface CreateModule {
  /** Binds the popup once for the run. */
  init(): void;
  /** Readies the popup for a new game mode; called before the popup opens. */
  initNew(): void;
  /** Forgets the mode being edited. */
  finishEditing(): void;
  /** Loads a custom game mode into the popup. */
  editMode(key: string): void;
  /** The key of the mode being edited; none for a new mode until its first save. */
  editingKey: string | undefined;
}

export function createCreate(deps: CreateDeps = platform): CreateModule {
  const state = createEditorState(deps.ui.$);
  const fields = createFields(state);
  const checklist = createChecklist(state, fields);
  const selector = createSelector(state, deps, checklist);
  const opening = createOpening({ state, deps, fields, checklist, selector });
  const save = createSave({ state, deps, fields, checklist, selector, opening });

  function init(): void {
    const { $ } = deps.ui;
    const els = findElements($);
    state.els = els;
    state.popup = deps.ui.glimbo.popup.create({ el: els.root[0] as HTMLElement });

    els.title.on('change', fields.titleCheck);
    els.description.on('change', fields.markUnsaved);
    $(document).on('click', '.popup-create-subgames .games-list li', selector.rearrangeGameSelect);
    const allLabel = els.root.find('#allCheckLabel')[0];
    allLabel?.addEventListener('touchstart', checklist.selectAll, { passive: true });
    allLabel?.addEventListener('mousedown', checklist.selectAll);
    const host: SubgameEditorHost = {
      deps,
      popup: els.root,
      subgameStore: () => state.subgames,
      gameStore: () => state.games,
      addSubgame: (entry) => state.subgameList.push(entry),
      forgetSubgame: (key) => {
        state.deletedHere.add(key);
        state.subgameList = state.subgameList.filter((entry) => entry.key !== key);
      },
      markUnsaved: fields.markUnsaved,
    };
    bindSubgameEditor(host);
    bindSubgameDelete(host);
    $(document).on('click', '.popup-create-subgames .subgame-items label', checklist.updateSubgamesList);
    els.root.find('.btn-select-create').on('click', () => {
      els.selector.toggleClass('open');
      gbo.sound.transition?.play();
    });
    els.root.find('.btn-back-create').on('click', opening.back);
    els.play.on('click', () => gbo.sound.clink?.play());
    els.saveButton.on('click', save);
  }

  return {
    init,
    initNew: opening.initNew,
    finishEditing() {
      state.editingKey = undefined;
    },
    editMode: opening.editMode,
    get editingKey() {
      return state.editingKey;
    },
    set editingKey(key) {
      state.editingKey = key;
    },
  };
}
