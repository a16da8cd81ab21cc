// The select-game page: the game mode dropdown, the advanced options, the
// how-to popup, and the current game settings of the run.
import { gbo } from '../../gbo';
import { type Platform, platform } from '../../platform/services';
import { openStore, type StoreHandle } from '../../platform/store';
import type { App, Dom } from '../../platform/ui';
import type { GameRecord } from '../../records';
import { DATABASE_NAME, MASTER_STORE } from '../../shell/db-data';
import { HIDDEN, SHOWN } from '../../states';
import { limitStringLength } from '../names';
import {
  dragLabel,
  END_RANGE,
  endLimitLabel,
  FLICKER_RANGE,
  flickerLabel,
  isCustomMode,
  isLastVisible,
  MODE_NAME_LENGTH,
  modeDescription,
  orderModes,
  PLAY_ONCE_INITIAL,
  readModes,
  type SliderSetting,
  subgameCountWord,
  TURN_RANGE,
  turnTimeLabel,
} from './rules';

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

export interface GameSelectModule {
  /** Builds a newly created select-game page. */
  init(): void;
  /** The current game settings record itself, never a copy. */
  getGame(): CurrentGame;
  /** Makes a game mode the current one. */
  setGame(key: string): void;
  /** Shows the how-to popup when this run and the player still want it. */
  afterIn(): void;
  /** Fills the mode list again from the store. */
  repopulateSelector(): void;
  /** Removes what `init` bound beyond its own page. */
  cleanup(): void;
}

/** The platform's services the select-game page takes: the page framework, the run's flags and the store opener. */
export interface GameSelectDeps extends Pick<Platform, 'ui' | 'session'> {
  openStore(name: string, storeName: string): StoreHandle;
}

export const gameSelectDeps: GameSelectDeps = { ui: platform.ui, session: platform.session, openStore };

/** Per-run flag: the how-to popup has been shown. */
export const HOW_TO_SESSION = 'how-to-session';
/** Persisted flag: the players never want the how-to popup again. */
export const HOW_TO_READ = 'how-to-read';
export const STYLE_CLASS = 'game-select-styles';

const EDITOR_POPUP = '.popup-create-subgames';
const HOW_TO_POPUP = '.popup-how-to-play';
const ITEM_SELECTOR = '.select-begin .games-list > li';
const EDIT_SELECTOR = '.select-begin .btn-edit';
const DELETE_SELECTOR = '.select-begin .btn-delete';
const OPENED = 'accordion-item-opened';

type Range = ReturnType<App['range']['create']>;
type Toggle = ReturnType<App['toggle']['create']>;

/** The elements of the page now shown. */
interface Parts {
  page: Dom;
  dropdown: Dom;
  list: Dom;
  box: Dom;
  create: Dom;
  arrow: Dom;
  popover: Dom;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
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
function buildItem(record: GameRecord): HTMLLIElement {
  const custom = isCustomMode(record);
  const item = make('li', custom ? 'accordion-item mode-item custom-mode' : 'accordion-item mode-item');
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
  item.append(row, content);
  return item;
}

/** Collapses an accordion item at once, without its animation. */
function collapseNow(item: Element): void {
  item.classList.remove(OPENED);
  const content = item.querySelector<HTMLElement>('.accordion-item-content');
  if (content) {
    content.style.height = '';
    content.setAttribute('aria-hidden', 'true');
  }
}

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

export function createGameSelect(deps: GameSelectDeps = gameSelectDeps): GameSelectModule {
  const currentGame: CurrentGame = {};
  let parts: Parts | undefined;
  let controls: { ranges: Range[]; toggle?: Toggle } = { ranges: [] };
  let master: StoreHandle | undefined;
  let howToBound = false;

  const masterStore = (): StoreHandle => {
    master ??= deps.openStore(DATABASE_NAME, MASTER_STORE);
    return master;
  };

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

  function flash(box: Dom): void {
    box.removeClass('active');
    setTimeout(() => box.addClass('active'), 50);
  }

  function gameSelectToggle(at: Parts): void {
    collapseIfOpen(at.box);
    collapseListItems(at);
    at.dropdown.toggleClass('open');
    gbo.sound.transition?.play();
  }

  function populateGameSelector(): void {
    const store = gbo.dbData.getGames();
    const at = parts;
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
    const at = parts;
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
    const at = parts;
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
    const at = parts;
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

  /**
   * A slider shows the record's value when it has one and gives the record
   * its initial value otherwise; creating it with the value runs no change.
   */
  function createSlider(
    at: Parts,
    name: string,
    setting: SliderSetting,
    noLimit: boolean,
    stored: number | undefined,
    format: (value: number) => string,
    onChange: (value: number) => void,
  ): number {
    const valueLabel = at.popover.find(`.${name}-value`);
    const range = deps.ui.glimbo.range.create({
      el: at.popover.find(`.${name}-range`)[0] as HTMLElement,
      min: setting.min,
      max: setting.max,
      step: setting.step,
      value: stored ?? setting.initial,
      label: true,
      formatLabel: dragLabel(setting, noLimit),
      on: {
        change: (slider: Range) => {
          const value = slider.getValue() as number;
          onChange(value);
          valueLabel.text(format(value));
        },
      },
    });
    controls.ranges.push(range);
    const value = stored ?? (range.getValue() as number);
    valueLabel.text(format(value));
    return value;
  }

  function createControls(at: Parts): void {
    currentGame.flickerTime = createSlider(
      at,
      'flick',
      FLICKER_RANGE,
      false,
      currentGame.flickerTime,
      flickerLabel,
      (value) => {
        currentGame.flickerTime = value;
      },
    );
    currentGame.turnTimeLimit = createSlider(
      at,
      'turn',
      TURN_RANGE,
      true,
      currentGame.turnTimeLimit,
      turnTimeLabel,
      (value) => {
        currentGame.turnTimeLimit = value;
      },
    );
    currentGame.endLimit = createSlider(at, 'end', END_RANGE, true, currentGame.endLimit, endLimitLabel, (value) => {
      currentGame.endLimit = value;
      currentGame.endCount = value;
    });

    // The box is set before the toggle exists, so restoring it is no player's change.
    const toggleEl = at.popover.find('.toggle.subgame-remove')[0] as HTMLElement;
    const input = toggleEl.querySelector('input');
    if (currentGame.subgameRemove === undefined) currentGame.subgameRemove = PLAY_ONCE_INITIAL;
    if (input) input.checked = currentGame.subgameRemove;
    controls.toggle = deps.ui.glimbo.toggle.create({
      el: toggleEl,
      on: {
        change: (toggle: Toggle) => {
          gbo.sound.tick?.play();
          currentGame.subgameRemove = toggle.checked;
        },
      },
    });
  }

  function bindHowTo(): void {
    if (howToBound) return;
    howToBound = true;
    const popup = deps.ui.$(HOW_TO_POPUP);
    popup.on('popup:close', () => gbo.sound.transition?.play());
    popup.find('.hide-how-to').on('click', () => {
      gbo.dbData.addKeyValueToStore(masterStore(), HOW_TO_READ, true);
      deps.ui.glimbo.popup.close(HOW_TO_POPUP);
    });
  }

  function cleanup(): void {
    const doc = deps.ui.$(document);
    doc.off('click', ITEM_SELECTOR, handleSelector);
    doc.off('click', EDIT_SELECTOR, handleEditable);
    doc.off('click', DELETE_SELECTOR, handleDelete);
    // The sliders and the toggle listen on the app itself, beyond the page.
    for (const range of controls.ranges) range.destroy();
    controls.toggle?.destroy();
    controls = { ranges: [] };
    parts = undefined;
  }

  function initGameSelect(): void {
    if (parts) cleanup();
    const page = deps.ui.$('.page-select-game').eq(-1);
    const dropdown = page.find('.select-begin');
    const at: Parts = {
      page,
      dropdown,
      list: dropdown.find('.games-list'),
      box: dropdown.find('.current-mode'),
      create: dropdown.find('.link-create'),
      arrow: dropdown.find('.btn-select-begin'),
      popover: page.find('.popover-advanced-options'),
    };
    parts = at;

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
    page.find('.btn-play-begin').on('click', () => gbo.sound.clink?.play());

    const doc = deps.ui.$(document);
    doc.on('click', ITEM_SELECTOR, handleSelector);
    doc.on('click', EDIT_SELECTOR, handleEditable);
    doc.on('click', DELETE_SELECTOR, handleDelete);

    populateGameSelector();
    // The list scrolls natively with a thin styled bar, so no scroll bar needs updating.

    at.popover.on('popover:open popover:close', () => gbo.sound.transition?.play());
    createControls(at);
  }

  return {
    init: initGameSelect,
    getGame: () => currentGame,
    setGame(key) {
      currentGame.key = key;
    },
    afterIn() {
      bindHowTo();
      masterStore()
        .getItem(HOW_TO_READ)
        .then((read) => {
          if (read === true || deps.session.has(HOW_TO_SESSION)) return;
          deps.ui.glimbo.popup.open(HOW_TO_POPUP);
          deps.session.set(HOW_TO_SESSION);
        })
        .catch((error: unknown) => console.log(`how-to flag could not be read: ${String(error)}`));
    },
    repopulateSelector: populateGameSelector,
    cleanup,
  };
}
