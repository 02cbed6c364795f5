import { StoredChange, StoredSnapshot } from '../../platform/drawing-store';
import { checkedSeq } from '../../platform/stored-values';
import { ChangeRecord, decodeRecord } from './record-format';

/** The value an add record carries when it brings back an undone object: the sequence number of the add undone. */
export const REDOES = 'redoes';

/** An object of the drawing as the stored changes leave it. */
export interface LoggedObject {
  readonly seq: number;
  readonly record: ChangeRecord;
  readonly bytes: number;
}

/** A stored change that is no longer part of the drawing: an add taken back, or the change that took it. */
export interface DeadChange {
  readonly seq: number;
  readonly bytes: number;
}

/** The first stored change that could not be read, where the replay stopped. */
export interface Damage {
  readonly seq: number;
  readonly reason: string;
}

export interface Replay {
  /** The objects of the drawing, bottom first. */
  readonly objects: LoggedObject[];
  /**
   * Objects taken back by the undos since the newest stroke or clear, which redo brings back from
   * the last; like the drawing, as the changes before any damage leave them.
   */
  readonly undone: LoggedObject[];
  readonly dead: DeadChange[];
  /** Set when a change could not be read: nothing from it on is replayed. */
  readonly damage?: Damage;
  /** The highest sequence number in the store, read or not; 0 for an empty store. */
  readonly lastSeq: number;
  /** How many of the bottom objects the snapshot shows as they are now; 0 when it shows none reliably. */
  readonly snapshotCount: number;
}

/** Where a change under a number the app never gives falls: after every other, as damage. */
const AFTER_EVERY_SEQ = Infinity;

/** A stored change, read or found unreadable. */
export type ReadChange =
  | { readonly seq: number; readonly bytes: number; readonly record: ChangeRecord }
  | { readonly seq: number; readonly bytes: number; readonly reason: string };

export function readChange({ seq, bytes }: StoredChange): ReadChange {
  // A key the app never gives (text, a fraction, a number past its last) holds no change of its own.
  if (checkedSeq(seq) === undefined) return { seq: AFTER_EVERY_SEQ, bytes: 0, reason: `a change numbered ${String(seq).slice(0, 24)}` };
  // Whatever else the store may hand back (a null, say) is no record.
  if (!(bytes instanceof ArrayBuffer)) return { seq, bytes: 0, reason: 'not a record' };
  try {
    return { seq, bytes: bytes.byteLength, record: decodeRecord(bytes) };
  } catch (error) {
    return { seq, bytes: bytes.byteLength, reason: (error as Error).message };
  }
}

/**
 * Replays the stored changes in order, up to the first one that cannot be read: what follows a
 * damaged change may undo or cover what it held, so nothing after it is taken as the drawing.
 * A remove names the change that added its object.
 */
export function replay(changes: readonly ReadChange[], snapshot?: Pick<StoredSnapshot, 'seq' | 'count'>): Replay {
  const objects: LoggedObject[] = [];
  let undone: LoggedObject[] = [];
  const dead: DeadChange[] = [];
  let damage: Damage | undefined;
  const lastSeq = changes.reduce((last, { seq }) => (seq === AFTER_EVERY_SEQ ? last : Math.max(last, seq)), 0);
  let heightAtSnapshot = snapshot && snapshot.seq === 0 ? 0 : -1;
  let lowestAfterSnapshot = Infinity;
  for (const change of [...changes].sort((a, b) => a.seq - b.seq)) {
    const { seq, bytes } = change;
    if (snapshot && heightAtSnapshot < 0 && seq > snapshot.seq) heightAtSnapshot = objects.length;
    if ('reason' in change) {
      damage = { seq, reason: change.reason };
      break;
    }
    const { record } = change;
    if (record.kind === 'add') {
      objects.push({ seq, record, bytes });
      // A redo brings back the newest undone object; anything else drawn leaves nothing to redo.
      const redoes = record.meta[REDOES];
      if (redoes !== undefined && undone[undone.length - 1]?.seq === redoes) undone.pop();
      else undone = [];
    } else {
      dead.push({ seq, bytes });
      const index = findLastIndex(objects, record.meta['target']);
      if (index >= 0) {
        const [removed] = objects.splice(index, 1);
        dead.push({ seq: removed.seq, bytes: removed.bytes });
        undone.push(removed);
      }
    }
    if (heightAtSnapshot >= 0) lowestAfterSnapshot = Math.min(lowestAfterSnapshot, objects.length);
  }
  // A snapshot of changes past the damage shows what the replay cannot vouch for.
  const beforeDamage = snapshot !== undefined && (!damage || snapshot.seq < damage.seq);
  if (snapshot && heightAtSnapshot < 0) heightAtSnapshot = objects.length;
  const snapshotHolds = beforeDamage && heightAtSnapshot === snapshot.count && lowestAfterSnapshot >= snapshot.count;
  return { objects, undone, dead, damage, lastSeq, snapshotCount: snapshotHolds ? snapshot.count : 0 };
}

function findLastIndex(objects: readonly LoggedObject[], seq: unknown): number {
  for (let i = objects.length - 1; i >= 0; i--) {
    if (objects[i].seq === seq) return i;
  }
  return -1;
}
