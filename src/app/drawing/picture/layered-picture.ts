import { FabricObject } from 'fabric';

import { CheckpointStore, copyPixels, flush } from '../history/checkpoints';
import { chooseBase } from './bases';
import { commonPrefixLength } from './boxes';
import { CopyBuilder, sameSize } from './copy-builder';
import { paintWithCopies, takeCopy } from './drawing-run';
import { extendCopies, extendPicture } from './growth';
import { AdoptedInk } from './ink';
import { putBack } from './put-back';
import { deviceBoxOfObjects, objectsReaching } from './object-boxes';
import { PictureParts } from './parts';
import { PartPainting, paintsInParts } from './part-painting';
import { PictureSurface } from './surface';
import { copiesToKeep, KeptCopies, NO_KEPT_COPIES, seedKeptCopies } from './kept-copies';
import { SpilledCopies } from '../history/spilled-copies';

export type { Extent } from './boxes';
export type { PictureSurface } from './surface';

/** Canvas units added around a stroke's box where its ink is laid on and drawn exactly. */
const INK_MARGIN = 4;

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
  private readonly builder: CopyBuilder;
  private readonly parts: PictureParts;
  /** The newest object, drawn onto the element so far only in part: the element shows `shown` objects and this part. */
  private partial?: PartPainting;
  /** The newest object, laid on from the ink it was drawn with and being drawn exactly between events. */
  private adopted?: AdoptedInk;

  constructor(
    private readonly surface: PictureSurface,
    private readonly checkpoints: CheckpointStore,
    /** A copy is kept after every `interval` objects. */
    private readonly interval: number,
    private readonly spills?: SpilledCopies,
  ) {
    this.parts = { surface, checkpoints, spills, interval };
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const picture = this;
    this.builder = new CopyBuilder(surface, checkpoints, interval, {
      get history() {
        return picture.history;
      },
      get shown() {
        return picture.shown;
      },
    }, spills);
  }

  /** The canvas element that shows the picture. */
  get element(): HTMLCanvasElement {
    return this.surface.element;
  }

  /** The element's pixels, copies included, are no longer to be trusted. */
  forget(): void {
    this.builder.reset();
    this.partial = undefined;
    this.adopted?.drop();
    this.adopted = undefined;
    this.history = [];
    this.shown = -1;
    this.checkpoints.clear();
    this.spills?.clear();
  }

  /**
   * Takes `picture`, pixels this element showed earlier, as the background and the first `count` of
   * `objects` already drawn, and keeps it as a copy for undo; `earlier` are copies of fewer of them
   * kept beside it (a stored picture's), for the first undos.
   */
  seed(objects: readonly FabricObject[], count: number, picture: HTMLCanvasElement, earlier: KeptCopies<HTMLCanvasElement | ImageBitmap> = NO_KEPT_COPIES): void {
    this.forget();
    // A picture of another size is no use; the objects are drawn instead.
    if (!this.fits(picture)) return;
    this.history = objects.slice(0, count);
    copyPixels(picture, this.surface.element);
    this.shown = count;
    seedKeptCopies(this.parts, count, earlier);
    // The picture as it stands is a copy too, where there is room: an undo of a stroke drawn next starts from it.
    if (this.checkpoints.all().length < this.checkpoints.capacity) this.checkpoints.take(count, picture, true);
    // The copies the undos to come need are rebuilt in slices from here, before the first tap.
    this.builder.planAhead();
  }

  /**
   * The copies held of fewer than all of `objects`, when the element shows just those: what a
   * stored picture of them keeps beside it (see {@link copiesToKeep}).
   */
  copiesBelow(objects: readonly FabricObject[]): KeptCopies {
    const count = objects.length;
    if (this.shown !== count || this.history.length !== count || commonPrefixLength(this.history, objects) !== count) return NO_KEPT_COPIES;
    return copiesToKeep(this.parts, count);
  }

  /**
   * The bottom objects `replaced` are giving way to `replacement`, which paints what they painted:
   * the element and the copies stay as they are.
   */
  replaceBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    this.settle();
    const count = replaced.length;
    if (count < 1 || !replaced.every((object, i) => this.history[i] === object)) {
      this.forget();
      return;
    }
    this.builder.cancel();
    this.history.splice(0, count, replacement);
    this.shown = this.shown >= count ? this.shown - (count - 1) : -1;
    this.checkpoints.shiftDown(count, count - 1);
    this.spills?.shiftDown(count, count - 1);
  }

  /** Makes the element show the background and `objects`, in order. */
  show(objects: readonly FabricObject[]): void {
    this.update(objects, 'never');
  }

  /**
   * Like {@link show}, unless a copy that would spare a redraw is being built between events; then
   * it leaves the element as it is and answers false, to be asked again once the copy is there.
   */
  showUnlessBuilding(objects: readonly FabricObject[]): boolean {
    return this.update(objects, 'building');
  }

  /**
   * Like {@link show}, unless that would take a long redraw while a copy that would spare it is
   * still being built, or could be; then it leaves the element as it is and answers false, to be
   * asked again.
   */
  showSoon(objects: readonly FabricObject[]): boolean {
    return this.update(objects, 'build');
  }

  /**
   * Takes the newest of `objects`, whose pixels `ink` shows already (the top canvas it was drawn on,
   * on transparency, at the element's size, over the element): the ink stays on screen while the
   * element draws the object between events, and `letGo` wipes it once the element shows it.
   * Answers false, and does nothing, unless the element shows all the others.
   */
  adoptInk(objects: readonly FabricObject[], ink: HTMLCanvasElement, letGo: () => void): boolean {
    this.settle();
    const count = objects.length - 1;
    const object = objects[count];
    if (!object || !paintsInParts(object) || !this.showsAllBut(objects) || !sameSize(ink, this.surface.element) || this.surface.covers(object)) return false;
    const box = deviceBoxOfObjects(this.surface, [object], INK_MARGIN);
    if (box.width <= 0 || box.height <= 0) return false;
    this.beforeAdding();
    this.adopted = new AdoptedInk(this.surface, object, box, ink, letGo, () => {
      this.adopted = undefined;
      this.keepCopyAt(count + 1);
    });
    this.history.push(object);
    this.shown = count + 1;
    return true;
  }

  /** Something else changed for the next frame to show: the copy being built waits until that frame is out. */
  holdForFrame(): void {
    this.builder.holdForFrame();
  }

  /** The top canvas is wanted for a new stroke: ink still held there goes onto the element. */
  releaseInk(): void {
    this.adopted?.release();
  }

  /**
   * Brings the element up to date for about `budget` ms: a newest object that can be drawn in
   * parts is drawn a slice at a time; anything else as {@link showSoon}. Answers whether the element
   * shows `objects`; if not, ask again later.
   */
  catchUp(objects: readonly FabricObject[], budget: number): boolean {
    const newest = objects[objects.length - 1];
    if (!this.partial && newest && paintsInParts(newest) && this.showsAllBut(objects) && !this.surface.covers(newest)) {
      this.beforeAdding();
      this.partial = new PartPainting(newest);
    }
    if (!this.partial || this.partial.object !== newest || !this.showsAllBut(objects)) return this.showSoon(objects);
    // Drawing is carried out when it is read; reading a pixel keeps that inside the slice.
    const whole = this.partial.slice(this.surface.contextOf(this.surface.element), budget, () => flush(this.surface.element));
    if (whole) this.settle();
    return whole;
  }

  /** Whether the element is drawing the newest of `objects` in slices. */
  showsNewestInPart(objects: readonly FabricObject[]): boolean {
    return this.partial !== undefined && this.partial.object === objects[objects.length - 1];
  }

  private showsAllBut(objects: readonly FabricObject[]): boolean {
    const count = objects.length - 1;
    return this.shown === count && this.history.length === count && commonPrefixLength(this.history, objects) === count;
  }

  /** A copy being built for undos that did not come would hold a canvas the new object's copies need. */
  private beforeAdding(): void {
    this.builder.stopWaiting();
    this.builder.cancel();
  }

  /**
   * Finishes, now, the drawing of the newest object left to slices between events, so that the
   * element holds the pixels of a full redraw of the objects it shows.
   */
  settle(): void {
    this.adopted?.finish();
    const partial = this.partial;
    if (!partial) return;
    this.partial = undefined;
    partial.finish(this.surface.contextOf(this.surface.element));
    this.history.push(partial.object);
    this.shown = this.history.length;
    this.keepCopyAt(this.shown);
  }

  /**
   * An undo of the stroke whose ink the top canvas still holds: the element is the picture without
   * it already, so wiping the top canvas is all it takes.
   */
  private undoHeldInk(objects: readonly FabricObject[]): boolean {
    const adopted = this.adopted;
    const count = this.history.length - 1;
    if (!adopted?.stillHeld || this.history[count] !== adopted.object || this.shown !== count + 1) return false;
    if (objects.length !== count || commonPrefixLength(this.history, objects) !== count) return false;
    this.adopted = undefined;
    adopted.drop();
    this.history.length = this.shown = count;
    this.builder.planAhead();
    this.builder.holdForFrame();
    return true;
  }

  /** Keeps the copy due after `count` objects, when the element shows just those. */
  private keepCopyAt(count: number): void {
    if (this.shown === count && count % this.interval === 0 && !this.checkpoints.has(count)) takeCopy(this.parts, count);
  }

  private update(objects: readonly FabricObject[], wait: 'never' | 'building' | 'build'): boolean {
    const unchanged = this.shown === objects.length && this.history.length === objects.length && commonPrefixLength(this.history, objects) === objects.length;
    if (unchanged) return true;
    if (this.undoHeldInk(objects)) return true;
    this.settle();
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
    if (target > before) this.builder.stopWaiting();
    if (this.shown === target) {
      return true;
    }
    let base = chooseBase(this.parts, this.shown, objects, kept);
    if (wait === 'build' && target - base.count > 2 * this.interval && this.buildTowards(objects, kept, base.count)) {
      return false;
    }
    // A copy being built for undos that did not come would hold a canvas the new objects' copies need.
    // An undo below the copy being built lowers its target while the copy has not passed it.
    if (this.builder.target !== undefined && this.builder.target > kept && target <= before) this.builder.lowerTarget(kept);
    const building = this.builder.target;
    if (building !== undefined && (building > kept || target > before)) {
      this.builder.cancel();
      // Undos outran a copy already drawn past them: rather than draw hundreds of objects now, the
      // element waits for a copy near them, built between events.
      if (wait !== 'never' && target <= before && target - base.count > 2 * this.interval && this.buildTowards(objects, kept, base.count)) {
        return false;
      }
    } else if (building !== undefined && building > base.count) {
      if (wait !== 'never') return false;
      // The user outran the copy being built: finish it now rather than redraw from further back.
      this.builder.finish(Infinity);
      base = chooseBase(this.parts, this.shown, objects, kept);
    }
    const ctx = this.surface.contextOf(this.surface.element);
    if (base.from === 'checkpoint' && shownBefore > kept) {
      // Only where the dropped objects painted does the element differ from the picture of the objects
      // kept. The copy goes back over that area and the objects since the copy that reach into it,
      // and only those objects are drawn again, each whole.
      const c = base.checkpoint.count;
      const redrawn = objectsReaching(this.surface, this.history.slice(c, kept), dropped);
      const restored = putBack(this.surface, base.checkpoint.bitmap, deviceBoxOfObjects(this.surface, [...redrawn, ...dropped]));
      for (const object of restored.whole ? this.history.slice(c, kept) : redrawn) this.surface.paintObject(ctx, object);
      base = { count: kept, from: 'shown' };
    } else if (base.from === 'checkpoint') {
      const c = base.checkpoint.count;
      putBack(this.surface, base.checkpoint.bitmap, shownBefore < 0 ? undefined : deviceBoxOfObjects(this.surface, this.history.slice(shownBefore, c)));
    } else if (base.from === 'background') {
      this.surface.paintBackground(ctx);
    } else if (base.from === 'cover') {
      // The cover, drawn first, hides the background as well.
      this.surface.wipe(ctx);
    }
    for (let i = kept; i < target; i++) {
      this.history.push(objects[i]);
    }
    paintWithCopies(this.parts, this.history, ctx, base.count, target, base.from !== 'cover');
    this.shown = target;
    // Also once an undo that waited for a copy shows: the copy's completion could plan nothing then,
    // the element showing nothing to trust, and the next undo would draw from far back in its tap.
    if (target < before || (shownBefore < 0 && target <= before)) {
      this.builder.planAhead();
    }
    this.builder.holdForFrame();
    return true;
  }

  /**
   * Builds, between events, a copy close below `objects.length` that a long redraw would otherwise
   * have to reach; false when no canvas is free for it.
   */
  private buildTowards(objects: readonly FabricObject[], kept: number, from: number): boolean {
    const near = Math.floor(objects.length / this.interval) * this.interval;
    const building = this.builder.target;
    if (building !== undefined && building <= kept && building > from) return true;
    this.builder.cancel();
    for (let i = kept; i < objects.length; i++) this.history.push(objects[i]);
    this.builder.start(near, this.builder.baseAtOrBelow(near));
    if (this.builder.target === undefined) this.history.length = kept;
    return this.builder.target !== undefined;
  }

  /**
   * The canvas grew from `previous` (canvas units); `saved` holds the element's pixels from before,
   * taken once the picture was settled ({@link settle}).
   * The element and every copy keep their pixels and gain the new margin, drawn from the objects
   * that reach into it.
   */
  grown(previous: { width: number; height: number }, saved: HTMLCanvasElement): void {
    this.builder.cancel();
    if (this.shown < 0) {
      this.forget();
      return;
    }
    extendPicture(this.surface, this.surface.element, saved, previous, this.history.slice(0, this.shown));
    extendCopies(this.surface, this.checkpoints.all(), saved, previous, this.history);
  }

  private fits(bitmap: HTMLCanvasElement): boolean {
    return sameSize(bitmap, this.surface.element);
  }
}
