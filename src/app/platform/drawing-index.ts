import type { StoredChange, StoredSnapshot } from './drawing-store';

/** One drawing as the sketchbook's index keeps it, apart from the drawing's own records. */
export interface IndexEntry {
  readonly id: string;
  readonly name: string;
  /** The N of "Drawing N" it was made as; a copy or an import takes the next one too. */
  readonly number: number;
  /** Its sheet size in sheet units. */
  readonly sheet: { readonly width: number; readonly height: number };
  /** When it was made and last changed, in ms since the epoch. */
  readonly created: number;
  readonly changed: number;
  /** When it went to "Recently deleted", in ms since the epoch. */
  readonly deleted?: number;
  readonly thumbnail?: Blob;
}

/** The index as read: every drawing, and the highest number "Drawing N" has taken so far. */
export interface IndexContents {
  readonly entries: IndexEntry[];
  readonly highest: number;
  /** The drawing open last, as the index names it. */
  readonly openId?: string;
}

/** Everything a drawing's own database holds that travels with it: its changes, oldest first, its picture and its sheet. */
export interface WholeDrawing {
  readonly changes: StoredChange[];
  readonly snapshot?: StoredSnapshot;
  /** The sheet size kept with it, unchecked. */
  readonly sheet?: unknown;
}

/** What the site's storage holds in all, and what the browser allows it, in bytes. */
export interface StorageRoom {
  readonly used: number;
  readonly quota?: number;
}

/**
 * The sketchbook's index of drawings, read without touching any drawing's records, and the whole
 * drawings beside it: copied, written and deleted as one.
 */
export abstract class DrawingIndex {
  /**
   * The index. The first time, it is made with the first drawing in it, "Drawing 1": the one drawing
   * of the releases before the sketchbook, kept where it was, or the first of a fresh install.
   */
  abstract read(): Promise<IndexContents>;
  /** Keeps `entry` in place of the one of its id; the highest number grows to its number. */
  abstract put(entry: IndexEntry): Promise<void>;
  abstract setOpen(id: string): Promise<void>;
  /** Removes the drawing `id` for good: its entry, its database and what pages rescued of it. */
  abstract erase(id: string): Promise<void>;
  /** Everything stored of the drawing `id`, read apart from whoever holds it. */
  abstract readWhole(id: string): Promise<WholeDrawing>;
  /** Writes `drawing` into the database of a new drawing `id` in one step: all of it is kept, or none and no database. */
  abstract fill(id: string, drawing: WholeDrawing): Promise<void>;
  abstract room(): Promise<StorageRoom>;
}
