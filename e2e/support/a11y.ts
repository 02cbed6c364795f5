import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The screens every layout check runs on: phones upright, a small phone, a tablet, a phone and a tablet on their sides. */
export const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 820, height: 1180 },
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
] as const;

export const THEMES = ['light', 'dark'] as const;

/** axe-core's findings of serious or critical impact, each as its rule id with the offending elements. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Colours are judged as they end up, not halfway through a transition.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity));
  expect(await seriousViolations(page)).toEqual([]);
}

/** Resolves once an alert has finished its entrance, so axe sees its final colours. */
export async function alertPresented(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const flags = window as unknown as { alertPresented?: boolean };
    flags.alertPresented = false;
    document.addEventListener('ionAlertDidPresent', () => (flags.alertPresented = true));
  });
  // A dialog's code loads once the page is idle, which on a busy test machine can take seconds.
  return () =>
    expect.poll(() => page.evaluate(() => (window as unknown as { alertPresented?: boolean }).alertPresented), { timeout: 15_000 }).toBe(true);
}

/** The contrast ratio of two RGB colours, from 1 to 21. */
export function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/**
 * What the screen shows at the given points (CSS px of the viewport), read from a screenshot. The
 * screenshot is decoded on a blank page of the same browser, free of the app's security policy.
 */
export async function screenColours(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  const png = await page.screenshot();
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ base64, points, scale }) => {
        const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' });
        const bitmap = await createImageBitmap(blob);
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return points.map(([x, y]) => Array.from(context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data).slice(0, 3));
      },
      { base64: png.toString('base64'), points, scale },
    );
  } finally {
    await blank.close();
  }
}
