// The two-player template, started as a reveal would start a mini-game that
// registers under "buzzers": that turn begun, then its art and game modules.
import { miniGameTurn } from '../../src/canvas/host/turn';
import { addHost, addPopup, markLoaded } from './mini-game-page';

addPopup();
addHost();
miniGameTurn.reveal('buzzers');
await import('../../src/canvas/generic/generic-assets');
await import('../../src/canvas/generic/generic');
markLoaded();
