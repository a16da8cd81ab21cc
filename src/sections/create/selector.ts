// The Showing selector: the stored modes by name, the shown one on top;
// choosing one narrows the checklist to its subgames. Its open height is
// kept inside the screen.

import { gbo } from '../../gbo';
import { isGameRecord } from '../../records';
import { HIDDEN } from '../../states';
import { limitStringLength, sortAlphabetically } from '../names';
import type { Checklist } from './checklist';
import { RESTART_MS } from './fields';
import { logFailure, readAll } from './reads';
import type { CreateDeps, EditorState } from './state';

/** What the Showing selector names for a new mode, whose checklist lists every stored subgame. */
export const EVERY_SUBGAME = 'Every subgame';
export const SELECTOR_NAME_LENGTH = 16;

export interface Selector {
  /** One entry of the selector, its name cut to fit. */
  modeEntry(name: string, key: string | undefined, className?: string): HTMLLIElement;
  /** Keeps the open selector inside the screen: it may grow down to 70 px above the page's bottom. */
  rewriteStyle(): void;
  /** Fills the selector from the store, the edited mode (or "Every subgame") on top. */
  populateGameSelector(): void;
  /** Makes an entry of the selector the shown mode; a tap also closes the selector. */
  showMode(entry: HTMLElement, close: boolean): void;
  /** A tap on an entry: the top one opens or closes the selector, another is shown. */
  rearrangeGameSelect(event: Event): void;
}

export function createSelector(state: EditorState, deps: CreateDeps, checklist: Checklist): Selector {
  function modeEntry(name: string, key: string | undefined, className?: string): HTMLLIElement {
    const entry = document.createElement('li');
    if (className) entry.className = className;
    if (key) entry.dataset.key = key;
    entry.textContent = limitStringLength(name, SELECTOR_NAME_LENGTH);
    return entry;
  }

  function rewriteStyle(): void {
    if (!state.styleElement) {
      state.styleElement = document.createElement('style');
      state.styleElement.className = 'create-styles';
      document.body.append(state.styleElement);
    }
    const pageHeight = deps.ui.$('.page-select-game').outerHeight() || window.innerHeight;
    const top = state.els.selector.offset().top;
    state.styleElement.textContent = `.popup-create-subgames .select-create.open { max-height: ${Math.round(pageHeight - top - 70)}px; }`;
  }

  function populateGameSelector(): void {
    const fill = ++state.selectorFill;
    readAll(state.games, isGameRecord)
      .then((records) => {
        if (fill !== state.selectorFill) return;
        const sorted = sortAlphabetically(records);
        const key = state.editingKey;
        const current = key === undefined ? undefined : sorted.find((record) => record.key === key);
        const entries = [modeEntry(current ? current.name : EVERY_SUBGAME, current?.key, 'current-mode')];
        if (current) entries.push(modeEntry(current.name, current.key, HIDDEN));
        for (const record of sorted) if (record !== current) entries.push(modeEntry(record.name, record.key));
        state.els.gamesList[0]?.replaceChildren(...entries);
        rewriteStyle();
      })
      .catch(logFailure('game modes not read for the selector'));
  }

  function showMode(entry: HTMLElement, close: boolean): void {
    const { gamesList, selector } = state.els;
    const key = entry.dataset.key;
    if (!key) return;
    gamesList.children('li').removeClass(HIDDEN);
    entry.classList.add(HIDDEN);
    const first = gamesList.children('.current-mode');
    first.text(entry.textContent ?? '').attr('data-key', key);
    first.removeClass('active');
    setTimeout(() => first.addClass('active'), RESTART_MS);
    checklist.limitChecklist(key);
    gbo.sound.clink?.play();
    selector.scrollTop(0);
    if (close) selector.removeClass('open');
  }

  function rearrangeGameSelect(event: Event): void {
    const entry = (event.target as Element).closest<HTMLElement>('.games-list li');
    if (!entry) return;
    if (entry.classList.contains('current-mode')) {
      gbo.sound.transition?.play();
      state.els.selector.toggleClass('open');
      return;
    }
    showMode(entry, true);
  }

  return { modeEntry, rewriteStyle, populateGameSelector, showMode, rearrangeGameSelect };
}
