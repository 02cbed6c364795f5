/*
 * Checks how the layout and the ad calls follow what a fake device reports. The tests wait for the
 * app's own call to the ads service, then emit a banner size or let a scripted consent answer take
 * effect, and compare boxes on screen or the recorded calls. Positions are polled, because the
 * layout settles some time after a report.
 */
import { expect, test } from '../support/test';

import { drag, expectInk, openApp } from '../support/app';
import { areaBox, sheetOnScreen } from '../support/sheet';

/**
 * CSS px in a point: 96 px and 72 points both make an inch.
 */
const POINT_IN_PX = 4 / 3;

test('each banner size report lifts the frame by the height less 10 points; the sheet keeps its size and shows whole', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.morvaneDevice!.callsOf('ads.showBanner').length)).toBe(1);
  const viewport = page.viewportSize()!.height;
  const sheetBefore = await sheetOnScreen(page);
  const frameBottom = async () => {
    const box = await page.locator('app-root > .admob-size').boundingBox();
    return box!.y + box!.height;
  };

  // Heights in points with the lift expected: 60 less 10 gives 50 points, about 66.7 px. A height
  // of 0 gives no lift, not a negative one. The last pair leaves the frame raised for the sheet
  // checks below.
  for (const [height, lift] of [[60, 50], [11, 1], [0, 0], [50, 40]]) {
    await page.evaluate((h) => window.morvaneDevice!.emit('ads.bannerSize', { width: 390, height: h }), height);
    await expect.poll(frameBottom).toBeCloseTo(viewport - lift * POINT_IN_PX, 1);
  }
  // The view follows the smaller area at the next frame, after the frame's own box has moved.
  const overhang = async () => {
    const [sheet, area] = [await sheetOnScreen(page), await areaBox(page)];
    // The larger of how far the sheet sticks out below the area and above it, or 0 when it fits.
    // Its height is multiplied by the view's scale to get px on screen.
    return Math.max(0, sheet.top + sheet.height * sheet.scale - (area.y + area.height), area.y - sheet.top);
  };
  await expect.poll(overhang).toBeLessThanOrEqual(0.5);
  const sheet = await sheetOnScreen(page);
  // Only the scale may change to fit the smaller area; the sheet's own width and height must not.
  expect([sheet.width, sheet.height]).toEqual([sheetBefore.width, sheetBefore.height]);
});

test('on its side, a banner lifts both rails and the brush button with the frame', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.morvaneDevice!.callsOf('ads.showBanner').length)).toBe(1);
  await page.evaluate(() => window.morvaneDevice!.emit('ads.bannerSize', { width: 844, height: 50 }));
  // A 50 point banner lifts by 40 points, about 53.3 px, so everything must end at or above 336.7
  // px of the 390.
  const top = 390 - 40 * POINT_IN_PX;
  const bottoms = async () => {
    const boxes = await Promise.all([page.getByRole('banner'), page.getByRole('contentinfo'), page.getByRole('button', { name: 'Brushes', exact: true })].map((part) => part.boundingBox()));
    return boxes.map((box) => box!.y + box!.height <= top + 0.5);
  };
  await expect.poll(bottoms).toEqual([true, true, true]);
});

for (const [outcome, step] of [
  ['lets no ads be requested', ['answer', 'ads.consent', { canRequestAds: false }]],
  ['fails', ['fail', 'ads.consent', 'no consent service']],
] as const) {
  test(`when the consent step ${outcome}, no ad is asked for and the app draws as always`, async ({ page }) => {
    await page.addInitScript((setup) => (window.morvaneDeviceSetup = [setup]), step as unknown as [never, string, unknown]);
    await openApp(page);
    await expect.poll(() => page.evaluate(() => window.morvaneDevice!.callsOf('ads.consent').length)).toBe(1);
    await drag(page, [[40, 80], [120, 80], [200, 80]]);
    await expectInk(page, 80, true);
    const verbs = await page.evaluate(() => window.morvaneDevice!.calls.map((call) => call.verb).filter((verb) => verb.startsWith('ads.')));
    // The exact list also rules out ads.showBanner, and fixes that the tracking status is asked
    // for before consent.
    expect(verbs).toEqual(['ads.trackingStatus', 'ads.consent']);
  });
}
