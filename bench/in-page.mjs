/* global Document, PointerEvent, scheduler, MouseEvent, MutationObserver, PerformanceObserver, location, requestAnimationFrame -- this file runs in the page */
// Helpers the benchmark installs in the page before the app starts: a stroke driver that speaks
// pointer events to the drawing canvas, a tally of every canvas element made, and the moment the
// canvas first takes a stroke.
export function installBenchKit() {
  const made = [];
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    if (String(name).toLowerCase() === 'canvas') made.push(new WeakRef(element));
    return element;
  };

  const upper = () => document.querySelector('canvas.upper-canvas');
  const lower = () => document.querySelector('canvas.lower-canvas');

  // A browser sends a pointer event and then the mouse event of the same move; fabric takes the
  // mouse events, the pointer events carry the samples.
  function pair(type, [x, y], box) {
    // Points are in canvas units; a zoomed view shows each of them larger on screen.
    const scale = box.scale ?? 1;
    const init = { clientX: box.left + x * scale, clientY: box.top + y * scale, buttons: type === 'up' ? 0 : 1, bubbles: true, cancelable: true };
    return [new PointerEvent(`pointer${type}`, { ...init, isPrimary: true, pointerId: 1 }), new MouseEvent(`mouse${type}`, init)];
  }

  /** One stroke through `points` (canvas units). */
  function stroke(points) {
    const target = upper();
    // Placed by the lower canvas, which covers the whole sheet; a zoomed view's top canvas covers only the part on screen.
    const sheet = lower();
    const rect = sheet.getBoundingClientRect();
    const box = { left: rect.left, top: rect.top, scale: sheet.clientWidth ? rect.width / sheet.clientWidth : 1 };
    const send = (type, point) => pair(type, point, box).forEach((event) => target.dispatchEvent(event));
    send('down', points[0]);
    for (let i = 1; i < points.length; i++) send('move', points[i]);
    send('up', points[points.length - 1]);
  }

  /** A wandering line of `count` points inside a `width` × `height` canvas, the same for the same seed. */
  function wander(seed, count, width, height) {
    let state = seed * 2654435761 % 4294967296 || 1;
    const random = () => ((state = (state * 1664525 + 1013904223) % 4294967296) / 4294967296);
    let x = 20 + random() * (width - 40);
    let y = 20 + random() * (height - 40);
    let heading = random() * Math.PI * 2;
    const points = [];
    for (let i = 0; i < count; i++) {
      heading += (random() - 0.5) * 0.6;
      x += Math.cos(heading) * 4;
      y += Math.sin(heading) * 4;
      if (x < 10 || x > width - 10) heading = Math.PI - heading;
      if (y < 10 || y > height - 10) heading = -heading;
      x = Math.min(width - 10, Math.max(10, x));
      y = Math.min(height - 10, Math.max(10, y));
      points.push([x, y]);
    }
    return points;
  }

  /** Reads one pixel of the picture, which waits until every drawing call so far has landed. */
  function settle() {
    return lower().getContext('2d').getImageData(0, 0, 1, 1).data[0];
  }

  function aliveCanvases() {
    const alive = new Set(made.map((ref) => ref.deref()).filter(Boolean));
    for (const element of document.querySelectorAll('canvas')) alive.add(element);
    return [...alive];
  }

  function liveCanvases() {
    return aliveCanvases().length;
  }

  /** How many canvases still alive hold pixels. */
  function canvasesWithPixels() {
    return aliveCanvases().filter((element) => element.width * element.height > 0).length;
  }

  /** Bytes of pixels held by every canvas element still alive (4 per pixel). */
  function canvasBytes() {
    return aliveCanvases().reduce((sum, element) => sum + element.width * element.height * 4, 0);
  }

  /** Resolves once the frame after the next animation frame has been produced. */
  function nextFrame() {
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }

  function pause(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Runs `action` (a lift, a tap) right after a frame and resolves with the milliseconds until the
   * frame that shows its result has been produced, its canvases' pixels read back as the screen
   * needs them, less the wait for the display's next refresh. So the figure is the event's own
   * work, how late its frame started past that refresh (tasks run meanwhile) and the frame's work,
   * and does not hide below the refresh interval: 5 ms of work reads 5, not 16.7. The frame counts
   * as produced when a task of the highest priority, posted as its animation frame runs, gets its
   * turn: after the frame's own rendering, ahead of tasks the page queued earlier, which run after
   * the frame and hold up only the ones to come (`finger_up_task_ms_*` and the long-task figures
   * watch those).
   */
  async function timeToFrame(action) {
    await nextFrame();
    const t0 = performance.now();
    action();
    const done = performance.now();
    const refresh = await new Promise((resolve) =>
      requestAnimationFrame((time) => {
        for (const canvas of document.querySelectorAll('canvas')) if (canvas.width) canvas.getContext('2d').getImageData(0, 0, 1, 1);
        resolve(time);
      }),
    );
    await scheduler.postTask(() => undefined, { priority: 'user-blocking' });
    // Work the page did while it waited for the refresh counts as far as it made the frame late.
    return performance.now() - t0 - Math.max(0, refresh - done);
  }

  /**
   * Like {@link timeToFrame}, but until the frame in which `shows()` holds: for an action whose
   * result the page may put on screen only in a later frame (an undo that waits for a copy being
   * built), so a frame that shows nothing new does not count as the result.
   */
  async function timeToShown(action, shows) {
    await nextFrame();
    const t0 = performance.now();
    action();
    for (;;) {
      const shown = await new Promise((resolve) =>
        requestAnimationFrame(() => {
          for (const canvas of document.querySelectorAll('canvas')) if (canvas.width) canvas.getContext('2d').getImageData(0, 0, 1, 1);
          resolve(shows());
        }),
      );
      await scheduler.postTask(() => undefined, { priority: 'user-blocking' });
      if (shown) return performance.now() - t0;
    }
  }

  /**
   * Starts watching for long tasks (50 ms or more, as the browser reports them); `longest(from, ms)`
   * is the longest that started within `ms` after `from`, 0 when none.
   */
  function watchLongTasks() {
    const entries = [];
    const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    return {
      longest(from, ms) {
        entries.push(...observer.takeRecords());
        return entries.filter((entry) => entry.startTime >= from - 1 && entry.startTime < from + ms).reduce((most, entry) => Math.max(most, entry.duration), 0);
      },
      stop: () => observer.disconnect(),
    };
  }

  // Navigation start to the first stroke the canvas takes: as soon as fabric has put up its top
  // canvas, try a stroke, and count it once the picture shows it.
  let firstStroke;
  const wantFirstStroke = location.hash === '#first-stroke';
  const tryStroke = () => {
    if (!upper()) return;
    const box = lower().getBoundingClientRect();
    const at = performance.now();
    stroke([[box.width / 2 - 20, box.height / 2], [box.width / 2, box.height / 2 + 5], [box.width / 2 + 20, box.height / 2]]);
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const scale = lower().width / box.width;
      // The stroke's middle point: every brush puts ink where the finger passed.
      const ink = lower().getContext('2d').getImageData(Math.round((box.width / 2) * scale), Math.round((box.height / 2 + 5) * scale), 1, 1).data;
      if (firstStroke === undefined && ink[0] < 128) {
        firstStroke = at;
      } else if (firstStroke === undefined) {
        setTimeout(tryStroke, 0);
      }
    }));
  };
  const observer = new MutationObserver(() => {
    if (!wantFirstStroke) return observer.disconnect();
    if (upper()) {
      observer.disconnect();
      tryStroke();
    }
  });
  observer.observe(document, { childList: true, subtree: true });

  window.__benchKit = { pair, stroke, wander, settle, liveCanvases, canvasesWithPixels, canvasBytes, nextFrame, pause, timeToFrame, timeToShown, watchLongTasks, upper, lower, firstStroke: () => firstStroke };
}

/**
 * A fresh phone-sized browser profile with the helpers above installed before the app starts. No
 * service worker: its caching of the whole app after start-up would run alongside the figures.
 */
/**
 * Strokes number `from` to `to` - 1 on the app's engine, each followed by the render the next frame
 * would do; with `settle`, the last of them have landed on the picture when it resolves.
 */
export async function drawRenderedStrokes(page, { from = 0, to, points, settle = false }) {
  await page.evaluate(
    ({ from, to, points, settle }) => {
      const kit = window.__benchKit;
      const { width, height } = window.__engine;
      for (let i = from; i < to; i++) {
        kit.stroke(kit.wander(i + 1, points, width, height));
        window.__engine.renderAll();
      }
      if (settle) kit.settle();
    },
    { from, to, points, settle },
  );
}

export async function phoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(installBenchKit);
  return context;
}
