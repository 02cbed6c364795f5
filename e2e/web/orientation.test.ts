/*
 * Checks that a drawing keeps its own size when the window changes, being scaled and centred to
 * fit, and that controls stay within reach at several screen sizes. The tests share a pattern:
 * note the sheet and the picture's digest, change the viewport or reload, wait until the layout
 * has settled, then compare. Positions in sheet units and in screen pixels are both used, and the
 * sheet's left, top and scale convert between them. The last tests also read IndexedDB directly,
 * to know whether a stored picture existed before the app started again.
 */
import { Download, Page, expect, test } from '../support/test';
import { readFile } from 'node:fs/promises';

import { SCREENS } from '../support/a11y';
import { Point, drag, openApp } from '../support/app';
import { expectStored, pictureDigest, waitForRestore } from '../support/picture';
import { reachMisses } from '../support/reach';
import { areaBox, inkNear, sheetOnScreen } from '../support/sheet';

/** Short strokes near each corner of the sheet (the brush button's corner a little further in) and one through its middle, in sheet units. */
function marks(width: number, height: number): Point[][] {
  const inset = 24;
  // Each centre becomes a three-point stroke 20 units wide with its middle 4 units lower. On a
  // 390-wide sheet the top right centre is x = 366, so the stroke runs from 356 to 376.
  return [
    [inset, inset],
    [width - inset, inset],
    [inset, height - inset],
    [width - 100, height - inset],
    [width / 2, height / 2],
  ].map(([x, y]): Point[] => [[x - 10, y], [x, y + 4], [x + 10, y]]);
}

/** The whole sheet lies in the canvas area, as large as it fits, and centred. */
async function expectFitted(page: Page): Promise<void> {
  // Polled as one object, because the layout may take a moment to follow a resize; a failure shows
  // which of the three conditions did not hold.
  await expect
    .poll(async () => {
      const [area, sheet] = [await areaBox(page), await sheetOnScreen(page)];
      const [shownWidth, shownHeight] = [sheet.width * sheet.scale, sheet.height * sheet.scale];
      // Half a pixel of slack on each edge absorbs rounding in the measured boxes.
      const inside = sheet.left >= area.x - 0.5 && sheet.top >= area.y - 0.5 &&
        sheet.left + shownWidth <= area.x + area.width + 0.5 && sheet.top + shownHeight <= area.y + area.height + 0.5;
      // One side touching is enough, since the proportions are kept. A 400×800 sheet in an 800×400
      // area shows at scale 0.5 as 200×400: the height fills and the width cannot.
      const fills = Math.abs(shownWidth - area.width) < 1 || Math.abs(shownHeight - area.height) < 1;
      // The left gap must be half the spare width. In that example it is (800 − 200) / 2 = 300 px,
      // while the top gap is 0.
      const centred = Math.abs(sheet.left - area.x - (area.width - shownWidth) / 2) < 1 && Math.abs(sheet.top - area.y - (area.height - shownHeight) / 2) < 1;
      return { inside, fills, centred };
    })
    .toEqual({ inside: true, fills: true, centred: true });
}

/** The size of the drawing's stored picture, in device pixels, straight from IndexedDB. */
function storedPictureSize(page: Page): Promise<number[] | undefined> {
  return page.evaluate(
    () =>
      new Promise<number[] | undefined>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it has and the app's
        // schema is not upgraded from here.
        const request = indexedDB.open('morvane-drawing');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('snapshot')) return resolve(undefined);
          const all = db.transaction('snapshot').objectStore('snapshot').getAll();
          all.onsuccess = () => {
            const [snapshot] = all.result as Array<{ width: number; height: number }>;
            // An empty store leaves snapshot undefined, and the result is then undefined, just as
            // when the store does not exist.
            resolve(snapshot && [snapshot.width, snapshot.height]);
            db.close();
          };
        };
      }),
  );
}

async function pngSize(download: Download): Promise<{ width: number; height: number }> {
  // Waits for the download to finish before reading, so the file is complete.
  const bytes = await readFile((await download.path())!);
  // A PNG begins with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Ten points have nine gaps, so dividing by 9 makes the last one land exactly on `to`: from 30 to
 * 120 gives 30, 40 and so on up to 120.
 */
const along = (y: number, from: number, to: number): Point[] => Array.from({ length: 10 }, (_, i): Point => [from + ((to - from) * i) / 9, y]);

for (const { width, height } of SCREENS) {
  test(`turning a ${width}×${height} screen and back shows the whole sheet each time, every mark in place, and keeps every undo`, async ({ page }) => {
    // The size is set before the app opens, so the sheet is made for this screen and the later
    // turn is a real change.
    await page.setViewportSize({ width, height });
    await openApp(page);
    const sheet = await sheetOnScreen(page);
    const blank = await pictureDigest(page);
    const strokes = marks(sheet.width, sheet.height);
    for (const stroke of strokes) await drag(page, stroke);
    // Looks for ink at the middle point of the strokes. The digest below must wait for this, or it
    // could miss a stroke that has not landed yet.
    await expect.poll(() => Promise.all(strokes.map((stroke) => inkNear(page, stroke[1])))).toEqual(strokes.map(() => true));
    const drawn = await pictureDigest(page);

    await page.setViewportSize({ width: height, height: width });
    await expectFitted(page);
    const turned = await sheetOnScreen(page);
    // The turn changes the scale and position, never the sheet's own width and height.
    expect([turned.width, turned.height]).toEqual([sheet.width, sheet.height]);
    expect(await pictureDigest(page)).toBe(drawn);

    await page.setViewportSize({ width, height });
    await expectFitted(page);
    // Back at the first size, the placement must be exactly the first one, so no rounding may
    // build up over the two turns.
    expect(await sheetOnScreen(page)).toEqual(sheet);
    expect(await pictureDigest(page)).toBe(drawn);
    // One undo for each of the five strokes. Ending on the blank digest shows that neither turn
    // dropped an undo step or added one.
    for (let undo = 0; undo < strokes.length; undo++) await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => pictureDigest(page)).toBe(blank);
  });
}

// The four screens, and a small phone on its side, where the menu must open beside its button.
for (const { width, height } of [...SCREENS, { width: 568, height: 320 }]) {
  test(`at ${width}×${height} every control lies on screen and takes a 44 px finger, the open brush menu below the header`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    // Redo rests, out of a finger's reach, until something has been undone.
    await drag(page, along(40, 30, 120));
    await page.getByRole('banner').getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Redo' })).toBeEnabled();
    const controls = [
      ...['Clear', 'Undo', 'Redo', 'Save', 'Share', 'Thinner', 'Thicker', 'Brushes', 'Eraser'].map((name) => page.getByRole('button', { name, exact: true })),
      ...(await page.getByRole('group', { name: 'Colours' }).getByRole('button').all()).slice(0, 3),
    ];
    const misses: string[] = [];
    for (const control of controls) misses.push(...(await reachMisses(page, control)));
    // The knob's handle is as tall as the slider, which takes a finger anywhere along its bar.
    const knob = (await page.getByRole('slider', { name: 'Brush width' }).boundingBox())!.height;
    if (knob < 44) misses.push(`slider knob ${knob} px`);

    await page.getByRole('button', { name: 'Brushes', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Squares', exact: true })).toBeVisible();
    // The open menu's buttons may still be moving, and boxes measured during an animation would be
    // wrong, so measuring waits until no animation is left.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const header = (await page.getByRole('banner').boundingBox())!;
    const brushes = await page.getByRole('group', { name: 'Brush styles' }).getByRole('button').all();
    for (const control of [page.getByRole('button', { name: 'Brushes', exact: true }), ...brushes]) misses.push(...(await reachMisses(page, control)));
    for (const brush of brushes) {
      const box = (await brush.boundingBox())!;
      // Two boxes overlap when they do so on both axes. The comparisons are strict, so a brush
      // whose top edge just touches the header's bottom edge passes.
      const overlaps = box.x < header.x + header.width && header.x < box.x + box.width && box.y < header.y + header.height && header.y < box.y + box.height;
      if (overlaps) misses.push(`${await brush.getAttribute('aria-label')} under the header`);
    }
    expect(misses).toEqual([]);
  });
}

test('in a narrower window the whole sheet shows smaller, a stroke there lands where the pointer went, and the PNG is the whole sheet', async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openApp(page);
  const sheet = await sheetOnScreen(page);
  await page.setViewportSize({ width: 600, height: 1180 });
  await expectFitted(page);
  const shown = await sheetOnScreen(page);
  expect(shown.scale).toBeLessThan(1);
  // Drawn in screen pixels over the shrunken sheet: the ink lands at the sheet point under the pointer.
  const [x, y] = [shown.left + 300 * shown.scale, shown.top + 500 * shown.scale];
  await page.mouse.move(x - 40, y);
  await page.mouse.down();
  await page.mouse.move(x + 40, y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => inkNear(page, [300, 500])).toBe(true);
  // Dividing by the scale turns 20 screen pixels into sheet units: at a scale of 0.8 that is 25,
  // so y = 475. Ink there would mean the stroke was misplaced or too thick.
  expect(await inkNear(page, [300, 500 - 20 / shown.scale])).toBe(false);

  // The wait for the download is registered before the click, so a download that starts at once is
  // not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Save' }).click()]);
  // At full quality: the sheet's size times the screen's scale, twice at least.
  const scale = await page.evaluate(() => Math.max(2, devicePixelRatio));
  expect(await pngSize(download)).toEqual({ width: sheet.width * scale, height: sheet.height * scale });
});

const relaunches = [
  { name: 'its picture stored', pictureStored: true },
  { name: 'closed before its picture was stored', pictureStored: false },
];
for (const { name, pictureStored } of relaunches) {
  test(`a drawing made on a portrait screen, ${name}, comes back at its own size, whole and unchanged, when the app starts again in landscape`, async ({ page }) => {
    await openApp(page);
    if (!pictureStored) {
      // The page goes before its first picture is stored: writes of the picture reach the store as reads.
      await page.evaluate(() => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          // A read also returns a request that succeeds, so the code that saves carries on as if
          // the picture had been written. get needs a key where put may go without one, hence the
          // fallback. Other stores still get the real put, which keeps the strokes themselves.
          return this.name === 'snapshot' ? this.get(key ?? 'picture') : put.call(this, value, key);
        };
      });
    }
    const sheet = await sheetOnScreen(page);
    for (const stroke of marks(sheet.width, sheet.height)) await drag(page, stroke);
    await expectStored(page, 5);
    if (pictureStored) {
      // The stored picture of the sheet, which the app takes once the drawing rests.
      await expect.poll(() => storedPictureSize(page), { timeout: 10_000 }).toEqual([sheet.width * 3, sheet.height * 3]);
    } else {
      expect(await storedPictureSize(page)).toBeUndefined();
    }
    const drawn = await pictureDigest(page);

    // Turned before the reload, so the app starts in landscape with a portrait drawing. The reload
    // also discards the replaced put, as it belonged to the old document.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.reload();
    await waitForRestore(page);
    await expectFitted(page);
    const back = await sheetOnScreen(page);
    expect([back.width, back.height]).toEqual([sheet.width, sheet.height]);
    expect(await pictureDigest(page)).toBe(drawn);
  });
}
