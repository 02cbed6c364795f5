/* global Touch, TouchEvent, PerformanceObserver, requestAnimationFrame -- page functions run in the page */
// Zoom and pan as a finger meets them, with 5,000 strokes on the sheet, beside a plain fabric
// page (plain-fabric.mjs) holding the same strokes as its own paths, drawn with its own
// PencilBrush, in the same run:
// - a pinch step, from the touch move to the frame's work done (the move's handling, the frame
//   callbacks and the style and layout they cause), and from the move to the end of the frame
//   that shows it, waiting for that frame included;
// - the plain page's own zoom: a new viewport transform (4×, about the middle) and a render, to the
//   end of the frame that shows it, which is what a plain fabric page does for every step of a
//   pinch and once more when the fingers lift (`zoom_plain_step_ms_5000`, the faster of fabric's
//   default, a cache canvas per path, and no caches); the sharp view is held against it;
// - the longest task during a 30-step pinch;
// - from the fingers lifting to the sharp picture at the new zoom on screen, and the longest task
//   meanwhile (a finger is free to draw in between);
// - the pixels of every canvas while zoomed in 4 times, and at the fitted view before, each after a run of undos;
// - the worst of 40 undos in a row and 32 back past a clear, at the fitted view and zoomed 4 times,
//   each from the tap to the frame that shows it;
// - how many canvases hold pixels then, at the fitted view and zoomed;
// - how many objects the pinch found on the sheet, so that a figure taken on a sheet the store has
//   flattened shows as such.

import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';
import { drawPlainSheet, openPlainPage } from './plain-fabric.mjs';

export const ZOOM_GOALS = {
  zoom_step_ms_5000: 8,
  zoom_pinch_longest_task_ms_5000: 50,
  zoom_sharp_ms_5000: 250,
  zoom_sharp_longest_task_ms_5000: 50,
  zoom_sharp_vs_plain: 1.0,
  canvas_mib_zoom4: 40,
  undo_worst_ms_5000_zoom1: 12,
  undo_worst_ms_5000_zoom4: 12,
};

const STROKES = 5000;
const STROKE_POINTS = 150;
const PINCH_STEPS = 30;

/** `plainUrl`: the plain fabric page's address. */
export async function measureZoom(browser, url, plainUrl) {
  const figures = {};
  // Each on a drawing of its own: the clear in an undo run lets the store flatten the strokes it
  // hides, and a pinch after it would find almost nothing left to draw.
  await onDrawnSheet(browser, url, async (page) => {
    figures.undo_worst_ms_5000_zoom1 = await page.evaluate(() => window.__zoomKit.worstUndo());
    figures.canvas_mib_zoom1 = (await heldCanvasBytes(page)) / 2 ** 20;
    figures.canvases_zoom1 = await page.evaluate(() => window.__benchKit.canvasesWithPixels());
  });
  await onDrawnSheet(browser, url, async (page, context) => {
    const pinch = await page.evaluate((steps) => window.__zoomKit.pinch(steps, 4), PINCH_STEPS);
    figures.zoom_step_ms_5000 = pinch.step;
    figures.zoom_pinch_longest_task_ms_5000 = pinch.longestTask;
    figures.zoom_sharp_ms_5000 = pinch.sharp;
    figures.zoom_sharp_longest_task_ms_5000 = pinch.sharpLongestTask;
    figures.zoom_reached = pinch.scale;
    figures.zoom_objects = pinch.objects;
    figures.zoom_step_frame_ms_5000 = pinch.frame;
    figures.undo_worst_ms_5000_zoom4 = await page.evaluate(() => window.__zoomKit.worstUndo());
    figures.canvas_mib_zoom4 = (await heldCanvasBytes(page)) / 2 ** 20;
    figures.canvases_zoom4 = await page.evaluate(() => window.__benchKit.canvasesWithPixels());
    Object.assign(figures, await plainZoom(page, context, plainUrl));
    if (figures.zoom_plain_step_ms_5000) figures.zoom_sharp_vs_plain = figures.zoom_sharp_ms_5000 / figures.zoom_plain_step_ms_5000;
  });
  return figures;
}

/**
 * The plain page's zoom to 4× with the app's strokes as its own paths: `zoom_plain_step_ms_5000`,
 * `zoom_sharp_vs_plain`, the plain page's canvas pixels zoomed; or, should the plain page not hold
 * 5,000 paths, how many it held when it crashed.
 */
async function plainZoom(page, context, plainUrl) {
  const size = await page.evaluate(() => ({ width: window.__engine.width, height: window.__engine.height }));
  const plainPage = await openPlainPage(context, plainUrl, size);
  try {
    await plainPage.bringToFront();
    const { held, crashed } = await drawPlainSheet(plainPage, { to: STROKES, points: STROKE_POINTS });
    if (crashed) return { zoom_plain_crashed_at_strokes: held };
    // Fabric's own default keeps a cache canvas per path, drawn again at each new zoom; without
    // caches it draws the paths straight. The sharp view is held against the faster of the two.
    // The caches at 4× may take more memory than the page has: a crash then is the cached figure.
    const caching = (on) => plainPage.evaluate((on) => window.__plain.getObjects().forEach((path) => (path.objectCaching = on)), on);
    await caching(false);
    const uncached = await plainPage.evaluate(timePlainZoom, 4);
    const figures = { zoom_plain_uncached_ms_5000: uncached, canvas_mib_zoom4_plain_uncached: (await heldCanvasBytes(plainPage)) / 2 ** 20 };
    try {
      await caching(true);
      const cached = await plainPage.evaluate(timePlainZoom, 4);
      Object.assign(figures, { zoom_plain_cached_ms_5000: cached, canvas_mib_zoom4_plain: (await heldCanvasBytes(plainPage)) / 2 ** 20 });
    } catch (error) {
      if (!/crash/i.test(String(error))) throw error;
      figures.zoom_plain_cached_crashed = 1;
    }
    figures.zoom_plain_step_ms_5000 = Math.min(uncached.ms, figures.zoom_plain_cached_ms_5000 ?? Infinity);
    return figures;
  } finally {
    await plainPage.close();
    await page.bringToFront();
  }
}

/**
 * The pixels of the canvases `page` still holds: garbage is collected first, so that canvases let go
 * (fabric's cache canvases of paths no longer cached, say) do not count. A canvas counts at the size
 * it was given, whether or not the browser has drawn its pixels yet.
 */
async function heldCanvasBytes(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
  return page.evaluate(() => window.__benchKit.canvasBytes());
}

/** Runs in the plain page: the median of three zooms from 1× to `factor` about the middle, each to its frame. */
async function timePlainZoom(factor) {
  const kit = window.__benchKit;
  const canvas = window.__plain;
  const centre = { x: canvas.width / 2, y: canvas.height / 2 };
  const zoomTo = (scale) => {
    canvas.setViewportTransform([scale, 0, 0, scale, centre.x - centre.x * scale, centre.y - centre.y * scale]);
    canvas.renderAll();
    canvas.getContext().getImageData(0, 0, 1, 1);
  };
  const times = [];
  for (let r = 0; r < 3; r++) {
    zoomTo(1);
    await kit.nextFrame();
    const t0 = performance.now();
    zoomTo(factor);
    await kit.nextFrame();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[1];
}

/** Runs `measure` on a fresh phone page of the app with 5,000 strokes drawn and landed. */
async function onDrawnSheet(browser, url, measure) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('canvas.upper-canvas').waitFor();
    await page.getByRole('button', { name: 'Undo' }).evaluate((button) => (window.__undoButton = button));
    await page.getByRole('button', { name: 'Clear' }).evaluate((button) => (window.__clearButton = button));
    await grabEngine(await context.newCDPSession(page));
    await page.evaluate(installZoomKit);
    await drawRenderedStrokes(page, { to: STROKES, points: STROKE_POINTS, settle: true });
    await measure(page, context);
  } finally {
    await context.close();
  }
}

/** Installs window.__zoomKit: pinches through touch events and undo runs. */
function installZoomKit() {
  const kit = window.__benchKit;
  const engine = window.__engine;
  const upper = kit.upper();
  const area = engine.wrapperEl.parentElement;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

  /** Long tasks while `run` runs. */
  async function longestTaskDuring(run) {
    const entries = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    const result = await run();
    await kit.pause(60);
    entries.push(...observer.takeRecords());
    observer.disconnect();
    return { result, longest: Math.max(0, ...entries.map((entry) => entry.duration)) };
  }

  function touches(type, fingers) {
    const list = fingers.map(([x, y], i) => new Touch({ identifier: i + 1, target: upper, clientX: x, clientY: y }));
    const ends = type === 'touchend';
    return new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      touches: ends ? [] : list,
      targetTouches: ends ? [] : list,
      changedTouches: list,
    });
  }

  /** Fingers `gap` px apart across the middle of the area. */
  function fingersAt(gap) {
    const box = area.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    return [[x - gap / 2, y], [x + gap / 2, y]];
  }

  /** Spreads two fingers until the view is `factor` times closer, one move a frame; then lifts them. */
  async function pinch(steps, factor) {
    const start = 40;
    upper.dispatchEvent(touches('touchstart', fingersAt(start).slice(0, 1)));
    upper.dispatchEvent(touches('touchstart', fingersAt(start)));
    const times = [];
    const frames = [];
    const { longest } = await longestTaskDuring(async () => {
      for (let i = 1; i <= steps; i++) {
        await frame();
        await kit.pause(0);
        const gap = start * factor ** (i / steps);
        let frameStart = 0;
        requestAnimationFrame(() => (frameStart = performance.now()));
        const t0 = performance.now();
        upper.dispatchEvent(touches('touchmove', fingersAt(gap)));
        const handled = performance.now() - t0;
        await new Promise((resolve) =>
          requestAnimationFrame(() => {
            // The style and layout the new view causes, as the frame would do them.
            engine.lowerCanvasEl.getBoundingClientRect();
            times.push(handled + performance.now() - frameStart);
            resolve();
          }),
        );
        // And from the move to the end of the frame that shows it, waiting for that frame included.
        await kit.pause(0);
        frames.push(performance.now() - t0);
      }
    });
    const last = fingersAt(start * factor);
    const lifted = performance.now();
    const sharp = await longestTaskDuring(async () => {
      upper.dispatchEvent(touches('touchend', last));
      // The sharp picture joins the page once it is whole.
      const shown = () => engine.wrapperEl.querySelector('canvas.sharp-view')?.style.visibility === 'visible';
      for (let waited = 0; !shown() && waited < 10000; waited = performance.now() - lifted) await frame();
      await kit.nextFrame();
      return performance.now() - lifted;
    });
    return { objects: engine.getObjects().length, step: median(times), frame: median(frames), longestTask: longest, sharp: sharp.result, sharpLongestTask: sharp.longest, scale: engine.view.transform.scale };
  }

  /**
   * The worst undo of 40 in a row and of the run back past a clear, each timed from the tap to the
   * frame that shows it (`timeToFrame`: every canvas on screen read back, the sharp view's included).
   */
  async function worstUndo() {
    let worst = 0;
    const tap = async () => {
      worst = Math.max(worst, await kit.timeToFrame(() => window.__undoButton.click()));
      await kit.pause(100);
    };
    const draw = (from, count) => {
      for (let i = from; i < from + count; i++) {
        kit.stroke(kit.wander(i + 1, 150, engine.width, engine.height));
        engine.renderAll();
      }
      kit.settle();
    };
    const objects = engine.getObjects().length;
    for (let i = 0; i < 40; i++) await tap();
    draw(objects - 40, 40);
    window.__clearButton.click();
    engine.renderAll();
    draw(objects, 30);
    for (let i = 0; i < 32; i++) await tap();
    draw(objects - 1, 1);
    await kit.pause(300);
    return worst;
  }

  window.__zoomKit = { pinch, worstUndo };
}
