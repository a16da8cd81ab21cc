// The popup's fields as the player fills them: the title's check, the save
// button's three looks (Play shows only once the mode is saved), and the
// marks of a save refused for a missing title or an empty selection.

import { gbo } from '../../gbo';
import { HIDDEN, SHOWN } from '../../states';
import { hasVisibleText } from '../names';
import { type SaveState, validateMode } from './records';
import type { EditorState } from './state';

/** How long the marks of a refused save stay. */
export const MODE_ERROR_MS = 2000;
/** The pause that lets a flash or a shake start again. */
export const RESTART_MS = 50;

export interface Fields {
  markUnsaved(): void;
  markSaving(): void;
  markSaved(): void;
  /** Marks the title valid (the mode is then unsaved) or asks for one. */
  titleCheck(): void;
  /** Whether the mode may be saved; when not, says why and buzzes. */
  valid(): boolean;
}

export function createFields(state: EditorState): Fields {
  function showSaveState(saveState: SaveState, label: string, icon: string): void {
    const { saveButton, play } = state.els;
    state.saveState = saveState;
    saveButton.removeClass('saving saved');
    if (saveState !== 'unsaved') saveButton.addClass(saveState);
    saveButton.find('.save-label').text(label);
    saveButton.find('.save-icon').attr('src', icon);
    if (saveState === 'saved') play.removeClass(HIDDEN);
    else play.addClass(HIDDEN);
  }

  const markUnsaved = () => showSaveState('unsaved', 'Save', 'img/save.svg');

  function titleCheck(): void {
    const { title } = state.els;
    if (hasVisibleText(String(title.val()))) {
      title.removeClass('error').addClass('valid').attr('placeholder', 'New game title');
      markUnsaved();
    } else {
      title.removeClass('valid').addClass('error').attr('placeholder', 'Please enter a title');
    }
  }

  function valid(): boolean {
    const { title, checklist, root, warning, saveButton } = state.els;
    const validity = validateMode(String(title.val()), state.subgameList);
    if (!validity.title) {
      title.removeClass('valid').addClass('error').attr('placeholder', 'Please enter a title');
      setTimeout(() => title.removeClass('error'), MODE_ERROR_MS);
    }
    if (validity.title && validity.selection) return true;
    if (!validity.selection) {
      const panel = checklist[0]?.getBoundingClientRect();
      const frame = root[0]?.getBoundingClientRect();
      if (panel && frame) warning.css('top', `${panel.top - frame.top + panel.height - 20}px`);
      warning.addClass(SHOWN);
      setTimeout(() => warning.removeClass(SHOWN), MODE_ERROR_MS);
    }
    saveButton.removeClass('invalid');
    setTimeout(() => saveButton.addClass('invalid'), RESTART_MS);
    gbo.sound.buzzer?.play();
    return false;
  }

  return {
    markUnsaved,
    markSaving: () => showSaveState('saving', 'Saving', 'img/save.svg'),
    markSaved: () => showSaveState('saved', 'Saved', 'img/tick-green.svg'),
    titleCheck,
    valid,
  };
}
