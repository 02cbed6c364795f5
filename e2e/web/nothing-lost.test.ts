/*
 * Checks that strokes survive when the page goes away at a bad moment: a reload in the finger-up's
 * own task, a closed tab, and a reload on a slowed processor before the history is read. Where
 * timing matters most, the strokes and the reload run inside the page, so no round trip to the
 * test falls between them. The app then starts again, and once it has restored, the stored changes
 * are counted against the strokes drawn.
 */
import { Page, expect, test } from '../support/test';
import { openApp } from '../support/app';
import { expectStored, storedChanges, waitForRestore } from '../support/picture';
import { strokesInOneTask } from '../support/strokes';

/** The change the stored picture is of, read straight from IndexedDB. */
function snapshotSeq(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      new Promise<number | undefined>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('snapshot').objectStore('snapshot').get('picture');
          read.onsuccess = () => {
            // Resolves to undefined while no picture is stored, so a caller can poll until one
            // appears.
            resolve((read.result as { seq: number } | undefined)?.seq);
            db.close();
          };
        };
      }),
  );
}

test('a reload in the same task as the finger-up keeps the stroke, each time', async ({ page }) => {
  await openApp(page);
  // The rounds add up on one drawing: after round 2 two changes must be stored, so a stroke lost
  // in an earlier round also leaves the count short.
  for (let round = 1; round <= 3; round++) {
    // The wait is set up before the strokes, because the reload starts inside that call and could
    // be over before a later listener was in place.
    const navigated = page.waitForEvent('framenavigated');
    await strokesInOneTask(page, { count: 1, first: round, thenReload: true });
    await navigated;
    await page.locator('canvas.upper-canvas').waitFor();
    await waitForRestore(page);
    await expectStored(page, round);
  }
});

test('a tab closed right after the finger-up keeps the stroke, each time', async ({ context }) => {
  let page = await context.newPage();
  await openApp(page);
  await waitForRestore(page);
  for (let round = 1; round <= 4; round++) {
    await strokesInOneTask(page, { count: 1, first: round });
    await page.close();
    // The new tab belongs to the same context and so shares its IndexedDB with the closed one.
    page = await context.newPage();
    await openApp(page);
    await waitForRestore(page);
    await expectStored(page, round);
  }
});

test('strokes drawn while a long history is still being read, on a slow phone, survive a reload before it is in', async ({ page }) => {
  await openApp(page);
  await strokesInOneTask(page, { count: 600 });
  await expectStored(page, 600);
  // The stored picture of all of it, which the next start shows before it reads the history.
  await expect.poll(() => snapshotSeq(page), { timeout: 10_000 }).toBe(600);

  // On the next start, three strokes as soon as the stored picture shows, and a reload in the same task.
  await page.addInitScript(() => {
    // This script runs on each load, also the one it causes itself. The flag outlives a reload in
    // the same tab; without it the page would draw and reload without end.
    if (sessionStorage.getItem('early')) return;
    // Observing with buffered set also delivers marks made before the observer existed.
    new PerformanceObserver((marks, observer) => {
      if (!marks.getEntriesByName('morvane:drawing-restored').length) return;
      observer.disconnect();
      const target = document.querySelector<HTMLCanvasElement>('canvas.upper-canvas')!;
      const box = target.getBoundingClientRect();
      const send = (type: string, x: number, y: number): void => {
        const init = { clientX: box.left + x, clientY: box.top + y, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
        target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1 }));
        target.dispatchEvent(new MouseEvent(`mouse${type}`, init));
      };
      for (const y of [100, 200, 300]) {
        send('down', 30, y);
        // The moves zigzag by 5 px: x = 60 adds 0 to y, x = 90 adds 30 / 6 = 5, x = 120 adds 0
        // again.
        for (let x = 60; x < 330; x += 30) send('move', x, y + (x % 60) / 6);
        send('up', 330, y);
      }
      // Read after the strokes and just before the reload, so the note tells which side of the
      // history's arrival they fell on.
      const historyIn = performance.getEntriesByName('morvane:history-restored').length > 0;
      sessionStorage.setItem('early', historyIn ? 'after the history' : 'before the history');
      location.reload();
    }).observe({ type: 'mark', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  try {
    const reloaded = page.waitForEvent('framenavigated');
    await page.reload();
    await reloaded;
    await page.waitForFunction(() => sessionStorage.getItem('early') !== null);
  } finally {
    // The throttling ends even when the wait fails, and the last restore runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await page.locator('canvas.upper-canvas').waitFor();
  await waitForRestore(page);
  // The window this test is about: the strokes were down and the page gone before the history was in.
  expect(await page.evaluate(() => sessionStorage.getItem('early'))).toBe('before the history');
  // 600 strokes from the first start and 3 early ones make 603.
  expect(await storedChanges(page)).toBe(603);
});
