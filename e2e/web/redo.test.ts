/*
 * Checks redo, the eraser and the kept drawing settings by comparing what is on the canvas. Whole
 * pictures are compared by digest, which shows that undo and redo return exactly the same pixels,
 * while single pixels prove the colour at a chosen spot. Changes reach the canvas with a delay, so
 * the tests poll for the expected state before the next step. Two tests also open the app again,
 * one for the undo history and one for brush, colour, width and eraser.
 */
import { Page, expect, test } from '../support/test';

import { WHITE, drag, line, openApp, pixel } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';

/** Does `change` and returns the picture once it differs from what it was: a finished stroke lands with the next frame. */
async function pictureAfter(page: Page, change: () => Promise<unknown>): Promise<string> {
  // Must be read before the change runs, as it is what the poll compares against. A change that
  // alters no pixel makes the poll time out and fail the test.
  const before = await pictureDigest(page);
  await change();
  await expect.poll(() => pictureDigest(page)).not.toBe(before);
  return pictureDigest(page);
}

test('redo by button and by either shortcut brings back the undone pixels, and rests when there is nothing to redo', async ({ page }) => {
  await openApp(page);
  const redo = page.getByRole('button', { name: 'Redo' });
  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  await expect(redo).toBeDisabled();
  // The result is not needed; the call makes sure the first stroke has landed, so the next digest
  // is taken with both strokes in it.
  await pictureAfter(page, () => drag(page, line(120)));
  const both = await pictureAfter(page, () => drag(page, line(220)));
  await undo.click();
  const one = await pictureDigest(page);
  await undo.click();
  await expect(redo).toBeEnabled();

  // Two undos left two steps to redo. The button brings back the first stroke and the shortcut the
  // second, after which nothing is left and the button is disabled.
  await redo.click();
  await expect.poll(() => pictureDigest(page)).toBe(one);
  await page.keyboard.press('Control+Shift+Z');
  await expect.poll(() => pictureDigest(page)).toBe(both);
  await expect(redo).toBeDisabled();

  await page.keyboard.press('Control+Z');
  await expect.poll(() => pictureDigest(page)).toBe(one);
  await page.keyboard.press('Control+Y');
  await expect.poll(() => pictureDigest(page)).toBe(both);

  // A new stroke after an undo leaves nothing to redo.
  await undo.click();
  await drag(page, line(320));
  await expect(redo).toBeDisabled();
});

test('after a reload, what was undone can still be redone, in undo order', async ({ page }) => {
  await openApp(page);
  const one = await pictureAfter(page, () => drag(page, line(120)));
  await page.getByRole('button', { name: 'Clear' }).click();
  const all = await pictureAfter(page, () => drag(page, line(220)));
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  const cleared = await pictureDigest(page);
  // The first undo took away the second stroke, leaving the cleared canvas; this one takes back
  // the clear, so the first stroke shows again.
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(one);
  // Two strokes, a clear and two undos.
  await expectStored(page, 5);

  await page.reload();
  await waitForRestore(page);
  await expect.poll(() => pictureDigest(page)).toBe(one);
  const redo = page.getByRole('button', { name: 'Redo' });
  await expect(redo).toBeEnabled();
  // Redo runs the other way round: first the clear, then the second stroke. With the order mixed
  // up, the first poll would not find the empty canvas.
  await redo.click();
  await expect.poll(() => pictureDigest(page)).toBe(cleared);
  await redo.click();
  await expect.poll(() => pictureDigest(page)).toBe(all);
  await expect(redo).toBeDisabled();
});

test('an eraser stroke over ink takes it away without changing the colour, and undo brings it back', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  const inked = await pictureAfter(page, () => drag(page, line(150)));
  const eraser = page.getByRole('button', { name: 'Eraser' });
  await eraser.click();
  await expect(eraser).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Thicker' }).click();
  // A vertical stroke that crosses the red line at (170, 150), widened beforehand by Thicker.
  await drag(page, [[170, 120], [170, 180]]);
  await expect.poll(() => pixel(page, [170, 150])).toEqual(WHITE);
  // This point is on the same line but 70 units away from the eraser's path, so it must still be
  // red: the eraser removes what it passes over, not the whole stroke.
  expect(await pixel(page, [100, 150])).toEqual([244, 67, 54, 255]);
  await expect(page.getByRole('group', { name: 'Colours' }).getByRole('button', { pressed: true })).toHaveAccessibleName('Red');

  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(inked);
  // An eraser stroke is a step in the history like an ink stroke, so it can be redone as well.
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => pixel(page, [170, 150])).toEqual(WHITE);

  // A colour takes over from the eraser.
  await page.getByRole('button', { name: 'Blue', exact: true }).click();
  await expect(eraser).toHaveAttribute('aria-pressed', 'false');
  await drag(page, line(250));
  await expect.poll(() => pixel(page, [170, 250])).toEqual([68, 138, 255, 255]);
});

test('brush, colour, width and eraser come back after a reload, shown by every control', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Brushes' }).click();
  await page.getByRole('button', { name: 'Ink', exact: true }).click();
  // Two presses bring the width to the 16 that is expected after the app is opened again.
  await page.getByRole('button', { name: 'Thicker' }).click();
  await page.getByRole('button', { name: 'Thicker' }).click();
  // Far along the palette: it must be scrolled into view after the reload.
  await page.getByRole('button', { name: 'Ocean blue', exact: true }).click();
  await page.getByRole('button', { name: 'Eraser' }).click();
  // The settings are kept for every drawing, in the sketchbook's own database.
  const keptErasing = (): Promise<boolean> =>
    page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('morvane-sketchbook');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const kept = await new Promise<unknown>((resolve) => {
        // If the app has not created the store yet, the result is undefined, which counts as not
        // kept, and the poll tries again.
        if (!db.objectStoreNames.contains('meta')) return resolve(undefined);
        const get = db.transaction('meta').objectStore('meta').get('settings');
        get.onsuccess = () => resolve(get.result);
      });
      // Each poll opens its own connection. One left open could block a later version upgrade of
      // this database.
      db.close();
      return (kept as { erasing?: boolean } | undefined)?.erasing === true;
    });
  // The eraser was chosen last, so seeing it stored is the sign that the page can be left without
  // losing that choice.
  await expect.poll(keptErasing).toBe(true);
  // Nothing may have been written to localStorage, so what comes back below cannot have come from
  // there.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  await openApp(page);
  // The screen as a person sees it: the page's start frame gone and the kept choice on every control.
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  // The eraser draws: the brush button shows it, and the kept brush once erasing stops.
  await expect(page.locator('.btn-brush-current .icon-eraser')).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Brush width' })).toHaveValue(String(16));
  await expect(page.locator('.width-value')).toHaveText('16');
  // The locator has to match a single element for the checks below, so two swatches marked as
  // pressed would fail the test too.
  const chosen = page.getByRole('group', { name: 'Colours' }).getByRole('button', { pressed: true });
  await expect(chosen).toHaveAccessibleName('Ocean blue');
  await expect(chosen).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Eraser' })).toHaveAttribute('aria-pressed', 'true');

  // The eraser hands back the kept brush: a blue ink line.
  await page.getByRole('button', { name: 'Eraser' }).click();
  // Pressing the eraser again turns it off, and the brush button changes from the eraser icon to
  // the kept brush's image.
  await expect(page.locator('.btn-brush-current img')).toHaveAttribute('src', 'assets/icon/brush-ink.png');
  await drag(page, line(200));
  await expect.poll(() => pixel(page, [170, 200])).toEqual([41, 128, 185, 255]);
});
