// The phone's lifecycle: device ready starts the app; pause, resume, the menu
// and back keys and every touch start are routed to the modules.
import { gbo } from '../gbo';
import { type Platform, platform } from '../platform/services';

export interface DeviceModule {
  /** The program's one entry point: subscribes the start-up to device ready. */
  listenForDeviceReady(): void;
}

/** The platform's services the lifecycle takes: the device's events and exit, the sound engine, the page framework. */
export type DeviceDeps = Pick<Platform, 'device' | 'sounds' | 'ui'>;

export function createDevice(deps: DeviceDeps = platform): DeviceModule {
  const { device: bridge, sounds: engine, ui } = deps;
  const isOpen = (selector: string) => ui.$(selector).hasClass('modal-in');

  function onPause(): void {
    console.log('app paused');
    engine.stopAll();
    if (gbo.sound.music) gbo.sound.music.muted = true;
    engine.setMute(true);
    gbo.game.pauseGame();
  }

  function onResume(): void {
    console.log('app resumed');
    if (gbo.menuMain.getToggleSound()?.checked) engine.setMute(false);
  }

  function onMenuKeyDown(): void {
    // The menu key has no job in this app.
  }

  // A question or panel open over the editor or a page goes when the back key
  // closes or leaves them: left behind, it would still act on a screen that
  // is no longer there.
  function onBackKeyDown(): void {
    const { glimbo, mainView, closeOpen } = ui;
    const route = mainView.router.currentRoute?.name;
    if (isOpen('.popup-menu')) {
      // "Turn off all sounds?" goes with the menu, answered as Cancel.
      closeOpen(['dialog']);
      glimbo.popup.close('.popup-menu');
    } else if (isOpen('.popup-canvas-game')) {
      glimbo.popup.close('.popup-canvas-game');
    } else if (isOpen('.popup-create-subgames')) {
      closeOpen(['dialog']);
      glimbo.popup.close('.popup-create-subgames');
    } else if (route === 'home') {
      bridge.exitApp();
    } else {
      closeOpen(['dialog', 'popover', 'popup']);
      mainView.router.back();
    }
  }

  function mouseDown(event: TouchEvent | MouseEvent): void {
    const point = 'touches' in event ? event.touches[0] : event;
    if (!point) return;
    gbo.canvasMain.setClickX(point.clientX);
    gbo.canvasMain.setClickY(point.clientY);
  }

  function onDeviceReady(): void {
    gbo.initMain();
    bridge.on('pause', onPause);
    bridge.on('resume', onResume);
    bridge.on('menubutton', onMenuKeyDown);
    bridge.on('backbutton', onBackKeyDown);
    document.addEventListener('touchstart', mouseDown, { passive: true, capture: true });
    // A desktop has no touches; its mouse presses mark the ripple's place instead.
    document.addEventListener('mousedown', mouseDown, { passive: true, capture: true });
  }

  return {
    listenForDeviceReady() {
      bridge.onDeviceReady(onDeviceReady);
    },
  };
}
