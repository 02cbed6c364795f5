import { Browser, BrowserContext, Page } from '@playwright/test';

import { expect, test } from '../support/test';
import { drag, expectInk, line, openApp } from '../support/app';
import { expectStored, pictureDigest, storedChanges, waitForRestore } from '../support/picture';

const DAMAGED = 'Part of this drawing could not be read back';

/**
 * Holds the drawing's database open at an older version from a page of the same site, so that
 * every page of the app waits for its store, as on a slow device, until `release` lets go.
 */
async function holdTheStore(context: BrowserContext): Promise<{ release: () => Promise<void> }> {
  const holder = await context.newPage();
  await holder.goto('/manifest.webmanifest');
  await holder.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
      }),
  );
  return {
    release: async () => {
      await holder.evaluate(() => (window as unknown as { held: IDBDatabase }).held.close());
      await holder.close();
    },
  };
}

/** Opens the app in a new tab of `context`, draws a line at `y` before its store has opened, and closes the tab. */
async function drawAndLeave(context: BrowserContext, y: number): Promise<void> {
  const page = await context.newPage();
  await openApp(page);
  await drag(page, line(y));
  await expectInk(page, y, true);
  const closed = page.waitForEvent('close');
  await page.close({ runBeforeUnload: true });
  // Gone for good before anything else happens: a page still closing could yet store its strokes itself.
  await closed;
}

/** Fills the site's `localStorage` to the brim with one preference, as a dismissed promotion of a huge id would. */
async function fillPageStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let low = 0;
    let high = 8 * 1024 * 1024;
    while (low < high) {
      const size = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('CapacitorStorage.huge', 'x'.repeat(size));
        low = size;
      } catch {
        high = size - 1;
      }
    }
    localStorage.setItem('CapacitorStorage.huge', 'x'.repeat(low));
    return low;
  });
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  return context;
}

test('a rescued change numbered past any number the app gives is left behind, and every stroke after it is kept', async ({ page }) => {
  await openApp(page);
  await waitForRestore(page);
  await page.evaluate(() =>
    localStorage.setItem('morvane-drawing-rescue', JSON.stringify({ from: 'x', numbered: true, changes: [{ seq: 2 ** 53, bytes: 'AAAA' }] })),
  );
  await page.reload();
  await waitForRestore(page);
  await expect(page.getByText(DAMAGED)).toBeVisible();
  for (let i = 0; i < 7; i++) await drag(page, line(80 + i * 80));
  await expectStored(page, 7);
  const drawn = await pictureDigest(page);

  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(drawn);
  expect(await storedChanges(page)).toBe(7);
});

test('two tabs that both go before their stores open keep both their strokes', async ({ browser }) => {
  const context = await freshContext(browser);
  const store = await holdTheStore(context);
  await drawAndLeave(context, 200);
  await drawAndLeave(context, 400);
  await store.release();

  const page = await context.newPage();
  await openApp(page);
  await waitForRestore(page);
  await expectInk(page, 200, true);
  await expectInk(page, 400, true);
  await expectStored(page, 2);
  // Each rescue is forgotten once stored: the next start adds nothing twice.
  await page.reload();
  await waitForRestore(page);
  expect(await storedChanges(page)).toBe(2);
  await context.close();
});

test('strokes drawn before the store opens are kept as the tab goes, even with the site storage full of the app own preferences', async ({
  browser,
}) => {
  const context = await freshContext(browser);
  const first = await context.newPage();
  await first.goto('/manifest.webmanifest');
  expect(await fillPageStorage(first)).toBeGreaterThan(1_000_000);
  await first.close();
  const store = await holdTheStore(context);
  await drawAndLeave(context, 300);
  await store.release();

  const page = await context.newPage();
  await openApp(page);
  await waitForRestore(page);
  await expectInk(page, 300, true);
  await expectStored(page, 1);
  await context.close();
});
