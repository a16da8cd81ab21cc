// The race's arithmetic: steps of h/55 toward the drink, which stops a figure
// at exactly its drink's place, then gulps of w/100 that slide the band off
// to the left. Positions are kept as exact doubles, so a window's numbers
// decide whether the 100th or the 101st gulp wins.

/** A player's state; a race ends in `game over` for both, an earlier one in `winner` for each who empties the band. */
export type PlayerState = 'notReady' | 'ready' | 'run1' | 'drinking' | 'game over' | 'winner';

/** The figure's start: 20 px inside its player's edge. */
export function startY(h: number, player: 0 | 1): number {
  return player === 0 ? h - 20 : 20;
}

/** Where a player's drink stands, and so where the figure stops. */
export function drinkY(h: number, player: 0 | 1): number {
  return player === 0 ? h * 0.54 : h * 0.46;
}

export interface Step {
  readonly y: number;
  /** The figure has reached its drink (and stands exactly at it). */
  readonly arrived: boolean;
}

/** One step toward the middle: player 1 moves up, player 2 down. */
export function step(y: number, h: number, player: 0 | 1): Step {
  const next = player === 0 ? y - h / 55 : y + h / 55;
  const arrived = player === 0 ? next <= h * 0.54 : next >= h * 0.46;
  return arrived ? { y: drinkY(h, player), arrived } : { y: next, arrived };
}

/** One gulp: the band slides a hundredth of the width to the left. */
export function gulp(x: number, w: number): number {
  return x - w / 100;
}

/** The whole band has left the screen's left edge. */
export function hasWon(x: number, w: number): boolean {
  return x <= -w;
}

/** How many steps (the ready tap's included) and gulps a player needs in a window of w x h. */
export function tapsToWin(w: number, h: number, player: 0 | 1 = 0): { steps: number; gulps: number } {
  let y = startY(h, player);
  let steps = 0;
  for (let arrived = false; !arrived; ) {
    ({ y, arrived } = step(y, h, player));
    steps += 1;
  }
  let x = 0;
  let gulps = 0;
  while (!hasWon(x, w)) {
    x = gulp(x, w);
    gulps += 1;
  }
  return { steps, gulps };
}
