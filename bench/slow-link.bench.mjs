// A new phone on a slow link: 150 ms latency, 1.6 Mbit/s down, the CPU
// slowed 4x, a fresh profile, the build served with gzip. How long from the
// page's start until "OK" shows (with every sound of the catalogue loaded,
// not let through by the catalogue's time limit), and, with "OK" tapped the
// moment it can be, how long the grey box behind the confirmation shows
// before the backdrop is drawn there.
import { median, phonePage } from './lib.mjs';

const RUNS = Number(process.env.SLOW_LINK_RUNS ?? 3);
const LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const SOUNDS = 19;
const GROUND = '#fdcd52';

/** Runs in the page before anything else: notes when "OK" shows, what had loaded then, and when the ground is first painted after the tap. */
function watch({ ground }) {
  const found = {};
  window.__slowLink = found;
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('.popup-confirm h2.show-me')) return;
    observer.disconnect();
    found.okShown = performance.now();
    // Fewer than all of them: "OK" came by the catalogue's time limit.
    const howls = window.Howler?._howls ?? [];
    found.soundsLoaded = howls.filter((howl) => howl.state() === 'loaded').length;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  // The finger's touch on "OK", however the page turns it into a click.
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (found.tapped === undefined && event.target instanceof Element && event.target.closest('.popup-confirm h2')) {
        found.tapped = event.timeStamp;
      }
    },
    true,
  );
  // The backdrop paints its yellow ground first thing in every draw; behind
  // the confirmation it draws nothing, so the first ground after the tap is
  // the first drawn backdrop there.
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function watchedFill(...args) {
    if (found.tapped !== undefined && found.groundPainted === undefined && this.fillStyle === ground) {
      found.groundPainted = performance.now();
      requestAnimationFrame((frame) => {
        found.groundShown = frame;
      });
    }
    return fillRect.apply(this, args);
  };
}

async function oneRun(browser, baseURL) {
  const { context, page, cdp } = await phonePage(browser, { init: watch, initArg: { ground: GROUND } });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await page.goto(baseURL, { waitUntil: 'commit' });
  const ok = page.locator('.popup-confirm h2.show-me');
  await ok.waitFor({ state: 'attached', timeout: 60_000 });
  // Tapped the moment it can be: as soon as it stands still under the finger.
  await ok.tap({ timeout: 10_000 });
  await page
    .waitForFunction(() => window.__slowLink.groundShown !== undefined, undefined, { timeout: 30_000 })
    .catch(async (error) => {
      const found = JSON.stringify(await page.evaluate(() => window.__slowLink));
      throw new Error(`no backdrop drawn after the tap: ${found}`, { cause: error });
    });
  const run = await page.evaluate(() => {
    const found = window.__slowLink;
    const resources = performance.getEntriesByType('resource');
    const path = (entry) => new URL(entry.name).pathname;
    const before = resources.filter((entry) => entry.responseEnd <= found.okShown);
    const characters = resources.find((entry) => path(entry).includes('/Two-Characters.'));
    const sounds = resources.filter((entry) => path(entry).includes('/sounds/'));
    return {
      ...found,
      kbBeforeOk: before.reduce((sum, entry) => sum + entry.transferSize, 0) / 1024,
      charactersDone: characters?.responseEnd,
      soundsDone: Math.max(...sounds.map((entry) => entry.responseEnd)),
    };
  });
  await context.close();
  return run;
}

export default async function slowLink({ browser, baseURL, report }) {
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, baseURL));
  const of = (pick) => median(runs.map(pick));
  const label = (text) => `slow link: ${text} (median of ${RUNS})`;
  const counted = (text) => `slow link: ${text}`;
  report(
    label('page start -> "OK" shown'),
    of((r) => r.okShown),
    'ms',
    '<= 4500 ms',
  );
  report(
    counted('sounds loaded when "OK" showed, fewest of the runs'),
    Math.min(...runs.map((r) => r.soundsLoaded)),
    `of ${SOUNDS}`,
    `${SOUNDS}`,
  );
  report(
    label('"OK" tapped -> backdrop drawn behind it (grey time)'),
    of((r) => r.groundShown - r.tapped),
    'ms',
    '<= 100 ms',
  );
  report(
    label('fetched before "OK" shown'),
    of((r) => r.kbBeforeOk),
    'KB',
    'about 700 KB',
  );
  report(
    label('characters picture, last byte'),
    of((r) => r.charactersDone),
    'ms',
  );
  report(
    label('sound catalogue, last byte'),
    of((r) => r.soundsDone),
    'ms',
  );
}
