/** The part of a reported banner height that the frame does not give up. */
const BANNER_ALLOWANCE = 10;

/** The value of `--admob-height` for a reported banner height: the height less 10, in points, never below "0pt". */
export function bannerOffset(height: unknown): string {
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= BANNER_ALLOWANCE) {
    return '0pt';
  }
  return `${plainDecimal(height - BANNER_ALLOWANCE)}pt`;
}

/** The shortest decimal form of a number, as `String` gives it, with any exponent written out. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const scientific = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!scientific) return text;
  const [, sign, lead, fraction = '', exponent] = scientific;
  const digits = lead + fraction;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
