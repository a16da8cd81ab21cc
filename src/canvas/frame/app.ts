// What a mini-game needs of the app beyond its own folder, the frame and the
// scene graph, in one record: the only place where the mini-games meet the
// app's modules on gbo and the phone's services. A game's factory takes the
// record as its one dependencies argument, the real one by default, and
// hands it on to the frame and to its own parts. Modules on gbo are read at
// each call, never held: they exist only from start-up on.

import { gbo } from '../../gbo';
import { getRandomInt, now } from '../../platform/chance';
import { type SoundInstance, type SoundManifestEntry, soundEngine } from '../../platform/sound-engine';
import type { StoreHandle } from '../../platform/store';
import { type Ticker, ticker } from '../../scene/ticker';
import type { HandleName } from '../../shell/sound';

export { TimerGroup, type TimerHandle } from '../../platform/timers';
export type { SoundInstance, SoundManifestEntry, StoreHandle, Ticker };

/** Sounds in the app's one namespace of ids, which the games' manifests share with the app's own sounds. */
export interface GameSounds {
  /** Starts loading a manifest from a game's folder; `onComplete` once each file has loaded or failed. */
  load(manifest: readonly SoundManifestEntry[], basePath: string, onComplete?: () => void): void;
  /** Plays a sound once by its id, at full volume, under the global mute; returns its playback, to stop it early. */
  play(id: string): SoundInstance;
  /** A stopped handle on the sound of an id, with a volume of its own. */
  instance(id: string): SoundInstance;
  /** One of the app's named handles (pop, clink...), which exist once the app's sounds have loaded. */
  handle(name: HandleName): SoundInstance | undefined;
}

/** Chance and the wall clock, through the app's one door. */
export interface GameChance {
  /** A whole number between min and max, both included. */
  getRandomInt(min: number, max: number): number;
  /** Wall-clock milliseconds. */
  now(): number;
}

export interface MiniGameApp {
  readonly sounds: GameSounds;
  /** Speaks a text; `onSpoken` once it has been spoken, `onFailure` when it could not be. */
  say(text: string, onSpoken?: () => void, onFailure?: () => void): void;
  /** Tells the host that the game has a result: it offers the repeat link. */
  gameOver(): void;
  /** The store of the content lists (the quiz's questions among them), once it is open. */
  contentStore(): StoreHandle | undefined;
  readonly chance: GameChance;
  /** The one per-frame clock that stages and tweens run on. */
  readonly ticker: Ticker;
}

/** The app's own services. */
export const miniGameApp: MiniGameApp = {
  sounds: {
    load: (manifest, basePath, onComplete) => soundEngine.registerSounds(manifest, basePath, onComplete),
    play: (id) => soundEngine.play(id),
    instance: (id) => soundEngine.createInstance(id),
    handle: (name) => gbo.sound[name],
  },
  say: (text, onSpoken, onFailure) => gbo.sound.say(text, onSpoken, onFailure),
  gameOver: () => gbo.canvasSubgames.gameOver(),
  contentStore: () => gbo.dbData.getGamesContent(),
  chance: { getRandomInt, now },
  ticker,
};
