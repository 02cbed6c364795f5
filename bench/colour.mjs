/* global PointerEvent, getComputedStyle -- page functions run in the page */
// The colour sheet and the eyedropper as a finger meets them. `picker_open_ms`: a tap on "More
// colours" to the frame that shows the sheet, at 4× CPU slowdown, after a first stroke (by then the
// sheet's code has been fetched between events); `_cold`: the same on a page where nothing was drawn,
// the code fetched as the finger goes down. `eyedropper_ms_5000`: with 5,000 strokes drawn, "Pick
// from picture" and a tap on the picture, from the tap to the frame whose "More colours" button
// shows the colour taken.
import { grabEngine } from './engine-handle.mjs';
import { drawRenderedStrokes, phoneContext } from './in-page.mjs';

export const COLOUR_GOALS = { picker_open_ms: 100, eyedropper_ms_5000: 16 };
const SLOWDOWN = 4;
const STROKES = 5000;
const STROKE_POINTS = 150;

/** Opens the colour sheet, sets the strokes' opacity to `percent` and closes it again. */
export async function setOpacity(page, percent) {
  await page.getByRole('button', { name: 'More colours' }).click();
  await page.getByRole('slider', { name: 'Opacity' }).fill(String(percent));
  await page.getByRole('button', { name: 'Done' }).click();
}

/** A tap on the "More colours" button to the frame that shows the sheet. */
function timeOpening() {
  const kit = window.__benchKit;
  const button = document.querySelector('button[aria-label="More colours"]');
  const shown = () => {
    const sheet = document.querySelector('[role="dialog"][aria-label="Colour"]');
    return !!sheet && !sheet.hidden && sheet.getBoundingClientRect().height > 0 && !!sheet.querySelector('hex-color-picker')?.shadowRoot;
  };
  return kit.timeToShown(() => {
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, isPrimary: true }));
    button.click();
  }, shown);
}

async function openingOn(browser, url, drawFirst) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    await page.getByRole('button', { name: 'More colours' }).waitFor();
    if (drawFirst) {
      await page.evaluate(() => window.__benchKit.stroke(window.__benchKit.wander(1, 150, 300, 400)));
      await page.waitForTimeout(1500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const time = await page.evaluate(timeOpening);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return time;
  } finally {
    await context.close();
  }
}

async function eyedropper(browser, url) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('canvas.upper-canvas').waitFor();
    const cdp = await context.newCDPSession(page);
    await grabEngine(cdp);
    await drawRenderedStrokes(page, { to: STROKES, points: STROKE_POINTS, settle: true });
    // A colour no stroke was drawn in, so that whatever is picked shows as a change.
    await page.getByRole('button', { name: 'More colours' }).click();
    await page.getByRole('textbox', { name: 'Colour code' }).fill('#12ab9f');
    await page.getByRole('button', { name: 'Pick from picture' }).click();
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const kit = window.__benchKit;
      const target = kit.upper();
      const box = kit.lower().getBoundingClientRect();
      const dot = document.querySelector('.more-colours-dot');
      const before = getComputedStyle(dot).backgroundColor;
      return kit.timeToShown(
        () => kit.pair('down', [box.width / 2, box.height / 2], box).concat(kit.pair('up', [box.width / 2, box.height / 2], box)).forEach((event) => target.dispatchEvent(event)),
        () => getComputedStyle(dot).backgroundColor !== before,
      );
    });
  } finally {
    await context.close();
  }
}

/** `{ figure: value }` of one run against the app at `url`. */
export async function measureColour(browser, url) {
  return {
    picker_open_ms: await openingOn(browser, url, true),
    picker_open_cold_ms: await openingOn(browser, url, false),
    eyedropper_ms_5000: await eyedropper(browser, url),
  };
}
