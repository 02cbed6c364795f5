import { SheetView } from './sheet-view';
import { ZoomedRegion, zoomedRegion } from './view-geometry';

/** What the top canvas's set-up takes from the canvas: the stroke in progress is drawn there. */
export interface InkLayer {
  readonly upperCanvasEl: HTMLCanvasElement;
  readonly contextTop: CanvasRenderingContext2D;
  /** The sheet's size in sheet units. */
  readonly width: number;
  readonly height: number;
  getRetinaScaling(): number;
  /** Ink of a finished stroke that the top canvas still shows goes onto the picture. */
  releaseInk(): void;
  /** Paints the stroke in progress, if any, on the top canvas again. */
  repaintStroke(): void;
}

/**
 * Keeps the stroke in progress as sharp as the picture around it. At the fitted view the top canvas
 * covers the sheet at its device pixels, as fabric sets it up; while the view is zoomed in it covers
 * only the part of the sheet on screen, at the zoom's resolution, with the view's transform on its
 * context, so brushes still draw in sheet units and a width stays a width on the sheet. Its pixels
 * lie on the same grid as the sharp picture's.
 */
export class ZoomedInk {
  /** The part of the sheet the top canvas covers while zoomed; nothing at the sheet's own resolution. */
  private region?: ZoomedRegion;

  constructor(
    private readonly layer: InkLayer,
    private readonly view: SheetView,
  ) {}

  /** Whether the top canvas covers the part on screen at the zoom's resolution, rather than the sheet. */
  get isZoomed(): boolean {
    return this.region !== undefined;
  }

  /** The view rests: the top canvas takes the resolution it shows at. */
  viewRested(): void {
    const area = this.view.areaSize;
    const region = area && zoomedRegion(this.view.transform, area, this.layer, this.layer.getRetinaScaling());
    if (sameRegion(region, this.region)) return;
    // A new size wipes the canvas: ink it holds for the picture goes there first.
    this.layer.releaseInk();
    this.region = region;
    if (region) this.coverRegion(region);
    else this.coverSheet();
    this.layer.repaintStroke();
  }

  /** The canvas was given a new size, which sets the top canvas up for the whole sheet again. */
  sheetResized(): void {
    if (!this.region) return;
    this.region = undefined;
    this.coverSheet();
  }

  private coverRegion(region: ZoomedRegion): void {
    const { density: k } = region;
    this.place(Math.ceil(region.width * k), Math.ceil(region.height * k), k, region.left, region.top);
    this.layer.contextTop.setTransform(k, 0, 0, k, -region.left * k, -region.top * k);
  }

  private coverSheet(): void {
    const scale = this.layer.getRetinaScaling();
    this.place(this.layer.width * scale, this.layer.height * scale, scale, 0, 0);
    this.layer.contextTop.setTransform(scale, 0, 0, scale, 0, 0);
  }

  /** Sizes the element in device pixels and places it over the sheet, in sheet units. */
  private place(width: number, height: number, density: number, left: number, top: number): void {
    const element = this.layer.upperCanvasEl;
    element.width = width;
    element.height = height;
    Object.assign(element.style, { left: `${left}px`, top: `${top}px`, width: `${width / density}px`, height: `${height / density}px` });
  }
}

function sameRegion(a: ZoomedRegion | undefined, b: ZoomedRegion | undefined): boolean {
  if (!a || !b) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height && a.density === b.density;
}
