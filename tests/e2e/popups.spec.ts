// The full-screen popups over a long evening: opening and closing them again
// and again leaves nothing behind on the page.
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { nextEvent, openApp } from './support';

/** The event listeners on the element, and on the document and window, by type, as the DevTools protocol counts them. */
async function listeners(cdp: CDPSession, selector: string): Promise<Record<string, Record<string, number>>> {
  const counted: Record<string, Record<string, number>> = {};
  for (const [name, expression] of [
    ['element', `document.querySelector(${JSON.stringify(selector)})`],
    ['document', 'document'],
    ['window', 'window'],
  ] as const) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) throw new Error(`no ${name} for ${selector}`);
    const { listeners: found } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
    const byType: Record<string, number> = {};
    for (const listener of found) byType[listener.type] = (byType[listener.type] ?? 0) + 1;
    counted[name] = byType;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return counted;
}

const glimboPopup = (page: Page, action: 'open' | 'close', selector: string) =>
  page.evaluate(
    ([how, s]) =>
      (window as unknown as { glimbo: { popup: Record<string, (s: string) => void> } }).glimbo.popup[how]?.(s),
    [action, selector] as const,
  );

/** Each popup as players open and close it. */
const popups: { selector: string; open(page: Page): Promise<void>; close(page: Page): Promise<void> }[] = [
  {
    selector: '.popup-menu',
    open: (page) => page.locator('.navbar-main .btn-menu').click(),
    close: (page) => page.locator('.popup-menu .btn-close').click(),
  },
  {
    selector: '.popup-create-subgames',
    open: async (page) => {
      await page.evaluate(() => window.gbo.create.initNew());
      await glimboPopup(page, 'open', '.popup-create-subgames');
    },
    close: (page) => page.locator('.popup-create-subgames .btn-back-create').click(),
  },
  {
    selector: '.popup-canvas-game',
    open: (page) => glimboPopup(page, 'open', '.popup-canvas-game'),
    close: (page) => page.locator('.popup-canvas-game .popup-close').click(),
  },
  {
    selector: '.popup-how-to-play',
    open: (page) => glimboPopup(page, 'open', '.popup-how-to-play'),
    close: (page) => page.locator('.popup-how-to-play .popup-close').click(),
  },
];

for (const popup of popups) {
  test(`${popup.selector}, opened and closed ten times, leaves the listeners as it found them`, async ({ page }) => {
    await openApp(page, { confirmed: true });
    await page.waitForFunction(() => Boolean(window.gbo.sound.tick && window.gbo.dbData.getGames()));
    const cdp = await page.context().newCDPSession(page);
    const element = page.locator(popup.selector);
    // Once first, so that what is bound at a first opening, once for the run, is counted before.
    const cycle = async () => {
      const opened = await nextEvent(element, 'popup:opened');
      await popup.open(page);
      await opened();
      const closed = await nextEvent(element, 'popup:closed');
      await popup.close(page);
      await closed();
    };
    await cycle();
    const before = await listeners(cdp, popup.selector);
    for (let round = 0; round < 10; round += 1) await cycle();
    expect(await listeners(cdp, popup.selector)).toEqual(before);
    await expect(element).not.toHaveClass(/modal-in/);
  });
}
