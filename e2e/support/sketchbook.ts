import { readFile } from 'node:fs/promises';

import { Locator, Page, expect } from './test';
import { drag, line } from './app';
import { pictureDigest } from './picture';

// The sketchbook as a user reaches it: its dialog, its drawings by name, and the menus and files of each.

export const undoButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Undo' });
export const book = (page: Page) => page.getByRole('dialog', { name: 'Drawings' });

export async function openBook(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Drawings' }).click();
  await expect(book(page)).toBeVisible();
  return book(page);
}

/** The drawing's button in the sketchbook: its accessible name starts with the drawing's name. */
export function drawing(page: Page, name: string): Locator {
  // The name, then a comma and when it last changed.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return book(page).getByRole('button', { name: new RegExp(`^${escaped}, `) });
}

/** The kept drawings' names, in the order the sketchbook lists them. */
export async function keptNames(page: Page): Promise<string[]> {
  return book(page).locator('.drawing-grid .drawing-name bdi').allTextContents();
}

export async function openDrawing(page: Page, name: string): Promise<void> {
  await openBook(page);
  await drawing(page, name).click();
  await expect(book(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Drawings' })).toBeEnabled();
}

export async function newDrawing(page: Page): Promise<void> {
  await openBook(page);
  await book(page).getByRole('button', { name: 'New drawing' }).click();
  await expect(book(page)).toBeHidden();
}

export async function fromMore(page: Page, name: string, action: string): Promise<void> {
  await book(page).getByRole('button', { name: `More for ${name}`, exact: true }).click();
  await page.getByRole('dialog', { name: `More for ${name}` }).getByRole('button', { name: action, exact: true }).click();
}

/** Draws one stroke per height: the pictures before and after each. */
export async function drawStrokes(page: Page, heights: number[]): Promise<string[]> {
  const pictures = [await pictureDigest(page)];
  for (const y of heights) {
    await drag(page, line(y, 40 + y / 10));
    await expect.poll(() => pictureDigest(page)).not.toBe(pictures.at(-1));
    pictures.push(await pictureDigest(page));
  }
  return pictures;
}

/** Undoes until Undo rests, from a drawing with something to undo: every picture on the way back, the first included. */
export async function undoAll(page: Page): Promise<string[]> {
  // A drawing just opened takes its history back after its picture.
  await expect(undoButton(page)).toBeEnabled();
  const seen = [await pictureDigest(page)];
  while (await undoButton(page).isEnabled()) {
    await undoButton(page).click();
    await expect.poll(() => pictureDigest(page)).not.toBe(seen.at(-1));
    seen.push(await pictureDigest(page));
  }
  return seen;
}

/**
 * Waits until the picture on screen is `picture` and the history behind it is in: a drawing opened
 * shows its picture first, and Undo reaches its history a moment later.
 */
export async function expectPicture(page: Page, picture: string): Promise<void> {
  // The sketchbook goes once the drawing tapped shows its picture (the one before may look the same).
  await expect(page.locator('dialog.sketchbook[open]')).toHaveCount(0);
  await page.locator('canvas.lower-canvas').waitFor();
  await expect.poll(() => pictureDigest(page).catch(() => 'no canvas'), { timeout: 20_000 }).toBe(picture);
  await page.waitForFunction(() => {
    const marks = (name: string): number => performance.getEntriesByName(name).length;
    return marks('morvane:history-restored') >= marks('morvane:drawing-restored');
  });
}

/** Exports `name` from the sketchbook: the file's bytes. */
export async function exportDrawing(page: Page, name: string): Promise<Buffer> {
  await openBook(page);
  const download = page.waitForEvent('download');
  await fromMore(page, name, 'Export drawing');
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${name}.morvane`);
  return readFile((await file.path())!);
}

export async function importDrawing(page: Page, file: Buffer, name = 'shared.morvane'): Promise<void> {
  await book(page).getByLabel('Import drawing').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: file });
}

