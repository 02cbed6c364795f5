/*
 * Sends real touch sequences to see which swipes the browser may act on. Swipes from beside the
 * sheet and from the header must not leave the app, while those on the palette strip and the width
 * slider must still do their work. A control test puts the browser's default touch rules back and
 * expects the same swipe to navigate away, which shows that the sequence is able to do so.
 */
import { Page, expect, test } from '../support/test';

import { Point, openApp } from '../support/app';
import { TouchScreen } from '../support/touch';

// Applies to all the tests here, as touch input has to be switched on when the browser context is
// made.
test.use({ hasTouch: true, isMobile: true });

/** The page as it was before it kept gestures to itself: the browser's own defaults everywhere. */
const BROWSER_DEFAULTS = 'html, body, main, header, footer, .palette-strip { touch-action: auto !important; overscroll-behavior: auto !important; }';

/** One finger across the page from `from`, `dx` px sideways, as a swipe back would go. */
async function swipe(page: Page, from: Point, dx: number): Promise<void> {
  const screen = await TouchScreen.open(page, { x: 0, y: 0 });
  // Sixteen points with both ends included: i / 15 runs from 0 to 1, so 380 px are covered in
  // steps of about 25. The finger also sinks 1 px per point, 15 in all.
  const points = Array.from({ length: 16 }, (_, i): Point => [from[0] + (dx * i) / 15, from[1] + i]);
  await screen.touch('touchStart', { 1: points[0] });
  for (const point of points.slice(1)) {
    await screen.touch('touchMove', { 1: point });
    // About one frame between moves, so the browser sees a finger travelling and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  await screen.liftAll();
}

/** Opens the app on a page with a page behind it to go back to, upright, then turned so the sheet has a surround. */
async function openTurned(page: Page, css?: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await page.setViewportSize({ width: 844, height: 390 });
  // Added after the app has opened, as loading a page would drop the style again.
  if (css) await page.addStyleTag({ content: css });
  await page.waitForTimeout(300);
}

/**
 * Positions are functions because they have to be measured after the turn, when the layout has
 * changed.
 */
const places = [
  { name: 'the surround beside the sheet', at: async (page: Page) => (await page.evaluate(() => document.querySelector('main')!.getBoundingClientRect().left)) + 8 },
  { name: 'the header', at: async (page: Page) => (await page.getByRole('banner').boundingBox())!.x + 4 },
];

test.describe('a swipe toward going back', () => {
  for (const { name, at } of places) {
    test(`from ${name} keeps the app on home`, async ({ page }) => {
      await openTurned(page);
      await swipe(page, [await at(page), 300], 380);
      // There is nothing to poll for when nothing should happen, so the test gives a navigation a
      // full second to show itself before looking at the address.
      await page.waitForTimeout(1000);
      expect(new URL(page.url()).pathname).toBe('/home');
    });
  }

  test('from the surround leaves the app on a page with the browser\'s defaults, so the check above can fail', async ({ page }) => {
    await openTurned(page, BROWSER_DEFAULTS);
    await swipe(page, [await places[0].at(page), 300], 380);
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain('/home');
  });
});

test('the palette strip still scrolls under a swipe, and the width slider still slides, the app staying on home', async ({ page }) => {
  await openApp(page);
  const strip = page.getByRole('group', { name: 'Colours' });
  const box = (await strip.boundingBox())!;
  // Starts 20 px inside the right end and moves left, which scrolls the strip onward from its
  // start.
  await swipe(page, [box.x + box.width - 20, box.y + box.height / 2], -250);
  await expect.poll(() => strip.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);

  const slider = page.getByRole('slider', { name: 'Brush width' });
  const bar = (await slider.boundingBox())!;
  // Places the knob 5/99 of the way along a track that begins 22 px inside each end. A bar 242 px
  // wide gives 22 + 198 × 5 / 99 = 32 px from its left edge.
  const knobX = bar.x + 22 + ((bar.width - 44) * 5) / 99;
  // Starts 8 px above the middle because the swipe sinks by 15 px, which keeps the finger between
  // 8 above and 7 below it.
  await swipe(page, [knobX, bar.y + bar.height / 2 - 8], bar.width / 2);
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(30);
  expect(new URL(page.url()).pathname).toBe('/home');
});
