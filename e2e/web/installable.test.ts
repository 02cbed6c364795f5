/*
 * Checks what installing the app relies on: a manifest whose icons really load at their stated
 * sizes, and a service worker that can open the app with no network. The offline test goes in a
 * fixed order: registration, an active worker, a filled cache, and only then the network off and a
 * reload.
 */
import { expect, test } from '../support/test';

import { openApp } from '../support/app';

test('the manifest names the app and offers a 192, a 512 and a maskable icon that all load', async ({ page, request }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(`/${href}`)).json();
  expect(manifest).toMatchObject({ name: 'Morvane', display: 'standalone', orientation: 'portrait' });
  const icons: Array<{ src: string; sizes: string; purpose: string }> = manifest.icons;
  // Sorted, so the order of icons in the manifest does not matter.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const response = await request.get(`/${icon.src}`);
    expect(response.headers()['content-type']).toBe('image/png');
    // Loaded by the browser itself: decode rejects if the image is broken, and the natural size,
    // such as 192x192, must equal the size the manifest claims.
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});

test.describe('offline', () => {
  // The test needs a worker, so this allows it whatever the shared settings say.
  test.use({ serviceWorkers: 'allow' });

  test('once the service worker has cached the app, it opens without a network', async ({ page, context }) => {
    await openApp(page);
    // The worker registers a few seconds after the start, although the app's timers never let it settle.
    await expect.poll(() => page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration())), { timeout: 8_000 }).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker may still be filling its cache, so this polls until nothing is missing. The
    // function is sent to the page as source and can use nothing from outside its own body.
    await expect.poll(() => page.evaluate(missingFromAppShellCache), { timeout: 20_000 }).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('canvas.upper-canvas')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Morvane' })).toBeVisible();
  });
});

/** The app-shell files the worker is told to prefetch but has not cached yet. */
async function missingFromAppShellCache(): Promise<string[]> {
  const manifest = await (await fetch('/ngsw.json?ngsw-cache-bust=1')).json();
  const wanted: string[] = manifest.assetGroups.find((group: { name: string }) => group.name === 'app-shell').urls;
  const name = (await caches.keys()).find((key) => key.endsWith(':assets:app-shell:cache'));
  // Until the cache exists, nothing counts as cached and the whole list is returned, so the poll
  // goes on.
  const cache = name ? await caches.open(name) : undefined;
  // The cache holds full addresses while the manifest lists paths, so the paths are compared.
  const cached = new Set((cache ? await cache.keys() : []).map((request) => new URL(request.url).pathname));
  return wanted.filter((url) => !cached.has(url));
}
