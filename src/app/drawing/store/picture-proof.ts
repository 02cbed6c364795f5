import { FabricObject } from 'fabric';

import { SnapshotProof, StoredSnapshot } from '../../platform/drawing-store';
import { LayeredCanvas } from '../canvas/layered-canvas';
import { postBackgroundTask } from '../scheduling/background-tasks';
import { crc32 } from './crc32';

/** How long one slice of drawing may take, in milliseconds. */
const SLICE_MS = 8;
/** The longest side of the small versions compared, in pixels. */
const SMALL_SIDE = 96;
/** How far one channel of the two small versions may differ: the rendering tolerance of the picture's own tests. */
const CHANNEL_TOLERANCE = 12;
/** How many of the small version's pixels may differ by more than that: a few, where an edge falls. */
const DIFFERING_SHARE = 0.005;

/** What the stored picture was made from, by sequence number and size. */
export function coveredDigest(entries: ReadonlyArray<{ seq: number; bytes: number }>): number {
  const values = new Float64Array(entries.length * 2);
  entries.forEach(({ seq, bytes }, i) => values.set([seq, bytes], i * 2));
  return crc32(new Uint8Array(values.buffer));
}

/** The proof a snapshot of `entries` carries, its picture's bytes included. */
export async function proveSnapshot(entries: ReadonlyArray<{ seq: number; bytes: number }>, image: Blob): Promise<SnapshotProof> {
  return { covers: coveredDigest(entries), image: crc32(new Uint8Array(await image.arrayBuffer())) };
}

/** Whether the stored picture's bytes are those it was stored with; true for a picture stored before it carried a proof. */
export async function imageHoldsProof(snapshot: StoredSnapshot): Promise<boolean> {
  if (!snapshot.proof) return true;
  return Number.isSafeInteger(snapshot.proof.image) && crc32(new Uint8Array(await snapshot.image.arrayBuffer())) === snapshot.proof.image;
}

/** Whether the picture was made from `covered`, the objects the changes give under it; true without a proof. */
export function coversHoldProof(snapshot: StoredSnapshot, covered: ReadonlyArray<{ seq: number; bytes: number }>): boolean {
  return !snapshot.proof || coveredDigest(covered) === snapshot.proof.covers;
}

/** A small version of `picture`, scaled down whole. */
export function smallPicture(picture: HTMLCanvasElement | ImageBitmap): HTMLCanvasElement {
  const k = Math.min(1, SMALL_SIDE / Math.max(picture.width, picture.height));
  const small = sizedCanvas(Math.max(1, Math.round(picture.width * k)), Math.max(1, Math.round(picture.height * k)));
  const ctx = small.getContext('2d')!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, 0, 0, small.width, small.height);
  return small;
}

/** Whether two small versions agree within the tolerance of the picture's rendering. */
export function smallPicturesAgree(a: HTMLCanvasElement, b: HTMLCanvasElement): boolean {
  const one = a.getContext('2d')!.getImageData(0, 0, a.width, a.height).data;
  const other = b.getContext('2d')!.getImageData(0, 0, b.width, b.height).data;
  if (one.length !== other.length) return false;
  let differing = 0;
  for (let i = 0; i < one.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(one[i + c] - other[i + c]) > CHANNEL_TOLERANCE) {
        differing++;
        break;
      }
    }
  }
  return differing <= DIFFERING_SHARE * (one.length / 4);
}

/** The pixels of `objects` at device resolution on `canvas`'s background, drawn a slice at a time. */
export function drawWhole(canvas: LayeredCanvas, objects: readonly FabricObject[]): Promise<HTMLCanvasElement> {
  const element = canvas.lowerCanvasEl;
  return drawSliced(canvas, objects, sizedCanvas(element.width, element.height), canvas.getRetinaScaling());
}

/**
 * Draws `objects` in slices of the page's time. The browser queues a canvas's drawing and carries
 * it out when the pixels are first read, so each slice reads a pixel to have its share carried
 * out in its own task; the slices grow while they are quick and shrink when one runs long.
 */
async function drawSliced(canvas: LayeredCanvas, objects: readonly FabricObject[], target: HTMLCanvasElement, scale: number): Promise<HTMLCanvasElement> {
  const ctx = target.getContext('2d')!;
  const background = canvas.backgroundColor;
  ctx.fillStyle = typeof background === 'string' && background ? background : 'white';
  ctx.fillRect(0, 0, target.width, target.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  let batch = 1;
  for (let next = 0; next < objects.length; ) {
    await nextSlice(target.ownerDocument.defaultView);
    const started = performance.now();
    for (const object of objects.slice(next, next + batch)) {
      ctx.save();
      object.render(ctx);
      ctx.restore();
    }
    next += batch;
    ctx.getImageData(0, 0, 1, 1);
    const took = performance.now() - started;
    batch = took < SLICE_MS / 2 ? batch * 2 : took > SLICE_MS ? Math.max(1, Math.floor(batch / 2)) : batch;
  }
  return target;
}

/** Resolves in a task of its own at the lowest priority, behind input and frames. */
function nextSlice(view: Window | null): Promise<void> {
  return new Promise((resolve) => postBackgroundTask(view, resolve) ?? setTimeout(resolve, 0));
}

function sizedCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}
