import { FabricObject } from 'fabric';

import { flush } from '../history/screen-copies';
import { DeviceBox } from './boxes';
import { PaintedInParts, PartPainting } from './part-painting';
import { PictureSurface } from './surface';

/** How long one slice of the exact drawing may take, in milliseconds. */
const SLICE_MS = 6;

/**
 * A finished stroke whose ink is still on the top canvas it was drawn on, on screen over the
 * picture, while the picture draws it from its records a slice at a time between events.
 *
 * The picture under the stroke's box is taken aside onto a canvas of the element's size, the stroke
 * is drawn there, and the result replaces the box, so the element never shows a stroke half drawn and ends with the pixels of a
 * full redraw; then the top canvas is let go. A new stroke wants the top canvas back sooner: the
 * ink is laid over the element then ({@link release}), which shows the stroke a few levels of
 * rounding apart from a redraw where it crosses other ink, until the exact pixels land.
 */
export class AdoptedInk {
  private scratch?: HTMLCanvasElement;
  private readonly painting: PartPainting;
  private cancelSlice: () => void;
  /** Whether the top canvas still holds the ink, for this stroke alone. */
  private held = true;

  constructor(
    private readonly surface: PictureSurface,
    readonly object: FabricObject & PaintedInParts,
    private readonly box: DeviceBox,
    private readonly ink: HTMLCanvasElement,
    /** Wipes the top canvas. */
    private readonly letGo: () => void,
    private readonly landed: () => void,
  ) {
    this.painting = new PartPainting(object);
    // The frame after the lift shows the ink as it is; the work starts once that frame is out.
    this.cancelSlice = surface.afterFrame(() => this.slice());
  }

  /** Whether the element is as it was before the stroke, its ink on the top canvas alone. */
  get stillHeld(): boolean {
    return this.held;
  }

  /** Gives the top canvas back at once: its ink goes onto the element until the exact pixels land. */
  release(): void {
    if (!this.held) return;
    this.takeAside();
    layOver(this.surface.element, this.ink, this.box, this.object.strokeOpacity);
    this.held = false;
  }

  /** Draws the rest now and puts the exact pixels in place. */
  finish(): void {
    this.cancelSlice();
    if (this.straightOnto()) {
      this.painting.finish(this.surface.contextOf(this.surface.element));
      this.letGoAndLand();
      return;
    }
    this.painting.finish(this.takeAside());
    this.land();
  }

  /** Stops, the element to be drawn afresh: the top canvas is let go, the stroke is not on the element. */
  drop(): void {
    this.cancelSlice();
    if (this.scratch) this.scratch.width = this.scratch.height = 0;
    if (this.held) this.letGo();
    this.held = false;
  }

  private slice(): void {
    if (this.straightOnto()) {
      const { element } = this.surface;
      this.painting.finish(this.surface.contextOf(element));
      // Drawing is carried out when it is read; reading a pixel keeps that inside this task.
      flush(element);
      this.letGoAndLand();
      return;
    }
    // Taking the picture aside copies a canvas's worth of pixels: a slice of its own.
    if (!this.scratch) {
      this.takeAside();
      this.cancelSlice = this.surface.later(() => this.slice());
      return;
    }
    const ctx = this.takeAside();
    const started = performance.now();
    // Drawing is carried out when it is read; reading a pixel keeps that inside the slice.
    const whole = this.painting.slice(ctx, SLICE_MS, () => flush(this.scratch!));
    // A stroke of one path laid on the element meanwhile is drawn in one go, as only that gives the
    // pixels of a redraw: putting it in place, a copy of its box, waits for a task of its own then.
    if (whole && performance.now() - started <= SLICE_MS) this.land();
    else if (whole) this.cancelSlice = this.surface.later(() => this.land());
    else this.cancelSlice = this.surface.later(() => this.slice());
  }

  /** The scratch canvas holding the picture under the box, set up to draw in canvas units. */
  private takeAside(): CanvasRenderingContext2D {
    if (this.scratch) return this.scratch.getContext('2d')!;
    const { element } = this.surface;
    const { box } = this;
    // As large as the element and drawn on as the element is: drawn through a shifted transform, a
    // stroke at a device scale other than 1 rounds some edge pixels apart from a redraw.
    const scratch = (this.scratch = element.ownerDocument.createElement('canvas'));
    scratch.width = element.width;
    scratch.height = element.height;
    const ctx = scratch.getContext('2d')!;
    ctx.drawImage(element, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
    const scale = element.width / this.surface.size().width;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    return ctx;
  }

  private land(): void {
    const { box, scratch } = this;
    const ctx = this.surface.element.getContext('2d')!;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(box.left, box.top, box.width, box.height);
    ctx.drawImage(scratch!, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
    ctx.restore();
    scratch!.width = scratch!.height = 0;
    this.letGoAndLand();
  }

  private letGoAndLand(): void {
    if (this.held) this.letGo();
    this.held = false;
    this.landed();
  }

  /**
   * Whether the stroke goes straight onto the element: a stroke of one path (a pencil's) is drawn
   * whole in one go, so the element never shows it half drawn, unless a new stroke took the top
   * canvas and its ink lies on the element meanwhile.
   */
  private straightOnto(): boolean {
    return !this.scratch && !this.object.pointsApart && this.object.end.marks === 0;
  }
}

/**
 * Lays `ink`, a canvas of the element's size, over the element within `box` (device pixels), at
 * `opacity`: the top canvas holds a see-through stroke at full strength and shows it through its own opacity.
 */
function layOver(element: HTMLCanvasElement, ink: HTMLCanvasElement, box: DeviceBox, opacity: number): void {
  const ctx = element.getContext('2d')!;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = opacity;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(ink, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
  ctx.restore();
}
