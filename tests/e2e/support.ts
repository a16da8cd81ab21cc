// Shared steps of the browser tests: starting the app, confirming, reading
// what sounds played, waiting for the store.
import { expect, type Page } from '@playwright/test';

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
