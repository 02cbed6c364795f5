import { StoredChange } from '../../platform/drawing-store';
import { DeadChange, REDOES } from './change-log';
import { ObjectCodecs } from './object-codec';
import { encodeRecord } from './record-format';
import { JournalEntry } from './restore';

/** A change waiting to be written: an object added, or the removal of the object added by `target`. */
export type Pending = { seq: number; entry: JournalEntry } | { seq: number; target: number };

/** The stored form of each pending change; an object no codec can write is left out, with a console error. */
export function encodePending(codecs: ObjectCodecs, changes: readonly Pending[]): StoredChange[] {
  const stored: StoredChange[] = [];
  for (const change of changes) {
    const bytes = 'target' in change ? encodeRemove(change.target) : encodeEntry(codecs, change.entry);
    if (bytes) stored.push({ seq: change.seq, bytes });
  }
  return stored;
}

/** Each entry's add, in the order given. */
export function encodeEntries(codecs: ObjectCodecs, entries: readonly JournalEntry[]): StoredChange[] {
  return entries.flatMap((entry) => {
    const bytes = encodeEntry(codecs, entry);
    return bytes ? [{ seq: entry.seq, bytes }] : [];
  });
}

/**
 * The add record of an entry's object, noting its size in the entry. An object brought back by redo
 * names the add it brings back, so the replay knows what is left to redo.
 */
export function encodeEntry(codecs: ObjectCodecs, entry: JournalEntry): ArrayBuffer | undefined {
  try {
    const record = codecs.encode(entry.object);
    const marked = entry.redoes === undefined ? record : { ...record, meta: { ...record.meta, [REDOES]: entry.redoes } };
    const bytes = encodeRecord(marked);
    entry.bytes = bytes.byteLength;
    return bytes;
  } catch (error) {
    console.error('A change to the drawing cannot be stored', error);
    return undefined;
  }
}

/** Moves changes numbered from 1 to follow the `by` changes already stored. */
export function renumberPending(changes: readonly Pending[], by: number): void {
  for (const change of changes) {
    change.seq += by;
    if ('target' in change) change.target += by;
    else {
      change.entry.seq = change.seq;
      if (change.entry.redoes !== undefined) change.entry.redoes += by;
    }
  }
}

export function encodeRemove(target: number): ArrayBuffer {
  return encodeRecord({ kind: 'remove', meta: { target }, runs: [] });
}

/** The changes that replace a store's contents, and those of them that no longer show. */
export interface WholeDrawing {
  readonly changes: StoredChange[];
  readonly dead: DeadChange[];
}

/**
 * The drawing as it stands, for a store whose contents are replaced: one add per object shown and,
 * so that what can be redone still can be after a relaunch, the undone objects' adds with their
 * undos after everything, in the order they were undone. `nextSeq` numbers those undos.
 */
export function encodeWhole(
  codecs: ObjectCodecs,
  shown: readonly JournalEntry[],
  undone: readonly JournalEntry[],
  nextSeq: () => number,
): WholeDrawing {
  const adds = encodeEntries(codecs, [...shown, ...undone].sort((a, b) => a.seq - b.seq));
  const written = new Set(adds.map(({ seq }) => seq));
  const undos: StoredChange[] = [];
  const dead: DeadChange[] = [];
  for (const entry of undone) {
    if (!written.has(entry.seq)) continue;
    const undo = { seq: nextSeq(), bytes: encodeRemove(entry.seq) };
    undos.push(undo);
    dead.push({ seq: entry.seq, bytes: entry.bytes }, { seq: undo.seq, bytes: undo.bytes.byteLength });
  }
  return { changes: [...adds, ...undos], dead };
}
