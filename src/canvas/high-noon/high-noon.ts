// The duel in the app: registered with the host under its content name, its
// sounds from its own folder, its messages at the size of the other games'.
import { miniGameApp } from '../frame/app';
import { registerMiniGame } from '../frame/mini-game';
import { createHighNoon } from './high-noon-duel';
import { CONTENT_NAME } from './high-noon-rules';

const highNoon = createHighNoon({ app: miniGameApp, messagePx: 30, soundBase: `canvas/${CONTENT_NAME}/` });
if (highNoon) registerMiniGame(CONTENT_NAME, highNoon);
