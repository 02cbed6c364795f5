import { FabricObject } from 'fabric';

import { Checkpoint, CheckpointStore, copyPixels, flush } from './checkpoints';
import { SpilledCopies, SpilledCopy } from './spilled-copies';

/** A box in canvas units. */
export interface Extent {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the picture needs from the canvas it lives on. */
export interface PictureSurface {
  /** The element whose pixels are the picture. */
  readonly element: HTMLCanvasElement;
  /** The canvas's size in canvas units. */
  size(): { width: number; height: number };
  /** A context on `canvas`, sized like the element, that draws in canvas units as the element's does. */
  contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D;
  /** Wipes what `ctx` may paint and paints the background alone. */
  paintBackground(ctx: CanvasRenderingContext2D): void;
  /** Wipes what `ctx` may paint. */
  wipe(ctx: CanvasRenderingContext2D): void;
  paintObject(ctx: CanvasRenderingContext2D, object: FabricObject): void;
  /** Whether the object hides every pixel under it. */
  covers(object: FabricObject): boolean;
  /** A box the object paints nothing outside of. */
  extentOf(object: FabricObject): Extent;
  /** Runs `task` soon, after the current event; the result cancels it. */
  later(task: () => void): () => void;
}

/** A box in device pixels of the element, on whole pixels. */
interface DeviceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Starting points for bringing the element up to date. */
type Base =
  | { count: number; from: 'shown' | 'background' | 'cover' }
  | { count: number; from: 'checkpoint'; checkpoint: Checkpoint };

/** Where a copy to be built starts from. */
interface RebuildBase {
  count: number;
  cover: boolean;
  checkpoint?: Checkpoint;
  spilled?: SpilledCopy;
}

/** A copy of the picture being built between events, below the copies held, for the undos to come. */
interface Rebuild {
  readonly target: number;
  next: number;
  /** What it starts from. */
  readonly base: RebuildBase;
  /** False until the start is on its canvas: a copy laid down or an encoded copy read back. */
  ready: boolean;
  /** Objects drawn per slice, grown or shrunk to keep a slice near its budget. */
  batch: number;
  readonly bitmap: HTMLCanvasElement;
  cancel: () => void;
}

/** Above this share of the element, a copy is put back whole. */
const RESTORE_WHOLE_ABOVE = 0.6;

/** How long one slice of work between events may take, in milliseconds. */
const SLICE_MS = 6;

/**
 * Keeps a canvas element showing background + object list while drawing each object as rarely as
 * possible. Objects already drawn are never drawn again while they stay in place. A shorter list
 * (undo) starts from the nearest copy of the picture at or below its length, or from the last object
 * that covers everything, whichever is nearer the end.
 *
 * Copies are taken while drawing, every `interval` objects, and just before every clear (a pinned
 * copy that outlives the copies taken after it). While the user undoes, the next copy further back
 * is built between events, so that however long the history, an undo redraws fewer than about
 * `interval` objects. Objects are taken to look the same for as long as they are in the list;
 * {@link forget} starts over after anything else changed.
 */
export class LayeredPicture {
  /** The objects the element and the copies were drawn from, in order. */
  private history: FabricObject[] = [];
  /** How many of them the element shows now; -1 once its pixels can't be trusted. */
  private shown = -1;
  private rebuild?: Rebuild;
  /** A copy for the undos to come waits for an encoded copy to start from. */
  private waitingForSpill = false;

  constructor(
    private readonly surface: PictureSurface,
    private readonly checkpoints: CheckpointStore,
    /** A copy is kept after every `interval` objects. */
    private readonly interval: number,
    private readonly spills?: SpilledCopies,
  ) {
    if (spills) spills.onEncoded = () => this.spillEncoded();
  }

  /** The canvas element that shows the picture. */
  get element(): HTMLCanvasElement {
    return this.surface.element;
  }

  /** The element's pixels, copies included, are no longer to be trusted. */
  forget(): void {
    this.cancelRebuild();
    this.waitingForSpill = false;
    this.history = [];
    this.shown = -1;
    this.checkpoints.clear();
    this.spills?.clear();
  }

  /**
   * Takes `picture`, pixels this element showed earlier, as the background and the first `count` of
   * `objects` already drawn, and keeps it as a copy for undo.
   */
  seed(objects: readonly FabricObject[], count: number, picture: HTMLCanvasElement): void {
    this.forget();
    // A picture of another size is no use; the objects are drawn instead.
    if (!this.fits(picture)) return;
    this.history = objects.slice(0, count);
    copyPixels(picture, this.surface.element);
    this.shown = count;
    this.checkpoints.take(count, picture, true);
  }

  /**
   * The bottom objects `replaced` are giving way to `replacement`, which paints what they painted:
   * the element and the copies stay as they are.
   */
  replaceBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    const count = replaced.length;
    if (count < 1 || !replaced.every((object, i) => this.history[i] === object)) {
      this.forget();
      return;
    }
    this.cancelRebuild();
    this.history.splice(0, count, replacement);
    this.shown = this.shown >= count ? this.shown - (count - 1) : -1;
    this.checkpoints.shiftDown(count, count - 1);
    this.spills?.shiftDown(count, count - 1);
  }

  /** Makes the element show the background and `objects`, in order. */
  show(objects: readonly FabricObject[]): void {
    this.update(objects, false);
  }

  /**
   * Like {@link show}, unless that would take a long redraw while a copy that would spare it is
   * still being built; then it leaves the element as it is and answers false, to be asked again.
   */
  showSoon(objects: readonly FabricObject[]): boolean {
    return this.update(objects, true);
  }

  private update(objects: readonly FabricObject[], canWait: boolean): boolean {
    const before = this.history.length;
    const kept = commonPrefixLength(this.history, objects);
    // What the element shows now, to restore a copy only where the two differ.
    const shownBefore = this.shown;
    const dropped = shownBefore > kept ? this.history.slice(kept, shownBefore) : [];
    this.history.length = kept;
    this.checkpoints.dropAbove(kept);
    this.spills?.dropAbove(kept);
    if (this.shown > kept) {
      this.shown = -1;
    }
    const target = objects.length;
    if (target > before) this.waitingForSpill = false;
    if (this.shown === target) {
      return true;
    }
    let base = this.chooseBase(objects, kept);
    if (canWait && target - base.count > 2 * this.interval && this.buildTowards(objects, kept, base.count)) {
      return false;
    }
    // A copy being built for undos that did not come would hold a canvas the new objects' copies need.
    if (this.rebuild && (this.rebuild.target > kept || target > before)) {
      this.cancelRebuild();
    } else if (this.rebuild && this.rebuild.target > base.count) {
      // The user outran the copy being built: finish it now rather than redraw from further back.
      this.finishRebuild(Infinity);
      base = this.chooseBase(objects, kept);
    }
    const ctx = this.surface.contextOf(this.surface.element);
    if (base.from === 'checkpoint' && shownBefore > kept) {
      // Only where the dropped objects painted does the element differ from the picture of the objects
      // kept. The copy goes back over that area and the objects since the copy that reach into it,
      // and only those objects are drawn again, each whole.
      const c = base.checkpoint.count;
      const redrawn = this.reaching(this.history.slice(c, kept), dropped);
      const restored = this.restore(base.checkpoint.bitmap, this.deviceBox([...redrawn, ...dropped]));
      this.paintObjects(ctx, restored.whole ? this.history.slice(c, kept) : redrawn);
      base = { count: kept, from: 'shown' };
    } else if (base.from === 'checkpoint') {
      const c = base.checkpoint.count;
      this.restore(base.checkpoint.bitmap, shownBefore < 0 ? undefined : this.deviceBox(this.history.slice(shownBefore, c)));
    } else if (base.from === 'background') {
      this.surface.paintBackground(ctx);
    } else if (base.from === 'cover') {
      // The cover, drawn first, hides the background as well.
      this.surface.wipe(ctx);
    }
    for (let i = kept; i < target; i++) {
      this.history.push(objects[i]);
    }
    this.paint(ctx, base.count, target, base.from !== 'cover');
    this.shown = target;
    if (target < before) {
      this.planAhead();
    }
    return true;
  }

  /**
   * Builds, between events, a copy close below `objects.length` that a long redraw would otherwise
   * have to reach; false when no canvas is free for it.
   */
  private buildTowards(objects: readonly FabricObject[], kept: number, from: number): boolean {
    const near = Math.floor(objects.length / this.interval) * this.interval;
    if (this.rebuild && this.rebuild.target <= kept && this.rebuild.target > from) return true;
    if (this.rebuild) this.cancelRebuild();
    for (let i = kept; i < objects.length; i++) this.history.push(objects[i]);
    this.startRebuild(near, this.baseAtOrBelow(near));
    if (!this.rebuild) this.history.length = kept;
    return this.rebuild !== undefined;
  }

  /**
   * Puts a copy back on the element: within `box` (device pixels) only, unless it is most of the
   * element or unknown. Answers whether it put back the whole.
   */
  private restore(bitmap: HTMLCanvasElement, box?: DeviceBox): { whole: boolean } {
    const element = this.surface.element;
    if (!box || box.width * box.height > RESTORE_WHOLE_ABOVE * element.width * element.height) {
      copyPixels(bitmap, element);
      return { whole: true };
    }
    if (box.width <= 0 || box.height <= 0) return { whole: false };
    const ctx = this.surface.contextOf(element);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(box.left, box.top, box.width, box.height);
    ctx.drawImage(bitmap, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
    ctx.restore();
    return { whole: false };
  }

  /**
   * Those of `objects` that paint within the box around what `changed` painted, and, as each is
   * drawn again whole, within the box grown around them too, until it grows no more.
   */
  private reaching(objects: readonly FabricObject[], changed: readonly FabricObject[]): FabricObject[] {
    const boxes = objects.map((object) => this.deviceBox([object]));
    let area = this.deviceBox(changed);
    const taken = new Array<boolean>(objects.length).fill(false);
    for (let grew = true; grew; ) {
      grew = false;
      boxes.forEach((box, i) => {
        if (!taken[i] && intersect(area, box)) {
          taken[i] = grew = true;
          area = enclosing(area, box);
        }
      });
    }
    return objects.filter((_, i) => taken[i]);
  }

  private paintObjects(ctx: CanvasRenderingContext2D, objects: readonly FabricObject[]): void {
    for (const object of objects) this.surface.paintObject(ctx, object);
  }

  /** The device pixels the objects may have painted, whole pixels, within the element. */
  private deviceBox(objects: readonly FabricObject[]): DeviceBox {
    const element = this.surface.element;
    const scale = element.width / this.surface.size().width;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const object of objects) {
      const extent = this.surface.extentOf(object);
      left = Math.min(left, extent.left);
      top = Math.min(top, extent.top);
      right = Math.max(right, extent.right);
      bottom = Math.max(bottom, extent.bottom);
    }
    const x0 = Math.max(0, Math.floor(left * scale));
    const y0 = Math.max(0, Math.floor(top * scale));
    const x1 = Math.min(element.width, Math.ceil(right * scale));
    const y1 = Math.min(element.height, Math.ceil(bottom * scale));
    return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
  }

  /**
   * The canvas grew from `previous` (canvas units); `saved` holds the element's pixels from before.
   * The element and every copy keep their pixels and gain the new margin, drawn from the objects
   * that reach into it.
   */
  grown(previous: { width: number; height: number }, saved: HTMLCanvasElement): void {
    this.cancelRebuild();
    if (this.shown < 0) {
      this.forget();
      return;
    }
    this.extend(this.surface.element, saved, previous, this.shown);
    const { width, height } = this.surface.size();
    // The copies live on canvases of their own, which a resize to the same size leaves untouched.
    if (width === previous.width && height === previous.height) return;
    for (const checkpoint of this.checkpoints.all()) {
      copyPixels(checkpoint.bitmap, saved);
      this.extend(checkpoint.bitmap, saved, previous, checkpoint.count);
      flush(checkpoint.bitmap);
    }
  }

  private extend(target: HTMLCanvasElement, saved: CanvasImageSource, previous: { width: number; height: number }, count: number): void {
    const ctx = this.surface.contextOf(target);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(saved, 0, 0);
    ctx.restore();
    const { width, height } = this.surface.size();
    const margin: Extent[] = [
      { left: previous.width, top: 0, right: width, bottom: height },
      { left: 0, top: previous.height, right: previous.width, bottom: height },
    ].filter((box) => box.right > box.left && box.bottom > box.top);
    if (!margin.length) return;
    ctx.save();
    ctx.beginPath();
    for (const box of margin) ctx.rect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    ctx.clip();
    this.surface.paintBackground(ctx);
    for (let i = 0; i < count; i++) {
      const extent = this.surface.extentOf(this.history[i]);
      if (margin.some((box) => overlaps(box, extent))) {
        this.surface.paintObject(ctx, this.history[i]);
      }
    }
    ctx.restore();
  }

  private chooseBase(objects: readonly FabricObject[], kept: number): Base {
    let best: Base = { count: 0, from: 'background' };
    if (this.shown >= 0) {
      best = { count: this.shown, from: 'shown' };
    }
    const checkpoint = this.checkpoints.nearestAtOrBelow(kept);
    if (checkpoint && checkpoint.count > best.count && this.fits(checkpoint.bitmap)) {
      best = { count: checkpoint.count, from: 'checkpoint', checkpoint };
    }
    // An object that covers everything makes a starting point as good as a copy, for free.
    const cover = this.lastCover(objects, objects.length - 1, best.count);
    if (cover >= 0 && (cover > best.count || best.from === 'checkpoint')) {
      best = { count: cover, from: 'cover' };
    }
    return best;
  }

  /** The index of the last object at or below `from`, and at or above `floor`, that covers everything. */
  private lastCover(objects: readonly FabricObject[], from: number, floor: number): number {
    for (let i = from; i >= floor; i--) {
      if (this.surface.covers(objects[i])) return i;
    }
    return -1;
  }

  /** Draws history[from..to) onto the element, which shows history[0..from) when `whole`, keeping copies on the way. */
  private paint(ctx: CanvasRenderingContext2D, from: number, to: number, whole: boolean): void {
    let drawn = from;
    // The picture just before a clear is worth keeping: the clear hides it, and an undo of the clear needs it back.
    if (whole && drawn > 0 && drawn < to && this.surface.covers(this.history[drawn]) && !this.checkpoints.has(drawn)) {
      this.checkpoints.take(drawn, this.surface.element, true);
    }
    // Encoded copies on the way, so that a long redraw leaves starting points far back too.
    const every = this.spills?.every ?? Infinity;
    for (let stop = Math.ceil((drawn + 1) / every) * every; stop <= to - this.interval; stop += every) {
      this.paintRange(ctx, drawn, stop);
      if (this.spills!.wants(stop)) this.spills!.keep(stop, this.surface.element, this.surface.size());
      drawn = stop;
    }
    const newest = to - (to % this.interval);
    for (const stop of [newest - this.interval, newest]) {
      if (stop > drawn && !this.checkpoints.has(stop)) {
        this.paintRange(ctx, drawn, stop);
        this.takeCopy(stop);
        drawn = stop;
      }
    }
    this.paintRange(ctx, drawn, to);
  }

  /** Copies the element, which shows the first `count` objects. */
  private takeCopy(count: number): void {
    this.checkpoints.take(count, this.surface.element);
    if (this.spills?.wants(count)) this.spills.keep(count, this.surface.element, this.surface.size());
  }

  private paintRange(ctx: CanvasRenderingContext2D, from: number, to: number): void {
    for (let i = from; i < to; i++) {
      this.surface.paintObject(ctx, this.history[i]);
    }
  }

  /**
   * Starts building the copy the coming undos will want, unless every undo down to the next few
   * starting points already has one within `interval` objects.
   */
  private planAhead(): void {
    if (this.rebuild) return;
    let position = this.shown - 1;
    for (let stretch = 0; stretch < 3 && position > 0; stretch++) {
      const base = this.baseAtOrBelow(position);
      const target = Math.floor(position / this.interval) * this.interval;
      // A copy just above a clear spares an undo little more than the clear does as a start; its
      // canvas serves the copy further back better.
      const worthIt = !base.cover || target - base.count > this.interval / 4;
      if (position - base.count >= this.interval && worthIt) {
        // A copy still being encoded between the start and the target spares drawing all that lies
        // between them: the copy is built once it has landed.
        this.waitingForSpill = this.spills?.encodingBetween(base.count, target) ?? false;
        if (!this.waitingForSpill) this.startRebuild(target, base);
        return;
      }
      // Undos below a copy need a start below it; below a clear, the picture the clear hides.
      position = base.cover ? base.count : base.count - 1;
    }
  }

  private spillEncoded(): void {
    if (!this.waitingForSpill || this.rebuild) return;
    this.waitingForSpill = false;
    this.planAhead();
  }

  /** The nearest start for a picture of `count` objects: a copy, a clear (drawn first) or the background. */
  private baseAtOrBelow(count: number): RebuildBase {
    const checkpoint = this.checkpoints.nearestAtOrBelow(count);
    const usable = checkpoint && this.fits(checkpoint.bitmap) ? checkpoint : undefined;
    const spilled = this.spills?.nearestAtOrBelow(count);
    const floor = Math.max(usable?.count ?? 0, spilled?.count ?? 0);
    const cover = this.lastCover(this.history, count - 1, floor);
    if (cover >= 0) return { count: cover, cover: true };
    if (spilled && spilled.count > (usable?.count ?? 0) + this.interval) return { count: spilled.count, cover: false, spilled };
    return usable ? { count: usable.count, cover: false, checkpoint: usable } : { count: 0, cover: false };
  }

  private startRebuild(target: number, base: RebuildBase): void {
    let bitmap = this.checkpoints.borrow();
    if (!bitmap && this.shown >= 0 && this.checkpoints.nearestAtOrBelow(Infinity)!.count >= this.shown) {
      // A copy of the picture as it stands serves no undo; the one being built does.
      this.checkpoints.dropAbove(this.shown - 1);
      bitmap = this.checkpoints.borrow();
    }
    if (!bitmap) return;
    const rebuild: Rebuild = { target, next: base.count, base, ready: false, batch: 1, bitmap, cancel: () => undefined };
    this.rebuild = rebuild;
    const step = (): void => {
      if (this.rebuild !== rebuild) return;
      this.finishRebuild(SLICE_MS);
      if (this.rebuild === rebuild) rebuild.cancel = this.surface.later(step);
    };
    // Laying down the start is a copy of a whole canvas or a decode: it waits for a task of its own
    // rather than lengthen the undo that planned the copy.
    rebuild.cancel = this.surface.later(() => {
      if (this.rebuild !== rebuild) return;
      if (base.spilled) {
        this.readBack(base.spilled, rebuild, step);
      } else {
        this.layStart(rebuild);
        step();
      }
    });
  }

  /** Puts the picture the copy being built starts from on its canvas. */
  private layStart(rebuild: Rebuild): void {
    const { base, bitmap } = rebuild;
    const ctx = this.surface.contextOf(bitmap);
    if (base.checkpoint) {
      copyPixels(base.checkpoint.bitmap, bitmap);
    } else if (base.cover) {
      this.surface.wipe(ctx);
    } else {
      this.surface.paintBackground(ctx);
    }
    rebuild.ready = true;
  }

  /** Decodes an encoded copy onto the rebuild's canvas, off the page's thread, then goes on building. */
  private readBack(spilled: SpilledCopy, rebuild: Rebuild, step: () => void): void {
    createImageBitmap(spilled.blob!).then(
      (image) => {
        if (this.rebuild === rebuild) {
          // A copy from before the canvas grew gains the margin the way the canvas did.
          this.extend(rebuild.bitmap, image, spilled.size, spilled.count);
          rebuild.ready = true;
          rebuild.cancel = this.surface.later(step);
        }
        image.close();
      },
      () => {
        if (this.rebuild === rebuild) this.cancelRebuild();
      },
    );
  }

  /** Draws on the copy being built for at most `budget` ms; keeps it once it is done. */
  private finishRebuild(budget: number): void {
    const rebuild = this.rebuild!;
    if (!rebuild.ready) {
      if (budget !== Infinity) return;
      // An undo that cannot wait for the read-back draws from what is at hand instead.
      if (rebuild.base.spilled) {
        this.cancelRebuild();
        return;
      }
      this.layStart(rebuild);
    }
    const ctx = this.surface.contextOf(rebuild.bitmap);
    // The browser rasterises queued drawing when it is read, which costs far more than queueing it,
    // so a slice draws a number of objects measured to fit its budget, read back included.
    const start = performance.now();
    const end = budget === Infinity ? rebuild.target : Math.min(rebuild.target, rebuild.next + rebuild.batch);
    while (rebuild.next < end) {
      this.surface.paintObject(ctx, this.history[rebuild.next++]);
    }
    flush(rebuild.bitmap);
    const took = performance.now() - start;
    rebuild.batch = took < budget / 2 ? rebuild.batch * 2 : Math.max(1, Math.floor((rebuild.batch * budget) / Math.max(took, 1)));
    if (rebuild.next < rebuild.target) return;
    rebuild.cancel();
    this.rebuild = undefined;
    this.checkpoints.keep(rebuild.target, rebuild.bitmap);
    if (this.spills?.wants(rebuild.target)) this.spills.keep(rebuild.target, rebuild.bitmap, this.surface.size());
    this.planAhead();
  }

  private cancelRebuild(): void {
    if (!this.rebuild) return;
    this.rebuild.cancel();
    this.checkpoints.giveBack(this.rebuild.bitmap);
    this.rebuild = undefined;
  }

  private fits(bitmap: HTMLCanvasElement): boolean {
    return bitmap.width === this.surface.element.width && bitmap.height === this.surface.element.height;
  }
}

function intersect(a: DeviceBox, b: DeviceBox): boolean {
  return a.width > 0 && a.height > 0 && b.width > 0 && b.height > 0 &&
    a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;
}

function enclosing(a: DeviceBox, b: DeviceBox): DeviceBox {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return { left, top, width: Math.max(a.left + a.width, b.left + b.width) - left, height: Math.max(a.top + a.height, b.top + b.height) - top };
}

function overlaps(a: Extent, b: Extent): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function commonPrefixLength(a: readonly unknown[], b: readonly unknown[]): number {
  const length = Math.min(a.length, b.length);
  let i = 0;
  while (i < length && a[i] === b[i]) {
    i++;
  }
  return i;
}
