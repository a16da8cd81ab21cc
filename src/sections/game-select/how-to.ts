// The how-to popup: shown on the first visit of a run to the select-game
// page, until the players ask never to see it again.

import { gbo } from '../../gbo';
import type { StoreHandle } from '../../platform/store';
import { DATABASE_NAME, MASTER_STORE } from '../../shell/db-data';
import type { GameSelectDeps } from './state';

/** Per-run flag: the how-to popup has been shown. */
export const HOW_TO_SESSION = 'how-to-session';
/** Persisted flag: the players never want the how-to popup again. */
export const HOW_TO_READ = 'how-to-read';

const HOW_TO_POPUP = '.popup-how-to-play';

export interface HowTo {
  /** Shows the how-to popup when this run and the player still want it. */
  afterIn(): void;
}

export function createHowTo(deps: GameSelectDeps): HowTo {
  let master: StoreHandle | undefined;
  let howToBound = false;

  const masterStore = (): StoreHandle => {
    master ??= deps.openStore(DATABASE_NAME, MASTER_STORE);
    return master;
  };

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

  return {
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
  };
}
