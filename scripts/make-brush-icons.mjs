// Draws a short sample stroke with each brush of the built app and writes src/assets/icon/brush-<key>.png.
// The stroke is read off the top canvas before the finger lifts, so the icons have a clear background
// and show exactly what the brush draws. Run `npm run build` first; `npm run brush-icons` does both.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

import { BRUSH_KEYS, chooseBrush, openApp, readTopCanvas, wave } from './brush-drawing.mjs';

const OUT_DIR = 'src/assets/icon';
/** The icon is shown at 70 × 70 px; three times that keeps it sharp on dense screens. */
const ICON_PIXELS = 210;
const BOX = { x: 20, y: 20, size: 150 };

const app = await openApp();
try {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const key of BRUSH_KEYS) {
    const page = await app.newPage();
    await chooseBrush(page, key);
    const canvas = await page.locator('canvas.lower-canvas').boundingBox();
    const points = wave(BOX.x + 30, BOX.y + BOX.size / 2, BOX.size - 60, BOX.size * 0.45);
    await page.mouse.move(canvas.x + points[0][0], canvas.y + points[0][1]);
    await page.mouse.down();
    for (const [x, y] of points.slice(1)) await page.mouse.move(canvas.x + x, canvas.y + y);
    const png = await readTopCanvas(page, BOX.x, BOX.y, BOX.size, ICON_PIXELS);
    await page.mouse.up();
    const file = `${OUT_DIR}/brush-${key.toLowerCase()}.png`;
    writeFileSync(file, Buffer.from(png.split(',')[1], 'base64'));
    console.log(`Wrote ${file}`);
    await page.close();
  }
} finally {
  await app.close();
}
