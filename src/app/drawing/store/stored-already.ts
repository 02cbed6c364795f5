import { StoredChange } from '../../platform/drawing-store';
import { decodeRecord } from './record-format';

/**
 * Whether the store holds a rescue's strokes already. A start that stored them (in one write, as new
 * strokes on top) may have gone before it forgot the rescue; the strokes it stored carry the very
 * bytes the rescue kept, each add its own, so the rescue is not to be added again. A record ends in
 * its CRC-32, which tells the candidates apart at once.
 */
export function storedAlready(rescued: readonly StoredChange[], stored: readonly StoredChange[]): boolean {
  const adds = rescued.filter(({ bytes }) => isAdd(bytes));
  if (!adds.length) return false;
  const byEnd = new Map<string, ArrayBuffer[]>();
  for (const { bytes } of stored) {
    const key = endKey(bytes);
    if (key) (byEnd.get(key) ?? byEnd.set(key, []).get(key)!).push(bytes);
  }
  return adds.every(({ bytes }) => {
    const candidates = byEnd.get(endKey(bytes)!) ?? [];
    const match = candidates.findIndex((candidate) => sameBytes(candidate, bytes));
    // Each stored change answers for one rescued change only: a stroke drawn twice alike counts twice.
    if (match >= 0) candidates.splice(match, 1);
    return match >= 0;
  });
}

function isAdd(bytes: ArrayBuffer): boolean {
  try {
    return decodeRecord(bytes).kind === 'add';
  } catch {
    return false;
  }
}

/** A record's length and its last four bytes, its CRC-32; undefined for what is too short to be one. */
function endKey(bytes: ArrayBuffer): string | undefined {
  if (!(bytes instanceof ArrayBuffer) || bytes.byteLength < 4) return undefined;
  return `${bytes.byteLength}:${new DataView(bytes).getUint32(bytes.byteLength - 4, true)}`;
}

function sameBytes(a: ArrayBuffer, b: ArrayBuffer): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  const y = new Uint8Array(b);
  return x.every((byte, i) => byte === y[i]);
}
