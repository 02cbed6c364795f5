// Every brush through one long stroke: the cost of a pointer move at its start and at its end, and
// what the lift costs the finger, to the frame that shows the finished stroke and in the second
// after it (the longest task, and all the main-thread work the browser's trace shows). Fabric's own PencilBrush on a plain fabric page goes through the same stroke.
// `measureBrushMoves(page, keys)` takes a Playwright page with the app open (and the bench kit of
// in-page.mjs); run on its own, `node bench/brush-moves.mjs` serves the existing build in
// dist/morvane (it builds nothing), opens Chromium at phone size and prints a table.
import { chromium } from '@playwright/test';

import { requireChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';
import { phoneContext } from './in-page.mjs';
import { traceMainThread, workAfterMark } from './main-thread-work.mjs';
import { openPlainPage, servePlainFabric } from './plain-fabric.mjs';

/** The brush menu's keys; the strokes go through those and the eraser beside them. */
export const MENU_BRUSH_KEYS = ['Pencil', 'Crayon', 'Marker', 'Circle', 'Spray', 'Fur', 'Longfur', 'Ink', 'Ribbon', 'Shaded', 'Sketchy', 'Squares'];
const ERASER = 'Eraser';
export const ALL_BRUSH_KEYS = [...MENU_BRUSH_KEYS, ERASER];

const STROKE_POINTS = 3000;
/**
 * Moves are timed in batches long enough (some 15 ms and more) that the page's clock, which steps
 * by 0.1 ms, is off by under 1 % of a batch; the first few moves warm up and are skipped.
 */
const BATCH = 150;
const SPAN = 600;
const WARM_UP = 20;
/** A lift's after-effects are looked for during this long. */
const AFTER_LIFT_MS = 1000;

/** Picks a brush through the brush menu by its label and closes the list again. */
export async function chooseBrush(page, key) {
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
 * Runs in the page: the moves of one stroke of `points` moves dispatched on the top canvas. Answers
 * the median milliseconds per move over the first and the last `span` moves; the finger stays down.
 */
function strokeMoves({ points, batch, span, warmUp }) {
  const kit = window.__benchKit;
  const target = kit.upper();
  const box = target.getBoundingClientRect();
  const send = (type, i) => kit.pair(type, lissajous(box, i), box).forEach((event) => target.dispatchEvent(event));
  send('down', 0);
  const times = [];
  for (let i = 1; i + batch - 1 <= points; i += batch) {
    const start = performance.now();
    for (let j = i; j < i + batch; j++) send('move', j);
    times.push((performance.now() - start) / batch);
  }
  // The stroke's own ink reached the screen frame by frame while the finger moved.
  target.getContext('2d').getImageData(0, 0, 1, 1);
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const batches = Math.max(1, Math.floor(span / batch));
  const skip = Math.ceil(warmUp / batch);
  return { start: median(times.slice(skip, skip + batches)), end: median(times.slice(-batches)) };

  /** A Lissajous figure: the stroke keeps crossing itself, as scribbling does. */
  function lissajous(box, i) {
    return [box.width / 2 + (box.width / 2 - 30) * Math.sin(i * 0.011), box.height / 2 + (box.height / 2 - 30) * Math.sin(i * 0.017 + 0.5)];
  }
}

/**
 * Runs in the page: lifts the finger of {@link strokeMoves} at its `points`-th position, marked
 * `LIFT_MARK`. Answers the lift to the frame that shows the stroke (`frame`) and the longest task in
 * the `after` ms from the lift (`task`, 0: none of 50 ms).
 */
async function liftStroke({ points, after, mark }) {
  const kit = window.__benchKit;
  const target = kit.upper();
  const box = target.getBoundingClientRect();
  const at = [box.width / 2 + (box.width / 2 - 30) * Math.sin(points * 0.011), box.height / 2 + (box.height / 2 - 30) * Math.sin(points * 0.017 + 0.5)];
  await kit.nextFrame();
  const tasks = kit.watchLongTasks();
  const lift = performance.now();
  const frame = await kit.timeToFrame(() => {
    performance.mark(mark);
    kit.pair('up', at, box).forEach((event) => target.dispatchEvent(event));
  });
  await kit.pause(after);
  const task = tasks.longest(lift, after);
  tasks.stop();
  return { frame, task };
}

const LIFT_MARK = 'bench:lift';

/**
 * One stroke through `page`'s top canvas: its moves' cost, and its lift to the frame, the longest
 * task after it, and all the main-thread work in the `after` ms from the lift (`work`, from the
 * browser's trace, tasks of every length).
 */
async function timeStroke(page, settings) {
  const { start, end } = await page.evaluate(strokeMoves, settings);
  const trace = await traceMainThread(page);
  const lifted = await page.evaluate(liftStroke, { ...settings, mark: LIFT_MARK }).catch(async (error) => {
    await trace.stop();
    throw error;
  });
  const events = await trace.stop();
  return { start, end, ...lifted, work: workAfterMark(events, LIFT_MARK, settings.after) };
}

const strokeSettings = { points: STROKE_POINTS, batch: BATCH, span: SPAN, warmUp: WARM_UP, after: AFTER_LIFT_MS };

/**
 * For each key, lower-cased: `move_ratio_<key>` (end ÷ start), `move_ms_<key>` (the end),
 * `finger_up_frame_ms_<key>` and `finger_up_task_ms_<key>`; `first_lift_frame_ms`, the page's
 * first lift (the first key's), which runs the lift's code for the first time.
 */
export async function measureBrushMoves(page, keys = ALL_BRUSH_KEYS) {
  // A page's first lift pays for code run for the first time (some 8 ms more in the lift's task,
  // which then misses its frame): measured on its own, so that no brush's figure carries it.
  const first = await measureFirstLift(page, keys[0]);
  const figures = { first_lift_frame_ms: first };
  for (const key of keys) {
    const eraser = page.getByRole('button', { name: 'Eraser', exact: true });
    // The eraser takes over from the chosen brush and gives it back at a second tap.
    if (key === ERASER) await eraser.click();
    else await chooseBrush(page, key);
    const { start, end, frame, task, work } = await timeStroke(page, strokeSettings);
    if (key === ERASER) await eraser.click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    const name = key.toLowerCase();
    figures[`move_ratio_${name}`] = end / start;
    figures[`move_ms_${name}`] = end;
    figures[`finger_up_frame_ms_${name}`] = frame;
    figures[`finger_up_task_ms_${name}`] = task;
    figures[`finger_up_work_ms_${name}`] = work;
  }
  return figures;
}

/** The lift of the page's first stroke with `key`, to its frame; the picture is cleared after it. */
async function measureFirstLift(page, key) {
  if (key === ERASER) await page.getByRole('button', { name: 'Eraser', exact: true }).click();
  else await chooseBrush(page, key);
  const { frame } = await timeStroke(page, strokeSettings);
  if (key === ERASER) await page.getByRole('button', { name: 'Eraser', exact: true }).click();
  await page.getByRole('button', { name: 'Clear', exact: true }).click();
  return frame;
}

/**
 * The same stroke with fabric's PencilBrush on the plain page: `*_plain` figures, after a first
 * stroke there as in the app (`first_lift_frame_ms_plain`).
 */
export async function measurePlainStroke(page) {
  const first = await timeStroke(page, strokeSettings);
  await page.evaluate(() => {
    window.__plain.remove(...window.__plain.getObjects());
    window.__plain.renderAll();
  });
  const { start, end, frame, task, work } = await timeStroke(page, strokeSettings);
  return {
    move_ratio_plain: end / start,
    move_ms_plain: end,
    finger_up_frame_ms_plain: frame,
    finger_up_task_ms_plain: task,
    finger_up_work_ms_plain: work,
    first_lift_frame_ms_plain: first.frame,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { server, url } = await serveStatic('dist/morvane', Number(process.env.PORT ?? 0));
  const plain = await servePlainFabric(process.env.PORT ? Number(process.env.PORT) + 1 : 0);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    const size = await page.evaluate(() => ({ width: Math.round(window.__benchKit.lower().clientWidth), height: Math.round(window.__benchKit.lower().clientHeight) }));
    const figures = { ...(await measureBrushMoves(page, ALL_BRUSH_KEYS)), ...(await measurePlainStroke(await openPlainPage(context, plain.url, size))) };
    console.log('brush      ms/move at end   end ÷ start   lift to frame ms   longest task after ms   work after ms');
    for (const name of [...ALL_BRUSH_KEYS.map((key) => key.toLowerCase()), 'plain']) {
      const cells = [figures[`move_ms_${name}`].toFixed(4), figures[`move_ratio_${name}`].toFixed(2), figures[`finger_up_frame_ms_${name}`].toFixed(1), figures[`finger_up_task_ms_${name}`].toFixed(0), figures[`finger_up_work_ms_${name}`].toFixed(1)];
      console.log(`${name.padEnd(10)} ${cells[0].padStart(14)}   ${cells[1].padStart(11)}   ${cells[2].padStart(16)}   ${cells[3].padStart(21)}   ${cells[4].padStart(13)}`);
    }
  } finally {
    await browser.close();
    server.close();
    plain.close();
  }
}
