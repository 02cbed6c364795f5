/**
 * The eraser's icon, in the icon set's own form (a 512-unit SVG data URL in the current colour):
 * a block seen slanted, its back filled and its rubber end in outline, over the line it wipes.
 */
export const ERASER_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M300 60 452 212 322 342 170 190Z'/>" +
  "<path d='M170 190 84 276 236 428 322 342Z' fill='none' stroke-width='32' stroke-linejoin='round'/>" +
  "<path d='M280 464h168' fill='none' stroke-width='32' stroke-linecap='round'/>" +
  '</svg>';
