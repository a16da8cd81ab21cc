// The main initialiser, run once at device ready, and the adults-only
// confirmation shown once per run.
import { gbo } from '../gbo';
import { type Platform, platform } from '../platform/services';

export const USAGE_CONFIRMED = 'usageConfirmed';

/**
 * The platform's services the start-up takes: the device's orientation,
 * status bar and splash, the run's flags, the first-frame queue and the page
 * framework for the confirmation.
 */
export type InitMainDeps = Pick<Platform, 'device' | 'session' | 'tasks' | 'ui'>;

function confirmAppUsage(deps: InitMainDeps): void {
  if (deps.session.has(USAGE_CONFIRMED)) return;
  const sound = gbo.sound;
  const popup = deps.ui.glimbo.popup.create({ el: '.popup-confirm', animate: false });
  popup.open(false);
  popup.once('close', () => {
    deps.session.set(USAGE_CONFIRMED);
    sound.clink?.play();
    sound.fade(sound.intro, -200);
    if (!sound.muteMusic) sound.music?.play({ delay: 200 });
  });

  const icon = deps.ui.$('.popup-confirm .icon-audiotrack');
  icon.on('click', (event: Event) => {
    event.preventDefault();
    const toggleMusic = gbo.menuMain.getToggleMusic();
    if (!sound.intro || !toggleMusic) return;
    if (sound.muteMusic) {
      sound.intro.play({ loop: true });
      toggleMusic.checked = true;
      icon.removeClass('muted');
    } else {
      sound.intro.stop();
      toggleMusic.checked = false;
      icon.addClass('muted');
    }
  });

  // The confirmation covers the whole screen from now on: a splash fading out
  // over it would show through it.
  deps.device.hideSplash(false);
}

/** Starts every part of the app, in order. */
export function initMain(deps: InitMainDeps = platform): void {
  // Both weights of the app's font, early: text that appears later (a revealed
  // card) then never waits for a font file. Once the first screen is painted:
  // a weight that screen does not use must not hold it up.
  deps.tasks.afterFirstFrame(() => {
    for (const weight of [500, 700]) void document.fonts?.load(`${weight} 16px Quicksand`).catch(() => {});
  });
  deps.device.lockPortrait();
  deps.device.hideStatusBar();
  gbo.UIFramework();
  gbo.sound.init();
  gbo.canvasMain.init();
  gbo.menuMain.init();
  gbo.canvasSubgames.init();
  gbo.dbData.init();
  gbo.create.init();
  confirmAppUsage(deps);
}
