/** How hard deflate tries: fflate's default, about as small as the highest level and much quicker. */
export const DEFLATE_LEVEL = 6;

/** What the worker is asked: deflate some bytes, or inflate them into at most `size` bytes. */
export type FlateTask = { readonly kind: 'deflate'; readonly bytes: Uint8Array } | { readonly kind: 'inflate'; readonly bytes: Uint8Array; readonly size: number };

/** What it answers. */
export type FlateAnswer = { readonly bytes: Uint8Array } | { readonly failed: string };
