// Steps shared by the mini-games' browser tests: a mode of one mini-game
// subgame revealed on a paused clock, fingers on the touch screen (sent
// through the DevTools protocol, several at once), and what the game's stage
// shows, read off its named objects.
import { type CDPSession, expect, type Page } from '@playwright/test';
import { addMode, openGame, type SubgameFixture, startRun, tap } from './game-support';
import { testPageUrl } from './ports';
import { pauseClock, untilSoundsLoaded } from './support';

export const MINI_MODE = 'fixture_mini';

/** A canvas subgame of a content name. */
export function miniSubgame(contentName: string, key = 'fixture_mini_1', time?: number): SubgameFixture {
  return {
    key,
    name: `Mini ${contentName}`,
    details: {
      subgameType: 'canvas',
      description: 'Play the mini-game.',
      category: 'Battle',
      content: contentName,
      ...(time === undefined ? {} : { time }),
    },
  };
}

/** A fresh run on a paused clock, the build trace on, and the game page of a mode of these subgames. */
export async function playMode(page: Page, subgames: SubgameFixture[]): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __glimboBuildTrace?: string[] }).__glimboBuildTrace = [];
  });
  await startRun(page);
  await addMode(page, MINI_MODE, subgames);
  await openGame(page, { key: MINI_MODE, subgameRemove: false });
  await page.clock.runFor(1000);
}

/** Reveals the subgame showing now (the flicker is running). */
export async function reveal(page: Page): Promise<void> {
  await tap(page);
  await expect(page.locator('.page-game .description')).toHaveClass(/show-me/);
}

/** Whether the mini-game of this name is current and drawing on a stage. */
export function isRunning(page: Page, contentName: string): Promise<boolean> {
  return page.evaluate((name) => {
    const host = window.gbo.canvasSubgames as unknown as Record<string, { getStage?: () => unknown } | undefined> & {
      getCurrentGame(): unknown;
    };
    const game = host[name];
    return game !== undefined && host.getCurrentGame() === game && Boolean(game.getStage?.());
  }, contentName);
}

/** Moves the page clock on in small steps until the mini-game runs (its modules load, its art builds). */
export async function runUntilRunning(page: Page, contentName: string, pageMs = 10_000): Promise<void> {
  for (let waited = 0; waited <= pageMs; waited += 100) {
    if (await isRunning(page, contentName)) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${contentName} was not running after ${pageMs} ms of page time`);
}

/** Each mini-game's own sound files, in its folder. */
const GAME_SOUNDS: Readonly<Record<string, readonly string[]>> = {
  buzzers: ['intro.mp3', 'tension.mp3', 'buzz.mp3'],
  chicken: ['car-start.mp3', 'car-accelerate.mp3', 'car-skid.mp3', 'car-crash.mp3'],
  'high-noon': ['clock.mp3', 'duel.mp3', 'gunshot.mp3', 'slip.mp3'],
  'spin-the-bottle': ['ding.mp3'],
  'tap-race': ['step.mp3', 'coin.mp3', 'woo.mp3'],
};

/** Waits until the mini-game's own sounds have loaded, so that a test hears each one it asks for. */
export function untilGameSoundsLoaded(page: Page, contentName: string): Promise<void> {
  return untilSoundsLoaded(
    page,
    (GAME_SOUNDS[contentName] ?? []).map((file) => `canvas/${contentName}/${file}`),
  );
}

/**
 * The mode's one mini-game revealed and running behind the closed popup, its
 * sounds loaded unless told that some are held back.
 */
export async function startMiniGame(
  page: Page,
  contentName: string,
  time?: number,
  { soundsHeld = false } = {},
): Promise<void> {
  await playMode(page, [miniSubgame(contentName, undefined, time)]);
  await reveal(page);
  await runUntilRunning(page, contentName);
  if (!soundsHeld) await untilGameSoundsLoaded(page, contentName);
}

/** Taps the card's mini-game link and waits for the popup. */
export async function openPopup(page: Page): Promise<void> {
  await page.locator('.page-game .canvas-game-link').click();
  const popup = page.locator('.popup-canvas-game');
  await expect(popup).toHaveClass(/modal-in/);
  // It slides in from the left; touches are aimed at where it comes to rest.
  await expect.poll(async () => (await popup.boundingBox())?.x).toBe(0);
}

export interface NodeState {
  x: number;
  y: number;
  opacity: number;
  visible: boolean;
  rotation: number;
  scaleX: number;
  scaleY: number;
  skewX: number;
  frame?: number;
  text?: string;
  textSize?: number;
}

/**
 * Where a test finds a mini-game's stage: the `getStage` of the game registered
 * under a content name, another operation of a registered game, a global of
 * the page, or (given nothing) the page's one stage, on a page of its own.
 */
export type StageSource = string | { readonly game: string; readonly operation: string } | { readonly global: string };

/** Every named object on the mini-game's stage, by name. */
export function stageState(page: Page, from?: StageSource): Promise<Record<string, NodeState>> {
  return page.evaluate((from) => {
    type Node = {
      name(): string;
      x(): number;
      y(): number;
      opacity(): number;
      visible(): boolean;
      rotation(): number;
      scaleX(): number;
      scaleY(): number;
      skewX(): number;
      currentFrame?: number;
      text?: unknown;
      textSize?: number;
    };
    type Stage = { find(selector: (n: Node) => boolean): Node[] };
    const games = window.gbo?.canvasSubgames as unknown as Record<string, Record<string, () => unknown> | undefined>;
    const source = typeof from === 'string' ? { game: from, operation: 'getStage' } : from;
    const stage = (
      source === undefined
        ? (window as unknown as { Konva?: { stages: Stage[] } }).Konva?.stages.at(-1)
        : 'global' in source
          ? (window as unknown as Record<string, unknown>)[source.global]
          : games?.[source.game]?.[source.operation]?.()
    ) as Stage | undefined;
    const out: Record<string, unknown> = {};
    for (const node of stage?.find((n) => n.name() !== '') ?? []) {
      out[node.name()] = {
        x: node.x(),
        y: node.y(),
        opacity: node.opacity(),
        visible: node.visible(),
        rotation: node.rotation(),
        scaleX: node.scaleX(),
        scaleY: node.scaleY(),
        skewX: node.skewX(),
        ...(typeof node.currentFrame === 'number' ? { frame: node.currentFrame } : {}),
        ...(typeof node.text === 'string' ? { text: node.text, textSize: node.textSize } : {}),
      };
    }
    return out as Record<string, import('./minigame-support').NodeState>;
  }, from);
}

/** A test page of tests/pages/ loaded, sounds traced, on a clock that then stands still until a test moves it. */
export async function openTestPage(page: Page, name: string): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as { __glimboSoundTrace?: unknown[] }).__glimboSoundTrace = [];
  });
  await page.clock.install();
  await page.goto(testPageUrl(name));
  await expect(page.locator('body')).toHaveAttribute('data-loaded', 'true');
  await pauseClock(page);
}

/** Moves the page clock on in small steps until these objects are on the stage (their art is built). */
export async function runUntilOnStage(page: Page, from: StageSource, names: readonly string[]): Promise<void> {
  for (let waited = 0; waited <= 10_000; waited += 100) {
    const onStage = await stageState(page, from);
    if (names.every((name) => name in onStage)) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${names.join(', ')} not on the stage after 10 s of page time`);
}

/** Marks the mini-game's stage the first time and returns the mark, so a test tells the same stage from a new one. */
export function stageMark(page: Page, contentName: string): Promise<string | undefined> {
  return page.evaluate((name) => {
    const games = window.gbo.canvasSubgames as unknown as Record<string, { getStage(): { mark?: string } | undefined }>;
    const stage = games[name]?.getStage();
    if (stage) stage.mark ??= `the stage of ${name}`;
    return stage?.mark;
  }, contentName);
}

/** The window's inner size, as the mini-games read it. */
export function windowSize(page: Page): Promise<{ w: number; h: number }> {
  return page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Fingers on the touch screen. A press or a move sends the set of fingers
 * down after it, as a phone does; a lift names the fingers that lift, since
 * Chromium ends the touch points that a touch end names, and all of them
 * (the end of the touch sequence) when it names none. A move returns once
 * the page has handled it: the browser holds moves back for its next frame,
 * so a test that moves the page clock on meanwhile would stamp the move with a later time.
 */
export class Fingers {
  private readonly down = new Map<number, Point>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    await page.evaluate(() => {
      const counted = window as unknown as { __touchMoves?: number };
      if (counted.__touchMoves !== undefined) return;
      counted.__touchMoves = 0;
      const count = (event: PointerEvent) => {
        if (event.pointerType === 'touch') counted.__touchMoves = (counted.__touchMoves ?? 0) + 1;
      };
      document.addEventListener('pointermove', count, { capture: true });
    });
    return new Fingers(await page.context().newCDPSession(page), page);
  }

  private handledMoves(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __touchMoves: number }).__touchMoves);
  }

  private points(ids: Iterable<number> = this.down.keys()) {
    return [...ids].flatMap((id) => {
      const p = this.down.get(id);
      return p ? [{ id, x: Math.round(p.x), y: Math.round(p.y) }] : [];
    });
  }

  /** These fingers touch down, all in the same instant. */
  async press(...touches: (Point & { id: number })[]): Promise<void> {
    for (const t of touches) this.down.set(t.id, { x: t.x, y: t.y });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** These fingers lift, all in the same instant (the others stay down). */
  async lift(...ids: number[]): Promise<void> {
    const lifting = this.points(ids);
    for (const id of ids) this.down.delete(id);
    // The last fingers up end the whole touch sequence.
    const touchPoints = this.down.size === 0 ? [] : lifting;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints });
  }

  async move(id: number, to: Point): Promise<void> {
    const from = this.down.get(id);
    this.down.set(id, to);
    // A finger that stays on its pixel moves nothing the page would see.
    const moves = from && (Math.round(from.x) !== Math.round(to.x) || Math.round(from.y) !== Math.round(to.y));
    const before = moves ? await this.handledMoves() : 0;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
    if (moves) await expect.poll(() => this.handledMoves()).toBeGreaterThan(before);
  }

  /** Touch down and lift again. */
  async tap(id: number, at: Point): Promise<void> {
    await this.press({ id, ...at });
    await this.lift(id);
  }
}

/** The two players' circles, as the two-player games place them. */
export async function circles(page: Page): Promise<[Point, Point]> {
  const { w, h } = await windowSize(page);
  return [
    { x: w - 35, y: h - 35 },
    { x: 35, y: 35 },
  ];
}
