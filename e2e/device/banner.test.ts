import { expect, test } from '../support/test';

import { canvasBox, openApp } from '../support/app';

const POINT_IN_PX = 4 / 3;

test('each banner size report lifts the frame by the height less 10 points; the canvas keeps its size', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.morvaneDevice!.callsOf('ads.showBanner').length)).toBe(1);
  const viewport = page.viewportSize()!.height;
  const canvasBefore = await canvasBox(page);
  const frameBottom = async () => {
    const box = await page.locator('ion-app').boundingBox();
    return box!.y + box!.height;
  };

  for (const [height, lift] of [[60, 50], [11, 1], [0, 0], [50, 40]]) {
    await page.evaluate((h) => window.morvaneDevice!.emit('ads.bannerSize', { width: 390, height: h }), height);
    await expect.poll(frameBottom).toBeCloseTo(viewport - lift * POINT_IN_PX, 1);
  }
  const canvasAfter = await canvasBox(page);
  expect([canvasAfter.width, canvasAfter.height]).toEqual([canvasBefore.width, canvasBefore.height]);
});
