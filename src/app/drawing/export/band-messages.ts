/** A stroke as it goes to a band's painter: what its object holds, its floats copied. */
export interface SentStroke {
  readonly kind: 'stroke';
  /** The brush key of its painter. */
  readonly brush: string;
  readonly color: string;
  readonly backgroundColor: string;
  readonly width: number;
  readonly strokeOpacity: number;
  readonly params: number[];
  readonly points: { stride: number; floats: Float32Array };
  readonly marks: { stride: number; floats: Float32Array };
  /** Left, top, width, height in canvas units. */
  readonly bounds: readonly [number, number, number, number];
  readonly opacity: number;
  /** Whether it takes ink away where it paints. */
  readonly away: boolean;
}

/** A rectangle (a clear's cover) as fabric describes it. */
export interface SentRect {
  readonly kind: 'rect';
  readonly options: Record<string, unknown>;
  readonly away: boolean;
}

/** Any other object, drawn on the page into the band's pixels: laid on as it stands. */
export interface SentPixels {
  readonly kind: 'pixels';
  readonly image: ImageBitmap;
}

export type SentObject = SentStroke | SentRect | SentPixels;

/** What the page asks of a band's painter, in order: a band, its objects in batches, then its pixels. */
export type ToBand =
  | { readonly type: 'start'; readonly width: number; readonly height: number; readonly top: number; readonly scale: number }
  | { readonly type: 'objects'; readonly objects: readonly SentObject[] }
  | { readonly type: 'finish' }
  /** Lays the bands' pixels together, the sheet's colour under them unless without, into one PNG. */
  | { readonly type: 'compose'; readonly width: number; readonly height: number; readonly bands: ReadonlyArray<{ image: ImageBitmap; top: number }>; readonly colour?: string };

export type FromBand =
  | { readonly type: 'done'; readonly image: ImageBitmap }
  | { readonly type: 'composed'; readonly png: Blob }
  | { readonly type: 'failed'; readonly message: string };
