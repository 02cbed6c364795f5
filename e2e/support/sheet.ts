import { Page } from '@playwright/test';

import { Point } from './app';

/** The sheet's size in sheet units, and where and how large it shows in the page (CSS px). */
export async function sheetOnScreen(page: Page): Promise<{ width: number; height: number; left: number; top: number; scale: number }> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    const box = canvas.getBoundingClientRect();
    return { width: canvas.clientWidth, height: canvas.clientHeight, left: box.left, top: box.top, scale: box.width / canvas.clientWidth };
  });
}

/** The sheet point (sheet units) under a point of the page (CSS px). */
export async function sheetPointUnder(page: Page, [x, y]: Point): Promise<Point> {
  const sheet = await sheetOnScreen(page);
  return [(x - sheet.left) / sheet.scale, (y - sheet.top) / sheet.scale];
}

/** Whether the picture holds ink (anything not white) within `radius` sheet units of a sheet point. */
export async function inkNear(page: Page, [x, y]: Point, radius = 1): Promise<boolean> {
  return page.evaluate(
    ([px, py, r]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
      const density = canvas.width / canvas.clientWidth;
      const side = Math.max(1, Math.round(2 * r * density));
      const data = canvas.getContext('2d')!.getImageData(Math.round((px - r) * density), Math.round((py - r) * density), side, side).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) return true;
      }
      return false;
    },
    [x, y, radius] as [number, number, number],
  );
}

/** The canvas area's box in the page. */
export async function areaBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByRole('main').boundingBox();
  if (!box) throw new Error('The canvas area is not on screen');
  return box;
}
