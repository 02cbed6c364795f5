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

/** Whether the answer names a promotion: an object whose "id" is a non-empty string. */
export function hasUsableId(data: unknown): data is PromotionDocument {
  if (typeof data !== 'object' || data === null) return false;
  const { id } = data as { id?: unknown };
  return typeof id === 'string' && id !== '';
}

/** Whether the stored dismissal entry (null when there is none) silences the promotion. */
export function isDismissed(entry: string | null): boolean {
  return entry === DISMISSED;
}
