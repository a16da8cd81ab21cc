// The mini-games' texts read against what lies around them, measured on
// screenshots as a player's eye meets them: the colour of the letters against
// the pixels just outside their edges, in both halves of the screen, turned
// or not.
import { expect, type Page, test } from '@playwright/test';
import { luminanceOf, parseHex, ratioOf } from '../../src/canvas/frame/colour';
import { readPNG } from '../unit/support/png';
import { openPopup, stageState, startMiniGame } from './minigame-support';

const GREEN = '#1a806a';
const PINK = '#c05477';
/** Pixels this close to the letters' colour, channel by channel, are the letters' own. */
const SAME_COLOUR = 10;
/** What lies just outside the letters: between these distances from their own pixels. */
const NEAR = 1.5;
const FAR = 2.5;

interface Band {
  /** The letters' colour. */
  readonly fill: string;
  /** The part of the screen, in CSS px, that holds the text and nothing else of its colour. */
  readonly clip: { x: number; y: number; width: number; height: number };
}

/**
 * The contrast that nearly all (95 %) of the pixels just outside the letters
 * reach against the letters' colour, and how many letter pixels were found.
 */
async function letterContrast(page: Page, { fill, clip }: Band): Promise<{ letterPixels: number; contrast: number }> {
  const shot = readPNG(await page.screenshot({ clip, scale: 'css' }));
  const rgb = parseHex(fill) ?? [0, 0, 0];
  const { width, height, rgba } = shot;
  const pixel = (i: number) => [rgba[i * 4] ?? 0, rgba[i * 4 + 1] ?? 0, rgba[i * 4 + 2] ?? 0] as const;
  const letter = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    letter[i] = pixel(i).every((c, k) => Math.abs(c - rgb[k as 0 | 1 | 2]) <= SAME_COLOUR) ? 1 : 0;
  }
  // Each pixel's distance to the nearest letter pixel, as far as FAR.
  const distance = new Float64Array(width * height).fill(Number.POSITIVE_INFINITY);
  const reach = Math.ceil(FAR);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (!letter[y * width + x]) continue;
      for (let dy = -reach; dy <= reach; dy += 1) {
        for (let dx = -reach; dx <= reach; dx += 1) {
          const [nx, ny] = [x + dx, y + dy];
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const at = ny * width + nx;
          distance[at] = Math.min(distance[at] ?? 0, Math.hypot(dx, dy));
        }
      }
    }
  }
  const fillLuminance = luminanceOf(rgb);
  const around: number[] = [];
  distance.forEach((d, i) => {
    if (d > NEAR && d <= FAR) around.push(ratioOf(fillLuminance, luminanceOf(pixel(i))));
  });
  around.sort((a, b) => a - b);
  const letterPixels = letter.reduce((sum, v) => sum + v, 0);
  return { letterPixels, contrast: around[Math.floor(around.length * 0.05)] ?? 0 };
}

/** The mini-game open in its popup, its texts drawn in the app's face. */
async function opened(page: Page, contentName: string): Promise<void> {
  await startMiniGame(page, contentName);
  await openPopup(page);
  await page.evaluate(() => document.fonts.load('bold 30px Quicksand'));
  // A few frames, drawn now that the face is in.
  await page.clock.runFor(100);
}

/** A band of the screen's width around a text's baseline: `above` px over it and `below` px under it. */
function band(w: number, baseline: number, above: number, below: number, inset = 0) {
  return { x: inset, y: Math.round(baseline - above), width: Math.round(w - 2 * inset), height: above + below };
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`canvas texts at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("the race's first words read at 3 : 1 or better in both halves", async ({ page }) => {
      await opened(page, 'tap-race');
      const s = await stageState(page, 'tap-race');
      expect([s.text1?.text, s.text2?.text]).toEqual(['Fastest Tapper Wins', 'Fastest Tapper Wins']);
      const { width: w } = viewport;
      // Player 2's words are turned: they hang below their baseline.
      for (const part of [
        { fill: GREEN, clip: band(w, s.text1?.y ?? 0, 32, 12) },
        { fill: PINK, clip: band(w, s.text2?.y ?? 0, 12, 32) },
      ]) {
        const measured = await letterContrast(page, part);
        expect(measured.letterPixels, part.fill).toBeGreaterThan(500);
        expect(measured.contrast, part.fill).toBeGreaterThanOrEqual(3);
      }
    });

    test("the quiz's invitation reads at 3 : 1 or better", async ({ page }) => {
      await opened(page, 'buzzers');
      const s = await stageState(page, 'buzzers');
      expect(s.text1?.text).toBe('Playas,\nactivate\nbuzzers');
      // Three lines 36 px apart from the first baseline; the buzzers at the sides kept out.
      const measured = await letterContrast(page, {
        fill: GREEN,
        clip: band(viewport.width, s.text1?.y ?? 0, 32, 2 * 36 + 12, 80),
      });
      expect(measured.letterPixels).toBeGreaterThan(500);
      expect(measured.contrast).toBeGreaterThanOrEqual(3);
    });
  });
}
