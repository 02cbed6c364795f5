import { FabricObject } from 'fabric';

/**
 * The oldest part of a long drawing flattened into one picture at the bottom of the object list:
 * it paints, at device resolution, the pixels those objects painted, without the sheet's white
 * (the screen lays that under it; a picture without the white shows what is transparent in it as
 * such). One flattened by an earlier release has the white in it and is opaque: it paints that,
 * which on the white sheet looks the same. Undo stops at it.
 */
export class PictureBase extends FabricObject {
  static override type = 'PictureBase';

  /** The flattened past cannot be taken back. */
  readonly undoable = false;

  constructor(
    readonly image: CanvasImageSource,
    /** The picture as PNG bytes, as it is stored. */
    readonly png: Uint8Array,
    width: number,
    height: number,
  ) {
    super({ left: 0, top: 0, width, height, originX: 'left', originY: 'top', fill: null, stroke: null, strokeWidth: 0, objectCaching: false });
  }

  /** A base made again from its stored PNG, covering `width` × `height` canvas units. */
  static async fromPng(png: Uint8Array, width: number, height: number): Promise<PictureBase> {
    const image = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    return new PictureBase(image, png, width, height);
  }

  override _render(ctx: CanvasRenderingContext2D): void {
    ctx.drawImage(this.image, -this.width / 2, -this.height / 2, this.width, this.height);
  }
}
