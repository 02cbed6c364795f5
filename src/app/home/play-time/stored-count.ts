/**
 * The whole number of seconds that a stored play-time text gives, or `undefined` when the text is
 * missing or is not plain decimal digits (the app only ever writes digits, so anything else came from
 * elsewhere and is not trusted).
 */
export function parseStoredCount(text: string | null): number | undefined {
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : undefined;
}
