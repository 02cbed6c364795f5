import { Page, expect, test } from '../support/test';

import { openApp } from '../support/app';

type Box = { x: number; y: number; width: number; height: number };
type Part = { box: Box; background: string };
type Frame = Record<'header' | 'drawingArea' | 'footer' | 'brushButton', Part>;

/** The static frame's header, drawing area, footer and brush button, as the page paints them with no script at all. */
async function staticFrame(page: Page): Promise<Frame & { title: string }> {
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
    const toolbar = (selector: string) => {
      const element = document.querySelector(selector)!;
      const background = element.shadowRoot!.querySelector('.toolbar-background')!;
      return { box: box(element.closest('ion-header, ion-footer')!), background: getComputedStyle(background).backgroundColor };
    };
    const canvas = document.querySelector('canvas.lower-canvas')!;
    const brushButton = document.querySelector('ion-fab-button.btn-brush-current')!;
    const brushFace = brushButton.shadowRoot!.querySelector('.button-native')!;
    return {
      header: toolbar('ion-header ion-toolbar'),
      drawingArea: { box: box(canvas), background: 'rgb(255, 255, 255)' },
      footer: toolbar('ion-footer ion-toolbar'),
      brushButton: { box: box(brushButton), background: getComputedStyle(brushFace).backgroundColor },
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
