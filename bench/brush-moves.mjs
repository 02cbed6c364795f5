// Per-move cost of every brush at the start and at the end of a long stroke.
// `measureBrushMoves(page, keys)` takes a Playwright page with the app open; run on its own,
// `node bench/brush-moves.mjs` serves the existing build in dist/morvane (it builds nothing),
// opens Chromium at phone size and prints a table.
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export const ALL_BRUSH_KEYS = ['Pencil', 'Crayon', 'Marker', 'Circle', 'Spray', 'Fur', 'Longfur', 'Ink', 'Ribbon', 'Shaded', 'Sketchy', 'Squares'];

const STROKE_POINTS = 3000;
/** Moves measured at each end of the stroke; the first few moves warm up and are skipped. */
const WINDOW = 300;
const WARM_UP = 20;

/** Picks a brush through the brush menu by its label and closes the list again. */
async function chooseBrush(page, key) {
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.getByRole('button', { name: key, exact: true }).click();
  await page.waitForTimeout(300);
  const open = await page.locator('.fab-list-brushes').evaluate((el) => el.classList.contains('fab-list-active'));
  if (open) {
    await page.getByRole('button', { name: 'Brushes', exact: true }).click();
    await page.waitForTimeout(300);
  }
}

/**
 * Draws one stroke of `points` moves by dispatching pointer events on the top canvas and
 * returns the median milliseconds per move over the first and the last `window` moves.
 */
function timeStroke({ points, window, warmUp }) {
  const target = document.querySelector('canvas.upper-canvas');
  const box = target.getBoundingClientRect();
  // A Lissajous figure: the stroke keeps crossing itself, as scribbling does.
  const at = (i) => ({
    clientX: box.left + box.width / 2 + (box.width / 2 - 30) * Math.sin(i * 0.011),
    clientY: box.top + box.height / 2 + (box.height / 2 - 30) * Math.sin(i * 0.017 + 0.5),
  });
  // As a browser does, each step sends a pointer event and then its compatible mouse event;
  // the canvas listens to one kind or the other.
  const send = (step, i) => {
    const init = { ...at(i), bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', buttons: step === 'up' ? 0 : 1 };
    target.dispatchEvent(new globalThis.PointerEvent(`pointer${step}`, init));
    target.dispatchEvent(new globalThis.PointerEvent(`mouse${step}`, init));
  };
  send('down', 0);
  // The page's clock is coarse, so moves are timed in small batches.
  const batch = 10;
  const times = [];
  for (let i = 1; i + batch - 1 <= points; i += batch) {
    const start = performance.now();
    for (let j = i; j < i + batch; j++) send('move', j);
    times.push((performance.now() - start) / batch);
  }
  // Finger-up: the brush's finished stroke reaches the picture, flushed as the next frame would.
  // The stroke's own ink has reached the screen frame by frame while the finger moved, so it is
  // flushed first and not counted.
  const lower = document.querySelector('canvas.lower-canvas');
  target.getContext('2d').getImageData(0, 0, 1, 1);
  const up = performance.now();
  send('up', points);
  window.__engine?.renderAll();
  lower.getContext('2d').getImageData(0, 0, 1, 1);
  target.getContext('2d').getImageData(0, 0, 1, 1);
  const fingerUp = performance.now() - up;
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const batches = Math.floor(window / batch);
  const skip = Math.ceil(warmUp / batch);
  return { start: median(times.slice(skip, skip + batches)), end: median(times.slice(-batches)), fingerUp };
}

/**
 * `{ move_ratio_<key>, move_ms_<key>, finger_up_ms_<key> }` for each key, lower-cased: end ÷ start,
 * the end in ms, and the finger-up that ends the stroke (until its pixels show, when the page has
 * `window.__engine` to flush the render with).
 */
export async function measureBrushMoves(page, keys = ALL_BRUSH_KEYS) {
  const figures = {};
  for (const key of keys) {
    await chooseBrush(page, key);
    const { start, end, fingerUp } = await page.evaluate(timeStroke, { points: STROKE_POINTS, window: WINDOW, warmUp: WARM_UP });
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const name = key.toLowerCase();
    figures[`move_ratio_${name}`] = end / start;
    figures[`move_ms_${name}`] = end;
    figures[`finger_up_ms_${name}`] = fingerUp;
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { server, url } = await serveStatic('dist/morvane', Number(process.env.PORT ?? 0));
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    const figures = await measureBrushMoves(page, ALL_BRUSH_KEYS);
    console.log('brush      ms/move at end   end ÷ start');
    for (const key of ALL_BRUSH_KEYS) {
      const name = key.toLowerCase();
      console.log(`${key.padEnd(10)} ${figures[`move_ms_${name}`].toFixed(4).padStart(14)}   ${figures[`move_ratio_${name}`].toFixed(2).padStart(11)}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}
