/** A data URL taken apart: its media type and the bytes its Base64 payload holds. */
export interface DecodedDataUrl {
  mediaType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

const BASE64_MARKER = ';base64';

/** Decodes a Base64 data URL; throws for any other form, since only Base64 payloads carry binary files. */
export function decodeDataUrl(dataUrl: string): DecodedDataUrl {
  const comma = dataUrl.indexOf(',');
  const header = comma < 0 ? '' : dataUrl.slice(0, comma);
  if (!header.startsWith('data:') || !header.endsWith(BASE64_MARKER)) {
    throw new Error('Not a Base64 data URL');
  }
  return {
    mediaType: header.slice('data:'.length, -BASE64_MARKER.length),
    bytes: decodeBase64(dataUrl.slice(comma + 1)),
  };
}

/** The bytes a Base64 text stands for; throws on text outside the Base64 alphabet. */
export function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/** `blob`'s bytes as a Base64 data URL, which the browser makes off the page's thread. */
export function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}
