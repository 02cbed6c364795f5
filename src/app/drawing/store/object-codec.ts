import { Canvas, FabricObject, Rect } from 'fabric';

import { BrushStroke } from '../brushes/brush-stroke';
import { FloatBuffer } from '../brushes/float-buffer';
import { StrokeBounds } from '../brushes/stroke-data';
import { fillCodec } from './fill-codec';
import { PainterLookup } from './painter-lookup';
import { PictureBase } from './picture-base';
import { ChangeRecord, UnreadableRecord } from './record-format';

/** How one kind of canvas object is written into a record and made again from one. */
export interface ObjectCodec {
  readonly type: string;
  handles(object: FabricObject): boolean;
  encode(object: FabricObject, painters: PainterLookup): ChangeRecord;
  decode(record: ChangeRecord, painters: PainterLookup): FabricObject | Promise<FabricObject>;
}

/**
 * A stroke of one of our artistic brushes: its data as the brush recorded it, whatever the style's
 * point and mark layout, and the brush key that finds its painter again.
 */
const brushStrokeCodec: ObjectCodec = {
  type: 'stroke',
  handles: (object) => object instanceof BrushStroke,
  encode(object, painters) {
    const stroke = object as BrushStroke;
    const data = stroke.strokeData;
    return {
      kind: 'add',
      meta: {
        type: 'stroke',
        brush: painters.keyOf(stroke.strokePainter),
        color: data.color,
        backgroundColor: data.backgroundColor,
        width: data.width,
        params: data.params,
        pointStride: data.points.stride,
        markStride: data.marks.stride,
        bounds: [stroke.left, stroke.top, stroke.width, stroke.height],
        opacity: stroke.opacity,
        strokeOpacity: data.strokeOpacity,
      },
      runs: [data.points.view(), data.marks.view()],
    };
  },
  decode({ meta, runs }, painters) {
    const [left, top, width, height] = numbers(meta['bounds'], 4);
    const bounds = new StrokeBounds();
    bounds.minX = left;
    bounds.minY = top;
    bounds.maxX = left + width;
    bounds.maxY = top + height;
    const data = {
      color: text(meta['color']),
      backgroundColor: text(meta['backgroundColor']),
      width: numbers([meta['width']], 1)[0],
      strokeOpacity: strokeOpacity(meta['strokeOpacity']),
      params: numbers(meta['params']),
      points: FloatBuffer.from(stride(meta['pointStride']), float32(runs[0])),
      marks: FloatBuffer.from(stride(meta['markStride']), float32(runs[1])),
    };
    const opacity = numbers([meta['opacity']], 1)[0];
    const painter = painters.painterOf(text(meta['brush']));
    if (painter instanceof Promise) return painter.then((loaded) => new BrushStroke(data, loaded, bounds, opacity));
    return new BrushStroke(data, painter, bounds, opacity);
  },
};

/** The settings a clear's rectangle carries. */
const RECT_SETTINGS = ['left', 'top', 'width', 'height', 'fill', 'opacity', 'originX', 'originY'] as const;

/** A rectangle, such as the white one a clear lays over the picture. */
const rectCodec: ObjectCodec = {
  type: 'rect',
  handles: (object) => object instanceof Rect,
  encode: (object) => ({
    kind: 'add',
    meta: { type: 'rect', ...Object.fromEntries(RECT_SETTINGS.map((key) => [key, object.get(key)])) },
    runs: [],
  }),
  decode: ({ meta }) => new Rect(Object.fromEntries(RECT_SETTINGS.map((key) => [key, meta[key]]))),
};

/** The flattened oldest history: its PNG and the canvas size it covers. */
const pictureBaseCodec: ObjectCodec = {
  type: 'base',
  handles: (object) => object instanceof PictureBase,
  encode(object) {
    const base = object as PictureBase;
    return { kind: 'add', meta: { type: 'base', width: base.width, height: base.height }, runs: [base.png] };
  },
  decode({ meta, runs }) {
    const [png] = runs;
    if (!(png instanceof Uint8Array)) throw new UnreadableRecord('a picture without its bytes');
    const [width, height] = numbers([meta['width'], meta['height']], 2);
    return PictureBase.fromPng(png, width, height);
  },
};

const CODECS: readonly ObjectCodec[] = [brushStrokeCodec, rectCodec, pictureBaseCodec, fillCodec];

/** Writes canvas objects into records and makes them again, for every kind of object a drawing holds. */
export class ObjectCodecs {
  private readonly painters: PainterLookup;

  constructor(canvas: Canvas) {
    this.painters = new PainterLookup(canvas);
  }

  /** The record of an added object; throws for a kind of object no codec knows. */
  encode(object: FabricObject): ChangeRecord {
    const codec = CODECS.find((candidate) => candidate.handles(object));
    if (!codec) throw new Error(`No stored form for a ${object.type} object`);
    return codec.encode(object, this.painters);
  }

  /**
   * The object an add record holds, made at once or, for a picture to decode, later; throws
   * {@link UnreadableRecord} for a record it cannot make sense of.
   */
  decode(record: ChangeRecord): FabricObject | Promise<FabricObject> {
    const codec = CODECS.find((candidate) => candidate.type === record.meta['type']);
    if (!codec) throw new UnreadableRecord(`unknown object type ${String(record.meta['type'])}`);
    return codec.decode(record, this.painters);
  }
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new UnreadableRecord('a text value is missing');
  return value;
}

function numbers(value: unknown, length?: number): number[] {
  if (!Array.isArray(value) || value.some((n) => typeof n !== 'number') || (length !== undefined && value.length !== length)) {
    throw new UnreadableRecord('a number list is missing or malformed');
  }
  return value as number[];
}

/** A stroke's own opacity; records written before strokes had one are opaque. */
function strokeOpacity(value: unknown): number {
  if (value === undefined) return 1;
  const [n] = numbers([value], 1);
  if (!(n > 0 && n <= 1)) throw new UnreadableRecord('a stroke opacity is out of range');
  return n;
}

function stride(value: unknown): number {
  const [n] = numbers([value], 1);
  if (!Number.isInteger(n) || n < 1) throw new UnreadableRecord('a stride is malformed');
  return n;
}

function float32(run: unknown): Float32Array {
  if (!(run instanceof Float32Array)) throw new UnreadableRecord('a stroke run is missing');
  return run;
}
