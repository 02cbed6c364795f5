const CHARACTER_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Replaces the five markup characters by their character references, for a double-quoted attribute value or text. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (character) => CHARACTER_REFERENCES[character]);
}

/**
 * The dialog's message: one link around one picture. Without a picture the link shows its own
 * address, so that there is still something to tap; without a link, the picture stands alone.
 */
export function promotionMarkup(link: string | undefined, picture: string | undefined): string {
  const content = picture === undefined ? escapeAttribute(link ?? '') : `<img src="${escapeAttribute(picture)}">`;
  return link === undefined ? content : `<a href="${escapeAttribute(link)}">${content}</a>`;
}
