/* global indexedDB, navigator -- the functions handed to page.evaluate run in the page */
// Autosave figures: how long a stored drawing takes to come back on screen, the main-thread time of
// storing one stroke, and the size of the store, each at a short and a long history. The drawing
// goes to IndexedDB as in the shipped app; the empty store's start is the baseline of the same run.
import { grabEngine } from './engine-handle.mjs';
import { phoneContext } from './in-page.mjs';

const STROKE_POINTS = 150;
/** Strokes per page.evaluate while the history is built, so the app stores them as it goes. */
const CHUNK = 100;
/** The long history: 5,000 strokes with a clear after every 500th, the last 250 strokes before the end. */
const CLEAR_EVERY = 500;
const CLEAR_OFFSET = 250;
const PERSIST_SAMPLES = 7;
/** Undos in a row after reopening, and the gap between their taps. */
const REOPEN_UNDOS = 40;
const REOPEN_GAP_MS = 100;
const RESTORE_SAMPLES = 3;
/** Taps on Undo in a row that change nothing before the history counts as used up, and how long each may take to show. */
const UNDO_STILL_TAPS = 3;
const UNDO_CHANGE_MS = 500;

export const PERSISTENCE_GOALS = {
  restore_ms_5000: 800,
  restore_ratio: 2,
  persist_ms_100: 1,
  persist_ms_5000: 1,
  persist_ratio: 1.5,
  store_mb_5000: 25,
  reopen_first_undo_ms_5000: 50,
  reopen_undo_worst_ms_5000: 12,
};

export async function measurePersistence(browser, url) {
  const figures = {};
  figures.restore_ms_empty = (await withDrawing(browser, url, 0, (session) => session.restoreTimes())).restore;
  for (const strokes of [100, 1000, 5000]) {
    await withDrawing(browser, url, strokes, async (session) => {
      if (strokes !== 1000) await storeFigures(session, strokes, figures);
      if (strokes !== 100) Object.assign(figures, await session.reopenUndos(strokes));
    });
  }
  figures.restore_ratio = figures.restore_ms_5000 / figures.restore_ms_100;
  figures.persist_ratio = figures.persist_ms_5000 / figures.persist_ms_100;
  return figures;
}

/**
 * `undoable_<n>`: how many strokes undo can still take back after `n` strokes drawn without a clear
 * and stored, once the store has made room (it flattens the oldest when it grows past its limit):
 * counted as a user would, by tapping Undo until the picture stops changing. The strokes take the
 * palette's colours in turn, so that each one still shows over the ones below it.
 */
export async function measureUndoable(browser, url, counts = [5000, 20000]) {
  const figures = {};
  for (const strokes of counts) {
    await withDrawing(browser, url, strokes, async (session) => (figures[`undoable_${strokes}`] = await session.undoable()), { clearEvery: 0, colours: true });
  }
  return figures;
}

/** Store figures of a drawing of `strokes` strokes: storing one more, the store's size, and coming back. */
async function storeFigures(session, strokes, figures) {
  figures[`persist_ms_${strokes}`] = await session.persistTimes();
  const { usage, logical } = await session.storeSize();
  if (strokes === 5000) {
    figures.store_mb_5000 = usage / 2 ** 20;
    figures.store_records_mb_5000 = logical / 2 ** 20;
  }
  const { restore, history } = await session.restoreTimes();
  figures[`restore_ms_${strokes}`] = restore;
  figures[`history_ms_${strokes}`] = history;
}

/** A fresh phone-sized browser profile holding a drawing of `strokes` strokes, stored and at rest. */
async function withDrawing(browser, url, strokes, use, { clearEvery = CLEAR_EVERY, colours = false } = {}) {
  const context = await phoneContext(browser);
  let page = await open(context, url);
  try {
    let drawn = 0;
    let changes = 0;
    while (drawn < strokes) {
      const to = Math.min(strokes, drawn + CHUNK);
      changes += await page.evaluate(drawStrokes, { from: drawn, to, points: STROKE_POINTS, clearEvery, clearOffset: CLEAR_OFFSET, colours });
      drawn = to;
      await untilStored(page, changes);
    }
    await untilSnapshot(page);
    const session = {
      persistTimes: async () => {
        const times = [];
        for (let i = 0; i < PERSIST_SAMPLES; i++) {
          changes += await page.evaluate(drawStrokes, { from: strokes + i, to: strokes + i + 1, points: STROKE_POINTS, clearEvery: 0 });
          await untilStored(page, changes);
          times.push(await page.evaluate(() => performance.getEntriesByName('morvane:persist').at(-1).duration));
        }
        await untilSnapshot(page);
        return median(times);
      },
      storeSize: () => storeSize(page),
      /** Navigation to the picture on screen, and to the whole history back for undo. */
      restoreTimes: async () => {
        const restore = [];
        const history = [];
        for (let i = 0; i < RESTORE_SAMPLES; i++) {
          // A new page, as after the app was closed: the old one lets go of the drawing first.
          await page.close();
          page = await context.newPage();
          await page.goto(url);
          await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0, null, { timeout: 60_000 });
          const [shown, whole] = await page.evaluate(() =>
            ['morvane:drawing-restored', 'morvane:history-restored'].map((name) => performance.getEntriesByName(name)[0].startTime),
          );
          restore.push(shown);
          history.push(whole);
        }
        return { restore: median(restore), history: median(history) };
      },
      /**
       * Reopens the drawing and taps Undo as soon as its history is back: the first undo to its
       * frame, the worst of a run of undos after it, ten a second, and the longest task meanwhile.
       */
      /** How many taps on Undo change the picture, until a few in a row change nothing. */
      undoable: async () => {
        await page.getByRole('button', { name: 'Undo' }).evaluate((button) => (window.__undoButton = button));
        return page.evaluate(tapUndoUntilStill, { limit: strokes + 10, still: UNDO_STILL_TAPS, waitMs: UNDO_CHANGE_MS });
      },
      reopenUndos: async (count) => {
        await page.close();
        page = await context.newPage();
        await page.goto(url);
        await page.getByRole('button', { name: 'Undo' }).evaluate((button) => (window.__undoButton = button));
        await page.waitForFunction(() => performance.getEntriesByName('morvane:history-restored').length > 0, null, { timeout: 60_000 });
        await grabEngine(await context.newCDPSession(page));
        const { first, worst, task } = await page.evaluate(reopenedUndos, { run: REOPEN_UNDOS, gap: REOPEN_GAP_MS });
        return { [`reopen_first_undo_ms_${count}`]: first, [`reopen_undo_worst_ms_${count}`]: worst, [`reopen_longest_task_ms_${count}`]: task };
      },
    };
    return await use(session);
  } finally {
    await context.close();
  }
}

async function open(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('morvane:drawing-restored').length > 0);
  // The header's clear button, as a finger would tap it.
  await page.getByRole('button', { name: 'Clear' }).evaluate((button) => (window.__clearButton = button));
  return page;
}

/**
 * Draws strokes `from` to `to` - 1, clearing where the pattern says, with `colours` each in the next
 * colour of the palette but white; resolves with the number of changes made.
 */
function drawStrokes({ from, to, points, clearEvery, clearOffset, colours = false }) {
  const kit = window.__benchKit;
  const { width, height } = kit.lower().getBoundingClientRect();
  const clear = window.__clearButton;
  const swatches = colours ? [...document.querySelectorAll('.btn-color:not(.btn-color-border)')] : [];
  let changes = 0;
  for (let i = from; i < to; i++) {
    if (swatches.length) swatches[i % swatches.length].click();
    kit.stroke(kit.wander(i + 1, points, width, height));
    changes++;
    if (clearEvery && (i + 1) % clearEvery === clearOffset) {
      clear.click();
      changes++;
    }
  }
  return changes;
}

/**
 * Runs in the page: the first undo after the history came back, the worst of the run after it, and
 * the longest task. Each undo counts until the frame whose picture shows it, since after a reopen
 * the picture may take it up only once a copy it waits for is built.
 */
async function reopenedUndos({ run, gap }) {
  const kit = window.__benchKit;
  const engine = window.__engine;
  const shows = () => {
    const picture = engine.layers;
    const objects = engine.getObjects();
    return !picture || (picture.shown === objects.length && picture.history.length === objects.length && picture.history.every((object, i) => object === objects[i]));
  };
  const undo = () => kit.timeToShown(() => window.__undoButton.click(), shows);
  const tasks = kit.watchLongTasks();
  const start = performance.now();
  const first = await undo();
  let worst = first;
  for (let i = 1; i < run; i++) {
    await kit.pause(gap);
    worst = Math.max(worst, await undo());
  }
  await kit.pause(gap);
  const task = tasks.longest(start, performance.now() - start);
  tasks.stop();
  return { first, worst, task };
}

/**
 * Runs in the page: taps Undo until `still` taps in a row leave the picture as it was, each given
 * `waitMs` to show a change, at most `limit` taps; resolves with how many taps changed it. The
 * picture is compared through a small copy of the drawing canvas, enough to see any one stroke go.
 */
async function tapUndoUntilStill({ limit, still, waitMs }) {
  const kit = window.__benchKit;
  const thumb = document.createElement('canvas');
  thumb.width = 130;
  thumb.height = 240;
  const ctx = thumb.getContext('2d', { willReadFrequently: true });
  ctx.imageSmoothingQuality = 'high';
  const look = () => {
    ctx.drawImage(kit.lower(), 0, 0, thumb.width, thumb.height);
    return ctx.getImageData(0, 0, thumb.width, thumb.height).data;
  };
  const same = (a, b) => a.every((value, i) => value === b[i]);
  let before = look();
  let changed = 0;
  let unchanged = 0;
  for (let taps = 0; taps < limit && unchanged < still; taps++) {
    window.__undoButton.click();
    const started = performance.now();
    let now = look();
    while (same(now, before) && performance.now() - started < waitMs) {
      await kit.nextFrame();
      now = look();
    }
    if (same(now, before)) {
      unchanged++;
    } else {
      changed++;
      unchanged = 0;
    }
    before = now;
  }
  thumb.width = thumb.height = 0;
  return changed;
}

/** Polls the store's facts until `holds` says yes. */
async function until(page, holds, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (!holds(await page.evaluate(storeFacts, false))) {
    if (Date.now() > deadline) throw new Error('Timed out waiting for the drawing store');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `count` changes are stored; compaction may have dropped old ones, so the newest key counts. */
function untilStored(page, count) {
  return until(page, ({ newestSeq }) => newestSeq >= count);
}

/** Waits until the stored picture is of the newest change. */
function untilSnapshot(page) {
  return until(page, ({ newestSeq, snapshotSeq }) => newestSeq === 0 || snapshotSeq === newestSeq);
}

/** The origin's storage use as the browser counts it, and the bytes of the records, the snapshot and its copies. */
async function storeSize(page) {
  const { usage, bytes } = await page.evaluate(storeFacts, true);
  return { usage, logical: bytes };
}

/** Runs in the page: the newest stored change, the snapshot's, and with `withBytes` the stored bytes and the origin's use. */
async function storeFacts(withBytes) {
  const usage = withBytes ? (await navigator.storage.estimate()).usage : undefined;
  return new Promise((resolve) => {
    const request = indexedDB.open('morvane-drawing');
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction(['changes', 'snapshot']);
      const changes = tx.objectStore('changes');
      const keys = changes.getAllKeys();
      const values = withBytes ? changes.getAll() : undefined;
      const snapshot = tx.objectStore('snapshot').get('picture');
      tx.oncomplete = () => {
        db.close();
        // The snapshot's picture and the copies kept beside it.
        const pictures = [snapshot.result?.image, ...(snapshot.result?.copies ?? []).map((copy) => copy.image)];
        const bytes = values && values.result.reduce((sum, change) => sum + change.byteLength, 0) + pictures.reduce((sum, image) => sum + (image?.size ?? 0), 0);
        resolve({ newestSeq: Math.max(0, ...keys.result), snapshotSeq: snapshot.result?.seq, bytes, usage });
      };
    };
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
