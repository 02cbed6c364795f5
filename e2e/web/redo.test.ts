import { expect, test } from '../support/test';

import { WHITE, drag, line, openApp, pixel } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';

test('redo by button and by either shortcut brings back the undone pixels, and rests when there is nothing to redo', async ({ page }) => {
  await openApp(page);
  const redo = page.getByRole('button', { name: 'Redo' });
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(redo).toBeDisabled();
  await drag(page, line(120));
  await drag(page, line(220));
  const both = await pictureDigest(page);
  await undo.click();
  const one = await pictureDigest(page);
  await undo.click();
  await expect(redo).toBeEnabled();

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
  await drag(page, line(120));
  const one = await pictureDigest(page);
  await page.getByRole('button', { name: 'Clear' }).click();
  await drag(page, line(220));
  const all = await pictureDigest(page);
  await page.getByRole('button', { name: 'Undo' }).click();
  const cleared = await pictureDigest(page);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(one);
  // Two strokes, a clear and two undos.
  await expectStored(page, 5);

  await page.reload();
  await waitForRestore(page);
  expect(await pictureDigest(page)).toBe(one);
  const redo = page.getByRole('button', { name: 'Redo' });
  await expect(redo).toBeEnabled();
  await redo.click();
  await expect.poll(() => pictureDigest(page)).toBe(cleared);
  await redo.click();
  await expect.poll(() => pictureDigest(page)).toBe(all);
  await expect(redo).toBeDisabled();
});

test('an eraser stroke over ink takes it away without changing the colour, and undo brings it back', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await drag(page, line(150));
  const inked = await pictureDigest(page);
  const eraser = page.getByRole('button', { name: 'Eraser' });
  await eraser.click();
  await expect(eraser).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Thicker' }).click();
  await drag(page, [[170, 120], [170, 180]]);
  await expect.poll(() => pixel(page, [170, 150])).toEqual(WHITE);
  expect(await pixel(page, [100, 150])).toEqual([244, 67, 54, 255]);
  await expect(page.locator('.btn-color-selected')).toHaveAttribute('aria-label', 'Red');

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(inked);
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => pixel(page, [170, 150])).toEqual(WHITE);

  // A colour takes over from the eraser.
  await page.getByRole('button', { name: 'Blue', exact: true }).click();
  await expect(eraser).toHaveAttribute('aria-pressed', 'false');
  await drag(page, line(250));
  await expect.poll(() => pixel(page, [170, 250])).toEqual([68, 138, 255, 255]);
});
