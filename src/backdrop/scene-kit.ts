// The scene graph's code the backdrop draws with, loaded on its own, and the
// stage it builds on. The first screen draws nothing on a canvas, so the
// scene code comes in a file of its own once that screen is painted.

import type { Layer } from 'konva/lib/Layer';
import type { ArtLibrary } from '../scene/composition';

export type SceneKit = typeof import('../scene/scene') &
  typeof import('../scene/stage') &
  typeof import('konva/lib/shapes/Circle');

export const loadSceneKit = (): Promise<SceneKit> =>
  Promise.all([import('../scene/scene'), import('../scene/stage'), import('konva/lib/shapes/Circle')]).then(
    ([scene, stages, shapes]) => ({ ...scene, ...stages, ...shapes }),
  );

/** The backdrop's stage once made: the scene code, the one layer, the art library and the window's size. */
export interface BackdropScene {
  readonly kit: SceneKit;
  readonly layer: Layer;
  readonly library: ArtLibrary;
  readonly width: number;
  readonly height: number;
}
