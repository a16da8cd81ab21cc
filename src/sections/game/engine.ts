// The turns themselves: the start's timeline, the flicker through the pool,
// the tap that reveals one subgame and the next that passes the phone on,
// the turn time limit, the count of turns left with its tease, and
// "Start again?".

import type { MiniGameDriver } from '../../canvas/host/loader';
import { gbo } from '../../gbo';
import type { SubgameRecord } from '../../records';
import { ANIMATED, SHOWN } from '../../states';
import type { CardFit } from './card-fit';
import type { Hints } from './hints';
import type { Presenters } from './presenters';
import { categoryLook, countStep, NO_TURN_LIMIT, removeAt, startingCount } from './rules';
import { endLimitSetting, flickerTime, type GameDeps, type GameState, playOnce, turnLimitSetting } from './state';
import type { GameTimers } from './timers';

/** What the engine's turns work with, made before it. */
export interface EngineParts {
  state: GameState;
  deps: GameDeps;
  timers: GameTimers;
  fit: CardFit;
  hints: Hints;
  presenters: Presenters;
  miniGames: MiniGameDriver;
}

export type DocumentTap = readonly [selector: string, handler: (event: Event) => void];

export interface Engine {
  /** The start's timeline: "GO!" fades, the flicker and the count start, the pause hint comes and goes. */
  startGameStandard(): void;
  /** The page as before a game: no title, no card, no count, nothing pending of a turn. */
  resetGameStandard(): void;
  unbindTurnHandler(): void;
  disarmTease(): void;
  /** The taps on the page's buttons and links that the document answers while the page is played. */
  readonly documentTaps: readonly DocumentTap[];
}

function categoryLabel(category: SubgameRecord['details']['category']): HTMLElement {
  const label = document.createElement('span');
  label.className = 'category';
  label.textContent = category;
  return label;
}

// The flicker runs ten times a second on a slow phone: while the card still
// holds only the label and description of the last step, their text nodes
// take the new words in place of building the content again.
function setText(el: HTMLElement, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) only.data = text;
  else el.textContent = text;
}

function showDrawn(paragraph: HTMLElement, category: SubgameRecord['details']['category'], description: string): void {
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

export function createEngine(parts: EngineParts): Engine {
  const { state, deps, timers, fit, hints, presenters, miniGames } = parts;

  function startGameStandard(): void {
    timers.fadeGo.set(() => state.els?.go.classList.add('fade'), 750);
    timers.startPlay.set(() => {
      state.currentGame.going = true;
      animateEverything();
      turnTimeLimit();
      state.currentGame.endCount = startingCount(state.gameLength, endLimitSetting(state), playOnce(state));
      endLimit();
      bindTurnHandler();
    }, 1000);
    hints.schedulePauseHint();
  }

  function animateEverything(): void {
    const els = state.els;
    if (!state.currentGame.going || !els || state.gameLength === 0) return;
    state.newNumber = deps.chance.getRandomInt(0, state.gameLength - 1);
    const drawn = state.subgames[state.newNumber];
    if (!drawn) return;
    state.newSubgame = drawn;
    state.newCategory = drawn.details.category;
    setText(els.title, drawn.name);
    showDrawn(els.paragraph, drawn.details.category, drawn.details.description);
    timers.flicker.set(animateEverything, flickerTime(state));
  }

  function turnTimeLimit(): void {
    timers.turnLimit.clear();
    const limit = turnLimitSetting(state);
    if (limit >= NO_TURN_LIMIT) return;
    let counter = limit;
    const step = (): void => {
      if (counter < 1) {
        engineTap();
        return;
      }
      if (!state.currentGame.going) return;
      counter -= 1;
      timers.turnLimit.set(step, 1000);
    };
    step();
  }

  /** The turn limit taps for the player, so every tap listener sees it as a tap. */
  function engineTap(): void {
    state.els?.tapArea.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  }

  function bindTurnHandler(): void {
    if (state.turnHandlerBound || !state.els) return;
    state.els.tapArea.addEventListener('click', handlePause);
    state.turnHandlerBound = true;
  }

  function unbindTurnHandler(): void {
    if (!state.turnHandlerBound) return;
    state.els?.tapArea.removeEventListener('click', handlePause);
    state.turnHandlerBound = false;
  }

  function handlePause(event: Event): void {
    const els = state.els;
    if (!els) return;
    gbo.canvasMain.showClick();
    if (state.currentGame.going) {
      reveal();
      return;
    }
    const button = (event.target as Element | null)?.closest?.('.btn');
    if (button && els.tapArea.contains(button)) return;
    nextTurn();
  }

  function reveal(): void {
    const subgame = state.newSubgame;
    const els = state.els;
    if (!els || !subgame) return;
    const look = categoryLook(state.newCategory);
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
    state.currentGame.going = false;
    timers.flicker.clear();
    timers.turnLimit.clear();
    if (playOnce(state)) subGameRemove();
    state.turn += 1;
    endLimit();
    presenters.present(subgame);
    fit.scheduleFit(true);
  }

  /** Clears the card of the turn just played. */
  function clearCard(els: NonNullable<GameState['els']>): void {
    els.card.classList.remove(SHOWN);
    els.counter.classList.remove(SHOWN);
    els.title.classList.remove(ANIMATED);
    fit.unfit();
  }

  function nextTurn(): void {
    const els = state.els;
    if (!els) return;
    gbo.sound.clink?.play();
    clearCard(els);
    state.turn += 1;
    state.currentGame.going = true;
    animateEverything();
    turnTimeLimit();
    presenters.cancelCountdown();
    miniGames.endTurn();
  }

  function subGameRemove(): void {
    state.subgames = removeAt(state.subgames, state.newNumber);
    state.gameLength = state.subgames.length;
  }

  function endLimit(): void {
    const els = state.els;
    if (!els) return;
    const step = countStep(state.currentGame.endCount ?? 0, state.gameLength, playOnce(state));
    if (step.end) {
      endGame();
      els.title.classList.remove('last-subgame');
      return;
    }
    els.ending.textContent = step.line ?? '';
    state.currentGame.endCount = step.next;
    if (step.armTease) armTease();
  }

  function endGame(): void {
    const els = state.els;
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
    state.currentGame.endCount = endLimitSetting(state);
    state.subgames = state.subgamesMemory.slice();
    state.gameLength = state.subgames.length;
  }

  // The tease listens in the capture phase so it sees a tap before the turn handler does.
  function lastChoiceTease(): void {
    state.teaseArmed = false;
    const els = state.els;
    if (!els) return;
    els.ending.textContent = 'So many choices';
    els.title.classList.add('last-subgame');
  }

  function armTease(): void {
    if (state.teaseArmed || !state.els) return;
    state.els.tapArea.addEventListener('click', lastChoiceTease, { capture: true, once: true });
    state.teaseArmed = true;
  }

  function disarmTease(): void {
    if (!state.teaseArmed) return;
    state.els?.tapArea.removeEventListener('click', lastChoiceTease, { capture: true });
    state.teaseArmed = false;
  }

  function resetGameStandard(): void {
    const els = state.els;
    if (!els) return;
    state.currentGame.endCount = endLimitSetting(state);
    setText(els.title, '');
    clearCard(els);
    els.go.classList.remove('fade');
    els.ending.replaceChildren();
    presenters.cancelCountdown();
    timers.turnLimit.clear();
    timers.flicker.clear();
    disarmTease();
    state.turn += 1;
  }

  function handleQuickStart(event: Event): void {
    event.preventDefault();
    gbo.sound.clink?.play();
    resetGameStandard();
    startGameStandard();
    miniGames.endTurn();
  }

  function canvasHandler(event: Event): void {
    event.preventDefault();
    deps.ui.glimbo.popup.open('.popup-canvas-game');
  }

  return {
    startGameStandard,
    resetGameStandard,
    unbindTurnHandler,
    disarmTease,
    documentTaps: [
      ['.btn-revealer', presenters.revealerHandler],
      ['.btn-timer', presenters.timerHandler],
      ['.canvas-game-link', canvasHandler],
      ['.link-quick-start', handleQuickStart],
    ],
  };
}
