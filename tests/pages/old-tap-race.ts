// The oldest script of the race, on a page that sets the globals w and h it
// reads (to the window's size). `loadOldRace()` loads the script once more,
// as appending it to the page again would: each load is the module under a
// new query, so its top level runs again on the page's globals.
import oldRace from '../../src/canvas/tap-race/OLD_tap-race.ts?url';
import { addPopup, markLoaded } from './mini-game-page';

let loads = 0;
async function loadOldRace(): Promise<void> {
  loads += 1;
  await import(/* @vite-ignore */ `${oldRace}?load=${loads}`);
}
Object.assign(window, { loadOldRace });

addPopup();
Object.assign(globalThis, { w: window.innerWidth, h: window.innerHeight });
await import('../../src/canvas/tap-race/tap-race-assets');
await loadOldRace();
markLoaded();
