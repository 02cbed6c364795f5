import { Canvas, StaticCanvas } from 'fabric';

export function readPixels(element: HTMLCanvasElement): ImageData {
  return element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
}

/** How many pixels differ by more than `tolerance` in some channel, not counting those `exempt` names. */
export function differingPixels(a: ImageData, b: ImageData, tolerance = 0, exempt = (_x: number, _y: number) => false): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (exempt((i / 4) % a.width, Math.floor(i / 4 / a.width))) continue;
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing;
}

/** The picture as a plain full redraw of the same object list gives it. */
export function fullRedraw(canvas: Canvas): ImageData {
  const reference = new StaticCanvas(undefined, { width: canvas.width, height: canvas.height, backgroundColor: 'white' });
  reference.renderCanvas(reference.getContext(), canvas.getObjects());
  const pixels = readPixels(reference.getElement());
  void reference.dispose();
  return pixels;
}
