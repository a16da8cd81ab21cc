// The one way the app makes a scene-graph stage: on a container element,
// sized in page pixels, with one layer that the owner redraws itself once per
// tick (the home backdrop and every mini-game alike).
import type { Layer, LayerConfig } from 'konva/lib/Layer';
import type { Stage } from 'konva/lib/Stage';
import { Konva } from './scene';

export interface StageSet {
  readonly stage: Stage;
  /** The layer that holds everything drawn; clears before each draw unless told otherwise. */
  readonly layer: Layer;
}

export interface StageOptions {
  width: number;
  height: number;
  /** Settings of the layer: `clearBeforeDraw: false` keeps what was drawn before. */
  layer?: LayerConfig;
}

/**
 * A stage on `container` with one layer. No node takes input through the
 * scene graph's own hit canvas (nothing is drawn twice per frame for it);
 * input that needs hits goes through the app's pointer input instead.
 */
export function createStage(container: HTMLDivElement, { width, height, layer = {} }: StageOptions): StageSet {
  const stage = new Konva.Stage({ container, width, height, listening: false });
  const drawn = new Konva.Layer({ listening: false, ...layer });
  stage.add(drawn);
  return { stage, layer: drawn };
}

/** Adds one more layer over the stage's others (a stage drawn in two parts). */
export function addLayer(stage: Stage, config: LayerConfig = {}): Layer {
  const layer = new Konva.Layer({ listening: false, ...config });
  stage.add(layer);
  return layer;
}

/** Draws every layer of the stage now, bottom first. */
export function drawStage(stage: Stage): void {
  for (const layer of stage.getLayers()) layer.drawScene();
}

/**
 * Ends a stage but keeps what was on it: the layers are emptied first, so the
 * nodes survive for the next stage, and the stage's canvases are blanked and
 * let go.
 */
export function tearDownStage(stage: Stage): void {
  for (const layer of stage.getLayers()) {
    layer.removeChildren();
    layer.off();
    layer.clear();
  }
  stage.off();
  stage.destroy();
}
