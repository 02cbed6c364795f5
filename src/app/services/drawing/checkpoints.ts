/** A copy of the picture as it stood after the first `count` objects. */
export interface Checkpoint {
  readonly count: number;
  readonly bitmap: HTMLCanvasElement;
}

/**
 * A bounded set of picture copies, newest last. When full, a new copy replaces the one whose loss
 * leaves the smallest gap between its neighbours, so copies stay dense near the newest object and
 * thin out further back; the two newest are never given up.
 */
export class CheckpointStore {
  private readonly checkpoints: Checkpoint[] = [];
  private readonly spare: HTMLCanvasElement[] = [];

  constructor(
    private readonly capacity: number,
    private readonly makeCanvas: () => HTMLCanvasElement = () => document.createElement('canvas'),
  ) {}

  /** The counts held, oldest first. */
  counts(): number[] {
    return this.checkpoints.map((checkpoint) => checkpoint.count);
  }

  has(count: number): boolean {
    return this.checkpoints.some((checkpoint) => checkpoint.count === count);
  }

  /** The newest copy made after no more than `count` objects. */
  nearestAtOrBelow(count: number): Checkpoint | undefined {
    for (let i = this.checkpoints.length - 1; i >= 0; i--) {
      if (this.checkpoints[i].count <= count) {
        return this.checkpoints[i];
      }
    }
    return undefined;
  }

  /** Forgets every copy made after more than `count` objects. */
  dropAbove(count: number): void {
    while (this.checkpoints.length && this.checkpoints[this.checkpoints.length - 1].count > count) {
      this.spare.push(this.checkpoints.pop()!.bitmap);
    }
  }

  /** Copies `source` as the picture after `count` objects; `count` must be above every copy held. */
  take(count: number, source: HTMLCanvasElement): void {
    if (this.checkpoints.length >= this.capacity) {
      this.thin(count);
    }
    const bitmap = this.spare.pop() ?? this.makeCanvas();
    if (bitmap.width !== source.width || bitmap.height !== source.height) {
      bitmap.width = source.width;
      bitmap.height = source.height;
    }
    const context = bitmap.getContext('2d', { willReadFrequently: true })!;
    context.clearRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(source, 0, 0);
    // Makes the copy now, while the picture is at rest, instead of at the next undo that repaints it.
    context.getImageData(0, 0, 1, 1);
    this.checkpoints.push({ count, bitmap });
  }

  /** Forgets every copy and frees their pixels. */
  clear(): void {
    this.dropAbove(-1);
    for (const bitmap of this.spare) {
      bitmap.width = bitmap.height = 0;
    }
  }

  private thin(incoming: number): void {
    const counts = [...this.counts(), incoming];
    let victim = 0;
    let smallestGap = Infinity;
    // The newest held copy and the incoming one stay.
    for (let i = 0; i < counts.length - 2; i++) {
      const gap = counts[i + 1] - (i > 0 ? counts[i - 1] : 0);
      if (gap < smallestGap) {
        smallestGap = gap;
        victim = i;
      }
    }
    this.spare.push(this.checkpoints.splice(victim, 1)[0].bitmap);
  }
}
