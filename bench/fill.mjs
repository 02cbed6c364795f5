/* global gc, setInterval, clearInterval -- page functions run in the page */
// The fill bucket as a finger meets it, with 5,000 strokes on the sheet: all of them in its lower
// half, under a thick line across its middle, so the upper half is one enclosed area of half the
// sheet. `fill_ms_5000`: from the tap in the upper half to the frame that shows the fill;
// `fill_task_ms_5000`: the longest task on the page's thread meanwhile; `fill_mib`: the script heap
// and canvas pixels the page adds at the peak while the fill runs (sampled every 2 ms), against one
// sheet-sized mask, `fill_mask_mib` (the sheet's pixels at 4 bytes each). The area is found in a
// worker, whose own memory is not in these. There is no plain fabric page beside it: fabric has no
// fill, and a plain page holding 5,000 strokes took the whole browser down on the machine measured.
import { grabEngine } from './engine-handle.mjs';
import { phoneContext } from './in-page.mjs';

/** `fill_mib`: one sheet-sized mask, the phone's sheet of 390 × 674 pixels at 4 bytes a pixel (`fill_mask_mib`). */
export const FILL_GOALS = { fill_ms_5000: 150, fill_task_ms_5000: 50, fill_mib: 1 };
const STROKES = 5000;
const STROKE_POINTS = 150;
/** The red swatch: the fill's colour, which nothing else on the sheet is drawn in. */
const RED = [244, 67, 54];

/** Strokes in the lower half of the app's sheet, each rendered as its frame would, then the line that closes the upper half. */
function drawHalfSheet({ strokes, points }) {
  const kit = window.__benchKit;
  const canvas = window.__engine;
  const { width, height } = canvas;
  const half = height / 2;
  for (let i = 0; i < strokes; i++) {
    kit.stroke(kit.wander(i + 1, points, width, half - 30).map(([x, y]) => [x, y + half + 15]));
    canvas.renderAll();
  }
  const width0 = canvas.freeDrawingBrush.width;
  canvas.freeDrawingBrush.width = 16;
  kit.stroke(Array.from({ length: 40 }, (_, i) => [-20 + ((width + 40) * i) / 39, half]));
  canvas.freeDrawingBrush.width = width0;
  canvas.renderAll();
  kit.settle();
}

/**
 * A tap at the middle of the upper half, timed to the frame whose picture shows red there, with
 * the longest task and the peak of heap and canvas pixels from the tap until then.
 */
async function timeTap({ red }) {
  const kit = window.__benchKit;
  const lower = kit.lower();
  const box = lower.getBoundingClientRect();
  const point = [box.width / 2, box.height / 4];
  const scale = lower.width / box.width;
  const isRed = () => {
    const [r, g, b] = lower.getContext('2d').getImageData(Math.round(point[0] * scale), Math.round(point[1] * scale), 1, 1).data;
    return Math.abs(r - red[0]) < 4 && Math.abs(g - red[1]) < 4 && Math.abs(b - red[2]) < 4;
  };
  await kit.nextFrame();
  const before = kit.canvasBytes();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, kit.canvasBytes())), 2);
  const tasks = kit.watchLongTasks();
  const t0 = performance.now();
  const target = kit.upper();
  const ms = await kit.timeToShown(() => {
    kit.pair('down', point, { left: box.left, top: box.top }).forEach((event) => target.dispatchEvent(event));
    kit.pair('up', point, { left: box.left, top: box.top }).forEach((event) => target.dispatchEvent(event));
  }, isRed);
  clearInterval(sampler);
  await kit.pause(100);
  const longest = tasks.longest(t0, ms + 50);
  tasks.stop();
  return { ms, longest, canvasBytes: peak - before, maskMib: (window.__sheetPixels * 4) / 2 ** 20 };
}

/** `{ figure: value }` of one run against the app at `url`. */
export async function measureFill(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    const cdp = await context.newCDPSession(page);
    await grabEngine(cdp);
    await page.evaluate(drawHalfSheet, { strokes: STROKES, points: STROKE_POINTS });
    await page.evaluate(() => (window.__sheetPixels = window.__engine.width * window.__engine.height));
    // The pictures catch up with the strokes between events, as they would while a person picks the bucket.
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Red', exact: true }).click();
    await page.getByRole('button', { name: 'Fill' }).click();
    await page.waitForTimeout(500);
    const app = await withHeapPeak(cdp, page, () => page.evaluate(timeTap, { red: RED }));

    return {
      fill_ms_5000: app.ms,
      fill_task_ms_5000: app.longest,
      fill_mib: app.mib,
      fill_heap_mib: app.heapMib,
      fill_mask_mib: app.maskMib,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs `tap` (a timeTap in the page) while sampling the page's script heap, array buffers
 * included, through the DevTools protocol as fast as it answers; adds to its result the peak of
 * heap and canvas pixels over the level before, in MiB (`mib`), and of the heap alone (`heapMib`).
 */
async function withHeapPeak(cdp, page, tap) {
  // Garbage of the drawing is collected first, its array buffers freed behind the collection too.
  for (let i = 0; i < 3; i++) await page.evaluate(() => (gc(), new Promise((resolve) => setTimeout(resolve, 300))));
  const heap = async () => {
    const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
    return usedSize + backingStorageSize;
  };
  const before = await heap();
  let peak = before;
  let done = false;
  const sampling = (async () => {
    while (!done) peak = Math.max(peak, await heap());
  })();
  try {
    const result = await tap();
    return { ...result, mib: (peak - before + result.canvasBytes) / 2 ** 20, heapMib: (peak - before) / 2 ** 20 };
  } finally {
    done = true;
    await sampling;
  }
}
