// Fitting the revealed card to the phone: the card's height, the title's and
// the card text's font sizes, and the cue that a card too long to fit
// scrolls. Fitting waits for the layout of the frame that draws the change.

import { fitFontSize } from './rules';
import type { GameState } from './state';

/** Space the card leaves around it: its top offset, the title, the ending line and the exit link. */
const CARD_HEIGHT_ALLOWANCE = 62 + 56 + 65 + 102;
/** The smallest card text (px): still easy to read out with the phone at arm's length. */
const CARD_MIN_FONT = 15;
/** The smallest revealed title (px); a title that is still too long is cut with an ellipsis. */
const TITLE_MIN_FONT = 22;
/** How far letters may stand out of their line boxes, in em. */
const INK_OVERHANG = 0.25;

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

export interface CardFit {
  /** Gives the page's card its height and starts the scroll cue. */
  bindCard(): void;
  unbindCard(): void;
  /** Asks for a fitting after the next layout; `reveal` fits the title too, from the card's top. */
  scheduleFit(reveal: boolean): void;
  /** The next flicker shows the title and card at their own sizes again. */
  unfit(): void;
}

export function createCardFit(state: GameState): CardFit {
  // Told just after a frame's layout, where reading sizes costs nothing: a
  // card that fits is fitted without laying the page out again.
  const fitWatch = new ResizeObserver(() => fitRevealed());

  // The reveal is fitted once the frame that first draws it is laid out, not
  // in the tap's handler; changes close together share one fitting. Watching
  // the card anew asks for one report after the next layout.
  function scheduleFit(reveal: boolean): void {
    const els = state.els;
    if (!els) return;
    state.fitReveal ||= reveal;
    fitWatch.unobserve(els.paragraph);
    fitWatch.observe(els.paragraph);
  }

  /** Fits the revealed title and card text; a card that still does not fit scrolls, and says so. */
  function fitRevealed(): void {
    const reveal = state.fitReveal;
    state.fitReveal = false;
    fitWatch.disconnect();
    const els = state.els;
    if (!els) return;
    if (reveal) fitTitle(els.title, TITLE_MIN_FONT);
    const fits = fitFont(els.paragraph, CARD_MIN_FONT, 0.5);
    els.card.classList.toggle('scrolls', !fits);
    if (reveal && els.paragraph.scrollTop !== 0) els.paragraph.scrollTop = 0;
    showScrollCue();
  }

  function showScrollCue(): void {
    const els = state.els;
    if (!els?.card.classList.contains('scrolls')) return;
    const paragraph = els.paragraph;
    const atEnd = paragraph.scrollTop + paragraph.clientHeight >= paragraph.scrollHeight - 2;
    els.card.classList.toggle('scrolled-end', atEnd);
  }

  return {
    bindCard() {
      const els = state.els;
      if (!els) return;
      els.card.style.height = `${Math.max(0, window.innerHeight - CARD_HEIGHT_ALLOWANCE)}px`;
      els.paragraph.addEventListener('scroll', showScrollCue, { passive: true });
    },
    unbindCard() {
      state.els?.paragraph.removeEventListener('scroll', showScrollCue);
    },
    scheduleFit,
    unfit() {
      fitWatch.disconnect();
      state.fitReveal = false;
      const els = state.els;
      if (!els) return;
      els.title.style.fontSize = '';
      els.paragraph.style.fontSize = '';
      els.card.classList.remove('scrolls', 'scrolled-end');
    },
  };
}
