// What every mini-game shares: its object in the host's registry, the start
// gate, a run on a fresh stage with per-finger input and the frame ticker,
// and the tear-down that leaves a fresh container in the popup. A game
// supplies its objects, its reset and its input; the rest is here, once.

import type { Group } from 'konva/lib/Group';
import type { Layer } from 'konva/lib/Layer';
import type { Shape } from 'konva/lib/Shape';
import type { Stage } from 'konva/lib/Stage';
import { type ArtLibrary, getComposition } from '../../scene/composition';
import { PointerInput } from '../../scene/pointer-input';
import { createStage, drawStage, type StageSet, tearDownStage } from '../../scene/stage';
import type { TickEvent } from '../../scene/ticker';
import { SHOWN } from '../../states';
import type { CanvasSubgame } from '../host/canvas-subgames';
import { miniGameTurn } from '../host/turn';
import type { MiniGameApp } from './app';
import { isFaceLoaded, whenFaceLoaded } from './text';

export type { CanvasSubgame };

export const CANVAS_ID = 'subGameCanvas';
const POPUP = '.popup-canvas-game';
const REPEAT_LINK = '.btn-repeat';
/** The size a fresh container announces before a run sizes it to the window. */
export const FRESH_SIZE = { width: 320, height: 480 } as const;

type StartStep = 'bind' | 'reset' | 'run';

export interface FrameSpec {
  /** The content name the game registers under. */
  readonly name: string;
  /** The app's services, as the game was given them: the frame runs on their ticker. */
  readonly app: MiniGameApp;
  /** What the start gate does once everything is built, in this order. */
  readonly startOrder: readonly StartStep[];
  /** Whether everything the game needs has been built. */
  isBuilt(): boolean;
  /** Binds the game's input handlers; once per app run (games whose input is stage listeners have none). */
  bindInput?(): void;
  /** Puts the game back to its start. */
  reset(): void;
  /** The display objects, bottom first, as each run adds them to its stage. */
  objects(): readonly (Group | Shape)[];
  /** Run extras before the objects are added (a second reset, say). */
  beforeAdd?(): void;
  /** Run extras once the objects are on the stage (stage listeners, more layers). */
  afterAdd?(stage: Stage): void;
  /**
   * What the game listens to beyond its stage for one run (a document event,
   * say), bound after `afterAdd`; returns its unbinding, which runs when the stage goes.
   */
  whileRunning?(): () => void;
  /** The game's own work on each frame, before the redraw. */
  perFrame?(tick: TickEvent): void;
  /** False for a game that redraws only when something changes. */
  readonly ticks?: boolean;
  /** Tear-down extras, after the common steps. */
  onDestroy?(): void;
  /** Games that never show the repeat link leave it alone at their tear-down. */
  readonly leavesRepeatLink?: boolean;
  /** On a page of its own, with no host and no turns: it starts as soon as it is built. */
  readonly standalone?: boolean;
}

/** Whether the page is handling a tap on a card button at this moment (the mini-game link, say). */
export function isHandlingButtonTap(): boolean {
  const event = (globalThis as { event?: Event }).event;
  if (!event || !/^(click|pointer(down|up)|touch(start|end)|mouse(down|up))$/.test(event.type)) return false;
  const target = event.target as Element | null;
  return typeof target?.closest === 'function' && target.closest('.btn') !== null;
}

/** The popup's container as it stands now. */
export function currentContainer(): HTMLDivElement | undefined {
  const el = document.getElementById(CANVAS_ID);
  return el instanceof HTMLDivElement ? el : undefined;
}

/** Puts a fresh, empty container first into the mini-game popup, in place of the old one. */
export function replaceContainer(): void {
  for (const old of document.querySelectorAll(`#${CANVAS_ID}`)) old.remove();
  const fresh = document.createElement('div');
  fresh.id = CANVAS_ID;
  fresh.className = 'sub-game-canvas';
  fresh.setAttribute('width', String(FRESH_SIZE.width));
  fresh.setAttribute('height', String(FRESH_SIZE.height));
  document.querySelector(POPUP)?.prepend(fresh);
}

/** The art library registered under an id, or nothing (the game then stops before it registers). */
export function artLibrary(compositionId: string): ArtLibrary | undefined {
  const library = getComposition(compositionId)?.getLibrary();
  if (!library) console.log(`art library ${compositionId} is not registered`);
  return library;
}

/** Stores a mini-game in the host's registry under its content name (which the host drives only if it can run). */
export function storeInRegistry(name: string, game: object): boolean {
  return miniGameTurn.store(name, game);
}

/**
 * The end of a game module: the object goes into the registry and becomes the
 * current mini-game, unless the turn that revealed it has ended meanwhile.
 */
export function registerMiniGame<T extends CanvasSubgame>(name: string, game: T): T {
  miniGameTurn.arrive(name, game);
  return game;
}

/** A stage of w x h on the popup's container as it stands now, taking input there; none without a container. */
export function stageOnContainer(w: number, h: number, input: PointerInput): StageSet | undefined {
  const container = currentContainer();
  if (!container) {
    console.log('no mini-game container');
    return undefined;
  }
  container.setAttribute('width', String(w));
  container.setAttribute('height', String(h));
  const made = createStage(container, { width: w, height: h });
  input.attach(container);
  return made;
}

/** Ends a stage and its input, keeping every object on it; the popup gets a fresh container. */
export function endStage(stage: Stage, input: PointerInput): void {
  input.detach();
  tearDownStage(stage);
  replaceContainer();
}

/** The object most games register: the host's three calls, plus their stage and their tick. */
export interface StagedGame extends CanvasSubgame {
  getStage(): Stage | undefined;
  tick(event: TickEvent): void;
}

/**
 * The object a game module makes: its own init, then the frame's operations,
 * then any operations of the game's own. Its init runs once, now, while the
 * object is being made.
 */
export function stagedGame<Extras extends object>(
  frame: Frame,
  init: () => void,
  extras?: Extras,
): StagedGame & Extras {
  const game = {
    init,
    reset: frame.reset,
    run: frame.run,
    getStage: frame.getStage,
    tick: frame.tick,
    destroyGame: frame.destroyGame,
    ...extras,
  } as StagedGame & Extras;
  init();
  return game;
}

// The tear-down of the game whose stage is in the popup now, if any.
let holder: (() => void) | undefined;

export interface Frame {
  /** The window's size, read once for the app run. */
  readonly w: number;
  readonly h: number;
  /** Per-finger input; handlers bound to it last the app run, stage listeners one run. */
  readonly input: PointerInput;
  /** The start gate: called by every build completion (and at the end of init). */
  assetLoading(): void;
  /** Whether the gate has passed. */
  readonly started: boolean;
  /** `reset` as the host calls it: nothing to reset before the game is built. */
  reset(): void;
  run(): void;
  getStage(): Stage | undefined;
  /** The layer the objects are on during a run. */
  readonly layer: Layer | undefined;
  tick(event: TickEvent): void;
  /** Draws the stage now (games that do not tick). */
  redraw(): void;
  destroyGame(): void;
}

export function createFrame(spec: FrameSpec): Frame {
  const w = window.innerWidth;
  const h = window.innerHeight;
  const input = new PointerInput();
  let started = false;
  let stage: Stage | undefined;
  let layer: Layer | undefined;
  let unbindRun: (() => void) | undefined;

  function assetLoading(): void {
    if (started || !spec.isBuilt()) return;
    started = true;
    for (const step of spec.startOrder) {
      if (step === 'bind') spec.bindInput?.();
      // Built after the turn that revealed it: it waits, bound, for its next reveal.
      else if (!spec.standalone && !miniGameTurn.mayStart(spec.name)) continue;
      else if (step === 'reset') spec.reset();
      else run();
    }
  }

  function run(): void {
    // Revealed again while still building: the gate starts it when the builds are in.
    if (!started) return;
    // Only one mini-game ever draws in the popup: whatever still holds it goes first.
    if (holder && holder !== finalDestruction) holder();
    dropStage();
    miniGameTurn.running(spec.name);
    const made = stageOnContainer(w, h, input);
    if (!made) return;
    ({ stage, layer } = made);
    holder = finalDestruction;
    spec.beforeAdd?.();
    for (const node of spec.objects()) layer.add(node);
    spec.afterAdd?.(stage);
    unbindRun = spec.whileRunning?.();
    if (spec.ticks !== false) spec.app.ticker.on(tick, `mini-game ${spec.name}`);
    // The first frame now, not at the next tick.
    redraw();
    // A game that does not tick draws its texts once the face is in.
    if (spec.ticks === false && !isFaceLoaded()) {
      const drawn = stage;
      whenFaceLoaded(() => {
        if (stage === drawn) redraw();
      });
    }
  }

  // The display frame last drawn in, and a draw asked for at the next one.
  let drawnFrame = -1;
  let drawSoon: number | undefined;

  function redraw(): void {
    if (!stage) return;
    drawStage(stage);
    const trace = (globalThis as { __glimboDrawTrace?: { game: string; time: number }[] }).__glimboDrawTrace;
    if (Array.isArray(trace)) trace.push({ game: spec.name, time: performance.now() });
  }

  function tick(event: TickEvent): void {
    spec.perFrame?.(event);
    drawnFrame = event.time;
    redraw();
  }

  // A touch shows at the next display frame, not only at the next tick: the
  // ticker takes every other frame, and its frame comes first when both fall
  // on the same one.
  input.afterEvent = () => {
    if (drawSoon !== undefined || !stage || spec.ticks === false) return;
    drawSoon = requestAnimationFrame((frameTime) => {
      drawSoon = undefined;
      if (frameTime !== drawnFrame) redraw();
    });
  };

  /** Ends the stage, keeping every object; the popup gets a fresh container. */
  function dropStage(): void {
    spec.app.ticker.off(tick);
    if (drawSoon !== undefined) cancelAnimationFrame(drawSoon);
    drawSoon = undefined;
    if (!stage) return;
    unbindRun?.();
    unbindRun = undefined;
    endStage(stage, input);
    stage = undefined;
    layer = undefined;
    if (holder === finalDestruction) holder = undefined;
  }

  function finalDestruction(): void {
    miniGameTurn.stopped();
    // Still building, no stage yet: nothing more to end.
    if (!stage) {
      spec.app.ticker.off(tick);
      return;
    }
    dropStage();
    if (!spec.leavesRepeatLink) document.querySelector(REPEAT_LINK)?.classList.remove(SHOWN);
    spec.onDestroy?.();
  }

  const self: Frame = {
    w,
    h,
    input,
    assetLoading,
    get started() {
      return started;
    },
    reset() {
      if (started) spec.reset();
    },
    run,
    getStage: () => stage,
    get layer() {
      return layer;
    },
    tick,
    redraw,
    destroyGame() {
      if (isHandlingButtonTap()) return;
      finalDestruction();
    },
  };
  return self;
}
