/*
 * Draws in the running app and checks what IndexedDB gives back after a reload, in a new browser
 * context, from a damaged record and beside a second tab. The tests compare digests of the canvas:
 * `drawHistory` collects them oldest first, and `expectUndoThrough` walks the same list backwards.
 * Before a page is reloaded or closed, `expectStored` waits for the changes to be written.
 * Afterwards `waitForRestore` must finish before the restored picture is read or undone.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../support/test';
import { drag, line, openApp } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';

/** Strokes across the canvas, a clear, more strokes and an undo; the picture after each change, oldest first. */
async function drawHistory(page: Page): Promise<{ pictures: string[]; changes: number }> {
  // The list starts with the untouched canvas, the picture the last undo has to reach.
  const pictures = [await pictureDigest(page)];
  const step = async (change: () => Promise<void>): Promise<void> => {
    await change();
    // The canvas may lag behind the input, so a digest read at once could still be the old
    // picture. Only neighbours are compared: a clear may bring back an earlier picture, but a
    // change that leaves the picture as it was times out here.
    await expect.poll(() => pictureDigest(page)).not.toBe(pictures[pictures.length - 1]);
    pictures.push(await pictureDigest(page));
  };
  await step(() => drag(page, line(100)));
  await page.getByRole('button', { name: 'Brushes' }).click();
  await page.getByRole('button', { name: 'Ink', exact: true }).click();
  await step(() => drag(page, line(180, 30, 340)));
  await step(() => page.getByRole('button', { name: 'Clear' }).click());
  await step(() => drag(page, line(260)));
  await step(() => drag(page, line(340)));
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  // Six pictures were collected: the empty canvas, two strokes, the clear and two more strokes.
  // The undo takes back the last stroke, so its picture goes and five remain, ending with the one
  // now expected on screen.
  pictures.pop();
  await expect.poll(() => pictureDigest(page)).toBe(pictures[pictures.length - 1]);
  // Four strokes, a clear and an undo.
  return { pictures, changes: 6 };
}

/** Undoes one change at a time, expecting the pictures in reverse, down to the white canvas. */
async function expectUndoThrough(page: Page, pictures: string[]): Promise<void> {
  // The last picture is already showing, so the walk starts one before it. Five pictures make four
  // undos, for `i` from 3 down to 0.
  for (let i = pictures.length - 2; i >= 0; i--) {
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pictureDigest(page), { message: `undo back to picture ${i}` }).toBe(pictures[i]);
  }
}

test('after a reload the same picture shows, and undo takes back the strokes and clears from before, one by one', async ({ page }) => {
  await openApp(page);
  const { pictures, changes } = await drawHistory(page);
  // A reload before the writes finish could lose the latest changes, and the test would then fail
  // on timing.
  await expectStored(page, changes);

  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(pictures[pictures.length - 1]);
  await expectUndoThrough(page, pictures);
});

test('a new browser on the saved storage gets the drawing back and goes on drawing and undoing', async ({ browser, page, context }) => {
  await openApp(page);
  const { pictures, changes } = await drawHistory(page);
  await expectStored(page, changes);
  // Without `indexedDB: true` the saved state holds only cookies and local storage, and the
  // drawing would be left behind. It has to be taken while the context is still open.
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();

  const later = await browser.newContext({ storageState });
  try {
    const again = await later.newPage();
    await openApp(again);
    await waitForRestore(again);
    expect(await pictureDigest(again)).toBe(pictures[pictures.length - 1]);
    await drag(again, line(420));
    await expect.poll(() => pictureDigest(again)).not.toBe(pictures[pictures.length - 1]);
    // Taking the new stroke back returns to the last restored picture, which is where
    // `expectUndoThrough` has to start.
    await again.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pictureDigest(again)).toBe(pictures[pictures.length - 1]);
    await expectUndoThrough(again, pictures);
  } finally {
    // The test opened this context itself, so it closes it even when an expectation fails.
    await later.close();
  }
});

test('a fresh install starts white, and a stroke and its undo are stored as two changes', async ({ page }) => {
  await openApp(page);
  const white = await pictureDigest(page);
  await drag(page, line(100));
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  // Undo adds a change of its own and does not remove the stroke's record, so the count is 2 and
  // not 0.
  await expectStored(page, 2);
  expect(await pictureDigest(page)).toBe(white);
});

test('a torn record ends what is read back, with one console error; the changes before it come back', async ({ page }) => {
  await openApp(page);
  await drag(page, line(100));
  await drag(page, line(200));
  await expectStored(page, 2);
  const twoStrokes = await pictureDigest(page);
  await drag(page, line(300));
  await expectStored(page, 3);

  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade runs.
        const request = indexedDB.open('morvane-drawing');
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['changes', 'snapshot'], 'readwrite');
          const changes = tx.objectStore('changes');
          // The third stroke torn in half, and a change from a later version of the app.
          changes.get(3).onsuccess = (event) => {
            const bytes = (event.target as IDBRequest<ArrayBuffer>).result;
            // `slice` copies, so `bytes` stays whole for the second record. Key 3 is overwritten
            // with the first half of its own bytes.
            changes.put(bytes.slice(0, bytes.byteLength / 2), 3);
            const newer = bytes.slice(0);
            // The record under key 4 has its full length and differs from the third stroke only in
            // the byte at index 2.
            new Uint8Array(newer)[2] = 99;
            changes.put(newer, 4);
          };
          // Waits for the whole transaction and not just the single puts, so both records are
          // committed before the page reloads.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  const errors: string[] = [];
  // Attached before the reload, because the error is logged while the drawing is read back.
  page.on('console', (message) => {
    if (message.type() === 'error' && /stored drawing/.test(message.text())) errors.push(message.text());
  });
  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(twoStrokes);
  // Two records are bad, yet one error is expected: reading ends at key 3, so key 4 must not be
  // reported as well.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/#3/);

  // Drawing and undo have to work on top of the shortened history too.
  await drag(page, line(400));
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(twoStrokes);
});

test('a second tab says the drawing is open elsewhere and keeps nothing; the first tab keeps drawing', async ({ context, page }) => {
  await openApp(page);
  await drag(page, line(100));
  await expectStored(page, 1);

  // A page of the same context shares its IndexedDB, so both tabs reach for the same drawing.
  const second = await context.newPage();
  await openApp(second);
  await waitForRestore(second);
  await expect(second.locator('ion-toast')).toContainText('open in another tab');
  await drag(second, line(200));
  // A person goes back to the first tab to draw there: a tab behind another paints no frames.
  await page.bringToFront();
  const before = await pictureDigest(page);
  await drag(page, line(300));
  // The two changes are the first tab's strokes at 100 and 300; the second tab's stroke at 200
  // must not be among them.
  await expectStored(page, 2);
  // The finished stroke lands on the picture between events, after its frame.
  await expect.poll(() => pictureDigest(page)).not.toBe(before);
  const firstPicture = await pictureDigest(page);
  // Closed before the reload, so the first tab is alone with the drawing and has no reason to show
  // the notice.
  await second.close();

  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(firstPicture);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
