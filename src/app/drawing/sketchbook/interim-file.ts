// A plain stand-in for the drawing file's codec until the compressed, checksummed one is in: the same
// functions, the same refusals, JSON inside.
import { checkedSeq, checkedSheet, checkedText } from '../../platform/stored-values';
import { DrawingContents, DrawingFileRefused } from './sketchbook';

const MAGIC = 'MORVANE-DRAWING-PLAIN\n';
/**
 * Checked against the raw byte count before decoding, so an oversized file costs neither a text
 * copy nor a parse.
 */
const MOST_BYTES = 512 * 1024 * 1024;
const MOST_CHANGES = 2_000_000;

export async function encodeDrawingFile(contents: DrawingContents): Promise<Uint8Array> {
  const changes = contents.changes.map(({ seq, bytes }) => [seq, toBase64(bytes)]);
  return new TextEncoder().encode(MAGIC + JSON.stringify({ name: contents.name, sheet: contents.sheet, changes }));
}

/**
 * Every failure leaves as DrawingFileRefused, and the drawing is returned only after the last
 * change has passed, so a caller never receives half of one. The order matters: size first, then
 * the opening marker, then the JSON, then its fields.
 */
export async function readDrawingFile(bytes: Uint8Array): Promise<DrawingContents> {
  if (bytes.byteLength > MOST_BYTES) throw new DrawingFileRefused('This file is too large to be a drawing.');
  const text = new TextDecoder().decode(bytes);
  if (!text.startsWith(MAGIC)) throw new DrawingFileRefused('This file is not a Morvane drawing.');
  let value: unknown;
  try {
    value = JSON.parse(text.slice(MAGIC.length));
  } catch {
    throw new DrawingFileRefused('This file is damaged.');
  }
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const name = checkedText(record['name'], 100);
  const sheet = checkedSheet(record['sheet']);
  const list = record['changes'];
  if (!name?.trim() || !sheet || !Array.isArray(list) || list.length > MOST_CHANGES) throw new DrawingFileRefused('This file is damaged.');
  const changes: { seq: number; bytes: ArrayBuffer }[] = [];
  // Holds the last accepted number, so each change is checked against the one before it.
  let previous = 0;
  for (const item of list as unknown[]) {
    // An item that is not an array leaves `data` undefined, which the string check below refuses.
    const [seq, data] = Array.isArray(item) ? item : [];
    const number = checkedSeq(seq, previous);
    if (number === undefined || typeof data !== 'string') throw new DrawingFileRefused('This file is damaged.');
    try {
      changes.push({ seq: number, bytes: fromBase64(data) });
    } catch {
      throw new DrawingFileRefused('This file is damaged.');
    }
    previous = number;
  }
  return { name, sheet, changes };
}

/** A file name for a drawing named `name`: what a file system takes of it, and the drawing's extension. */
export function drawingFileName(name: string): string {
  // "Cat <b>" becomes "Cat  b.morvane". The second trim drops a space the cut at 60 may leave at
  // the end.
  const safe = name.replace(/[^\p{L}\p{N} _-]+/gu, ' ').trim().slice(0, 60).trim();
  return `${safe || 'Drawing'}.morvane`;
}

function toBase64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let text = '';
  // Spreading passes every byte as an argument, and engines limit how many a call takes, so the
  // bytes go in blocks of 32768.
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): ArrayBuffer {
  // atob throws on text that is not base64; readDrawingFile turns that into a refusal.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}
