// The drawing pad: the player draws the secret clue in white with one finger
// while the others guess, under the turn's own countdown. A CLEAR button wipes
// the drawing; nothing is scored.
//
// The drawing has a layer of its own over the button's, and that layer is
// never cleared: its canvas, the size of the screen, is the bitmap that keeps
// every stroke, and each move paints just one short piece onto it. So a long
// drawing costs no more per move than a fresh one; nothing redraws on a timer.
import { Group } from 'konva/lib/Group';
import type { Layer } from 'konva/lib/Layer';
import type { Stage } from 'konva/lib/Stage';
import { Circle } from 'konva/lib/shapes/Circle';
import { circleTarget, type PointerSample } from '../../scene/pointer-input';
import { cacheBitmap, Konva } from '../../scene/scene';
import { addLayer } from '../../scene/stage';
import { type MiniGameApp, miniGameApp } from '../frame/app';
import { ALT_COLOUR, BTN_SECONDARY } from '../frame/colour';
import { type CanvasSubgame, createFrame, registerMiniGame } from '../frame/mini-game';
import { CanvasText } from '../frame/text';
import { nextSegment, type Point, type Segment } from './doodles-rules';

export const CONTENT_NAME = 'doodles';
const RADIUS = 50;
const CORNER = 35;
const BUTTON_COLOUR = ALT_COLOUR;
const COUNTER_COLOUR = BTN_SECONDARY;
const PRESSED_SCALE = 0.9;
const STROKE_COLOUR = '#ffffff';
const STROKE_WIDTH = 4;
const TIME_UP = 'Time is up!';

/** A piece of a stroke, in the colour and width of its stroke. */
interface Piece {
  readonly segment: Segment;
  readonly colour: string;
  readonly width: number;
}

/**
 * Ink on a layer that is never cleared: the layer's canvas, the size of the
 * screen, is the bitmap that keeps every stroke. A piece is painted onto it
 * at once, over what is there, and let go, so the ink's vector content is
 * never more than that one piece, no soft edge is painted twice, and a move
 * costs the same however much has been drawn. Drawing the layer adds nothing.
 */
class Ink extends Konva.Shape {
  constructor() {
    super({ name: 'drawingCanvas', listening: false });
  }

  paint({ segment: { from, control, to }, colour, width }: Piece): void {
    const ctx = this.getLayer()?.getCanvas().getContext()._context;
    if (!ctx) return;
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.quadraticCurveTo(control.x, control.y, to.x, to.y);
    ctx.stroke();
  }

  /** Empties the layer's canvas: the whole drawing goes. */
  wipe(): void {
    this.getLayer()?.clear();
  }
}

export interface DoodlesGame extends CanvasSubgame {
  /** The stage the button, the counter and the drawing are on. */
  getStage(): Stage | undefined;
  /** The drawing's own layer, over the button's. */
  getDrawingStage(): Layer | undefined;
  /** The CLEAR label. */
  getText(): CanvasText;
}

function createDoodles(app: MiniGameApp = miniGameApp): DoodlesGame {
  let drawingStage: Layer | undefined;
  // The stroke being followed, if any.
  let oldPt: Point | undefined;
  let oldMidPt: Point = { x: 0, y: 0 };
  let color = STROKE_COLOUR;
  let stroke = STROKE_WIDTH;

  const frame = createFrame({
    name: CONTENT_NAME,
    app,
    startOrder: ['bind', 'run'],
    isBuilt: () => true,
    bindInput: initAssetListeners,
    // A new reveal starts from what the last tear-down left: a blank pad.
    reset: () => {},
    objects: () => [button, counter],
    afterAdd: addDrawing,
    whileRunning: listenToCountdown,
    ticks: false,
    leavesRepeatLink: true,
    onDestroy: () => {
      // The drawing went with the stage's canvases.
      counter.setText('');
      drawingStage = undefined;
    },
  });
  const { w, h } = frame;

  const drawingCanvas = new Ink();
  const circle1 = cacheBitmap(new Circle({ name: 'circle1', radius: RADIUS, fill: BUTTON_COLOUR, listening: false }), {
    x: -RADIUS,
    y: -RADIUS,
    width: 2 * RADIUS,
    height: 2 * RADIUS,
  });
  const buttonText = new CanvasText({ name: 'buttonText', text: 'CLEAR', size: 16, colour: '#ffffff', x: -5, y: 0 });
  const button = new Group({ name: 'button', x: w - CORNER, y: h - CORNER, listening: false });
  button.add(circle1, buttonText);
  const counter = new CanvasText({
    name: 'counter',
    size: 30,
    colour: COUNTER_COLOUR,
    align: 'left',
    baseline: 'top',
    x: 20,
    y: 20,
  });

  function init(): void {
    frame.assetLoading();
  }

  function addDrawing(stage: Stage): void {
    drawingStage = addLayer(stage, { clearBeforeDraw: false });
    drawingStage.add(drawingCanvas);
    // The drawing takes every finger before the button does.
    frame.input.listen({ down: startStroke, move: followStroke, up: endStroke, everySample: true });
  }

  function listenToCountdown(): () => void {
    document.addEventListener('countdown', showCountdown);
    return () => document.removeEventListener('countdown', showCountdown);
  }

  function initAssetListeners(): void {
    frame.input.bind(circleTarget(button, RADIUS), { press: clearPress, release: clearRelease });
  }

  function startStroke(pointer: PointerSample): void {
    if (!pointer.primary) return;
    color = STROKE_COLOUR;
    stroke = STROKE_WIDTH;
    oldPt = { x: pointer.x, y: pointer.y };
    oldMidPt = oldPt;
  }

  function followStroke(pointer: PointerSample): void {
    if (!oldPt || !pointer.primary) return;
    const { segment, mid } = nextSegment(oldPt, oldMidPt, pointer);
    drawingCanvas.paint({ segment, colour: color, width: stroke });
    oldPt = { x: pointer.x, y: pointer.y };
    oldMidPt = mid;
  }

  function endStroke(pointer: PointerSample): void {
    if (pointer.primary) oldPt = undefined;
  }

  function clearPress(): void {
    // Also the stroke this very press began a moment ago: CLEAR leaves no mark.
    oldPt = undefined;
    drawingCanvas.wipe();
    button.scale({ x: PRESSED_SCALE, y: PRESSED_SCALE });
    frame.redraw();
  }

  function clearRelease(): void {
    button.scale({ x: 1, y: 1 });
    frame.redraw();
  }

  function showCountdown(event: Event): void {
    const theTime = (event as CustomEvent<{ theTime?: unknown }>).detail?.theTime;
    if (typeof theTime !== 'number') return;
    counter.setText(theTime < 1 ? TIME_UP : String(theTime));
    frame.redraw();
  }

  const game: DoodlesGame = {
    init,
    run: frame.run,
    reset: frame.reset,
    getStage: frame.getStage,
    getDrawingStage: () => drawingStage,
    destroyGame: frame.destroyGame,
    getText: () => buttonText,
  };
  init();
  return game;
}

registerMiniGame(CONTENT_NAME, createDoodles());
