// The mode list of the select-game page: the dropdown that lists every stored
// mode, the box above it that shows the current one, choosing, editing and
// deleting a mode, and the sizes that keep the open dropdown on the screen.

import { gbo } from '../../gbo';
import type { Dom } from '../../platform/ui';
import { HIDDEN, SHOWN } from '../../states';
import { buildItem, collapseNow, EDITOR_POPUP, make, OPENED } from './mode-items';
import { isLastVisible, orderModes, readModes } from './rules';
import type { GameSelectDeps, Parts, SelectState } from './state';

export const STYLE_CLASS = 'game-select-styles';

const ITEM_SELECTOR = '.select-begin .games-list > li';
const EDIT_SELECTOR = '.select-begin .btn-edit';
const DELETE_SELECTOR = '.select-begin .btn-delete';

/** Scrolls to the end over `duration` ms, following the end while a description below still opens. */
function scrollToEnd(element: HTMLElement, duration: number): void {
  const start = element.scrollTop;
  let began: number | undefined;
  const step = (time: number) => {
    began ??= time;
    const progress = Math.min((time - began) / duration, 1);
    const end = element.scrollHeight - element.clientHeight;
    element.scrollTop = start + (end - start) * (0.5 - Math.cos(progress * Math.PI) / 2);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The top of an element within the page, from its layout (not its on-screen place, which moves while the page slides in). */
function topWithin(element: HTMLElement, page: HTMLElement): number {
  let top = 0;
  let node: HTMLElement | null = element;
  while (node && node !== page) {
    top += node.offsetTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return top;
}

function addStyleElement(at: Parts): void {
  if (document.querySelector(`style.${STYLE_CLASS}`)) return;
  const page = at.page[0] as HTMLElement;
  const panel = at.dropdown[0] as HTMLElement;
  const panelMax = Math.round(at.page.outerHeight() - topWithin(panel, page) - 20);
  const style = document.createElement('style');
  style.className = STYLE_CLASS;
  style.textContent = [
    `.page-select-game .select-begin.open { max-height: ${panelMax}px; }`,
    `.page-select-game .select-begin .games-list { max-height: ${panelMax - 145}px; }`,
  ].join('\n');
  document.body.append(style);
}

function flash(box: Dom): void {
  box.removeClass('active');
  setTimeout(() => box.addClass('active'), 50);
}

export interface ModeList {
  /** Builds the dropdown of a new page and binds its create link, its arrow and its box. */
  buildDropdown(at: Parts): void;
  /** Fills the list from the store; the current mode goes into the box. */
  populateGameSelector(): void;
  /** Binds the taps on the list's items, Edit and Delete, which the document answers. */
  bindDocument(): void;
  unbindDocument(): void;
}

export function createModeList(state: SelectState, deps: GameSelectDeps): ModeList {
  const { currentGame } = state;

  const listItems = (at: Parts): HTMLElement[] =>
    Array.from(at.list[0]?.children ?? []).filter((node): node is HTMLElement => node instanceof HTMLLIElement);

  function collapseListItems(at: Parts): void {
    for (const item of listItems(at)) if (item.classList.contains(OPENED)) deps.ui.glimbo.accordion.close(item);
  }

  function collapseIfOpen(item: Dom): void {
    if (item.hasClass(OPENED)) deps.ui.glimbo.accordion.close(item[0] as HTMLElement);
  }

  /** The box takes a copy of a list item: the same title, arrow and description, collapsed. */
  function copyIntoBox(at: Parts, item: HTMLElement): void {
    const box = at.box[0] as HTMLElement;
    box.replaceChildren(...Array.from(item.childNodes, (node) => node.cloneNode(true)));
    box.dataset.key = item.dataset.key ?? '';
    box.classList.toggle('custom-mode', item.classList.contains('custom-mode'));
    collapseNow(box);
  }

  function emptyBox(at: Parts): void {
    const box = at.box[0] as HTMLElement;
    box.replaceChildren();
    box.removeAttribute('data-key');
    box.classList.remove('custom-mode', OPENED);
  }

  /** Every item but this one is listed; this one is the current mode. */
  function showAllBut(at: Parts, chosen: HTMLElement): void {
    for (const item of listItems(at)) item.classList.toggle(HIDDEN, item === chosen);
    copyIntoBox(at, chosen);
  }

  function gameSelectToggle(at: Parts): void {
    collapseIfOpen(at.box);
    collapseListItems(at);
    at.dropdown.toggleClass('open');
    gbo.sound.transition?.play();
  }

  function populateGameSelector(): void {
    const store = gbo.dbData.getGames();
    const at = state.parts;
    if (!at) return;
    if (!store) {
      console.log('game modes cannot be listed: the store is not open');
      return;
    }
    readModes(store, currentGame)
      .then((modes) => {
        // One fill builds the whole list, so fills close together never mix.
        at.list[0]?.replaceChildren(...orderModes(modes).map(buildItem));
        const current = listItems(at).find((item) => item.dataset.key === currentGame.key);
        if (current) showAllBut(at, current);
        else emptyBox(at);
        at.dropdown.addClass(SHOWN);
      })
      .catch((error: unknown) => console.log(`game modes could not be read: ${String(error)}`));
  }

  function handleSelector(event: Event): void {
    const at = state.parts;
    const target = event.target as Element;
    const item = target.closest('li');
    if (!at || !item || item.parentElement !== at.list[0]) return;
    const onArrow = target.closest('.accordion-item-toggle') !== null;
    const onContent = target.closest('.accordion-item-content') !== null;
    if (!onArrow && !onContent) {
      showAllBut(at, item);
      currentGame.key = item.dataset.key;
      at.list.scrollTop(0);
      flash(at.box);
      gbo.sound.clink?.play();
      at.dropdown.toggleClass('open');
    }
    collapseIfOpen(at.box);
    if (onArrow) {
      const items = listItems(at);
      const hidden = items.findIndex((entry) => entry.classList.contains(HIDDEN));
      if (isLastVisible(items.indexOf(item), items.length, hidden)) {
        const list = at.list[0] as HTMLElement;
        setTimeout(() => scrollToEnd(list, 300), 150);
      }
    }
  }

  function handleEditable(event: Event): void {
    const at = state.parts;
    const holder = (event.target as Element).closest<HTMLElement>('.accordion-item');
    const key = holder?.dataset.key;
    if (!at || !holder || !key) return;
    gbo.create.editMode(key);
    // The edited mode is the current one, so the editor's Play starts it.
    currentGame.key = key;
    at.dropdown.removeClass('open');
    collapseIfOpen(at.box);
    if (holder !== at.box[0]) {
      showAllBut(at, holder);
      at.list.scrollTop(0);
    }
    gbo.sound.transition?.play();
  }

  function handleDelete(event: Event): void {
    const at = state.parts;
    const holder = (event.target as Element).closest<HTMLElement>('.accordion-item');
    const key = holder?.dataset.key;
    if (!at || !holder || !key) return;
    const wasCurrent = holder === at.box[0];
    deps.ui.glimbo.dialog.confirm('Permanently delete this custom game?', 'Delete game', () => {
      // In turn with the other writes of the mode, so none of them brings it back.
      gbo.dbData
        .removeGameData(key)
        .then(() => {
          if (wasCurrent) {
            // The refill makes the default mode current again.
            currentGame.key = undefined;
            populateGameSelector();
            collapseIfOpen(at.box);
          } else {
            holder.remove();
            at.list.scrollTop(0);
          }
          gbo.sound.smash?.play();
        })
        .catch((error: unknown) => console.log(`custom game ${key} not deleted: ${String(error)}`));
    });
  }

  return {
    buildDropdown(at) {
      at.create[0]?.replaceChildren(make('span', 'create-plus', '+'), make('span', 'create-text', 'Create mode'));
      addStyleElement(at);

      at.create.on('click', () => {
        gbo.create.initNew();
        at.dropdown.toggleClass('open');
        deps.ui.glimbo.popup.open(EDITOR_POPUP);
        collapseIfOpen(at.box);
        gbo.sound.transition?.play();
      });
      at.arrow.on('click', () => gameSelectToggle(at));
      at.box.on('click', (event: Event) => {
        const target = event.target as Element;
        if (target.closest('.accordion-item-content')) return;
        if (target.closest('.accordion-item-toggle')) {
          // The accordion itself expands the box's description.
          at.dropdown.addClass('open');
          collapseListItems(at);
          return;
        }
        gameSelectToggle(at);
      });
    },
    populateGameSelector,
    bindDocument() {
      const doc = deps.ui.$(document);
      doc.on('click', ITEM_SELECTOR, handleSelector);
      doc.on('click', EDIT_SELECTOR, handleEditable);
      doc.on('click', DELETE_SELECTOR, handleDelete);
    },
    unbindDocument() {
      const doc = deps.ui.$(document);
      doc.off('click', ITEM_SELECTOR, handleSelector);
      doc.off('click', EDIT_SELECTOR, handleEditable);
      doc.off('click', DELETE_SELECTOR, handleDelete);
    },
  };
}
