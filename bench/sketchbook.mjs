/* global indexedDB, requestAnimationFrame, PointerEvent, MouseEvent, HTMLCanvasElement, innerWidth, innerHeight -- the functions handed to page.evaluate run in the page */
// Sketchbook figures, through the screen as a user taps it: a drawing of 5,000 strokes opened from
// the sketchbook, from the tap to the frame that shows a new stroke on it and to its picture; what
// the canvases and the heap hold after switching through 10 drawings; and exporting and importing
// that drawing, from the tap to the file saved or the drawing listed. The app's own first ink at a
// start, in a fresh profile of the same run, is what the switch is held against.
import { statSync } from 'node:fs';

import { timeFirstInk } from './first-ink.mjs';
import { phoneContext } from './in-page.mjs';

const STROKES = 5000;
const POINTS = 150;
const CHUNK = 100;
/** Drawings switched through for the memory figures, and the strokes on each but the long one. */
const TOUR = 10;
const TOUR_STROKES = 20;
/** How long after the history is back a long task still counts against the switch. */
const SETTLE_MS = 1000;

export const SKETCHBOOK_GOALS = {
  switch_task_ms_5000: 50,
  switch_canvas_mib_10: 40,
  switch_heap_growth_10: 0.1,
  export_drawing_ms_5000: 1000,
  export_task_ms_5000: 50,
  import_drawing_ms_5000: 1000,
  import_task_ms_5000: 50,
  file_vs_store_5000: 1,
  // The switch's first ink no later than a start's.
  switch_first_ink_vs_start: 1,
};

export async function measureSketchbook(browser, url) {
  const figures = {};
  const start = await timeFirstInk(browser, `${url}/`);
  figures.start_first_ink_ms = start.ms;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0, null, { timeout: 60_000 });
    // Red, over the black of the long drawing, so the new stroke's ink is told from what lies under it.
    await page.locator('.btn-color[aria-label="Red"], .btn-color[title="Red"]').first().click().catch(() => undefined);
    for (let from = 0; from < STROKES; from += CHUNK) {
      await page.evaluate(drawStrokes, { from, to: Math.min(STROKES, from + CHUNK), points: POINTS });
    }
    await untilStored(page, 'morvane-drawing', STROKES);
    await newDrawing(page);

    Object.assign(figures, await timeSwitch(page, 'Drawing 1'));
    figures.switch_first_ink_vs_start = figures.switch_first_ink_ms_5000 / start.ms;

    for (let n = 3; n <= TOUR; n++) {
      await newDrawing(page);
      await page.evaluate(drawStrokes, { from: n * 1000, to: n * 1000 + TOUR_STROKES, points: POINTS });
    }
    await openAndRest(page, 'Drawing 1');
    const heapBefore = await heapUsed(cdp);
    // What the long drawing's canvases hold by themselves, before the tour.
    figures.switch_canvas_mib_before = (await page.evaluate(() => window.__benchKit.canvasBytes())) / 2 ** 20;
    for (let n = 2; n <= TOUR; n++) await openDrawing(page, `Drawing ${n}`);
    await openAndRest(page, 'Drawing 1');
    const heapAfter = await heapUsed(cdp);
    figures.switch_heap_growth_10 = (heapAfter - heapBefore) / heapBefore;
    figures.switch_canvas_mib_10 = (await page.evaluate(() => window.__benchKit.canvasBytes())) / 2 ** 20;
    figures.switch_canvases_10 = await page.evaluate(() => window.__benchKit.canvasesWithPixels());

    Object.assign(figures, await timeExportAndImport(page));
  } finally {
    await context.close();
  }
  return figures;
}

/** Taps "New drawing" in the sketchbook and waits for the new drawing's history (none) to be in. */
async function newDrawing(page) {
  await opened(page, async () => {
    await page.getByRole('button', { name: 'Drawings' }).click();
    await page.getByRole('button', { name: 'New drawing' }).click();
  });
}

/** Opens the drawing `name` from the sketchbook and waits for its history. */
async function openDrawing(page, name) {
  await opened(page, async () => {
    await page.getByRole('button', { name: 'Drawings' }).click();
    await page.getByRole('button', { name: new RegExp(`^${name},`) }).click();
  });
}

async function opened(page, action) {
  const before = await page.evaluate(() => performance.getEntriesByName('morvane:history-restored').length);
  await action();
  await page.waitForFunction((count) => performance.getEntriesByName('morvane:history-restored').length > count, before, { timeout: 120_000 });
}

/**
 * Opens the drawing `name` and waits until its stored picture has been proved against its changes,
 * which draws the whole drawing once more on a canvas of its own, in the background: what the
 * drawing holds at rest, not in the seconds after it opened.
 */
async function openAndRest(page, name) {
  const proved = await page.evaluate(() => performance.getEntriesByName('morvane:picture-proved').length);
  await openDrawing(page, name);
  await page.waitForFunction((count) => performance.getEntriesByName('morvane:picture-proved').length > count, proved, { timeout: 60_000 }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * The tap on `name` in the sketchbook (dispatched in the page, so its time is the event's), then, each
 * frame, a short stroke where the new canvas lies until a canvas there shows its red ink; the marks
 * the autosave sets when the picture and the history are back; the longest task meanwhile.
 */
async function timeSwitch(page, name) {
  await page.getByRole('button', { name: 'Drawings' }).click();
  const target = page.getByRole('button', { name: new RegExp(`^${name},`) });
  await target.evaluate((button) => (window.__switchTarget = button));
  const result = await page.evaluate(
    async ({ settleMs }) => {
      const kit = window.__benchKit;
      const oldUpper = kit.upper();
      const marks = (mark) => performance.getEntriesByName(mark).length;
      const [pictures, histories] = [marks('morvane:drawing-restored'), marks('morvane:history-restored')];
      const tasks = kit.watchLongTasks();
      const x = innerWidth / 2;
      const y = innerHeight / 2;
      const send = (element, type, px) => {
        const init = { clientX: px, clientY: y, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
        element.dispatchEvent(new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1, pointerType: 'mouse' }));
        element.dispatchEvent(new MouseEvent(`mouse${type}`, init));
      };
      const red = (canvas) => {
        const box = canvas.getBoundingClientRect();
        const scale = canvas.width / box.width;
        const pixel = canvas.getContext('2d').getImageData(Math.round((x - box.left) * scale), Math.round((y - box.top) * scale), 1, 1).data;
        return pixel[3] > 0 && pixel[0] > 180 && pixel[1] < 90;
      };
      await kit.nextFrame();
      const t0 = performance.now();
      window.__switchTarget.click();
      const ink = await new Promise((resolve) => {
        const tryStroke = () => {
          const upper = kit.upper();
          const element = document.elementFromPoint(x - 20, y);
          // Only once the sketchbook has gone: a stroke the user cannot reach does not count.
          const covered = document.querySelector('dialog[open]') !== null;
          if (upper && upper !== oldUpper && element === upper && !covered) {
            send(upper, 'down', x - 20);
            for (let step = -19; step <= 20; step++) send(upper, 'move', x + step);
            send(upper, 'up', x + 20);
          }
          requestAnimationFrame(() => {
            const canvases = document.elementsFromPoint(x, y).filter((one) => one instanceof HTMLCanvasElement && one.width > 0 && one !== oldUpper);
            if (upper !== oldUpper && !covered && canvases.some(red)) resolve(performance.now() - t0);
            else tryStroke();
          });
        };
        tryStroke();
      });
      const markAfter = async (mark, count) => {
        while (marks(mark) <= count) await kit.pause(20);
        return performance.getEntriesByName(mark).at(-1).startTime - t0;
      };
      const picture = await markAfter('morvane:drawing-restored', pictures);
      const history = await markAfter('morvane:history-restored', histories);
      await kit.pause(settleMs);
      const task = tasks.longest(t0, history + settleMs);
      tasks.stop();
      return { ink, picture, history, task };
    },
    { settleMs: SETTLE_MS },
  );
  return {
    switch_first_ink_ms_5000: result.ink,
    switch_picture_ms_5000: result.picture,
    switch_history_ms_5000: result.history,
    switch_task_ms_5000: result.task,
  };
}

/** "Export drawing" of Drawing 1 to the download, then "Import drawing" of that file to its entry in the list. */
async function timeExportAndImport(page) {
  const storeBytes = await page.evaluate(drawingBytes, 'morvane-drawing');
  await page.getByRole('button', { name: 'Drawings' }).click();
  await page.getByRole('button', { name: 'More for Drawing 1', exact: true }).click();
  await page.evaluate(() => (window.__tasks = window.__benchKit.watchLongTasks()));
  const exportStart = await page.evaluate(() => performance.now());
  const downloading = page.waitForEvent('download', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Export drawing' }).click();
  const download = await downloading;
  const exportMs = (await page.evaluate(() => performance.now())) - exportStart;
  const file = await download.path();
  const exportTask = await page.evaluate(({ from, ms }) => window.__tasks.longest(from, ms), { from: exportStart, ms: exportMs });

  await page.keyboard.press('Escape').catch(() => undefined);
  if (!(await page.getByRole('button', { name: 'New drawing' }).isVisible())) await page.getByRole('button', { name: 'Drawings' }).click();
  // The copy comes in beside Drawing 1 as "Drawing 1 (2)", so count every entry named after it.
  const listed = page.locator('button[aria-label^="Drawing 1"]');
  const before = await listed.count();
  const importStart = await page.evaluate(() => performance.now());
  await page.locator('input[type=file]').setInputFiles(file);
  await page.waitForFunction(
    (count) => document.querySelectorAll('button[aria-label^="Drawing 1"]').length > count,
    before,
    { timeout: 60_000, polling: 'raf' },
  );
  const importMs = (await page.evaluate(() => performance.now())) - importStart;
  const importTask = await page.evaluate(({ from, ms }) => window.__tasks.longest(from, ms), { from: importStart, ms: importMs });
  return {
    export_drawing_ms_5000: exportMs,
    export_task_ms_5000: exportTask,
    import_drawing_ms_5000: importMs,
    import_task_ms_5000: importTask,
    file_kb_5000: statSync(file).size / 1024,
    store_kb_5000: storeBytes / 1024,
    file_vs_store_5000: statSync(file).size / storeBytes,
  };
}

function drawStrokes({ from, to, points }) {
  const kit = window.__benchKit;
  const { width, height } = kit.lower().getBoundingClientRect();
  for (let i = from; i < to; i++) kit.stroke(kit.wander(i + 1, points, width, height));
}

async function untilStored(page, database, count) {
  const until = Date.now() + 300_000;
  while (Date.now() < until) {
    const stored = await page.evaluate(
      (name) =>
        new Promise((resolve) => {
          const request = indexedDB.open(name);
          request.onsuccess = () => {
            const db = request.result;
            const keys = db.transaction('changes').objectStore('changes').count();
            keys.onsuccess = () => {
              db.close();
              resolve(keys.result);
            };
          };
        }),
      database,
    );
    if (stored >= count) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`The store did not reach ${count} changes`);
}

/** Runs in the page: the bytes of a drawing's stored records and pictures, as its database holds them. */
function drawingBytes(name) {
  return new Promise((resolve) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['changes', 'snapshot']);
      const values = tx.objectStore('changes').getAll();
      const snapshot = tx.objectStore('snapshot').get('picture');
      tx.oncomplete = () => {
        db.close();
        const pictures = [snapshot.result?.image, ...(snapshot.result?.copies ?? []).map((copy) => copy.image)];
        resolve(values.result.reduce((sum, change) => sum + change.byteLength, 0) + pictures.reduce((sum, image) => sum + (image?.size ?? 0), 0));
      };
    };
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
