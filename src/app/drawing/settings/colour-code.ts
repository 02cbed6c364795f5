import { PALETTE } from './palette';

const LONG = /^#?([0-9a-f]{6})$/i;
const SHORT = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i;

/**
 * The colour a typed colour code names, as the drawing keeps colours: "#" and six hexadecimal
 * digits. Takes "#RRGGBB" and "#RGB", with or without the "#" and with spaces around; undefined
 * for anything else. A code of a palette colour gives the palette's own string, so its swatch shows
 * chosen; any other comes in lower case, as the picker gives colours.
 */
export function readColourCode(text: string): string | undefined {
  const code = text.trim();
  const short = SHORT.exec(code);
  const digits = short ? short.slice(1).map((digit) => digit + digit).join('') : LONG.exec(code)?.[1];
  return digits === undefined ? undefined : asDrawn(`#${digits}`);
}

/** `colour` ("#" and six hexadecimal digits) in the form the drawing keeps: the palette's own where it is a palette colour. */
export function asDrawn(colour: string): string {
  const lower = colour.toLowerCase();
  return PALETTE.find((entry) => entry.toLowerCase() === lower) ?? lower;
}
