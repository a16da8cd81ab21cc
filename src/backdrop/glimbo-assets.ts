// The home art: the vector symbols of the home backdrop, registered as one art
// library when this module is first imported, before any code asks for it.
import { type ArtLibrary, type ArtSymbol, registerComposition } from '../scene/composition';

export const WAVE_WIDTH = 1375;
/** The wave's top edge repeats after this many pixels, so the backdrop can jump its waves back by it unseen. */
export const WAVE_PERIOD = 925;
const WAVE_STEP = 5;
const TAU = Math.PI * 2;

/**
 * Height of the wave's top edge above its flat bottom at x. Three rounded
 * crests per period, with a slow swell across the period so no two crests
 * are the same height; every term repeats after exactly one period.
 */
export function waveProfile(x: number): number {
  const crest = (TAU * 3 * (x - 110)) / WAVE_PERIOD;
  const swell = (TAU * (x - 110)) / WAVE_PERIOD;
  return (
    206 +
    13 * Math.cos(crest) -
    3.5 * Math.cos(2 * crest) + // broadens the crests and narrows the troughs
    5 * Math.cos(swell + 4.8) +
    2.5 * Math.cos(2 * swell + 2.4)
  );
}

type PathSink = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath'>;

/** The wave band's outline: flat bottom along y = 0, the top edge above it. */
export function traceWave(ctx: PathSink): void {
  ctx.beginPath();
  ctx.moveTo(0, 0);
  // Points every 5 px, which divides the period, so both ends of a jump trace the same points.
  for (let x = 0; x <= WAVE_WIDTH; x += WAVE_STEP) ctx.lineTo(x, -waveProfile(x));
  ctx.lineTo(WAVE_WIDTH, 0);
  ctx.closePath();
}

const wave: ArtSymbol = {
  frameCount: 1,
  nominalBounds: { x: 0, y: -226.3, width: WAVE_WIDTH, height: 226.5 },
  draw(ctx) {
    traceWave(ctx);
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
  },
};

const bubble: ArtSymbol = {
  frameCount: 1,
  nominalBounds: { x: -20, y: -20, width: 40, height: 40.1 },
  draw(ctx) {
    ctx.beginPath();
    ctx.arc(0, 0, 20, 0, TAU);
    ctx.closePath();
    ctx.fillStyle = '#FFFFFF';
    ctx.fill();
  },
};

/** The composition id the backdrop looks the home art up by. */
export const HOME_ART_ID = 'CC916339AD5FF642B981420293E92DA0';

// The lettering symbols of the full library are left out: no code draws them.
export const glimboAssets: ArtLibrary = {
  symbols: { wave, bubble },
  properties: {
    id: HOME_ART_ID,
    width: 320,
    height: 480,
    fps: 40,
    color: '#FFCC66',
    opacity: 1,
    manifest: [],
    preloads: [],
  },
};

registerComposition(glimboAssets);
