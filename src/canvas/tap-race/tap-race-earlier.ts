// What the two earlier scripts of the race share, where they differ from the
// race the app plays: smaller texts a little nearer the edges, "Waiting For
// Player 2" instead of a ready text, a smaller countdown whose texts then
// vanish for good, no word at the drink, and a win that crowns only the
// gulper (so both players may end as winners) and tells nobody. They build
// at once on the popup's container, with no start gate: the players' taps
// are the only thing that starts a game.
import type { Stage } from 'konva/lib/Stage';
import { PointerInput } from '../../scene/pointer-input';
import { drawStage } from '../../scene/stage';
import { miniGameApp } from '../frame/app';
import { artLibrary, endStage, stageOnContainer } from '../frame/mini-game';
import { PLAYERS } from '../frame/two-player';
import { COMPOSITION_ID } from './tap-race-assets';
import { createRacePlay, loadRaceSounds, type RacePlay, type RaceStore, type RaceVersion } from './tap-race-play';

const EARLIER: RaceVersion = {
  messagePx: 24,
  messageY: [0.7, 0.3],
  countdownPx: 48,
  waitingText: (player) => `Waiting For Player ${2 - player}`,
  afterGo: ({ pair }) => {
    for (const side of pair.sides) side.text.opacity(0);
  },
  won: (player, { setState }) => setState(player, 'winner'),
};

export interface EarlierRace {
  readonly stage: Stage;
  readonly play: RacePlay;
  /** The redraw on each frame (subgameCanvasTick). */
  readonly tick: () => void;
  /** Subscribes the redraw to the frame ticker. */
  startTicking(): void;
  /** Ends it all: the redraw, the input, the timers and tweens, and the stage, leaving a fresh container. */
  destroy(): void;
}

export interface EarlierOptions {
  /** The redraw starts once the second drink is built (else its owner starts it). */
  readonly ticksFromDrink2?: boolean;
}

/** Builds an earlier race at once on the popup's container, on the variables of `store`. */
export function buildEarlierRace(
  store: RaceStore,
  w: number,
  h: number,
  { ticksFromDrink2 = false }: EarlierOptions = {},
): EarlierRace | undefined {
  const library = artLibrary(COMPOSITION_ID);
  if (!library) return undefined;
  // The scripts that build it are scripts of the page, with no factory to hand it the app's services.
  const app = miniGameApp;
  const input = new PointerInput();
  const made = stageOnContainer(w, h, input);
  if (!made) return undefined;
  const { stage, layer } = made;
  loadRaceSounds(app.sounds);
  const play = createRacePlay({ app, library, w, h, input, store, version: EARLIER });
  const tick = () => drawStage(stage);
  const startTicking = () => app.ticker.on(tick, 'earlier tap race');

  play.build((name, sprite) => {
    layer.add(sprite);
    if (name === 'drink2' && ticksFromDrink2) startTicking();
  });
  // Bands, circles, arrows, texts; the sprites go over them as their sheets come in.
  for (const node of [store.halfwayLine1, store.halfwayLine2, ...play.pair.objects()]) if (node) layer.add(node);
  for (const player of PLAYERS) play.initCircle(player);

  return {
    stage,
    play,
    tick,
    startTicking,
    destroy() {
      app.ticker.off(tick);
      play.dispose();
      endStage(stage, input);
    },
  };
}
