import sharp from 'sharp';

/**
 * The same pixels in the smallest PNG sharp writes without a palette: zlib at its highest level with
 * adaptive row filters. A palette would round the soft edges of the strokes, so it is never used.
 */
export function smallestLosslessPng(image) {
  return sharp(image).png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
}
