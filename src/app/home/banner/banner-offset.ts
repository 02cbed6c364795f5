/** The part of a reported banner height that the frame does not give up. */
const BANNER_ALLOWANCE = 10;

/** The value of `--admob-height` for a reported banner height: the height less 10, in points, never below "0pt". */
export function bannerOffset(height: unknown): string {
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= BANNER_ALLOWANCE) {
    return '0pt';
  }
  return `${String(height - BANNER_ALLOWANCE)}pt`;
}
