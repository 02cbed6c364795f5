import { checkedText } from '../../platform/stored-values';
import { PromotionLanguage } from './promotion-language';

/** One language's texts and addresses. Nothing in it is trusted: every member may be missing or of any type. */
export interface PromotionTexts {
  headerText?: unknown;
  url?: unknown;
  image?: unknown;
  dismissButton?: unknown;
  okButton?: unknown;
}

/** A promotion document whose "id" names a promotion. */
export type PromotionDocument = { id: string } & Partial<Record<PromotionLanguage, unknown>>;

/** The value of a dismissal entry; any other text leaves the promotion showing. */
export const DISMISSED = '1';

/**
 * The longest id a promotion may have: its dismissal is kept under the id, beside the drawing's
 * rescue in the page's storage, and the maker's ids are short names ("spring-2027"). At 100
 * characters a dismissal takes a few hundred bytes, so no answer, however hostile, fills the
 * storage the last strokes are rescued in.
 */
export const PROMOTION_ID_CAP = 100;

/** Whether the answer names a promotion: an object whose "id" is a string of 1 to {@link PROMOTION_ID_CAP} characters. */
export function hasUsableId(data: unknown): data is PromotionDocument {
  if (typeof data !== 'object' || data === null) return false;
  const { id } = data as { id?: unknown };
  return checkedText(id, PROMOTION_ID_CAP) !== undefined && id !== '';
}

/** Whether the stored dismissal entry (null when there is none) silences the promotion. */
export function isDismissed(entry: string | null): boolean {
  return entry === DISMISSED;
}
