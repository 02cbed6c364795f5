/* global PointerEvent, OffscreenCanvas, indexedDB, requestAnimationFrame -- page functions run in the page */
// The sketchbook with 200 drawings, as a finger meets it, beside a plain page of the browser's own
// elements doing the same in the same run:
// - `book_open_ms_200`: a tap on the header's "Drawings" to the frame that shows the sketchbook with
//   every thumbnail of its first screenful loaded and decoded, the first time in the page (its code
//   is fetched as the finger goes down); `book_reopen_ms_200` the next time;
// - `book_scroll_task_ms_200`: the longest task while the list scrolls from its top to its end, a
//   step each frame, thumbnails coming and going;
// - `book_open_ms_plain_200`: a plain dialog of the same 200 pictures, built by hand with lazy
//   images, to the same frame.
// The drawings are written straight into the sketchbook's index, each with a thumbnail of the size
// the app makes; the app is reloaded to read them as it would on a start.
import { phoneContext } from './in-page.mjs';

export const BOOK_OPEN_GOALS = { book_open_ms_200: 100, book_reopen_ms_200: 100, book_scroll_task_ms_200: 50 };
const DRAWINGS = 200;

export async function measureBookOpen(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('canvas.upper-canvas').waitFor();
    await page.getByRole('button', { name: 'Drawings' }).waitFor();
    await page.evaluate(seedDrawings, DRAWINGS);
    await page.reload();
    await page.locator('canvas.upper-canvas').waitFor();
    await page.getByRole('button', { name: 'Drawings' }).waitFor();
    await page.waitForTimeout(1500);
    await page.evaluate(installBookKit);
    const figures = {};
    figures.book_open_ms_200 = await page.evaluate(() => window.__bookKit.timeOpening());
    figures.book_scroll_task_ms_200 = await page.evaluate(() => window.__bookKit.scrollThrough());
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    figures.book_reopen_ms_200 = await page.evaluate(() => window.__bookKit.timeOpening());
    await page.keyboard.press('Escape');
    figures.book_open_ms_plain_200 = await page.evaluate((count) => window.__bookKit.plainOpening(count), DRAWINGS);
    return figures;
  } finally {
    await context.close();
  }
}

/** Writes `count` drawings into the sketchbook's index, with their thumbnails, as the app keeps them. */
async function seedDrawings(count) {
  const thumbnail = async (i) => {
    const wide = i % 4 === 3;
    const canvas = new OffscreenCanvas(wide ? 160 : 89, wide ? 89 : 160);
    const g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.lineWidth = 4;
    for (let k = 0; k < 12; k++) {
      g.strokeStyle = `hsl(${(i * 37 + k * 29) % 360} 70% 45%)`;
      g.beginPath();
      g.moveTo((k * 13 + i) % canvas.width, (k * 31) % canvas.height);
      g.bezierCurveTo(10, k * 9, canvas.width - 10, canvas.height - k * 7, (i * 7 + k * 17) % canvas.width, canvas.height - 5);
      g.stroke();
    }
    return canvas.convertToBlob({ type: 'image/png' });
  };
  const pictures = await Promise.all(Array.from({ length: count }, (_, i) => thumbnail(i)));
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('morvane-sketchbook');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const now = Date.now();
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['drawings', 'meta'], 'readwrite');
    const drawings = tx.objectStore('drawings');
    // The drawing the app made has a picture too, so that every drawing on the first screen has one to show.
    drawings.getAll().onsuccess = (event) => {
      for (const entry of event.target.result) drawings.put({ ...entry, thumbnail: entry.thumbnail ?? pictures[0] });
    };
    for (let i = 1; i < count; i++) {
      const wide = i % 4 === 3;
      drawings.put({
        id: `bench-${i}`,
        name: `Drawing ${i + 1}`,
        number: i + 1,
        sheet: wide ? { width: 844, height: 470 } : { width: 390, height: 700 },
        created: now - i * 3_600_000,
        changed: now - i * 3_600_000,
        thumbnail: pictures[i],
      });
    }
    tx.objectStore('meta').put(count, 'highest');
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Installs window.__bookKit in the page: the timings below, run there. */
function installBookKit() {
  /** Whether every thumbnail within the list's visible part has been loaded and decoded. */
  function installShownCheck(list, images) {
    // The URL each image was decoded at: an image given a new picture meanwhile is decoded again.
    const decoded = new WeakMap();
    const asked = new WeakMap();
    return () => {
      if (!list() || list().getBoundingClientRect().height === 0) return false;
      const view = list().getBoundingClientRect();
      const inView = images().filter((image) => {
        // An image without its picture takes no room: the sheet it shows on tells where it is.
        const box = (image.closest('.sheet') ?? image).getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      if (inView.length === 0) return false;
      for (const image of inView) {
        const src = image.getAttribute('src');
        if (!src) return false;
        if (asked.get(image) !== src) {
          asked.set(image, src);
          image.decode().then(() => decoded.set(image, src), () => undefined);
        }
      }
      return inView.every((image) => decoded.get(image) === image.getAttribute('src'));
    };
  }

  /** `timing`, or a failure once it has run for `ms`: a thumbnail that never shows stops the run instead of holding it. */
  function within(timing, ms = 20_000) {
    return Promise.race([timing, new Promise((_, reject) => setTimeout(() => reject(new Error('The first screenful never showed')), ms))]);
  }

  function timeOpening() {
    const kit = window.__benchKit;
    const button = document.querySelector('button[aria-label="Drawings"]');
    const list = () => document.querySelector('dialog[aria-label="Drawings"][open] .drawings');
    const shown = installShownCheck(list, () => Array.from(list()?.querySelectorAll('.drawing-grid img') ?? []));
    return within(kit.timeToShown(() => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
      button.click();
    }, shown));
  }

  /** Scrolls the sketchbook's list to its end, a step each frame: the longest task meanwhile. */
  async function scrollThrough() {
    const kit = window.__benchKit;
    const list = document.querySelector('dialog[aria-label="Drawings"][open] .drawings');
    const tasks = kit.watchLongTasks();
    const from = performance.now();
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight / 3;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await kit.pause(300);
    const longest = tasks.longest(from, performance.now() - from);
    tasks.stop();
    return longest;
  }

  /** The same 200 pictures in a plain dialog of lazy images, made at the tap, to the frame that shows the first screenful. */
  async function plainOpening(count) {
    const kit = window.__benchKit;
    const db = await new Promise((resolve) => {
      const request = indexedDB.open('morvane-sketchbook');
      request.onsuccess = () => resolve(request.result);
    });
    const entries = await new Promise((resolve) => {
      const request = db.transaction('drawings').objectStore('drawings').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    const pictures = entries.filter((entry) => entry.thumbnail).slice(0, count);
    const dialog = document.createElement('dialog');
    dialog.style.cssText = 'width:100vw;max-width:100vw;height:100dvh;max-height:100dvh;margin:0;padding:0;border:0';
    document.body.append(dialog);
    const list = () => dialog.querySelector('ul');
    const shown = installShownCheck(list, () => Array.from(dialog.querySelectorAll('img')));
    const ms = await within(kit.timeToShown(() => {
      const ul = document.createElement('ul');
      ul.style.cssText = 'display:grid;grid-template-columns:1fr 1fr;gap:12px;height:100%;overflow:auto;margin:0;padding:16px;list-style:none';
      for (const entry of pictures) {
        const li = document.createElement('li');
        const image = document.createElement('img');
        image.loading = 'lazy';
        image.decoding = 'async';
        image.style.cssText = 'display:block;width:100%;aspect-ratio:1;object-fit:contain;background:#e4e4e7';
        image.src = URL.createObjectURL(entry.thumbnail);
        const name = document.createElement('span');
        name.textContent = entry.name;
        li.append(image, name);
        ul.append(li);
      }
      dialog.append(ul);
      dialog.showModal();
    }, shown));
    dialog.close();
    dialog.remove();
    return ms;
  }

  window.__bookKit = { timeOpening, scrollThrough, plainOpening };
}
