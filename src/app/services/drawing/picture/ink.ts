import { FabricObject } from 'fabric';

import { flush } from '../checkpoints';
import { DeviceBox } from './boxes';
import { PaintedInParts, PartPainting } from './part-painting';
import { PictureSurface } from './surface';

/** How long one slice of the exact redraw may take, in milliseconds. */
const SLICE_MS = 6;

/**
 * A finished stroke taken onto the picture from the top canvas it was drawn on, then made exact.
 *
 * Laying the top canvas's pixels over the picture shows the stroke at once, but rounds a few levels
 * apart from drawing it there where it crosses other ink (and shows the joins of a pencil's live
 * pieces). So the picture under the stroke's box is kept aside first, the stroke is drawn onto
 * that from its records a slice at a time between events, and the result replaces the box: the
 * pixels of a full redraw. Until then the element shows the laid-on ink.
 */
export class AdoptedInk {
  private readonly scratch: HTMLCanvasElement;
  private readonly painting: PartPainting;
  private cancelSlice: () => void = () => undefined;

  constructor(
    private readonly surface: PictureSurface,
    readonly object: FabricObject & PaintedInParts,
    private readonly box: DeviceBox,
    ink: HTMLCanvasElement,
    private readonly landed: () => void,
  ) {
    const element = surface.element;
    this.scratch = element.ownerDocument.createElement('canvas');
    this.scratch.width = box.width;
    this.scratch.height = box.height;
    const ctx = this.scratch.getContext('2d')!;
    ctx.drawImage(element, box.left, box.top, box.width, box.height, 0, 0, box.width, box.height);
    const scale = element.width / surface.size().width;
    ctx.setTransform(scale, 0, 0, scale, -box.left, -box.top);
    ctx.imageSmoothingEnabled = element.getContext('2d')!.imageSmoothingEnabled;
    this.painting = new PartPainting(object);
    layOver(element, ink, box);
    this.cancelSlice = surface.later(() => this.slice());
  }

  /** Draws the rest now and puts the exact pixels in place. */
  finish(): void {
    this.cancelSlice();
    this.painting.paint(this.scratch.getContext('2d')!, Infinity);
    this.land();
  }

  /** Lets go of the exact redraw; the element keeps what it shows. */
  drop(): void {
    this.cancelSlice();
    this.scratch.width = this.scratch.height = 0;
  }

  private slice(): void {
    const whole = this.painting.paint(this.scratch.getContext('2d')!, SLICE_MS);
    // Drawing is carried out when it is read; reading a pixel keeps that inside the slice.
    flush(this.scratch);
    if (whole) this.land();
    else this.cancelSlice = this.surface.later(() => this.slice());
  }

  private land(): void {
    const { box, scratch } = this;
    const ctx = this.surface.element.getContext('2d')!;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    // 'copy' clears outside the source's rectangle too; the clip keeps it to the box.
    ctx.beginPath();
    ctx.rect(box.left, box.top, box.width, box.height);
    ctx.clip();
    ctx.drawImage(scratch, box.left, box.top);
    ctx.restore();
    scratch.width = scratch.height = 0;
    this.landed();
  }
}

/** Lays `ink`, a canvas of the element's size, over the element within `box` (device pixels). */
function layOver(element: HTMLCanvasElement, ink: HTMLCanvasElement, box: DeviceBox): void {
  const ctx = element.getContext('2d')!;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(ink, box.left, box.top, box.width, box.height, box.left, box.top, box.width, box.height);
  ctx.restore();
}
