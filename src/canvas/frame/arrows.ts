// The bouncing arrows of the two-player games, one drawing for every art
// library that has them: each points at its player's tap circle, its tip on
// the registration point.
import type { ArtSymbol } from '../../scene/composition';
import { PLAYER_COLOURS } from './colour';

/** The arrow pointing down and to the right, drawn in the square up and to the left of its tip. */
function traceArrow(ctx: CanvasRenderingContext2D): void {
  ctx.beginPath();
  // The head: a broad triangle whose point sits just inside the tip corner.
  ctx.moveTo(-1, -1);
  ctx.lineTo(-27, -5.5);
  ctx.lineTo(-5.5, -27);
  ctx.closePath();
  // The shaft, from the head's base back to the far corner.
  ctx.moveTo(-13.5, -19.5);
  ctx.lineTo(-35, -38.5);
  ctx.quadraticCurveTo(-38.5, -38.5, -38.5, -35);
  ctx.lineTo(-19.5, -13.5);
  ctx.closePath();
}

function arrow(colour: string, turned: boolean): ArtSymbol {
  return {
    frameCount: 1,
    nominalBounds: turned ? { x: 0, y: 0, width: 39, height: 39 } : { x: -39, y: -39, width: 39, height: 39 },
    draw(ctx) {
      ctx.save();
      if (turned) ctx.rotate(Math.PI);
      traceArrow(ctx);
      ctx.fillStyle = colour;
      ctx.fill();
      ctx.restore();
    },
  };
}

/** Player 1's arrow, pointing down and to the right at the bottom-right circle. */
export const arrow1: ArtSymbol = arrow(PLAYER_COLOURS[0], false);
/** Player 2's arrow, pointing up and to the left at the top-left circle. */
export const arrow2: ArtSymbol = arrow(PLAYER_COLOURS[1], true);
