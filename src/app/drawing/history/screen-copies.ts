/** A copy of the picture as it stood after the first `count` objects. */
export interface ScreenCopy {
  count: number;
  readonly bitmap: HTMLCanvasElement;
  /** Kept through thinning while newer copies come and go; only the newest pinned copy stays pinned. */
  pinned: boolean;
}

/**
 * A bounded set of picture copies, ordered by count. It never holds more than `capacity` canvases,
 * counting the ones lent out for copies still being built, so the memory it takes stays fixed
 * however long the history grows. When a new copy needs room, the oldest unpinned copy goes.
 */
export class ScreenCopies {
  private readonly screenCopies: ScreenCopy[] = [];
  private readonly free: HTMLCanvasElement[] = [];
  private lent = 0;

  constructor(
    readonly capacity: number,
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {}

  /** The counts held, oldest first. */
  counts(): number[] {
    return this.screenCopies.map((screenCopy) => screenCopy.count);
  }

  all(): readonly ScreenCopy[] {
    return this.screenCopies;
  }

  has(count: number): boolean {
    return this.screenCopies.some((screenCopy) => screenCopy.count === count);
  }

  /** The newest copy made after no more than `count` objects. */
  nearestAtOrBelow(count: number): ScreenCopy | undefined {
    for (let i = this.screenCopies.length - 1; i >= 0; i--) {
      if (this.screenCopies[i].count <= count) {
        return this.screenCopies[i];
      }
    }
    return undefined;
  }

  /** Forgets every copy made after more than `count` objects. */
  dropAbove(count: number): void {
    while (this.screenCopies.length && this.screenCopies[this.screenCopies.length - 1].count > count) {
      this.free.push(this.screenCopies.pop()!.bitmap);
    }
  }

  /** Copies `source` as the picture after `count` objects, making room if needed. */
  take(count: number, source: HTMLCanvasElement, pinned = false): void {
    const bitmap = this.borrow(true);
    if (!bitmap) return;
    copyPixels(source, bitmap);
    flush(bitmap);
    this.lent--;
    if (pinned) {
      for (const held of this.screenCopies) held.pinned = false;
    }
    this.insert({ count, bitmap, pinned });
  }

  /**
   * A canvas to build a copy on, or nothing when every canvas is in use and `evict` is false.
   * Give it back through {@link keep} or {@link giveBack}.
   */
  borrow(evict = false): HTMLCanvasElement | undefined {
    let bitmap = this.free.pop();
    if (!bitmap && this.screenCopies.length + this.lent < this.capacity) {
      bitmap = this.makeCanvas();
    }
    if (!bitmap && evict) {
      bitmap = this.evictOne();
    }
    if (bitmap) this.lent++;
    return bitmap;
  }

  /** Keeps a borrowed canvas, now holding the picture after `count` objects, as a copy. */
  keep(count: number, bitmap: HTMLCanvasElement): void {
    this.lent--;
    this.insert({ count, bitmap, pinned: false });
  }

  giveBack(bitmap: HTMLCanvasElement): void {
    this.lent--;
    this.free.push(bitmap);
  }

  /** The first `from` objects became one: copies below go, the others count `by` fewer objects. */
  shiftDown(from: number, by: number): void {
    while (this.screenCopies.length && this.screenCopies[0].count < from) {
      this.free.push(this.screenCopies.shift()!.bitmap);
    }
    for (const screenCopy of this.screenCopies) screenCopy.count -= by;
  }

  /** Forgets every copy and frees their pixels. */
  clear(): void {
    this.dropAbove(-1);
    for (const bitmap of this.free) {
      bitmap.width = bitmap.height = 0;
    }
    this.free.length = 0;
  }

  private insert(screenCopy: ScreenCopy): void {
    const same = this.screenCopies.findIndex((held) => held.count === screenCopy.count);
    if (same >= 0) {
      this.free.push(this.screenCopies[same].bitmap);
      this.screenCopies.splice(same, 1);
    }
    const at = this.screenCopies.findIndex((held) => held.count > screenCopy.count);
    this.screenCopies.splice(at < 0 ? this.screenCopies.length : at, 0, screenCopy);
  }

  private evictOne(): HTMLCanvasElement | undefined {
    const victim = this.screenCopies.findIndex((screenCopy) => !screenCopy.pinned);
    const index = victim >= 0 ? victim : 0;
    return this.screenCopies.splice(index, 1)[0]?.bitmap;
  }
}

/** Makes `target` a pixel-for-pixel copy of `source` (a canvas, or an image decoded from one), size included. */
export function copyPixels(source: HTMLCanvasElement | ImageBitmap, target: HTMLCanvasElement): void {
  if (target.width !== source.width || target.height !== source.height) {
    target.width = source.width;
    target.height = source.height;
  }
  const context = target.getContext('2d')!;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalCompositeOperation = 'copy';
  context.drawImage(source, 0, 0);
  context.restore();
}

/**
 * Makes the browser carry out the drawing queued on `canvas` now, while the picture rests, rather
 * than at the undo that first reads the copy.
 */
export function flush(canvas: HTMLCanvasElement): void {
  canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
}
