// The game page's two hint bubbles: the one on pausing shows a while after
// the start unless someone has tapped already; the one on the next turn
// shows under the card a while after the first tap, until the second.

import { SHOWN } from '../../states';
import type { GameDeps, GameState } from './state';
import type { GameTimers } from './timers';

/** Document position of an element's box as laid out, whatever transform it wears just now. */
function layoutTop(el: HTMLElement): number {
  let top = 0;
  for (let node: HTMLElement | null = el; node; node = node.offsetParent as HTMLElement | null) {
    top += node.offsetTop;
  }
  return top;
}

function outerHeightWithMargins(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.offsetHeight + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
}

export interface Hints {
  /** The pause hint's show and hide on the start's timeline. */
  schedulePauseHint(): void;
  /** Counts the taps on the page from none. */
  handleHints(): void;
  unbindHints(): void;
}

export function createHints(state: GameState, timers: GameTimers, deps: GameDeps): Hints {
  function onHintTap(): void {
    const els = state.els;
    if (!els) return;
    state.hintTaps += 1;
    if (state.hintTaps === 1) {
      els.hintPause.classList.remove('useful', SHOWN);
      timers.continueHint.set(showHintContinue, 6000);
    } else if (state.hintTaps === 2) {
      els.hintContinue.classList.remove('useful', SHOWN);
      deps.ui.$(document).off('click', '.container-subgame', onHintTap);
    }
  }

  function showHintContinue(): void {
    const els = state.els;
    if (!els?.hintContinue.classList.contains('useful')) return;
    const hint = els.hintContinue;
    const parent = hint.offsetParent as HTMLElement | null;
    const top =
      layoutTop(els.paragraph) + outerHeightWithMargins(els.paragraph) - 36 - (parent ? layoutTop(parent) : 0);
    hint.style.top = `${top}px`;
    hint.classList.add(SHOWN);
    hint.classList.remove('useful');
  }

  return {
    schedulePauseHint() {
      timers.showPauseHint.set(() => {
        const els = state.els;
        if (els?.hintPause.classList.contains('useful')) els.hintPause.classList.add(SHOWN);
      }, 3000);
      timers.hidePauseHint.set(() => state.els?.hintPause.classList.remove(SHOWN), 8000);
    },
    handleHints() {
      state.hintTaps = 0;
      deps.ui.$(document).on('click', '.container-subgame', onHintTap);
    },
    unbindHints() {
      deps.ui.$(document).off('click', '.container-subgame', onHintTap);
    },
  };
}
