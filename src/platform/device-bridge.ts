// What a phone shell would give the app, built from what a browser offers:
// device ready, pause/resume, the back and menu keys, orientation lock,
// status bar, splash screen, app exit and the platform's name.

export type DeviceEvent = 'pause' | 'resume' | 'menubutton' | 'backbutton';
type Listener = () => void;

export type PlatformName = 'Android' | 'iOS' | 'browser';

const SPLASH_AUTO_HIDE_MS = 250;

export interface DeviceBridge {
  onDeviceReady(listener: Listener): void;
  on(event: DeviceEvent, listener: Listener): void;
  lockPortrait(): void;
  hideStatusBar(): void;
  /** Takes the splash away: fading, or at once when a screen of the app already covers it. */
  hideSplash(fade?: boolean): void;
  exitApp(): void;
  platformName(): PlatformName;
}

export function detectPlatform(userAgent: string, maxTouchPoints: number): PlatformName {
  if (/android/i.test(userAgent)) return 'Android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS';
  // iPadOS presents itself as a Mac with a touch screen.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'iOS';
  return 'browser';
}

export function createDeviceBridge(win: Window = window): DeviceBridge {
  const doc = win.document;
  const listeners: Record<DeviceEvent, Listener[]> = { pause: [], resume: [], menubutton: [], backbutton: [] };
  let backTrapArmed = false;
  let leaving = false;
  let splashGone = false;

  const emit = (event: DeviceEvent) => {
    for (const listener of listeners[event].slice()) listener();
  };

  doc.addEventListener('visibilitychange', () => emit(doc.visibilityState === 'hidden' ? 'pause' : 'resume'));

  // The phone's back gesture and the browser's back button both arrive as a
  // history step back. One extra history entry sits on top of the app; each
  // step back uses it up, and it is put back at once.
  function armBackTrap(): void {
    if (backTrapArmed) return;
    backTrapArmed = true;
    win.history.pushState({ glimboBackTrap: true }, '');
    win.addEventListener('popstate', () => {
      if (leaving) return;
      win.history.pushState({ glimboBackTrap: true }, '');
      emit('backbutton');
    });
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') emit('backbutton');
    });
  }

  win.addEventListener('keydown', (event) => {
    if (event.key === 'ContextMenu') emit('menubutton');
  });

  function hideSplash(fade = true): void {
    const splash = doc.getElementById('splash');
    if (splashGone && (fade || !splash)) return;
    splashGone = true;
    if (!splash) return;
    if (!fade) {
      splash.remove();
      return;
    }
    splash.classList.add('splash-hidden');
    win.setTimeout(() => splash.remove(), 400);
  }

  return {
    onDeviceReady(listener) {
      const ready = () => {
        // A shell removes its splash soon after start unless the app does it first.
        win.setTimeout(() => hideSplash(), SPLASH_AUTO_HIDE_MS);
        listener();
      };
      // Ready once the page is parsed and the app's code has run, as a phone
      // shell reports it: pictures still on their way are not waited for.
      if (doc.readyState !== 'loading') win.setTimeout(ready, 0);
      else doc.addEventListener('DOMContentLoaded', () => ready(), { once: true });
    },
    on(event, listener) {
      if (event === 'backbutton') armBackTrap();
      listeners[event].push(listener);
    },
    lockPortrait() {
      const orientation = win.screen?.orientation as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      orientation?.lock?.('portrait').catch(() => {
        // Most browsers only lock in full screen or installed apps.
      });
    },
    hideStatusBar() {
      // An installed app runs full screen (see the manifest); a browser tab cannot hide its bar.
      doc.documentElement.classList.add('status-bar-hidden');
    },
    hideSplash,
    exitApp() {
      win.dispatchEvent(new CustomEvent('glimbo:exit'));
      leaving = true;
      win.close();
      // A tab that was not opened by script stays open: step back past the
      // app's own history instead, which also closes an installed app.
      win.setTimeout(() => win.history.go(-2), 50);
    },
    platformName() {
      return detectPlatform(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0);
    },
  };
}

export const deviceBridge: DeviceBridge = createDeviceBridge();
