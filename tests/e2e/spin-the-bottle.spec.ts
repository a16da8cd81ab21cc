// Spin the bottle, played with real (synthetic) touches on a paused page
// clock: a move's stamp is the page's time when it is handled, so the tests
// move the clock between moves to give a flick its speed.
import { expect, type Page, test } from '@playwright/test';
import { getAngle } from '../../src/canvas/spin-the-bottle/spin-the-bottle-rules';
import { tap } from './game-support';
import {
  Fingers,
  openPopup,
  type Point,
  reveal,
  runUntilRunning,
  stageState,
  startMiniGame,
  windowSize,
} from './minigame-support';
import { clearSounds, soundEvents } from './support';

const GAME = 'spin-the-bottle';
const OWN_DING = 'canvas/spin-the-bottle/ding.mp3';
/** Samples of a flick come this far apart. */
const SAMPLE_MS = 16;

interface Table {
  page: Page;
  fingers: Fingers;
  centre: Point;
}

/** The game open in its popup. */
async function table(page: Page): Promise<Table> {
  await startMiniGame(page, GAME);
  await openPopup(page);
  const { w, h } = await windowSize(page);
  return { page, fingers: await Fingers.of(page), centre: { x: w / 2, y: h / 2 } };
}

const rotation = async (page: Page) => (await stageState(page, GAME)).bottle?.rotation ?? Number.NaN;

/** The stage point at an angle about the centre (clockwise from straight up), as a finger lands on whole pixels. */
function around(centre: Point, angle: number, radius = 100): Point {
  const rad = (angle * Math.PI) / 180;
  return { x: Math.round(centre.x + radius * Math.sin(rad)), y: Math.round(centre.y - radius * Math.cos(rad)) };
}

const angleOf = (centre: Point, p: Point) => getAngle(p.x, p.y, centre, 0);

/** The dings heard, by the file each sounded. */
async function dings(page: Page): Promise<(string | undefined)[]> {
  return (await soundEvents(page)).filter((e) => e.id === 'dingSound' && e.action === 'play').map((e) => e.src);
}

/**
 * A finger lands beside the bottle, slides onto its neck (the grab), turns
 * it clockwise in steps of 20 degrees and lets go; returns the bottle's
 * rotation as the finger left it.
 */
async function flick({ page, fingers, centre }: Table, id = 1): Promise<number> {
  const start = await rotation(page);
  await fingers.press({ id, ...around(centre, start + 90) });
  await fingers.move(id, around(centre, start));
  expect(await rotation(page)).toBe(start);
  let followed = start;
  for (let step = 1; step <= 3; step += 1) {
    await page.clock.runFor(SAMPLE_MS);
    const from = around(centre, start + 20 * (step - 1));
    const to = around(centre, start + 20 * step);
    await fingers.move(id, to);
    followed += angleOf(centre, to) - angleOf(centre, from);
    expect(await rotation(page)).toBeCloseTo(followed, 6);
  }
  await fingers.lift(id);
  return followed;
}

/** Moves the clock on in steps of 100 ms until the ding; returns how long it took. */
async function untilDing(page: Page, limitMs = 10_000): Promise<number> {
  for (let ms = 0; ms <= limitMs; ms += 100) {
    if ((await dings(page)).length > 0) return ms;
    await page.clock.runFor(100);
  }
  throw new Error('no ding');
}

test.describe('spin the bottle', () => {
  test('a flick spins the bottle, which stops with one ding of its own; the app keeps its own ding', async ({
    page,
  }) => {
    const t = await table(page);
    await clearSounds(page);
    const released = await flick(t);
    // About 1125 degrees a second after the soft clamp: some 3.4 s of spin.
    await page.clock.runFor(1000);
    expect((await rotation(page)) - released).toBeGreaterThan(720);
    const took = await untilDing(page);
    expect(took).toBeGreaterThan(2000);
    expect(took).toBeLessThan(3500);
    const stopped = await rotation(page);
    expect(stopped - released).toBeGreaterThan(5 * 360);
    await page.clock.runFor(2000);
    expect(await rotation(page)).toBe(stopped);
    expect(await dings(page)).toEqual([OWN_DING]);

    // The catalogue's handle still sounds the catalogue's file; a play by the id, the game's.
    await clearSounds(page);
    await page.evaluate(() => window.gbo.sound.ding?.play());
    expect(await dings(page)).toEqual(['sounds/ding.mp3']);
  });

  test('a finger sliding onto the spinning bottle catches it at once, and its flick spins it anew', async ({
    page,
  }) => {
    const t = await table(page);
    await clearSounds(page);
    await flick(t, 1);
    await page.clock.runFor(500);
    const spinning = await rotation(page);
    await t.fingers.press({ id: 2, ...around(t.centre, spinning + 90) });
    await t.fingers.move(2, around(t.centre, spinning));
    await page.clock.runFor(1000);
    expect(await rotation(page)).toBe(spinning);
    await t.fingers.lift(2);
    // Let go without a flick: it stays where it was caught.
    await page.clock.runFor(100);
    expect(await rotation(page)).toBe(spinning);
    expect(await dings(page)).toEqual([OWN_DING]);

    await clearSounds(page);
    const released = await flick(t, 3);
    await page.clock.runFor(500);
    expect(await rotation(page)).toBeGreaterThan(released + 360);
    await untilDing(page);
    expect(await dings(page)).toEqual([OWN_DING]);
  });

  test('a finger moving elsewhere during a spin neither grabs nor stops it', async ({ page }) => {
    const t = await table(page);
    await clearSounds(page);
    await flick(t);
    await t.fingers.press({ id: 2, x: 20, y: 60 });
    const seen = [await rotation(page)];
    for (let i = 1; i <= 10; i += 1) {
      await t.fingers.move(2, { x: 20 + 4 * i, y: 60 + 3 * i });
      await page.clock.runFor(100);
      seen.push(await rotation(page));
    }
    expect(seen.every((r, i) => i === 0 || r > (seen[i - 1] ?? r))).toBe(true);
    expect(await dings(page)).toEqual([]);
    await t.fingers.lift(2);
    // Its lift lets go of nothing: the spin runs out as it would have.
    const took = await untilDing(page);
    expect(1000 + took).toBeGreaterThan(3000);
    expect(1000 + took).toBeLessThan(4500);
    expect(await dings(page)).toEqual([OWN_DING]);
  });

  test('a press straight on the bottle does not grab it, at rest or spinning', async ({ page }) => {
    const t = await table(page);
    await clearSounds(page);
    await t.fingers.press({ id: 1, ...around(t.centre, 0, 60) });
    // Were it held, the bottle would follow any finger's move.
    await t.fingers.press({ id: 2, ...around(t.centre, 120, 150) });
    await page.clock.runFor(SAMPLE_MS);
    await t.fingers.move(2, around(t.centre, 150, 150));
    await page.clock.runFor(SAMPLE_MS);
    await t.fingers.move(2, around(t.centre, 180, 150));
    await t.fingers.lift(1, 2);
    await page.clock.runFor(1000);
    expect(await rotation(page)).toBe(0);
    expect(await dings(page)).toEqual([]);

    await flick(t);
    await page.clock.runFor(500);
    const spinning = await rotation(page);
    await t.fingers.press({ id: 4, ...around(t.centre, spinning, 60) });
    await page.clock.runFor(200);
    expect(await rotation(page)).toBeGreaterThan(spinning + 90);
    await t.fingers.lift(4);
  });

  test('a later run after a destroy mid-spin, or mid-hold, shows the bottle at rest where it was', async ({ page }) => {
    const t = await table(page);
    const closeAndNextTurn = async () => {
      await page.locator('.popup-canvas-game .popup-close').click();
      await expect(page.locator('.popup-canvas-game')).not.toHaveClass(/modal-in/);
      await tap(page);
      await page.clock.runFor(1000);
      await reveal(page);
      await runUntilRunning(page, GAME);
      await openPopup(page);
    };
    await flick(t);
    await page.clock.runFor(500);
    const torn = await rotation(page);
    await closeAndNextTurn();
    expect(await rotation(page)).toBe(torn);
    await page.clock.runFor(2000);
    expect(await rotation(page)).toBe(torn);

    // Torn down while a finger holds it: that finger's lift never comes, and no later finger finds it held.
    await t.fingers.press({ id: 5, ...around(t.centre, torn + 90) });
    await t.fingers.move(5, around(t.centre, torn));
    await closeAndNextTurn();
    const fingers = await Fingers.of(page);
    await fingers.press({ id: 6, x: 30, y: 60 });
    await page.clock.runFor(SAMPLE_MS);
    await fingers.move(6, { x: 60, y: 40 });
    await page.clock.runFor(SAMPLE_MS);
    await fingers.move(6, { x: 90, y: 30 });
    await fingers.lift(6);
    await page.clock.runFor(1000);
    expect(await rotation(page)).toBe(torn);
    // Neither the torn spin nor the torn hold ever ends with a ding.
    expect(await dings(page)).toEqual([]);
  });
});
