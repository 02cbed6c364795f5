// A band of a picture drawn from its objects, off the page's thread: the objects as they come, in
// order, onto a canvas of the band's own, handed back as a bitmap. It runs in a worker of its own.
import { BaseBrush, Canvas, Rect } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { MarkBrush } from '../brushes/mark-brush';
import { MENU_STYLES } from '../brushes/menu-styles';
import { PressurePencilBrush } from '../brushes/pencil-brush';
import { FloatBuffer } from '../brushes/float-buffer';
import { StrokeBounds, StrokePainter } from '../brushes/stroke-data';
import type { FromBand, SentObject, ToBand } from './band-messages';

/** Where a band's painter hears the page: a worker's own scope, or in tests a port in the page. */
export interface BandPort {
  postMessage(message: FromBand, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToBand>) => void) | null;
}

/** The painters of the brushes by brush key; a brush made without a canvas gives its painter all the same. */
function paintersByKey(): Map<string, StrokePainter> {
  const painters = new Map<string, StrokePainter>();
  const noCanvas = {} as Canvas;
  for (const [key, style] of [['Pencil', PressurePencilBrush] as const, ...MENU_STYLES]) {
    const brush: BaseBrush = new style(noCanvas);
    if (brush instanceof MarkBrush) painters.set(key, brush.strokePainter);
  }
  return painters;
}

/** Answers `port`: draws each band asked for and hands its pixels back. */
export function serveBands(port: BandPort): void {
  const painters = paintersByKey();
  let band: { canvas: OffscreenCanvas; ctx: CanvasRenderingContext2D; top: number } | undefined;
  port.onmessage = ({ data }) => {
    try {
      if (data.type === 'start') {
        const canvas = new OffscreenCanvas(data.width, data.height);
        // Drawn by this thread's own rasteriser, not handed to the graphics card's one process that
        // every band would wait on; it also gives a band the pixels it would have in the whole picture.
        const ctx = canvas.getContext('2d', { willReadFrequently: true })! as unknown as CanvasRenderingContext2D;
        ctx.setTransform(data.scale, 0, 0, data.scale, 0, -data.top);
        band = { canvas, ctx, top: data.top };
      } else if (data.type === 'objects') {
        for (const object of data.objects) paint(band!.ctx, object, painters);
      } else if (data.type === 'finish') {
        const image = band!.canvas.transferToImageBitmap();
        band = undefined;
        port.postMessage({ type: 'done', image }, [image]);
      } else {
        void compose(data).then(
          (png) => port.postMessage({ type: 'composed', png }, []),
          (error: unknown) => port.postMessage({ type: 'failed', message: String(error) }, []),
        );
      }
    } catch (error) {
      port.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) }, []);
    }
  };
}

/** The bands laid together in one picture, encoded here, off the page's thread; their pixels are let go. */
async function compose({ width, height, bands, colour }: Extract<ToBand, { type: 'compose' }>): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  for (const { image, top } of bands) {
    ctx.drawImage(image, 0, top);
    image.close();
  }
  if (colour) {
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, width, height);
  }
  try {
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    canvas.width = canvas.height = 0;
  }
}

function paint(ctx: CanvasRenderingContext2D, object: SentObject, painters: ReadonlyMap<string, StrokePainter>): void {
  if (object.kind === 'pixels') {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(object.image, 0, 0);
    ctx.restore();
    object.image.close();
    return;
  }
  const made = object.kind === 'rect' ? new Rect(object.options) : stroke(object, painters);
  if (object.away) made.globalCompositeOperation = 'destination-out';
  made.render(ctx);
}

function stroke(sent: Extract<SentObject, { kind: 'stroke' }>, painters: ReadonlyMap<string, StrokePainter>): BrushStroke {
  const painter = painters.get(sent.brush);
  if (!painter) throw new Error(`No painter for ${sent.brush}`);
  const [left, top, width, height] = sent.bounds;
  const bounds = new StrokeBounds();
  bounds.minX = left;
  bounds.minY = top;
  bounds.maxX = left + width;
  bounds.maxY = top + height;
  const data = {
    color: sent.color,
    backgroundColor: sent.backgroundColor,
    width: sent.width,
    strokeOpacity: sent.strokeOpacity,
    params: sent.params,
    points: FloatBuffer.from(sent.points.stride, sent.points.floats),
    marks: FloatBuffer.from(sent.marks.stride, sent.marks.floats),
  };
  return new BrushStroke(data, painter, bounds, sent.opacity);
}
