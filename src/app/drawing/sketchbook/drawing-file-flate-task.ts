/**
 * How hard deflate tries: the least. A drawing's records are mostly floats, which higher levels
 * shrink no further (a drawing of 5,000 strokes: 14.6 MB at level 1 as at 6) in more time.
 */
export const DEFLATE_LEVEL = 1;

/** What the worker is asked: deflate some bytes, or inflate them into at most `size` bytes. */
export type FlateTask = { readonly kind: 'deflate'; readonly bytes: Uint8Array } | { readonly kind: 'inflate'; readonly bytes: Uint8Array; readonly size: number };

/** What it answers. */
export type FlateAnswer = { readonly bytes: Uint8Array } | { readonly failed: string };
