// The app's one namespace. main.ts fills it in start-up order; modules reach
// each other through it at call time, never by importing each other.
import type { CanvasMainModule } from './init/canvas-main';
import type { CanvasSubgamesModule } from './init/canvas-subgames';
import type { DbDataModule } from './init/db-data';
import type { DeviceModule } from './init/device';
import type { MenuMainModule } from './init/menu-main';
import type { SoundModule } from './init/sound';
import type { CreateModule } from './sections/create';
import type { GameModule } from './sections/game';
import type { GameSelectModule } from './sections/game-select';
import type { HomeModule } from './sections/home';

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
