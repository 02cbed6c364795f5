// Memory held by finished strokes: JS heap growth and canvas elements made after drawing
// 1,000 strokes of 150 points with each brush. `node bench/brush-memory.mjs [Key ...]` serves the
// existing build in dist/morvane (it builds nothing) and prints a table.
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { MENU_BRUSH_KEYS } from './brush-moves.mjs';

const STROKES = Number(process.env.STROKES ?? 1000);
const POINTS = 150;

/** Draws `strokes` scribbles of `points` moves each, spread over the canvas. */
function drawStrokes({ strokes, points }) {
  // Playwright sends this function to the page as source text, so it can use only its argument and
  // the page's globals, not this module's constants.
  const target = document.querySelector('canvas.upper-canvas');
  const box = target.getBoundingClientRect();
  const send = (step, x, y) => {
    const init = { clientX: box.left + x, clientY: box.top + y, bubbles: true, cancelable: true, isPrimary: true, pointerId: 1, pointerType: 'mouse', buttons: step === 'up' ? 0 : 1 };
    target.dispatchEvent(new globalThis.PointerEvent(`pointer${step}`, init));
    // Each step goes out under both names, so a canvas listening for either pointer or mouse
    // events takes the stroke.
    target.dispatchEvent(new globalThis.PointerEvent(`mouse${step}`, init));
  };
  for (let s = 0; s < strokes; s++) {
    // Starts stay between 40 and width - 80, and a stroke of 150 moves runs 75 px right, so it
    // ends inside the box. With a width of 390, stroke 3 starts at 40 + 291 % 270 = 61.
    const x0 = 40 + ((s * 97) % (box.width - 120));
    const y0 = 40 + ((s * 61) % (box.height - 120));
    send('down', x0, y0);
    for (let i = 1; i <= points; i++) send('move', x0 + i * 0.5, y0 + 20 * Math.sin(i / 8));
    send('up', x0 + points * 0.5, y0);
  }
}

/**
 * Needs the tally `__canvasesMade` installed before the page loaded; `canvases` therefore includes
 * those made at start-up, while `heapMB` covers the strokes alone.
 */
export async function measureBrushMemory(page, key) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // Collecting first leaves only objects still reachable in the reading, so the difference is
    // memory held, not garbage.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.getByRole('button', { name: key, exact: true }).click();
  await page.waitForTimeout(300);
  const before = await heap();
  await page.evaluate(drawStrokes, { strokes: STROKES, points: POINTS });
  // Gives work put off past the last lift time to run before the second reading.
  await page.waitForTimeout(500);
  const after = await heap();
  const canvases = await page.evaluate(() => window.__canvasesMade);
  return { heapMB: (after - before) / 2 ** 20, canvases };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const keys = process.argv.slice(2).length ? process.argv.slice(2) : MENU_BRUSH_KEYS;
  const { server, url } = await serveStatic('dist/morvane', Number(process.env.PORT ?? 0));
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    console.log(`brush      heap growth (MB) for ${STROKES} × ${POINTS}   canvas elements made`);
    for (const key of keys) {
      // A new page for each brush keeps one brush's strokes out of the next one's figures.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
      await page.addInitScript(() => {
        window.__canvasesMade = 0;
        // Bound because the native method throws when called without its document.
        const create = document.createElement.bind(document);
        document.createElement = (name, options) => {
          if (String(name).toLowerCase() === 'canvas') window.__canvasesMade++;
          return create(name, options);
        };
      });
      await page.goto(url);
      await page.locator('canvas.upper-canvas').waitFor();
      const { heapMB, canvases } = await measureBrushMemory(page, key);
      console.log(`${key.padEnd(10)} ${heapMB.toFixed(1).padStart(27)}   ${String(canvases).padStart(20)}`);
      await page.close();
    }
  } finally {
    // Runs after a failure too; a server left listening would keep the process alive.
    await browser.close();
    server.close();
  }
}
