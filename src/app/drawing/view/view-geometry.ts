/** A width and a height. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A point in CSS pixels of the view's area, or in sheet units, as named. */
export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * How the sheet shows in the view's area: a sheet unit is `scale` CSS pixels wide, and the sheet's
 * top-left corner lies at (`x`, `y`) CSS pixels from the area's.
 */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The closest the view comes: 8 CSS pixels per sheet unit, so 8 device pixels for each of the
 * sheet's own device pixels.
 */
export const MAX_SCALE = 8;

/**
 * An area less than this much smaller than the sheet (CSS px) still shows it at its own size: the
 * sheet is made at the area's size rounded to whole pixels, and scaling it by a hair would blur all of it.
 */
const SUBPIXEL_SLACK = 1;

/** The whole sheet, as large as it fits in the area, centred. */
export function fitTransform(sheet: Size, area: Size): ViewTransform {
  const fitted = Math.min(area.width / sheet.width, area.height / sheet.height);
  const ownSize = fitted < 1 && sheet.width - area.width < SUBPIXEL_SLACK && sheet.height - area.height < SUBPIXEL_SLACK;
  const scale = ownSize ? 1 : fitted;
  return { scale, x: (area.width - sheet.width * scale) / 2, y: (area.height - sheet.height * scale) / 2 };
}

/**
 * Keeps the sheet in reach: the scale between the fitted one and {@link MAX_SCALE}, and along each
 * side the sheet either centred (where it is narrower than the area) or covering the area.
 */
export function clampTransform(view: ViewTransform, sheet: Size, area: Size): ViewTransform {
  const scale = withinRange(view.scale, scaleRange(sheet, area));
  const along = (offset: number, sheetSide: number, areaSide: number): number => {
    const shown = sheetSide * scale;
    if (shown <= areaSide) return (areaSide - shown) / 2;
    return Math.min(0, Math.max(areaSide - shown, offset));
  };
  return { scale, x: along(view.x, sheet.width, area.width), y: along(view.y, sheet.height, area.height) };
}

/**
 * The same zoom in a new area (a turned screen, the banner): the scale kept and the sheet point
 * that lay in the middle of the old area in the middle of the new one, brought within reach.
 */
export function carryOver(view: ViewTransform, from: Size, to: Size, sheet: Size): ViewTransform {
  const middle = sheetPointAt(view, { x: from.width / 2, y: from.height / 2 });
  const moved = { scale: view.scale, x: to.width / 2 - middle.x * view.scale, y: to.height / 2 - middle.y * view.scale };
  return clampTransform(moved, sheet, to);
}

/** The scales a view of `sheet` in `area` may take: from the fitted one to {@link MAX_SCALE}. */
export interface ScaleRange {
  readonly min: number;
  readonly max: number;
}

export function scaleRange(sheet: Size, area: Size): ScaleRange {
  const fitted = fitTransform(sheet, area).scale;
  return { min: fitted, max: Math.max(MAX_SCALE, fitted) };
}

/**
 * The view `factor` times closer, the sheet's point under `at` (area pixels) staying there. Within
 * `range` the scale stops at its ends and the point still stays put, rather than the view drifting
 * when the scale is cut back afterwards.
 */
export function zoomAround(view: ViewTransform, factor: number, at: ViewPoint, range?: ScaleRange): ViewTransform {
  const scale = range ? withinRange(view.scale * factor, range) : view.scale * factor;
  const applied = scale / view.scale;
  return { scale, x: at.x - (at.x - view.x) * applied, y: at.y - (at.y - view.y) * applied };
}

/**
 * The view a two-finger gesture asks for: the sheet's point that lay between the fingers at the
 * start lies between them now, scaled by how much further apart they are.
 */
export function pinchTransform(
  start: ViewTransform,
  from: [ViewPoint, ViewPoint],
  to: [ViewPoint, ViewPoint],
  range?: ScaleRange,
): ViewTransform {
  const factor = distance(to) / Math.max(distance(from), 1);
  const before = midpoint(from);
  const after = midpoint(to);
  const zoomed = zoomAround(start, factor, before, range);
  return { scale: zoomed.scale, x: zoomed.x + after.x - before.x, y: zoomed.y + after.y - before.y };
}

/**
 * The part of the sheet on screen under `view`, in whole sheet units, and how many device pixels a
 * sheet unit takes there; nothing when the view is not closer than the sheet's own pixels.
 */
export interface ZoomedRegion {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

/** A view closer than this many CSS px per sheet unit shows the sheet's own pixels enlarged. */
const ENLARGED_ABOVE = 1.001;

export function zoomedRegion({ scale, x, y }: ViewTransform, area: Size, sheet: Size, devicePixelRatio: number): ZoomedRegion | undefined {
  if (scale <= ENLARGED_ABOVE) return undefined;
  const left = Math.max(0, Math.floor(-x / scale));
  const top = Math.max(0, Math.floor(-y / scale));
  const right = Math.min(sheet.width, Math.ceil((area.width - x) / scale));
  const bottom = Math.min(sheet.height, Math.ceil((area.height - y) / scale));
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top, density: scale * devicePixelRatio };
}

/** The sheet point (sheet units) that shows at `point` (area pixels). */
export function sheetPointAt(view: ViewTransform, point: ViewPoint): ViewPoint {
  return { x: (point.x - view.x) / view.scale, y: (point.y - view.y) / view.scale };
}

export function midpoint([a, b]: [ViewPoint, ViewPoint]): ViewPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function withinRange(scale: number, { min, max }: ScaleRange): number {
  return Math.min(Math.max(scale, min), max);
}

function distance([a, b]: [ViewPoint, ViewPoint]): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
