// The UI app: its settings, the three routes and their page hooks.
import { CHARACTER_ANIMATION } from '../backdrop/characters';
import { config } from '../config';
import { gbo } from '../gbo';
import gamePage from '../pages/game.html?raw';
import gameSelectPage from '../pages/game-select.html?raw';
import homePage from '../pages/home.html?raw';
import { type Platform, platform } from '../platform/services';
import type { RouteParameters } from '../platform/ui';

export const routes: RouteParameters[] = [
  {
    name: 'home',
    path: '/home',
    content: homePage,
    on: {
      pageInit: () => gbo.home.init(),
      pageAfterIn: () => gbo.canvasMain.startAnimation(CHARACTER_ANIMATION),
      pageBeforeOut: () => gbo.canvasMain.stopAnimation(CHARACTER_ANIMATION),
    },
  },
  {
    name: 'select-game',
    path: '/game-select',
    content: gameSelectPage,
    on: {
      pageInit: () => gbo.gameSelect.init(),
      pageAfterIn: () => gbo.gameSelect.afterIn(),
      pageBeforeRemove: () => gbo.gameSelect.cleanup(),
    },
  },
  {
    name: 'game',
    path: '/game',
    content: gamePage,
    on: {
      pageInit: () => gbo.game.init(gbo.gameSelect.getGame()),
      pageAfterIn: () => gbo.sound.fade(gbo.sound.music, -1000),
      pageBeforeRemove: () => gbo.game.destroyGame(),
    },
  },
];

/** The platform's services the set-up takes: the page framework. */
export type UIFrameworkDeps = Pick<Platform, 'ui'>;

/** Creates the UI app, the DOM helper and the main view on the home route. */
export function UIFramework(deps: UIFrameworkDeps = platform): void {
  deps.ui.createApp({
    root: '#ui-framework-root',
    name: config.appName,
    routes,
    mainViewElement: '.view-main',
    startUrl: '/home',
  });
}
