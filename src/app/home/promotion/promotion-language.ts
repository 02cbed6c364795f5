/** The languages a promotion document can carry. */
export const PROMOTION_LANGUAGES = ['en', 'es', 'fr', 'de'] as const;

export type PromotionLanguage = (typeof PROMOTION_LANGUAGES)[number];

const FALLBACK: PromotionLanguage = 'en';

/** The first two characters of the tag when they name a promotion language exactly (case matters), else English. */
export function chooseLanguage(tag: string): PromotionLanguage {
  const code = tag.slice(0, 2);
  return PROMOTION_LANGUAGES.find((language) => language === code) ?? FALLBACK;
}
