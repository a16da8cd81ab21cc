/*
 * Drives the adults-only confirmation from the app's first frame until OK closes it. The tests
 * read the popup's classes, the recorded sound events and `window.gbo`. Two of them hold back one
 * sound file to see what OK waits for, and these set up the hold and their request listeners
 * before `openApp`, since a request sent earlier would be missed. The sound record keeps growing
 * until `clearSounds`, so where a test calls it decides which events the later checks can see.
 */
import { expect, test } from '@playwright/test';
import {
  clearSounds,
  confirmUsage,
  holdRequests,
  openApp,
  pageTimePasses,
  soundEvents,
  untilSoundsLoaded,
} from './support';

const ok = '.popup-confirm h2';
const icon = '.popup-confirm .icon-audiotrack';

test.describe('the adults-only confirmation', () => {
  test('never has the start-up splash over it, not even for a frame', async ({ page }) => {
    // An init script runs before the page's own scripts, so the counting is in place before the
    // popup can open. The counters sit on `window` because a later `evaluate` has no other way to
    // reach them.
    await page.addInitScript(() => {
      const host = window as unknown as { __framesWithSplash: number; __framesWithConfirmation: number };
      host.__framesWithSplash = 0;
      host.__framesWithConfirmation = 0;
      // A frame counts against the splash only if the element exists, is displayed and has an
      // opacity above 0. One still in the document but fully faded is therefore allowed.
      const frame = () => {
        if (document.querySelector('.popup-confirm.modal-in')) {
          host.__framesWithConfirmation += 1;
          const splash = document.getElementById('splash');
          const style = splash ? getComputedStyle(splash) : undefined;
          if (style && style.display !== 'none' && Number(style.opacity) > 0) host.__framesWithSplash += 1;
        }
        // Frames before the popup opens do not count towards the 30, so a slow start cannot use up
        // the sample.
        if (host.__framesWithConfirmation < 30) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openApp(page);
    await expect(page.locator('.popup-confirm')).toHaveClass(/modal-in/);
    const frames = () =>
      page.evaluate(() => {
        const host = window as unknown as { __framesWithSplash: number; __framesWithConfirmation: number };
        return { confirmation: host.__framesWithConfirmation, splash: host.__framesWithSplash };
      });
    // The splash count means something only after the 30 frames are in; read earlier, it could be
    // 0 simply because nothing had been compared yet.
    await expect.poll(async () => (await frames()).confirmation).toBe(30);
    expect((await frames()).splash).toBe(0);
    await expect(page.locator('#splash')).toHaveCount(0);
  });

  test('shows at once; OK appears only once the last sound has loaded; the icon does nothing before', async ({
    page,
  }) => {
    const release = await holdRequests(page, '**/sounds/solo.mp3');
    // Holds the sound URLs still on their way. Finished and failed requests both leave the set, so
    // a broken file cannot keep it from shrinking to the held one.
    const loading = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/sounds/')) loading.add(request.url());
    });
    page.on('requestfinished', (request) => loading.delete(request.url()));
    page.on('requestfailed', (request) => loading.delete(request.url()));
    await openApp(page);
    const popup = page.locator('.popup-confirm');
    await expect(popup).toHaveClass(/modal-in/);
    await expect(page.locator('.page-home')).toBeAttached();
    // Every other sound is in: only the held one keeps "OK" away.
    await expect.poll(() => [...loading].map((url) => url.split('/').pop())).toEqual(['solo.mp3']);
    await expect(page.locator(ok)).not.toHaveClass(/show-me/);

    // `force` skips Playwright's wait for the element to stand still, which an icon that keeps
    // dancing might never satisfy.
    await page.locator(icon).click({ force: true });
    await expect(page.locator(icon)).not.toHaveClass(/muted/);
    // `muteMusic` is still undefined rather than false: the click has not written the setting at
    // all.
    expect(
      await page.evaluate(() => ({
        muteMusic: window.gbo.sound.muteMusic,
        music: window.gbo.menuMain.getToggleMusic()?.checked,
      })),
    ).toEqual({ muteMusic: undefined, music: true });

    release();
    await expect(page.locator(ok)).toHaveClass(/show-me/);
    // One looping play and nothing else. Had the icon reacted to the click, a `tickSound` would be
    // in this list too.
    expect((await soundEvents(page)).filter((e) => e.action === 'play').map((e) => [e.id, e.loop])).toEqual([
      ['elevatorMusic', true],
    ]);
  });

  test('a sound whose request never answers holds OK back only until the time limit; it plays once it has arrived', async ({
    page,
  }) => {
    const release = await holdRequests(page, '**/sounds/solo.mp3');
    let asked = false;
    page.on('request', (request) => {
      if (request.url().includes('/sounds/')) asked = true;
    });
    // On a paused clock, so that a busy machine spends none of the time limit before it is counted.
    const start = Date.now();
    await page.clock.install({ time: start });
    // `pauseAt` only jumps forward, and the installed clock runs on until then. The extra second
    // leaves room for the real time that passes between the two calls.
    await page.clock.pauseAt(start + 1000);
    await openApp(page);
    // The catalogue, and its time limit with it, starts after the first frame.
    while (!asked) await page.clock.runFor(10);
    // The waiting music plays at the time limit only if its own file is in by then, as it is on a phone.
    await untilSoundsLoaded(page, ['sounds/elevator-music.mp3']);
    // The two runs bracket the time limit: OK is still missing 4500 ms after the first sound
    // request was noticed, and there after 5500 ms.
    await page.clock.runFor(4500);
    await expect(page.locator(ok)).not.toHaveClass(/show-me/);
    await page.clock.runFor(1000);
    await expect(page.locator(ok)).toHaveClass(/show-me/);
    // `solo` already exists as an object although its file is still held. `Boolean` reduces the
    // expression to a plain value that `evaluate` can hand back.
    expect(await page.evaluate(() => Boolean(window.gbo.sound.solo && window.gbo.sound.intro?.playing))).toBe(true);

    // Asked for while its file is still out, a play is dropped rather than heard late.
    await page.evaluate(() => window.gbo.sound.solo?.play());
    release();
    await untilSoundsLoaded(page, ['sounds/solo.mp3']);
    expect(await page.evaluate(() => window.gbo.sound.solo?.playing)).toBe(false);
    await page.evaluate(() => window.gbo.sound.solo?.play());
    await expect
      .poll(async () => {
        // The clock is still paused, so each try moves it on by 100 ms; otherwise anything that
        // waits on a page timer would never happen.
        await page.clock.runFor(100);
        return page.evaluate(() => window.gbo.sound.solo?.playing);
      })
      .toBe(true);
  });

  test('the music icon stops the waiting music, then starts it again; OK then plays the theme 200 ms after the clink', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator(ok)).toHaveClass(/show-me/);
    await clearSounds(page);
    // Its size as laid out: the dance squashes the drawn one.
    const target = await page.locator(icon).evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
    // The shorter side decides: an icon of 60 × 40 px would fail.
    expect(Math.min(...target)).toBeGreaterThanOrEqual(44);

    await page.locator(icon).click({ force: true });
    await expect(page.locator(icon)).toHaveClass(/muted/);
    expect(await page.evaluate(() => window.gbo.menuMain.getToggleMusic()?.checked)).toBe(false);
    let events = await soundEvents(page);
    expect(events.map((e) => `${e.action} ${e.id}`)).toEqual(['stop elevatorMusic', 'play tickSound']);

    await page.locator(icon).click({ force: true });
    await expect(page.locator(icon)).not.toHaveClass(/muted/);
    expect(await page.evaluate(() => window.gbo.menuMain.getToggleMusic()?.checked)).toBe(true);
    events = await soundEvents(page);
    // The record was not cleared between the clicks, so the first two entries belong to the first
    // click and are skipped.
    expect(events.slice(2).map((e) => `${e.action} ${e.id}`)).toEqual(['play elevatorMusic', 'play tickSound']);

    await clearSounds(page);
    await confirmUsage(page);
    await expect.poll(async () => (await soundEvents(page)).some((e) => e.id === 'themeSong')).toBe(true);
    events = await soundEvents(page);
    const clink = events.find((e) => e.id === 'clinkSound' && e.action === 'play');
    const theme = events.find((e) => e.id === 'themeSong' && e.action === 'play');
    expect(clink && theme).toBeTruthy();
    // The bound lies 20 ms below the nominal 200 ms, as leeway for timing. A clink at 1000 and a
    // theme at 1200 pass, a theme at 1150 does not.
    expect((theme?.at ?? 0) - (clink?.at ?? 0)).toBeGreaterThanOrEqual(180);
    // The waiting music fades out over 200 ms and is stopped.
    await expect
      .poll(async () => (await soundEvents(page)).some((e) => e.id === 'elevatorMusic' && e.action === 'stop'))
      .toBe(true);
  });

  test('with the music turned off at the icon, OK plays the clink and no theme song', async ({ page }) => {
    await openApp(page);
    await expect(page.locator(ok)).toHaveClass(/show-me/);
    await page.locator(icon).click({ force: true });
    // Drops what the click on the icon itself played, so that the exact list below holds only what
    // OK sets off.
    await clearSounds(page);
    await confirmUsage(page);
    // Past the 200 ms after which the theme song would have started.
    await pageTimePasses(page, 400);
    const played = (await soundEvents(page)).filter((e) => e.action === 'play').map((e) => e.id);
    expect(played).toEqual(['clinkSound']);
  });

  test('only OK closes it, and a reload in the same tab shows no confirmation', async ({ page }) => {
    await openApp(page);
    await expect(page.locator(ok)).toHaveClass(/show-me/);
    // These clicks go to bare screen positions instead of elements, so they land on whatever lies
    // there, as a stray finger would.
    await page.mouse.click(20, 400);
    await page.mouse.click(200, 150);
    await expect(page.locator('.popup-confirm')).toHaveClass(/modal-in/);
    await confirmUsage(page);
    await page.reload();
    // Right after the reload `gbo` may not exist yet, hence the optional chaining: the wait goes
    // on instead of throwing.
    await page.waitForFunction(() => Boolean(window.gbo?.sound?.clink));
    // The start-up, which would have opened it, has run.
    await expect(page.locator('.page-home')).toBeVisible();
    await expect(page.locator('.popup-confirm')).not.toHaveClass(/modal-in/);
  });
});
