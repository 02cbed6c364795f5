import { FabricObject } from 'fabric';

import { flush } from '../history/screen-copies';
import { PixelBox, boxInRegion, clipTo, clipOutside, enclosingBox, holeIn, regionOfBox } from './sharp-boxes';
import { SheetView } from './sheet-view';
import { sliceTask } from '../scheduling/slice-tasks';
import { ViewTransform, ZoomedRegion, zoomedRegion } from './view-geometry';

/** How long one slice of drawing between events may take, in milliseconds. */
const SLICE_MS = 12;
/** A little more than any antialiasing or line cap reaches past an object's bounding box, in sheet units. */
const EXTENT_PADDING = 2;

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

/** Draws one object onto a context that draws sheet units. */
export type ObjectRender = (object: FabricObject, ctx: CanvasRenderingContext2D) => void;

/** Drawing in progress between events. */
interface Job {
  readonly region: ZoomedRegion;
  /**
   * The element's pixels being drawn again while the rest of it shows, an undo's; the whole element,
   * hidden until it is done, when not given.
   */
  readonly box?: PixelBox;
  /** The objects as they were when it began. */
  readonly objects: readonly FabricObject[];
  next: number;
  batch: number;
  cancel: () => void;
}

/**
 * The part of the sheet on screen, drawn again at the zoom's own resolution while the view shows the
 * sheet closer than its pixels: the picture underneath only has the sheet's own device pixels,
 * which a zoom would show enlarged. Its canvas covers the screen's area alone, never the whole sheet
 * at the zoomed scale, and lies between the picture and the stroke being drawn. It is drawn between
 * events in slices once the view rests, and shows when it is whole; until then, and while fingers
 * move the view, the enlarged picture shows. An undo leaves a hole in it where the objects taken
 * back painted, through which the enlarged picture, already without them, shows until that part
 * is drawn again.
 */
export class SharpView {
  /** Made when first needed and let go when the view fits again, so a view that is never zoomed holds no canvas. */
  private canvas?: HTMLCanvasElement;
  private job?: Job;
  /** The region the element shows whole, and how many objects it shows. */
  private shown?: { region: ZoomedRegion; objects: FabricObject[] };
  /** How it draws an object: by the object's own render unless told of a sharper way. */
  renderObject: ObjectRender = (object, ctx) => object.render(ctx);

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

  /**
   * The objects may have changed: new ones on top are drawn at once, ones taken off the top are drawn
   * again where they painted, any other change draws afresh.
   */
  objectsChanged(): void {
    const objects = this.source.getObjects();
    const shown = this.shown;
    if (shown && startsWith(objects, shown.objects)) {
      if (objects.length === shown.objects.length) return;
      const ctx = this.contextFor(shown.region);
      // Where an undo's part is being drawn again, the new objects come in their turn.
      const redrawn = this.job?.box;
      if (redrawn) clipOutside(ctx, redrawn, this.element, shown.region);
      for (const object of objects.slice(shown.objects.length)) {
        if (reaches(object, shown.region)) this.renderObject(object, ctx);
      }
      if (redrawn) ctx.restore();
      shown.objects = objects.slice();
      return;
    }
    if (shown && startsWith(shown.objects, objects)) {
      this.takeBack(shown, objects);
      return;
    }
    const job = this.job;
    // Drawing in progress takes in objects added on top as it goes.
    if (job && !job.box && objects.length >= job.next && job.objects.slice(0, job.next).every((object, i) => objects[i] === object)) return;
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
    this.job = { region, objects: objects.slice(), next: from, batch: 4, cancel: () => undefined };
    this.schedule(this.job, true);
  }

  /** The job's next slice in a task of its own, once the frame is out when the screen just changed. */
  private schedule(job: Job, afterFrame = false): void {
    job.cancel = sliceTask(this.source.wrapperEl.ownerDocument.defaultView!, () => this.slice(job), afterFrame);
  }

  private slice(job: Job): void {
    if (this.job !== job) return;
    const objects = this.source.getObjects();
    const ctx = this.contextFor(job.region);
    const within = job.box ? regionOfBox(job.box, job.region) : job.region;
    if (job.box) clipTo(ctx, job.box, job.region);
    const begun = performance.now();
    const end = Math.min(objects.length, job.next + job.batch);
    for (; job.next < end; job.next++) {
      const object = objects[job.next];
      if (reaches(object, within)) this.renderObject(object, ctx);
    }
    if (job.box) ctx.restore();
    // The browser draws queued work when the pixels are read, which costs more than queueing it.
    flush(this.element);
    const took = performance.now() - begun;
    job.batch = took < SLICE_MS / 2 ? job.batch * 2 : Math.max(1, Math.floor((job.batch * SLICE_MS) / Math.max(took, 1)));
    if (job.next < objects.length) {
      this.schedule(job);
      return;
    }
    this.job = undefined;
    if (job.box) {
      this.element.style.clipPath = '';
      return;
    }
    this.shown = { region: job.region, objects: objects.slice() };
    this.element.style.visibility = 'visible';
  }

  /**
   * Takes the objects on top of `objects` off the picture shown (an undo): a hole where they painted
   * lets the enlarged picture show there at once, and that part, with any still being drawn again
   * from an earlier undo, is drawn again between events.
   */
  private takeBack(shown: { region: ZoomedRegion; objects: FabricObject[] }, objects: FabricObject[]): void {
    const { region } = shown;
    const taken = shown.objects.slice(objects.length).map((object) => paddedBounds(object));
    shown.objects = objects.slice();
    const box = boxInRegion(taken, region, this.element);
    const earlier = this.job?.box;
    if (!box && !earlier) return;
    const redrawn = box && earlier ? enclosingBox(box, earlier) : (box ?? earlier)!;
    this.job?.cancel();
    this.element.style.clipPath = holeIn(redrawn, this.element);
    const ctx = this.contextFor(region);
    const from = Math.max(0, this.lastCover(objects));
    clipTo(ctx, redrawn, region);
    ctx.clearRect(region.left, region.top, region.width, region.height);
    if (from === 0 && !(objects[0] && this.source.covers(objects[0]))) this.source.paintBackground(ctx);
    ctx.restore();
    this.job = { region, box: redrawn, objects: objects.slice(), next: from, batch: 4, cancel: () => undefined };
    this.schedule(this.job, true);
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
    this.job?.cancel();
    this.job = undefined;
  }

  private hide(): void {
    this.shown = undefined;
    if (!this.canvas) return;
    this.canvas.style.visibility = 'hidden';
    this.canvas.style.clipPath = '';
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
  const { left, top, width, height } = paddedBounds(object);
  return left < region.left + region.width && left + width > region.left && top < region.top + region.height && top + height > region.top;
}

/** The sheet units an object may paint: its bounding box with a little room for antialiasing and caps. */
function paddedBounds(object: FabricObject): { left: number; top: number; width: number; height: number } {
  const { left, top, width, height } = object.getBoundingRect();
  const pad = EXTENT_PADDING;
  return { left: left - pad, top: top - pad, width: width + 2 * pad, height: height + 2 * pad };
}

/** Whether `list` begins with every one of `start`, in order. */
function startsWith(list: readonly FabricObject[], start: readonly FabricObject[]): boolean {
  return list.length >= start.length && start.every((object, i) => list[i] === object);
}
