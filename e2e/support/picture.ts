import { Page, expect } from '@playwright/test';

/** A digest of every pixel the picture shows, at the canvas's device resolution. */
export async function pictureDigest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const digest = await crypto.subtle.digest('SHA-256', pixels);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

/** The number of changes the drawing's store holds, read straight from IndexedDB. */
export async function storedChanges(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('changes')) return resolve(0);
          const count = db.transaction('changes').objectStore('changes').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
      }),
  );
}

/** Waits until the store holds `count` changes: everything done so far is on the device. */
export async function expectStored(page: Page, count: number): Promise<void> {
  await expect.poll(() => storedChanges(page), { timeout: 10_000 }).toBe(count);
}

/** Waits until a drawing read back from the store is on screen with its whole history, ready for undo. */
export async function waitForRestore(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0);
}
