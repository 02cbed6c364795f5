import { FabricObject } from 'fabric';

import { flush } from '../checkpoints';
import { SheetView } from './sheet-view';
import { ViewTransform, ZoomedRegion, zoomedRegion } from './view-geometry';

/** How long one slice of drawing between events may take, in milliseconds. */
const SLICE_MS = 12;
/** A little more than any antialiasing or line cap reaches past an object's bounding box, in sheet units. */
const EXTENT_PADDING = 2;
/**
 * An undo draws the pixels it changes again at once when they are at most this share of the sharp
 * picture and at most this many objects reach them; otherwise the whole picture is drawn again between events.
 */
const TAKE_BACK_AREA = 0.6;
const TAKE_BACK_OBJECTS = 24;

/** What the sharp view draws from: the sheet's canvas. */
export interface SharpSource {
  readonly wrapperEl: HTMLElement;
  readonly upperCanvasEl: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  getRetinaScaling(): number;
  getObjects(): FabricObject[];
  /** Paints the sheet's background in sheet units. */
  paintBackground(ctx: CanvasRenderingContext2D): void;
  /** Whether the object hides every pixel under it. */
  covers(object: FabricObject): boolean;
}

/** Drawing in progress between events. */
interface Job {
  readonly region: ZoomedRegion;
  /** The objects as they were when it began. */
  readonly objects: readonly FabricObject[];
  next: number;
  batch: number;
}

/**
 * The part of the sheet on screen, drawn again at the zoom's own resolution while the view shows the
 * sheet closer than its pixels: the picture underneath only has the sheet's own device pixels,
 * which a zoom would show enlarged. Its canvas covers the screen's area alone, never the whole sheet
 * at the zoomed scale, and lies between the picture and the stroke being drawn. It is drawn between
 * events in slices once the view rests, and shows when it is whole; until then, and while fingers
 * move the view, the enlarged picture shows.
 */
export class SharpView {
  /** Made when first needed and let go when the view fits again, so a view that is never zoomed holds no canvas. */
  private canvas?: HTMLCanvasElement;
  private job?: Job;
  /** The region the element shows whole, and how many objects it shows. */
  private shown?: { region: ZoomedRegion; objects: FabricObject[] };

  constructor(
    private readonly source: SharpSource,
    private readonly view: SheetView,
  ) {
  }

  private get element(): HTMLCanvasElement {
    if (!this.canvas) {
      const canvas = this.source.wrapperEl.ownerDocument.createElement('canvas');
      canvas.className = 'sharp-view';
      canvas.setAttribute('aria-hidden', 'true');
      Object.assign(canvas.style, { position: 'absolute', pointerEvents: 'none', visibility: 'hidden', left: '0', top: '0' });
      this.source.wrapperEl.insertBefore(canvas, this.source.upperCanvasEl);
      this.canvas = canvas;
    }
    return this.canvas;
  }

  /** The view moves: the sharp picture moves with it until the view rests. */
  viewMoving(): void {
    this.cancel();
  }

  /** The view rests: draws the part on screen afresh, if the view is close enough to need it. */
  viewRested(): void {
    this.cancel();
    this.hide();
    const region = this.regionOnScreen(this.view.transform);
    if (!region) {
      this.release();
      return;
    }
    this.start(region);
  }

  /** The objects may have changed: new ones on top are drawn at once, any other change draws afresh. */
  objectsChanged(): void {
    const objects = this.source.getObjects();
    const shown = this.shown;
    if (shown && objects.length >= shown.objects.length && shown.objects.every((object, i) => objects[i] === object)) {
      if (objects.length === shown.objects.length) return;
      const ctx = this.contextFor(shown.region);
      for (const object of objects.slice(shown.objects.length)) {
        if (reaches(object, shown.region)) object.render(ctx);
      }
      shown.objects = objects.slice();
      return;
    }
    if (shown && objects.length < shown.objects.length && objects.every((object, i) => shown.objects[i] === object)) {
      if (this.takeBack(shown, objects)) return;
    }
    const job = this.job;
    // Drawing in progress takes in objects added on top as it goes.
    if (job && objects.length >= job.next && job.objects.slice(0, job.next).every((object, i) => objects[i] === object)) return;
    if (shown || job) this.viewRested();
  }

  dispose(): void {
    this.cancel();
    this.release();
  }

  private start(region: ZoomedRegion): void {
    const { element } = this;
    const width = Math.ceil(region.width * region.density);
    const height = Math.ceil(region.height * region.density);
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
    }
    Object.assign(element.style, {
      left: `${region.left}px`,
      top: `${region.top}px`,
      width: `${width / region.density}px`,
      height: `${height / region.density}px`,
    });
    const objects = this.source.getObjects();
    const from = Math.max(0, this.lastCover(objects));
    const ctx = this.contextFor(region);
    ctx.clearRect(region.left, region.top, region.width, region.height);
    // Drawn first, a cover hides the background as well.
    if (from === 0 && !(objects[0] && this.source.covers(objects[0]))) this.source.paintBackground(ctx);
    this.job = { region, objects: objects.slice(), next: from, batch: 4 };
    this.schedule();
  }

  /**
   * The next slice in a task of its own, through a message rather than a timer, which a chain of
   * timers would hold back by 4 ms each time.
   */
  private schedule(): void {
    const job = this.job!;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      this.slice(job);
    };
    channel.port2.postMessage(undefined);
  }

  private slice(job: Job): void {
    if (this.job !== job) return;
    const objects = this.source.getObjects();
    const ctx = this.contextFor(job.region);
    const begun = performance.now();
    const end = Math.min(objects.length, job.next + job.batch);
    for (; job.next < end; job.next++) {
      const object = objects[job.next];
      if (reaches(object, job.region)) object.render(ctx);
    }
    // The browser draws queued work when the pixels are read, which costs more than queueing it.
    flush(this.element);
    const took = performance.now() - begun;
    job.batch = took < SLICE_MS / 2 ? job.batch * 2 : Math.max(1, Math.floor((job.batch * SLICE_MS) / Math.max(took, 1)));
    if (job.next < objects.length) {
      this.schedule();
      return;
    }
    this.job = undefined;
    this.shown = { region: job.region, objects: objects.slice() };
    this.element.style.visibility = 'visible';
  }

  /**
   * Takes the objects on top of `objects` off the picture shown (an undo) by drawing again only the
   * pixels they painted, from the objects that reach there, when those are few and the pixels not
   * most of the picture; false when drawing it all afresh is the better way.
   */
  private takeBack(shown: { region: ZoomedRegion; objects: FabricObject[] }, objects: FabricObject[]): boolean {
    const { region } = shown;
    const k = region.density;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const object of shown.objects.slice(objects.length)) {
      const box = object.getBoundingRect();
      left = Math.min(left, box.left - EXTENT_PADDING);
      top = Math.min(top, box.top - EXTENT_PADDING);
      right = Math.max(right, box.left + box.width + EXTENT_PADDING);
      bottom = Math.max(bottom, box.top + box.height + EXTENT_PADDING);
    }
    // The box in the element's own pixels, on whole pixels, so that no pixel at its edge is blended.
    const x0 = Math.max(0, Math.floor((left - region.left) * k));
    const y0 = Math.max(0, Math.floor((top - region.top) * k));
    const x1 = Math.min(this.element.width, Math.ceil((right - region.left) * k));
    const y1 = Math.min(this.element.height, Math.ceil((bottom - region.top) * k));
    if (x1 > x0 && y1 > y0) {
      if ((x1 - x0) * (y1 - y0) > TAKE_BACK_AREA * this.element.width * this.element.height) return false;
      const box = { left: region.left + x0 / k, top: region.top + y0 / k, width: (x1 - x0) / k, height: (y1 - y0) / k, density: k };
      const cover = this.lastCover(objects);
      const redrawn: FabricObject[] = [];
      for (let i = Math.max(0, cover); i < objects.length; i++) {
        if (!reaches(objects[i], box)) continue;
        if (redrawn.push(objects[i]) > TAKE_BACK_OBJECTS) return false;
      }
      const ctx = this.contextFor(region);
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
      ctx.setTransform(k, 0, 0, k, -region.left * k, -region.top * k);
      if (cover < 0) this.source.paintBackground(ctx);
      for (const object of redrawn) object.render(ctx);
      ctx.restore();
    }
    shown.objects = objects.slice();
    return true;
  }

  /** The index of the last object that hides everything under it, or -1. */
  private lastCover(objects: readonly FabricObject[]): number {
    for (let i = objects.length - 1; i >= 0; i--) {
      if (this.source.covers(objects[i])) return i;
    }
    return -1;
  }

  /** A context that draws sheet units onto the element's part of the sheet. */
  private contextFor(region: ZoomedRegion): CanvasRenderingContext2D {
    const ctx = this.element.getContext('2d')!;
    const k = region.density;
    ctx.setTransform(k, 0, 0, k, -region.left * k, -region.top * k);
    return ctx;
  }

  /** The part of the sheet on screen, or nothing when the picture's own pixels are sharp enough. */
  private regionOnScreen(view: ViewTransform): ZoomedRegion | undefined {
    const area = this.view.areaSize;
    return area && zoomedRegion(view, area, this.source, this.source.getRetinaScaling());
  }

  /** A slice of a job that is no longer the current one does nothing. */
  private cancel(): void {
    this.job = undefined;
  }

  private hide(): void {
    this.shown = undefined;
    if (this.canvas) this.canvas.style.visibility = 'hidden';
  }

  private release(): void {
    this.hide();
    if (!this.canvas) return;
    this.canvas.width = this.canvas.height = 0;
    this.canvas.remove();
    this.canvas = undefined;
  }
}

function reaches(object: FabricObject, region: Omit<ZoomedRegion, 'density'>): boolean {
  const { left, top, width, height } = object.getBoundingRect();
  const pad = EXTENT_PADDING;
  return left - pad < region.left + region.width && left + width + pad > region.left && top - pad < region.top + region.height && top + height + pad > region.top;
}
