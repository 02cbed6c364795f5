/*
 * Checks the PNG files the app hands over when saving or sharing, by decoding them and comparing
 * size and pixels with the canvas on screen. A test draws through the interface, measures the
 * canvas box and the scale, triggers the download and passes it to readPng. Sample points are
 * given in canvas units times that scale, so one set of coordinates serves different picture
 * sizes. The last group sets size and background in the options dialog before saving, and expects
 * erased places to match the paper.
 */
import { readFile } from 'node:fs/promises';

import { Download, Page, expect, test } from '../support/test';

import { canvasBox, drag, line, openApp } from '../support/app';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The PNG's size from its header chunk, and the RGBA values at the given points as the browser decodes it. */
async function readPng(page: Page, download: Download, points: Array<[number, number]>) {
  // path() waits until the download has finished, so the bytes read are those of the complete
  // file.
  const bytes = await readFile((await download.path())!);
  // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // its width starts at byte 16 and its height at byte 20, both big-endian.
  const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  const pixels = await page.evaluate(
    async ({ base64, points }) => {
      // Built from bytes rather than fetched: the page's Content-Security-Policy allows no data: fetches.
      const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Each one-pixel read gives four values, red, green, blue and alpha. They become plain
      // arrays so that they come back from the page in a form toEqual can compare with a literal.
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
    },
    { base64: bytes.toString('base64'), points },
  );
  return { signature: [...bytes.subarray(0, 8)], size, pixels };
}

/**
 * Rounded down to whole seconds like the number in the file name; a fractional start time could be
 * greater than a name made within the same second.
 */
function secondsNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** Pixels per canvas unit of a full-quality picture on this page's screen. */
function fullScale(page: Page): Promise<number> {
  // The floor of 2 matters on plain screens: a device ratio of 1 gives 2, while a ratio of 3 stays
  // 3.
  return page.evaluate(() => Math.max(2, devicePixelRatio));
}

test('save downloads the whole sheet at full quality, white background and stroke included, then confirms', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await drag(page, line(150));
  const box = await canvasBox(page);
  const scale = await fullScale(page);

  const before = secondsNow();
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save' }).click()]);
  // A name that does not match yields undefined and so NaN, which fails the comparison below
  // instead of slipping through.
  const seconds = Number(/^IMG_([1-9]\d*)\.png$/.exec(download.suggestedFilename())?.[1]);
  expect(seconds).toBeGreaterThanOrEqual(before);
  expect(seconds).toBeLessThanOrEqual(secondsNow());

  // The first point lies in the unpainted corner, the second on the stroke. At a scale of 3 the
  // stroke point (170, 150) is read at (510, 450).
  const png = await readPng(page, download, [[5, 5], [170 * scale, 150 * scale]]);
  expect(png.signature).toEqual(PNG_SIGNATURE);
  expect(png.size).toEqual({ width: box.width * scale, height: box.height * scale });
  expect(png.pixels).toEqual([
    [255, 255, 255, 255],
    [244, 67, 54, 255],
  ]);

  const dialog = page.locator('ion-alert').filter({ hasText: 'Saving file' });
  await expect(dialog.locator('.alert-title')).toHaveText('Saving file');
  await expect(dialog.locator('.alert-message')).toHaveText('File saved to gallery');
  await expect(dialog.getByRole('button')).toHaveText(['Ok']);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('share in a browser that cannot share files downloads the same picture and logs success', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the app opens, so the messages of its start are collected too and none
  // is lost before the share.
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  await drag(page, line(150));
  const box = await canvasBox(page);
  const scale = await fullScale(page);

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^IMG_[1-9]\d*\.png$/);
  const png = await readPng(page, download, [[170 * scale, 150 * scale]]);
  expect(png.size).toEqual({ width: box.width * scale, height: box.height * scale });
  // No colour was picked, so the stroke has the starting black; full alpha tells it from an empty
  // transparent pixel.
  expect(png.pixels[0]).toEqual([0, 0, 0, 255]);
  await expect.poll(() => lines).toContain('shared success');
  await expect(page.locator('ion-alert').filter({ visible: true })).toHaveCount(0);
});

test.describe('with the picture options', () => {
  // The options open on a right click of the same button that saves on a left click. setChecked
  // brings the box to the wanted state whatever it was before, so the result doesn't depend on the
  // default.
  async function choose(page: Page, size: string, transparent: boolean): Promise<void> {
    await page.getByRole('button', { name: 'Save' }).click({ button: 'right' });
    const options = page.getByRole('dialog', { name: 'Picture options' });
    await options.getByRole('radio', { name: size, exact: true }).check();
    await options.getByRole('checkbox', { name: 'Transparent background' }).setChecked(transparent);
    await options.getByRole('button', { name: 'Done' }).click();
  }

  // `paper` is what an untouched or erased pixel must read: zero in the alpha as well when
  // transparent, opaque white otherwise.
  for (const { size, transparent, paper } of [
    { size: 'Screen', transparent: true, paper: [0, 0, 0, 0] },
    { size: '4×', transparent: false, paper: [255, 255, 255, 255] },
  ]) {
    test(`a picture drawn afresh (${size}, ${transparent ? 'transparent' : 'white'}) holds the ink, with the eraser’s places as the paper`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Red', exact: true }).click();
      await drag(page, line(150));
      await page.getByRole('button', { name: 'Blue', exact: true }).click();
      await drag(page, line(450));
      await page.getByRole('button', { name: 'Eraser', exact: true }).click();
      // This vertical stroke crosses the red line at (170, 150) and leaves (100, 150) red; it ends
      // at 200, well above the blue line at 450.
      await drag(page, [[170, 100], [170, 200]]);
      await page.getByRole('button', { name: 'Eraser', exact: true }).click();
      const box = await canvasBox(page);
      const scale = size === '4×' ? 4 : await fullScale(page);
      await choose(page, size, transparent);

      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save' }).click()]);
      const at = (x: number, y: number): [number, number] => [x * scale, y * scale];
      // The points are, in order, the near corner, red ink, the erased crossing, blue ink and the
      // far corner. At 4× the red point (100, 150) is read at (400, 600).
      const png = await readPng(page, download, [at(5, 5), at(100, 150), at(170, 150), at(100, 450), at(box.width - 5, box.height - 5)]);
      expect(png.size).toEqual({ width: box.width * scale, height: box.height * scale });
      expect(png.pixels).toEqual([paper, [244, 67, 54, 255], paper, [68, 138, 255, 255], paper]);
    });
  }
});
