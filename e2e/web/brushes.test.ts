import { expect, Page, test } from '../support/test';

import { drag, expectInk, openApp, Point } from '../support/app';

const MENU = [
  { key: 'Pencil', width: 6 },
  { key: 'Crayon', width: 6 },
  { key: 'Marker', width: 20 },
  { key: 'Circle', width: 25 },
  { key: 'Spray', width: 25 },
  { key: 'Fur', width: 6 },
  { key: 'Longfur', width: 6 },
  { key: 'Ink', width: 6 },
  { key: 'Ribbon', width: 10 },
  { key: 'Shaded', width: 10 },
  { key: 'Sketchy', width: 10 },
  { key: 'Squares', width: 1 },
];

async function chooseBrush(page: Page, key: string): Promise<void> {
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.getByRole('button', { name: key, exact: true }).click();
}

/** A scribble back and forth over a band around height `y`, dense enough for every style to leave marks. */
function scribble(y: number): Point[] {
  return Array.from({ length: 40 }, (_, i): Point => [60 + (i % 10) * 25, y + (Math.floor(i / 10) % 2 ? 6 : -6)]);
}

test('the brush list holds twelve 70 px buttons in three columns of four, filled from the bottom at the end side', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  const boxes = [];
  for (const { key } of MENU) {
    const button = page.getByRole('button', { name: key, exact: true });
    await expect(button).toBeVisible();
    boxes.push((await button.boundingBox())!);
  }
  for (const box of boxes) expect([box.width, box.height]).toEqual([70, 70]);
  const column = (i: number) => Math.floor(i / 4);
  boxes.forEach((box, i) => {
    if (i % 4) expect(box.y).toBeCloseTo(boxes[i - 1].y - 80, 0);
    if (column(i)) expect(box.x).toBeCloseTo(boxes[i - 4].x - 80, 0);
  });
  const fab = (await page.getByRole('button', { name: 'Brushes', exact: true }).boundingBox())!;
  expect(boxes[0].x + boxes[0].width).toBeGreaterThan(fab.x);
});

for (const { key, width } of MENU) {
  test(`${key}: the choice shows its icon and width, and its stroke goes with one undo`, async ({ page }) => {
    await openApp(page);
    await chooseBrush(page, key);
    await expect(page.locator('.btn-brush-current img')).toHaveAttribute('src', `assets/icon/brush-${key.toLowerCase()}.png`);
    await expect(page.locator('ion-range')).toHaveJSProperty('value', width);
    const loaded = await page.locator('.btn-brush-current img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);

    await drag(page, scribble(200));
    await expectInk(page, 200, true);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expectInk(page, 200, false);
  });
}
