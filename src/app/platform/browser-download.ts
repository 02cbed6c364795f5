/**
 * How long the object URL of a download stays valid: the browser reads it after the
 * click has returned, so it is revoked a little later rather than at once.
 */
const REVOKE_DELAY_MS = 1000;

/** Hands `file` to the browser as a download under its own name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
}
