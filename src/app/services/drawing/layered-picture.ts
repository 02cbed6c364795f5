import { FabricObject } from 'fabric';

import { CheckpointStore } from './checkpoints';

/** What the picture needs from the canvas it lives on. */
export interface PictureSurface {
  /** The element whose pixels are the picture. */
  readonly element: HTMLCanvasElement;
  /** Wipes the element and paints the background alone. */
  paintBackground(): void;
  /** Wipes the element. */
  wipe(): void;
  /** Draws `objects[from]` up to, not including, `objects[to]` over what the element shows. */
  paintObjects(objects: readonly FabricObject[], from: number, to: number): void;
  /** Puts a copy taken earlier back on the element, pixel for pixel. */
  restore(bitmap: HTMLCanvasElement): void;
  /** Whether the object hides every pixel under it. */
  covers(object: FabricObject): boolean;
}

/** Starting points for bringing the element up to date, with what each costs besides drawing. */
type Base = { count: number; from: 'shown' | 'checkpoint' | 'background' | 'cover'; bitmap?: HTMLCanvasElement };

/**
 * Keeps a canvas element showing background + object list while drawing each object as rarely as
 * possible. Objects already drawn are never drawn again while they stay in place; a shorter list
 * (undo) starts from the nearest copy of the picture at or below its length, or from the last object
 * that covers everything, whichever is nearer the end. Objects are taken to look the same for as long
 * as they are in the list; {@link forget} starts over after anything else changed.
 */
export class LayeredPicture {
  /** The objects the element and the copies were drawn from, in order. */
  private history: FabricObject[] = [];
  /** How many of them the element shows now; -1 once its pixels can't be trusted. */
  private shown = -1;

  constructor(
    private readonly surface: PictureSurface,
    private readonly checkpoints: CheckpointStore,
    /** A copy is kept after every `interval` objects. */
    private readonly interval: number,
  ) {}

  /** The element's pixels, copies included, are no longer to be trusted. */
  forget(): void {
    this.history = [];
    this.shown = -1;
    this.checkpoints.clear();
  }

  /**
   * Takes `picture`, pixels this element showed earlier, as the background and the first `count` of
   * `objects` already drawn, and keeps it as a copy for undo.
   */
  seed(objects: readonly FabricObject[], count: number, picture: HTMLCanvasElement): void {
    this.forget();
    this.history = objects.slice(0, count);
    this.surface.restore(picture);
    this.shown = count;
    this.checkpoints.take(count, picture);
  }

  /** Makes the element show the background and `objects`, in order. */
  show(objects: readonly FabricObject[]): void {
    const kept = commonPrefixLength(this.history, objects);
    this.history.length = kept;
    this.checkpoints.dropAbove(kept);
    if (this.shown > kept) {
      this.shown = -1;
    }
    const target = objects.length;
    const base = this.chooseBase(objects, kept);
    if (base.from === 'checkpoint') {
      this.surface.restore(base.bitmap!);
    } else if (base.from === 'background') {
      this.surface.paintBackground();
    } else if (base.from === 'cover') {
      // The cover, drawn first, hides the background as well.
      this.surface.wipe();
    }
    for (let i = kept; i < target; i++) {
      this.history.push(objects[i]);
    }
    this.paint(objects, base.count, target);
    this.shown = target;
  }

  private chooseBase(objects: readonly FabricObject[], kept: number): Base {
    let best: Base = { count: 0, from: 'background' };
    if (this.shown >= 0) {
      best = { count: this.shown, from: 'shown' };
    }
    const checkpoint = this.checkpoints.nearestAtOrBelow(kept);
    if (checkpoint && checkpoint.count > best.count) {
      best = { count: checkpoint.count, from: 'checkpoint', bitmap: checkpoint.bitmap };
    }
    // An object that covers everything makes a starting point as good as a copy, for free.
    for (let i = objects.length - 1; i >= best.count; i--) {
      if (this.surface.covers(objects[i])) {
        if (i > best.count || best.from === 'checkpoint') {
          best = { count: i, from: 'cover' };
        }
        break;
      }
    }
    return best;
  }

  /** Draws objects[from..to), keeping copies at the last two multiples of the interval on the way. */
  private paint(objects: readonly FabricObject[], from: number, to: number): void {
    const newest = to - (to % this.interval);
    let drawn = from;
    for (const stop of [newest - this.interval, newest]) {
      if (stop > drawn && !this.checkpoints.has(stop)) {
        this.surface.paintObjects(objects, drawn, stop);
        this.checkpoints.take(stop, this.surface.element);
        drawn = stop;
      }
    }
    this.surface.paintObjects(objects, drawn, to);
  }
}

function commonPrefixLength(a: readonly unknown[], b: readonly unknown[]): number {
  const length = Math.min(a.length, b.length);
  let i = 0;
  while (i < length && a[i] === b[i]) {
    i++;
  }
  return i;
}
