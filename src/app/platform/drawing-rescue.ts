import { FIRST_DRAWING } from './drawing-database';
import type { RescuedChanges, StoredChange } from './drawing-store';
import { DRAWING_ID, checkedSeq, checkedText, checkedWhole } from './stored-values';

/** Each page keeps its rescue under a key of its own, so two pages going at once both keep theirs. */
const RESCUE_PREFIX = 'morvane-drawing-rescue:';
/** The one key every page shared before each had its own. */
const SHARED_RESCUE_KEY = 'morvane-drawing-rescue';
/** The keys the app's preferences are kept under in the browser, which may give way to strokes. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';
/** A page's name, as the journal makes it: two base-36 numbers. */
const PAGE_NAME = /^[0-9a-z]{1,16}-[0-9a-z]{0,16}$/;
/** The base64 text of one change: `localStorage` holds a few million characters in all. */
const CHANGE_TEXT_CAP = 8 * 1024 * 1024;

/**
 * Keeps changes of the drawing `drawing` in the page's `localStorage`, the one store a page can
 * write to in its last task. When it is full, the app's own preferences (a dismissed promotion, the
 * play time) give way first; answers false when the changes could not be kept all the same.
 */
export function rescueInPageStorage(from: string, changes: readonly StoredChange[], numbered: boolean, drawing = FIRST_DRAWING): boolean {
  const storage = pageStorage();
  if (!storage) return false;
  const rescued = { from, drawing, at: Date.now(), numbered, changes: changes.map(({ seq, bytes }) => ({ seq, bytes: toBase64(bytes) })) };
  const text = JSON.stringify(rescued);
  for (;;) {
    try {
      storage.setItem(RESCUE_PREFIX + from, text);
      return true;
    } catch (error) {
      if (!isQuota(error) || !dropLargestPreference(storage)) {
        console.error('The last strokes could not be kept as the page went', error);
        return false;
      }
    }
  }
}

/**
 * What every page other than `except` kept of the drawing `drawing` with {@link rescueInPageStorage},
 * oldest first, each change checked: a page's rescue ends before its first change that is not one
 * the app could have written, and is marked damaged. A rescue that names no drawing, as the releases
 * before the sketchbook wrote them, or whose drawing cannot be told, is the first drawing's. The
 * rescues stay until {@link forgetPageRescue}.
 */
export function readPageRescues(except?: string, drawing = FIRST_DRAWING): RescuedChanges[] {
  const storage = pageStorage();
  if (!storage) return [];
  const rescues: RescuedChanges[] = [];
  for (const key of rescueKeys(storage)) {
    const from = key === SHARED_RESCUE_KEY ? SHARED_RESCUE_KEY : key.slice(RESCUE_PREFIX.length);
    if (from === except) continue;
    const text = storage.getItem(key);
    if (rescuedDrawing(text) === drawing) rescues.push(readRescue(text, from));
  }
  return rescues.sort((a, b) => a.at - b.at);
}

/** The pages whose rescues belong to the drawing `drawing`, for a drawing deleted for good. */
export function pagesRescuing(drawing: string): string[] {
  const storage = pageStorage();
  if (!storage) return [];
  return rescueKeys(storage)
    .filter((key) => rescuedDrawing(storage.getItem(key)) === drawing)
    .map((key) => (key === SHARED_RESCUE_KEY ? SHARED_RESCUE_KEY : key.slice(RESCUE_PREFIX.length)));
}

/** The drawing a rescue's text names: the first drawing when it names none or cannot be read. */
function rescuedDrawing(text: string | null): string {
  try {
    const value: unknown = JSON.parse(text ?? '');
    const named = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)['drawing'] : undefined;
    return checkedText(named, 40, DRAWING_ID) ?? FIRST_DRAWING;
  } catch {
    return FIRST_DRAWING;
  }
}

/** Forgets what the page `from` kept, once the store holds it. */
export function forgetPageRescue(from: string): void {
  try {
    pageStorage()?.removeItem(from === SHARED_RESCUE_KEY ? SHARED_RESCUE_KEY : RESCUE_PREFIX + from);
  } catch {
    // Storage that cannot be written to holds nothing of ours to forget.
  }
}

function readRescue(text: string | null, from: string): RescuedChanges {
  const damaged = { from, at: 0, changes: [], damaged: true };
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return damaged;
  }
  if (typeof value !== 'object' || value === null) return damaged;
  const record = value as Record<string, unknown>;
  const named = from === SHARED_RESCUE_KEY || checkedText(record['from'], 40, PAGE_NAME) === from;
  const list = record['changes'];
  if (!named || !Array.isArray(list) || (record['numbered'] !== undefined && typeof record['numbered'] !== 'boolean')) return damaged;
  // The shared key's rescue, from before rescues were dated, is the oldest.
  const at = from === SHARED_RESCUE_KEY ? 0 : checkedWhole(record['at'], 0, Number.MAX_SAFE_INTEGER);
  if (at === undefined) return damaged;
  const changes: StoredChange[] = [];
  let previous = 0;
  for (const item of list as unknown[]) {
    const change = readChange(item, previous);
    if (!change) return { from, at, numbered: record['numbered'] === true, changes, damaged: true };
    changes.push(change);
    previous = change.seq;
  }
  return { from, at, numbered: record['numbered'] === true, changes };
}

/** A rescued change, numbered after the one before it. */
function readChange(item: unknown, previous: number): StoredChange | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { seq, bytes } = item as Record<string, unknown>;
  const number = checkedSeq(seq, previous);
  const text = checkedText(bytes, CHANGE_TEXT_CAP);
  if (number === undefined || text === undefined) return undefined;
  try {
    return { seq: number, bytes: fromBase64(text) };
  } catch {
    return undefined;
  }
}

function rescueKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key === SHARED_RESCUE_KEY || key?.startsWith(RESCUE_PREFIX)) keys.push(key);
  }
  return keys;
}

/** Removes the largest of the app's preferences; answers false when there is none left. */
function dropLargestPreference(storage: Storage): boolean {
  let largest: string | undefined;
  let size = -1;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PREFERENCES_PREFIX)) continue;
    const length = key.length + (storage.getItem(key)?.length ?? 0);
    if (length > size) [largest, size] = [key, length];
  }
  if (largest === undefined) return false;
  storage.removeItem(largest);
  return true;
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is blocked altogether.
    return undefined;
  }
}

function isQuota(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'QuotaExceededError' || error.code === 22 : false;
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
