import { isLinkAddress, isPictureAddress } from './promotion-address';
import { PromotionDocument, PromotionTexts } from './promotion-document';
import { PromotionLanguage } from './promotion-language';
import { promotionMarkup } from './promotion-markup';

/** What the promotion dialog shows. Only `message` is markup; the rest is plain text. */
export interface PromotionDialogContent {
  header: string;
  message: string;
  dismissLabel: string;
  okLabel: string;
  /** The link's address, when the texts hold a usable one. */
  link?: string;
  /** The picture's address, when the texts hold a usable one. */
  picture?: string;
}

/** A promotion the app will not show. */
export class PromotionRefused extends Error {
  override readonly name = 'PromotionRefused';
}

/**
 * The dialog for the promotion in `language`. Throws {@link PromotionRefused} when the document
 * has no texts in that language (there is no fallback to another one). Anything else that is
 * missing or unusable is left out: a text shows as empty, a link or picture is not in the message.
 */
export function promotionDialogContent(data: PromotionDocument, language: PromotionLanguage): PromotionDialogContent {
  const texts = data[language];
  if (texts === undefined || texts === null) {
    throw new PromotionRefused(`Promotion "${data.id}" has no "${language}" texts`);
  }
  const { headerText, url, image, dismissButton, okButton }: PromotionTexts = typeof texts === 'object' ? texts : {};
  const link = isLinkAddress(url) ? url : undefined;
  const picture = isPictureAddress(image) ? image : undefined;
  return {
    header: plainText(headerText),
    message: promotionMarkup(link, picture),
    dismissLabel: plainText(dismissButton),
    okLabel: plainText(okButton),
    link,
    picture,
  };
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
