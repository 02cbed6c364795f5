import { PALETTE_ENTRIES } from '../../drawing';

/** How a palette swatch is announced and whether it needs an edge to stand out from the footer. */
export interface SwatchLook {
  readonly name: string;
  /** Too pale to stand out from the light footer by its fill alone. */
  readonly edgeOnLight: boolean;
  /** Too dark to stand out from the dark footer by its fill alone. */
  readonly edgeOnDark: boolean;
}

/** The footer backgrounds of the light and dark themes (Material and iOS looks). */
const FOOTER_BACKGROUNDS = { light: ['#ffffff', '#f7f7f7'], dark: ['#1f1f1f', '#0d0d0d'] } as const;

/** The contrast a control's boundary needs against what lies next to it (WCAG's non-text contrast). */
export const BOUNDARY_CONTRAST = 3;

/** The relative luminance of a "#rrggbb" colour. */
export function relativeLuminance(color: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const standsOutFrom = (color: string, backgrounds: readonly string[]): boolean =>
  backgrounds.every((background) => contrastRatio(color, background) >= BOUNDARY_CONTRAST);

/** Each palette colour's look, keyed by its exact colour string. */
export const SWATCH_LOOKS: ReadonlyMap<string, SwatchLook> = new Map(
  PALETTE_ENTRIES.map(({ color, name }) => [
    color,
    {
      name,
      edgeOnLight: !standsOutFrom(color, FOOTER_BACKGROUNDS.light),
      edgeOnDark: !standsOutFrom(color, FOOTER_BACKGROUNDS.dark),
    },
  ]),
);
