// The turn engine of the game page: reads the chosen mode and its subgames,
// flickers through them, reveals one per tap, counts the turns down to
// "Start again?", and tears everything down when the page goes.

import { createMiniGameDriver } from '../../canvas/host/loader';
import { gbo } from '../../gbo';
import { type Platform, platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import { type GameRecord, isGameRecord, isSubgameRecord, outsideTheSet, type SubgameRecord } from '../../records';
import { ANIMATED, SHOWN } from '../../states';
import type { CurrentGame } from '../game-select/game-select';
import { createPresenters, type TimerSlot } from './presenters';
import {
  categoryLook,
  countStep,
  DEFAULT_SETTINGS,
  fitFontSize,
  NO_TURN_LIMIT,
  removeAt,
  startingCount,
} from './rules';

export interface GameModule {
  /** Plays the mode named by the settings record, which stays game select's (shared, never copied). */
  init(currentGame: CurrentGame): void;
  /** The game page's clean-up; harmless when run again. */
  destroyGame(): void;
  /** The device pause: freezes the flicker and any countdown, nothing else. */
  pauseGame(): void;
}

/** The platform's services the turn engine takes: the page framework and chance. */
export type GameDeps = Pick<Platform, 'ui' | 'chance'>;

/** Space the card leaves around it: its top offset, the title, the ending line and the exit link. */
const CARD_HEIGHT_ALLOWANCE = 62 + 56 + 65 + 102;
/** The smallest card text (px): still easy to read out with the phone at arm's length. */
const CARD_MIN_FONT = 15;
/** The smallest revealed title (px); a title that is still too long is cut with an ellipsis. */
const TITLE_MIN_FONT = 22;
/** How far letters may stand out of their line boxes, in em. */
const INK_OVERHANG = 0.25;

type SlotName =
  'flicker' | 'turnLimit' | 'countdown' | 'fadeGo' | 'startPlay' | 'showPauseHint' | 'hidePauseHint' | 'continueHint';

interface PageElements {
  counter: HTMLElement;
  tapArea: HTMLElement;
  go: HTMLElement;
  title: HTMLElement;
  card: HTMLElement;
  paragraph: HTMLElement;
  hintPause: HTMLElement;
  hintContinue: HTMLElement;
  ending: HTMLElement;
}

interface Stores {
  games?: StoreHandle;
  subgames?: StoreHandle;
  gamesContent?: StoreHandle;
}

/** Document position of an element's box as laid out, whatever transform it wears just now. */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop;
  }
  return top;
}

/**
 * Lowers an element's font size from its stylesheet's until its content fits
 * its height, never below `min`; false when even `min` is too big. Each try
 * lays the page out once, so this runs at a reveal, never per flicker step.
 */
function fitFont(el: HTMLElement, min: number, exponent: number): boolean {
  el.style.fontSize = '';
  const max = Number.parseFloat(getComputedStyle(el).fontSize);
  const overflow = (size: number) => {
    el.style.fontSize = size === max ? '' : `${size}px`;
    // Letters reach a little past their lines, and the scroll height counts
    // that: only more than a sliver of a line is content that does not fit.
    return (el.scrollHeight - size * INK_OVERHANG) / el.clientHeight;
  };
  return fitFontSize(overflow, max, Math.min(min, max), exponent).fits;
}

/**
 * Lowers the revealed title's font size from its stylesheet's until all its
 * lines fit the room its box clips to, never below `min`; there a title that
 * is still too long is cut to its lines that fit. The title's own lines hold
 * its letters whole, so lines that fit leave no ink outside the box. Each try
 * measures the lines without the box's limits and lays the page out once.
 */
function fitTitle(el: HTMLElement, min: number): void {
  el.style.fontSize = '';
  const style = getComputedStyle(el);
  const max = Number.parseFloat(style.fontSize);
  const room = Number.parseFloat(style.maxHeight);
  if (!(room > 0)) return;
  el.style.maxHeight = 'none';
  el.style.webkitLineClamp = 'none';
  const overflow = (size: number) => {
    el.style.fontSize = size === max ? '' : `${size}px`;
    return el.offsetHeight / room;
  };
  fitFontSize(overflow, max, Math.min(min, max), 1);
  el.style.maxHeight = '';
  el.style.webkitLineClamp = '';
}

function outerHeightWithMargins(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
}

export function createGame(deps: GameDeps = platform): GameModule {
  let currentGame: CurrentGame = {};
  let game: GameRecord | undefined;
  let subgames: SubgameRecord[] = [];
  let subgamesMemory: SubgameRecord[] = [];
  let gameLength = 0;
  let newSubgame: SubgameRecord | undefined;
  let newNumber = 0;
  let newCategory: SubgameRecord['details']['category'] | undefined;
  let stores: Stores = {};

  // Every visit and every tear-down moves this on, so store reads that
  // complete for a page that is gone build nothing.
  let visit = 0;
  // Moves on whenever the card is cleared, so a content list that arrives
  // late never lands on another turn's card.
  let turn = 0;
  let pageEl: HTMLElement | undefined;
  let els: PageElements | undefined;
  let popoverEl: HTMLElement | undefined;
  let popoverHome: HTMLElement | undefined;
  let yesEl: HTMLElement | undefined;
  let hintTaps = 0;
  let turnHandlerBound = false;
  let teaseArmed = false;
  let documentBound = false;
  // Whether the next fitting is for a reveal (the title too, from the card's top) or a later change.
  let fitReveal = false;
  // Told just after a frame's layout, where reading sizes costs nothing: a
  // card that fits is fitted without laying the page out again.
  const fitWatch = new ResizeObserver(() => fitRevealed());

  // Each slot holds at most one pending one-shot step; setting a slot drops
  // what was pending in it, and tear-down clears them all.
  const pending = new Map<SlotName, number>();
  const slot = (name: SlotName): TimerSlot => {
    const clear = () => {
      const id = pending.get(name);
      if (id !== undefined) window.clearTimeout(id);
      pending.delete(name);
    };
    const set = (step: () => void, ms: number) => {
      clear();
      const id = window.setTimeout(() => {
        if (pending.get(name) === id) pending.delete(name);
        step();
      }, ms);
      pending.set(name, id);
    };
    return { set, clear };
  };
  const timers = {
    flicker: slot('flicker'),
    turnLimit: slot('turnLimit'),
    countdown: slot('countdown'),
    fadeGo: slot('fadeGo'),
    startPlay: slot('startPlay'),
    showPauseHint: slot('showPauseHint'),
    hidePauseHint: slot('hidePauseHint'),
    continueHint: slot('continueHint'),
  };

  const miniGames = createMiniGameDriver();
  const presenters = createPresenters({
    deps,
    elements: () => (els ? { paragraph: els.paragraph, counter: els.counter } : undefined),
    contentStore: () => stores.gamesContent,
    countdownStep: timers.countdown,
    turn: () => turn,
    startMiniGame: (contentName) => miniGames.start(contentName),
    contentChanged: () => scheduleFit(false),
  });

  const flickerTime = () => currentGame.flickerTime ?? DEFAULT_SETTINGS.flickerTime;
  const turnLimitSetting = () => currentGame.turnTimeLimit ?? DEFAULT_SETTINGS.turnTimeLimit;
  const endLimitSetting = () => currentGame.endLimit ?? DEFAULT_SETTINGS.endLimit;
  const playOnce = () => currentGame.subgameRemove ?? DEFAULT_SETTINGS.subgameRemove;

  function destroyMiniGame(): void {
    miniGames.endTurn();
  }

  function categoryLabel(category: SubgameRecord['details']['category']): HTMLElement {
    const label = document.createElement('span');
    label.className = 'category';
    label.textContent = category;
    return label;
  }

  // ---- reading the mode and the pool ----

  function getGameData(key: string | undefined, thisVisit: number): void {
    const store = stores.games;
    if (!store || typeof key !== 'string') {
      console.log('game mode cannot be read');
      return;
    }
    store.getItem<unknown>(key).then(
      (record) => {
        if (thisVisit !== visit) return;
        if (!isGameRecord(record)) {
          console.log(`game mode ${key} not found`);
          return;
        }
        game = record;
        buildGame(thisVisit);
      },
      (error: unknown) => console.log(`game mode read failed: ${String(error)}`),
    );
  }

  function buildGame(thisVisit: number): void {
    const gameType = game?.details.gameType;
    switch (gameType) {
      case 'standard':
        if (initGameViewStandard()) getSubgameData(thisVisit, startGameStandard);
        return;
      case 'special':
        console.log('special game build');
        return;
      default:
        outsideTheSet(gameType);
        console.log('game build fail');
    }
  }

  function initGameViewStandard(): boolean {
    const page = pageEl;
    const find = (selector: string) => page?.querySelector<HTMLElement>(selector) ?? undefined;
    const found = {
      counter: find('.subgame-counter'),
      tapArea: find('.container-subgame'),
      go: find('.go'),
      title: find('.name'),
      card: find('.description'),
      paragraph: find('.description p'),
      hintPause: find('.hint-pause'),
      hintContinue: find('.hint-continue'),
      ending: find('.game-ending'),
    };
    if (!page?.isConnected || Object.values(found).some((el) => el === undefined)) {
      console.log('game page not found');
      return false;
    }
    els = found as PageElements;
    els.card.style.height = `${Math.max(0, window.innerHeight - CARD_HEIGHT_ALLOWANCE)}px`;
    els.paragraph.addEventListener('scroll', showScrollCue, { passive: true });
    deps.ui.$(document).on('click', '.btn-revealer', presenters.revealerHandler);
    deps.ui.$(document).on('click', '.btn-timer', presenters.timerHandler);
    deps.ui.$(document).on('click', '.canvas-game-link', canvasHandler);
    deps.ui.$(document).on('click', '.link-quick-start', handleQuickStart);
    documentBound = true;
    handleHints();
    yesEl = popoverEl?.querySelector<HTMLElement>('.back') ?? undefined;
    yesEl?.addEventListener('click', onExitYes);
    return true;
  }

  /** Nothing to play: the tap area says so rather than staying blank after "GO!". */
  function showNoSubgames(): void {
    const heading = document.createElement('h2');
    heading.className = 'no-subgames';
    heading.textContent = '...and make some subgames.';
    els?.tapArea.prepend(heading);
  }

  function getSubgameData(thisVisit: number, then: () => void): void {
    const keys = game?.details.subgames ?? [];
    if (keys.length === 0) {
      showNoSubgames();
      return;
    }
    const store = stores.subgames;
    if (!store) {
      console.log('subgames cannot be read');
      showNoSubgames();
      return;
    }
    const reads = keys.map((key) =>
      store.getItem<unknown>(key).then(
        (record) => record,
        (error: unknown) => {
          console.log(`subgame ${key} read failed: ${String(error)}`);
          return null;
        },
      ),
    );
    Promise.all(reads).then((records) => {
      if (thisVisit !== visit) return;
      subgames = records.filter(isSubgameRecord);
      gameLength = subgames.length;
      subgamesMemory = subgames.slice();
      if (gameLength === 0) {
        console.log('no subgames found');
        showNoSubgames();
        return;
      }
      then();
    });
  }

  // ---- the game ----

  function startGameStandard(): void {
    timers.fadeGo.set(() => els?.go.classList.add('fade'), 750);
    timers.startPlay.set(() => {
      currentGame.going = true;
      animateEverything();
      turnTimeLimit();
      currentGame.endCount = startingCount(gameLength, endLimitSetting(), playOnce());
      endLimit();
      bindTurnHandler();
    }, 1000);
    timers.showPauseHint.set(() => {
      if (els?.hintPause.classList.contains('useful')) els.hintPause.classList.add(SHOWN);
    }, 3000);
    timers.hidePauseHint.set(() => els?.hintPause.classList.remove(SHOWN), 8000);
  }

  function animateEverything(): void {
    if (!currentGame.going || !els || gameLength === 0) return;
    newNumber = deps.chance.getRandomInt(0, gameLength - 1);
    const drawn = subgames[newNumber];
    if (!drawn) return;
    newSubgame = drawn;
    newCategory = drawn.details.category;
    setText(els.title, drawn.name);
    showDrawn(els.paragraph, drawn.details.category, drawn.details.description);
    timers.flicker.set(animateEverything, flickerTime());
  }

  // The flicker runs ten times a second on a slow phone: while the card still
  // holds only the label and description of the last step, their text nodes
  // take the new words in place of building the content again.
  function setText(el: HTMLElement, text: string): void {
    const only = el.firstChild;
    if (only instanceof Text && only === el.lastChild) only.data = text;
    else el.textContent = text;
  }

  function showDrawn(
    paragraph: HTMLElement,
    category: SubgameRecord['details']['category'],
    description: string,
  ): void {
    const [label, words] = paragraph.childNodes;
    const untouched =
      paragraph.childNodes.length === 2 &&
      label instanceof HTMLElement &&
      label.className === 'category' &&
      label.childNodes.length === 1 &&
      label.firstChild instanceof Text &&
      words instanceof Text;
    if (untouched) {
      label.firstChild.data = category;
      words.data = description;
    } else {
      paragraph.replaceChildren(categoryLabel(category), document.createTextNode(description));
    }
  }

  function turnTimeLimit(): void {
    timers.turnLimit.clear();
    const limit = turnLimitSetting();
    if (limit >= NO_TURN_LIMIT) return;
    let counter = limit;
    const step = (): void => {
      if (counter < 1) {
        engineTap();
        return;
      }
      if (!currentGame.going) return;
      counter -= 1;
      timers.turnLimit.set(step, 1000);
    };
    step();
  }

  /** The turn limit taps for the player, so every tap listener sees it as a tap. */
  function engineTap(): void {
    els?.tapArea.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  }

  function bindTurnHandler(): void {
    if (turnHandlerBound || !els) return;
    els.tapArea.addEventListener('click', handlePause);
    turnHandlerBound = true;
  }

  function unbindTurnHandler(): void {
    if (!turnHandlerBound) return;
    els?.tapArea.removeEventListener('click', handlePause);
    turnHandlerBound = false;
  }

  function handlePause(event: Event): void {
    if (!els) return;
    gbo.canvasMain.showClick();
    if (currentGame.going) {
      reveal();
      return;
    }
    const button = (event.target as Element | null)?.closest?.('.btn');
    if (button && els.tapArea.contains(button)) return;
    nextTurn();
  }

  function reveal(): void {
    const subgame = newSubgame;
    if (!els || !subgame) return;
    const look = categoryLook(newCategory);
    gbo.sound[look.sound]?.play();
    if (look.icon) {
      const icon = document.createElement('img');
      icon.src = look.icon;
      icon.alt = '';
      icon.className = 'category-icon';
      els.paragraph.querySelector('.category')?.prepend(icon);
    }
    els.card.classList.add(SHOWN);
    els.title.classList.add(ANIMATED);
    currentGame.going = false;
    timers.flicker.clear();
    timers.turnLimit.clear();
    if (playOnce()) subGameRemove();
    turn += 1;
    endLimit();
    presenters.present(subgame);
    scheduleFit(true);
  }

  // The reveal is fitted once the frame that first draws it is laid out, not
  // in the tap's handler; changes close together share one fitting. Watching
  // the card anew asks for one report after the next layout.
  function scheduleFit(reveal: boolean): void {
    if (!els) return;
    fitReveal ||= reveal;
    fitWatch.unobserve(els.paragraph);
    fitWatch.observe(els.paragraph);
  }

  /** Fits the revealed title and card text; a card that still does not fit scrolls, and says so. */
  function fitRevealed(): void {
    const reveal = fitReveal;
    fitReveal = false;
    fitWatch.disconnect();
    if (!els) return;
    if (reveal) fitTitle(els.title, TITLE_MIN_FONT);
    const fits = fitFont(els.paragraph, CARD_MIN_FONT, 0.5);
    els.card.classList.toggle('scrolls', !fits);
    if (reveal && els.paragraph.scrollTop !== 0) els.paragraph.scrollTop = 0;
    showScrollCue();
  }

  function showScrollCue(): void {
    if (!els?.card.classList.contains('scrolls')) return;
    const paragraph = els.paragraph;
    const atEnd = paragraph.scrollTop + paragraph.clientHeight >= paragraph.scrollHeight - 2;
    els.card.classList.toggle('scrolled-end', atEnd);
  }

  /** The next flicker shows the title and card at their own sizes again. */
  function unfit(): void {
    fitWatch.disconnect();
    fitReveal = false;
    if (!els) return;
    els.title.style.fontSize = '';
    els.paragraph.style.fontSize = '';
    els.card.classList.remove('scrolls', 'scrolled-end');
  }

  function nextTurn(): void {
    if (!els) return;
    gbo.sound.clink?.play();
    els.card.classList.remove(SHOWN);
    els.counter.classList.remove(SHOWN);
    els.title.classList.remove(ANIMATED);
    unfit();
    turn += 1;
    currentGame.going = true;
    animateEverything();
    turnTimeLimit();
    presenters.cancelCountdown();
    destroyMiniGame();
  }

  function subGameRemove(): void {
    subgames = removeAt(subgames, newNumber);
    gameLength = subgames.length;
  }

  function endLimit(): void {
    if (!els) return;
    const step = countStep(currentGame.endCount ?? 0, gameLength, playOnce());
    if (step.end) {
      endGame();
      els.title.classList.remove('last-subgame');
      return;
    }
    els.ending.textContent = step.line ?? '';
    currentGame.endCount = step.next;
    if (step.armTease) armTease();
  }

  function endGame(): void {
    if (!els) return;
    const wrap = document.createElement('div');
    wrap.className = 'quick-start-wrap';
    const link = document.createElement('a');
    link.href = '#';
    link.className = 'link link-quick-start';
    link.textContent = 'Start again?';
    wrap.append(link);
    els.ending.replaceChildren(wrap);
    unbindTurnHandler();
    currentGame.endCount = endLimitSetting();
    subgames = subgamesMemory.slice();
    gameLength = subgames.length;
  }

  // The tease listens in the capture phase so it sees a tap before the turn handler does.
  function lastChoiceTease(): void {
    teaseArmed = false;
    if (!els) return;
    els.ending.textContent = 'So many choices';
    els.title.classList.add('last-subgame');
  }

  function armTease(): void {
    if (teaseArmed || !els) return;
    els.tapArea.addEventListener('click', lastChoiceTease, { capture: true, once: true });
    teaseArmed = true;
  }

  function disarmTease(): void {
    if (!teaseArmed) return;
    els?.tapArea.removeEventListener('click', lastChoiceTease, { capture: true });
    teaseArmed = false;
  }

  function resetGameStandard(): void {
    if (!els) return;
    currentGame.endCount = endLimitSetting();
    setText(els.title, '');
    els.card.classList.remove(SHOWN);
    els.counter.classList.remove(SHOWN);
    els.title.classList.remove(ANIMATED);
    unfit();
    els.go.classList.remove('fade');
    els.ending.replaceChildren();
    presenters.cancelCountdown();
    timers.turnLimit.clear();
    timers.flicker.clear();
    disarmTease();
    turn += 1;
  }

  function handleQuickStart(event: Event): void {
    event.preventDefault();
    gbo.sound.clink?.play();
    resetGameStandard();
    startGameStandard();
    destroyMiniGame();
  }

  function canvasHandler(event: Event): void {
    event.preventDefault();
    deps.ui.glimbo.popup.open('.popup-canvas-game');
  }

  // ---- hints ----

  function handleHints(): void {
    hintTaps = 0;
    deps.ui.$(document).on('click', '.container-subgame', onHintTap);
  }

  function onHintTap(): void {
    if (!els) return;
    hintTaps += 1;
    if (hintTaps === 1) {
      els.hintPause.classList.remove('useful', SHOWN);
      timers.continueHint.set(showHintContinue, 6000);
    } else if (hintTaps === 2) {
      els.hintContinue.classList.remove('useful', SHOWN);
      deps.ui.$(document).off('click', '.container-subgame', onHintTap);
    }
  }

  function showHintContinue(): void {
    if (!els?.hintContinue.classList.contains('useful')) return;
    const hint = els.hintContinue;
    const parent = hint.offsetParent as HTMLElement | null;
    const top =
      layoutTop(els.paragraph) + outerHeightWithMargins(els.paragraph) - 36 - (parent ? layoutTop(parent) : 0);
    hint.style.top = `${top}px`;
    hint.classList.add(SHOWN);
    hint.classList.remove('useful');
  }

  // ---- leaving ----

  function onExitYes(): void {
    destroyGame();
  }

  function unbindPage(): void {
    if (documentBound) {
      deps.ui.$(document).off('click', '.btn-revealer', presenters.revealerHandler);
      deps.ui.$(document).off('click', '.btn-timer', presenters.timerHandler);
      deps.ui.$(document).off('click', '.canvas-game-link', canvasHandler);
      deps.ui.$(document).off('click', '.link-quick-start', handleQuickStart);
      documentBound = false;
    }
    deps.ui.$(document).off('click', '.container-subgame', onHintTap);
    unbindTurnHandler();
    disarmTease();
    els?.paragraph.removeEventListener('scroll', showScrollCue);
    yesEl?.removeEventListener('click', onExitYes);
    yesEl = undefined;
  }

  // Framework7 lifts an open popover out of the page; put it back so it
  // leaves with the page instead of lingering in the app root (its instance
  // lives on the element and goes with it).
  function returnPopover(): void {
    const el = popoverEl;
    if (!el) return;
    if (el.classList.contains('modal-in')) deps.ui.glimbo.popover.close(el, false);
    if (pageEl && !pageEl.contains(el)) popoverHome?.append(el);
  }

  function destroyGame(): void {
    console.log('destroyGame called');
    visit += 1;
    resetGameStandard();
    for (const timer of Object.values(timers)) timer.clear();
    destroyMiniGame();
    unbindPage();
    returnPopover();
    // Anything that still fires for this page finds nothing to work on.
    els = undefined;
  }

  return {
    init(settings) {
      // A page left without its clean-up must not keep playing under the new one.
      for (const timer of Object.values(timers)) timer.clear();
      unbindPage();
      visit += 1;
      currentGame = settings;
      game = undefined;
      subgames = [];
      subgamesMemory = [];
      gameLength = 0;
      newSubgame = undefined;
      els = undefined;
      const pages = document.querySelectorAll<HTMLElement>('.page-game');
      pageEl = pages[pages.length - 1];
      popoverEl = pageEl?.querySelector<HTMLElement>('.popover-exit-game') ?? undefined;
      popoverHome = popoverEl?.parentElement ?? undefined;
      const db = gbo.dbData;
      stores = { games: db?.getGames(), subgames: db?.getSubgames(), gamesContent: db?.getGamesContent() };
      getGameData(settings.key, visit);
    },
    destroyGame,
    pauseGame() {
      timers.flicker.clear();
      timers.countdown.clear();
    },
  };
}
