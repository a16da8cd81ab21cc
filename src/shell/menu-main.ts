// The main menu popup: the Music and All Sound switches, the Info panel with
// its outside links, and the sound of every back link of the game pages.
import { config } from '../config';
import { gbo } from '../gbo';
import { type Platform, platform } from '../platform/services';
import { SHOWN } from '../states';

export interface Switch {
  checked: boolean;
}

export interface MenuMainModule {
  /** Wires the popup and creates the switches. */
  init(): void;
  /** The Music switch; setting its state runs its change handling. */
  getToggleMusic(): Switch | undefined;
  /** The All Sound switch. */
  getToggleSound(): Switch | undefined;
}

/** The platform's services the menu takes: the page framework and the sound engine's global mute. */
export type MenuMainDeps = Pick<Platform, 'ui' | 'sounds'>;

export function createMenuMain(deps: MenuMainDeps = platform): MenuMainModule {
  let toggleMusic: Switch | undefined;
  let toggleSound: Switch | undefined;

  function onMusicChange(): void {
    const sound = gbo.sound;
    sound.tick?.play();
    if (sound.muteMusic) {
      sound.muteMusic = false;
      if (sound.music) sound.music.muted = false;
    } else {
      sound.muteMusic = true;
      if (sound.music) sound.music.muted = true;
      sound.intro?.stop();
    }
  }

  function onSoundChange(on: boolean): void {
    if (on) {
      deps.sounds.setMute(false);
      gbo.sound.tick?.play();
      return;
    }
    deps.sounds.setMute(true);
    let answered = false;
    const cancel = () => {
      answered = true;
      deps.sounds.setMute(false);
      if (toggleSound) toggleSound.checked = true;
    };
    const question = deps.ui.glimbo.dialog.confirm(
      "Some games need sound. Press OK if you're sure.",
      'Turn off all sounds?',
      () => {
        answered = true;
        if (toggleMusic) toggleMusic.checked = false;
      },
      cancel,
    );
    // The sound is already off while the question stands: closed without an
    // answer (the back key), it would stay half off, so that counts as Cancel.
    question.once('close', () => {
      if (!answered) cancel();
    });
  }

  return {
    init() {
      const { $, glimbo } = deps.ui;
      const popup = $('.popup-menu');
      const infoContent = popup.find('.info-content');
      const infoButton = popup.find('.info-button');
      const review = popup.find('.review');

      popup.on('popup:open', () => gbo.sound.transition?.play());
      popup.on('popup:close', () => {
        gbo.sound.transition?.play();
        infoContent.removeClass(SHOWN);
      });
      infoButton.on('click', () => {
        gbo.sound.transition?.play();
        infoContent.toggleClass(SHOWN);
      });

      toggleMusic = glimbo.toggle.create({ el: popup.find('.toggle.music')[0], on: { change: onMusicChange } });
      toggleSound = glimbo.toggle.create({
        el: popup.find('.toggle.sounds')[0],
        on: { change: (toggle: Switch) => onSoundChange(toggle.checked) },
      });

      $(document).on('click', '.btn-back', () => gbo.sound.transition?.play());

      popup.find('.maker-link').attr('href', config.makerPageUrl).text(config.makerName);
      popup.find('.contact-link').attr('href', `mailto:${config.contactAddress}`).text(config.contactAddress);
      review.attr('href', glimbo.device.ios ? config.iosRatingUrl : config.androidRatingUrl);
    },
    getToggleMusic: () => toggleMusic,
    getToggleSound: () => toggleSound,
  };
}
