// The duel on a page of its own, in a browser tab without the app: one duel
// per page load, its sounds beside the page, its messages a little larger.
// The page brings what the app would otherwise have set up: the face, the
// ticker's rate and the app's pop for the ready press.
import './high-noon-assets';
import { miniGameApp } from '../frame/app';
import { setUpGamePage } from '../frame/page';
import { createHighNoon } from './high-noon-duel';
import { POP_SOUND } from './high-noon-rules';

setUpGamePage(miniGameApp);
miniGameApp.sounds.load([{ src: 'pop.mp3', id: POP_SOUND }], '../../sounds/');
createHighNoon({ app: miniGameApp, messagePx: 32, soundBase: '', standalone: true });
