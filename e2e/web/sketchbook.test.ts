/*
 * Drives the sketchbook through the interface, and checks that drawings keep their picture and
 * their undo history through switching, reloading, copying, deleting and a round trip through a
 * file. Drawing strokes returns the list of pictures passed through, starting with the blank
 * sheet, and that list is the reference for what follows. Undoing to the start gives the pictures
 * newest first, so it is compared with the reversed list. The closing loop runs the accessibility
 * scan over the same screens in several sizes and colour schemes.
 */
import { expect, test } from '../support/test';
import { openApp } from '../support/app';
import { SCREENS, THEMES, expectNoSeriousViolations } from '../support/a11y';
import {
  book,
  drawStrokes,
  drawing,
  expectPicture,
  exportDrawing,
  fromMore,
  importDrawing,
  keptNames,
  newDrawing,
  openBook,
  openDrawing,
  undoAll,
  undoButton,
} from '../support/sketchbook';

test('three drawings, each drawn on, switched between and reloaded, come back each with its picture and every undo step', async ({ page }) => {
  await openApp(page);
  // Two strokes give three pictures: index 0 is the blank sheet, index 2 the finished drawing.
  // That is why first[0] also describes a new drawing below.
  const first = await drawStrokes(page, [100, 200]);
  await newDrawing(page);
  await expectPicture(page, first[0]);
  await expect(undoButton(page)).toBeDisabled();
  const second = await drawStrokes(page, [300]);
  await newDrawing(page);
  const third = await drawStrokes(page, [150, 250, 350]);

  await openBook(page);
  // The list runs from the newest drawing to the oldest, and the one just made is marked as
  // current.
  expect(await keptNames(page)).toEqual(['Drawing 3', 'Drawing 2', 'Drawing 1']);
  await expect(drawing(page, 'Drawing 3')).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Escape');

  // The visiting order matters: Drawing 2 is opened last, so it is the one the reload has to bring
  // back.
  await openDrawing(page, 'Drawing 1');
  await expectPicture(page, first.at(-1)!);
  await openDrawing(page, 'Drawing 2');
  await expectPicture(page, second.at(-1)!);

  await page.reload();
  // The reload can finish before the app has built its canvas, so the picture is compared only
  // once the canvas exists.
  await page.locator('canvas.upper-canvas').waitFor();
  await expectPicture(page, second.at(-1)!);
  // For the single stroke at 300 this is the drawn picture and then the blank sheet, which shows
  // the history was kept and not just the final image.
  expect(await undoAll(page)).toEqual([...second].reverse());
  await openDrawing(page, 'Drawing 3');
  await expectPicture(page, third.at(-1)!);
  expect(await undoAll(page)).toEqual([...third].reverse());
  await openDrawing(page, 'Drawing 1');
  await expectPicture(page, first.at(-1)!);
  expect(await undoAll(page)).toEqual([...first].reverse());
  // The route stays the drawing screen's throughout.
  expect(new URL(page.url()).pathname).toBe('/home');
});

test('rename, duplicate with its whole history, delete and restore, and delete for good', async ({ page }) => {
  await openApp(page);
  const pictures = await drawStrokes(page, [120, 240]);
  await openBook(page);

  await fromMore(page, 'Drawing 1', 'Rename');
  const rename = page.getByRole('dialog', { name: 'Rename drawing' });
  // The spaces at both ends must be gone from the stored name, and the angle brackets must show as
  // text rather than be taken for markup.
  await rename.getByRole('textbox', { name: 'Name' }).fill('  Harbour <at> dusk  ');
  await rename.getByRole('button', { name: 'Rename' }).click();
  await expect(drawing(page, 'Harbour <at> dusk')).toBeVisible();

  await fromMore(page, 'Harbour <at> dusk', 'Duplicate');
  await expect(drawing(page, 'Harbour <at> dusk copy')).toBeVisible();
  await drawing(page, 'Harbour <at> dusk copy').click();
  // The same picture as the drawing it copies: the copy is open once the sketchbook has gone.
  await expect(book(page)).toBeHidden();
  await expectPicture(page, pictures.at(-1)!);
  // The list is reversed in a copy, because reverse() changes an array in place and
  // pictures.at(-1) is read again further down.
  expect(await undoAll(page)).toEqual([...pictures].reverse());

  await openBook(page);
  await fromMore(page, 'Harbour <at> dusk', 'Delete');
  // A locator is looked up afresh at each use, so this one also works after the reload below and
  // can be counted as zero once the list has gone.
  const deleted = book(page).getByRole('list', { name: 'Recently deleted' });
  await expect(deleted).toContainText('Harbour <at> dusk');
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk copy']);
  await deleted.getByRole('listitem').filter({ hasText: 'Harbour <at> dusk' }).getByRole('button', { name: 'Restore' }).click();
  await expect(deleted).toHaveCount(0);
  await drawing(page, 'Harbour <at> dusk').click();
  await expect(book(page)).toBeHidden();
  // The copy was undone to its blank sheet earlier; the original still showing its last picture
  // proves the two histories are separate.
  await expectPicture(page, pictures.at(-1)!);

  await page.reload();
  await openBook(page);
  await fromMore(page, 'Harbour <at> dusk copy', 'Delete');
  await deleted.getByRole('button', { name: 'Delete now' }).click();
  // The first button only asks; the drawing goes for good when the dialog's button of the same
  // name is pressed.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete now' }).click();
  await expect(deleted).toHaveCount(0);
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk']);
  // A second reload shows that the removal reached the storage and not just the list on screen.
  await page.reload();
  await openBook(page);
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk']);
  await expect(book(page).getByRole('list', { name: 'Recently deleted' })).toHaveCount(0);
});

test('a drawing exported and imported back has the same picture and every undo step, its file packed and unpacked off the page', async ({ page }) => {
  await openApp(page);
  const pictures = await drawStrokes(page, [100, 180, 260, 340]);
  // One undo before the export leaves a step to redo, so the file has to carry the undone fourth
  // stroke as well: pictures[3] shows, pictures[4] is still ahead.
  await undoButton(page).click();
  await expectPicture(page, pictures[3]);
  // The page's security policy lets the app's own workers start: one deflates the file, one inflates it.
  const workers: string[] = [];
  // Registered just before the export, so the count of two below covers the export and the import
  // and not workers started earlier.
  page.on('worker', (worker) => workers.push(worker.url()));
  const file = await exportDrawing(page, 'Drawing 1');

  await importDrawing(page, file);
  await expect(book(page).getByRole('status')).toContainText('Imported');
  expect(workers).toHaveLength(2);
  expect(workers.every((url) => new URL(url).origin === new URL(page.url()).origin)).toBe(true);
  expect(await keptNames(page)).toHaveLength(2);
  // Two drawings are listed and one is marked as current; the selector takes the other without
  // relying on its name.
  await book(page).locator('.drawing-button:not([aria-current])').first().click();
  await expect(book(page)).toBeHidden();
  await expectPicture(page, pictures[3]);
  await page.getByRole('banner').getByRole('button', { name: 'Redo' }).click();
  await expectPicture(page, pictures[4]);
  // After the redo the whole list is walked: five pictures, from four strokes back to the blank
  // sheet.
  expect(await undoAll(page)).toEqual([...pictures].reverse());
});

for (const colorScheme of THEMES) {
  for (const screen of [SCREENS[0], SCREENS[1], SCREENS[4]]) {
    test(`axe finds nothing serious in the sketchbook, its recently deleted and a drawing's menu, ${screen.width}×${screen.height}, ${colorScheme}`, async ({ page }) => {
      await page.setViewportSize(screen);
      await page.emulateMedia({ colorScheme });
      await openApp(page);
      await drawStrokes(page, [100]);
      // Deleting Drawing 1 needs a second drawing beside it, so that the scans see both a kept
      // entry and a deleted one.
      await newDrawing(page);
      await openBook(page);
      await fromMore(page, 'Drawing 1', 'Delete');
      await expect(book(page).getByRole('list', { name: 'Recently deleted' })).toBeVisible();
      await expectNoSeriousViolations(page);
      // The scan is repeated with the menu open, since its controls were not on the page during
      // the first one.
      await book(page).getByRole('button', { name: 'More for Drawing 2', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'More for Drawing 2' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
}
