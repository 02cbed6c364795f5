/*
 * Tests the time-lapse from its arithmetic up to the finished file. The plan and the video size
 * are checked as plain numbers, and the frame player on a canvas whose pixels are sampled after
 * each frame. The video and GIF tests then run the whole path: strokes drawn through the provider,
 * frames sent over a message channel to the real encoder, and the file decoded again by the
 * browser. Decoded endings are compared with a picture drawn directly from the same objects,
 * within a tolerance for what encoding loses.
 */
import { TestBed } from '@angular/core/testing';
import { FabricObject } from 'fabric';
import { ALL_FORMATS, BlobSource, CanvasSink, Input } from 'mediabunny';

import { DrawingProvider } from '../drawing-provider';
import { CanvasFixture, drawStroke } from '../testing/canvas-fixture';
import { EncoderEndpoint } from './encoder-worker';
import { makeTimelapse, NoVideoEncoder, Timelapse } from './timelapse';
import { serveEncoder } from './timelapse-encoder';
import { playFrames } from './timelapse-frames';
import { objectsShownAt, timelapsePlan, videoSize } from './timelapse-plan';

/**
 * Small, to keep drawing cheap; its short side of 120 gives a video scale of 6.
 */
const SHEET = { width: 160, height: 120 };

/**
 * The encoder on a channel in the page: the test runner serves no worker scripts. The app's own
 * build runs it in a worker, which the browser tests try.
 */
function encoderInPage(): EncoderEndpoint {
  // The encoder listens on one port, and the other stands in for the worker that the time-lapse
  // talks to.
  const channel = new MessageChannel();
  serveEncoder(channel.port2 as unknown as Parameters<typeof serveEncoder>[0]);
  // A port holds its messages back until it is started, which only setting `onmessage` does by
  // itself; a listener added in another way needs this call.
  channel.port1.start();
  channel.port2.start();
  // A port has no `terminate` as a worker has, so one is added that closes both ends.
  return Object.assign(channel.port1 as unknown as EncoderEndpoint, { terminate: () => (channel.port1.close(), channel.port2.close()) });
}

/** Mean difference per channel, 0–255, of two pictures of one size. */
function meanDifference(a: ImageData, b: ImageData): number {
  // With differing sizes the loop would compare unrelated pixels or run past the end into NaN.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  // Steps over whole RGBA pixels and leaves out alpha, hence the 3 in the divisor below.
  for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
  return sum / ((a.data.length / 4) * 3);
}

/** The sheet's objects drawn on white at the video's size: the picture the time-lapse ends on. */
function picture(objects: readonly FabricObject[], width: number, height: number): ImageData {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, width, height);
  // Set after the white is laid, which is measured in pixels. One factor serves both axes: 960 /
  // 160 = 720 / 120 = 6.
  ctx.setTransform(width / SHEET.width, 0, 0, width / SHEET.width, 0, 0);
  objects.forEach((object) => object.render(ctx as unknown as CanvasRenderingContext2D));
  return ctx.getImageData(0, 0, width, height);
}

/** The first and last frames of a video as the browser decodes them, and its length in seconds. */
async function decodeVideo(file: Blob): Promise<{ first: ImageData; last: ImageData; seconds: number; frames: number }> {
  const input = new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
  const track = (await input.getPrimaryVideoTrack())!;
  const seconds = await input.computeDuration();
  // Without a pool each frame gets a canvas of its own, not one that is drawn over later.
  const sink = new CanvasSink(track, { poolSize: 0 });
  const read = (canvas: HTMLCanvasElement | OffscreenCanvas) =>
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 0, canvas.width, canvas.height);
  const first = read((await sink.getCanvas(0))!.canvas);
  // A moment just before the end still falls within the last frame.
  const last = read((await sink.getCanvas(seconds - 0.001))!.canvas);
  // One packet holds one encoded frame, so this counts frames without decoding them.
  const frames = (await track.computePacketStats()).packetCount;
  return { first, last, seconds, frames };
}

describe('the time-lapse', () => {
  const fixture = new CanvasFixture();
  let drawing: DrawingProvider;

  beforeEach(() => {
    fixture.mount();
    TestBed.configureTestingModule({ providers: [DrawingProvider] });
    drawing = TestBed.inject(DrawingProvider);
    drawing.create(SHEET.width, SHEET.height);
  });

  afterEach(() => fixture.unmount(drawing));

  // A stroke nearly across the sheet, 12 wide and dipping by 4 in the middle, so strokes 30 apart
  // do not touch.
  const stroke = (color: string, y: number) => {
    drawing.changeBrushColor(color);
    drawing.changeBrushWidth(12);
    drawStroke(drawing.canvas!, [[20, y], [80, y + 4], [140, y]]);
  };

  // Up to 240 objects the drawing takes its minimum of 8 s, so 0 and 3 both give 10 s with the
  // hold. 400 play at their own pace, 400 / 30 ≈ 13.3 s, and 5000 would need 167 s but are held to
  // 18.
  it.each([
    { objects: 0, seconds: 10 },
    { objects: 3, seconds: 10 },
    { objects: 400, seconds: 400 / 30 + 2 },
    { objects: 5000, seconds: 20 },
    { objects: 100_000, seconds: 20 },
  ])('$objects objects play for $seconds s at 30 frames a second, the last 2 s on the finished picture', ({ objects, seconds }) => {
    const plan = timelapsePlan(objects);
    expect(plan.frames / plan.fps).toBeCloseTo(seconds, 1);
    expect(plan.holdFrames).toBe(60);
    const shown = Array.from({ length: plan.frames }, (_, frame) => objectsShownAt(plan, objects, frame));
    // An object once shown stays shown: the count never falls from one frame to the next.
    expect(shown.every((count, i) => i === 0 || count >= shown[i - 1])).toBe(true);
    // The last drawing frame already shows everything, so 1 + 60 frames have the full count.
    expect(shown.slice(plan.drawingFrames - 1)).toEqual(Array(plan.holdFrames + 1).fill(objects));
    if (objects > 0) expect(shown[0]).toBeGreaterThan(0);
  });

  // Sides are rounded to even numbers: 844 × 720 / 301 ≈ 2018.9, whose half, 1009.4, rounds to
  // 1009 and so gives 2018.
  it.each([
    { sheet: SHEET, size: [960, 720] },
    { sheet: { width: 390, height: 674 }, size: [720, 1244] },
    { sheet: { width: 844, height: 301 }, size: [2018, 720] },
  ])('a $sheet.width × $sheet.height sheet plays at $size, the short side 720', ({ sheet, size }) => {
    const { width, height } = videoSize(sheet);
    expect([width, height]).toEqual(size);
  });

  it('shows each stroke as it came: a cleared one, then its clear; never an undone one', async () => {
    stroke('#F44336', 30);
    drawing.deleteAll();
    stroke('#448AFF', 60);
    stroke('#000000', 90);
    drawing.undo();
    // The undone black stroke is no longer among the objects, while the clear is one of them.
    // Three objects over 240 drawing frames means a new one every 80 frames.
    const objects = drawing.canvas!.getObjects();
    const plan = timelapsePlan(objects.length);
    const target = document.createElement('canvas');
    target.width = SHEET.width;
    target.height = SHEET.height;
    const ctx = target.getContext('2d')!;
    const seen: string[] = [];
    await playFrames(target, { ...SHEET, colour: 'white', objects }, 1, plan, async () => {
      // Samples each stroke's row at its middle, 3 below `y` because of the dip. At scale 1 canvas
      // units are pixels.
      const looks = [30, 60, 90].map((y) => Array.from(ctx.getImageData(80, y + 3, 1, 1).data).join()).join(' | ');
      // Most frames look like the one before; only changes are kept, which leaves the order of
      // events.
      if (seen[seen.length - 1] !== looks) seen.push(looks);
    }, () => Promise.resolve());
    const white = '255,255,255,255';
    const red = '244,67,54,255';
    const blue = '68,138,255,255';
    // No blank sheet comes first, as frame 0 already has the red stroke, and the third row stays
    // white throughout.
    expect(seen).toEqual([`${red} | ${white} | ${white}`, `${white} | ${white} | ${white}`, `${white} | ${blue} | ${white}`]);
  });

  it('makes a video that plays, ends on the picture, and lasts as planned', async () => {
    stroke('#F44336', 30);
    stroke('#448AFF', 60);
    const progress: number[] = [];
    const timelapse: Timelapse = await makeTimelapse(drawing.canvas!, { kind: 'video', progress: (done) => progress.push(done), encoder: encoderInPage });
    expect(['mp4', 'webm']).toContain(timelapse.container);
    expect(timelapse.file.type).toBe(`video/${timelapse.container}`);
    const video = await decodeVideo(timelapse.file);
    expect(video.seconds).toBeGreaterThanOrEqual(10);
    expect(video.seconds).toBeLessThanOrEqual(30);
    // Two strokes take the minimum: 240 drawing frames and 60 held, 300 in all.
    expect(video.frames).toBe(timelapsePlan(2).frames);
    const ending = picture(drawing.canvas!.getObjects(), timelapse.width, timelapse.height);
    // Lossy coding shifts colours a little, so the match is close rather than exact.
    expect(meanDifference(video.last, ending)).toBeLessThan(3);
    // The first frame shows the first stroke alone, not the picture.
    expect(meanDifference(video.first, ending)).toBeGreaterThan(meanDifference(video.last, ending) + 1);
    expect(progress[progress.length - 1]).toBe(1);
  });

  it('makes an animated GIF where asked, ending on the picture', async () => {
    stroke('#F44336', 30);
    const timelapse = await makeTimelapse(drawing.canvas!, { kind: 'gif', encoder: encoderInPage });
    expect(timelapse.file.type).toBe('image/gif');
    const decoder = new ImageDecoder({ data: await timelapse.file.arrayBuffer(), type: 'image/gif' });
    // The selected track is known only after the decoder has read the file's header.
    await decoder.tracks.ready;
    expect(decoder.tracks.selectedTrack!.frameCount).toBe(timelapse.frames);
    // Frame indices start at 0, so this is the last one.
    const { image } = await decoder.decode({ frameIndex: timelapse.frames - 1 });
    const canvas = new OffscreenCanvas(image.displayWidth, image.displayHeight);
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    image.close();
    const last = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Wider than the video's limit of 3: a palette of at most 256 colours has to stand for all the
    // edge shades.
    expect(meanDifference(last, picture(drawing.canvas!.getObjects(), canvas.width, canvas.height))).toBeLessThan(6);
  });

  it('where the platform has no video encoder, it says so, and a GIF can be made instead', async () => {
    stroke('#F44336', 30);
    // Reaches the encoder because it runs in the page here; a worker has globals of its own.
    vi.stubGlobal('VideoEncoder', undefined);
    try {
      await expect(makeTimelapse(drawing.canvas!, { kind: 'video', encoder: encoderInPage })).rejects.toBeInstanceOf(NoVideoEncoder);
      expect((await makeTimelapse(drawing.canvas!, { kind: 'gif', encoder: encoderInPage })).file.type).toBe('image/gif');
    } finally {
      // Restored even when an expectation fails, or the tests after this one would have no video
      // encoder.
      vi.unstubAllGlobals();
    }
  });

  it('a cancel stops it with an abort and nothing made', async () => {
    stroke('#F44336', 30);
    const cancel = new AbortController();
    // Cancels from within the progress callback, once past a fifth, so the abort comes while
    // frames are being made and not before the start.
    const making = makeTimelapse(drawing.canvas!, { kind: 'video', progress: (done) => done > 0.2 && cancel.abort(), signal: cancel.signal, encoder: encoderInPage });
    await expect(making).rejects.toMatchObject({ name: 'AbortError' });
  });
});
