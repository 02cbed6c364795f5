import { Page } from '@playwright/test';

export interface StrokeOptions {
  /** Strokes to draw in this one task. */
  count: number;
  /** The first stroke's row; each further stroke goes a little lower, wrapping round. */
  first?: number;
  /** Navigates away in the same task as the last finger-up. */
  thenReload?: boolean;
}

/**
 * Draws horizontal strokes by sending the events a browser sends for a finger, all in one task of
 * the page, so nothing the app schedules for later runs before the last finger-up.
 */
export async function strokesInOneTask(page: Page, options: StrokeOptions): Promise<void> {
  await page.evaluate(({ count, first = 0, thenReload = false }) => {
    const target = document.querySelector<HTMLCanvasElement>('canvas.upper-canvas')!;
    const box = target.getBoundingClientRect();
    const send = (type: string, x: number, y: number): void => {
      const init = { clientX: box.left + x, clientY: box.top + y, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
      target.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1 }));
      target.dispatchEvent(new MouseEvent(`mouse${type}`, init));
    };
    for (let i = 0; i < count; i++) {
      const y = 30 + (((first + i) * 17) % Math.max(1, box.height - 60));
      send('down', 30, y);
      for (let x = 50; x <= box.width - 30; x += 40) send('move', x, y + ((x / 40) % 2) * 6);
      send('up', box.width - 30, y);
    }
    if (thenReload) location.reload();
  }, options);
}
