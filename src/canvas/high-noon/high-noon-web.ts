// The duel on a page of its own, in a browser tab without the app: one duel
// per page load, its sounds beside the page, its messages a little larger.
// The page brings what the app would otherwise have set up: the face, the
// ticker's rate and the app's pop for the ready press.
import '@fontsource/quicksand/700.css';
import './high-noon-assets';
import { APP_FRAMERATE, ticker } from '../../scene/ticker';
import { loadSounds } from '../frame/assets';
import { createHighNoon } from './high-noon-duel';
import { POP_SOUND } from './high-noon-rules';

ticker.setTimingMode('raf');
ticker.setFramerate(APP_FRAMERATE);
loadSounds([{ src: 'pop.mp3', id: POP_SOUND }], '../../sounds/');
createHighNoon({ messagePx: 32, soundBase: '', standalone: true });
