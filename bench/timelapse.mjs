/* global PerformanceObserver, setInterval, clearInterval -- page functions run in the page */
// A time-lapse of 5,000 strokes as a user makes one: from the tap on "Make video" to the video
// ready to save, the longest task meanwhile (the page draws the frames in slices and a worker
// encodes them, so a finger can go on drawing), and the extra canvas pixels and script heap at
// their peak (no list of frames is kept: the page never runs more than a few frames ahead of the
// encoder). The video's own length and size come with it.

import { statSync } from 'node:fs';

import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';

export const TIMELAPSE_GOALS = {
  timelapse_ms_5000: 30_000,
  timelapse_task_ms_5000: 50,
};

const STROKES = 5000;
const STROKE_POINTS = 150;

export async function measureTimelapse(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('canvas.upper-canvas').waitFor();
    await grabEngine(await context.newCDPSession(page));
    await drawRenderedStrokes(page, { to: STROKES, points: STROKE_POINTS, settle: true });
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: 'Share' }).click({ button: 'right' });
    const panel = page.getByRole('dialog', { name: 'Time-lapse' });
    const make = panel.getByRole('button', { name: 'Make video' });
    await make.waitFor();
    await page.evaluate(startWatching);
    await make.click();
    await panel.getByRole('button', { name: 'Save time-lapse' }).waitFor({ timeout: 120_000 });
    const watched = await page.evaluate(() => window.__timelapseWatch.stop());
    const [download] = await Promise.all([page.waitForEvent('download'), panel.getByRole('button', { name: 'Save time-lapse' }).click()]);
    const { size } = statSync(await download.path());
    return {
      timelapse_ms_5000: watched.ms,
      timelapse_task_ms_5000: watched.longest,
      timelapse_canvas_mib_5000: watched.canvasMib,
      timelapse_heap_mib_5000: watched.heapMib,
      timelapse_file_mib_5000: size / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}

/** From the next click on: the time until the panel says the video is ready, long tasks, and peaks of canvas pixels and heap. */
function startWatching() {
  const kit = window.__benchKit;
  const entries = [];
  const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
  const canvasBefore = kit.canvasBytes();
  const heapBefore = performance.memory.usedJSHeapSize;
  let canvasPeak = canvasBefore;
  let heapPeak = heapBefore;
  let t0;
  document.addEventListener('click', () => (t0 ??= performance.now()), { capture: true, once: true });
  const sampler = setInterval(() => {
    canvasPeak = Math.max(canvasPeak, kit.canvasBytes());
    heapPeak = Math.max(heapPeak, performance.memory.usedJSHeapSize);
  }, 20);
  window.__timelapseWatch = {
    stop() {
      const ms = performance.now() - t0;
      clearInterval(sampler);
      entries.push(...observer.takeRecords());
      observer.disconnect();
      return {
        ms,
        longest: Math.max(0, ...entries.filter((entry) => entry.startTime >= t0).map((entry) => entry.duration)),
        canvasMib: (canvasPeak - canvasBefore) / 2 ** 20,
        heapMib: (heapPeak - heapBefore) / 2 ** 20,
      };
    },
  };
}
