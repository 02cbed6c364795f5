/*
 * Exports one real drawing, spoils its bytes in different ways and imports the results. A spoilt
 * file has to bring up its own message and leave the list of drawings as it was, both at once and
 * after a reload. One more file, sound but with markup for a name, has to be taken and shown as
 * plain text.
 */
import { expect, test } from '../support/test';
import { openApp } from '../support/app';
import { editDrawingFile } from '../support/drawing-file';
import { book, drawStrokes, drawing, exportDrawing, importDrawing, keptNames, openBook } from '../support/sketchbook';

test.describe('a file that is not sound', () => {
  // Filled anew before each test. The table below is built before this has a value, which is why
  // it holds functions to call inside the test rather than finished files.
  let sound: Buffer;
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await drawStrokes(page, [100, 200]);
    sound = await exportDrawing(page, 'Drawing 1');
  });

  // Takes a function for the position, as the file's length is not known until the test runs.
  const flipped = (at: (file: Buffer) => number) => (file: Buffer) => {
    // Works on a copy, so the exported buffer itself stays intact.
    const copy = Buffer.from(file);
    // XOR with a value that is not zero is certain to change the byte, and the length stays the
    // same, so this file is altered without being cut short.
    copy[at(copy)] ^= 0x20;
    return copy;
  };
  for (const { kind, spoil, message } of [
    { kind: 'cut short', spoil: (file: Buffer) => file.subarray(0, Math.floor(file.length / 2)), message: 'This file is incomplete' },
    { kind: 'with one byte changed', spoil: flipped((file) => file.length - 10), message: 'This file is damaged' },
    { kind: 'of another kind', spoil: () => Buffer.from('GIF89a\x01\x00\x01\x00'), message: 'This file is not a Morvane drawing.' },
    { kind: 'of a newer version', spoil: (file: Buffer) => editDrawingFile(file, (parts) => ({ version: parts.version + 1 })), message: 'made by a newer version of Morvane' },
    { kind: 'with a huge count', spoil: (file: Buffer) => editDrawingFile(file, (parts) => ({ manifest: { ...parts.manifest, count: 2 ** 31 } })), message: 'more changes than a drawing can have' },
    { kind: 'with a huge sheet', spoil: (file: Buffer) => editDrawingFile(file, (parts) => ({ manifest: { ...parts.manifest, sheet: { width: 1e6, height: 1e6 } } })), message: 'a sheet size no drawing can have' },
    { kind: 'with a huge name', spoil: (file: Buffer) => editDrawingFile(file, (parts) => ({ manifest: { ...parts.manifest, name: 'x'.repeat(20_000) } })), message: 'no usable name' },
  ]) {
    test(`${kind} is refused, saying why, and nothing changes`, async ({ page }) => {
      const before = await keptNames(page);
      await importDrawing(page, spoil(sound));
      const alert = page.getByRole('alertdialog', { name: 'Drawing not imported' });
      await expect(alert).toContainText(message);
      await alert.getByRole('button', { name: 'OK' }).click();
      expect(await keptNames(page)).toEqual(before);
      await page.reload();
      // Reads the names again from a freshly loaded page, where a drawing stored without being
      // shown would turn up.
      await openBook(page);
      expect(await keptNames(page)).toEqual(before);
    });
  }

  test('with markup in its name is taken, and the name shows as text', async ({ page }) => {
    const hostile = editDrawingFile(sound, (parts) => ({ manifest: { ...parts.manifest, name: '<img src=x onerror="window.hit=1">Boat' } }));
    await importDrawing(page, hostile);
    await expect(drawing(page, '<img src=x onerror="window.hit=1">Boat')).toBeVisible();
    // Had the name been parsed as HTML, the image would fail to load and its handler would set
    // `hit`. The name is already visible by now, so the check does not come too early.
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await expect(book(page).locator('img[src="x"]')).toHaveCount(0);
  });
});
