// Drawing benchmark: runs the production build in headless Chromium at phone size (390×844 CSS px,
// device scale 3), prints a table of figures against their goals and writes bench/results.json.
// Builds dist/morvane first when it is missing; rebuild it yourself after changing the app.
// BENCH_RUNS sets the number of runs (default 3); every figure is the median over them.
// BENCH_ONLY=history,moves runs only the suites named.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';
import { ALL_BRUSH_KEYS, measureBrushMoves, measurePlainStroke } from './brush-moves.mjs';
import { BOOT_GOALS, boot as bootFigures } from './boot.mjs';
import { COLOUR_GOALS, measureColour, setOpacity } from './colour.mjs';
import { FILL_GOALS, measureFill } from './fill.mjs';
import { FIRST_INK_GOALS, firstInk } from './first-ink.mjs';
import { measureMoveVsPlain } from './move-vs-plain.mjs';
import { PERSISTENCE_GOALS, measurePersistence, measureUndoable } from './persistence.mjs';
import { drawPlainSheet, openPlainPage, servePlainFabric } from './plain-fabric.mjs';
import { REDO_GOALS, measureRedo } from './redo.mjs';
import { SAVING_GOALS, measureSaving } from './saving.mjs';
import { BOOK_OPEN_GOALS, measureBookOpen } from './book-open.mjs';
import { SKETCHBOOK_GOALS, measureSketchbook } from './sketchbook.mjs';
import { TIMELAPSE_GOALS, measureTimelapse } from './timelapse.mjs';
import { RESTORE_TASK_GOALS, measureRestoreTasks } from './restore-tasks.mjs';
import { turnScreen } from './rotation.mjs';
import { SNAP_GOALS, measureSnap } from './snap.mjs';
import { TIP_LAG_GOALS, measureTipLag } from './tip-lag.mjs';
import { undoToFrame, worstUndo } from './undo-sequences.mjs';
import { ZOOM_GOALS, measureZoom } from './zoom.mjs';

// BENCH_DIST and BENCH_OUT measure another build (an earlier one, say) into another file.
const DIST = process.env.BENCH_DIST ?? 'dist/morvane';
const OUT = process.env.BENCH_OUT ?? 'bench/results.json';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_OPACITY=50 draws the moves suites' strokes at that opacity (percent).
const OPACITY = process.env.BENCH_OPACITY;
const STROKE_POINTS = 150;
/** Long enough for a finished stroke to be drawn onto the picture between events. */
const LAND_MS = 200;

const GOALS = {
  undo_ms_5000: 8,
  undo_worst_ms_5000: 12,
  undo_frame_ms_1000: 20,
  undo_vs_naive_1000: 0.03,
  covered_ratio: 1.2,
  finger_up_worst_ms: 16,
  finger_up_task_worst_ms: 50,
  finger_up_work_worst_ms: 50,
  rotate_frame_ms_5000: 33,
  move_vs_plain: 1.0,
  export_ratio: 1.3,
  export_diff: 2,
  heap_mb_1000: 40,
  heap_mb_10000: 60,
  canvases_1000: 8,
  canvas_mib: 40,
  js_kb_gz: 300,
  ...FIRST_INK_GOALS,
  ...BOOT_GOALS,
  ...PERSISTENCE_GOALS,
  ...REDO_GOALS,
  ...RESTORE_TASK_GOALS,
  ...ZOOM_GOALS,
  ...TIP_LAG_GOALS,
  ...SNAP_GOALS,
  ...COLOUR_GOALS,
  ...SAVING_GOALS,
  ...TIMELAPSE_GOALS,
  ...SKETCHBOOK_GOALS,
  ...BOOK_OPEN_GOALS,
  ...FILL_GOALS,
};
/** Figures that meet their goal at or above it. */
const AT_LEAST = { undoable_5000: 5000 };
/** `finger_up_work_ms_*`: all the main-thread work in the second after a lift, within one long task's worth. */
const PREFIX_GOALS = { move_ratio_: 1.5, finger_up_frame_ms_: 16, finger_up_task_ms_: 50, finger_up_work_ms_: 50 };
const goalOf = (figure) =>
  GOALS[figure] ?? Object.entries(PREFIX_GOALS).find(([prefix]) => figure.startsWith(prefix) && !figure.endsWith('_plain'))?.[1];

if (!existsSync(join(DIST, 'index.html'))) {
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The bench serves on E2E_PORT or PORT when one is given, so that it keeps to the ports it was handed.
const PORT = Number(process.env.E2E_PORT ?? process.env.PORT ?? 0);
const { server, url } = await serveStatic(DIST, PORT);
// The plain fabric page the figures are held against, on the next port.
const plain = await servePlainFabric(PORT ? PORT + 1 : 0);
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--js-flags=--expose-gc', '--enable-precise-memory-info'],
});
const samples = {};
const record = (figures) => {
  for (const [figure, value] of Object.entries(figures)) (samples[figure] ??= []).push(value);
};
/**
 * Each suite opens its own page and returns `{ figure: value }`. A figure added elsewhere comes in
 * as one more entry here.
 */
const firstInkFigures = () => firstInk(browser, url);
const persistence = () => measurePersistence(browser, url);
const undoable = () => measureUndoable(browser, url);
const boot = () => bootFigures(browser, url);
const redo = () => measureRedo(browser, url);
const restoreTasks = () => measureRestoreTasks(browser, url);
const sketchbook = () => measureSketchbook(browser, url);
const zoom = () => measureZoom(browser, url, plain.url);
const tipLag = () => measureTipLag(browser, url);
const snap = () => measureSnap(browser, url, plain.url);
const colour = () => measureColour(browser, url);
const saving = () => measureSaving(browser, url, plain.url);
const timelapse = () => measureTimelapse(browser, url);
const bookOpen = () => measureBookOpen(browser, url);
const fill = () => measureFill(browser, url);
const SUITES = [startUp, history, moves, movesAgainstPlain, tipLag, snap, longSession, firstInkFigures, persistence, redo, restoreTasks, boot, zoom, undoable, colour, saving, timelapse, sketchbook, bookOpen, fill].filter(
  (suite) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(suite.name),
);
try {
  for (let run = 1; run <= RUNS; run++) {
    console.error(`run ${run} of ${RUNS}`);
    for (const suite of SUITES) record(await suite());
  }
} finally {
  await browser.close();
  server.close();
  plain.close();
}

const results = Object.fromEntries(Object.entries(samples).map(([figure, values]) => [figure, round(median(values))]));
writeFileSync(OUT, `${JSON.stringify(results, null, 2)}\n`);
printTable(results);

/** A fresh phone-sized page with the bench helpers installed before the app starts. */
async function openPage(hash = '') {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/${hash}`);
  await page.locator('canvas.upper-canvas').waitFor();
  // The header's buttons, as a finger would tap them.
  await page.getByRole('button', { name: 'Undo' }).evaluate((button) => (window.__undoButton = button));
  await page.getByRole('button', { name: 'Clear' }).evaluate((button) => (window.__clearButton = button));
  const cdp = await context.newCDPSession(page);
  return { page, cdp, context, close: () => context.close() };
}

/**
 * Runs `use` with the plain page open beside the app's, then closes it and brings the app's page
 * back to the front: a page behind another gets no animation frames, which the figures wait for.
 */
async function besidePlain(page, context, use) {
  const plainPage = await plainPageBeside(page, context);
  try {
    await plainPage.bringToFront();
    return await use(plainPage);
  } finally {
    await plainPage.close();
    await page.bringToFront();
  }
}

/** The plain fabric page beside the app's, in its browser profile, with a canvas of the app's canvas size. */
async function plainPageBeside(page, context) {
  const size = await page.evaluate(() => {
    const box = window.__benchKit.lower().getBoundingClientRect();
    return { width: Math.round(box.width), height: Math.round(box.height) };
  });
  return openPlainPage(context, plain.url, size);
}

async function startUp() {
  const { page, close } = await openPage('#first-stroke');
  try {
    await page.waitForFunction(() => window.__benchKit.firstStroke() !== undefined);
    const { firstStroke, scripts } = await page.evaluate(() => {
      const at = window.__benchKit.firstStroke();
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= at)
        .map((entry) => new URL(entry.name).pathname);
      return { firstStroke: at, scripts: loaded };
    });
    const bytes = [...new Set(scripts)].reduce((sum, path) => sum + gzipSync(readFileSync(join(DIST, path))).length, 0);
    return { first_stroke_ms: firstStroke, js_kb_gz: bytes / 1024 };
  } finally {
    await close();
  }
}

/** Undo, redraw, export, memory and canvases with a long history, against plain fabric in the same page. */
async function history() {
  const { page, cdp, context, close } = await openPage();
  try {
    await grabEngine(cdp);
    const figures = {};
    const size = await page.evaluate(() => ({ width: window.__engine.width, height: window.__engine.height }));
    const emptyRedraw = await fullRedraws(page, cdp);
    const heapBefore = await heapUsed(cdp);

    await drawStrokes(page, 0, 100);
    figures.undo_ms_100 = median(await undos(page, 100));
    // A picture of 100 strokes: 1,000 of them cover the canvas in ink, which encodes like a blank one.
    figures.export_ratio = await besidePlain(page, context, async (plainPage) => {
      await drawPlainStrokes(plainPage, 0, 100);
      return exportRatio(page, plainPage);
    });
    figures.export_diff = await exportDiff(page);

    await drawStrokes(page, 100, 1000);
    figures.heap_mb_1000 = ((await heapUsed(cdp)) - heapBefore) / 2 ** 20;
    await cdp.send('HeapProfiler.collectGarbage');
    figures.canvases_1000 = await page.evaluate(() => window.__benchKit.liveCanvases());
    const ours1000 = median(await undos(page, 1000));
    figures.undo_ms_1000 = ours1000;
    figures.undo_vs_naive_1000 = ours1000 / median(await naiveUndos(page));
    figures.undo_frame_ms_1000 = await undoToFrame(page, 1000, STROKE_POINTS);
    await cdp.send('HeapProfiler.collectGarbage');
    figures.canvas_mib = (await page.evaluate(() => window.__benchKit.canvasBytes())) / 2 ** 20;
    Object.assign(figures, worstUndoFigures(1000, await worstUndo(page, 1000, STROKE_POINTS)));

    await drawStrokes(page, 1000, 5000);
    figures.undo_ms_5000 = median(await undos(page, 5000));
    const turned = await turnScreen(page);
    figures.rotate_frame_ms_5000 = turned.frame;
    figures.rotate_task_ms_5000 = turned.task;
    // The plain page at the same size; one that crashes on the way says so and has no frame figure.
    Object.assign(
      figures,
      await besidePlain(page, context, async (plainPage) => {
        const { held, crashed } = await drawPlainSheet(plainPage, { to: 5000, points: STROKE_POINTS });
        if (crashed) return { rotate_plain_crashed_at_strokes: held };
        return { rotate_frame_ms_plain_5000: (await turnScreen(plainPage)).frame };
      }),
    );
    Object.assign(figures, worstUndoFigures(5000, await worstUndo(page, 5000, STROKE_POINTS)));
    // The sequences grew the canvas; the redraw under a clear is timed at the size the empty one had.
    await page.evaluate((size) => {
      window.__engine.setDimensions(size);
      window.__engine.renderAll();
      window.__clearButton.click();
    }, size);
    figures.covered_ratio = median(await fullRedraws(page, cdp)) / median(emptyRedraw);
    return figures;
  } finally {
    await close();
  }
}

/** Runs `measure(page, cdp)` on a fresh page whose drawing canvas is in window.__engine. */
async function onEnginePage(measure) {
  const { page, cdp, close } = await openPage();
  try {
    await grabEngine(cdp);
    return await measure(page, cdp);
  } finally {
    await close();
  }
}

async function moves() {
  const { page, context, close } = await openPage();
  try {
    if (OPACITY) await setOpacity(page, OPACITY);
    const figures = await measureBrushMoves(page, ALL_BRUSH_KEYS);
    const worst = (prefix) => Math.max(...ALL_BRUSH_KEYS.map((key) => figures[`${prefix}${key.toLowerCase()}`]));
    figures.finger_up_worst_ms = worst('finger_up_frame_ms_');
    figures.finger_up_task_worst_ms = worst('finger_up_task_ms_');
    figures.finger_up_work_worst_ms = worst('finger_up_work_ms_');
    Object.assign(figures, await besidePlain(page, context, measurePlainStroke));
    return figures;
  } finally {
    await close();
  }
}

async function movesAgainstPlain() {
  const { page, context, close } = await openPage();
  try {
    if (OPACITY) await setOpacity(page, OPACITY);
    const clearApp = () => page.getByRole('button', { name: 'Clear', exact: true }).click();
    return await measureMoveVsPlain(page, await plainPageBeside(page, context), clearApp);
  } finally {
    await close();
  }
}

/** JS heap of a long session: 10,000 strokes, an undo after every 20th and a clear after every 500th. */
async function longSession() {
  return onEnginePage(async (page, cdp) => {
    await page.evaluate(
      ({ points }) => {
        const kit = window.__benchKit;
        const { width, height } = window.__engine;
        for (let i = 1; i <= 10000; i++) {
          kit.stroke(kit.wander(i, points, width, height));
          if (i % 20 === 0) window.__undoButton.click();
          if (i % 500 === 0) window.__clearButton.click();
          window.__engine.renderAll();
        }
      },
      { points: STROKE_POINTS },
    );
    return { heap_mb_10000: (await heapUsed(cdp)) / 2 ** 20 };
  });
}

/** `undo_worst_ms_<n>` over the sequences, and each sequence's worst for the record. */
function worstUndoFigures(strokes, { run, clear, resize, task }) {
  return {
    [`undo_longest_task_ms_${strokes}`]: task,
    [`undo_worst_ms_${strokes}`]: Math.max(run, clear, resize),
    [`undo_worst_run_ms_${strokes}`]: run,
    [`undo_worst_clear_ms_${strokes}`]: clear,
    [`undo_worst_resize_ms_${strokes}`]: resize,
  };
}

/** Strokes number `from` to `to` - 1, each followed by the render the next frame would do. */
function drawStrokes(page, from, to) {
  return drawRenderedStrokes(page, { from, to, points: STROKE_POINTS });
}

/** Strokes number `from` to `to` - 1 with PencilBrush on the plain page, its render at the end. */
async function drawPlainStrokes(plainPage, from, to) {
  await plainPage.evaluate(
    ({ from, to, points }) => {
      const kit = window.__benchKit;
      const { width, height } = window.__plain;
      for (let i = from; i < to; i++) kit.stroke(kit.wander(i + 1, points, width, height));
      window.__plain.renderAll();
    },
    { from, to, points: STROKE_POINTS },
  );
}

/**
 * Times of single undos through the Undo button with `count` strokes, each stroke drawn again after.
 * A finished stroke is drawn onto the picture between events after its lift; an undo tapped before
 * that only wipes the top canvas, so each undo waits until the stroke has landed.
 */
async function undos(page, count) {
  return page.evaluate(
    async ({ count, points, landMs }) => {
      const kit = window.__benchKit;
      const { width, height } = window.__engine;
      const button = window.__undoButton;
      const times = [];
      for (let r = 0; r < 7; r++) {
        await kit.pause(landMs);
        const t0 = performance.now();
        button.click();
        kit.settle();
        times.push(performance.now() - t0);
        kit.stroke(kit.wander(count, points, width, height));
        window.__engine.renderAll();
        // The stroke's pixels land before the next undo, not as part of it.
        kit.settle();
      }
      return times;
    },
    { count, points: STROKE_POINTS, landMs: LAND_MS },
  );
}

/**
 * The same undo on a plain fabric canvas of the same size: its full redraw of the same objects but
 * the last. The objects stay the app's (brush strokes cannot be copied through their plain form);
 * the plain canvas only renders them.
 */
async function naiveUndos(page) {
  return page.evaluate(async () => {
    const engine = window.__engine;
    const objects = engine.getObjects();
    const naive = new window.__PlainCanvas(document.createElement('canvas'), { selection: false });
    naive.setDimensions({ width: engine.width, height: engine.height });
    naive.backgroundColor = 'white';
    const ctx = naive.getContext();
    naive.renderCanvas(ctx, objects);
    const times = [];
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now();
      naive.renderCanvas(ctx, objects.slice(0, -1));
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
    }
    await naive.dispose();
    return times;
  });
}

/**
 * The app's picture export ÷ fabric's own toDataURL on the plain page, each holding a picture of the
 * same 100 strokes at the same size. Each export comes right after a new stroke, before the app has
 * had a moment to bring its export picture up to date between events: keeping that picture up to
 * date is part of what an export costs.
 */
async function exportRatio(page, plainPage) {
  const time = (canvasOf) => {
    const canvas = canvasOf();
    const kit = window.__benchKit;
    const times = [];
    for (let r = 0; r < 7; r++) {
      kit.stroke(kit.wander(500 + r, 150, canvas.width, canvas.height));
      canvas.renderAll();
      const t0 = performance.now();
      canvas.toDataURL();
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[3];
  };
  const ours = await page.evaluate(`(${time})(() => window.__engine)`);
  const theirs = await plainPage.evaluate(`(${time})(() => window.__plain)`);
  return ours / theirs;
}

/**
 * Mean absolute difference, per colour channel of every pixel in 0–255, of the saved picture from a
 * plain fabric render of the same objects at the picture's own size.
 */
async function exportDiff(page) {
  return page.evaluate(async () => {
    const engine = window.__engine;
    const image = new window.Image();
    image.src = engine.toDataURL();
    await image.decode();
    const { width, height } = engine;
    const decoded = document.createElement('canvas');
    decoded.width = width;
    decoded.height = height;
    decoded.getContext('2d').drawImage(image, 0, 0);
    const fresh = new window.__PlainCanvas(document.createElement('canvas'), { enableRetinaScaling: false, width, height });
    fresh.backgroundColor = 'white';
    fresh.renderCanvas(fresh.getContext(), engine.getObjects());
    const a = decoded.getContext('2d').getImageData(0, 0, width, height).data;
    const b = fresh.getContext().getImageData(0, 0, width, height).data;
    let sum = 0;
    for (let i = 0; i < a.length; i += 4) {
      sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    }
    decoded.width = decoded.height = 0;
    await fresh.dispose();
    return sum / ((a.length / 4) * 3);
  });
}

/**
 * Times of redrawing the whole picture from the object list, as after a lost or resized surface,
 * starting from a collected heap.
 */
async function fullRedraws(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => {
    const engine = window.__engine;
    const times = [];
    for (let r = 0; r < 7; r++) {
      const t0 = performance.now();
      engine.setDimensions({ width: engine.width, height: engine.height });
      // A canvas that keeps its size keeps its picture; start it over to time the redraw itself.
      engine.layers?.forget();
      engine.renderAll();
      window.__benchKit.settle();
      times.push(performance.now() - t0);
    }
    return times;
  });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function round(value) {
  return Math.round(value * 1000) / 1000;
}

function printTable(results) {
  const rows = Object.entries(results).map(([figure, value]) => {
    const floor = AT_LEAST[figure];
    if (floor !== undefined) return [figure, String(value), `≥ ${floor}`, value >= floor ? 'yes' : 'NO'];
    const goal = goalOf(figure);
    return [figure, String(value), goal === undefined ? '' : `≤ ${goal}`, goal === undefined ? '' : value <= goal ? 'yes' : 'NO'];
  });
  const header = ['figure', 'value', 'goal', 'met'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
  console.log(`\n${RUNS} runs; medians. Written to ${OUT}.`);
}
