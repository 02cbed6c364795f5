import { FabricObject } from 'fabric';

import { ScreenCopies, copyPixels } from '../history/screen-copies';
import { commonPrefixLength } from './boxes';
import { CopyBuilder, sameSize } from './copy-builder';
import { DrawnState, showsFirst } from './drawn-state';
import { NewestObject } from './newest-object';
import { takeCopy } from './drawing-run';
import { extendCopies, extendPicture } from './growth';
import { redraw } from './redraw';
import { UpdateStart, UpdateWait } from './update-start';
import { PictureParts } from './parts';
import { PictureSurface } from './surface';
import { copiesForSnapshot, SnapshotCopies, NO_SNAPSHOT_COPIES, seedSnapshotCopies } from './copies-for-snapshot';
import { EncodedCopies } from '../history/encoded-copies';

export type { Extent } from './boxes';
export type { PictureSurface } from './surface';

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
  /** The objects the element and the copies were drawn from, and how many of them it shows. */
  private readonly drawn: DrawnState = { history: [], shown: -1 };
  private readonly builder: CopyBuilder;
  private readonly start: UpdateStart;
  private readonly parts: PictureParts;
  /** The newest object, drawn between events in slices or from its ink. */
  private readonly newest: NewestObject;

  constructor(
    private readonly surface: PictureSurface,
    private readonly screenCopies: ScreenCopies,
    /** A copy is kept after every `interval` objects. */
    private readonly interval: number,
    private readonly encodedCopies?: EncodedCopies,
  ) {
    this.parts = { surface, screenCopies, encodedCopies, interval };
    this.builder = new CopyBuilder(surface, screenCopies, interval, this.drawn, encodedCopies);
    this.start = new UpdateStart(this.parts, this.builder, this.drawn);
    this.newest = new NewestObject(surface, this.drawn, {
      beforeAdding: () => this.beforeAdding(),
      drawnWhole: (count) => this.keepCopyAt(count),
    });
  }

  /** The canvas element that shows the picture. */
  get element(): HTMLCanvasElement {
    return this.surface.element;
  }

  /** The element's pixels, copies included, are no longer to be trusted. */
  forget(): void {
    this.builder.reset();
    this.newest.drop();
    this.drawn.history = [];
    this.drawn.shown = -1;
    this.screenCopies.clear();
    this.encodedCopies?.clear();
  }

  /**
   * Takes `picture`, pixels this element showed earlier, as the background and the first `count` of
   * `objects` already drawn, and keeps it as a copy for undo; `earlier` are copies of fewer of them
   * kept beside it (a stored picture's), for the first undos.
   */
  seed(objects: readonly FabricObject[], count: number, picture: HTMLCanvasElement, earlier: SnapshotCopies<HTMLCanvasElement | ImageBitmap> = NO_SNAPSHOT_COPIES): void {
    this.forget();
    // A picture of another size is no use; the objects are drawn instead.
    if (!this.fits(picture)) return;
    this.drawn.history = objects.slice(0, count);
    copyPixels(picture, this.surface.element);
    this.drawn.shown = count;
    seedSnapshotCopies(this.parts, count, earlier);
    // The picture as it stands is a copy too, where there is room: an undo of a stroke drawn next starts from it.
    if (this.screenCopies.all().length < this.screenCopies.capacity) this.screenCopies.take(count, picture, true);
    // The copies the undos to come need are rebuilt in slices from here, before the first tap.
    this.builder.planAhead();
  }

  /**
   * The copies held of fewer than all of `objects`, when the element shows just those: what a
   * stored picture of them keeps beside it (see {@link copiesForSnapshot}).
   */
  copiesBelow(objects: readonly FabricObject[]): SnapshotCopies {
    const count = objects.length;
    if (!showsFirst(this.drawn, objects, count)) return NO_SNAPSHOT_COPIES;
    return copiesForSnapshot(this.parts, count);
  }

  /**
   * The bottom objects `replaced` are giving way to `replacement`, which paints what they painted:
   * the element and the copies stay as they are.
   */
  replaceBottom(replaced: readonly FabricObject[], replacement: FabricObject): void {
    this.settle();
    const count = replaced.length;
    if (count < 1 || !replaced.every((object, i) => this.drawn.history[i] === object)) {
      this.forget();
      return;
    }
    this.builder.cancel();
    this.drawn.history.splice(0, count, replacement);
    this.drawn.shown = this.drawn.shown >= count ? this.drawn.shown - (count - 1) : -1;
    this.screenCopies.shiftDown(count, count - 1);
    this.encodedCopies?.shiftDown(count, count - 1);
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
    return this.newest.adopt(objects, ink, letGo);
  }

  /** Something else changed for the next frame to show: the copy being built waits until that frame is out. */
  holdForFrame(): void {
    this.builder.holdForFrame();
  }

  /** The top canvas is wanted for a new stroke: ink still held there goes onto the element. */
  releaseInk(): void {
    this.newest.release();
  }

  /**
   * Brings the element up to date for about `budget` ms: a newest object that can be drawn in
   * parts is drawn a slice at a time; anything else as {@link showSoon}. Answers whether the element
   * shows `objects`; if not, ask again later.
   */
  catchUp(objects: readonly FabricObject[], budget: number): boolean {
    return this.newest.slice(objects, budget) ?? this.showSoon(objects);
  }

  /** Whether the element is drawing the newest of `objects` in slices. */
  showsNewestInPart(objects: readonly FabricObject[]): boolean {
    return this.newest.inParts(objects);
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
    this.newest.settle();
  }

  /** Keeps the copy due after `count` objects, when the element shows just those. */
  private keepCopyAt(count: number): void {
    if (this.drawn.shown === count && count % this.interval === 0 && !this.screenCopies.has(count)) takeCopy(this.parts, count);
  }

  private update(objects: readonly FabricObject[], wait: UpdateWait): boolean {
    if (showsFirst(this.drawn, objects, objects.length)) return true;
    if (this.newest.undoHeldInk(objects)) {
      this.builder.planAhead();
      this.builder.holdForFrame();
      return true;
    }
    this.settle();
    const before = this.drawn.history.length;
    const kept = commonPrefixLength(this.drawn.history, objects);
    // What the element shows now, to restore a copy only where the two differ.
    const shownBefore = this.drawn.shown;
    const dropped = shownBefore > kept ? this.drawn.history.slice(kept, shownBefore) : [];
    this.drawn.history.length = kept;
    this.screenCopies.dropAbove(kept);
    this.encodedCopies?.dropAbove(kept);
    if (this.drawn.shown > kept) {
      this.drawn.shown = -1;
    }
    const target = objects.length;
    if (target > before) this.builder.stopWaiting();
    if (this.drawn.shown === target) {
      return true;
    }
    const start = this.start.choose(objects, kept, before, wait);
    if (!start) return false;
    redraw(this.parts, this.drawn.history, objects, { start, kept, shownBefore, dropped });
    this.drawn.shown = target;
    // Also once an undo that waited for a copy shows: the copy's completion could plan nothing then,
    // the element showing nothing to trust, and the next undo would draw from far back in its tap.
    if (target < before || (shownBefore < 0 && target <= before)) {
      this.builder.planAhead();
    }
    this.builder.holdForFrame();
    return true;
  }

  /**
   * The canvas grew from `previous` (canvas units); `saved` holds the element's pixels from before,
   * taken once the picture was settled ({@link settle}).
   * The element and every copy keep their pixels and gain the new margin, drawn from the objects
   * that reach into it.
   */
  grown(previous: { width: number; height: number }, saved: HTMLCanvasElement): void {
    this.builder.cancel();
    if (this.drawn.shown < 0) {
      this.forget();
      return;
    }
    extendPicture(this.surface, this.surface.element, saved, previous, this.drawn.history.slice(0, this.drawn.shown));
    extendCopies(this.surface, this.screenCopies.all(), saved, previous, this.drawn.history);
  }

  private fits(bitmap: HTMLCanvasElement): boolean {
    return sameSize(bitmap, this.surface.element);
  }
}
