import type { RescuedChanges, StoredChange } from './drawing-store';

const RESCUE_KEY = 'morvane-drawing-rescue';

/** Keeps changes in the page's `localStorage`, the one store a page can write to in its last task. */
export function rescueInPageStorage(from: string, changes: readonly StoredChange[], numbered: boolean): void {
  try {
    const rescued = { from, numbered, changes: changes.map(({ seq, bytes }) => ({ seq, bytes: toBase64(bytes) })) };
    globalThis.localStorage?.setItem(RESCUE_KEY, JSON.stringify(rescued));
  } catch (error) {
    console.error('The last strokes could not be kept as the page went', error);
  }
}

/** The changes kept by {@link rescueInPageStorage}, taken out of the page's storage. */
export function takeFromPageStorage(): RescuedChanges | undefined {
  try {
    const text = globalThis.localStorage?.getItem(RESCUE_KEY);
    if (!text) return undefined;
    globalThis.localStorage.removeItem(RESCUE_KEY);
    const { from, numbered, changes } = JSON.parse(text) as { from: string; numbered?: boolean; changes: Array<{ seq: number; bytes: string }> };
    return { from, numbered, changes: changes.map(({ seq, bytes }) => ({ seq, bytes: fromBase64(bytes) })) };
  } catch {
    // A rescue that cannot be read holds nothing to take.
    return undefined;
  }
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
