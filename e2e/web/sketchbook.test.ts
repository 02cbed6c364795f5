import { readFile } from 'node:fs/promises';

import { Locator, Page, expect, test } from '../support/test';
import { drag, line, openApp } from '../support/app';
import { pictureDigest } from '../support/picture';

const undoButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Undo' });
const book = (page: Page) => page.getByRole('dialog', { name: 'Drawings' });

async function openBook(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Drawings' }).click();
  await expect(book(page)).toBeVisible();
  return book(page);
}

/** The drawing's button in the sketchbook: its accessible name starts with the drawing's name. */
function drawing(page: Page, name: string): Locator {
  return book(page).getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `) });
}

/** The kept drawings' names, in the order the sketchbook lists them. */
async function keptNames(page: Page): Promise<string[]> {
  return book(page).locator('.drawing-grid .drawing-name').allTextContents();
}

async function openDrawing(page: Page, name: string): Promise<void> {
  await openBook(page);
  await drawing(page, name).click();
  await expect(book(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Drawings' })).toBeEnabled();
}

async function newDrawing(page: Page): Promise<void> {
  await openBook(page);
  await book(page).getByRole('button', { name: 'New drawing' }).click();
  await expect(book(page)).toBeHidden();
}

async function fromMore(page: Page, name: string, action: string): Promise<void> {
  await book(page).getByRole('button', { name: `More for ${name}`, exact: true }).click();
  await page.getByRole('dialog', { name: `More for ${name}` }).getByRole('button', { name: action, exact: true }).click();
}

/** Draws one stroke per height: the pictures before and after each. */
async function drawStrokes(page: Page, heights: number[]): Promise<string[]> {
  const pictures = [await pictureDigest(page)];
  for (const y of heights) {
    await drag(page, line(y, 40 + y / 10));
    await expect.poll(() => pictureDigest(page)).not.toBe(pictures.at(-1));
    pictures.push(await pictureDigest(page));
  }
  return pictures;
}

/** Undoes until Undo rests: every picture on the way back, the first included. */
async function undoAll(page: Page): Promise<string[]> {
  const seen = [await pictureDigest(page)];
  while (await undoButton(page).isEnabled()) {
    await undoButton(page).click();
    await expect.poll(() => pictureDigest(page)).not.toBe(seen.at(-1));
    seen.push(await pictureDigest(page));
  }
  return seen;
}

/** Waits until the picture on screen is `picture`: the drawing opened has its picture back. */
async function expectPicture(page: Page, picture: string): Promise<void> {
  await page.locator('canvas.lower-canvas').waitFor();
  await expect.poll(() => pictureDigest(page).catch(() => 'no canvas'), { timeout: 20_000 }).toBe(picture);
}

test('three drawings, each drawn on, switched between and reloaded, come back each with its picture and every undo step', async ({ page }) => {
  await openApp(page);
  const first = await drawStrokes(page, [100, 200]);
  await newDrawing(page);
  await expectPicture(page, first[0]);
  await expect(undoButton(page)).toBeDisabled();
  const second = await drawStrokes(page, [300]);
  await newDrawing(page);
  const third = await drawStrokes(page, [150, 250, 350]);

  await openBook(page);
  expect(await keptNames(page)).toEqual(['Drawing 3', 'Drawing 2', 'Drawing 1']);
  await expect(drawing(page, 'Drawing 3')).toHaveAttribute('aria-current', 'true');
  await page.keyboard.press('Escape');

  await openDrawing(page, 'Drawing 1');
  await expectPicture(page, first.at(-1)!);
  await openDrawing(page, 'Drawing 2');
  await expectPicture(page, second.at(-1)!);

  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await expectPicture(page, second.at(-1)!);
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
  await rename.getByRole('textbox', { name: 'Name' }).fill('  Harbour <at> dusk  ');
  await rename.getByRole('button', { name: 'Rename' }).click();
  await expect(drawing(page, 'Harbour <at> dusk')).toBeVisible();

  await fromMore(page, 'Harbour <at> dusk', 'Duplicate');
  await expect(drawing(page, 'Harbour <at> dusk copy')).toBeVisible();
  await drawing(page, 'Harbour <at> dusk copy').click();
  await expectPicture(page, pictures.at(-1)!);
  expect(await undoAll(page)).toEqual([...pictures].reverse());

  await openBook(page);
  await fromMore(page, 'Harbour <at> dusk', 'Delete');
  const deleted = book(page).getByRole('list', { name: 'Recently deleted' });
  await expect(deleted).toContainText('Harbour <at> dusk');
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk copy']);
  await deleted.getByRole('listitem').filter({ hasText: 'Harbour <at> dusk' }).getByRole('button', { name: 'Restore' }).click();
  await expect(deleted).toHaveCount(0);
  await drawing(page, 'Harbour <at> dusk').click();
  await expectPicture(page, pictures.at(-1)!);

  await page.reload();
  await openBook(page);
  await fromMore(page, 'Harbour <at> dusk copy', 'Delete');
  await deleted.getByRole('button', { name: 'Delete now' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete now' }).click();
  await expect(deleted).toHaveCount(0);
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk']);
  await page.reload();
  await openBook(page);
  expect(await keptNames(page)).toEqual(['Harbour <at> dusk']);
  await expect(book(page).getByRole('list', { name: 'Recently deleted' })).toHaveCount(0);
});

/** Exports `name` from the sketchbook: the file's bytes. */
async function exportDrawing(page: Page, name: string): Promise<Buffer> {
  await openBook(page);
  const download = page.waitForEvent('download');
  await fromMore(page, name, 'Export drawing');
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${name}.morvane`);
  return readFile((await file.path())!);
}

async function importDrawing(page: Page, file: Buffer, name = 'shared.morvane'): Promise<void> {
  await book(page).getByLabel('Import drawing').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: file });
}

test('a drawing exported and imported back has the same picture and every undo step', async ({ page }) => {
  await openApp(page);
  const pictures = await drawStrokes(page, [100, 180, 260, 340]);
  await undoButton(page).click();
  await expectPicture(page, pictures[3]);
  const file = await exportDrawing(page, 'Drawing 1');

  await importDrawing(page, file);
  await expect(book(page).getByRole('status')).toContainText('Imported');
  expect(await keptNames(page)).toHaveLength(2);
  await book(page).locator('.drawing-button:not([aria-current])').first().click();
  await expectPicture(page, pictures[3]);
  await page.getByRole('banner').getByRole('button', { name: 'Redo' }).click();
  await expectPicture(page, pictures[4]);
  expect(await undoAll(page)).toEqual([...pictures].reverse());
});
