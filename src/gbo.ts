// The app's one namespace. main.ts fills it in start-up order; modules reach
// each other through it at call time, never by importing each other.
import type { CanvasMainModule } from './backdrop/canvas-main';
import type { CanvasSubgamesModule } from './canvas/host/canvas-subgames';
import type { CreateModule } from './sections/create/create';
import type { GameModule } from './sections/game/game';
import type { GameSelectModule } from './sections/game-select/game-select';
import type { HomeModule } from './sections/home';
import type { DbDataModule } from './shell/db-data';
import type { MenuMainModule } from './shell/menu-main';
import type { SoundModule } from './shell/sound';
import type { DeviceModule } from './start/device';

export interface Gbo {
  initMain: () => void;
  sound: SoundModule;
  canvasMain: CanvasMainModule;
  menuMain: MenuMainModule;
  dbData: DbDataModule;
  canvasSubgames: CanvasSubgamesModule;
  home: HomeModule;
  gameSelect: GameSelectModule;
  game: GameModule;
  create: CreateModule;
  UIFramework: () => void;
  device: DeviceModule;
}

declare global {
  interface Window {
    gbo: Gbo;
  }
}

export const gbo = {} as Gbo;

if (typeof window !== 'undefined') window.gbo = gbo;
