import { Locator, Page, expect, test } from '../support/test';

import { THEMES, contrast, screenColours } from '../support/a11y';
import { openApp } from '../support/app';

/** The contrast a control's boundary needs against its surroundings. */
const BOUNDARY = 3;

const swatch = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function centre(locator: Locator): Promise<[number, number]> {
  await locator.evaluate((element) => element.scrollIntoView({ inline: 'center', block: 'nearest' }));
  const box = (await locator.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Points at `radius` CSS px above, below, left and right of `[x, y]`. */
const around = ([x, y]: [number, number], radius: number): Array<[number, number]> => [
  [x, y - radius],
  [x, y + radius],
  [x - radius, y],
  [x + radius, y],
];

/** The footer's own colour, read in the strip's padding above a swatch. */
async function footerColour(page: Page): Promise<number[]> {
  const strip = (await page.locator('.palette-strip').boundingBox())!;
  const [colour] = await screenColours(page, [[strip.x + strip.width / 2, strip.y + 1]]);
  return colour;
}

for (const colorScheme of THEMES) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('a ring shows all round the chosen swatch, unclipped, whether it is white, black or pale', async ({ page }) => {
      await openApp(page);
      const footer = await footerColour(page);
      for (const name of ['White', 'Black', 'Pale yellow', 'Purple']) {
        await swatch(page, name).click();
        // The enlarged swatch reaches 24 px from its centre; its ring lies between 26.4 and 28.8 px.
        // The swatch grows into place: its ring is read until it has, however busy the machine.
        const weakest = async () => {
          const ring = await screenColours(page, around(await centre(swatch(page, name)), 27.6));
          return Math.min(...ring.map((colour) => contrast(colour, footer)));
        };
        await expect.poll(weakest, { message: `${name}'s ring against the footer` }).toBeGreaterThanOrEqual(BOUNDARY);
      }
    });

    test('the width slider\'s track stands out from the footer', async ({ page }) => {
      await openApp(page);
      const footer = await footerColour(page);
      // The track beyond the knob, where no active bar covers it: its middle row, at three places.
      // The bar is drawn 4 px high across the slider's middle, inset by half the knob's 44 px handle at each end.
      const bar = await page.getByRole('slider', { name: 'Brush width' }).evaluate((range) => {
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x: x + 22, y: y + height / 2 - 2, width: width - 44, height: 4 };
      });
      const points = [0.5, 0.75, 0.95].map((share): [number, number] => [bar.x + bar.width * share, bar.y + bar.height / 2]);
      const track = await screenColours(page, points);
      const weakest = Math.min(...track.map((colour) => contrast(colour, footer)));
      expect(weakest).toBeGreaterThanOrEqual(BOUNDARY);
    });

    test('every swatch stands out from the footer by its fill or its edge', async ({ page }) => {
      await openApp(page);
      const footer = await footerColour(page);
      const names = await page
        .getByRole('group', { name: 'Colours' })
        .getByRole('button', { pressed: false })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')!));
      const faint: string[] = [];
      for (const name of names) {
        const middle = await centre(swatch(page, name));
        const [fill, ...edge] = await screenColours(page, [middle, ...around(middle, 20.5)]);
        const best = Math.max(contrast(fill, footer), Math.min(...edge.map((colour) => contrast(colour, footer))));
        if (best < BOUNDARY) faint.push(`${name} (${best.toFixed(2)})`);
      }
      expect(faint).toEqual([]);
    });
  });
}

test('the width bar shows the current width, whichever way it changes', async ({ page }) => {
  await openApp(page);
  const shown = page.locator('.width-value');
  await expect(shown).toHaveText('6');
  await page.getByRole('button', { name: 'Thicker' }).click();
  await expect(shown).toHaveText('11');
  await page.getByRole('button', { name: 'Brushes', exact: true }).click();
  await page.getByRole('button', { name: 'Marker', exact: true }).click();
  await expect(shown).toHaveText('20');
  await page.getByRole('slider', { name: 'Brush width' }).press('ArrowRight');
  await expect(shown).toHaveText('21');
});
