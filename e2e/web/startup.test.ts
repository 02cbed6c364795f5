/*
 * Checks what shows on screen while the app starts. One page loads with its scripts blocked and a
 * second page of the same context runs the app; both are measured into the same frame shape, so
 * they can be compared by value. The other tests follow the hand-over from the static frame, and
 * record bar heights inside the page through observers installed before it loads.
 */
import { Page, expect, test } from '../support/test';

import { openApp } from '../support/app';

type Box = { x: number; y: number; width: number; height: number };
type Part = { box: Box; background: string };
/**
 * Both measuring functions fill this shape, so a single toEqual covers position, size and colour
 * of the four parts, with no tolerance.
 */
type Frame = Record<'header' | 'drawingArea' | 'footer' | 'brushButton', Part>;

/** The static frame's header, drawing area, footer and brush button, as the page paints them with no script at all. */
async function staticFrame(page: Page): Promise<Frame & { title: string }> {
  // The route must be in place before the page is opened. It covers this page only, so the second
  // page of the context still gets its scripts.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto('/');
  return page.evaluate(() => {
    const part = (selector: string) => {
      const element = document.querySelector(selector)!;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { box: { x, y, width, height }, background: getComputedStyle(element).backgroundColor };
    };
    return {
      header: part('.boot-header'),
      drawingArea: part('.boot-drawing-area'),
      footer: part('.boot-footer'),
      brushButton: part('.boot-brush'),
      title: document.querySelector('.boot-title')!.textContent!,
    };
  });
}

/** The same parts of the drawing screen once the app runs. */
async function appFrame(page: Page): Promise<Frame> {
  await openApp(page);
  return page.evaluate(() => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const bar = (element: Element) => ({ box: box(element), background: getComputedStyle(element).backgroundColor });
    const canvas = document.querySelector('canvas.lower-canvas')!;
    const brushButton = document.querySelector('button[aria-label="Brushes"]')!;
    // The canvas gives only its box here; its background is fixed as opaque white, so the static
    // drawing area must compute to white in the dark scheme too.
    return {
      header: bar(document.querySelector('app-home > header')!),
      drawingArea: { box: box(canvas), background: 'rgb(255, 255, 255)' },
      footer: bar(document.querySelector('app-home > footer')!),
      brushButton: bar(brushButton),
    };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test('the page paints the frame before any script runs, where and in the colours the app then paints it', async ({ browser }) => {
      const context = await browser.newContext({ colorScheme, viewport: { width: 390, height: 844 } });
      const before = await staticFrame(await context.newPage());
      const after = await appFrame(await context.newPage());
      await context.close();

      // The title is read from the static frame only, so it is added to the expected side.
      expect(before).toEqual({ ...after, title: 'Morvane' });
    });
  });
}

test('the static frame goes once the drawing screen is up, and the app starts with its styles in effect', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  await expect(page.locator('#app-styles')).toHaveAttribute('media', 'all');
  await expect(page.locator('html')).toHaveClass(/ion-ce/);
});

test('the header and the footer keep their size from their first layout on, while their controls are still being built', async ({ page }) => {
  // Every size the header bar and the footer take, from the moment they are laid out.
  await page.addInitScript(() => {
    const sizes: Record<string, number[]> = { header: [], footer: [] };
    (window as unknown as { barSizes: typeof sizes }).barSizes = sizes;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const heights = sizes[entry.target.localName === 'header' ? 'header' : 'footer'];
        const height = entry.borderBoxSize[0].blockSize;
        // A height is noted only when it differs from the last one: 56, 60, 56 would give three
        // entries and fail, while repeated reports of 56 stay one. Heights of zero are skipped.
        if (height > 0 && heights.at(-1) !== height) heights.push(height);
      }
    });
    const watched = new Set<Element>();
    // The bars do not exist yet when this runs, so each change to the document's tree looks for
    // them. The set keeps a bar from being observed twice, which would start its observation
    // afresh.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('app-home > header, app-home > footer')) {
        if (!watched.has(bar)) observer.observe(bar);
        watched.add(bar);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // A slow phone paints between the tasks that build the screen.
  const cdp = await page.context().newCDPSession(page);
  // Throttling starts before the app is opened, so that the whole start runs slowed down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page);
  await expect(page.getByRole('group', { name: 'Colours' }).getByRole('button')).toHaveCount(41);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Brush width' })).toBeVisible();
  // The brush menu's list waits for the first touch of its button; building it moves neither bar.
  const brushStyles = page.getByRole('group', { name: 'Brush styles', includeHidden: true });
  // With includeHidden, a count of zero means that the list is not in the document at all, not
  // just out of sight.
  await expect(brushStyles).toHaveCount(0);
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await expect(brushStyles.getByRole('button')).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Squares', exact: true })).toBeVisible();
  const sizes = await page.evaluate(() => (window as unknown as { barSizes: Record<string, number[]> }).barSizes);
  expect(sizes).toEqual({ header: [56], footer: [114] });
});
