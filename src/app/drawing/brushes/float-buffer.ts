/**
 * A growable list of 32-bit floats in records of a fixed stride. Strokes keep
 * their geometry in these: a few bytes per mark instead of one object per mark.
 */
export class FloatBuffer {
  private data: Float32Array;
  private used = 0;

  constructor(
    /** Floats per record. */
    readonly stride: number,
    capacityRecords = 64,
  ) {
    this.data = new Float32Array(stride * capacityRecords);
  }

  /** A buffer holding exactly the records in `floats`, e.g. read back from storage. */
  static from(stride: number, floats: Float32Array): FloatBuffer {
    const buffer = new FloatBuffer(stride, 0);
    buffer.data = floats;
    buffer.used = floats.length - (floats.length % stride);
    return buffer;
  }

  /** Number of records. */
  get length(): number {
    return this.used / this.stride;
  }

  /** Appends one record; `values` has `stride` entries. */
  push(...values: number[]): void {
    if (this.used + this.stride > this.data.length) {
      const grown = new Float32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data.set(values, this.used);
    this.used += this.stride;
  }

  /** Float `field` of record `index`. */
  at(index: number, field: number): number {
    return this.data[index * this.stride + field];
  }

  /** Drops the spare room kept for growth, once no more records will come. */
  trim(): this {
    this.data = this.data.slice(0, this.used);
    return this;
  }

  /** The records as one run of floats, without a copy. */
  view(): Float32Array {
    return this.data.subarray(0, this.used);
  }

  clear(): void {
    this.used = 0;
  }

  /** Drops the records from `length` on. */
  truncate(length: number): void {
    this.used = Math.min(this.used, length * this.stride);
  }
}
