import { Canvas, Point, TPointerEvent } from 'fabric';

import { CANVAS_ELEMENT_ID } from '../engine/canvas-making';

/** Puts the drawing screen's `<canvas>` element on the test page and takes it away afterwards. */
export class CanvasFixture {
  private host?: HTMLElement;

  mount(): void {
    this.host = document.createElement('div');
    this.host.innerHTML = `<canvas id="${CANVAS_ELEMENT_ID}"></canvas>`;
    document.body.append(this.host);
  }

  unmount(owner?: { canvas?: Canvas }): void {
    // A dispose still waiting for a render is refused ("aborted") by the next one; both end the canvas.
    owner?.canvas?.dispose().catch(() => undefined);
    this.host?.remove();
  }
}

/** Drives the canvas's current brush through a stroke, as the pointer would. */
export function drawStroke(canvas: Canvas, points: Array<[number, number]>): void {
  const brush = canvas.freeDrawingBrush!;
  const e = new PointerEvent('pointermove', { isPrimary: true }) as TPointerEvent;
  const [first, ...rest] = points.map(([x, y]) => new Point(x, y));
  brush.onMouseDown(first, { e, pointer: first });
  for (const point of rest) {
    brush.onMouseMove(point, { e, pointer: point });
  }
  brush.onMouseUp({ e, pointer: rest[rest.length - 1] ?? first });
}

/** The RGBA value of one pixel of a PNG data URL. */
export async function pixelAt(dataUrl: string, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(await (await fetch(dataUrl)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return Array.from(context.getImageData(x, y, 1, 1).data);
}

/** Drags over the top canvas through `points` (canvas units) with mouse events, as a browser sends them. */
export function dragOver(canvas: Canvas, points: Array<[number, number]>): void {
  const upper = canvas.upperCanvasEl;
  const box = upper.getBoundingClientRect();
  const at = ([x, y]: [number, number]) => ({ clientX: box.left + x, clientY: box.top + y, bubbles: true, cancelable: true });
  upper.dispatchEvent(new MouseEvent('mousedown', { ...at(points[0]), buttons: 1 }));
  for (const point of points.slice(1)) {
    upper.dispatchEvent(new MouseEvent('mousemove', { ...at(point), buttons: 1 }));
  }
  upper.dispatchEvent(new MouseEvent('mouseup', at(points[points.length - 1])));
}
