import { expect, test } from '../support/test';

import { WHITE, drag, openApp, pixel } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';

const RED = [244, 67, 54, 255];

test('Fill fills the shape tapped, in the worker, as one step that undoes, redoes and is there after a reload', async ({ page }) => {
  await openApp(page);
  // A closed square from (80, 120) to (280, 320), side by side.
  await drag(page, [[80, 120], [280, 120], [280, 320], [80, 320], [80, 120]]);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  const fill = page.getByRole('button', { name: 'Fill' });
  await fill.click();
  await expect(fill).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Eraser' })).toHaveAttribute('aria-pressed', 'false');

  const box = await page.locator('canvas.lower-canvas').boundingBox();
  await page.mouse.click(box!.x + 180, box!.y + 220);
  await expect.poll(() => pixel(page, [180, 220])).toEqual(RED);
  // Into the corners, right up to the line, and nothing outside it.
  expect(await pixel(page, [86, 126])).toEqual(RED);
  expect(await pixel(page, [40, 220])).toEqual(WHITE);
  const filled = await pictureDigest(page);

  const undo = page.getByRole('banner').getByRole('button', { name: 'Undo' });
  await undo.click();
  await expect.poll(() => pixel(page, [180, 220])).toEqual(WHITE);
  await page.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => pictureDigest(page)).toBe(filled);
  // The square, the fill, its undo and its redo.
  await expectStored(page, 4);

  await page.reload();
  await waitForRestore(page);
  await expect.poll(() => pictureDigest(page)).toBe(filled);
  // The chosen brush draws again after a reload: a drag draws, it fills nothing.
  await drag(page, [[40, 400], [300, 400]]);
  await expect.poll(() => pixel(page, [170, 400])).toEqual(RED);
});
