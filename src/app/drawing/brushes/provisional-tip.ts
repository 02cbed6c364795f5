import { TMat2D } from 'fabric';

import { FloatBuffer } from './float-buffer';
import { NeighbourGrid } from './neighbour-grid';
import { withSeed } from './random';
import { StrokeBounds } from './stroke-data';

/** Room kept around the tip's marks (device pixels), for their soft edges and the joint before them. */
const MARGIN = 4;
/** The tip's canvas grows in steps of this many device pixels, so a moving tip rarely resizes it. */
const SIZE_STEP = 64;

/**
 * Runs `trial`, which may add marks to `records` and change anything on `brush`, then puts it all
 * back as it was: the brush's own fields (arrays as copies), the points its grids took in, the
 * records past their lengths. Random choices come from a source of the trial's own meanwhile, so
 * that the stroke's own choices are the ones they would have been without it.
 */
export function tryOnBrush(brush: object, records: readonly FloatBuffer[], seed: number, trial: () => void): void {
  const own = brush as Record<string, unknown>;
  const fields = Object.entries(own).map(([name, value]) => ({ name, value, items: Array.isArray(value) ? [...(value as unknown[])] : undefined }));
  const lengths = records.map((buffer) => buffer.length);
  const grids = fields.map(({ value }) => value).filter((value): value is NeighbourGrid => value instanceof NeighbourGrid);
  try {
    withSeed(seed, grids.reduce<() => void>((inner, grid) => () => grid.tryOut(inner), trial));
  } finally {
    records.forEach((buffer, i) => buffer.truncate(lengths[i]));
    const names = new Set(fields.map(({ name }) => name));
    for (const name of Object.keys(own)) if (!names.has(name)) delete own[name];
    for (const { name, value, items } of fields) {
      own[name] = value;
      // The brush may have changed an array in place.
      if (items) (value as unknown[]).splice(0, (value as unknown[]).length, ...items);
    }
  }
}

/** A box in the top canvas's device pixels. */
export interface DeviceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The device pixels of the top canvas that `bounds` (sheet units) covers through the view `v` and the context's `m`. */
export function deviceBox(bounds: StrokeBounds, v: TMat2D, m: DOMMatrix): DeviceBox {
  const xs = [bounds.minX, bounds.maxX].map((x) => (x * v[0] + v[4]) * m.a + m.e);
  const ys = [bounds.minY, bounds.maxY].map((y) => (y * v[3] + v[5]) * m.d + m.f);
  const left = Math.floor(Math.min(...xs)) - MARGIN;
  const top = Math.floor(Math.min(...ys)) - MARGIN;
  return { left, top, width: Math.ceil(Math.max(...xs)) + MARGIN - left, height: Math.ceil(Math.max(...ys)) + MARGIN - top };
}

/**
 * A small canvas over the top canvas that shows the provisional tip of the stroke in progress: the
 * ink from where the stroke's path is settled to the finger's newest sample and the positions the
 * browser predicts beyond it. Each tip replaces the one before; nothing on it is ever kept.
 */
export class TipCanvas {
  private element?: HTMLCanvasElement;
  private frame?: number;

  /** @param draw draws the tip afresh, through {@link show} */
  constructor(
    private readonly top: HTMLCanvasElement,
    private readonly draw: () => void,
  ) {}

  /** Draws the tip in the coming frame, once however many moves come before it. */
  drawSoon(): void {
    const view = this.top.ownerDocument.defaultView;
    if (this.frame !== undefined || !view) return;
    this.frame = view.requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  }

  /**
   * Shows what `paint` draws, in the top canvas's coordinates (its context's transform `m`), inside
   * `box` of its device pixels; nothing else.
   */
  show(box: DeviceBox, m: DOMMatrix, paint: (ctx: CanvasRenderingContext2D) => void): void {
    const element = this.place(box);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - box.left, m.f - box.top);
    paint(ctx);
  }

  /** Takes the tip away, and the one about to be drawn. */
  clear(): void {
    if (this.frame !== undefined) this.top.ownerDocument.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = undefined;
    if (this.element?.width) this.element.width = this.element.height = 0;
  }

  private place(box: DeviceBox): HTMLCanvasElement {
    const element = (this.element ??= this.make());
    const width = Math.ceil(box.width / SIZE_STEP) * SIZE_STEP;
    const height = Math.ceil(box.height / SIZE_STEP) * SIZE_STEP;
    if (element.width < width || element.height < height || element.width > 2 * width || element.height > 2 * height) {
      element.width = width;
      element.height = height;
    }
    const style = this.top.style;
    const density = this.top.width / (parseFloat(style.width) || this.top.width);
    Object.assign(element.style, {
      left: `${(parseFloat(style.left) || 0) + box.left / density}px`,
      top: `${(parseFloat(style.top) || 0) + box.top / density}px`,
      width: `${element.width / density}px`,
      height: `${element.height / density}px`,
      // A see-through stroke shows through the top canvas's opacity; its tip shows as it will.
      opacity: style.opacity,
    });
    if (element.previousElementSibling !== this.top) this.top.after(element);
    return element;
  }

  private make(): HTMLCanvasElement {
    const element = this.top.ownerDocument.createElement('canvas');
    element.className = 'stroke-tip';
    element.setAttribute('aria-hidden', 'true');
    element.style.position = 'absolute';
    element.style.pointerEvents = 'none';
    element.width = element.height = 0;
    return element;
  }
}
