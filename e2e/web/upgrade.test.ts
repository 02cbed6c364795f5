import { Page, expect, test } from '../support/test';
import { openApp } from '../support/app';
import { expectStored } from '../support/picture';
import { book, drawStrokes, expectPicture, keptNames, openBook, undoAll, undoButton } from '../support/sketchbook';

/**
 * The one drawing of the release before the sketchbook, as its code left it: the database
 * `morvane-drawing` at version 2 with its changes and its sheet, and no sketchbook beside it. The
 * changes are the ones this page's app stored (the record format is the same in both releases);
 * every database of the app is deleted first, and the old one written with raw IndexedDB calls.
 */
async function leaveAsTheReleaseBefore(page: Page): Promise<void> {
  const stored = await page.evaluate(
    () =>
      new Promise<{ changes: [number, number[]][]; sheet: unknown }>((resolve, reject) => {
        const request = indexedDB.open('morvane-drawing');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['changes', 'meta']);
          const keys = tx.objectStore('changes').getAllKeys();
          const values = tx.objectStore('changes').getAll();
          const sheet = tx.objectStore('meta').get('sheet');
          tx.oncomplete = () => {
            db.close();
            // Bytes travel out of the page as numbers.
            resolve({ changes: (keys.result as number[]).map((seq, i) => [seq, Array.from(new Uint8Array(values.result[i] as ArrayBuffer))]), sheet: sheet.result });
          };
        };
      }),
  );
  // A page of the same site without the app, so that nothing holds the databases open.
  await page.goto('/robots.txt');
  await page.evaluate(async ({ changes, sheet }) => {
    const done = (request: IDBRequest | IDBTransaction) =>
      new Promise<void>((resolve, reject) => {
        if (request instanceof IDBTransaction) request.oncomplete = () => resolve();
        else request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) if (name?.startsWith('morvane')) await done(indexedDB.deleteDatabase(name));
    const request = indexedDB.open('morvane-drawing', 2);
    request.onupgradeneeded = () => ['changes', 'snapshot', 'meta'].forEach((store) => request.result.createObjectStore(store));
    await done(request);
    const db = request.result;
    const tx = db.transaction(['changes', 'meta'], 'readwrite');
    for (const [seq, bytes] of changes) tx.objectStore('changes').put(Uint8Array.from(bytes).buffer, seq);
    tx.objectStore('meta').put(sheet, 'sheet');
    await done(tx);
    db.close();
  }, stored);
}

test('the drawing of the release before the sketchbook opens as "Drawing 1", with its picture and every undo and redo step', async ({ page }) => {
  await openApp(page);
  const pictures = await drawStrokes(page, [120, 220, 320]);
  await undoButton(page).click();
  await expectPicture(page, pictures[2]);
  await expectStored(page, 4);
  await leaveAsTheReleaseBefore(page);

  await openApp(page);
  await expectPicture(page, pictures[2]);
  await openBook(page);
  expect(await keptNames(page)).toEqual(['Drawing 1']);
  await expect(book(page).locator('.drawing-grid img[src]')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await page.getByRole('banner').getByRole('button', { name: 'Redo' }).click();
  await expectPicture(page, pictures[3]);
  expect(await undoAll(page)).toEqual([...pictures].reverse());
});
