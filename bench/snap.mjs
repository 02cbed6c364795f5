/* global requestAnimationFrame, scheduler, addEventListener -- parts of this file run in the page */
// A held stroke turned into a line: a finger (the browser's own touch input through the DevTools
// protocol) draws a bowed stroke and rests; the stroke becomes the straight line from its start.
// The figure runs from the hold's timer firing to the first frame produced after which the top
// canvas shows ink at the middle of that line, where the bowed stroke left none, less the idle wait
// for the display's refresh (as the bench kit's `timeToFrame`). The finger then
// swings the line's end round in big steps; for each move, from the event's time stamp to the frame
// whose top canvas shows ink 60 % along the new line. `snap_frame_ms_<brush>` is the worst of these
// over one held stroke, at phone size and on a tablet on its side (`_tablet_`), `snap_frame_ms` the worst brush. Against fabric's own PencilBrush on a plain
// fabric page drawing a straight line in the same run, from each move to the frame that shows the
// ink that move added (`snap_frame_ms_plain`). BENCH_SNAP_LAGS=1 prints every lag of every brush.
import { chooseBrush, ALL_BRUSH_KEYS } from './brush-moves.mjs';
import { phoneContext } from './in-page.mjs';
import { openPlainPage } from './plain-fabric.mjs';

export const SNAP_GOALS = { snap_frame_ms: 16 };
/** The app's hold: the timer of this many ms that a resting finger sets off. */
const HOLD_MS = 500;
/** A frame that shows nothing this long after counts as this long. */
const GIVE_UP_MS = 1000;
/** The line's end swings up round its start this many degrees a move, to a steep line. */
const SWING_DEGREES = 12;
const SWINGS = 7;

/**
 * Runs in the page before its scripts. `window.__snapInk.expect(x, y, from)` watches the point
 * (client px) from the next firing of a `HOLD_MS` timer (`from` 'timer') or the next pointer move
 * ('move'); the watch ends with the first frame after which the top canvas shows ink in a square of
 * `side` px there. As the bench kit's `timeToFrame` does, its lag is from the event's start to that
 * frame produced, less the wait for the display's refresh after the event's own work: 5 ms of
 * work reads 5, not 16.7. `lags()` gives each watch's lag in ms.
 */
export function watchSnapInk({ holdMs, side, giveUp }) {
  if (window.__snapInk) return;
  const lags = [];
  let watch;
  let waiting;
  const begin = () => {
    watch = { ...waiting, at: performance.now(), done: Infinity };
    waiting = undefined;
  };
  const originalSetTimeout = window.setTimeout;
  window.setTimeout = (callback, delay, ...rest) =>
    originalSetTimeout(
      (...args) => {
        const timed = delay === holdMs && waiting?.from === 'timer';
        if (timed) begin();
        try {
          return typeof callback === 'function' ? callback(...args) : undefined;
        } finally {
          if (timed) watch.done = performance.now();
        }
      },
      delay,
      ...rest,
    );
  addEventListener('pointermove', () => waiting?.from === 'move' && begin(), { capture: true, passive: true });
  // The move's own work ends after the last of its events has been handled.
  for (const type of ['pointermove', 'mousemove', 'touchmove']) {
    addEventListener(type, () => watch && (watch.done = performance.now()), { passive: true });
  }
  const inkAt = ({ x, y }) => {
    for (const canvas of document.querySelectorAll('canvas.upper-canvas, canvas.stroke-tip')) {
      if (!canvas.width || !canvas.height) continue;
      const box = canvas.getBoundingClientRect();
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      const sx = canvas.width / box.width;
      const sy = canvas.height / box.height;
      const w = Math.max(1, Math.round(side * sx));
      const h = Math.max(1, Math.round(side * sy));
      const data = canvas.getContext('2d').getImageData(Math.round((x - box.left) * sx - w / 2), Math.round((y - box.top) * sy - h / 2), w, h).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 20) return true;
    }
    return false;
  };
  const look = async (refresh) => {
    const current = watch;
    // Pixels read back as the screen needs them, inside the frame.
    for (const canvas of document.querySelectorAll('canvas')) if (canvas.width) canvas.getContext('2d').getImageData(0, 0, 1, 1);
    if (current && current.refresh === undefined && current.done !== Infinity) current.refresh = refresh;
    await scheduler.postTask(() => undefined, { priority: 'user-blocking' });
    const now = performance.now();
    if (current && current === watch && current.refresh !== undefined && (inkAt(current) || now - current.at > giveUp)) {
      lags.push(Math.min(giveUp, now - current.at - Math.max(0, current.refresh - current.done)));
      watch = undefined;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__snapInk = {
    expect: (x, y, from) => (waiting = { x, y, from }),
    inkAt: (x, y) => inkAt({ x, y }),
    done: () => !watch && !waiting,
    lags: () => [...lags],
  };
}

const touch = (cdp, type, point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: point.x, y: point.y, id: 1 }] });
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function watched(page, point, from, send) {
  await page.evaluate(({ x, y, from }) => window.__snapInk.expect(x, y, from), { ...point, from });
  await send();
  await page.waitForFunction(() => window.__snapInk.done(), undefined, { timeout: 10_000 });
}

/** One held stroke across `box` and its swings; the lags of its snap and of each swing, or nothing when it snapped before its rest. */
async function heldStrokeLags(page, cdp, box) {
  const start = { x: box.left + 25, y: box.top + box.height * 0.6 };
  const end = { x: box.left + box.width - 25, y: start.y };
  const chord = end.x - start.x;
  // Bowed by 11 % of its length: straight enough to snap, bowed enough that its middle is bare.
  const bowed = Array.from({ length: 30 }, (_, k) => ({ x: start.x + (chord * k) / 29, y: start.y - chord * 0.11 * Math.sin((Math.PI * k) / 29) }));
  const before = await page.evaluate(() => window.__snapInk.lags().length);
  await touch(cdp, 'touchStart', bowed[0]);
  for (const point of bowed.slice(1)) {
    await touch(cdp, 'touchMove', point);
    await pause(16);
  }
  const middle = { x: (start.x + end.x) / 2, y: start.y };
  // A move held up half a second on a busy machine is a rest too: that stroke snapped too soon.
  if (await page.evaluate(({ x, y }) => window.__snapInk.inkAt(x, y), middle)) {
    await touch(cdp, 'touchEnd');
    return undefined;
  }
  await watched(page, middle, 'timer', () => pause(HOLD_MS + 300));
  // The end swings on a circle that stays on screen.
  const reach = Math.min(chord * 0.8, start.y - box.top - 20);
  for (let swing = 1; swing <= SWINGS; swing++) {
    const angle = (-swing * SWING_DEGREES * Math.PI) / 180;
    const to = { x: start.x + reach * Math.cos(angle), y: start.y + reach * Math.sin(angle) };
    const probe = { x: start.x + (to.x - start.x) * 0.6, y: start.y + (to.y - start.y) * 0.6 };
    await watched(page, probe, 'move', () => touch(cdp, 'touchMove', to));
  }
  await touch(cdp, 'touchEnd');
  return page.evaluate((before) => window.__snapInk.lags().slice(before), before);
}

/** A straight line across the plain page with fabric's PencilBrush; the lag of each move. */
async function plainLineLags(page, cdp, box) {
  const y = box.top + box.height * 0.6;
  await touch(cdp, 'touchStart', { x: box.left + 25, y });
  for (let k = 1; k <= 12; k++) {
    const to = { x: box.left + 25 + k * 25, y };
    // The brush's curve runs through the midpoints of its samples: a move's new ink starts at the sample before it.
    const probe = { x: to.x - 25 * 0.7, y };
    await watched(page, probe, 'move', () => touch(cdp, 'touchMove', to));
  }
  await touch(cdp, 'touchEnd');
  return page.evaluate(() => window.__snapInk.lags());
}

/** A tablet on its side: the longest lines a finger draws across the sheet. */
const TABLET = { viewport: { width: 1180, height: 820 }, deviceScaleFactor: 2, hasTouch: true, serviceWorkers: 'block' };

/**
 * `snap_frame_ms_<brush>` for every brush and the eraser at phone size, `snap_frame_ms_tablet_<brush>`
 * on a tablet on its side, their worst `snap_frame_ms`, and `snap_frame_ms_plain` at phone size.
 */
export async function measureSnap(browser, url, plainUrl) {
  const figures = {};
  const phone = await phoneContext(browser);
  try {
    const box = await measureBrushes(phone, url, '', figures);
    const plain = await openPlainPage(phone, plainUrl, { width: Math.round(box.width), height: Math.round(box.height) });
    const plainBox = await plain.evaluate(() => {
      const { left, top, width, height } = window.__plain.upperCanvasEl.getBoundingClientRect();
      return { left, top, width, height };
    });
    figures.snap_frame_ms_plain = Math.max(...(await plainLineLags(plain, await phone.newCDPSession(plain), plainBox)));
  } finally {
    await phone.close();
  }
  const tablet = await browser.newContext(TABLET);
  try {
    await measureBrushes(tablet, url, '_tablet', figures);
  } finally {
    await tablet.close();
  }
  figures.snap_frame_ms = Math.max(...Object.entries(figures).filter(([name]) => name !== 'snap_frame_ms_plain').map(([, value]) => value));
  return figures;
}

/** Every brush's held stroke on the app in `context`, into `figures` as `snap_frame_ms<suffix>_<brush>`; the part of the sheet on screen. */
async function measureBrushes(context, url, suffix, figures) {
  await context.addInitScript(watchSnapInk, { holdMs: HOLD_MS, side: 10, giveUp: GIVE_UP_MS });
  const app = await context.newPage();
  await app.goto(`${url}/`);
  await app.locator('canvas.upper-canvas').waitFor();
  const cdp = await context.newCDPSession(app);
  // The part of the sheet on screen: the sheet may reach past the screen's sides.
  const box = await app.evaluate(() => {
    const sheet = document.querySelector('canvas.lower-canvas').getBoundingClientRect();
    const area = document.querySelector('main').getBoundingClientRect();
    const left = Math.max(sheet.left, area.left);
    const top = Math.max(sheet.top, area.top);
    return { left, top, width: Math.min(sheet.right, area.right) - left, height: Math.min(sheet.bottom, area.bottom) - top };
  });
  const eraser = app.getByRole('button', { name: 'Eraser', exact: true });
  for (const key of ALL_BRUSH_KEYS) {
    if (key === 'Eraser') await eraser.click();
    else await chooseBrush(app, key);
    let lags;
    for (let attempt = 0; attempt < 3 && !lags; attempt++) {
      await app.getByRole('button', { name: 'Clear', exact: true }).click();
      await app.waitForTimeout(200);
      lags = await heldStrokeLags(app, cdp, box);
    }
    if (!lags) throw new Error(`${key}: every held stroke snapped before its rest`);
    figures[`snap_frame_ms${suffix}_${key.toLowerCase()}`] = Math.max(...lags);
    if (process.env.BENCH_SNAP_LAGS) console.error(`${key}${suffix}`, lags.map(Math.round).join(' '));
    if (key === 'Eraser') await eraser.click();
  }
  await app.close();
  return box;
}
