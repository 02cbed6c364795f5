/** A copy of the picture after the first `count` objects, at the size of the element it was taken from. */
export interface KeptScreenCopy<Image> {
  readonly count: number;
  readonly image: Image;
}

/** An encoded copy of the picture after the first `count` objects; `width` × `height` device pixels. */
export interface KeptEncodedCopy {
  readonly count: number;
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * Copies of the picture below the one it shows, of the same objects: what a stored picture keeps
 * beside it so that the first undos after a reopen find a copy near them.
 */
export interface KeptCopies<Image = HTMLCanvasElement> {
  readonly screen: ReadonlyArray<KeptScreenCopy<Image>>;
  readonly encoded: readonly KeptEncodedCopy[];
}

export const NO_KEPT_COPIES: KeptCopies<never> = { screen: [], encoded: [] };
