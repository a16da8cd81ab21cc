/*
 * Checks the home page's layout, sounds and animations, and the canvas backdrop that goes on
 * behind the select-game page. Two sources of truth are used side by side: homeScene reads node
 * values from the Konva scene graph, while canvasPixel and screenPixel read colours actually
 * painted, which whiteOverGround then judges. Most of what is checked moves by itself in real
 * time, so the tests poll for a state instead of sleeping. Tests of the backdrop first wait for it
 * to be painted, except the one that holds back the sprite sheets and so can't wait for the waves.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentRoute, framesPass, openApp, playedIds, pressBack } from './support';

/**
 * Red 253, green 205 and blue 82, the base from which whiteOverGround measures.
 */
const GROUND = [0xfd, 0xcd, 0x52] as const;

/**
 * Plain numbers and booleans copied from a node, because the node itself can't leave the page.
 * `frame` is undefined for nodes that have no currentFrame.
 */
interface NodeInfo {
  index: number;
  visible: boolean;
  x: number;
  y: number;
  opacity: number;
  scaleX: number;
  frame?: number;
  children: number;
}

/** What the home stage holds, read from the scene graph. */
async function homeScene(page: Page) {
  return page.evaluate(() => {
    type Node = {
      zIndex(): number;
      visible(): boolean;
      x(): number;
      y(): number;
      opacity(): number;
      scaleX(): number;
      currentFrame?: number;
      children?: unknown[];
      members?: unknown[];
    };
    type Stage = { container(): HTMLElement; findOne(selector: string): Node | undefined; children: Node[] };
    // The scene graph's code arrives after the first frame; until then there is no stage.
    const konva = (window as unknown as { Konva?: { stages: Stage[] } }).Konva;
    // Konva lists every live stage of the page, so the backdrop's is picked by the id of its
    // container.
    const stage = konva?.stages.find((s) => s.container().id === 'homeCanvas');
    const info = (name: string) => {
      const node = stage?.findOne(`.${name}`);
      return node
        ? {
            index: node.zIndex(),
            visible: node.visible(),
            x: node.x(),
            y: node.y(),
            opacity: node.opacity(),
            scaleX: node.scaleX(),
            frame: node.currentFrame,
            // A group's children, or the sprites of a batch.
            children: node.children?.length ?? node.members?.length ?? 0,
          }
        : undefined;
    };
    // With no stage yet, `drawing` is false and each node is undefined, so callers can poll this
    // from the moment the app opens without an error.
    return {
      drawing: stage?.children[0]?.visible() ?? false,
      character: info('characterSprite') as NodeInfo | undefined,
      clickSpot: info('clickSpot') as NodeInfo | undefined,
      waves: info('waves') as NodeInfo | undefined,
      bubbles: info('bubbles') as NodeInfo | undefined,
    };
  });
}

/** A pixel of the backdrop's canvas. */
async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#homeCanvas canvas');
      const data = canvas?.getContext('2d')?.getImageData(px ?? 0, py ?? 0, 1, 1).data;
      // An empty list stands for a canvas that isn't there yet. A poll on its alpha then reads
      // undefined and tries again.
      return data ? [...data] : [];
    },
    [x, y],
  );
}

/** The colour the player sees at a point of the screen. */
async function screenPixel(page: Page, x: number, y: number): Promise<number[]> {
  // Unlike canvasPixel, a screenshot holds everything composited at that point, including any page
  // element lying over the canvas.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (b64) => {
    const image = new Image();
    // The browser itself decodes the PNG. An image from a data URL doesn't taint the canvas, so
    // its pixels may be read back.
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    ctx?.drawImage(image, 0, 0);
    // One CSS pixel can be several image pixels wide on a dense screen, so the middle one is
    // taken.
    const data = ctx?.getImageData(Math.floor(image.width / 2), Math.floor(image.height / 2), 1, 1).data;
    return data ? [...data].slice(0, 3) : [];
  }, png.toString('base64'));
}

/** How much white lies over the yellow ground in a colour, or undefined when it is not yellow and white at all. */
function whiteOverGround(rgb: number[]): number | undefined {
  // Blue has the widest gap to white, 255 - 82 = 173 steps, which makes it the finest measure of
  // the share. For [254, 230, 169] the share is 87 / 173, about 0.5, and the expected red and
  // green are then 254 and 230, so the colour passes.
  const share = ((rgb[2] ?? 0) - GROUND[2]) / (255 - GROUND[2]);
  const expected = GROUND.map((c) => c + (255 - c) * share);
  // Each channel may be off by 6 to allow for rounding and blending. A missing channel counts as
  // -100 and can't pass, so an empty pixel gives undefined.
  return expected.every((c, i) => Math.abs(c - (rgb[i] ?? -100)) <= 6) ? share : undefined;
}

/** Waits for the main view to arrive on a route, its page change over. */
async function arrivedAt(page: Page, route: string): Promise<void> {
  // The route is awaited first: before the page change begins the transition class is absent as
  // well, and the second check alone would pass too early.
  await expect.poll(() => currentRoute(page)).toBe(route);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

async function waitForBackdrop(page: Page): Promise<void> {
  // The waves get a wait of their own, because the layer can be showing before their sprite sheet
  // is built.
  await expect.poll(async () => (await homeScene(page)).drawing).toBe(true);
  await expect.poll(async () => (await homeScene(page)).waves !== undefined).toBe(true);
  // Shown is not yet drawn: the first tick paints the ground.
  await expect.poll(async () => (await canvasPixel(page, 0, 0))[3]).toBe(255);
}

// The select-game page's how-to popup has been seen this run, so it keeps out of the way.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the flag is already set
  // when the app starts.
  await page.addInitScript(() => sessionStorage.setItem('how-to-session', 'true'));
});

test.describe('the home page', () => {
  test('shows the title and the play button in their places; play clinks and opens the select-game page, bound once', async ({
    page,
  }) => {
    await openApp(page, { confirmed: true });
    // The clinks are counted below, so the sound has to exist before the first tap.
    await page.waitForFunction(() => Boolean(window.gbo.sound.clink));
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const title = await page.locator('.page-home .home-title').boundingBox();
    // A precision of 0 digits in toBeCloseTo allows less than half a pixel of difference.
    expect(title?.y).toBeCloseTo(height * 0.2, 0);
    expect(title?.width).toBeCloseTo(width * 0.66, 0);
    expect((title?.x ?? 0) + (title?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
    const button = page.locator('.page-home .btn-play');
    const box = await button.boundingBox();
    expect(box?.width).toBe(96);
    expect(height - ((box?.y ?? 0) + (box?.height ?? 0))).toBeCloseTo(height * 0.12, 0);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(width / 2, 0);
    await expect(page.locator('.page-home .home-title')).toHaveJSProperty('complete', true);
    // A picture that failed to load also counts as complete; only a natural width above 0 shows
    // that it really arrived.
    expect(
      await page.locator('.page-home .home-title').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    await button.click();
    await arrivedAt(page, 'select-game');
    expect((await playedIds(page)).filter((id) => id === 'clinkSound')).toHaveLength(1);

    // Back on the same home page, not made anew: still one clink per tap.
    await pressBack(page);
    await arrivedAt(page, 'home');
    await expect(page.locator('.page-home')).toHaveCount(1);
    // If coming back had bound the button a second time, this tap would clink twice and the total
    // would be 3.
    await page.locator('.page-home .btn-play').click();
    await arrivedAt(page, 'select-game');
    expect((await playedIds(page)).filter((id) => id === 'clinkSound')).toHaveLength(2);
  });

  test('shakes the play button once every 4 s: still for 3.6 s, then up to 110 % and rocking by 4 degrees', async ({
    page,
  }) => {
    await openApp(page, { confirmed: true });
    const samples = await page.locator('.page-home .btn-play img').evaluate((img) => {
      const [animation] = img.getAnimations();
      // No animation gives an empty list, which the check on the number of samples catches; the
      // loop over them would pass without a single check.
      if (!animation) return [];
      // The animation is paused and its time set by hand, so the samples don't depend on how fast
      // the machine runs. Steps of 20 ms up to 8000 give 400 samples, two full cycles.
      animation.pause();
      const out: { at: number; scale: number; angle: number }[] = [];
      for (let at = 0; at < 8000; at += 20) {
        animation.currentTime = at;
        // For a turn with an even scale, a is scale * cos and b is scale * sin. Their length is
        // therefore the scale, and atan2 gives the angle.
        const m = new DOMMatrixReadOnly(getComputedStyle(img).transform);
        out.push({ at, scale: Math.hypot(m.a, m.b), angle: (Math.atan2(m.b, m.a) * 180) / Math.PI });
      }
      return out;
    });
    expect(samples.length).toBe(400);
    for (const { at, scale, angle } of samples) {
      const inCycle = at % 4000;
      if (inCycle <= 3600) {
        expect(scale, `at ${at} ms`).toBeCloseTo(1, 5);
        expect(angle, `at ${at} ms`).toBeCloseTo(0, 5);
      } else {
        // The small slack absorbs rounding in the computed matrix.
        expect(scale).toBeLessThanOrEqual(1.1 + 1e-4);
        expect(Math.abs(angle)).toBeLessThanOrEqual(4 + 1e-4);
      }
    }
    // The upper bounds above would also hold for a button that never moves, so the extremes have
    // to be reached as well: nearly 110 % and more than 3.5 degrees to both sides.
    const shake = samples.filter((s) => s.at % 4000 > 3600);
    expect(Math.max(...shake.map((s) => s.scale))).toBeCloseTo(1.1, 2);
    expect(Math.min(...shake.map((s) => s.angle))).toBeLessThan(-3.5);
    expect(Math.max(...shake.map((s) => s.angle))).toBeGreaterThan(3.5);
  });
});

test.describe('the home backdrop', () => {
  test('draws behind the home page and behind the select-game page', async ({ page }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    expect(whiteOverGround((await canvasPixel(page, 0, 0)).slice(0, 3))).toBeDefined();
    const seen = async (points: [number, number][]) => {
      const shares: (number | undefined)[] = [];
      // The undefined of a colour that isn't ground and white is kept in the list, so the caller
      // sees which spot failed.
      for (const [x, y] of points) shares.push(whiteOverGround(await screenPixel(page, x, y)));
      return shares;
    };
    // Empty spots of each page: the yellow ground, at most under a bubble's faint white.
    const homeSpots: [number, number][] = [
      [12, height * 0.12],
      [width - 12, height * 0.4],
      [width / 2, height * 0.42],
    ];
    for (const share of await seen(homeSpots)) {
      expect(share).toBeDefined();
      // The fallback of 1 means full white, so an undefined share fails this limit too.
      expect(share ?? 1).toBeLessThanOrEqual(0.35);
    }
    await page.locator('.page-home .btn-play').click();
    await arrivedAt(page, 'select-game');
    const selectSpots: [number, number][] = [
      [8, height * 0.45],
      [width - 8, height * 0.6],
      [width / 2, height * 0.66],
    ];
    for (const share of await seen(selectSpots)) {
      expect(share).toBeDefined();
      expect(share ?? 1).toBeLessThanOrEqual(0.35);
    }
    // The home page behind it is not seen at all.
    expect(await page.locator('.page-home').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  });

  test('hides the characters while the home page is away and plays them on from the same frame when it is back', async ({
    page,
  }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    // Leave while the dance is in its middle part, so a restart from frame 0 would show.
    await expect
      .poll(
        async () => {
          // A character that isn't there yet counts as frame -1, outside the range, and the poll
          // goes on. It looks every 20 ms because the wanted frames are soon over.
          const frame = (await homeScene(page)).character?.frame ?? -1;
          return frame >= 20 && frame <= 50;
        },
        { intervals: [20] },
      )
      .toBe(true);
    await page.locator('.page-home .btn-play').click();
    await arrivedAt(page, 'select-game');
    const away = (await homeScene(page)).character;
    expect(away?.visible).toBe(false);
    // Long enough for a dozen steps of the dance, were it still going.
    await framesPass(page, 30);
    // The frame must be the very one seen on arrival: hidden characters are stopped, not just left
    // undrawn.
    expect((await homeScene(page)).character?.frame).toBe(away?.frame);
    // Where the pair stood, only the ground shows now.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    // The offsets count from a corner 75 px left of the middle of the screen and 10 px above it.
    // The first point, for instance, lies 35 px left of the middle and 50 px below it.
    for (const [dx, dy] of [
      [40, 60],
      [115, 60],
      [78, 100],
    ] as const) {
      expect(
        whiteOverGround((await canvasPixel(page, width / 2 - 75 + dx, height / 2 - 10 + dy)).slice(0, 3)),
      ).toBeDefined();
    }

    await pressBack(page);
    await arrivedAt(page, 'home');
    await expect.poll(async () => (await homeScene(page)).character?.visible).toBe(true);
    const back = (await homeScene(page)).character?.frame ?? 0;
    const stopped = away?.frame ?? 0;
    // The dance has 98 frames and may wrap while the page returns: stopped at 95 and back at 3
    // gives (3 - 95 + 98) % 98 = 6. A restart at 0 after stopping between 20 and 50 would give 48
    // to 78, far over the limit.
    expect((back - stopped + 98) % 98).toBeLessThan(20);
    // A character that is visible but stuck on its frame would pass the checks so far.
    await expect.poll(async () => (await homeScene(page)).character?.frame).not.toBe(back);
  });

  test('plays the ripple of a tap at the touch point, beneath the waves and the characters', async ({ page }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    // waitForBackdrop doesn't wait for the characters, and their index is compared below.
    await expect.poll(async () => (await homeScene(page)).character !== undefined).toBe(true);
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const scene = await homeScene(page);
    // Beneath everything but the bubbles.
    expect(scene.clickSpot?.index).toBeLessThan(scene.waves?.index ?? -1);
    // Indexes start at 0, so the fallback of -1 makes the comparison fail when the other node is
    // missing.
    expect(scene.clickSpot?.index).toBeLessThan(scene.character?.index ?? -1);
    // The bubbles may still be on their way, so they are checked only if they have joined.
    if (scene.bubbles) expect(scene.bubbles.index).toBe(0);

    // Before any touch the ripple would play far off-screen.
    await page.evaluate(() => window.gbo.canvasMain.showClick());
    expect((await homeScene(page)).clickSpot).toMatchObject({ x: 10000, y: 10000 });

    // Whole pixels, so that the node's position can be compared exactly with the tap.
    const x = Math.round(width * 0.2);
    const y = Math.round(height * 0.35);
    await page.touchscreen.tap(x, y);
    // showClick takes no position: the ripple goes to the point touched last.
    await page.evaluate(() => window.gbo.canvasMain.showClick());
    expect((await homeScene(page)).clickSpot).toMatchObject({ x, y });
    let brightest = 0;
    let widest = 0;
    await expect
      .poll(
        async () => {
          const spot = (await homeScene(page)).clickSpot;
          const share = whiteOverGround((await canvasPixel(page, x, y)).slice(0, 3)) ?? 0;
          // The highest values are gathered over all the polls, since no single look is sure to
          // hit the peak.
          brightest = Math.max(brightest, share);
          widest = Math.max(widest, spot?.scaleX ?? 0);
          // The ripple is at opacity 0 and scale 0 both before and after it plays. Requiring that
          // it was seen above half size keeps the poll from ending before it starts.
          return spot?.opacity === 0 && spot.scaleX === 0 && widest > 0.5;
        },
        { intervals: [15] },
      )
      .toBe(true);
    // Half-size at three-quarters alpha over the ground at its brightest (plus any bubble).
    expect(brightest).toBeGreaterThan(0.4);
    expect(widest).toBeLessThanOrEqual(1);
  });

  test('a second tap moves the ripple at once and its animation plays to the end', async ({ page }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    await page.touchscreen.tap(100, 300);
    await page.evaluate(() => window.gbo.canvasMain.showClick());
    // The first ripple must be showing when the second starts, or there would be nothing to
    // interrupt.
    await expect.poll(async () => (await homeScene(page)).clickSpot?.opacity ?? 0).toBeGreaterThan(0.05);
    await page.touchscreen.tap(300, 200);
    // The second ripple, watched from inside the page frame by frame for its first 250 ms.
    const { before, seen } = await page.evaluate(
      () =>
        new Promise<{ before: number; seen: number[] }>((resolve) => {
          type Spot = { opacity(): number };
          type Stage = { container(): HTMLElement; findOne(selector: string): Spot | undefined };
          const stages = (window as unknown as { Konva: { stages: Stage[] } }).Konva.stages;
          const spot = stages.find((s) => s.container().id === 'homeCanvas')?.findOne('.clickSpot');
          window.gbo.canvasMain.showClick();
          // Read in the same turn as the restart, before another frame can change it. If the spot
          // is missing, this is 1 and the samples are 0, so the comparison below fails.
          const before = spot?.opacity() ?? 1;
          const seen: number[] = [];
          const start = performance.now();
          const watch = () => {
            seen.push(spot?.opacity() ?? 0);
            if (performance.now() - start < 250) requestAnimationFrame(watch);
            else resolve({ before, seen });
          };
          requestAnimationFrame(watch);
        }),
    );
    expect((await homeScene(page)).clickSpot).toMatchObject({ x: 300, y: 200 });
    // Brightening again, not still fading out from the first.
    expect(Math.max(...seen)).toBeGreaterThan(before);
    await expect
      .poll(async () => {
        const spot = (await homeScene(page)).clickSpot;
        return spot && [spot.opacity, spot.scaleX, spot.x, spot.y];
      })
      .toEqual([0, 0, 300, 200]);
  });

  test('hit tests sprites against the pixels they draw, as they stand, on built sheets and on a picture', async ({
    page,
  }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    await expect.poll(async () => (await homeScene(page)).character !== undefined).toBe(true);
    // Everything inside runs as one synchronous piece, so no tick can move a wave or change the
    // frame between finding a pixel and testing it.
    const hits = await page.evaluate(() => {
      type Sheet = {
        alphaAt(frame: number, col: number, row: number): number;
        frames: { width: number; height: number; regX: number; regY: number }[];
      };
      type Sprite = {
        x(v?: number): number;
        y(v?: number): number;
        rotation(v?: number): number;
        scale(v?: { x: number; y: number }): unknown;
        currentFrame: number;
        sheet: Sheet;
        stop(): void;
        hitTest(x: number, y: number): boolean;
        getParent(): { children: Sprite[] };
      };
      type Stage = { container(): HTMLElement; findOne(selector: string): Sprite | undefined };
      const stage = (window as unknown as { Konva: { stages: Stage[] } }).Konva.stages.find(
        (s) => s.container().id === 'homeCanvas',
      );
      const character = stage?.findOne('.characterSprite');
      const wave = stage?.findOne('.waves') as unknown as { children: Sprite[] } | undefined;
      if (!character || !wave?.children[0]) return undefined;
      character.stop();
      const frame = character.currentFrame;
      const size = character.sheet.frames[frame] ?? { width: 0, height: 0, regX: 0, regY: 0 };
      // A drawn pixel of the frame shown: the first solid one down the middle of the left character.
      const col = Math.floor(size.width / 4);
      let row = 0;
      // If the column holds no fully opaque pixel, row ends at the frame's height and `found`
      // comes out false.
      while (row < size.height && character.sheet.alphaAt(frame, col, row) < 255) row += 1;
      // Where that pixel lies from the sprite's registration point (the whole frame's top-left corner).
      const dx = col - size.regX + 0.5;
      // The half pixel aims at the middle of the sheet's pixel, away from the edge where rounding
      // could pick its neighbour.
      const dy = row - size.regY + 0.5;
      const x = character.x();
      const y = character.y();
      const upright = {
        solid: character.hitTest(x + dx, y + dy),
        corner: character.hitTest(x + 0.5, y + 0.5),
        outside: character.hitTest(x - 5, y + dy),
      };
      // Turned by 90 degrees and doubled in size, an offset of (dx, dy) lands at (-2 * dy, 2 *
      // dx): (10, 30) goes to (-60, 20). The corner's (0.5, 0.5) goes to (-1, 1) the same way, so
      // both tests aim at the same sheet pixels as before.
      character.rotation(90);
      character.scale({ x: 2, y: 2 });
      const turned = {
        solid: character.hitTest(x - 2 * dy, y + 2 * dx),
        corner: character.hitTest(x - 1, y + 1),
      };
      character.rotation(0);
      character.scale({ x: 1, y: 1 });
      // The heights below count from the wave's own y, which moves as it bobs, and up is negative.
      // Two px under that y is already outside the picture.
      const first = wave.children[0];
      const wx = 100;
      return {
        found: row < size.height,
        upright,
        turned,
        wave: {
          inBand: first.hitTest(wx, first.y() - 100),
          aboveCrests: first.hitTest(wx, first.y() - 224),
          belowBottom: first.hitTest(wx, first.y() + 2),
        },
      };
    });
    expect(hits).toEqual({
      found: true,
      upright: { solid: true, corner: false, outside: false },
      turned: { solid: true, corner: false },
      wave: { inBand: true, aboveCrests: false, belowBottom: false },
    });
  });

  test('behind a full-screen popup the backdrop moves on undrawn, and draws again as the popup closes', async ({
    page,
  }) => {
    await openApp(page, { confirmed: true });
    await waitForBackdrop(page);
    // The whole picture as one string, so a change in any pixel makes it differ.
    const drawn = () =>
      page.evaluate(() => document.querySelector<HTMLCanvasElement>('#homeCanvas canvas')?.toDataURL() ?? '');
    const dancing = async () => (await homeScene(page)).character?.frame;
    await page.locator('.navbar-main .btn-menu').click();
    const menu = page.locator('.popup-menu');
    await expect(menu).toHaveClass(/modal-in/);
    // The popup has its open class while it is still sliding in; its left edge at 0 means it
    // covers the screen.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
    // Let the popup's opened event land before the canvas is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const still = await drawn();
    const frame = await dancing();
    // The picture was taken before this wait. Only once the dance has moved on does an unchanged
    // picture prove that nothing was drawn, and not just that nothing moved.
    await expect.poll(dancing).not.toBe(frame);
    expect(await drawn()).toBe(still);
    await page.locator('.popup-menu .btn-close').click();
    await expect.poll(drawn).not.toBe(still);
  });

  test('ticks that come before the sprite sheets are built draw the ground and the characters, and the rest joins later', async ({
    page,
  }) => {
    // Errors thrown inside the page don't fail a test by themselves, so they are collected here
    // and checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Hold the builds' idle slices until the ticker is going.
    await page.addInitScript(() => {
      const held: IdleRequestCallback[] = [];
      const host = window as unknown as { releaseIdle(): void };
      // The callbacks are kept instead of run, and the new length serves as a handle that is never
      // 0.
      window.requestIdleCallback = (callback) => {
        held.push(callback);
        return held.length;
      };
      host.releaseIdle = () => {
        window.requestIdleCallback = (callback) =>
          window.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 8 }), 0);
        // The replacement is already in place when the held callbacks run, so a build that asks
        // for another slice from inside its callback gets a timer and isn't held again. splice(0)
        // empties the list as it hands the callbacks over.
        for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 8 });
      };
    });
    await openApp(page, { confirmed: true });
    // waitForBackdrop would never return here, as it waits for the waves that are being held back.
    await expect.poll(async () => (await homeScene(page)).drawing).toBe(true);
    const frame = (await homeScene(page)).character?.frame ?? 0;
    await expect.poll(async () => (await homeScene(page)).character?.frame).not.toBe(frame);
    const early = await homeScene(page);
    expect(early.waves).toBeUndefined();
    expect(early.bubbles).toBeUndefined();
    // Exactly 0 means bare ground: the blue is 82 to the digit, with no white of a bubble over it.
    expect(whiteOverGround((await canvasPixel(page, 0, 0)).slice(0, 3))).toBe(0);

    await page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle());
    await expect.poll(async () => (await homeScene(page)).waves !== undefined).toBe(true);
    // Each joins on top of what the stage holds when it is ready.
    const joined = await homeScene(page);
    expect(joined.waves?.index).toBeGreaterThan(joined.character?.index ?? 99);
    // The bubbles come on their own time, so they are polled apart from the waves. The count is
    // the number of sprites in their batch.
    await expect.poll(async () => (await homeScene(page)).bubbles?.children ?? 0).toBeGreaterThan(3);
    // The bubbles are the exception to joining on top: late as they come, they end up at the very
    // bottom.
    expect((await homeScene(page)).bubbles?.index).toBe(0);
    expect(errors).toEqual([]);
  });
});
