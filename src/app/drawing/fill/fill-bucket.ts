import { FabricObject, Point } from 'fabric';

import { coveredPixels } from './fill-mask';
import { FillObject } from './fill-object';
import { RegionWorker } from './region-worker';

/** What the bucket needs of the canvas it fills on. */
export interface FilledCanvas {
  readonly width: number;
  readonly height: number;
  /** The wrapper of the canvas, whose parent is the area the fingers land on. */
  readonly wrapperEl: HTMLElement;
  /** The picture at the sheet's own pixels, brought up to date. */
  sheetPicture(): HTMLCanvasElement;
  add(...objects: FabricObject[]): number;
  requestRenderAll(): void;
}

/** The colour and opacity a fill is made in: the current choice at the moment of the tap. */
export type FillPaint = () => { color: string; opacity: number };

/**
 * The fill bucket of one canvas: a tap's area is found in a worker from the sheet's own pixels,
 * then added as one {@link FillObject}. Taps are filled one after the other, each on the picture the
 * fills before it left. A finger that lifts while another stays down (the start of a pinch, a
 * press taken over by the colour pick) fills nothing.
 */
export class FillBucket {
  private queue: Promise<void> = Promise.resolve();
  private readonly fingers = new Set<number>();
  private disposed = false;
  private readonly listeners: Array<[string, (event: PointerEvent) => void]> = [
    ['pointerdown', (event) => this.fingers.add(event.pointerId)],
    ['pointerup', (event) => this.fingers.delete(event.pointerId)],
    ['pointercancel', (event) => this.fingers.delete(event.pointerId)],
  ];
  private readonly area?: HTMLElement;

  constructor(
    private readonly canvas: FilledCanvas,
    private readonly paint: FillPaint,
    /** Told of each fill once it is on the canvas. */
    private readonly filled: (fill: FillObject) => void,
    private readonly regions: RegionWorker,
  ) {
    this.area = canvas.wrapperEl.parentElement ?? undefined;
    // Ahead of the canvas, which hears of a lift after the finger has left this set.
    for (const [type, listener] of this.listeners) this.area?.addEventListener(type, listener as EventListener, { capture: true });
  }

  /** A tap at `point` (sheet units): fills its area once the taps before it are filled. */
  tap(point: Point): void {
    if (this.fingers.size > 0 || this.disposed) return;
    const paint = this.paint();
    this.queue = this.queue.then(() => this.fill(point, paint)).catch((error: unknown) => console.error('The fill failed', error));
  }

  /** Resolves once every tap so far is filled. */
  idle(): Promise<void> {
    return this.queue;
  }

  dispose(): void {
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.area?.removeEventListener(type, listener as EventListener, { capture: true });
    this.regions.dispose();
  }

  private async fill(point: Point, { color, opacity }: { color: string; opacity: number }): Promise<void> {
    if (this.disposed) return;
    const picture = await createImageBitmap(this.canvas.sheetPicture());
    const mask = await this.regions.find(picture, point.x, point.y);
    if (this.disposed || !coveredPixels(mask)) return;
    const fill = new FillObject(mask, color, opacity);
    this.canvas.add(fill);
    this.canvas.requestRenderAll();
    this.filled(fill);
  }
}
