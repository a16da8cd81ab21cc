// The app's code: platform styles and fonts, the home art, then every module
// made in start-up order. Nothing runs before device ready.
import 'framework7/css';
import 'virtual:framework7-theme.css';
import 'framework7/components/popup/css';
import 'framework7/components/popover/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toggle/css';
import 'framework7/components/range/css';
import 'framework7/components/accordion/css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import './styles/app.css';
import './styles/menu.css';
import './styles/home.css';
import './styles/game-select.css';
import './styles/game.css';
import './styles/create.css';
import './styles/canvas.css';
import './backdrop/glimbo-assets';

import { createCanvasMain } from './backdrop/canvas-main';
import { createCanvasSubgames } from './canvas/host/canvas-subgames';
import { gbo } from './gbo';
import { createCreate } from './sections/create/create';
import { createGame } from './sections/game/game';
import { createGameSelect } from './sections/game-select/game-select';
import { createHome } from './sections/home';
import { createDbData } from './shell/db-data';
import { createMenuMain } from './shell/menu-main';
import { createSound } from './shell/sound';
import { createDevice } from './start/device';
import { initMain } from './start/main-init';
import { UIFramework } from './start/ui-framework';

// Stored uncalled, unlike the factory results below: this line only makes the function reachable
// through gbo.
gbo.initMain = initMain;
gbo.sound = createSound();
gbo.canvasMain = createCanvasMain();
gbo.menuMain = createMenuMain();
// Making the module opens no store. Its handles stay undefined until init() has run and the
// install check has read its flag, so getGames() called straight after this line would give
// undefined.
gbo.dbData = createDbData();
// Loaded mini-games register as members of this very object, so putting a new one here later would
// lose them. Its popup handlers look up gbo.sound when they fire, not now.
gbo.canvasSubgames = createCanvasSubgames();
gbo.home = createHome();
gbo.gameSelect = createGameSelect();
gbo.game = createGame();
gbo.create = createCreate();
gbo.UIFramework = UIFramework;
gbo.device = createDevice();

// Kept last so that every slot above is filled before start-up code reaches for it through gbo.
gbo.device.listenForDeviceReady();
