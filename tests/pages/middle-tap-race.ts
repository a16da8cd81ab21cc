// The middle script of the race, loaded beside its art; its partial object
// waits in the registry for a test to call its init.
import { addHost, addPopup, markLoaded } from './mini-game-page';

addPopup();
addHost();
await import('../../src/canvas/tap-race/tap-race-assets');
await import('../../src/canvas/tap-race/MIDDLE_tap-race');
markLoaded();
