/**
 * The colour of the sheet's pixel at (`x`, `y`) in sheet units, read from `picture`, the sheet's own
 * pixels at `scale` device pixels per unit: one pixel, never the whole picture, and never the
 * screen, whose zoomed view blends neighbouring pixels. A see-through pixel shows the white paper
 * under it. "#" and six lower-case hexadecimal digits, or undefined off the sheet.
 */
export function sheetPixelColour(picture: HTMLCanvasElement, scale: number, x: number, y: number): string | undefined {
  const px = Math.floor(x * scale);
  const py = Math.floor(y * scale);
  if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return undefined;
  const [r, g, b, a] = picture.getContext('2d')!.getImageData(px, py, 1, 1).data;
  const overWhite = (channel: number) => Math.round((channel * a) / 255 + 255 - a);
  return `#${[r, g, b].map((channel) => overWhite(channel).toString(16).padStart(2, '0')).join('')}`;
}
