/** A download the page handed to the browser: the link's file name and the file behind its object URL. */
export interface CapturedDownload {
  name: string;
  file: Blob;
}

/** Records the downloads started through `<a download>` links, without letting the browser save them. */
export function captureDownloads(): { downloads: CapturedDownload[]; revoked: string[] } {
  const files = new Map<string, Blob>();
  const downloads: CapturedDownload[] = [];
  const revoked: string[] = [];
  const createObjectURL = URL.createObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file: Blob | MediaSource) => {
    const url = createObjectURL(file);
    files.set(url, file as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, file: files.get(this.href)! });
  });
  return { downloads, revoked };
}

/** The bytes of a file, as plain numbers for comparison. */
export async function bytesOf(file: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await file.arrayBuffer()));
}
