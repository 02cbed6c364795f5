/* global requestAnimationFrame, scheduler, addEventListener, getComputedStyle, devicePixelRatio, innerWidth, innerHeight -- parts of this file run in the page */
// Ink at the fingertip: a finger (the browser's own touch input, sent through the DevTools protocol,
// so each move waits in the browser's queue as a real one would) draws a slow stroke (4 CSS px per
// move) and a fast one (40 px per move), a move every 16 ms, along a spiral that never comes back
// over its own ink. For each move the page is given, the figure is from the event's time stamp to
// the end of the first frame after which a canvas under the move's position shows ink there: a
// brush that keeps the newest samples back shows that in full. Against a bare canvas page in the
// same run, which draws one `lineTo` per sample as the samples come.
// `watchTipInk` is shared with the boot figures, which watch the same while the app starts.
import { chooseBrush } from './brush-moves.mjs';
import { phoneContext } from './in-page.mjs';

/** Pencil, and the brush whose moves cost the most (every move joins its point to its neighbours). */
export const TIP_LAG_BRUSHES = ['Pencil', 'Sketchy'];
export const TIP_LAG_GOALS = { tip_lag_vs_bare: 1.0 };
const PACES = { slow: 4, fast: 40 };
const MOVES = { slow: 60, fast: 30 };
const MOVE_EVERY_MS = 16;
/** A move whose position shows no ink this long after it counts as this long. */
export const GIVE_UP_MS = 1000;

/**
 * Runs in the page before its scripts: records every pointer move's newest position and time stamp,
 * and after each frame looks whether a canvas there shows ink at the move's position (a square of
 * `side` CSS px around it; ink: an opaque dark pixel). `window.__tipInk.lags()` gives each move's
 * lag in ms, `GIVE_UP_MS` for one never inked; moves after the first `limit` are not watched.
 */
export function watchTipInk({ side, giveUp, limit = Infinity }) {
  if (window.__tipInk) return;
  const pending = [];
  const lags = [];
  let moves = 0;
  addEventListener(
    'pointermove',
    (event) => {
      if (event.buttons === 0 || !event.isPrimary || ++moves > limit) return;
      pending.push({ x: event.clientX, y: event.clientY, at: event.timeStamp });
    },
    { capture: true, passive: true },
  );
  const inkAt = ({ x, y }) => {
    for (const canvas of document.querySelectorAll('canvas')) {
      if (!canvas.width || !canvas.height) continue;
      const box = canvas.getBoundingClientRect();
      if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      if (getComputedStyle(canvas).visibility === 'hidden') continue;
      const sx = canvas.width / box.width;
      const sy = canvas.height / box.height;
      const w = Math.max(1, Math.round(side * sx));
      const h = Math.max(1, Math.round(side * sy));
      const left = Math.round((x - box.left) * sx - w / 2);
      const top = Math.round((y - box.top) * sy - h / 2);
      const data = canvas.getContext('2d').getImageData(left, top, w, h).data;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 127 && data[i] + data[i + 1] + data[i + 2] < 3 * 128) return true;
      }
    }
    return false;
  };
  const look = async () => {
    await scheduler.postTask(() => undefined, { priority: 'user-blocking' });
    const now = performance.now();
    for (let i = pending.length - 1; i >= 0; i--) {
      const move = pending[i];
      if (inkAt(move)) lags.push(now - move.at);
      else if (now - move.at > giveUp) lags.push(giveUp);
      else continue;
      pending.splice(i, 1);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__tipInk = { lags: () => [...lags, ...pending.map(() => giveUp)], pending: () => pending.length };
}

/** The bare page: one canvas filling the screen at device resolution, one `lineTo` per sample. */
function bareCanvasPage() {
  const canvas = document.createElement('canvas');
  canvas.width = innerWidth * devicePixelRatio;
  canvas.height = innerHeight * devicePixelRatio;
  canvas.style.cssText = `position:fixed;left:0;top:0;width:${innerWidth}px;height:${innerHeight}px;touch-action:none;background:white`;
  document.body.style.margin = '0';
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  ctx.scale(devicePixelRatio, devicePixelRatio);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#000000';
  let last;
  canvas.addEventListener('pointerdown', (event) => (last = [event.clientX, event.clientY]));
  canvas.addEventListener('pointermove', (event) => {
    if (!last) return;
    for (const sample of event.getCoalescedEvents?.() ?? [event]) {
      ctx.beginPath();
      ctx.moveTo(...last);
      last = [sample.clientX, sample.clientY];
      ctx.lineTo(...last);
      ctx.stroke();
    }
  });
  canvas.addEventListener('pointerup', () => (last = undefined));
}

/**
 * The spiral's point `s` CSS px along it, from its outer end, around `centre`, its turns `spacing`
 * apart; `SPIRAL_LENGTH` long with the default spacing.
 */
export function spiralAt(centre, s, spacing = 40) {
  const outer = 160;
  // r = outer - spacing θ / 2π; a step along the curve turns it by about ds / r.
  let theta = 0;
  let r = outer;
  for (let walked = 0; walked < s; walked += 1) {
    theta += 1 / r;
    r = Math.max(20, outer - (spacing * theta) / (2 * Math.PI));
  }
  return { x: centre.x + r * Math.cos(theta), y: centre.y + r * Math.sin(theta) };
}

/** One stroke through CDP touches at `pace` CSS px per move; the lags of its moves. */
async function strokeLags(page, cdp, centre, pace, moves) {
  const touch = (type, point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: point.x, y: point.y, id: 1 }] });
  const before = await page.evaluate(() => window.__tipInk.lags().length);
  await touch('touchStart', spiralAt(centre, 0));
  for (let i = 1; i <= moves; i++) {
    const sent = Date.now();
    await touch('touchMove', spiralAt(centre, i * pace));
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, MOVE_EVERY_MS - (Date.now() - sent))));
  }
  // Every move's ink has come or been given up on before the finger lifts.
  await page.waitForFunction(() => window.__tipInk.pending() === 0, undefined, { timeout: 10_000 });
  await touch('touchEnd');
  return page.evaluate((before) => window.__tipInk.lags().slice(before), before);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * `tip_lag_ms_<pace>_<brush>` for each brush and pace, `tip_lag_ms_<pace>_bare`, their worst
 * (`tip_lag_ms_slow`, `tip_lag_ms_fast`) and `tip_lag_vs_bare`, the worst brush's ÷ the bare page's.
 */
export async function measureTipLag(browser, url) {
  const figures = {};
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchTipInk, { side: 1, giveUp: GIVE_UP_MS });
    const app = await context.newPage();
    await app.goto(`${url}/`);
    await app.locator('canvas.upper-canvas').waitFor();
    const appCdp = await context.newCDPSession(app);
    const area = await app.evaluate(() => {
      const box = document.querySelector('canvas.lower-canvas').getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    for (const key of TIP_LAG_BRUSHES) {
      await chooseBrush(app, key);
      for (const [pace, step] of Object.entries(PACES)) {
        await app.getByRole('button', { name: 'Clear', exact: true }).click();
        await app.waitForTimeout(200);
        figures[`tip_lag_ms_${pace}_${key.toLowerCase()}`] = median(await strokeLags(app, appCdp, area, step, MOVES[pace]));
      }
    }
    await app.close();
    const bare = await context.newPage();
    await bare.goto('about:blank');
    await bare.evaluate(watchTipInk, { side: 1, giveUp: GIVE_UP_MS });
    await bare.evaluate(bareCanvasPage);
    const bareCdp = await context.newCDPSession(bare);
    for (const [pace, step] of Object.entries(PACES)) {
      await bare.evaluate(() => {
        const canvas = document.querySelector('canvas');
        canvas.getContext('2d').clearRect(0, 0, canvas.width, canvas.height);
      });
      figures[`tip_lag_ms_${pace}_bare`] = median(await strokeLags(bare, bareCdp, area, step, MOVES[pace]));
    }
  } finally {
    await context.close();
  }
  let ratio = 0;
  for (const pace of Object.keys(PACES)) {
    const worst = Math.max(...TIP_LAG_BRUSHES.map((key) => figures[`tip_lag_ms_${pace}_${key.toLowerCase()}`]));
    figures[`tip_lag_ms_${pace}`] = worst;
    ratio = Math.max(ratio, worst / figures[`tip_lag_ms_${pace}_bare`]);
  }
  figures.tip_lag_vs_bare = ratio;
  return figures;
}
