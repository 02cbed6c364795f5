// Draws a sample stroke with each brush of the built app and writes src/assets/icon/brush-<key>.png,
// recompressed without loss (lossless-png.mjs).
// The stroke is read off the top canvas before the finger lifts, so the icons have a clear background
// and show exactly what the brush draws. Each brush gets the gesture and width that show best what
// sets it apart at 70 px. Run `npm run build` first; `npm run brush-icons` does both.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';

import { BRUSH_KEYS, chooseBrush, openApp, readTopCanvas, wave } from './brush-drawing.mjs';
import { smallestLosslessPng } from './lossless-png.mjs';

const OUT_DIR = 'src/assets/icon';
/** The icon is shown at 70 × 70 px; three times that keeps it sharp on dense screens. */
const ICON_PIXELS = 210;
const BOX = { x: 20, y: 20, size: 150 };
const CENTRE = { x: BOX.x + BOX.size / 2, y: BOX.y + BOX.size / 2 };

const sampleWave = () => wave(BOX.x + 30, CENTRE.y, BOX.size - 60, BOX.size * 0.45);

/** A loop between two swings: broad where it runs across the nib, fine where it runs along it. */
function loops() {
  return Array.from({ length: 100 }, (_, i) => {
    const t = i / 99;
    const turn = t * Math.PI * 2.5 - Math.PI * 0.75;
    return [CENTRE.x - 52 + 104 * t + 30 * Math.cos(turn), CENTRE.y - 36 * Math.sin(turn)];
  });
}

/** Back and forth over a patch, as one shades an area. */
function scribble() {
  return Array.from({ length: 120 }, (_, i) => {
    const t = i / 119;
    return [CENTRE.x - 42 + 84 * t + 10 * Math.sin(i * 0.9), CENTRE.y + 34 * Math.sin(i * 0.45) * (0.5 + t / 2)];
  });
}

/** A quick sweep of a few samples, so the squares come out large. */
function sweep() {
  return [0, 1, 2, 3, 4, 5].map((i) => [BOX.x + 38 + i * 15, CENTRE.y + 22 * Math.sin((i / 5) * Math.PI * 2)]);
}

/** One long diagonal stroke: long fur streams along it. */
function swoop() {
  return Array.from({ length: 60 }, (_, i) => {
    const t = i / 59;
    return [BOX.x + 28 + (BOX.size - 56) * t, BOX.y + BOX.size - 40 - (BOX.size - 80) * t + 18 * Math.sin(t * Math.PI)];
  });
}

/**
 * Gesture, extra width steps (taps on "Thicker") and a pause after each move (ms) for brushes that
 * need them; the rest draw the wave quickly.
 */
const ICON_STROKES = {
  Spray: { points: sampleWave, dwell: 25 },
  Ink: { points: loops },
  Fur: { points: sampleWave, thicker: 2 },
  Longfur: { points: swoop, thicker: 1 },
  Ribbon: { points: sampleWave, thicker: 1 },
  Shaded: { points: scribble, thicker: 2 },
  Sketchy: { points: sampleWave, thicker: 1 },
  Squares: { points: sweep, thicker: 2 },
};

const app = await openApp();
try {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const key of BRUSH_KEYS) {
    const page = await app.newPage();
    await chooseBrush(page, key);
    const { points = sampleWave, thicker = 0, dwell = 0 } = ICON_STROKES[key] ?? {};
    for (let i = 0; i < thicker; i++) await page.getByRole('button', { name: 'Thicker', exact: true }).click();
    const canvas = await page.locator('canvas.lower-canvas').boundingBox();
    const path = points();
    await page.mouse.move(canvas.x + path[0][0], canvas.y + path[0][1]);
    await page.mouse.down();
    for (const [x, y] of path.slice(1)) {
      await page.mouse.move(canvas.x + x, canvas.y + y);
      if (dwell) await page.waitForTimeout(dwell);
    }
    const icon = await readTopCanvas(page, BOX.x, BOX.y, BOX.size, ICON_PIXELS);
    await page.mouse.up();
    const file = `${OUT_DIR}/brush-${key.toLowerCase()}.png`;
    writeFileSync(file, await smallestLosslessPng(Buffer.from(icon.split(',')[1], 'base64')));
    console.log(`Wrote ${file}`);
    await page.close();
  }
} finally {
  await app.close();
}
