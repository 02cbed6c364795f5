import { FabricObject } from 'fabric';

import { StoredDrawing } from '../../../platform/drawing-store';
import { LayeredCanvas } from '../layered-canvas';
import { DeadChange, replay } from './change-log';
import { ObjectCodecs } from './object-codec';
import { loadSnapshot } from './snapshot';

/** An object of the drawing with the stored change that added it. */
export interface JournalEntry {
  readonly seq: number;
  bytes: number;
  readonly object: FabricObject;
}

export interface RestoredDrawing {
  readonly entries: JournalEntry[];
  /** Stored changes that no longer show or could not be read, which compaction may forget. */
  readonly dead: DeadChange[];
  readonly lastSeq: number;
  /** The picture of the first `count` entries, when the store holds one that still fits. */
  readonly picture?: { count: number; element: HTMLCanvasElement };
}

/** Makes the objects of a stored drawing again. Unreadable changes are left out, with one console error. */
export async function restoreDrawing(canvas: LayeredCanvas, stored: StoredDrawing, codecs: ObjectCodecs): Promise<RestoredDrawing> {
  const log = replay(stored.changes, stored.snapshot);
  const skipped = [...log.skipped];
  const entries: JournalEntry[] = [];
  for (const { seq, bytes, record } of log.objects) {
    try {
      entries.push({ seq, bytes, object: codecs.decode(record) });
    } catch (error) {
      skipped.push({ seq, reason: (error as Error).message });
    }
  }
  const dead = [...log.dead, ...skipped.map(({ seq }) => ({ seq, bytes: 0 }))];
  if (skipped.length) {
    const list = skipped.map(({ seq, reason }) => `#${seq} (${reason})`).join(', ');
    console.error(`The stored drawing holds ${skipped.length} unreadable change(s), left out: ${list}`);
  }
  const snapshotFits = stored.snapshot && log.snapshotCount > 0 && entries.length === log.objects.length;
  const element = snapshotFits ? await loadSnapshot(stored.snapshot!, canvas).catch(() => undefined) : undefined;
  const picture = element && { count: log.snapshotCount, element };
  return { entries, dead, lastSeq: log.lastSeq, picture };
}
