import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { downloadFile } from './browser-download';
import { decodeBase64 } from './data-url';

/** The system's share sheet, offering one file to the apps that take it. */
export abstract class ShareSheet {
  /**
   * Offers the file `fileName` holding the bytes of `base64Data`, of type `contentType`.
   * Resolves when the share sheet reports success; rejects with its message otherwise.
   */
  abstract share(fileName: string, base64Data: string, contentType: string): Promise<void>;
}

/**
 * On a device, Capacitor's Share plugin, which shares files by URL: the file is written to
 * the cache for the share sheet and removed once it has answered. In a browser, the Web Share
 * API where it takes files, else a download of the same file.
 */
@Injectable()
export class DeviceShareSheet extends ShareSheet {
  override share(fileName: string, base64Data: string, contentType: string): Promise<void> {
    return Capacitor.isNativePlatform()
      ? shareFromCache(fileName, base64Data)
      : shareInBrowser(new File([decodeBase64(base64Data)], fileName, { type: contentType }));
  }
}

async function shareFromCache(fileName: string, base64Data: string): Promise<void> {
  // A folder of its own per share, so that two shares of one name never remove each other's file.
  const folder = `share-${crypto.randomUUID()}`;
  const { uri } = await Filesystem.writeFile({
    path: `${folder}/${fileName}`,
    data: base64Data,
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ files: [uri] });
  } finally {
    // The cache is the system's to clear as well, so a failed removal does not spoil the share.
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  }
}

async function shareInBrowser(file: File): Promise<void> {
  if (navigator.canShare?.({ files: [file] })) {
    await navigator.share({ files: [file] });
  } else {
    downloadFile(file);
  }
}
