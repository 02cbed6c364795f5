/** How large a saved or shared picture is: as the screen shows it, or the sheet's size times 2 or 4. */
export type PictureSize = 'screen' | '2x' | '4x';

/** The user's choice for the pictures Save and Share make. */
export interface PictureOptions {
  readonly size: PictureSize;
  /** Whether the sheet's white stays out, so that nothing drawn shows as transparent. */
  readonly transparent: boolean;
}

/** What a newcomer gets: the screen's sharpness, on white. */
export const DEFAULT_PICTURE_OPTIONS: PictureOptions = { size: 'screen', transparent: false };

/** The sizes in the order the options offer them, with their labels. */
export const PICTURE_SIZES: ReadonlyArray<{ size: PictureSize; label: string }> = [
  { size: 'screen', label: 'Screen' },
  { size: '2x', label: '2×' },
  { size: '4x', label: '4×' },
];

/** Options as an earlier launch kept them, made safe: anything unknown gives way to the default. */
export function readPictureOptions(stored: unknown): PictureOptions {
  const value = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const size = PICTURE_SIZES.find((entry) => entry.size === value['size'])?.size ?? DEFAULT_PICTURE_OPTIONS.size;
  return { size, transparent: value['transparent'] === true };
}
