import { FabricObject } from 'fabric';

import { ScreenCopy, ScreenCopies, copyPixels, flush } from '../history/screen-copies';
import { EncodedCopies, EncodedCopy } from '../history/encoded-copies';
import { extendPicture } from './growth';
import { PictureSurface } from './surface';

/** Where a copy to be built starts from. */
export interface RebuildStart {
  count: number;
  cover: boolean;
  screenCopy?: ScreenCopy;
  encodedCopy?: EncodedCopy;
}

/** A copy of the picture being built between events, below the copies held, for the undos to come. */
interface Rebuild {
  /** Lowered when undos go below it before it is done. */
  target: number;
  next: number;
  /** What it starts from. */
  readonly start: RebuildStart;
  /** False until the start is on its canvas: a copy laid down or an encoded copy read back. */
  ready: boolean;
  /** Objects drawn per slice, grown or shrunk to keep a slice near its budget. */
  batch: number;
  readonly bitmap: HTMLCanvasElement;
  cancel: () => void;
  /** The work waiting for its turn, if any, and whether it waits for a frame to be out first. */
  pending?: { task: () => void; afterFrame: boolean };
}

/** What the builder reads of the picture it builds copies for. */
export interface BuiltPicture {
  /** The objects the picture was drawn from, in order. */
  readonly history: readonly FabricObject[];
  /** How many of them the element shows now; -1 once its pixels can't be trusted. */
  readonly shown: number;
}

/** How long one slice of work between events may take, in milliseconds. */
const SLICE_MS = 6;

/**
 * Builds copies of the picture further back in its history, between events and in slices, so that
 * the undos to come find a copy near them. One copy is built at a time, on a canvas borrowed from
 * the screen copies, and kept there once done.
 */
export class CopyBuilder {
  private rebuild?: Rebuild;
  /** A copy for the undos to come waits for an encoded copy to start from. */
  private waitingForEncoded = false;

  constructor(
    private readonly surface: PictureSurface,
    private readonly screenCopies: ScreenCopies,
    /** A copy is kept after every `interval` objects. */
    private readonly interval: number,
    private readonly picture: BuiltPicture,
    private readonly encodedCopies?: EncodedCopies,
  ) {
    if (encodedCopies) encodedCopies.onEncoded = () => this.copyEncoded();
  }

  /** The count of the copy being built, if any. */
  get target(): number | undefined {
    return this.rebuild?.target;
  }

  /** Stops building and forgets a copy waiting for its start. */
  reset(): void {
    this.cancel();
    this.waitingForEncoded = false;
  }

  /** New objects came: a copy waiting for an encoded start is no longer wanted. */
  stopWaiting(): void {
    this.waitingForEncoded = false;
  }

  /**
   * Starts building the copy the coming undos will want, unless every undo down to the next few
   * starting points already has one within `interval` objects.
   */
  planAhead(): void {
    if (this.rebuild) return;
    let position = this.picture.shown - 1;
    for (let stretch = 0; stretch < 3 && position > 0; stretch++) {
      const start = this.startAtOrBelow(position);
      const target = Math.floor(position / this.interval) * this.interval;
      // A copy just above a clear spares an undo little more than the clear does as a start; its
      // canvas serves the copy further back better.
      const worthIt = !start.cover || target - start.count > this.interval / 4;
      if (position - start.count >= this.interval && worthIt) {
        // A copy still being encoded between the start and the target spares drawing all that lies
        // between them: the copy is built once it has landed.
        this.waitingForEncoded = this.encodedCopies?.encodingBetween(start.count, target) ?? false;
        if (!this.waitingForEncoded) this.start(target, start);
        return;
      }
      // Undos below a copy need a start below it; below a clear, the picture the clear hides.
      position = start.cover ? start.count : start.count - 1;
    }
  }

  /** The nearest start for a picture of `count` objects: a copy, a clear (drawn first) or the background. */
  startAtOrBelow(count: number): RebuildStart {
    const screenCopy = this.screenCopies.nearestAtOrBelow(count);
    const usable = screenCopy && sameSize(screenCopy.bitmap, this.surface.element) ? screenCopy : undefined;
    const encodedCopy = this.encodedCopies?.nearestAtOrBelow(count);
    const floor = Math.max(usable?.count ?? 0, encodedCopy?.count ?? 0);
    const cover = lastCover(this.surface, this.picture.history, count - 1, floor);
    if (cover >= 0) return { count: cover, cover: true };
    if (encodedCopy && encodedCopy.count > (usable?.count ?? 0) + this.interval) return { count: encodedCopy.count, cover: false, encodedCopy };
    return usable ? { count: usable.count, cover: false, screenCopy: usable } : { count: 0, cover: false };
  }

  /** Starts building the copy after `target` objects from `start`, when a canvas is free for it. */
  start(target: number, start: RebuildStart): void {
    const shown = this.picture.shown;
    let bitmap = this.screenCopies.borrow();
    if (!bitmap && shown >= 0 && this.screenCopies.nearestAtOrBelow(Infinity)!.count >= shown) {
      // A copy of the picture as it stands serves no undo; the one being built does.
      this.screenCopies.dropAbove(shown - 1);
      bitmap = this.screenCopies.borrow();
    }
    if (!bitmap) return;
    const rebuild: Rebuild = { target, next: start.count, start, ready: false, batch: 1, bitmap, cancel: () => undefined };
    this.rebuild = rebuild;
    const step = (): void => {
      if (this.rebuild !== rebuild) return;
      this.finish(SLICE_MS);
      if (this.rebuild === rebuild) this.schedule(rebuild, step);
    };
    // Laying down the start is a copy of a whole canvas or a decode: it waits for a task of its own
    // rather than lengthen the undo that planned the copy. The copy is for undos to come: its slices
    // give way to everything else, the frame that shows an undo included.
    this.schedule(rebuild, () => {
      if (this.rebuild !== rebuild) return;
      if (start.encodedCopy) {
        this.readBack(start.encodedCopy, rebuild, step);
      } else {
        this.layStart(rebuild);
        step();
      }
    });
  }

  /**
   * The picture just changed for the next frame to show: the copy's next slice waits until that
   * frame is out, as one that ran first would hold the frame up by its length.
   */
  holdForFrame(): void {
    const rebuild = this.rebuild;
    const pending = rebuild?.pending;
    if (!rebuild || !pending || pending.afterFrame) return;
    rebuild.cancel();
    this.schedule(rebuild, pending.task, true);
  }

  /** Runs `task` for the copy being built when the page has nothing more pressing to do. */
  private schedule(rebuild: Rebuild, task: () => void, afterFrame = false): void {
    const pending = (rebuild.pending = { task, afterFrame });
    const run = (): void => {
      if (rebuild.pending === pending) rebuild.pending = undefined;
      task();
    };
    if (!afterFrame) {
      rebuild.cancel = this.surface.whenIdle(run);
      return;
    }
    rebuild.cancel = this.surface.afterFrame(() => {
      pending.afterFrame = false;
      rebuild.cancel = this.surface.whenIdle(run);
    });
  }

  /** Draws on the copy being built for at most `budget` ms; keeps it once it is done. */
  finish(budget: number): void {
    const rebuild = this.rebuild;
    if (!rebuild) return;
    if (!rebuild.ready) {
      if (budget !== Infinity) return;
      // An undo that cannot wait for the read-back draws from what is at hand instead.
      if (rebuild.start.encodedCopy) {
        this.cancel();
        return;
      }
      this.layStart(rebuild);
    }
    const history = this.picture.history;
    const ctx = this.surface.contextOf(rebuild.bitmap);
    // The browser rasterises queued drawing when it is read, which costs far more than queueing it,
    // so a slice draws a number of objects measured to fit its budget, read back included.
    const start = performance.now();
    const end = budget === Infinity ? rebuild.target : Math.min(rebuild.target, rebuild.next + rebuild.batch);
    while (rebuild.next < end) {
      this.surface.paintObject(ctx, history[rebuild.next++]);
    }
    flush(rebuild.bitmap);
    const took = performance.now() - start;
    rebuild.batch = took < budget / 2 ? rebuild.batch * 2 : Math.max(1, Math.floor((rebuild.batch * budget) / Math.max(took, 1)));
    if (rebuild.next < rebuild.target) return;
    rebuild.cancel();
    this.rebuild = undefined;
    this.screenCopies.keep(rebuild.target, rebuild.bitmap);
    if (this.encodedCopies?.wants(rebuild.target)) this.encodedCopies.keep(rebuild.target, rebuild.bitmap, this.surface.size());
    this.planAhead();
  }

  /**
   * Undos went below the copy being built: it becomes the copy at the last starting point at or
   * below `count`, unless it has been drawn past that already. Answers whether it goes on.
   */
  lowerTarget(count: number): boolean {
    const rebuild = this.rebuild;
    if (!rebuild) return false;
    const target = Math.max(rebuild.start.count, Math.floor(count / this.interval) * this.interval);
    if (rebuild.next > target || target <= rebuild.start.count) return false;
    rebuild.target = target;
    return true;
  }

  cancel(): void {
    if (!this.rebuild) return;
    this.rebuild.cancel();
    this.screenCopies.giveBack(this.rebuild.bitmap);
    this.rebuild = undefined;
  }

  /** Puts the picture the copy being built starts from on its canvas. */
  private layStart(rebuild: Rebuild): void {
    const { start, bitmap } = rebuild;
    const ctx = this.surface.contextOf(bitmap);
    if (start.screenCopy) {
      copyPixels(start.screenCopy.bitmap, bitmap);
    } else if (start.cover) {
      this.surface.wipe(ctx);
    } else {
      this.surface.paintBackground(ctx);
    }
    rebuild.ready = true;
  }

  /** Decodes an encoded copy onto the rebuild's canvas, off the page's thread, then goes on building. */
  private readBack(encodedCopy: EncodedCopy, rebuild: Rebuild, step: () => void): void {
    createImageBitmap(encodedCopy.blob!).then(
      (image) => {
        if (this.rebuild === rebuild) {
          // A copy from before the canvas grew gains the margin the way the canvas did.
          extendPicture(this.surface, rebuild.bitmap, image, encodedCopy.size, this.picture.history.slice(0, encodedCopy.count));
          rebuild.ready = true;
          this.schedule(rebuild, step);
        }
        image.close();
      },
      () => {
        if (this.rebuild === rebuild) this.cancel();
      },
    );
  }

  private copyEncoded(): void {
    if (!this.waitingForEncoded || this.rebuild) return;
    this.waitingForEncoded = false;
    this.planAhead();
  }
}

/** The index of the last of `objects` at or below `from`, and at or above `floor`, that covers everything. */
export function lastCover(surface: PictureSurface, objects: readonly FabricObject[], from: number, floor: number): number {
  for (let i = from; i >= floor; i--) {
    if (surface.covers(objects[i])) return i;
  }
  return -1;
}

export function sameSize(a: HTMLCanvasElement, b: HTMLCanvasElement): boolean {
  return a.width === b.width && a.height === b.height;
}
