// What each subgame type adds to the revealed card, and the subgame
// countdown with its ticking, its ding and the `countdown` document event.
import { gbo } from '../../gbo';
import type { Platform } from '../../platform/services';
import type { StoreHandle } from '../../platform/store';
import { outsideTheSet, type SubgameRecord } from '../../records';
import { HIDDEN, SHOWN } from '../../states';
import type { TimerSlot } from './timers';

/** The content list whose names are read with the phone held up to the group. */
const LARGE_FONT_CONTENT = 'famousPeople';

export interface PresenterContext {
  /** Chance, for the random entry of a content list. */
  deps: Pick<Platform, 'chance'>;
  /** The card paragraph and the countdown counter of the page being played. */
  elements(): { paragraph: HTMLElement; counter: HTMLElement } | undefined;
  contentStore(): StoreHandle | undefined;
  /** The pending countdown step. */
  countdownStep: TimerSlot;
  /** Changes whenever the card is cleared, so a late content read can tell its turn is over. */
  turn(): number;
  /** Starts the mini-game a subgame names, behind the closed popup. */
  startMiniGame(contentName: unknown): void;
  /** What the revealed card shows has changed after the reveal: its text is fitted again. */
  contentChanged(): void;
}

export interface Presenters {
  /** Adds what the subgame's type brings to the card just revealed. */
  present(subgame: SubgameRecord): void;
  handleTimedReveal(subgame: SubgameRecord): void;
  /** Document tap on "Click to Reveal". */
  revealerHandler(event: Event): void;
  /** Document tap on "Start Timer". */
  timerHandler(event: Event): void;
  addCountdown(): void;
  /** Stops the ticking and drops the pending countdown step. */
  cancelCountdown(): void;
  sendCountdownEvent(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = '',
  classes: string[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (classes.length) el.classList.add(...classes);
  el.textContent = text;
  return el;
}

export function createPresenters(ctx: PresenterContext): Presenters {
  let timerAmount = 0;

  /** Reads a content list and hands over one random entry, if this turn still stands. */
  function withRandomItem(name: unknown, use: (item: unknown) => void): void {
    const store = ctx.contentStore();
    if (typeof name !== 'string' || !store) {
      console.log(`content list ${String(name)} cannot be read`);
      return;
    }
    const turn = ctx.turn();
    store.getItem<unknown>(name).then(
      (list) => {
        if (ctx.turn() !== turn || !Array.isArray(list) || list.length === 0) return;
        use(list[ctx.deps.chance.getRandomInt(0, list.length - 1)]);
        ctx.contentChanged();
      },
      (error: unknown) => console.log(`content list ${name} read failed: ${String(error)}`),
    );
  }

  /** Every timed type starts the same way: the number shows before anything counts. */
  function setUpCountdown(time: unknown): HTMLElement | undefined {
    const found = ctx.elements();
    if (!found) return undefined;
    ctx.countdownStep.clear();
    timerAmount = typeof time === 'number' && Number.isFinite(time) ? Math.max(0, Math.floor(time)) : 0;
    found.counter.textContent = String(timerAmount);
    found.counter.classList.add(SHOWN);
    return found.paragraph;
  }

  function contentBasic(subgame: SubgameRecord): void {
    withRandomItem(subgame.details.content, (item) => {
      if (typeof item !== 'string') return;
      ctx.elements()?.paragraph.append(element('h3', item));
    });
  }

  function contentJoke(subgame: SubgameRecord): void {
    withRandomItem(subgame.details.content, (item) => {
      if (!Array.isArray(item)) return;
      const lines = item.filter((line): line is string => typeof line === 'string').map((line) => element('h4', line));
      ctx.elements()?.paragraph.append(...lines);
    });
  }

  function handleTimedReveal(subgame: SubgameRecord): void {
    const paragraph = setUpCountdown(subgame.details.time);
    if (!paragraph) return;
    const content = subgame.details.content;
    const hidden = element('h4', '', content === LARGE_FONT_CONTENT ? [HIDDEN, 'large-font'] : [HIDDEN]);
    paragraph.append(element('button', 'Click to Reveal', ['btn', 'btn-revealer', SHOWN]), hidden);
    withRandomItem(content, (item) => {
      if (typeof item === 'string') hidden.textContent = item;
    });
  }

  function timer(subgame: SubgameRecord): void {
    const paragraph = setUpCountdown(subgame.details.time);
    if (!paragraph) return;
    paragraph.append(element('button', 'Start Timer', ['btn', 'btn-timer', SHOWN]), element('h2', 'Go!', [HIDDEN]));
  }

  function quickTimer(subgame: SubgameRecord): void {
    const paragraph = setUpCountdown(subgame.details.time);
    if (!paragraph) return;
    paragraph.append(element('h3', 'Time is ticking!'));
    addCountdown();
  }

  /** The link that opens the mini-game's popup; a timed one (the drawing pad) first gets its clue under a countdown. */
  function miniGame(subgame: SubgameRecord): void {
    const timed = subgame.details.time !== undefined;
    if (timed) handleTimedReveal(subgame);
    const link = timed
      ? element('a', 'Launch drawing pad', ['btn', 'link', 'canvas-game-link', 'small-link'])
      : element('a', 'Go!', ['btn', 'canvas-game-link']);
    link.href = '#';
    ctx.elements()?.paragraph.append(link);
    ctx.startMiniGame(subgame.details.content);
  }

  function sendCountdownEvent(): void {
    document.dispatchEvent(new CustomEvent('countdown', { detail: { theTime: timerAmount } }));
  }

  function stepCountdown(): void {
    const found = ctx.elements();
    if (!found) return;
    timerAmount -= 1;
    found.counter.textContent = String(timerAmount);
    if (timerAmount < 1) {
      gbo.sound.ticking?.stop();
      gbo.sound.ding?.play();
      // Only a timed reveal's answer stays on the card under the news.
      const kept = Array.from(found.paragraph.querySelectorAll('h4'));
      found.paragraph.replaceChildren(element('h3', 'TIME IS UP!'), ...kept);
      ctx.contentChanged();
    } else {
      ctx.countdownStep.set(stepCountdown, 1000);
    }
    sendCountdownEvent();
  }

  function addCountdown(): void {
    gbo.sound.ticking?.play({ loop: true });
    ctx.countdownStep.set(stepCountdown, 1000);
  }

  /** "Click to Reveal" and "Start Timer" both uncover what lies under them and start the clock. */
  function uncoverAndCount(event: Event, selector: string): void {
    const button = (event.target as Element | null)?.closest(selector);
    if (!button?.classList.contains(SHOWN)) return;
    button.classList.remove(SHOWN);
    const next = button.nextElementSibling;
    if (next?.classList.contains(HIDDEN)) next.classList.remove(HIDDEN);
    ctx.contentChanged();
    addCountdown();
  }

  return {
    present(subgame) {
      switch (subgame.details.subgameType) {
        case 'standard':
          return;
        case 'contentBasic':
          return contentBasic(subgame);
        case 'contentJoke':
          return contentJoke(subgame);
        case 'timedReveal':
          return handleTimedReveal(subgame);
        case 'timer':
          return timer(subgame);
        case 'quickTimer':
          return quickTimer(subgame);
        case 'canvas':
          return miniGame(subgame);
        default:
          outsideTheSet(subgame.details.subgameType);
          console.log('game build fail');
      }
    },
    handleTimedReveal,
    revealerHandler: (event) => uncoverAndCount(event, '.btn-revealer'),
    timerHandler: (event) => uncoverAndCount(event, '.btn-timer'),
    addCountdown,
    cancelCountdown() {
      gbo.sound.ticking?.stop();
      ctx.countdownStep.clear();
    },
    sendCountdownEvent,
  };
}
