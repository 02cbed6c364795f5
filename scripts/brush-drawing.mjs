// Shared by the brush picture scripts: opens the built app at phone size and draws with a chosen brush.
import { chromium } from '@playwright/test';

import { requireChromium } from './chromium.mjs';
import { serveStatic } from './serve-static.mjs';

export const BRUSH_KEYS = ['Pencil', 'Crayon', 'Marker', 'Circle', 'Spray', 'Fur', 'Longfur', 'Ink', 'Ribbon', 'Shaded', 'Sketchy', 'Squares'];

/** Serves `folder` (on the port in `PORT`, else any free one), opens Chromium and gives a `newPage` that lands on the drawing screen. */
export async function openApp(folder = 'dist/morvane') {
  const { server, url } = await serveStatic(folder, Number(process.env.PORT ?? 0));
  const browser = await chromium.launch({ executablePath: requireChromium() });
  return {
    async newPage({ colorScheme = 'light', deviceScaleFactor = 3 } = {}) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor, colorScheme });
      await page.goto(url);
      await page.locator('canvas.upper-canvas').waitFor();
      return page;
    },
    async close() {
      await browser.close();
      server.close();
    },
  };
}

/** Picks a brush through the brush menu, as a user would. */
export async function chooseBrush(page, key) {
  const list = page.locator('.fab-list-brushes');
  // The list is built at the first touch of its button.
  const open = async () => (await list.count()) > 0 && list.evaluate((el) => el.classList.contains('fab-list-active'));
  if (!(await open())) {
    await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  }
  await page.getByRole('button', { name: key, exact: true }).click();
  await page.waitForTimeout(350);
  if (await open()) {
    await page.getByRole('button', { name: 'Brushes', exact: true }).click();
    await page.waitForTimeout(350);
  }
}

/** Drags through `points` (canvas units), pausing `holdMs` at the start as a finger would settle. */
export async function drawThrough(page, points, { holdMs = 0 } = {}) {
  const box = await page.locator('canvas.lower-canvas').boundingBox();
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  if (holdMs) await page.waitForTimeout(holdMs);
  for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.up();
}

/**
 * A wave from (x, y) to (x + width, y), `height` high, in `count` points spaced
 * unevenly (slow at the ends, quick in the middle) as a hand moves.
 */
export function wave(x, y, width, height, count = 40) {
  return Array.from({ length: count }, (_, i) => {
    const t = 0.5 - 0.5 * Math.cos((Math.PI * i) / (count - 1));
    return [x + width * t, y + (height / 2) * Math.sin(t * Math.PI * 2)];
  });
}

/**
 * Reads a `size` × `size` square of the top canvas at (x, y), in canvas units, as a data URL `out`
 * pixels wide, of `type` (PNG unless told) at `quality` where the type has one.
 */
export function readTopCanvas(page, x, y, size, out, { type = 'image/png', quality } = {}) {
  return page.evaluate(
    ({ x, y, size, out, type, quality }) => {
      const top = document.querySelector('canvas.upper-canvas');
      const scale = top.width / top.getBoundingClientRect().width;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = out;
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(top, x * scale, y * scale, size * scale, size * scale, 0, 0, out, out);
      return canvas.toDataURL(type, quality);
    },
    { x, y, size, out, type, quality },
  );
}
