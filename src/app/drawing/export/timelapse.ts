import { Canvas } from 'fabric';

import { yieldToPage } from '../scheduling/slices';
import { Pause } from './sheet-render';
import { playFrames, PlayedSheet } from './timelapse-frames';
import { EncoderEndpoint, encoderInWorker, EncoderWorker } from './encoder-worker';
import type { TimelapseContainer } from './timelapse-messages';
import { timelapsePlan, videoSize } from './timelapse-plan';

/** A GIF's frames a second and shorter side: a GIF holds every pixel of every frame, so it is kept smaller. */
const GIF_FPS = 10;
const GIF_SHORT_SIDE = 360;
/** Frames handed to the encoder and not yet taken, at most: the page never runs far ahead of it. */
const FRAMES_IN_FLIGHT = 4;

/** A finished time-lapse. */
export interface Timelapse {
  readonly file: Blob;
  readonly container: TimelapseContainer;
  /** "mp4", "webm" or "gif". */
  readonly extension: string;
  readonly width: number;
  readonly height: number;
  readonly frames: number;
  readonly fps: number;
}

export interface TimelapseRequest {
  /** A video where the platform encodes one, or an animated GIF. */
  readonly kind: 'video' | 'gif';
  /** Hears the share of the frames done, from 0 to 1. */
  readonly progress?: (done: number) => void;
  /** Stops the time-lapse: it rejects with an `AbortError` and leaves nothing behind. */
  readonly signal?: AbortSignal;
  readonly pause?: Pause;
  /** Where the frames are encoded: a worker of its own unless given. */
  readonly encoder?: () => EncoderEndpoint;
}

/** Thrown when the platform has no video encoder: a GIF is what it can make instead. */
export class NoVideoEncoder extends Error {
  constructor() {
    super('This device cannot encode video');
    this.name = 'NoVideoEncoder';
  }
}

/**
 * A time-lapse of the drawing on `canvas` being made, from its objects as they are now: every
 * stroke in the order it was drawn (undone ones are not among them; cleared ones are, under their
 * clear), ending on the finished picture. Drawn on the page in slices, encoded in a worker.
 */
export async function makeTimelapse(canvas: Canvas, request: TimelapseRequest): Promise<Timelapse> {
  const sheet: PlayedSheet = {
    width: canvas.width,
    height: canvas.height,
    colour: typeof canvas.backgroundColor === 'string' && canvas.backgroundColor ? canvas.backgroundColor : 'white',
    objects: [...canvas.getObjects()],
  };
  const gif = request.kind === 'gif';
  const size = videoSize(sheet, gif ? GIF_SHORT_SIDE : undefined);
  const plan = timelapsePlan(sheet.objects.length, gif ? GIF_FPS : undefined);
  const encoder = new EncoderWorker((request.encoder ?? encoderInWorker)(), request.signal);
  const element = canvas.getElement().ownerDocument.createElement('canvas');
  try {
    let container: TimelapseContainer = 'gif';
    if (!gif) {
      const probed = await encoder.ask({ type: 'probe', width: size.width, height: size.height, fps: plan.fps }, 'probed');
      if (!probed.container) throw new NoVideoEncoder();
      container = probed.container;
    }
    encoder.send({ type: 'start', container, width: size.width, height: size.height, fps: plan.fps });
    element.width = size.width;
    element.height = size.height;
    const ctx = element.getContext('2d', { willReadFrequently: gif })!;
    const frameUs = 1_000_000 / plan.fps;
    await playFrames(element, sheet, size.scale, plan, async (index) => {
      if (gif) {
        const pixels = ctx.getImageData(0, 0, size.width, size.height).data.buffer;
        encoder.send({ type: 'pixels', index, pixels }, [pixels]);
      } else {
        const frame = new VideoFrame(element, { timestamp: Math.round(index * frameUs), duration: Math.round(frameUs) });
        encoder.send({ type: 'frame', index, frame }, [frame]);
      }
      request.progress?.((index + 1) / plan.frames);
      await encoder.takenUpTo(index - FRAMES_IN_FLIGHT);
    }, request.pause ?? yieldToPage);
    const done = await encoder.ask({ type: 'finish' }, 'done');
    return {
      file: new Blob([done.bytes], { type: done.mimeType.split(';')[0] }),
      container,
      extension: container,
      width: size.width,
      height: size.height,
      frames: plan.frames,
      fps: plan.fps,
    };
  } finally {
    encoder.stop();
    element.width = element.height = 0;
  }
}
