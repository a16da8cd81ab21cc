// Shared pieces of the benchmarks: a throttled phone-sized page and statistics.

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
export const CPU_THROTTLE = 4;

export function median(values) {
  return percentile(values, 50);
}

export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  const lowValue = sorted[low];
  const highValue = sorted[high];
  return lowValue + (highValue - lowValue) * (rank - low);
}

export function mean(values) {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** A new context and page shaped like a mid-range phone, with the CPU slowed down. */
export async function phonePage(browser, { throttle = CPU_THROTTLE, confirmed = false, init, initArg } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (confirmed) await page.addInitScript(() => sessionStorage.setItem('usageConfirmed', 'true'));
  if (init) await page.addInitScript(init, initArg);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}
