/** One change to the picture as stored: its place in the drawing's history and its bytes. */
export interface StoredChange {
  readonly seq: number;
  readonly bytes: ArrayBuffer;
}

/** A picture of the drawing after the changes up to `seq`, which left `count` objects. */
export interface StoredSnapshot {
  readonly seq: number;
  readonly count: number;
  /** Size of the picture in device pixels. */
  readonly width: number;
  readonly height: number;
  readonly image: Blob;
  /**
   * Earlier pictures of the same objects, kept in the same record so that the first undos after a
   * reopen start near; absent from records stored before they were kept.
   */
  readonly copies?: readonly StoredCopy[];
  /** What the picture was made from and its own bytes, to prove it by; absent from records stored before it was kept. */
  readonly proof?: SnapshotProof;
}

/** Digests a snapshot carries: of the stored changes it covers and of its image's bytes. */
export interface SnapshotProof {
  readonly covers: number;
  readonly image: number;
}

/** A picture of the first `count` objects of a snapshot, as PNG at the snapshot's resolution. */
export interface StoredCopy {
  readonly count: number;
  readonly image: Blob;
  /** A copy the screen held, decoded at a reopen; the others stay encoded until a copy is built from one. */
  readonly screen?: boolean;
}

/** What start-up needs first: whether the drawing is this window's, and its picture. */
export interface StoredDrawing {
  /** Whether this window holds the drawing; a window that does not must not write. */
  readonly owner: boolean;
  readonly snapshot?: StoredSnapshot;
  /** The sequence number of the newest stored change; 0 when there is none. */
  readonly newestSeq: number;
  /** The drawing's sheet size as last kept by {@link DrawingStore.writeSheet}, unchecked; undefined when none was. */
  readonly sheet?: unknown;
}

/** Changes a page kept in haste as it went, before the store could take them. */
export interface RescuedChanges {
  readonly from: string;
  /** When the page kept them, in ms since the epoch; 0 when not known. */
  readonly at: number;
  readonly changes: StoredChange[];
  /**
   * Whether the changes carry the sequence numbers they were written under: their writes may have
   * landed after all, and those the store holds are not to be added again.
   */
  readonly numbered?: boolean;
  /** Part of what the page kept could not be read back: `changes` are those before it. */
  readonly damaged?: boolean;
}

/** What the store kept or read of a drawing, for the sketchbook's index to follow. */
export interface StoredNews {
  /** The drawing's changes were written to. */
  readonly changed: boolean;
  /** The sheet size kept with it, unchecked. */
  readonly sheet?: unknown;
  /** Its picture, as stored or read. */
  readonly snapshot?: StoredSnapshot;
  /** What {@link DrawingStore.open} read, not a write. */
  readonly opened?: boolean;
}

/**
 * The device's durable store for the open drawing: an append-only list of changes and one picture
 * of the drawing beside it. The brush settings are the hand's, not a drawing's, and are kept for
 * every drawing. Only one window at a time owns a drawing; two windows may own two drawings.
 */
export abstract class DrawingStore {
  /** The id of the drawing the store reads and writes. */
  abstract readonly drawingId: string;
  /**
   * Reads and writes the drawing `id` from now on, and lets go of the one before, which another
   * window may take. Whoever wrote to the one before has finished: its writes are answered.
   */
  abstract select(id: string): void;
  /** Calls `listener` with the drawing's id after each write that went through, and with what {@link open} read. */
  abstract onStored(listener: (id: string, news: StoredNews) => void): void;
  /** Claims the drawing for this window, if no other window holds it, and reads its picture. */
  abstract open(): Promise<StoredDrawing>;
  /** Every stored change, oldest first. */
  abstract readChanges(): Promise<StoredChange[]>;
  /** Adds changes after the ones stored; all or none of them are kept. */
  abstract append(changes: readonly StoredChange[]): Promise<void>;
  /** Forgets the changes with these sequence numbers. */
  abstract remove(seqs: readonly number[]): Promise<void>;
  /** Replaces everything stored with `changes` and no snapshot, in one step. */
  abstract replace(changes: readonly StoredChange[]): Promise<void>;
  abstract saveSnapshot(snapshot: StoredSnapshot): Promise<void>;
  /** Asks the platform to keep the store when the device runs short of room; resolves with the answer. */
  abstract askToPersist(): Promise<boolean>;
  /** The brush settings, kept for every drawing, as last written; undefined when none were. */
  abstract readSettings(): Promise<unknown>;
  /** Keeps `settings` (any structured-cloneable value) in place of the ones kept before. */
  abstract writeSettings(settings: unknown): Promise<void>;
  /** Keeps the drawing's sheet size, which {@link open} gives back, in place of the one kept before. */
  abstract writeSheet(sheet: { width: number; height: number }): Promise<void>;
  /**
   * Keeps `changes` at once, within the calling task, for a page that may go before the store has
   * opened or before it has confirmed their writes (`numbered`); `from` names the page, whose
   * rescue replaces the one it kept before. Answers false when they could not be kept. The next
   * start reads them with {@link rescued}.
   */
  abstract rescue(from: string, changes: readonly StoredChange[], numbered?: boolean): boolean;
  /** What each page other than `except` rescued, the oldest first, each change checked. */
  abstract rescued(except?: string): RescuedChanges[];
  /** Forgets what the page `from` rescued, once the store holds it. */
  abstract forgetRescued(from: string): void;
  /**
   * Resolves once this window owns the drawing: at once for the owner, when the owner goes for
   * another, and again once it is free for a window that lost it.
   */
  abstract owned(): Promise<void>;
  /** Calls `listener` each time this window finds that the drawing it owned is held by another window now. */
  abstract onDisowned(listener: () => void): void;
  /**
   * Calls `listener` each time what was stored may be gone (another page deleted the database, or
   * the site's storage was cleared): the store opens afresh, and the holder writes its drawing again.
   */
  abstract onLost(listener: () => void): void;
}

/** A write refused because another window now holds the drawing. */
export class DrawingHeldElsewhere extends Error {
  override readonly name = 'DrawingHeldElsewhere';
}
