// Reads a promotion document as the app does and tells, language by language, what the dialog would show.
import { readFileSync } from 'node:fs';

import {
  LINK_SCHEMES,
  PICTURE_SCHEMES,
  PROMOTION_LANGUAGES,
  PromotionLanguage,
  PromotionRefused,
  PromotionTexts,
  hasUsableId,
  parsePromotionBody,
  promotionDialogContent,
} from '../../src/app/home/promotion';

export interface ShownDialog {
  header: string;
  /** The picture's address, or why the message leaves it out. */
  picture: string;
  /** The link's address, or why the message leaves it out. */
  link: string;
  dismissLabel: string;
  okLabel: string;
}

export type LanguageVerdict = { language: PromotionLanguage } & ({ dialog: ShownDialog } | { reason: string });

export interface PromotionReport {
  /** Set when the document stops the app before any language is looked at. */
  problem?: string;
  languages: LanguageVerdict[];
}

/**
 * What the app makes of `body`, the bytes its request for the promotion document would receive: the
 * browser decodes them as UTF-8, dropping a byte-order mark, and the app reads the text by its own rules.
 */
export function checkPromotion(body: Uint8Array): PromotionReport {
  let data: unknown;
  try {
    data = parsePromotionBody(new TextDecoder().decode(body));
  } catch (error) {
    return everyLanguage(`the document is not JSON (${(error as Error).message}), so the request fails`);
  }
  if (!hasUsableId(data)) {
    return everyLanguage('the "id" is missing or not a non-empty string, so there is no promotion to show');
  }
  return {
    languages: PROMOTION_LANGUAGES.map((language): LanguageVerdict => {
      try {
        const content = promotionDialogContent(data, language);
        const { url, image } = texts(data[language]);
        return {
          language,
          dialog: {
            header: content.header,
            picture: content.picture ?? leftOut('image', image, PICTURE_SCHEMES),
            link: content.link ?? leftOut('url', url, LINK_SCHEMES),
            dismissLabel: content.dismissLabel,
            okLabel: content.okLabel,
          },
        };
      } catch (error) {
        if (error instanceof PromotionRefused) return { language, reason: error.message };
        throw error;
      }
    }),
  };
}

function texts(value: unknown): PromotionTexts {
  return typeof value === 'object' && value !== null ? value : {};
}

/** Why the message leaves out the address held under `key`. */
function leftOut(key: string, value: unknown, schemes: readonly string[]): string {
  const why = value === undefined ? 'is missing' : `${JSON.stringify(value)} is not an absolute ${schemes.join(' or ')} address`;
  return `(left out: "${key}" ${why})`;
}

function everyLanguage(problem: string): PromotionReport {
  return { problem, languages: PROMOTION_LANGUAGES.map((language) => ({ language, reason: problem })) };
}

export function shownLanguages(report: PromotionReport): PromotionLanguage[] {
  return report.languages.filter((verdict) => 'dialog' in verdict).map((verdict) => verdict.language);
}

export function formatReport(report: PromotionReport): string {
  const lines = report.languages.map((verdict) => {
    if ('reason' in verdict) return `${verdict.language}: nothing shown: ${verdict.reason}`;
    const { header, picture, link, dismissLabel, okLabel } = verdict.dialog;
    return [
      `${verdict.language}: shows a dialog`,
      `    header:          ${quote(header)}`,
      `    picture:         ${picture}`,
      `    link:            ${link}`,
      `    dismiss button:  ${quote(dismissLabel)}`,
      `    ok button:       ${quote(okLabel)}`,
    ].join('\n');
  });
  const shown = shownLanguages(report);
  const others = shown.includes('en') ? 'and on devices in any other language, which read "en"' : 'but not on devices in other languages, which read "en"';
  lines.push(
    shown.length
      ? `Shown on devices set to ${shown.join(', ')}, ${others}; never where this id was dismissed.`
      : 'No device would show this promotion.',
  );
  return lines.join('\n');
}

function quote(text: string): string {
  return text === '' ? '(empty)' : JSON.stringify(text);
}

/** `promo:check FILE`: prints the report; exit status 1 when no language would show, 2 on a usage error. */
export function main(args: string[]): number {
  const [file] = args;
  if (!file) {
    console.error('Usage: npm run promo:check -- FILE');
    return 2;
  }
  const report = checkPromotion(readFileSync(file));
  console.log(formatReport(report));
  return shownLanguages(report).length ? 0 : 1;
}
