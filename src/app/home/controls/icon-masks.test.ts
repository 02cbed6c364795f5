/*
 * Checks icon masks by what they paint, not by the text of the rewritten picture. A small shape is
 * wrapped in the icon set's own SVG frame, passed through iconMask, drawn on a canvas and sampled
 * at two pixels.
 */
import { iconMask } from './icon-masks';

const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

/** Draws the mask's picture over a 32 px square and reads its alpha at the centre and at one corner. */
async function paintedAlpha(mask: string): Promise<{ centre: number; corner: number }> {
  const image = new Image();
  // Takes the bare data URL out of the CSS url("...") wrapper; a mask in another form gives null
  // here and fails the test.
  image.src = /^url\("(.*)"\)$/.exec(mask)![1];
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 32;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0, 32, 32);
  return { centre: context.getImageData(16, 16, 1, 1).data[3], corner: context.getImageData(1, 1, 1, 1).data[3] };
}

describe('icon masks', () => {
  // The ring keeps a clear centre: its 32-unit stroke on radius 64 reaches in to 48 units, which
  // is 3 px at this scale.
  it.each([
    { name: 'a filled shape', body: "<rect x='128' y='128' width='256' height='256'/>", centre: 255 },
    { name: 'a shape the icon set leaves unfilled', body: "<rect x='128' y='128' width='256' height='256' class='ionicon-fill-none'/>", centre: 0 },
    { name: 'an outline the icon set strokes', body: "<circle cx='256' cy='256' r='64' class='ionicon-fill-none ionicon-stroke-width'/>", centre: 0 },
  ])('draws $name as the icon set shows it', async ({ body, centre }) => {
    const alpha = await paintedAlpha(iconMask(svg(body)));
    expect(alpha).toEqual({ centre, corner: 0 });
  });

  it('keeps a colour written with # inside the picture, which would otherwise end the address', async () => {
    const mask = iconMask(svg("<rect width='512' height='512' fill='#000000'/>"));
    expect(mask).not.toContain('#');
    expect((await paintedAlpha(mask)).corner).toBe(255);
  });
});
