import { FabricObject } from 'fabric';

import { StoredChange, StoredDrawing, StoredSnapshot } from '../../../platform/drawing-store';
import { LayeredCanvas } from '../layered-canvas';
import { DeadChange, LoggedObject, ReadChange, readChange, replay } from './change-log';
import { ObjectCodecs } from './object-codec';
import { Slices } from './slices';
import { loadSnapshot } from './snapshot';

/** An object of the drawing with the stored change that added it. */
export interface JournalEntry {
  seq: number;
  bytes: number;
  readonly object: FabricObject;
  /** For an object brought back by redo, the change that had added it before it was undone. */
  readonly redoes?: number;
}

export interface RestoredDrawing {
  readonly entries: JournalEntry[];
  /** What redo can bring back, the most recently undone last. */
  readonly undone: JournalEntry[];
  /** Stored changes that no longer show or could not be read, which compaction may forget. */
  readonly dead: DeadChange[];
  readonly lastSeq: number;
  /** The picture of the first `count` entries, when the store holds one that still fits. */
  readonly picture?: { count: number; element: HTMLCanvasElement };
}

/**
 * Loads the stored picture and shows it at once when it is of the newest stored change, before
 * the history behind it is read.
 */
export async function previewDrawing(canvas: LayeredCanvas, stored: StoredDrawing): Promise<{ element?: HTMLCanvasElement; shown: boolean }> {
  const { snapshot, newestSeq } = stored;
  const element = snapshot && (await loadSnapshot(snapshot, canvas).catch(() => undefined));
  const shown = element !== undefined && snapshot!.seq === newestSeq && snapshot!.count > 0;
  if (shown) {
    // Shown as if it were the background; taking the history in seeds it again with its objects.
    canvas.seedPicture(0, element);
  }
  return { element, shown };
}

/**
 * Makes the objects of a stored drawing again, a slice at a time. Unreadable changes are left out,
 * with one console error. `picture` is `snapshot`'s pixels, if they were loaded.
 */
export async function restoreDrawing(
  changes: readonly StoredChange[],
  snapshot: StoredSnapshot | undefined,
  codecs: ObjectCodecs,
  picture?: HTMLCanvasElement,
): Promise<RestoredDrawing> {
  const slices = new Slices();
  const read: ReadChange[] = [];
  for (const change of changes) {
    read.push(readChange(change));
    await slices.maybeYield();
  }
  const log = replay(read, snapshot);
  const skipped = [...log.skipped];
  const entries: JournalEntry[] = [];
  for (const { seq, bytes, record } of log.objects) {
    try {
      entries.push({ seq, bytes, object: await codecs.decode(record) });
    } catch (error) {
      skipped.push({ seq, reason: (error as Error).message });
    }
    await slices.maybeYield();
  }
  const undone = await decodeUndone(log.undone, codecs);
  if (skipped.length) {
    const list = skipped.map(({ seq, reason }) => `#${seq} (${reason})`).join(', ');
    console.error(`The stored drawing holds ${skipped.length} unreadable change(s), left out: ${list}`);
  }
  const dead = [...log.dead, ...skipped.map(({ seq }) => ({ seq, bytes: 0 }))];
  const snapshotHolds = picture && log.snapshotCount > 0 && entries.length === log.objects.length;
  return { entries, undone, dead, lastSeq: log.lastSeq, picture: snapshotHolds ? { count: log.snapshotCount, element: picture } : undefined };
}

/** The undone objects redo can bring back, down to the first one that cannot be made again. */
async function decodeUndone(logged: readonly LoggedObject[], codecs: ObjectCodecs): Promise<JournalEntry[]> {
  const undone: JournalEntry[] = [];
  for (const { seq, bytes, record } of [...logged].reverse()) {
    try {
      undone.unshift({ seq, bytes, object: await codecs.decode(record) });
    } catch {
      break;
    }
  }
  return undone;
}
