import { isWebAddress } from './promotion-address';
import { PromotionDocument, PromotionTexts } from './promotion-document';
import { PromotionLanguage } from './promotion-language';
import { promotionMarkup } from './promotion-markup';

/** What the promotion dialog shows. Only `message` is markup; the rest is plain text. */
export interface PromotionDialogContent {
  header: string;
  message: string;
  dismissLabel: string;
  okLabel: string;
}

/** A promotion the app will not show. */
export class PromotionRefused extends Error {
  override readonly name = 'PromotionRefused';
}

/**
 * The dialog for the promotion in `language`. Throws {@link PromotionRefused} when the
 * document has no texts in that language (there is no fallback to another one), or when
 * its link or picture is not an absolute http(s) address.
 */
export function promotionDialogContent(data: PromotionDocument, language: PromotionLanguage): PromotionDialogContent {
  const texts = data[language];
  if (texts === undefined || texts === null) {
    throw new PromotionRefused(`Promotion "${data.id}" has no "${language}" texts`);
  }
  const { headerText, url, image, dismissButton, okButton }: PromotionTexts = typeof texts === 'object' ? texts : {};
  if (!isWebAddress(url) || !isWebAddress(image)) {
    throw new PromotionRefused(`Promotion "${data.id}" in "${language}" has a link or picture that is not a web address`);
  }
  return {
    header: plainText(headerText),
    message: promotionMarkup(url, image),
    dismissLabel: plainText(dismissButton),
    okLabel: plainText(okButton),
  };
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
