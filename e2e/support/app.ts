import { Locator, Page, expect } from '@playwright/test';

export type Point = [x: number, y: number];

/** Opens the app and waits until the drawing canvas is ready for a finger. */
export async function openApp(page: Page, path = '/'): Promise<Locator> {
  await page.goto(path);
  const canvas = page.locator('canvas.upper-canvas');
  await canvas.waitFor();
  return canvas;
}

/** Drags the mouse through `points`, given in canvas units from the canvas's top-left corner. */
export async function drag(page: Page, points: Point[]): Promise<void> {
  const box = await canvasBox(page);
  const [first, ...rest] = points;
  await page.mouse.move(box.x + first[0], box.y + first[1]);
  await page.mouse.down();
  for (const [x, y] of rest) {
    await page.mouse.move(box.x + x, box.y + y, { steps: 2 });
  }
  await page.mouse.up();
}

/** A horizontal line across the canvas at height `y`. */
export function line(y: number, from = 40, to = 300): Point[] {
  return Array.from({ length: 12 }, (_, i): Point => [from + ((to - from) * i) / 11, y]);
}

export async function canvasBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('canvas.lower-canvas').boundingBox();
  if (!box) throw new Error('The drawing canvas is not on screen');
  return box;
}

/** The RGBA value the picture shows at a point in canvas units. */
export async function pixel(page: Page, [x, y]: Point): Promise<number[]> {
  return page.evaluate(([px, py]) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1).data;
    return Array.from(data);
  }, [x, y] as Point);
}

/** Whether the pixels along a line at height `y` hold any ink (anything not white). */
export async function inkOnLine(page: Page, y: number): Promise<boolean> {
  return page.evaluate((py) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const row = canvas.getContext('2d')!.getImageData(0, Math.round(py * scale), canvas.width, 1).data;
    for (let i = 0; i < row.length; i += 4) {
      if (row[i] < 250 || row[i + 1] < 250 || row[i + 2] < 250) return true;
    }
    return false;
  }, y);
}

export const WHITE = [255, 255, 255, 255];

export async function expectInk(page: Page, y: number, shown: boolean): Promise<void> {
  await expect.poll(() => inkOnLine(page, y)).toBe(shown);
}
