// Draws every brush of the built app three ways (a slow stroke, a fast flick of a few samples and a
// tap), labels each row, puts the open brush menu with its names on top and writes docs/brushes.png. Run `npm run build` first; `npm run brush-icons`
// makes the icons and this sheet.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

import { BRUSH_KEYS, chooseBrush, drawThrough, openApp, wave } from './brush-drawing.mjs';

const OUT = 'docs/brushes.png';
/** Rows drawn on one canvas before it is read and cleared; two halves make the sheet. */
const ROWS_PER_CANVAS = 6;
const ROW_HEIGHT = 92;
// By the names the swatches are announced with.
const COLOURS = ['Black', 'Red', 'Blue', 'Green', 'Deep purple', 'Orange'];

/** The three ways of one row at height `y`: slow (60 close samples), fast (6 samples), a tap. */
function rowStrokes(y) {
  const middle = y + ROW_HEIGHT / 2 + 6;
  const fast = [0, 1, 2, 3, 4, 5].map((i) => [170 + i * 26, middle + 22 * Math.sin((i / 5) * Math.PI * 2)]);
  return { slow: wave(24, middle, 125, 30, 60), fast, tap: [[355, middle]] };
}

const app = await openApp();
try {
  const page = await app.newPage({ deviceScaleFactor: 2 });
  // The menu as the user sees it, on the footer's white, above the rows it names.
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.getByRole('button', { name: 'Squares', exact: true }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.evaluate(() => Promise.all([...document.querySelectorAll('.fab-list-brushes img')].map((image) => image.decode())));
  const menu = `data:image/png;base64,${(await page.locator('.fab-list-brushes').screenshot()).toString('base64')}`;
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.waitForTimeout(350);
  const halves = [];
  for (let start = 0; start < BRUSH_KEYS.length; start += ROWS_PER_CANVAS) {
    const keys = BRUSH_KEYS.slice(start, start + ROWS_PER_CANVAS);
    for (const [row, key] of keys.entries()) {
      // The colour first: marker and squares take their background colour when chosen.
      await page.getByRole('button', { name: COLOURS[(start + row) % COLOURS.length], exact: true }).click();
      await chooseBrush(page, key);
      const { slow, fast, tap } = rowStrokes(row * ROW_HEIGHT);
      for (const points of [slow, fast, tap]) await drawThrough(page, points);
    }
    // The picture is redrawn on the next frame after the last stroke.
    await page.waitForTimeout(300);
    halves.push(
      await page.evaluate(
        ({ keys, rowHeight }) => {
          const lower = document.querySelector('canvas.lower-canvas');
          const scale = lower.width / lower.getBoundingClientRect().width;
          const half = document.createElement('canvas');
          half.width = lower.width;
          half.height = keys.length * rowHeight * scale;
          const ctx = half.getContext('2d');
          ctx.drawImage(lower, 0, 0, lower.width, half.height, 0, 0, half.width, half.height);
          ctx.scale(scale, scale);
          ctx.font = '13px sans-serif';
          ctx.fillStyle = '#555555';
          keys.forEach((key, row) => ctx.fillText(key, 8, row * rowHeight + 16));
          ctx.fillStyle = '#999999';
          ctx.font = '11px sans-serif';
          keys.forEach((_, row) => {
            for (const [label, x] of [['slow', 70], ['fast', 220], ['tap', 345]]) ctx.fillText(label, x, row * rowHeight + 16);
          });
          return half.toDataURL('image/png');
        },
        { keys, rowHeight: ROW_HEIGHT },
      ),
    );
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
  }
  const png = await page.evaluate(async ({ menu, halves }) => {
    const [menuImage, ...images] = await Promise.all(
      [menu, ...halves].map(async (src) => {
        const image = new globalThis.Image();
        image.src = src;
        await image.decode();
        return image;
      }),
    );
    const margin = 24;
    const sheet = document.createElement('canvas');
    sheet.width = images[0].width;
    sheet.height = menuImage.height + 2 * margin + images.reduce((sum, image) => sum + image.height, 0);
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    ctx.drawImage(menuImage, Math.round((sheet.width - menuImage.width) / 2), margin);
    let y = menuImage.height + 2 * margin;
    for (const image of images) {
      ctx.drawImage(image, 0, y);
      y += image.height;
    }
    return sheet.toDataURL('image/png');
  }, { menu, halves });
  mkdirSync('docs', { recursive: true });
  writeFileSync(OUT, Buffer.from(png.split(',')[1], 'base64'));
  console.log(`Wrote ${OUT}`);
} finally {
  await app.close();
}
