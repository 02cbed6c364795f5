import { Canvas, FabricObject, Rect } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { APP_BRUSH_STYLES } from '../brushes/brush-styles';
import { MarkBrush } from '../brushes/mark-brush';
import { StrokePainter } from '../brushes/stroke-data';
import { takesInkAway } from '../brushes/taking-ink-away';
import { isOpaqueCover } from '../picture/opaque-cover';
import type { FromBand, SentObject, ToBand } from './band-messages';
import { Pause, SheetToRender } from './sheet-render';

/** Where a band's painter runs, as the page talks to it: a worker, or in tests a port in the page. */
export interface BandEndpoint {
  postMessage(message: ToBand, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FromBand>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A band's painter in a worker of its own. */
export function bandInWorker(): BandEndpoint {
  return new Worker(new URL('./bands.worker', import.meta.url), { type: 'module' });
}

/** Bands drawn at once: the cores a phone can spare beside the page's own. */
const MOST_BANDS = 4;
/** Objects sent in one message: copying them is work of the page's, a slice's worth at most. */
const BATCH = 200;
/** A little more than any antialiasing or line cap reaches past the box a stroke keeps. */
const PADDING = 2;

/**
 * The PNG of `sheet` at `scale` (`width` × `height` pixels) as {@link renderSheet} draws it, but
 * drawn in horizontal bands, each by a painter of its own at the same time (in workers), laid
 * together and encoded off the page's thread; so the picture takes the cores there are rather than
 * one, and the page only hands the objects over. Each band gets the objects that reach into it, in
 * order, so what takes ink away there takes away what lies under it. Undefined, nothing drawn,
 * where the sheet holds objects only the page can draw (beyond one at the bottom, a flattened
 * picture, which it draws into each band's pixels), or there is no second core.
 */
export async function renderInBands(
  { width, height }: { width: number; height: number },
  sheet: SheetToRender,
  scale: number,
  transparent: boolean,
  pause: Pause,
  open: () => BandEndpoint = bandInWorker,
  cores = navigator.hardwareConcurrency ?? 1,
): Promise<Blob | undefined> {
  const bands = Math.min(MOST_BANDS, cores - 1);
  const objects = fromNewestCover(sheet);
  const painters = painterKeys();
  const plain = (object: FabricObject) => (object instanceof BrushStroke && painters.has(object.strokePainter)) || object instanceof Rect;
  const others = objects.filter((object) => !plain(object));
  if (bands < 2 || typeof OffscreenCanvas === 'undefined' || others.length > 1 || (others.length === 1 && others[0] !== objects[0])) return undefined;
  const tops = Array.from({ length: bands + 1 }, (_, i) => Math.round((i * height) / bands));
  const parts: Band[] = tops.slice(0, -1).map((top, i) => ({ top, height: tops[i + 1] - top, from: top / scale, to: tops[i + 1] / scale }));
  const endpoints = parts.map(() => open());
  try {
    const done = endpoints.map((endpoint) => answer(endpoint, 'done'));
    endpoints.forEach((endpoint, i) => endpoint.postMessage({ type: 'start', width, height: parts[i].height, top: parts[i].top, scale }, []));
    for (let first = 0; first < objects.length; first += BATCH) {
      const batch = objects.slice(first, first + BATCH).map((object) => ({ object, sent: sentWhole(object, sheet.colour, painters) }));
      endpoints.forEach((endpoint, i) => {
        const band = parts[i];
        const sent = batch.flatMap(({ object, sent }) => (sent ? (reaches(object, band) ? [sent] : []) : [pixelsOf(object, band, width, scale)]));
        endpoint.postMessage({ type: 'objects', objects: sent }, sent.flatMap((object) => (object.kind === 'pixels' ? [object.image] : [])));
      });
      await pause();
    }
    endpoints.forEach((endpoint) => endpoint.postMessage({ type: 'finish' }, []));
    const images = await Promise.all(done);
    const composed = answer(endpoints[0], 'composed');
    const laid = images.map(({ image }, i) => ({ image, top: parts[i].top }));
    endpoints[0].postMessage({ type: 'compose', width, height, bands: laid, colour: transparent ? undefined : sheet.colour }, images.map(({ image }) => image));
    return (await composed).png;
  } finally {
    endpoints.forEach((endpoint) => endpoint.terminate());
  }
}

/** The objects from the newest cover up: nothing under it shows. */
function fromNewestCover(sheet: SheetToRender): readonly FabricObject[] {
  const objects = sheet.objects;
  let first = objects.length - 1;
  while (first > 0 && !isOpaqueCover(objects[first], sheet.width, sheet.height)) first--;
  return objects.slice(Math.max(first, 0));
}

/** Brush keys for the painters of the brushes whose code is here. */
function painterKeys(): Map<StrokePainter, string> {
  const keys = new Map<StrokePainter, string>();
  const noCanvas = {} as Canvas;
  for (const [key, style] of APP_BRUSH_STYLES.entries()) {
    const brush = new style(noCanvas);
    if (brush instanceof MarkBrush && !keys.has(brush.strokePainter)) keys.set(brush.strokePainter, key);
  }
  return keys;
}

/** The next answer of `endpoint`, which must be a `type` one. */
function answer<T extends FromBand['type']>(endpoint: BandEndpoint, type: T): Promise<Extract<FromBand, { type: T }>> {
  return new Promise((resolve, reject) => {
    endpoint.onmessage = ({ data }) => {
      if (data.type === type) resolve(data as Extract<FromBand, { type: T }>);
      else reject(new Error(data.type === 'failed' ? data.message : `A band answered ${data.type}`));
    };
    endpoint.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'A band could not be drawn'));
    };
  });
}

/** A band of the picture: its top and height in pixels, and from and to in canvas units. */
interface Band {
  readonly top: number;
  readonly height: number;
  readonly from: number;
  readonly to: number;
}

/** Whether `object` may paint in `band`; a rectangle is looked at whole. */
function reaches(object: FabricObject, band: Band): boolean {
  if (!(object instanceof BrushStroke)) return true;
  return object.top - PADDING <= band.to && object.top + object.height + PADDING >= band.from;
}

/** A stroke or a rectangle as its painter makes it again; undefined for any other object. */
function sentWhole(object: FabricObject, sheetColour: string, painters: ReadonlyMap<StrokePainter, string>): SentObject | undefined {
  const away = takesInkAway(object, sheetColour);
  if (object instanceof BrushStroke) {
    const data = object.strokeData;
    return {
      kind: 'stroke',
      brush: painters.get(object.strokePainter)!,
      color: data.color,
      backgroundColor: data.backgroundColor,
      width: data.width,
      strokeOpacity: data.strokeOpacity,
      params: data.params,
      // Copied: a view shares (and would send) the whole of its buffer's spare room.
      points: { stride: data.points.stride, floats: data.points.view().slice() },
      marks: { stride: data.marks.stride, floats: data.marks.view().slice() },
      bounds: [object.left, object.top, object.width, object.height],
      opacity: object.opacity,
      away,
    };
  }
  if (object instanceof Rect) {
    const options = object.toObject() as Record<string, unknown>;
    // Made again by its class, which names itself.
    delete options['type'];
    delete options['version'];
    return { kind: 'rect', options, away };
  }
  return undefined;
}

/** `object` drawn here, where its code is, into the pixels of `band`. */
function pixelsOf(object: FabricObject, band: Band, width: number, scale: number): SentObject {
  const canvas = new OffscreenCanvas(width, band.height);
  const ctx = canvas.getContext('2d')! as unknown as CanvasRenderingContext2D;
  ctx.setTransform(scale, 0, 0, scale, 0, -band.top);
  object.render(ctx);
  return { kind: 'pixels', image: canvas.transferToImageBitmap() };
}
