import { StoredCopy, StoredSnapshot } from '../../platform/drawing-store';
import { SnapshotCopies, SnapshotEncodedCopy, SnapshotScreenCopy } from '../picture/copies-for-snapshot';

/**
 * Bytes of encoded far-back copies kept with a snapshot at most, newest first: they hold the store
 * near its size while sparing the undos that reach back a few hundred strokes after a reopen a
 * redraw from the start.
 * @default 0.75 MiB
 */
export const STORED_COPY_BYTES = 0.75 * 2 ** 20;

/**
 * What a snapshot keeps beside it: the screen copies below it, encoded from their canvases now, and
 * the newest encoded copies already held below those, within `budget` bytes.
 */
export async function encodeCopies({ screen, encoded }: SnapshotCopies, budget = STORED_COPY_BYTES): Promise<StoredCopy[]> {
  // The canvases are lent: their pixels are taken in this task.
  const screenCopies = screen.map(({ count, image }) => encodePng(image).then((blob) => ({ count, image: blob, screen: true }), () => undefined));
  const lowest = screen[0]?.count ?? Infinity;
  const kept: StoredCopy[] = [];
  let bytes = 0;
  for (const { count, blob } of [...encoded].reverse()) {
    if (count >= lowest) continue;
    bytes += blob.size;
    if (bytes > budget) break;
    kept.unshift({ count, image: blob });
  }
  const encodedNow = (await Promise.all(screenCopies)).filter((copy) => copy !== undefined);
  return [...kept, ...encodedNow];
}

/** Encodes `canvas` as PNG; the browser takes its pixels as they are at the call. */
export function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/png'),
  );
}

/**
 * The copies a stored snapshot keeps, read back: the newest few the screen held decoded, off the
 * page's thread, to serve as copies on screen again; the others left encoded, with the size their
 * PNG header gives. Anything that is not a copy of fewer than `count` objects is passed over.
 */
export async function readCopies(snapshot: StoredSnapshot, count: number): Promise<SnapshotCopies<ImageBitmap>> {
  const stored = (Array.isArray(snapshot.copies) ? (snapshot.copies as unknown[]) : [])
    .filter((copy): copy is StoredCopy => isStoredCopy(copy) && copy.count > 0 && copy.count < count)
    .sort((a, b) => a.count - b.count);
  const screen = stored.filter((copy) => copy.screen === true).slice(-SCREEN_COPIES);
  const encoded = stored.filter((copy) => !screen.includes(copy));
  const [decoded, sized] = await Promise.all([Promise.all(screen.map(decode)), Promise.all(encoded.map(withSize))]);
  return { screen: decoded.filter((copy) => copy !== undefined), encoded: sized.filter((copy) => copy !== undefined) };
}

/** How many copies below a stored picture are decoded for the screen: as many as it holds beside the picture. */
const SCREEN_COPIES = 2;

async function decode({ count, image }: StoredCopy): Promise<SnapshotScreenCopy<ImageBitmap> | undefined> {
  return createImageBitmap(image).then((bitmap) => ({ count, image: bitmap }), () => undefined);
}

function isStoredCopy(value: unknown): value is StoredCopy {
  const copy = value as Partial<StoredCopy> | null;
  return typeof copy === 'object' && copy !== null && Number.isInteger(copy.count) && copy.image instanceof Blob;
}

async function withSize({ count, image }: StoredCopy): Promise<SnapshotEncodedCopy | undefined> {
  const size = await pngSize(image);
  return size && { count, blob: image, ...size };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The width and height a PNG's header states, without decoding it; nothing when it is no PNG. */
export async function pngSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  const header = new DataView(await blob.slice(0, 24).arrayBuffer().catch(() => new ArrayBuffer(0)));
  if (header.byteLength < 24 || PNG_SIGNATURE.some((byte, i) => header.getUint8(i) !== byte)) return undefined;
  // The first chunk of every PNG is IHDR, which starts with the width and the height.
  if (String.fromCharCode(...[12, 13, 14, 15].map((i) => header.getUint8(i))) !== 'IHDR') return undefined;
  return { width: header.getUint32(16), height: header.getUint32(20) };
}
