// Draws one stroke of every brush on the built app's canvas, labels each and writes docs/brushes.png.
// Run `npm run build` first; `npm run brush-icons` makes the icons and this sheet.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

import { BRUSH_KEYS, chooseBrush, openApp, wave } from './brush-drawing.mjs';

const OUT = 'docs/brushes.png';
const COLUMNS = 2;
const CELL = { width: 190, height: 104 };
const COLOURS = ['#000000', '#F44336', '#448AFF', '#4CAF50', '#673AB7', '#FFA827'];

const app = await openApp();
try {
  const page = await app.newPage({ deviceScaleFactor: 2 });
  const canvas = await page.locator('canvas.lower-canvas').boundingBox();
  const cells = BRUSH_KEYS.map((key, i) => ({ key, x: 5 + (i % COLUMNS) * CELL.width, y: Math.floor(i / COLUMNS) * CELL.height }));
  for (const [i, { key, x, y }] of cells.entries()) {
    // The colour first: marker and squares take their background colour when chosen.
    await page.getByRole('button', { name: COLOURS[i % COLOURS.length], exact: true }).click();
    await chooseBrush(page, key);
    const points = wave(x + 30, y + CELL.height / 2 + 6, CELL.width - 60, 26, 60);
    await page.mouse.move(canvas.x + points[0][0], canvas.y + points[0][1]);
    await page.mouse.down();
    for (const [px, py] of points.slice(1)) await page.mouse.move(canvas.x + px, canvas.y + py);
    await page.mouse.up();
  }
  // The picture is redrawn on the next frame after the last stroke.
  await page.waitForTimeout(300);
  const png = await page.evaluate(
    ({ cells, height }) => {
      const lower = document.querySelector('canvas.lower-canvas');
      const scale = lower.width / lower.getBoundingClientRect().width;
      const sheet = document.createElement('canvas');
      sheet.width = lower.width;
      sheet.height = height * scale;
      const ctx = sheet.getContext('2d');
      ctx.drawImage(lower, 0, 0, lower.width, sheet.height, 0, 0, sheet.width, sheet.height);
      ctx.scale(scale, scale);
      ctx.font = '13px sans-serif';
      ctx.fillStyle = '#555555';
      for (const { key, x, y } of cells) ctx.fillText(key, x + 8, y + 16);
      return sheet.toDataURL('image/png');
    },
    { cells, height: Math.ceil(BRUSH_KEYS.length / COLUMNS) * CELL.height },
  );
  mkdirSync('docs', { recursive: true });
  writeFileSync(OUT, Buffer.from(png.split(',')[1], 'base64'));
  console.log(`Wrote ${OUT}`);
} finally {
  await app.close();
}
