// The animated home backdrop behind every page: the yellow ground, rising
// bubbles, three bobbing waves, the dancing pair on the home page and the tap
// ripple. It also sets the shared frame ticker going at 30 ticks a second.

import type { Layer } from 'konva/lib/Layer';
import type { Circle } from 'konva/lib/shapes/Circle';
import { random } from '../platform/chance';
import { afterFirstFrame, inSlices, nextTask, onFirstScreen } from '../platform/yielding';
import { type ArtLibrary, createInstance, getComposition } from '../scene/composition';
import type { Sprite, SpriteBatch } from '../scene/scene';
import {
  type BuildOptions,
  buildSpriteSheet,
  loadPicture,
  type Picture,
  type SpriteSheet,
  sheetFromImage,
} from '../scene/spritesheet';
import { APP_FRAMERATE, type TickEvent, ticker } from '../scene/ticker';
import { Ease, type Tween, tween } from '../scene/tween';
import {
  type Bubble,
  SCALE,
  scrollWaves,
  startBob,
  stepBob,
  stepBubbles,
  WAVE_ALPHA,
  WAVE_STARTS,
  type WaveBob,
} from './backdrop-rules';

export interface CanvasMainModule {
  /** Builds the backdrop on `homeCanvas`; returns at once. */
  init(): void;
  /** Shows and plays the named animation ("characterSprite") from its current frame. */
  startAnimation(name: string): void;
  /** Hides and stops the named animation. */
  stopAnimation(name: string): void;
  setClickX(x: number): void;
  setClickY(y: number): void;
  /** Plays the tap ripple at the last touch position. */
  showClick(): void;
}

const HOME_ART = 'CC916339AD5FF642B981420293E92DA0';
const GROUND = '#FDCD52';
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
const RIPPLE_RADIUS = 50;

type SceneKit = typeof import('../scene/scene') &
  typeof import('../scene/stage') &
  typeof import('konva/lib/shapes/Circle');

/** The scene graph's code, in a file of its own: the first screen draws nothing on a canvas. */
const loadSceneKit = (): Promise<SceneKit> =>
  Promise.all([import('../scene/scene'), import('../scene/stage'), import('konva/lib/shapes/Circle')]).then(
    ([scene, stages, shapes]) => ({ ...scene, ...stages, ...shapes }),
  );

export function createCanvasMain(): CanvasMainModule {
  // Off-screen until the first touch, so a ripple before it is never seen.
  let clickX = 10000;
  let clickY = 10000;
  let w = 0;
  let h = 0;
  let layer: Layer | undefined;
  let clickSpot: Circle | undefined;
  let clickTween: Tween | undefined;
  // The bubbles are plain records that the rules move; their layer draws them all from one sheet.
  const bubbles: Bubble[] = [];
  let bubbleLayer: SpriteBatch | undefined;
  let waves: Sprite[] | undefined;
  let waveBob: WaveBob | undefined;
  let characterSprite: Sprite | undefined;
  let building = false;
  let kit: SceneKit | undefined;
  let library: ArtLibrary | undefined;
  let tickerStarted = false;
  let characters: Promise<Picture> | undefined;
  const coveringPopups = new Set<EventTarget | null>();
  let ground: CanvasRenderingContext2D | null | undefined;

  function paintGround(): void {
    const canvas = layer?.getNativeCanvasElement();
    ground ??= canvas?.getContext('2d');
    const ctx = ground;
    if (!canvas || !ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = GROUND;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  function bubbleBuildComplete(sheet: SpriteSheet): void {
    if (!kit) return;
    bubbleLayer = new kit.SpriteBatch(sheet, bubbles, {
      name: 'bubbles',
      listening: false,
      transformsEnabled: 'position',
    });
  }

  /** A new bubble is already in the layer's records; the layer goes onto the stage with the first, underneath everything. */
  function addBubble(): void {
    if (!bubbleLayer || !layer) return;
    if (!bubbleLayer.getParent()) layer.add(bubbleLayer);
    bubbleLayer.moveToBottom();
  }

  function waveBuildComplete(sheet: SpriteSheet): void {
    if (!layer || !kit) return;
    const { Konva, Sprite } = kit;
    // What only ever moves needs no turn or scale worked out at each draw ('position').
    const container = new Konva.Group({ name: 'waves', listening: false, transformsEnabled: 'position' });
    waves = WAVE_STARTS.map(
      (start) =>
        new Sprite(sheet, {
          x: start.x,
          y: h + start.dy,
          opacity: WAVE_ALPHA,
          listening: false,
          transformsEnabled: 'position',
        }),
    );
    container.add(...waves);
    layer.add(container);
    waveBob = startBob(h);
  }

  function handleCharacterLoad(image: Picture): void {
    if (!layer || !kit) return;
    const sheet = sheetFromImage(image, CHARACTER);
    characterSprite = new kit.Sprite(sheet, {
      name: 'characterSprite',
      x: w / 2 - 75,
      y: h / 2 - 10,
      listening: false,
      transformsEnabled: 'position',
    });
    layer.add(characterSprite);
    characterSprite.gotoAndPlay(0);
    initTicker();
  }

  function initTicker(): void {
    if (tickerStarted) return;
    tickerStarted = true;
    layer?.visible(true);
    ticker.setTimingMode('raf');
    ticker.setFramerate(APP_FRAMERATE);
    ticker.on(mainTick, 'backdrop');
  }

  function mainTick(event: TickEvent): void {
    if (waves && waveBob) {
      const heights = stepBob(waveBob, h);
      waves[0]?.y(heights.waveNewY);
      waves[1]?.y(heights.y2);
      waves[2]?.y(heights.y3);
    }
    if (bubbleLayer && stepBubbles(bubbles, w, h, random)) addBubble();
    if (waves) {
      const xs = scrollWaves(waves.map((wave) => wave.x()));
      waves.forEach((wave, i) => {
        wave.x(xs[i] ?? 0);
      });
    }
    characterSprite?.advance(event.delta);
    // Behind a full-screen popup nothing of it shows: it moves on, undrawn.
    // The scene only: the layer takes no input, so it has no hit graph to draw.
    if (coveringPopups.size === 0) layer?.drawScene();
  }

  /** The art library, and the stage with its one layer; the later steps build on them. */
  function makeStage(): void {
    const art = getComposition(HOME_ART)?.getLibrary();
    const container = document.getElementById('homeCanvas');
    if (!kit || !art || !container) {
      console.error(art ? 'no #homeCanvas for the backdrop' : 'home art library is not registered');
      return;
    }
    library = art;
    w = window.innerWidth;
    h = window.innerHeight;
    container.style.width = `${w}px`;
    container.style.height = `${h}px`;
    // Hidden, so the container's own colour shows until the ticks begin;
    // every draw from then on starts from the yellow ground.
    ({ layer } = kit.createStage(container as HTMLDivElement, {
      width: w,
      height: h,
      layer: { clearBeforeDraw: false, visible: false },
    }));
    layer.on('beforeDraw', paintGround);
  }

  function startSheet(symbol: string, options: BuildOptions, onComplete: (sheet: SpriteSheet) => void): void {
    const instance = layer && library && createInstance(library, symbol);
    if (instance) buildSpriteSheet(instance, options, onComplete);
  }

  function loadCharacters(): void {
    if (!layer) return;
    characters?.then(handleCharacterLoad, (error: unknown) =>
      console.error('the home characters did not load', String(error)),
    );
  }

  function makeRipple(): void {
    if (!kit || !layer) return;
    clickSpot = new kit.Circle({
      name: 'clickSpot',
      radius: RIPPLE_RADIUS,
      fill: '#FFFFFF',
      opacity: 0,
      scaleX: 0,
      scaleY: 0,
      listening: false,
      visible: false,
    });
    kit.cacheBitmap(clickSpot, {
      x: -RIPPLE_RADIUS,
      y: -RIPPLE_RADIUS,
      width: 2 * RIPPLE_RADIUS,
      height: 2 * RIPPLE_RADIUS,
    });
    layer.add(clickSpot);
  }

  /** The build, step by step, each step in a task of its own so that none stalls the page. */
  function build(loaded: SceneKit): void {
    kit = loaded;
    // The ripple before the characters: their picture, asked for early, may
    // be in already, and what comes in goes on top of what the stage holds.
    const steps = [
      makeStage,
      () => startSheet('bubble', { scale: SCALE, maxWidth: 512 }, bubbleBuildComplete),
      () => startSheet('wave', { scale: 1, maxWidth: 2048 }, waveBuildComplete),
      makeRipple,
      loadCharacters,
    ];
    nextTask(() => inSlices(steps, 1, (step) => step()));
  }

  return {
    init() {
      if (building) return;
      building = true;
      // Every popup fills the screen in the popup colour: from the moment one
      // has opened until it starts to close, the backdrop is out of sight.
      document.addEventListener('popup:opened', (event) => coveringPopups.add(event.target));
      document.addEventListener('popup:close', (event) => coveringPopups.delete(event.target));
      // The first screen shows none of the backdrop yet (it starts moving once
      // its picture is in), so building it waits until that screen is painted.
      // The picture is asked for at that moment too, ahead of the sound files
      // that wait for it: on a slow link it is in, and the backdrop drawn, by
      // the time "OK" can be tapped. Asked for any earlier, it would hold up
      // that first screen's own picture. It decodes off the main thread.
      onFirstScreen(() => {
        characters = loadPicture(CHARACTER.src);
        characters.catch(() => {
          // Told once the backdrop is built and waits for it.
        });
      });
      afterFirstFrame(() => {
        loadSceneKit()
          .then(build)
          .catch((error: unknown) => console.error('the backdrop could not be built', error));
      });
    },

    startAnimation(name) {
      if (name !== 'characterSprite' || !characterSprite) return;
      characterSprite.visible(true);
      characterSprite.play();
    },

    stopAnimation(name) {
      if (name !== 'characterSprite' || !characterSprite) return;
      characterSprite.visible(false);
      characterSprite.stop();
    },

    setClickX(x) {
      clickX = x;
    },

    setClickY(y) {
      clickY = y;
    },

    showClick() {
      if (!clickSpot) return;
      clickSpot.position({ x: clickX, y: clickY });
      // The newest ripple is the one seen: it starts from wherever the last one stands.
      clickTween?.stop();
      clickSpot.visible(true);
      const spot = clickSpot;
      clickTween = tween(
        spot,
        [
          { to: { opacity: 0.75, scaleX: 0.5, scaleY: 0.5 }, duration: 250, ease: Ease.quadIn },
          { to: { opacity: 0, scaleX: 1, scaleY: 1 }, duration: 250, ease: Ease.sineOut },
          { to: { scaleX: 0, scaleY: 0 }, duration: 100, ease: Ease.sineOut },
        ],
        // Idle, it is skipped by the redraws altogether.
        { onComplete: () => spot.visible(false) },
      );
    },
  };
}
