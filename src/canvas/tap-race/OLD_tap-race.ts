// The oldest script of the race, kept for its history; the app never loads
// it. It works on globals of the page: the race's variables, its stage and
// its functions live there, and it reads the window's size from the globals
// w and h, which it expects the page to have set. Every load of the script
// ends the game of the load before (found through the page's stage) and
// builds a fresh one; there is no reset and no entry in the host's registry.
import type { Stage } from 'konva/lib/Stage';
import { buildEarlierRace } from './tap-race-earlier';
import { firstVariables, type RaceVariables } from './tap-race-play';

interface OldRaceGlobals extends RaceVariables {
  w: number;
  h: number;
  stage: Stage | undefined;
  initCanvasSubgame(): void;
  destroyCanvasGame(): void;
  subgameCanvasTick(): void;
  runner1Ready(): void;
  runner2Ready(): void;
  beginCountdown(): void;
  runner1Run1(): void;
  runner2Run1(): void;
  runner1Stop(): void;
  runner2Stop(): void;
  player1Drink(): void;
  player2Drink(): void;
  player1Breath(): void;
  player2Breath(): void;
}

const page = globalThis as typeof globalThis & Partial<OldRaceGlobals>;

function initCanvasSubgame(): void {
  const { w, h } = page;
  if (typeof w !== 'number' || typeof h !== 'number') {
    console.log('the old tap race needs the globals w and h');
    return;
  }
  const store = Object.assign(page, firstVariables());
  const race = buildEarlierRace(store, w, h);
  if (!race) return;
  const { play } = race;
  Object.assign(page, {
    stage: race.stage,
    subgameCanvasTick: race.tick,
    destroyCanvasGame() {
      race.destroy();
      page.stage = undefined;
    },
    runner1Ready: () => play.runnerReady(0),
    runner2Ready: () => play.runnerReady(1),
    beginCountdown: () => play.beginCountdown(),
    runner1Run1: () => play.runnerRun(0),
    runner2Run1: () => play.runnerRun(1),
    runner1Stop: () => play.runnerStop(0),
    runner2Stop: () => play.runnerStop(1),
    player1Drink: () => play.playerDrink(0),
    player2Drink: () => play.playerDrink(1),
    player1Breath: () => play.playerBreath(0),
    player2Breath: () => play.playerBreath(1),
  } satisfies Omit<OldRaceGlobals, keyof RaceVariables | 'w' | 'h' | 'initCanvasSubgame'>);
  race.startTicking();
}

if (page.stage) page.destroyCanvasGame?.();
page.initCanvasSubgame = initCanvasSubgame;
initCanvasSubgame();
