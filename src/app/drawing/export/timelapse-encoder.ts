// Encodes a time-lapse: video frames through the platform's encoder (WebCodecs) into MP4 or WebM
// with mediabunny, or pixels into an animated GIF with gifenc. It runs in a worker of its own.
import { applyPalette, GIFEncoder, quantize } from 'gifenc';
import {
  BufferTarget,
  getFirstEncodableVideoCodec,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  VideoSample,
  VideoSampleSource,
  WebMOutputFormat,
} from 'mediabunny';

import type { FromEncoder, TimelapseContainer, ToEncoder } from './timelapse-messages';

/**
 * What the video and the GIF encoders have in common, so that the message handling need not know
 * which one runs. Frames are added in playing order, and `finish` comes once, after the last of
 * them.
 */
interface Encoding {
  add(message: ToEncoder & { type: 'frame' | 'pixels' }): Promise<void>;
  finish(): Promise<{ bytes: ArrayBuffer; mimeType: string }>;
}

/** One end of a message channel: the worker's own scope, or a port of a channel in the page. */
export interface EncoderPort {
  postMessage(message: FromEncoder, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToEncoder>) => void) | null;
}

/** Answers the page's requests that come through `port`, one at a time and in order. */
export function serveEncoder(port: EncoderPort): void {
  // Undefined until a "start" has succeeded; a later "start" replaces it.
  let encoding: Encoding | undefined;
  let queue: Promise<void> = Promise.resolve();
  const answer = (message: FromEncoder, transfer: Transferable[] = []): void => port.postMessage(message, transfer);
  port.onmessage = ({ data }) => {
    // Each message waits for the one before it, as encoding is asynchronous and frames must not
    // overtake each other. The catch below leaves the chain resolved, so a failed message does not
    // keep later ones from being answered.
    queue = queue
      .then(async () => {
        // `encoding` is read when the message's turn comes, not when it arrives: a frame posted
        // straight after "start" still finds the encoder that "start" made.
        const answered = await handle(data, encoding);
        if (answered.encoding) encoding = answered.encoding;
        if (answered.message) answer(answered.message, answered.transfer);
      })
      .catch((error: unknown) => {
        // A frame that failed before an encoder took charge of it would otherwise keep its memory;
        // closing one a second time does nothing.
        if (data.type === 'frame') data.frame.close();
        answer({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
      });
  };
}

interface Handled {
  encoding?: Encoding;
  message?: FromEncoder;
  transfer?: Transferable[];
}

async function handle(message: ToEncoder, encoding: Encoding | undefined): Promise<Handled> {
  switch (message.type) {
    case 'probe':
      return { message: { type: 'probed', container: await encodableContainer(message.width, message.height, message.fps) } };
    case 'start':
      // A "start" that succeeds is not answered; only its failure is posted.
      return {
        encoding: message.container === 'gif' ? gifEncoding(message.width, message.height, message.fps) : await videoEncoding(message.container, message.width, message.height, message.fps),
      };
    case 'frame':
    case 'pixels':
      if (!encoding) throw new Error('Nothing is being encoded');
      await encoding.add(message);
      // Sent once the encoder has accepted the frame, so the sender can pace itself by it.
      return { message: { type: 'taken', index: message.index } };
    case 'finish': {
      if (!encoding) throw new Error('Nothing is being encoded');
      const done = await encoding.finish();
      // The bytes are moved to the receiver rather than copied, which leaves the buffer here
      // detached.
      return { message: { type: 'done', ...done }, transfer: [done.bytes] };
    }
  }
}

/** H.264 in MP4 where the platform encodes it, else VP9 or VP8 in WebM. */
const CONTAINERS = [
  { container: 'mp4', codecs: ['avc'] },
  { container: 'webm', codecs: ['vp9', 'vp8'] },
] as const;

async function encodableContainer(width: number, height: number, frameRate: number): Promise<'mp4' | 'webm' | undefined> {
  // `typeof` does not throw where the global is missing altogether.
  if (typeof VideoEncoder === 'undefined') return undefined;
  for (const { container, codecs } of CONTAINERS) {
    if (await getFirstEncodableVideoCodec([...codecs], { width, height, frameRate, quality: QUALITY_HIGH })) return container;
  }
  return undefined;
}

async function videoEncoding(container: TimelapseContainer, width: number, height: number, frameRate: number): Promise<Encoding> {
  const choice = CONTAINERS.find((entry) => entry.container === container)!;
  // Asks with the same size, rate and quality as the probe did, so a container that was probed for
  // these values finds its codec again.
  const codec = await getFirstEncodableVideoCodec([...choice.codecs], { width, height, frameRate, quality: QUALITY_HIGH });
  if (!codec) throw new Error(`No ${container} encoder`);
  const target = new BufferTarget();
  // "in-memory" puts the MP4's index ahead of its media data, at the price of holding the media
  // until the end. The output goes to memory in either case.
  const output = new Output({ format: container === 'mp4' ? new Mp4OutputFormat({ fastStart: 'in-memory' }) : new WebMOutputFormat(), target });
  // The key frame interval is in seconds: at 30 frames a second, one at least every 60 frames.
  const source = new VideoSampleSource({ codec, quality: QUALITY_HIGH, keyFrameInterval: 2 });
  output.addVideoTrack(source, { frameRate });
  await output.start();
  return {
    async add(message) {
      if (message.type !== 'frame') throw new Error('A video takes frames');
      const sample = new VideoSample(message.frame);
      try {
        // Waits while the encoder is behind, which keeps frames from piling up in it.
        await source.add(sample);
      } finally {
        sample.close();
        message.frame.close();
      }
    },
    async finish() {
      await output.finalize();
      // The target has its buffer only once the output is finalized.
      return { bytes: target.buffer!, mimeType: await output.getMimeType() };
    },
  };
}

function gifEncoding(width: number, height: number, fps: number): Encoding {
  const gif = GIFEncoder();
  // In milliseconds, 33 for 30 frames a second. The GIF format itself counts in hundredths of a
  // second, so finer differences are lost.
  const delay = Math.round(1000 / fps);
  return {
    async add(message) {
      if (message.type !== 'pixels') throw new Error('A GIF takes pixels');
      const rgba = new Uint8Array(message.pixels);
      // Each frame gets a palette of its own, up to 256 colours, so colours that appear late in
      // the drawing do not have to share one fixed at the start.
      const palette = quantize(rgba, 256);
      gif.writeFrame(applyPalette(rgba, palette), width, height, { palette, delay });
    },
    async finish() {
      gif.finish();
      const view = gif.bytesView();
      // The view may cover just part of a larger buffer; the slice cuts out exactly the GIF's
      // bytes, in a buffer that can be transferred by itself.
      return { bytes: view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer, mimeType: 'image/gif' };
    },
  };
}
