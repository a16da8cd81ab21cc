// The dancing pair on the home page: its picture, asked for early, and its
// sprite, which dances while the home page is in.

import type { Sprite } from '../scene/scene';
import { loadPicture, type Picture, sheetFromImage } from '../scene/spritesheet';
import type { BackdropScene } from './scene-kit';

/** The pair's animation, by the name the home route starts and stops it by; also its sprite's name on the stage. */
export const CHARACTER_ANIMATION = 'characterSprite';

/**
 * The dancing pair: 98 frames of 155 x 120, of which the sheet holds only the
 * box with ink in it (from 1, 15 in the frame), 27 boxes to a row; the
 * registration point stays the frame's top-left corner.
 */
export const CHARACTER = {
  src: 'img/Two-Characters.webp',
  frameWidth: 150,
  frameHeight: 104,
  regX: -1,
  regY: -15,
  count: 98,
  framerate: 30,
};

export interface Characters {
  /** Asks for the picture; it decodes off the main thread. */
  ask(): void;
  /** Puts the pair on the stage, dancing, once the picture is in; then `placed`. */
  place(scene: BackdropScene, placed: () => void): void;
  /** Moves the dance on by a tick's time. */
  advance(delta: number): void;
  show(): void;
  hide(): void;
}

export function createCharacters(): Characters {
  let picture: Promise<Picture> | undefined;
  let sprite: Sprite | undefined;

  function onLoad({ kit, layer, width, height }: BackdropScene, image: Picture, placed: () => void): void {
    const sheet = sheetFromImage(image, CHARACTER);
    sprite = new kit.Sprite(sheet, {
      name: CHARACTER_ANIMATION,
      x: width / 2 - 75,
      y: height / 2 - 10,
      listening: false,
      transformsEnabled: 'position',
    });
    layer.add(sprite);
    sprite.gotoAndPlay(0);
    placed();
  }

  return {
    ask() {
      picture = loadPicture(CHARACTER.src);
      picture.catch(() => {
        // Told once the backdrop is built and waits for it.
      });
    },

    place(scene, placed) {
      picture?.then(
        (image) => onLoad(scene, image, placed),
        (error: unknown) => console.error('the home characters did not load', String(error)),
      );
    },

    advance(delta) {
      sprite?.advance(delta);
    },

    show() {
      if (!sprite) return;
      sprite.visible(true);
      sprite.play();
    },

    hide() {
      if (!sprite) return;
      sprite.visible(false);
      sprite.stop();
    },
  };
}
