// Cold start: page loaded to home page shown and to "OK" shown, and the
// compressed size of the JavaScript and CSS loaded at start.
import { gzipSync } from 'node:zlib';
import { median, phonePage } from './lib.mjs';

/**
 * The report labels below spell out "median of 5", so they need changing along with this count.
 */
const RUNS = 5;

export default async function startup({ browser, baseURL, report }) {
  const toHome = [];
  const toOk = [];
  let jsBytes = 0;
  let cssBytes = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await phonePage(browser);
    const sizes = { js: 0, css: 0 };
    const pending = [];
    // Attached before goto, so the responses to the very first requests are counted too.
    page.on('response', (response) => {
      const url = response.url();
      const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : undefined;
      if (!kind || !url.startsWith(baseURL)) return;
      // Bodies arrive on their own time, so each promise is kept and awaited before the sizes are
      // read. A body that can't be read adds nothing.
      pending.push(
        response
          .body()
          .then((body) => {
            sizes[kind] += gzipSync(body).length;
          })
          .catch(() => {}),
      );
    });
    await page.goto(baseURL, { waitUntil: 'load' });
    const times = await page.evaluate(async () => {
      // performance.now() counts from the start of navigation, so load time is put on that scale:
      // loaded at 400 and home seen at 900 gives 500 ms.
      const loaded = performance.timing.loadEventStart - performance.timing.navigationStart;
      const waitFor = (test) =>
        new Promise((resolve) => {
          const check = () => (test() ? resolve(performance.now()) : requestAnimationFrame(check));
          check();
        });
      const home = await waitFor(() => document.querySelector('.page-home.page-current') !== null);
      // This wait begins once the home page is found, so "OK" is never timed earlier than home.
      const ok = await waitFor(() => document.querySelector('.popup-confirm h2.show-me') !== null);
      return { home: home - loaded, ok: ok - loaded };
    });
    await Promise.all(pending);
    toHome.push(times.home);
    toOk.push(times.ok);
    // Overwritten by each run: the sizes reported are the last run's, while the times are medians.
    jsBytes = sizes.js;
    cssBytes = sizes.css;
    await context.close();
  }
  report('page loaded -> home page shown (median of 5)', median(toHome), 'ms', '<= 1000 ms');
  report('page loaded -> "OK" shown (median of 5)', median(toOk), 'ms', '<= 1500 ms');
  report('start-up JavaScript, gzip', jsBytes / 1024, 'KB', '<= 170 KB');
  report('start-up CSS, gzip', cssBytes / 1024, 'KB');
}
