import type { IndexEntry } from '../../platform/drawing-index';
import { DRAWING_ID, checkedSheet, checkedText, checkedWhole } from '../../platform/stored-values';
import { NAME_CHARACTERS } from './drawing-file';
import type { DrawingEntry } from './sketchbook';

export { NAME_CHARACTERS };
/** How long a drawing stays in "Recently deleted" before it goes for good. */
export const KEPT_DELETED_MS = 30 * 24 * 60 * 60 * 1000;
const LATEST_TIME = 8.64e15;

/** An index entry the app could have written; undefined for damage, which is left out. */
export function checkedEntry(value: unknown): IndexEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const id = checkedText(record['id'], 40, DRAWING_ID);
  const name = checkedText(record['name'], NAME_CHARACTERS);
  const number = checkedWhole(record['number'], 0, Number.MAX_SAFE_INTEGER);
  const sheet = checkedSheet(record['sheet']);
  const created = checkedWhole(record['created'], 0, LATEST_TIME);
  const changed = checkedWhole(record['changed'], 0, LATEST_TIME);
  const deleted = record['deleted'] === undefined ? undefined : checkedWhole(record['deleted'], 0, LATEST_TIME);
  const thumbnail = record['thumbnail'] instanceof Blob ? record['thumbnail'] : undefined;
  if (id === undefined || !name?.trim() || number === undefined || !sheet || created === undefined || changed === undefined) return undefined;
  if (record['deleted'] !== undefined && deleted === undefined) return undefined;
  return { id, name, number, sheet, created, changed, ...(deleted === undefined ? {} : { deleted }), ...(thumbnail ? { thumbnail } : {}) };
}

/** The list the sketchbook shows: the kept drawings newest change first, then those in "Recently deleted", newest deletion first. */
export function listed(entries: Iterable<IndexEntry>): DrawingEntry[] {
  const all = [...entries];
  const kept = all.filter(({ deleted }) => deleted === undefined).sort((a, b) => b.changed - a.changed || b.created - a.created);
  const deleted = all.filter(({ deleted }) => deleted !== undefined).sort((a, b) => b.deleted! - a.deleted!);
  return [...kept, ...deleted].map(({ number: _number, ...entry }) => entry);
}

/** The newest kept drawing other than `except`, if there is one. */
export function newestKept(entries: Iterable<IndexEntry>, except?: string): IndexEntry | undefined {
  return listed(entries).find(({ id, deleted }) => id !== except && deleted === undefined) as IndexEntry | undefined;
}

/** The drawings in "Recently deleted" for longer than {@link KEPT_DELETED_MS} at `now`. */
export function expired(entries: Iterable<IndexEntry>, now: number): IndexEntry[] {
  return [...entries].filter(({ deleted }) => deleted !== undefined && now - deleted > KEPT_DELETED_MS);
}

/**
 * A name as the user gave it, made fit to keep: control characters become spaces, the ends are
 * trimmed, and it is cut to {@link NAME_CHARACTERS}; undefined when nothing is left.
 */
export function cleanName(name: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const clean = [...name.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ').trim()].slice(0, NAME_CHARACTERS).join('').trim();
  return clean || undefined;
}

/** The name of a copy of `name`: "<name> copy", cut to fit. */
export function copyName(name: string): string {
  const suffix = ' copy';
  return [...name].slice(0, NAME_CHARACTERS - suffix.length).join('').trimEnd() + suffix;
}

/**
 * `name`, or when a drawing of the sketchbook has it already, the first of "<name> (2)",
 * "<name> (3)", ... that none has, cut to fit: two drawings are told apart by their names.
 */
export function freeName(name: string, entries: Iterable<IndexEntry>): string {
  const taken = new Set([...entries].map((entry) => entry.name));
  if (!taken.has(name)) return name;
  for (let n = 2; ; n++) {
    const suffix = ` (${n})`;
    const candidate = [...name].slice(0, NAME_CHARACTERS - suffix.length).join('').trimEnd() + suffix;
    if (!taken.has(candidate)) return candidate;
  }
}

/** A new drawing's id: two base-36 numbers, as {@link DRAWING_ID} has it. */
export function newDrawingId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12) || '0'}`;
}
