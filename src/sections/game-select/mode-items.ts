// The entries of the mode list as elements: every name and description goes
// in as text; an entry collapses at once when it is copied.

import type { GameRecord } from '../../records';
import { limitStringLength } from '../names';
import { isCustomMode, MODE_NAME_LENGTH, modeDescription, subgameCountWord } from './rules';

/**
 * The Edit link carries this selector in `data-popup`, while the create link in mode-list.ts
 * passes it to `popup.open`; both must name the same popup.
 */
export const EDITOR_POPUP = '.popup-create-subgames';
export const OPENED = 'accordion-item-opened';

/**
 * Text goes in through `textContent`, so markup typed into a mode's name shows as plain
 * characters. Without `text` the node stays empty for children.
 */
export function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function picture(src: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = src;
  image.alt = '';
  return image;
}

function link(className: string, icon: string, text: string): HTMLAnchorElement {
  const anchor = make('a', className);
  anchor.href = '#';
  anchor.append(picture(icon), make('span', '', text));
  return anchor;
}

/** One entry of the mode list; every name and description goes in as text. */
export function buildItem(record: GameRecord): HTMLLIElement {
  const custom = isCustomMode(record);
  const item = make('li', custom ? 'accordion-item mode-item custom-mode' : 'accordion-item mode-item');
  // The list's handlers know a mode only by this key: choosing, editing and deleting read it back,
  // and a refill finds the current mode by it.
  item.dataset.key = record.key;

  const row = make('div', 'item-row');
  const arrow = make('a', 'accordion-item-toggle item-arrow');
  arrow.href = '#';
  arrow.setAttribute('aria-label', 'More about this mode');
  arrow.append(picture(custom ? 'img/down-caret-pink.svg' : 'img/down-caret-dark.svg'));
  row.append(make('span', 'item-title', limitStringLength(record.name, MODE_NAME_LENGTH)), arrow);

  const details = make('div', 'item-details');
  details.append(make('p', 'item-description', modeDescription(record)));
  if (custom) {
    // No listener is bound here: clicks on `btn-edit` and `btn-delete` are answered at the
    // document, so the links still work in the copy cloned into the box.
    const edit = link('link btn-edit popup-open', 'img/pencil.svg', 'Edit');
    edit.dataset.popup = EDITOR_POPUP;
    const actions = make('div', 'item-actions');
    actions.append(edit, link('link btn-delete', 'img/trash.svg', 'Delete'));
    details.append(actions);
  }
  const count = record.details.subgames.length;
  const countLine = make('p', 'item-count');
  countLine.append(make('b', '', String(count)), document.createTextNode(subgameCountWord(count)));
  details.append(countLine);

  const content = make('div', 'accordion-item-content');
  content.append(details);
  // `copyIntoBox` clones these two children but not the `li`, so anything added to the `li` itself
  // must be copied there separately.
  item.append(row, content);
  return item;
}

/** Collapses an accordion item at once, without its animation. */
export function collapseNow(item: Element): void {
  // The box may be filled from an expanded item, whose clone brings along its inline height and
  // `aria-hidden`; both are reset here with the class.
  item.classList.remove(OPENED);
  const content = item.querySelector<HTMLElement>('.accordion-item-content');
  if (content) {
    content.style.height = '';
    content.setAttribute('aria-hidden', 'true');
  }
}
