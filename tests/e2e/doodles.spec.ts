// The drawing pad, drawn on with real (synthetic) fingers, read back from the
// pixels of its two layers: the button's below, the drawing's above.
import { expect, type Page, test } from '@playwright/test';
import { paragraph, tap } from './game-support';
import {
  Fingers,
  isRunning,
  openPopup,
  type Point,
  reveal,
  runUntilRunning,
  stageState,
  startMiniGame,
  windowSize,
} from './minigame-support';

const PAD = 'doodles';
const TIME = 30;

/** The pad revealed with its 30 s clue and open in its popup. */
async function padReady(page: Page): Promise<{ fingers: Fingers; w: number; h: number }> {
  await startMiniGame(page, PAD, TIME);
  await openPopup(page);
  return { fingers: await Fingers.of(page), ...(await windowSize(page)) };
}

type Layer = 'button' | 'drawing';

/** The pixels (r, g, b, a) of one of the pad's layers at these points. */
function pixelsAt(page: Page, layer: Layer, points: Point[]): Promise<number[][]> {
  return page.evaluate(
    ({ index, points }) => {
      const canvas = document.querySelectorAll<HTMLCanvasElement>('#subGameCanvas canvas')[index];
      const ctx = canvas?.getContext('2d');
      return points.map((p) => (ctx ? Array.from(ctx.getImageData(p.x, p.y, 1, 1).data) : []));
    },
    { index: layer === 'button' ? 0 : 1, points },
  );
}

const isWhite = ([r = 0, g = 0, b = 0, a = 0]: number[]) => r > 240 && g > 240 && b > 240 && a > 200;

/** Whether the drawing shows white at each point. */
async function whiteAt(page: Page, points: Point[]): Promise<boolean[]> {
  return (await pixelsAt(page, 'drawing', points)).map(isWhite);
}

/** How many pixels of the drawing's layer have anything on them. */
function paintedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelectorAll<HTMLCanvasElement>('#subGameCanvas canvas')[1];
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return -1;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted += 1;
    return painted;
  });
}

/** Whether the counter's pink shows on the button's layer inside its corner. */
async function counterShows(page: Page): Promise<boolean> {
  const corner: Point[] = [];
  for (let x = 20; x < 60; x += 1) for (let y = 22; y < 50; y += 1) corner.push({ x, y });
  const pixels = await pixelsAt(page, 'button', corner);
  return pixels.some(
    ([r = 0, g = 0, b = 0, a = 0]) => a > 200 && Math.abs(r - 0xc0) + Math.abs(g - 0x54) + Math.abs(b - 0x77) < 40,
  );
}

/** A finger drawn through these points, and lifted. */
async function stroke(fingers: Fingers, id: number, points: Point[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await fingers.press({ id, ...first });
  for (const p of rest) await fingers.move(id, p);
  await fingers.lift(id);
}

const along = (y: number, from: number, to: number, step = 10): Point[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => ({ x: from + i * step, y }));

test.describe('the drawing pad', () => {
  test('one finger draws white along its path; a second finger draws nothing and leaves the first one drawing', async ({
    page,
  }) => {
    const { fingers } = await padReady(page);
    await fingers.press({ id: 1, x: 40, y: 200 });
    for (const x of [80, 120, 160]) await fingers.move(1, { x, y: 200 });
    await fingers.press({ id: 2, x: 60, y: 400 });
    for (const x of [120, 180, 240]) await fingers.move(2, { x, y: 400 });
    for (const x of [200, 240]) await fingers.move(1, { x, y: 200 });
    await fingers.lift(1, 2);
    // From the press point to the last midpoint, half a move short of the finger.
    expect(await whiteAt(page, along(200, 40, 220))).toEqual(along(200, 40, 220).map(() => true));
    expect(await whiteAt(page, [{ x: 235, y: 200 }])).toEqual([false]);
    expect(await whiteAt(page, along(400, 60, 240))).toEqual(along(400, 60, 240).map(() => false));
    // A press and release without a move draws nothing.
    const before = await paintedPixels(page);
    await fingers.tap(3, { x: 150, y: 300 });
    expect(await paintedPixels(page)).toBe(before);
  });

  test("a quick finger's far-apart samples join into one line of curves through their midpoints", async ({ page }) => {
    const { fingers } = await padReady(page);
    await stroke(fingers, 1, [
      { x: 30, y: 100 },
      { x: 150, y: 160 },
      { x: 300, y: 100 },
      { x: 200, y: 300 },
    ]);
    // The press point, the midpoints (90, 130), (225, 130) and (250, 200), and
    // the middle of each curve between them, bent through the samples.
    const path = [
      { x: 30, y: 100 },
      { x: 60, y: 115 },
      { x: 90, y: 130 },
      { x: 153, y: 144 },
      { x: 225, y: 130 },
      { x: 268, y: 132 },
      { x: 250, y: 200 },
    ];
    expect(await whiteAt(page, path)).toEqual(path.map(() => true));
    // Not straight across: the samples themselves stay off the line.
    expect(
      await whiteAt(page, [
        { x: 150, y: 160 },
        { x: 300, y: 100 },
      ]),
    ).toEqual([false, false]);
  });

  test('the counter: empty until the clue is out, then the seconds left, "Time is up!" at the end', async ({
    page,
  }) => {
    await padReady(page);
    expect((await stageState(page, PAD)).counter?.text).toBe('');
    await page.locator('.popup-canvas-game .popup-close').click();
    await paragraph(page).locator('.btn-revealer').click();
    await openPopup(page);
    await page.clock.runFor(1000);
    expect((await stageState(page, PAD)).counter?.text).toBe('29');
    await page.clock.runFor(1000);
    expect((await stageState(page, PAD)).counter?.text).toBe('28');
    await page.clock.runFor(27_000);
    expect((await stageState(page, PAD)).counter?.text).toBe('1');
    await page.clock.runFor(1000);
    expect((await stageState(page, PAD)).counter?.text).toBe('Time is up!');
    expect(await counterShows(page)).toBe(true);
    await expect(paragraph(page).locator('h3')).toHaveText('TIME IS UP!');
  });

  test('CLEAR shrinks while held and wipes everything, marks nothing itself, and leaves the counter; strokes lie over both', async ({
    page,
  }) => {
    const { fingers, w, h } = await padReady(page);
    await page.locator('.popup-canvas-game .popup-close').click();
    await paragraph(page).locator('.btn-revealer').click();
    await page.clock.runFor(1000);
    await openPopup(page);
    // Through the counter and onto the button.
    await stroke(fingers, 1, [
      { x: 10, y: 35 },
      { x: 80, y: 35 },
      { x: 150, y: 35 },
      { x: w - 80, y: h - 35 },
      { x: w - 20, y: h - 35 },
      { x: w - 10, y: h - 35 },
    ]);
    await page.clock.runFor(1000);
    expect((await stageState(page, PAD)).counter?.text).toBe('28');
    expect(
      await whiteAt(page, [
        { x: 30, y: 35 },
        { x: w - 30, y: h - 35 },
      ]),
    ).toEqual([true, true]);

    const clear = { x: w - 30, y: h - 30 };
    await fingers.press({ id: 2, ...clear });
    expect((await stageState(page, PAD)).button?.scaleX).toBe(0.9);
    expect(await paintedPixels(page)).toBe(0);
    // The finger that pressed CLEAR draws nothing on its way off it.
    await fingers.move(2, { x: 150, y: 300 });
    await fingers.move(2, { x: 100, y: 200 });
    await fingers.lift(2);
    expect((await stageState(page, PAD)).button?.scaleX).toBe(1);
    expect(await paintedPixels(page)).toBe(0);
    expect((await stageState(page, PAD)).counter?.text).toBe('28');
    expect(await counterShows(page)).toBe(true);

    // A second finger on CLEAR ends the first finger's stroke too.
    await fingers.press({ id: 3, x: 60, y: 300 });
    await fingers.move(3, { x: 120, y: 300 });
    await fingers.tap(4, clear);
    await fingers.move(3, { x: 200, y: 300 });
    await fingers.move(3, { x: 260, y: 300 });
    await fingers.lift(3);
    expect(await paintedPixels(page)).toBe(0);
  });

  test('closed and opened again in the turn it shows the drawing as it was; after the turn a new run is blank', async ({
    page,
  }) => {
    const { fingers } = await padReady(page);
    const line = along(250, 50, 150);
    await stroke(fingers, 1, along(250, 40, 200, 40));
    await page.locator('.popup-canvas-game .popup-close').click();
    await paragraph(page).locator('.btn-revealer').click();
    await page.clock.runFor(3000);
    await openPopup(page);
    expect(await whiteAt(page, line)).toEqual(line.map(() => true));
    expect((await stageState(page, PAD)).counter?.text).toBe('27');

    await page.locator('.popup-canvas-game .popup-close').click();
    await tap(page);
    expect(await isRunning(page, PAD)).toBe(false);
    await page.clock.runFor(1000);
    await reveal(page);
    await runUntilRunning(page, PAD);
    await openPopup(page);
    expect(await paintedPixels(page)).toBe(0);
    expect((await stageState(page, PAD)).counter?.text).toBe('');
    // It still draws.
    await stroke(fingers, 1, along(250, 40, 200, 40));
    expect(await whiteAt(page, line)).toEqual(line.map(() => true));
  });
});
