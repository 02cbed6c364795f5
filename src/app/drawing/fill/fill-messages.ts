/** What the page asks of the fill's worker: the area a tap at (`x`, `y`) fills in `picture`, the sheet's own pixels. */
export interface RegionRequest {
  readonly id: number;
  readonly picture: ImageBitmap;
  readonly x: number;
  readonly y: number;
}

/** The worker's answer to one request: the area's spans on a `width` × `height` sheet, or why it failed. */
export type RegionAnswer =
  | { readonly id: number; readonly width: number; readonly height: number; readonly spans: Uint16Array }
  | { readonly id: number; readonly failed: string };

/** The worker's side of its channel, or in tests one end of a channel in the page. */
export interface RegionPort {
  onmessage: ((event: MessageEvent<RegionRequest>) => void) | null;
  postMessage(answer: RegionAnswer, transfer: Transferable[]): void;
}
