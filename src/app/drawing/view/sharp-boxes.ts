import { ZoomedRegion } from './view-geometry';

/** A box in an element's own pixels, on whole pixels. */
export interface PixelBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in sheet units. */
export interface SheetBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The pixels of `element`, which shows `region`, that the boxes (sheet units) cover, on whole
 * pixels so that no pixel at its edge is shared; nothing when none of them is on it.
 */
export function boxInRegion(boxes: readonly SheetBox[], region: ZoomedRegion, element: HTMLCanvasElement): PixelBox | undefined {
  if (!boxes.length) return undefined;
  const k = region.density;
  const left = Math.max(0, Math.floor((Math.min(...boxes.map((box) => box.left)) - region.left) * k));
  const top = Math.max(0, Math.floor((Math.min(...boxes.map((box) => box.top)) - region.top) * k));
  const right = Math.min(element.width, Math.ceil((Math.max(...boxes.map((box) => box.left + box.width)) - region.left) * k));
  const bottom = Math.min(element.height, Math.ceil((Math.max(...boxes.map((box) => box.top + box.height)) - region.top) * k));
  return right > left && bottom > top ? { left, top, width: right - left, height: bottom - top } : undefined;
}

/** The sheet units a box of the element's pixels covers. */
export function regionOfBox(box: PixelBox, region: ZoomedRegion): SheetBox {
  const k = region.density;
  return { left: region.left + box.left / k, top: region.top + box.top / k, width: box.width / k, height: box.height / k };
}

export function enclosingBox(a: PixelBox, b: PixelBox): PixelBox {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return { left, top, width: Math.max(a.left + a.width, b.left + b.width) - left, height: Math.max(a.top + a.height, b.top + b.height) - top };
}

/** Saves `ctx` and lets it paint within `box` alone, drawing sheet units onto `region` as before; restore it after. */
export function clipTo(ctx: CanvasRenderingContext2D, box: PixelBox, region: ZoomedRegion): void {
  clipped(ctx, region, () => ctx.rect(box.left, box.top, box.width, box.height), 'nonzero');
}

/** Saves `ctx` and lets it paint everywhere on `element` but within `box`; restore it after. */
export function clipOutside(ctx: CanvasRenderingContext2D, box: PixelBox, element: HTMLCanvasElement, region: ZoomedRegion): void {
  clipped(ctx, region, () => {
    ctx.rect(0, 0, element.width, element.height);
    ctx.rect(box.left, box.top, box.width, box.height);
  }, 'evenodd');
}

/** A CSS clip path that shows all of `element` but `box`. */
export function holeIn(box: PixelBox, element: HTMLCanvasElement): string {
  const x = (pixels: number): string => `${(pixels / element.width) * 100}%`;
  const y = (pixels: number): string => `${(pixels / element.height) * 100}%`;
  const [left, top, right, bottom] = [x(box.left), y(box.top), x(box.left + box.width), y(box.top + box.height)];
  return `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${left} ${top}, ${right} ${top}, ${right} ${bottom}, ${left} ${bottom}, ${left} ${top})`;
}

function clipped(ctx: CanvasRenderingContext2D, region: ZoomedRegion, path: () => void, rule: CanvasFillRule): void {
  const k = region.density;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  path();
  ctx.clip(rule);
  ctx.setTransform(k, 0, 0, k, -region.left * k, -region.top * k);
}
