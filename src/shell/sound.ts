// The shared sounds: the catalogue loaded once at start, its named handles,
// fades on the frame ticker, and speech.

import type { PlatformName } from '../platform/device-bridge';
import { type Platform, platform } from '../platform/services';
import type { SoundInstance } from '../platform/sound-engine';
import { SHOWN } from '../states';

export const SOUND_FOLDER = 'sounds/';
/** After this long the catalogue counts as loaded, so "OK" never waits for ever on a file. */
export const CATALOGUE_TIME_LIMIT_MS = 5000;

/** The catalogue, in load order. */
export const CATALOGUE = [
  { src: 'intro.mp3', id: 'themeSong', handle: 'music', volume: 1 },
  { src: 'menu-open.mp3', id: 'menuOpen', handle: 'transition', volume: 1 },
  { src: 'tick-short.mp3', id: 'tickSound', handle: 'tick', volume: 1 },
  { src: 'pop.mp3', id: 'popSound', handle: 'pop', volume: 1 },
  { src: 'cheers.mp3', id: 'clinkSound', handle: 'clink', volume: 1 },
  { src: 'elevator-music.mp3', id: 'elevatorMusic', handle: 'intro', volume: 1 },
  { src: 'ding.mp3', id: 'dingSound', handle: 'ding', volume: 1 },
  { src: 'ticking.mp3', id: 'tickingSound', handle: 'ticking', volume: 0.5 },
  { src: 'tada.mp3', id: 'tadaSound', handle: 'tada', volume: 0.5 },
  { src: 'buzzer.mp3', id: 'buzzerSound', handle: 'buzzer', volume: 0.5 },
  { src: 'smash.mp3', id: 'smashSound', handle: 'smash', volume: 0.75 },
  { src: 'dare.mp3', id: 'dareSound', handle: 'dare', volume: 1 },
  { src: 'power.mp3', id: 'powerSound', handle: 'power', volume: 0.65 },
  { src: 'challenge.mp3', id: 'challengeSound', handle: 'challenge', volume: 0.95 },
  { src: 'profile.mp3', id: 'profileSound', handle: 'profile', volume: 0.85 },
  { src: 'everybody.mp3', id: 'everybodySound', handle: 'everybody', volume: 0.95 },
  { src: 'battle.mp3', id: 'battleSound', handle: 'battle', volume: 0.85 },
  { src: 'rule.mp3', id: 'ruleSound', handle: 'rule', volume: 1 },
  { src: 'solo.mp3', id: 'soloSound', handle: 'solo', volume: 0.95 },
] as const;

export type HandleName = (typeof CATALOGUE)[number]['handle'];

/** Made in this order when the catalogue has loaded; `intro` comes first, already looping. */
const HANDLE_ORDER: readonly HandleName[] = [
  'music',
  'tick',
  'clink',
  'transition',
  'pop',
  'ding',
  'ticking',
  'tada',
  'buzzer',
  'smash',
  'dare',
  'power',
  'challenge',
  'profile',
  'everybody',
  'battle',
  'rule',
  'solo',
];

export type SoundHandles = { [name in HandleName]?: SoundInstance };

export interface SoundModule extends SoundHandles {
  /** Starts loading the catalogue and sets the speech settings; returns at once. */
  init(): void;
  /** Music off: set by the Music switch; unset means music on. */
  muteMusic?: boolean;
  /** Fades a handle in (time > 0) or out (time < 0, then stops it) at 1 volume per |time| ms. */
  fade(sound: SoundInstance | undefined, time: number): void;
  /** Speaks a text; calls back only when speaking succeeded, and `onFailure` (if given) when it did not. */
  say(text: string, callback?: () => void, onFailure?: () => void): void;
}

/**
 * The platform's services the catalogue takes: the sound engine, speech, the
 * ticker and the clock for fades, the first-frame queue for the load, the
 * device's platform name for the speech rate, and the page framework for the
 * confirmation's OK.
 */
export type SoundDeps = Pick<Platform, 'ui' | 'device' | 'sounds' | 'speech' | 'ticker' | 'tasks' | 'chance'>;

export function speechSettingsFor(platform: PlatformName): { locale: string; rate: number } {
  return { locale: 'en-AU', rate: platform === 'Android' ? 1 : 1.5 };
}

export function createSound(deps: SoundDeps = platform): SoundModule {
  let speechLocale = 'en-AU';
  let speechRate = 1.5;

  function soundLoadComplete(): void {
    const volumes = new Map<string, number>(CATALOGUE.map((entry) => [entry.handle, entry.volume]));
    const ids = new Map<string, string>(CATALOGUE.map((entry) => [entry.handle, entry.id]));
    const intro = deps.sounds.play('elevatorMusic', { loop: true });
    intro.volume = 1;
    self.intro = intro;
    for (const name of HANDLE_ORDER) {
      const handle = deps.sounds.createInstance(ids.get(name) ?? name);
      handle.volume = volumes.get(name) ?? 1;
      self[name] = handle;
    }
    // Only now can the confirmation be closed: every handle it plays exists.
    deps.ui.$('.popup-confirm h2').addClass(SHOWN);
  }

  function setDeviceSoundOptions(): void {
    const settings = speechSettingsFor(deps.device.platformName());
    speechLocale = settings.locale;
    speechRate = settings.rate;
  }

  function fadeSound(sound: SoundInstance | undefined, time: number): void {
    if (!sound || time === 0) return;
    let lastTick = deps.chance.now();
    deps.ticker.on((event) => {
      const current = deps.chance.now();
      const change = (current - lastTick) / time;
      lastTick = current;
      sound.volume = Math.min(1, Math.max(0, sound.volume + change));
      if (sound.volume <= 0) {
        sound.stop();
        event.remove();
      } else if (sound.volume >= 1) {
        event.remove();
      }
    });
  }

  function saySomething(text: string, callback?: () => void, onFailure?: () => void): void {
    deps.speech.speak(
      text,
      { locale: speechLocale, rate: speechRate },
      () => {
        console.log('speech success');
        callback?.();
      },
      (reason) => {
        console.log(`speech failed: ${reason}`);
        onFailure?.();
      },
    );
  }

  const self: SoundModule = {
    init() {
      deps.sounds.wakeOutput();
      deps.tasks.afterFirstFrame(() =>
        deps.sounds.registerSounds(
          CATALOGUE.map(({ id, src }) => ({ id, src })),
          SOUND_FOLDER,
          soundLoadComplete,
          CATALOGUE_TIME_LIMIT_MS,
        ),
      );
      setDeviceSoundOptions();
    },
    muteMusic: undefined,
    fade: fadeSound,
    say: saySomething,
  };
  return self;
}
