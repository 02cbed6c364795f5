import { ScaleRange, Size, ViewPoint, ViewTransform, carryOver, clampTransform, fitTransform, scaleRange, zoomAround } from './view-geometry';

/** What the view takes from the canvas it shows. */
export interface ViewedSheet {
  /** The element that holds the sheet's canvases, moved and scaled as a whole. */
  readonly wrapperEl: HTMLElement;
  /** The sheet's size in sheet units. */
  readonly width: number;
  readonly height: number;
}

const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

/** How much closer than the fitted view counts as zoomed in; below it, the view is the fitted one. */
const ZOOMED_ABOVE = 1.001;

/**
 * The screen's view onto the sheet: the sheet keeps its size, and the view shows it moved and
 * scaled in the area given it. A new area shows the whole sheet again, as large as it fits, unless
 * the view was zoomed in: then it keeps its zoom, around the same middle.
 * Until an area is given the sheet sits where the page lays it out, unscaled.
 */
export class SheetView {
  private area?: Size;
  private current: ViewTransform = IDENTITY;
  /** Fingers are moving the view: it will rest once they lift. */
  private moving = false;
  private readonly listeners: Array<(view: ViewTransform, moving: boolean) => void> = [];

  constructor(private readonly sheet: ViewedSheet) {}

  /** The view now. */
  get transform(): ViewTransform {
    return this.current;
  }

  /** The area's size, once given. */
  get areaSize(): Size | undefined {
    return this.area;
  }

  /** Whether the view shows the sheet closer than it fits. */
  get isZoomed(): boolean {
    return this.area !== undefined && this.current.scale > this.fitted().scale * ZOOMED_ABOVE;
  }

  /** Calls `listener` with every new view, and whether it is still moving. */
  onChange(listener: (view: ViewTransform, moving: boolean) => void): void {
    this.listeners.push(listener);
  }

  /** The area for the sheet changed (or is given for the first time): the whole sheet shows, or the same zoom. */
  setArea(area: Size): void {
    if (area.width <= 0 || area.height <= 0) return;
    const before = this.isZoomed ? this.area : undefined;
    this.area = { width: area.width, height: area.height };
    if (before) this.show(carryOver(this.current, before, this.area, this.sheetSize()));
    else this.fit();
  }

  /** The whole sheet, as large as it fits, centred. */
  fit(): void {
    if (this.area) this.show(this.fitted());
  }

  /** Shows `view`, brought back within reach of the sheet; `moving` while fingers still move it. */
  show(view: ViewTransform, moving = false): void {
    if (!this.area) return;
    const next = clampTransform(view, this.sheetSize(), this.area);
    const changed = next.scale !== this.current.scale || next.x !== this.current.x || next.y !== this.current.y;
    const rests = this.moving && !moving;
    this.current = next;
    this.moving = moving;
    this.place();
    if (changed || rests) this.listeners.forEach((listener) => listener(next, moving));
  }

  /** `factor` times closer around `at` (area pixels; the area's centre when not given). */
  zoomBy(factor: number, at?: ViewPoint): void {
    if (!this.area) return;
    this.show(zoomAround(this.current, factor, at ?? { x: this.area.width / 2, y: this.area.height / 2 }, this.scaleRange()));
  }

  /** The scales the view may take in the area now; none before the area is known. */
  scaleRange(): ScaleRange | undefined {
    return this.area ? scaleRange(this.sheetSize(), this.area) : undefined;
  }

  private fitted(): ViewTransform {
    return this.area ? fitTransform(this.sheetSize(), this.area) : IDENTITY;
  }

  private sheetSize(): Size {
    return { width: this.sheet.width, height: this.sheet.height };
  }

  private place(): void {
    const { style } = this.sheet.wrapperEl;
    const { scale } = this.current;
    // On whole device pixels, so that a sheet at its own size is not resampled between them.
    const density = this.sheet.wrapperEl.ownerDocument.defaultView?.devicePixelRatio || 1;
    const [x, y] = [this.current.x, this.current.y].map((offset) => Math.round(offset * density) / density);
    style.position = 'absolute';
    style.left = style.top = '0';
    style.transformOrigin = '0 0';
    style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  }
}
