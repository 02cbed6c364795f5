const CHARACTER_REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Replaces the five markup characters by their character references, for a double-quoted attribute value. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (character) => CHARACTER_REFERENCES[character]);
}

/** The dialog's message: one link around one picture, nothing else. */
export function promotionMarkup(url: string, image: string): string {
  return `<a href="${escapeAttribute(url)}"><img src="${escapeAttribute(image)}"></a>`;
}
