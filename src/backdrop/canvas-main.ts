// The animated home backdrop behind every page: the yellow ground, rising
// bubbles, three bobbing waves, the dancing pair on the home page and the tap
// ripple. It also sets the shared frame ticker going at 30 ticks a second.

import { BACKGROUND_MAIN } from '../palette';
import { type Platform, platform } from '../platform/services';
import { createInstance, getComposition } from '../scene/composition';
import type { Sprite, SpriteBatch } from '../scene/scene';
import { type BuildOptions, buildSpriteSheet, type SpriteSheet } from '../scene/spritesheet';
import { APP_FRAMERATE, type TickEvent } from '../scene/ticker';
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
import { CHARACTER_ANIMATION, createCharacters } from './characters';
import { HOME_ART_ID } from './glimbo-assets';
import { createRipple } from './ripple';
import { type BackdropScene, loadSceneKit, type SceneKit } from './scene-kit';

export interface CanvasMainModule {
  /** Builds the backdrop on `homeCanvas`; returns at once. */
  init(): void;
  /** Shows and plays the named animation (`CHARACTER_ANIMATION`) from its current frame. */
  startAnimation(name: string): void;
  /** Hides and stops the named animation. */
  stopAnimation(name: string): void;
  setClickX(x: number): void;
  setClickY(y: number): void;
  /** Plays the tap ripple at the last touch position. */
  showClick(): void;
}

/** The platform's services the backdrop takes: the frame ticker, the start-up queue and chance for the bubbles. */
export type CanvasMainDeps = Pick<Platform, 'ticker' | 'tasks' | 'chance'>;

export function createCanvasMain(deps: CanvasMainDeps = platform): CanvasMainModule {
  const ripple = createRipple(deps);
  const characters = createCharacters();
  let scene: BackdropScene | undefined;
  // The bubbles are plain records that the rules move; their layer draws them all from one sheet.
  const bubbles: Bubble[] = [];
  let bubbleLayer: SpriteBatch | undefined;
  let waves: Sprite[] | undefined;
  let waveBob: WaveBob | undefined;
  let building = false;
  let tickerStarted = false;
  const coveringPopups = new Set<EventTarget | null>();
  let ground: CanvasRenderingContext2D | null | undefined;

  function paintGround(): void {
    const canvas = scene?.layer.getNativeCanvasElement();
    ground ??= canvas?.getContext('2d');
    const ctx = ground;
    if (!canvas || !ctx) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.fillStyle = BACKGROUND_MAIN;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
  }

  function bubbleBuildComplete(sheet: SpriteSheet): void {
    if (!scene) return;
    bubbleLayer = new scene.kit.SpriteBatch(sheet, bubbles, {
      name: 'bubbles',
      listening: false,
      transformsEnabled: 'position',
    });
  }

  /** A new bubble is already in the layer's records; the layer goes onto the stage with the first, underneath everything. */
  function addBubble(): void {
    if (!bubbleLayer || !scene) return;
    if (!bubbleLayer.getParent()) scene.layer.add(bubbleLayer);
    bubbleLayer.moveToBottom();
  }

  function waveBuildComplete(sheet: SpriteSheet): void {
    if (!scene) return;
    const { kit: loaded, layer, height } = scene;
    const { Konva, Sprite } = loaded;
    // What only ever moves needs no turn or scale worked out at each draw ('position').
    const container = new Konva.Group({ name: 'waves', listening: false, transformsEnabled: 'position' });
    waves = WAVE_STARTS.map(
      (start) =>
        new Sprite(sheet, {
          x: start.x,
          y: height + start.dy,
          opacity: WAVE_ALPHA,
          listening: false,
          transformsEnabled: 'position',
        }),
    );
    container.add(...waves);
    layer.add(container);
    waveBob = startBob(height);
  }

  function initTicker(): void {
    if (tickerStarted) return;
    tickerStarted = true;
    scene?.layer.visible(true);
    deps.ticker.setTimingMode('raf');
    deps.ticker.setFramerate(APP_FRAMERATE);
    deps.ticker.on(mainTick, 'backdrop');
  }

  // The ticks begin once the pair is on the stage, so the stage is there.
  function mainTick(event: TickEvent): void {
    if (!scene) return;
    const { width: w, height: h, layer } = scene;
    if (waves && waveBob) {
      const heights = stepBob(waveBob, h);
      waves[0]?.y(heights.waveNewY);
      waves[1]?.y(heights.y2);
      waves[2]?.y(heights.y3);
    }
    if (bubbleLayer && stepBubbles(bubbles, w, h, deps.chance.random)) addBubble();
    if (waves) {
      const xs = scrollWaves(waves.map((wave) => wave.x()));
      waves.forEach((wave, i) => {
        wave.x(xs[i] ?? 0);
      });
    }
    characters.advance(event.delta);
    // Behind a full-screen popup nothing of it shows: it moves on, undrawn.
    // The scene only: the layer takes no input, so it has no hit graph to draw.
    if (coveringPopups.size === 0) layer.drawScene();
  }

  /** The art library, and the stage with its one layer; the later steps build on them. */
  function makeStage(kit: SceneKit): void {
    const library = getComposition(HOME_ART_ID)?.getLibrary();
    const container = document.getElementById('homeCanvas');
    if (!library || !container) {
      console.error(library ? 'no #homeCanvas for the backdrop' : 'home art library is not registered');
      return;
    }
    const width = window.innerWidth;
    const height = window.innerHeight;
    container.style.width = `${width}px`;
    container.style.height = `${height}px`;
    // Hidden, so the container's own colour shows until the ticks begin;
    // every draw from then on starts from the yellow ground.
    const { layer } = kit.createStage(container as HTMLDivElement, {
      width,
      height,
      layer: { clearBeforeDraw: false, visible: false },
    });
    scene = { kit, layer, library, width, height };
    layer.on('beforeDraw', paintGround);
  }

  function startSheet(symbol: string, options: BuildOptions, onComplete: (sheet: SpriteSheet) => void): void {
    const instance = scene && createInstance(scene.library, symbol);
    if (instance) buildSpriteSheet(instance, options, onComplete);
  }

  /** The build, step by step, each step in a task of its own so that none stalls the page. */
  function build(kit: SceneKit): void {
    // The ripple before the characters: their picture, asked for early, may
    // be in already, and what comes in goes on top of what the stage holds.
    const steps = [
      () => makeStage(kit),
      () => startSheet('bubble', { scale: SCALE, maxWidth: 512 }, bubbleBuildComplete),
      () => startSheet('wave', { scale: 1, maxWidth: 2048 }, waveBuildComplete),
      () => {
        if (scene) ripple.make(scene);
      },
      () => {
        if (scene) characters.place(scene, initTicker);
      },
    ];
    deps.tasks.nextTask(() => deps.tasks.inSlices(steps, 1, (step) => step()));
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
      // that first screen's own picture.
      deps.tasks.onFirstScreen(() => characters.ask());
      deps.tasks.afterFirstFrame(() => {
        loadSceneKit()
          .then(build)
          .catch((error: unknown) => console.error('the backdrop could not be built', error));
      });
    },

    startAnimation(name) {
      if (name === CHARACTER_ANIMATION) characters.show();
    },

    stopAnimation(name) {
      if (name === CHARACTER_ANIMATION) characters.hide();
    },

    setClickX: (x) => ripple.setX(x),
    setClickY: (y) => ripple.setY(y),
    showClick: () => ripple.show(),
  };
}
