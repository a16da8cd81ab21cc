// An earlier script of the race, kept for its history; the app never loads
// it. A module with its variables inside that puts a partial object in the
// host's registry: `init` builds the race at once on the popup's container
// and nothing else starts it, `reset` is the only way back to the start, and
// there is no `run`, tick or tear-down for the host to call (nor does it call
// the host). The stage is first drawn once the second drink is built.
import type { Stage } from 'konva/lib/Stage';
import { storeInRegistry } from '../frame/mini-game';
import { buildEarlierRace, type EarlierRace } from './tap-race-earlier';
import { firstVariables, type RaceStore } from './tap-race-play';

const store: RaceStore = firstVariables();
let race: EarlierRace | undefined;

function initTapRace(): void {
  // A second build would draw a second race over the first, on the same variables.
  if (race) return;
  race = buildEarlierRace(store, window.innerWidth, window.innerHeight, { ticksFromDrink2: true });
}

function resetCanvasGame(): void {
  race?.play.reset();
}

function getGameStage(): Stage | undefined {
  return race?.stage;
}

storeInRegistry('tap-race', { init: initTapRace, reset: resetCanvasGame, getGameStage });
