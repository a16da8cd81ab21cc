/*
 * Checks that the app restarts from its service worker's cache. The order matters: load online,
 * let the cache fill, read the manifest, and only then cut the network and reload.
 */
import { expect, test } from '@playwright/test';
import { confirmUsage, precachedUrls, waitForData } from './support';

test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts again with the network cut, sounds and data included', async ({
  page,
  context,
}) => {
  await page.goto('./');
  // Wait until the service worker has taken every asset into its cache.
  await expect.poll(async () => (await precachedUrls(page)).length, { timeout: 30_000 }).toBeGreaterThan(40);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : undefined;
  });
  expect(manifest).toMatchObject({ name: 'Glimbo', orientation: 'portrait', display: 'fullscreen' });

  await context.setOffline(true);
  await page.reload();
  await confirmUsage(page);
  await waitForData(page);
  await expect(page.locator('.page-home')).toBeVisible();
  // An image, a sound and a data file stand for their kinds. A fetch that finds neither cache nor
  // network rejects, which fails the test here.
  const loaded = await page.evaluate(async () => {
    const urls = ['img/Two-Characters.webp', 'sounds/intro.mp3', 'data/subgames.json'];
    return Promise.all(urls.map(async (url) => (await fetch(url)).ok));
  });
  expect(loaded).toEqual([true, true, true]);
});
