/*
 * These tests drive the app in a browser, make a time-lapse from the Share button's panel, and
 * decode the saved file to see what it shows. Strokes are drawn at known heights, so colours
 * sampled there in the first and last frames tell which strokes each frame holds. The video goes
 * through `decodeVideo`, in a page of its own; the GIF goes through `decodeGif`, on the app's
 * page. Both return colours in the order of the points given, for `near` to compare loosely.
 * Between them stands a test that cancels the making and looks for leftovers.
 */
import { readFile } from 'node:fs/promises';

import { BrowserContext, Page, expect, test } from '../support/test';

import { canvasBox, drag, expectInk, line, openApp } from '../support/app';

/** A video's length and the colours at `points` (canvas units) of its first and last frames, decoded by the browser in a page of its own. */
async function decodeVideo(context: BrowserContext, bytes: Buffer, type: string, sheetWidth: number, points: Array<[number, number]>) {
  const page = await context.newPage();
  // The `finally` below closes the extra page even when the video fails to load and the evaluation
  // rejects.
  try {
    return await page.evaluate(
      async ({ base64, type, sheetWidth, points }) => {
        // Arguments to `evaluate` are serialised on their way into the page, so the bytes travel
        // as base64 text and become a blob here. `type` has to match the container, since the
        // video element is given no other hint of it.
        const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type });
        const video = document.createElement('video');
        video.muted = true;
        video.src = URL.createObjectURL(blob);
        // Its first frame decoded, not only its length known: a frame drawn before then is empty.
        await new Promise((resolve, reject) => {
          video.onloadeddata = resolve;
          video.onerror = () => reject(new Error(`the video does not play: ${video.error?.message}`));
        });
        // Seeks, waits until a frame can be drawn, and reads one pixel per point. The calls share
        // one video element, so a second must not start before the first has returned.
        const frameAt = async (time: number) => {
          video.currentTime = time;
          // `seeked` arrives as a later event, so a handler set just after `currentTime` still
          // catches it. The loop below covers the case where the seek has ended but no picture is
          // ready to draw.
          await new Promise((resolve) => (video.onseeked = resolve));
          while (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await new Promise((resolve) => setTimeout(resolve, 20));
          const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
          const context = canvas.getContext('2d')!;
          context.drawImage(video, 0, 0);
          // Points are in canvas units and the video has its own resolution. With a sheet 390 wide
          // and a video 780 wide the scale is 2, and the point [170, 150] is read at pixel (340,
          // 300).
          const scale = video.videoWidth / sheetWidth;
          return points.map(([x, y]) => Array.from(context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)));
        };
        // The two seeks run in turn, as the awaits are evaluated in order. The last one stops 0.01
        // s short of the end, to land within the final frame and not on the end itself.
        return { seconds: video.duration, width: video.videoWidth, height: video.videoHeight, first: await frameAt(0), last: await frameAt(video.duration - 0.01) };
      },
      { base64: bytes.toString('base64'), type, sheetWidth, points },
    );
  } finally {
    await page.close();
  }
}

/** Whether a decoded colour is near `rgb`, as a video's compression leaves it. */
const near = (rgb: number[]) => (colour: number[]) => colour.every((value, i) => Math.abs(value - rgb[i]) < 40);
/**
 * Any two of these colours differ by more than 170 in at least one channel (red and white: 255 −
 * 67 = 188 in green), so the tolerance of 40 in `near` cannot take one for another.
 */
const RED = [244, 67, 54];
const BLUE = [68, 138, 255];
const WHITE = [255, 255, 255];

test('a time-lapse from under Share plays the strokes in order, ends on the picture and saves as a video', async ({ page, context }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await drag(page, line(150));
  await page.getByRole('button', { name: 'Blue', exact: true }).click();
  await drag(page, line(300));
  // The sheet's width as laid out here is what `decodeVideo` later divides the video's width by.
  const box = await canvasBox(page);

  await page.getByRole('button', { name: 'Share' }).click({ button: 'right' });
  const panel = page.getByRole('dialog', { name: 'Time-lapse' });
  await panel.getByRole('button', { name: 'Make video' }).click();
  // Seeing the progress bar first shows that the making has begun, so the black stroke below comes
  // after the strokes were taken.
  await expect(panel.getByRole('progressbar', { name: 'Making the time-lapse' })).toBeVisible();
  // The screen stays usable meanwhile; what is drawn now is not in this time-lapse.
  await page.getByRole('button', { name: 'Black', exact: true }).click();
  await drag(page, line(450));
  // Proves the black stroke did reach the sheet; otherwise white at 450 in the video would say
  // nothing.
  await expectInk(page, 450, true);

  const saveButton = panel.getByRole('button', { name: 'Save time-lapse' });
  await saveButton.waitFor({ timeout: 30_000 });
  // Rounded down to whole seconds like the number in the file name, so a file saved within the
  // same second still passes.
  const before = Math.floor(Date.now() / 1000);
  // The wait for the download starts before the click, so a quick download cannot slip by unseen.
  const [download] = await Promise.all([page.waitForEvent('download'), saveButton.click()]);
  // If the name does not match, the empty array leaves `seconds` undefined; `Number` makes that
  // NaN and the next expectation fails.
  const [, seconds, extension] = /^IMG_([1-9]\d*)\.(mp4|webm)$/.exec(download.suggestedFilename()) ?? [];
  expect(Number(seconds)).toBeGreaterThanOrEqual(before);
  await expect(page.locator('ion-alert').filter({ hasText: 'Saving file' }).locator('.alert-message')).toHaveText('File saved to gallery');

  const video = await decodeVideo(context, await readFile((await download.path())!), `video/${extension}`, box.width, [[170, 150], [170, 300], [170, 450]]);
  expect(video.seconds).toBeGreaterThanOrEqual(10);
  expect(video.seconds).toBeLessThanOrEqual(30);
  // The shorter side is measured, so the check holds for an upright sheet and a wide one alike.
  expect(Math.min(video.width, video.height)).toBeGreaterThanOrEqual(720);
  // The first frame already holds the red stroke while blue's place is still white, which is what
  // shows the order of drawing.
  expect([near(RED)(video.first[0]), near(WHITE)(video.first[1]), near(WHITE)(video.first[2])]).toEqual([true, true, true]);
  // The last frame has both strokes, but white at 450: the black stroke drawn meanwhile stayed
  // out.
  expect([near(RED)(video.last[0]), near(BLUE)(video.last[1]), near(WHITE)(video.last[2])]).toEqual([true, true, true]);
});

test('a time-lapse cancelled while it is made leaves nothing behind', async ({ page }) => {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await openApp(page);
  // Eighteen strokes, at heights 60 to 570, give the time-lapse enough to do that Cancel can be
  // pressed while it is being made.
  for (let y = 60; y < 600; y += 30) await drag(page, line(y));
  await page.getByRole('button', { name: 'Share' }).click({ button: 'right' });
  const panel = page.getByRole('dialog', { name: 'Time-lapse' });
  await panel.getByRole('button', { name: 'Make video' }).click();
  await panel.getByRole('button', { name: 'Cancel' }).click();
  await expect(panel).toBeHidden();
  // The absence of a download has no event to wait for, so one that comes late gets a second to
  // show itself.
  await page.waitForTimeout(1000);
  expect(downloads).toEqual([]);
  // Offered afresh the next time.
  await page.getByRole('button', { name: 'Share' }).click({ button: 'right' });
  await expect(panel.getByRole('button', { name: 'Make video' })).toBeVisible();
});

/** The size, number of frames and colours at `points` (canvas units) of a GIF's first and last frames, decoded by the browser on `page` (WebCodecs wants a page served securely). */
function decodeGif(page: Page, bytes: Buffer, sheetWidth: number, points: Array<[number, number]>) {
  return page.evaluate(
    async ({ base64, sheetWidth, points }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const decoder = new ImageDecoder({ data, type: 'image/gif' });
      await decoder.tracks.ready;
      // Waits until the whole file is read, as the frame count may still grow before then and the
      // last frame's index is taken from it.
      await decoder.completed;
      const frames = decoder.tracks.selectedTrack!.frameCount;
      const frameAt = async (frameIndex: number) => {
        const { image } = await decoder.decode({ frameIndex });
        const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // A decoded frame holds memory until it is closed; its pixels are on the canvas by now.
        image.close();
        const scale = canvas.width / sheetWidth;
        return { width: canvas.width, height: canvas.height, colours: points.map(([x, y]) => Array.from(context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3))) };
      };
      const first = await frameAt(0);
      const last = await frameAt(frames - 1);
      decoder.close();
      return { width: first.width, height: first.height, frames, first: first.colours, last: last.colours };
    },
    { base64: bytes.toString('base64'), sheetWidth, points },
  );
}

test('on a device without a video encoder the panel says so and makes an animated GIF of the strokes instead, which saves as one', async ({ page }) => {
  // The encoder's worker finds no video encoder, as on a platform without one.
  await page.route(/\/worker-[^/]*\.js$/, async (route) => {
    // The real worker script is fetched and served again with one line put before it, so the
    // encoder is gone before the worker's own code looks for it. The route has to stand before the
    // app opens, or the worker could load unaltered.
    const response = await route.fetch();
    await route.fulfill({ response, body: `delete self.VideoEncoder;\n${await response.text()}` });
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Red', exact: true }).click();
  await drag(page, line(150));
  await page.getByRole('button', { name: 'Blue', exact: true }).click();
  await drag(page, line(300));
  const box = await canvasBox(page);

  await page.getByRole('button', { name: 'Share' }).click({ button: 'right' });
  const panel = page.getByRole('dialog', { name: 'Time-lapse' });
  await panel.getByRole('button', { name: 'Make video' }).click();
  await expect(panel).toContainText('This device cannot make a video. An animated GIF instead?');
  await panel.getByRole('button', { name: 'Make GIF' }).click();

  const saveButton = panel.getByRole('button', { name: 'Save time-lapse' });
  await saveButton.waitFor({ timeout: 60_000 });
  const [download] = await Promise.all([page.waitForEvent('download'), saveButton.click()]);
  expect(download.suggestedFilename()).toMatch(/^IMG_[1-9]\d*\.gif$/);

  const gif = await decodeGif(page, await readFile((await download.path())!), box.width, [[170, 150], [170, 300], [170, 450]]);
  expect(Math.min(gif.width, gif.height)).toBeGreaterThanOrEqual(360);
  // More than two frames means the GIF has steps between its first and its last picture.
  expect(gif.frames).toBeGreaterThan(2);
  expect([near(RED)(gif.first[0]), near(WHITE)(gif.first[1]), near(WHITE)(gif.first[2])]).toEqual([true, true, true]);
  expect([near(RED)(gif.last[0]), near(BLUE)(gif.last[1]), near(WHITE)(gif.last[2])]).toEqual([true, true, true]);
});
