/** A copy of the picture after the first `count` objects, encoded as PNG. */
export interface EncodedCopy {
  count: number;
  /** The canvas's size, in canvas units, when the copy was made. */
  readonly size: { width: number; height: number };
  blob?: Blob;
  /** True until the browser has answered with the encoding. */
  encoding: boolean;
}

/**
 * Copies of the picture far back in the history, kept encoded, at a small part of a canvas's
 * memory each. They give undos that reach far back somewhere near to start from; reading one back
 * takes a moment, so they serve copies built ahead of the undos that need them.
 */
export class EncodedCopies {
  private copies: EncodedCopy[] = [];
  /** Called whenever a copy's encoding has landed. */
  onEncoded?: () => void;

  constructor(
    /** At most this many copies are kept, thinned so that they stay dense near the newest. */
    private readonly capacity: number,
    /** A copy is taken after every `every` objects. */
    readonly every: number,
  ) {}

  /** Whether a copy after `count` objects is due. */
  wants(count: number): boolean {
    return count > 0 && count % this.every === 0 && !this.copies.some((copy) => copy.count === count);
  }

  /** Encodes `canvas`, which shows the picture after `count` objects, without holding up the page. */
  keep(count: number, canvas: HTMLCanvasElement, size: { width: number; height: number }): void {
    const copy: EncodedCopy = { count, size: { ...size }, encoding: true };
    const at = this.copies.findIndex((held) => held.count > count);
    this.copies.splice(at < 0 ? this.copies.length : at, 0, copy);
    // The browser takes the canvas's pixels as they are now and encodes them later.
    canvas.toBlob((blob) => {
      copy.encoding = false;
      if (!this.copies.includes(copy)) return;
      if (!blob) {
        this.copies.splice(this.copies.indexOf(copy), 1);
        return;
      }
      copy.blob = blob;
      this.onEncoded?.();
    });
    this.thin();
  }

  /** Takes `blob`, a copy encoded earlier (kept in storage, say) of the picture after `count` objects. */
  adopt(count: number, blob: Blob, size: { width: number; height: number }): void {
    const at = this.copies.findIndex((held) => held.count >= count);
    if (at >= 0 && this.copies[at].count === count) return;
    this.copies.splice(at < 0 ? this.copies.length : at, 0, { count, size: { ...size }, blob, encoding: false });
    this.thin();
  }

  /** The encoded copies after no more than `count` objects, oldest first. */
  encodedUpTo(count: number): EncodedCopy[] {
    return this.copies.filter((copy) => copy.blob && copy.count <= count);
  }

  /** The newest encoded copy after no more than `count` objects. */
  nearestAtOrBelow(count: number): EncodedCopy | undefined {
    for (let i = this.copies.length - 1; i >= 0; i--) {
      if (this.copies[i].count <= count && this.copies[i].blob) return this.copies[i];
    }
    return undefined;
  }

  /** Whether a copy after more than `from` and at most `to` objects is still being encoded. */
  encodingBetween(from: number, to: number): boolean {
    return this.copies.some((copy) => copy.encoding && copy.count > from && copy.count <= to);
  }

  dropAbove(count: number): void {
    this.copies = this.copies.filter((copy) => copy.count <= count);
  }

  clear(): void {
    this.copies = [];
  }

  /** The first `from` objects became one: copies below go, the others count `by` fewer objects. */
  shiftDown(from: number, by: number): void {
    this.copies = this.copies.filter((copy) => copy.count >= from);
    for (const copy of this.copies) copy.count -= by;
  }

  /** Bytes held by the encoded copies. */
  bytes(): number {
    return this.copies.reduce((sum, copy) => sum + (copy.blob?.size ?? 0), 0);
  }

  private thin(): void {
    while (this.copies.length > this.capacity) {
      let victim = 0;
      let smallestGap = Infinity;
      // The newest copy stays.
      for (let i = 0; i < this.copies.length - 1; i++) {
        const gap = this.copies[i + 1].count - (i > 0 ? this.copies[i - 1].count : 0);
        if (gap < smallestGap) {
          smallestGap = gap;
          victim = i;
        }
      }
      this.copies.splice(victim, 1);
    }
  }
}
