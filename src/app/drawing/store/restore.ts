import { FabricObject } from 'fabric';

import { StoredChange, StoredDrawing, StoredSnapshot } from '../../platform/drawing-store';
import { SnapshotCopies, NO_SNAPSHOT_COPIES } from '../picture/copies-for-snapshot';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { Damage, DeadChange, LoggedObject, ReadChange, readChange, replay } from './change-log';
import { ObjectCodecs } from './object-codec';
import { ChangeRecord } from './record-format';
import { Slices } from '../scheduling/slices';
import { coversHoldProof, imageHoldsProof } from './picture-proof';
import { loadSnapshot } from './snapshot';
import { readCopies } from './snapshot-copies';

/** An object of the drawing with the stored change that added it. */
export interface JournalEntry {
  seq: number;
  bytes: number;
  readonly object: FabricObject;
  /** For an object brought back by redo, the change that had added it before it was undone. */
  redoes?: number;
}

export interface RestoredDrawing {
  readonly entries: JournalEntry[];
  /** What redo can bring back, the most recently undone last. */
  readonly undone: JournalEntry[];
  /** Stored changes that no longer show, which compaction may forget. */
  readonly dead: DeadChange[];
  /** The highest sequence number in the store, damaged changes included. */
  readonly lastSeq: number;
  /** The first change that could not be read: the drawing is what the changes before it build. */
  readonly damage?: Damage;
  /**
   * The picture of the first `count` entries, when the store holds one that still fits, and the
   * copies of fewer of them kept with it. The decoded copies are the receiver's to close.
   */
  readonly picture?: { count: number; element: HTMLCanvasElement; earlier: SnapshotCopies<ImageBitmap> };
  /** The stored picture was not made from the changes under it: the changes give the picture instead. */
  readonly pictureDisproved?: boolean;
}

/**
 * Loads the stored picture and shows it at once when it is of the newest stored change, before
 * the history behind it is read.
 */
export async function previewDrawing(
  canvas: LayeredCanvas,
  stored: StoredDrawing,
): Promise<{ element?: HTMLCanvasElement; shown: boolean; disproved?: boolean }> {
  const { snapshot, newestSeq } = stored;
  // A picture whose bytes are not those it was stored with is never shown.
  if (snapshot && !(await imageHoldsProof(snapshot).catch(() => false))) return { shown: false, disproved: true };
  const element = snapshot && (await loadSnapshot(snapshot, canvas).catch(() => undefined));
  const shown = element !== undefined && snapshot!.seq === newestSeq && snapshot!.count > 0;
  if (shown) {
    // Shown as if it were the background; taking the history in seeds it again with its objects.
    canvas.seedPicture(0, element);
  }
  return { element, shown };
}

/**
 * Makes the objects of a stored drawing again, a slice at a time, from the changes before the first
 * one that cannot be read or made into an object. `picture` is `snapshot`'s pixels, if they were loaded.
 */
export async function restoreDrawing(
  changes: readonly StoredChange[],
  snapshot: StoredSnapshot | undefined,
  codecs: ObjectCodecs,
  picture?: HTMLCanvasElement,
): Promise<RestoredDrawing> {
  const slices = new Slices();
  // The copies kept with the picture are decoded off the page's thread while the changes are read.
  const earlier = picture && snapshot ? readCopies(snapshot, snapshot.count) : Promise.resolve(NO_SNAPSHOT_COPIES);
  let read: ReadChange[] = [];
  for (const change of changes) {
    read.push(readChange(change));
    await slices.maybeYield();
  }
  const made = new Map<number, FabricObject>();
  for (;;) {
    const log = replay(read, snapshot);
    const failed = await makeObjects(log.objects, codecs, made, slices);
    if (!failed) {
      const damage = log.damage;
      if (damage) console.error(`The stored drawing cannot be read from change #${damage.seq} on (${damage.reason}); the changes before it are shown`);
      const entries = log.objects.map(({ seq, bytes }) => ({ seq, bytes, object: made.get(seq)! }));
      const undone = await makeUndone(log.undone, codecs, slices);
      const disproved = picture !== undefined && log.snapshotCount > 0 && !coversHoldProof(snapshot!, entries.slice(0, log.snapshotCount));
      const holds = picture && log.snapshotCount > 0 && !disproved;
      const copies = await earlier;
      if (!holds) copies.screen.forEach(({ image }) => image.close());
      return {
        entries,
        undone,
        dead: log.dead,
        lastSeq: log.lastSeq,
        damage,
        picture: holds ? { count: log.snapshotCount, element: picture, earlier: copies } : undefined,
        pictureDisproved: disproved,
      };
    }
    // An add that makes no object is damage like any other: the replay ends before it.
    read = read.map((change) => (change.seq === failed.seq ? { seq: change.seq, bytes: change.bytes, reason: failed.reason } : change));
  }
}

/** Makes the objects not made yet; the first that cannot be made, with the reason. */
async function makeObjects(
  objects: ReadonlyArray<{ seq: number; record: ChangeRecord }>,
  codecs: ObjectCodecs,
  made: Map<number, FabricObject>,
  slices: Slices,
): Promise<Damage | undefined> {
  for (const { seq, record } of objects) {
    if (made.has(seq)) continue;
    try {
      made.set(seq, await codecs.decode(record));
    } catch (error) {
      return { seq, reason: (error as Error).message };
    }
    await slices.maybeYield();
  }
  return undefined;
}

/**
 * The undone objects redo can bring back, down to the newest one that cannot be made again: redo
 * brings them back in order, so none under it can be reached. Not being shown, it damages nothing.
 */
async function makeUndone(logged: readonly LoggedObject[], codecs: ObjectCodecs, slices: Slices): Promise<JournalEntry[]> {
  const undone: JournalEntry[] = [];
  for (const { seq, bytes, record } of [...logged].reverse()) {
    try {
      undone.push({ seq, bytes, object: await codecs.decode(record) });
    } catch (error) {
      console.error(`An undone change, #${seq}, cannot be made again (${(error as Error).message}); redo stops above it`);
      break;
    }
    await slices.maybeYield();
  }
  return undone.reverse();
}
