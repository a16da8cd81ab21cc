// Shared steps of the browser tests: starting the app, confirming, reading
// what sounds played, waiting for the store.
import { expect, type Locator, type Page } from '@playwright/test';

export interface SoundEvent {
  id: string;
  action: 'play' | 'stop' | 'mute' | 'unmute';
  loop?: boolean;
  /** The file a play sounded. */
  src?: string;
  at: number;
}

/** Opens the app on a fresh run; with `confirmed`, the adults-only question was answered earlier in the run. */
export async function openApp(page: Page, options: { confirmed?: boolean } = {}): Promise<void> {
  await page.addInitScript((confirmed) => {
    (globalThis as { __glimboSoundTrace?: unknown[] }).__glimboSoundTrace = [];
    if (confirmed) sessionStorage.setItem('usageConfirmed', 'true');
  }, options.confirmed === true);
  await page.goto('./');
  await page.waitForFunction(() => Boolean(window.gbo?.sound));
}

/**
 * Stops the page clock a little ahead of where it stands. On a busy machine
 * the clock may pass that point before the call lands; it then tries again
 * from where the clock is by then.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

/** Waits for "OK" and taps it. */
export async function confirmUsage(page: Page): Promise<void> {
  const ok = page.locator('.popup-confirm h2.show-me');
  await expect(ok).toBeVisible();
  await ok.click();
  await expect(page.locator('.popup-confirm')).not.toHaveClass(/modal-in/);
}

/** A fresh run, confirmed, with the built-in data in the store. */
export async function openAndConfirm(page: Page): Promise<void> {
  await openApp(page);
  await confirmUsage(page);
  await waitForData(page);
}

/** Waits until the three data stores hold the built-in records. */
export async function waitForData(page: Page): Promise<void> {
  // waitForFunction takes a returned promise as a truthy value, so poll from here instead.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const db = window.gbo.dbData;
        const games = db.getGames();
        const subgames = db.getSubgames();
        const content = db.getGamesContent();
        if (!games || !subgames || !content) return false;
        const [g, s, c] = await Promise.all([games.length(), subgames.length(), content.length()]);
        return g >= 4 && s >= 87 && c >= 17;
      }),
    )
    .toBe(true);
}

/** Every sound event since the page loaded. */
export async function soundEvents(page: Page): Promise<SoundEvent[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __glimboSoundTrace: SoundEvent[] }).__glimboSoundTrace.slice(),
  );
}

/** The sound ids played since the page loaded, in order. */
export async function playedIds(page: Page): Promise<string[]> {
  return (await soundEvents(page)).filter((e) => e.action === 'play').map((e) => e.id);
}

type LoadedHowl = {
  _src: string | string[];
  _sounds: { _id: number; _volume: number }[];
  playing(id: number): boolean;
  state(): string;
};

/** The volumes of a sound file's playbacks that are playing now, as the sound library itself has them. */
export function playingVolumes(page: Page, file: string): Promise<number[]> {
  return page.evaluate((name) => {
    const howls = (window as unknown as { Howler: { _howls: LoadedHowl[] } }).Howler._howls;
    return howls
      .filter((howl) => String(howl._src).endsWith(name))
      .flatMap((howl) => howl._sounds.filter((s) => howl.playing(s._id)).map((s) => s._volume));
  }, file);
}

/** Whether every player of a sound file has its file loaded. */
export function soundFileLoaded(page: Page, file: string): Promise<boolean> {
  return page.evaluate((name) => {
    const howls = (window as unknown as { Howler: { _howls: LoadedHowl[] } }).Howler._howls;
    const players = howls.filter((howl) => String(howl._src).endsWith(name));
    return players.length > 0 && players.every((howl) => howl.state() === 'loaded');
  }, file);
}

/** Waits until these sound files (the ends of their paths) have loaded: a sound asked for before then is not heard. */
export async function untilSoundsLoaded(page: Page, files: readonly string[]): Promise<void> {
  for (const file of files) await expect.poll(() => soundFileLoaded(page, file)).toBe(true);
}

/** Forgets the sounds heard so far. */
export async function clearSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as unknown as { __glimboSoundTrace: unknown[] }).__glimboSoundTrace.length = 0;
  });
}

/** The phone's back key (the browser's history step back). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The name of the main view's current route. */
export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { mainView: { router: { currentRoute?: { name?: string } } } }).mainView.router.currentRoute
        ?.name,
  );
}

/** Holds every request matching `url` until the returned release is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The addresses the installed service worker holds in its caches; none before it is active. */
export async function precachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) return [];
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

type EventHost = Window & { __events?: Record<string, Promise<void>> };
let eventWaits = 0;

/**
 * Starts listening for an event on an element, before the step that causes
 * it; the returned wait resolves once it has fired (or at once if it already has).
 */
export async function nextEvent(target: Locator, type: string): Promise<() => Promise<void>> {
  eventWaits += 1;
  const id = `${type} ${eventWaits}`;
  await target.evaluate(
    (el, [type, id]) => {
      const host = window as EventHost;
      host.__events ??= {};
      host.__events[id] = new Promise<void>((resolve) => el.addEventListener(type, () => resolve(), { once: true }));
    },
    [type, id] as const,
  );
  return () => target.page().evaluate((id) => (window as EventHost).__events?.[id], id);
}

/** Opens a popup as its links do, and waits until it has slid all the way in. */
export async function openPopup(page: Page, selector: string): Promise<void> {
  const opened = await nextEvent(page.locator(selector), 'popup:opened');
  await page.evaluate(
    (s) => (window as unknown as { glimbo: { popup: { open(s: string): void } } }).glimbo.popup.open(s),
    selector,
  );
  await opened();
}

/** Waits until the page's current page change has finished: the router takes the next one only then. */
export async function pageChangeDone(page: Page, pageClass: string): Promise<void> {
  await expect(page.locator(`.${pageClass}`)).toHaveClass(/page-current/);
  await expect(page.locator('.view-main')).not.toHaveClass(/router-transition/);
}

/**
 * Lets `ms` of the page's own time pass, for a check that something does not
 * happen: every timer the page set earlier to run sooner has run by then,
 * however busy the machine is.
 */
export async function pageTimePasses(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms);
}

/** Lets the page draw `count` frames. */
export async function framesPass(page: Page, count: number): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** Waits for the element's transitions and finite animations to end: its look has settled. */
export async function settled(target: Locator): Promise<void> {
  await target.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Init script: records, in the page, every key read back from the store, once its value has arrived. */
export function recordStoreReads(): void {
  const reads: string[] = [];
  (window as unknown as { storeReads: string[] }).storeReads = reads;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    request.addEventListener('success', () => reads.push(String(key)));
    return request;
  };
}

/** How often the page has read this key back from the store (see `recordStoreReads`). */
export const storeReads = (page: Page, key: string) =>
  page.evaluate(
    (k) => (window as unknown as { storeReads: string[] }).storeReads.filter((read) => read === k).length,
    key,
  );
