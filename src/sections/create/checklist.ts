// The subgame checklist: every stored subgame for a new mode, or the shown
// mode's subgames ticked as the player left them; the ticks of single items
// and of "select all".

import { isSubgameRecord } from '../../records';
import { sortAlphabetically } from '../names';
import type { Fields } from './fields';
import { logFailure, readAll, readGame } from './reads';
import { type EditorSubgame, entriesForKeys } from './records';
import type { EditorState } from './state';
import { subgameItem } from './subgames';

export interface Checklist {
  untickSelectAll(): void;
  /** Reads every stored subgame; with a mode's keys, ticks those and lists only the mode's. */
  populateAllSubgames(editedKeys: readonly string[] | undefined): void;
  /** Lists the subgames of one mode, ticked as the player left them. */
  limitChecklist(modeKey: string): void;
  /** A tap on an item's name or box. */
  updateSubgamesList(event: Event): void;
  /** A press on "select all". */
  selectAll(event: Event): void;
}

export function createChecklist(state: EditorState, fields: Fields): Checklist {
  const firstEntry = (key: string) => state.subgameList.find((entry) => entry.key === key);

  function untickSelectAll(): void {
    const { allCheck } = state.els;
    if (allCheck) allCheck.checked = false;
  }

  function showChecklist(entries: readonly EditorSubgame[]): void {
    state.els.items[0]?.replaceChildren(...entries.map(subgameItem));
  }

  function populateAllSubgames(editedKeys: readonly string[] | undefined): void {
    const thisOpening = state.opening;
    state.subgameList = [];
    state.els.items.empty();
    untickSelectAll();
    readAll(state.subgames, isSubgameRecord)
      .then((records) => {
        if (thisOpening !== state.opening) return;
        // Subgames written while this reading ran are kept after the stored ones.
        const written = state.subgameList.filter((entry) => !records.some((record) => record.key === entry.key));
        state.subgameList = [...sortAlphabetically<EditorSubgame>(records), ...written];
        if (editedKeys) {
          const keys = new Set(editedKeys);
          for (const entry of state.subgameList) if (keys.has(entry.key)) entry.include = true;
          if (state.editingKey) limitChecklist(state.editingKey);
        } else {
          showChecklist(state.subgameList);
        }
      })
      .catch(logFailure('subgames not read for the checklist'));
  }

  function limitChecklist(modeKey: string): void {
    const thisOpening = state.opening;
    const thisNarrowing = ++state.narrowing;
    untickSelectAll();
    readGame(state.games, modeKey)
      .then((record) => {
        if (thisOpening !== state.opening || thisNarrowing !== state.narrowing) return;
        showChecklist(entriesForKeys(state.subgameList, record.details.subgames));
      })
      .catch((error: unknown) => {
        console.log(`game mode not read for the checklist: ${String(error)}`);
        if (thisOpening === state.opening && thisNarrowing === state.narrowing) state.els.items.empty();
      });
  }

  function updateSubgamesList(event: Event): void {
    const label = (event.target as Element).closest('label');
    const box = label?.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (!box) return;
    // A tap on the name reaches us before the box flips; the box's own click after it.
    const include = event.target === box ? box.checked : !box.checked;
    const entry = firstEntry(box.value);
    if (entry) entry.include = include;
    fields.markUnsaved();
  }

  // A touch makes a mouse press of its own after it; the one press counts once.
  let touchPending = false;
  let touchAt = 0;
  // The checklist's items are the listed subgames: the shown mode's, and those written at its top.
  function selectAll(event: Event): void {
    if (event.type === 'touchstart') {
      touchPending = true;
      touchAt = event.timeStamp;
    } else if (touchPending && event.timeStamp - touchAt < 2500) {
      touchPending = false;
      return;
    }
    // The box has not flipped yet: ticked now means the player is unticking it.
    const include = !state.els.allCheck?.checked;
    for (const box of state.els.items.find('input[type="checkbox"]')) {
      const input = box as HTMLInputElement;
      input.checked = include;
      const entry = firstEntry(input.value);
      if (entry) entry.include = include;
    }
    fields.markUnsaved();
  }

  return { untickSelectAll, populateAllSubgames, limitChecklist, updateSubgamesList, selectAll };
}
