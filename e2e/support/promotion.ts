import { Page, Route, expect } from '@playwright/test';

/** A picture for the promotion, served in place of the maker's. */
export const PICTURE_URL = 'https://pictures.example.com/spring.svg';
const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  <rect width="600" height="300" fill="#3F51B5"/>
  <circle cx="470" cy="150" r="90" fill="#FFC107"/>
  <text x="40" y="170" font-family="sans-serif" font-size="56" fill="#fff">Spring brushes</text>
</svg>`;

const texts = (language: string, headerText: string) => ({
  headerText,
  url: `https://shop.example.com/${language}/spring`,
  image: PICTURE_URL,
  dismissButton: language === 'de' ? 'Nicht mehr zeigen' : 'Do not show again',
  okButton: 'OK',
});

export const SPRING = {
  id: 'spring-2027',
  en: texts('en', 'New spring brushes'),
  de: texts('de', 'Neue Frühlingspinsel'),
};

export type PromotionAnswer = { json: unknown } | { status: number; body: string; contentType?: string };

/**
 * Stands in for the maker's server: answers each request for the promotion document
 * with `answer`, and serves the picture. Gives the addresses requested so far.
 */
export async function servePromotion(page: Page, answer: PromotionAnswer = { json: SPRING }): Promise<string[]> {
  const requested: string[] = [];
  await page.route('**/morvane/custom-ad.json*', (route: Route) => {
    requested.push(route.request().url());
    return 'json' in answer
      ? route.fulfill({ json: answer.json })
      : route.fulfill({ status: answer.status, body: answer.body, contentType: answer.contentType ?? 'text/plain' });
  });
  await page.route(PICTURE_URL, (route) => route.fulfill({ body: PICTURE, contentType: 'image/svg+xml' }));
  return requested;
}

/** Where the browser build keeps the dismissal of the promotion above. */
export const DISMISSAL_KEY = `CapacitorStorage.${SPRING.id}`;

/** Nothing silenced the promotion: no dismissal is stored, and the next launch shows it again. */
export async function expectShownAgainAfterRelaunch(page: Page): Promise<void> {
  expect(await page.evaluate((key) => localStorage.getItem(key), DISMISSAL_KEY)).toBeNull();
  await page.reload();
  await page.locator('canvas.upper-canvas').waitFor();
  await page.clock.fastForward(10_000);
  await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText('Neue Frühlingspinsel');
}
