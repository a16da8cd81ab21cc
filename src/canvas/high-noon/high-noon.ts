// The duel in the app: registered with the host under its content name, its
// sounds from its own folder, its messages at the size of the other games'.
import { registerMiniGame } from '../frame/mini-game';
import { createHighNoon } from './high-noon-duel';
import { CONTENT_NAME } from './high-noon-rules';

const highNoon = createHighNoon({ messagePx: 30, soundBase: `canvas/${CONTENT_NAME}/` });
if (highNoon) registerMiniGame(CONTENT_NAME, highNoon);
