import { StoredChange } from '../../../platform/drawing-store';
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

/** The drawing as it stands, one add per object. */
export function encodeEntries(codecs: ObjectCodecs, entries: readonly JournalEntry[]): StoredChange[] {
  return entries.flatMap((entry) => {
    const bytes = encodeEntry(codecs, entry);
    return bytes ? [{ seq: entry.seq, bytes }] : [];
  });
}

/** The add record of an entry's object, noting its size in the entry. */
export function encodeEntry(codecs: ObjectCodecs, entry: JournalEntry): ArrayBuffer | undefined {
  try {
    const bytes = encodeRecord(codecs.encode(entry.object));
    entry.bytes = bytes.byteLength;
    return bytes;
  } catch (error) {
    console.error('A change to the drawing cannot be stored', error);
    return undefined;
  }
}

function encodeRemove(target: number): ArrayBuffer {
  return encodeRecord({ kind: 'remove', meta: { target }, runs: [] });
}
