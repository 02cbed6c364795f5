import { Locator, Page, expect, test } from '../support/test';

import { SCREENS } from '../support/a11y';
import { Point, drag, expectInk, openApp } from '../support/app';

type Region = { x: number; y: number; width: number; height: number };

/** The canvas size in canvas units. */
const canvasSize = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    return [canvas.clientWidth, canvas.clientHeight];
  });

/** A digest of the picture's pixels inside `region` (canvas units), and whether any of them holds ink. */
function picture(page: Page, region: Region): Promise<{ digest: string; ink: boolean }> {
  return page.evaluate(async ({ x, y, width, height }) => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.lower-canvas')!;
    const scale = canvas.width / canvas.clientWidth;
    const data = canvas.getContext('2d')!.getImageData(x * scale, y * scale, width * scale, height * scale).data;
    const ink = data.some((value, i) => i % 4 !== 3 && value < 250);
    const digest = Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', data)), (b) => b.toString(16).padStart(2, '0')).join('');
    return { digest, ink };
  }, region);
}

const along = (y: number, from: number, to: number): Point[] => Array.from({ length: 10 }, (_, i): Point => [from + ((to - from) * i) / 9, y]);

for (const { width, height } of SCREENS) {
  test(`turning a ${width}×${height} screen in the middle of a drawing grows the canvas and keeps every undo`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const [oldWidth, oldHeight] = await canvasSize(page);
    const oldArea = { x: 0, y: 0, width: oldWidth, height: oldHeight };
    const blank = await picture(page, oldArea);
    await drag(page, along(60, 30, oldWidth - 30));
    await expectInk(page, 60, true);
    const first = await picture(page, oldArea);

    await page.setViewportSize({ width: height, height: width });
    const content = (await page.locator('ion-content').boundingBox())!;
    await expect.poll(() => canvasSize(page)).toEqual([Math.max(oldWidth, content.width), Math.max(oldHeight, content.height)]);
    expect(await picture(page, oldArea)).toEqual(first);

    // A stroke in the part that only the turn brought on screen.
    const turnedWide = content.width > oldWidth;
    const newArea = turnedWide
      ? { x: oldWidth, y: 0, width: content.width - oldWidth, height: content.height }
      : { x: 0, y: oldHeight, width: content.width, height: content.height - oldHeight };
    const y = turnedWide ? 60 : oldHeight + Math.min(60, newArea.height / 2);
    await drag(page, along(y, newArea.x + 20, newArea.x + newArea.width - 20));
    await expect.poll(async () => (await picture(page, newArea)).ink).toBe(true);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await picture(page, newArea)).ink).toBe(false);
    expect(await picture(page, oldArea)).toEqual(first);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => picture(page, oldArea)).toEqual(blank);
  });
}

/** Why `control` is hard to reach: off screen, or narrower than a 44 px finger through its middle. */
async function reachMisses(page: Page, control: Locator): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const name = await control.getAttribute('aria-label');
  const box = (await control.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const misses = box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height ? [`${name} off screen`] : [];
  // The finger lands on the control (on its host, for a kit's button) at each end of two crossing 44 px lines.
  const hits = await control.evaluate(
    (element, points) => {
      const root = element.getRootNode();
      const target = root instanceof ShadowRoot ? root.host : element;
      return points.map(([px, py]) => target.contains(document.elementFromPoint(px, py)));
    },
    [[x - 21.5, y], [x + 21.5, y], [x, y - 21.5], [x, y + 21.5]],
  );
  return hits.includes(false) ? [...misses, `${name} smaller than 44 px`] : misses;
}

// The four screens, and a small phone on its side, where the menu must open beside its button.
for (const { width, height } of [...SCREENS, { width: 568, height: 320 }]) {
  test(`at ${width}×${height} every control lies on screen and takes a 44 px finger, the open brush menu below the header`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page);
    // Redo rests, out of a finger's reach, until something has been undone.
    await drag(page, along(40, 30, 120));
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Redo' })).toBeEnabled();
    const controls = [
      ...['Clear', 'Undo', 'Redo', 'Save', 'Share', 'Thinner', 'Thicker', 'Brushes'].map((name) => page.getByRole('button', { name, exact: true })),
      ...(await page.getByRole('group', { name: 'Colours' }).getByRole('button').all()).slice(0, 3),
    ];
    const misses: string[] = [];
    for (const control of controls) misses.push(...(await reachMisses(page, control)));
    const knob = await page.locator('ion-range').evaluate((range) => {
      const { width: w, height: h } = range.shadowRoot!.querySelector('[role="slider"]')!.getBoundingClientRect();
      return Math.min(w, h);
    });
    if (knob < 44) misses.push(`slider knob ${knob} px`);

    await page.getByRole('button', { name: 'Brushes', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Squares', exact: true })).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const header = (await page.locator('ion-header').boundingBox())!;
    const brushes = await page.getByRole('group', { name: 'Brush styles' }).getByRole('button').all();
    for (const control of [page.getByRole('button', { name: 'Brushes', exact: true }), ...brushes]) misses.push(...(await reachMisses(page, control)));
    for (const brush of brushes) {
      if ((await brush.boundingBox())!.y < header.y + header.height) misses.push(`${await brush.getAttribute('aria-label')} under the header`);
    }
    expect(misses).toEqual([]);
  });
}

test('a narrower window never shrinks the canvas; a wider one grows it', async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openApp(page);
  const [, tall] = await canvasSize(page);
  await drag(page, along(100, 700, 800));
  await page.setViewportSize({ width: 600, height: 1180 });
  await page.waitForTimeout(300);
  expect(await canvasSize(page)).toEqual([820, tall]);
  await page.setViewportSize({ width: 1000, height: 1180 });
  await expect.poll(() => canvasSize(page)).toEqual([1000, tall]);
  await expectInk(page, 100, true);
});
