// Art and files of a mini-game: sprites built from its library's symbols at
// the scale they show, and the pictures and sounds a game waits for.

import type { ArtLibrary } from '../../scene/composition';
import { createInstance } from '../../scene/composition';
import { Sprite } from '../../scene/scene';
import { buildSpriteSheet, promptBuild, type SpriteSheet } from '../../scene/spritesheet';
import type { GameSounds, SoundManifestEntry } from './app';

/** Sheets are laid out on pictures at most this wide. */
export const SHEET_MAX_WIDTH = 512;

/** A symbol built into a sheet at a scale; resolves once, later, never from inside this call. */
export function buildSheet(library: ArtLibrary, symbol: string, scale: number): Promise<SpriteSheet> {
  return new Promise((resolve, reject) => {
    const instance = createInstance(library, symbol);
    if (!instance) {
      reject(new Error(`no symbol ${symbol}`));
      return;
    }
    // The players are waiting for the game: build at once, in short slices.
    buildSpriteSheet(instance, { scale, maxWidth: SHEET_MAX_WIDTH }, resolve, promptBuild);
  });
}

/** A sprite on a symbol's new sheet, showing frame 0 and not playing. */
export async function buildSprite(library: ArtLibrary, symbol: string, scale: number): Promise<Sprite> {
  return new Sprite(await buildSheet(library, symbol, scale), { listening: false });
}

export interface SpriteBuild {
  readonly symbol: string;
  /** The sheet's scale. */
  readonly scale: number;
  /** Takes the new sprite in: its name, place and size in the game. */
  made(sprite: Sprite): void;
}

/**
 * Starts a game's sprite builds, all at once; each completion hands its
 * sprite to the game and then calls the start gate, which passes at the last.
 */
export function buildSprites(library: ArtLibrary, builds: readonly SpriteBuild[], gate: () => void): void {
  for (const { symbol, scale, made } of builds) {
    buildSprite(library, symbol, scale).then(
      (sprite) => {
        made(sprite);
        gate();
      },
      (error: unknown) => console.log(`${library.properties.id} ${symbol}: ${String(error)}`),
    );
  }
}

export interface QueueEntry {
  readonly id: string;
  readonly src: string;
}

/** What a game waits for before it starts: pictures (sprite-sheet images) and sounds from its folder. */
export interface LoadQueue {
  readonly pictures: readonly QueueEntry[];
  readonly sounds: readonly SoundManifestEntry[];
}

/** Pictures of a queue by id; one that failed, or came after the time limit, is absent. */
export type LoadedPictures = ReadonlyMap<string, HTMLImageElement>;

/** Long enough for a slow first visit; a file still out after it is given up on. */
export const QUEUE_TIME_LIMIT_MS = 10_000;

/**
 * Loads a queue from a game's folder, its sounds among the game's own;
 * `onComplete` runs once, when every file
 * has loaded or failed, or when the time limit has passed, whichever comes
 * first: a file that fails or never answers never holds its game back.
 */
export function loadQueue(
  sounds: GameSounds,
  queue: LoadQueue,
  basePath: string,
  onComplete: (pictures: LoadedPictures) => void,
  timeLimit = QUEUE_TIME_LIMIT_MS,
): void {
  const pictures = new Map<string, HTMLImageElement>();
  let remaining = queue.pictures.length + 1;
  let completed = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const complete = () => {
    if (completed) return;
    completed = true;
    clearTimeout(limit);
    onComplete(pictures);
  };
  const settle = () => {
    remaining -= 1;
    if (remaining === 0) complete();
  };
  limit = setTimeout(() => {
    if (!completed) console.log(`${basePath}: gave up waiting for its files`);
    complete();
  }, timeLimit);
  for (const { id, src } of queue.pictures) {
    const image = new Image();
    image.src = basePath + src;
    image.decode().then(
      () => {
        if (!completed) pictures.set(id, image);
        settle();
      },
      () => {
        console.log(`${basePath}${src} did not load`);
        settle();
      },
    );
  }
  sounds.load(queue.sounds, basePath, settle);
}
