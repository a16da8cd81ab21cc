// The home backdrop's frame cost on a phone-sized page with the CPU slowed 4x:
// main-thread time of each tick (the ticker's display-frame callback on the
// frames where the backdrop redraws) and the share of ticks that came more
// than one display frame late. Measured from outside the app: the page's
// requestAnimationFrame is wrapped, and the backdrop's redraws are seen
// through the scene graph's own draw event.
import { median, percentile, phonePage } from './lib.mjs';

const WARM_UP_MS = 2000;
const MEASURE_MS = 10_000;
const TICK_MS = 1000 / 30;

export default async function backdrop({ browser, baseURL, report }) {
  const { context, page } = await phonePage(browser, {
    confirmed: true,
    init: () => sessionStorage.setItem('how-to-session', 'true'),
  });
  await page.goto(baseURL, { waitUntil: 'load' });
  await page.waitForFunction(() => {
    const stage = window.Konva?.stages.find((s) => s.container().id === 'homeCanvas');
    return Boolean(stage?.findOne('.waves') && stage.findOne('.characterSprite') && stage.children[0]?.visible());
  });
  await page.waitForTimeout(WARM_UP_MS);

  const result = await page.evaluate(
    ({ measureMs }) =>
      new Promise((resolve) => {
        const stage = window.Konva.stages.find((s) => s.container().id === 'homeCanvas');
        const layer = stage.children[0];
        let drew = false;
        layer.on('draw.bench', () => {
          drew = true;
        });
        const ticks = [];
        const frames = [];
        const original = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) =>
          original((time) => {
            drew = false;
            const start = performance.now();
            callback(time);
            const cost = performance.now() - start;
            frames.push(time);
            if (drew) ticks.push({ time, cost });
          });
        setTimeout(() => {
          window.requestAnimationFrame = original;
          layer.off('draw.bench');
          resolve({ ticks, frames, bubbles: stage.findOne('.bubbles')?.members?.length ?? 0 });
        }, measureMs);
      }),
    { measureMs: MEASURE_MS },
  );
  await context.close();

  const costs = result.ticks.map((t) => t.cost);
  const frameGaps = result.frames.slice(1).map((t, i) => t - result.frames[i]);
  const displayFrame = median(frameGaps);
  const tickGaps = result.ticks.slice(1).map((t, i) => t.time - result.ticks[i].time);
  // A tick is due one tick interval after the last; late means a whole display frame (and a bit) after that.
  const late = tickGaps.filter((gap) => gap > TICK_MS + displayFrame + 2).length;

  report('backdrop ticks measured (10 s)', result.ticks.length, '', '~300');
  report('bubbles on the backdrop', result.bubbles, '', '25');
  report('backdrop tick main-thread time, median', median(costs), 'ms');
  report('backdrop tick main-thread time, 95th percentile', percentile(costs, 95), 'ms', '<= 4 ms');
  report(
    'backdrop ticks late by more than one display frame',
    (100 * late) / Math.max(1, tickGaps.length),
    '%',
    '< 1 %',
  );
  report('display frame (median gap between frames)', displayFrame, 'ms');
}
