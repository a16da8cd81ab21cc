// Plain stand-in shapes, until the race's drawings replace them.
import { type ArtSymbol, registerComposition } from '../../platform/composition';
import { arrow1, arrow2 } from '../frame/arrows';

export const COMPOSITION_ID = '209CA4E38C3F1C43A57725FAB369FF81';
const box = (
  colour: string,
  b: { x: number; y: number; width: number; height: number },
  frames: number,
): ArtSymbol => ({
  frameCount: frames,
  nominalBounds: b,
  draw(ctx, frame) {
    ctx.fillStyle = colour;
    ctx.fillRect(-20, -20, 40, 40);
    ctx.fillStyle = '#fff';
    ctx.font = '30px sans-serif';
    ctx.fillText(String(frame), -10, 10);
  },
});
registerComposition({
  symbols: {
    drink1: box('#009245', { x: -8.9, y: -28, width: 17.9, height: 56.2 }, 1),
    drink2: box('#FBB03B', { x: -15.8, y: -25.9, width: 31.6, height: 51.8 }, 1),
    runner1: box('#4EA3B7', { x: -106.9, y: -61, width: 152, height: 240 }, 10),
    runner2: box('#3F6DA5', { x: -90.7, y: -151.9, width: 144.6, height: 212.3 }, 6),
    arrow1,
    arrow2,
  },
  properties: {
    id: COMPOSITION_ID,
    width: 320,
    height: 480,
    fps: 4,
    color: '#FFFFFF',
    opacity: 1,
    manifest: [],
    preloads: [],
  },
});
