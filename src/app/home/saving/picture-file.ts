/** The content type of the exported picture. */
export const PICTURE_CONTENT_TYPE = 'image/png';

/** The picture's file name for a save or share started at `nowMs` (ms since the Unix epoch): IMG_<whole seconds>.png. */
export function pictureFileName(nowMs: number, extension = 'png'): string {
  return `IMG_${Math.floor(nowMs / 1000)}.${extension}`;
}

/** The Base64 payload of a data URL: everything after its first comma. */
export function base64Payload(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The bytes of `blob` as a Base64 data URL, read off the main thread. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}
