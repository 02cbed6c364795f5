import { Page } from '@playwright/test';

import { expect, test } from '../support/test';
import { expectInk, openApp, pixel } from '../support/app';
import { expectStored, waitForRestore } from '../support/picture';

/** Opens the page with the app's own code held back until `release` is called: only the page and its early script run. */
async function openLoading(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => 'morvaneEarlyInk' in window);
  return { release };
}

/** Drags across the static frame's drawing area at height `y` (from its top), as a finger would. */
async function dragAcrossFrame(page: Page, y: number): Promise<void> {
  const area = (await page.locator('#boot-drawing-area').boundingBox())!;
  await page.mouse.move(area.x + 40, area.y + y);
  await page.mouse.down();
  for (let x = 40; x <= 300; x += 20) await page.mouse.move(area.x + x, area.y + y);
  await page.mouse.up();
}

/** The early canvas's pixel in the middle of the line at height `y`. */
function earlyPixelAt(page: Page, y: number): Promise<number[]> {
  return page.evaluate((py) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.boot-ink');
    if (!canvas) return [0, 0, 0, 0];
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return [...canvas.getContext('2d')!.getImageData(Math.round(170 * scale), Math.round(py * scale), 1, 1).data];
  }, y);
}

/** The largest difference of two colours in any channel `expected` names. */
function apart(actual: number[], expected: number[]): number {
  return Math.max(...expected.map((value, i) => Math.abs(actual[i] - value)));
}

/** The colour the kept settings hold, once the store has them. */
function keptColour(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const open = indexedDB.open('morvane-sketchbook');
        open.onsuccess = () => {
          const read = open.result.transaction('meta').objectStore('meta').get('settings');
          read.onsuccess = () => resolve((read.result as { color?: string } | undefined)?.color);
          open.result.close();
        };
      }),
  );
}

/** Whether the early canvas shows ink in the middle of the line at height `y`. */
function earlyInkAt(page: Page, y: number): Promise<boolean> {
  return page.evaluate((py) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.boot-ink');
    if (!canvas) return false;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return canvas.getContext('2d')!.getImageData(Math.round(170 * scale), Math.round(py * scale), 1, 1).data[3] > 0;
  }, y);
}

test('a stroke drawn while the app is still loading shows at once and becomes the drawing’s own: kept, and taken back by Undo', async ({ page }) => {
  const { release } = await openLoading(page);
  await dragAcrossFrame(page, 150);
  expect(await earlyInkAt(page, 150)).toBe(true);
  await expect(page.locator('canvas.upper-canvas')).toHaveCount(0);

  release();
  await page.locator('canvas.upper-canvas').waitFor();
  await expectInk(page, 150, true);
  await expectStored(page, 1);
  // The frame, and the early canvas in it, leave once the app is on screen.
  await expect(page.locator('canvas.boot-ink')).toHaveCount(0);

  await page.reload();
  await waitForRestore(page);
  await expectInk(page, 150, true);
  await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
  await expectInk(page, 150, false);
});

test('strokes drawn while the app loads show in the kept colour and opacity, as the app then shows them', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'More colours' }).click();
  const sheet = page.getByRole('dialog', { name: 'Colour' });
  await sheet.getByRole('textbox', { name: 'Colour code' }).fill('#3366cc');
  await sheet.getByRole('slider', { name: 'Opacity' }).fill('50');
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => keptColour(page)).toBe('#3366cc');

  const { release } = await openLoading(page);
  await dragAcrossFrame(page, 150);
  // The blue at half strength, within the rounding of a half-transparent pixel.
  await expect.poll(async () => apart(await earlyPixelAt(page, 150), [0x33, 0x66, 0xcc, 128])).toBeLessThanOrEqual(3);

  release();
  await page.locator('canvas.upper-canvas').waitFor();
  // Half of the blue over the white sheet, within a level of rounding.
  await expect.poll(async () => apart(await pixel(page, [170, 150]), [153, 178, 230])).toBeLessThanOrEqual(1);
});
