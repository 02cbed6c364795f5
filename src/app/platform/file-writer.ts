import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { downloadFile } from './browser-download';
import { decodeDataUrl, readDataUrl } from './data-url';

/** The folders the app writes files into. */
export type FileDirectory = 'documents';

const DEVICE_DIRECTORIES: Record<FileDirectory, Directory> = {
  documents: Directory.Documents,
};

/** Writes binary files for the user to keep. */
export abstract class FileWriter {
  /**
   * Writes the bytes that `data`, a Base64 data URL, carries as the file `path` in `directory`.
   * Resolves once the file holds them; rejects when the write is refused.
   */
  abstract write(path: string, data: string, directory: FileDirectory): Promise<void>;

  /**
   * Writes `file`'s bytes as the file `path` in `directory`, without turning them into text on the
   * page's thread: for large files. Resolves once the file holds them; rejects when the write is refused.
   */
  abstract writeFile(path: string, file: Blob, directory: FileDirectory): Promise<void>;
}

/**
 * Capacitor's Filesystem plugin on a device, which decodes the data URL's payload itself;
 * in a browser, a download of the decoded file, the downloads folder standing in for the directory.
 */
@Injectable()
export class DeviceFileWriter extends FileWriter {
  override async write(path: string, data: string, directory: FileDirectory): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Filesystem.writeFile({ path, data, directory: DEVICE_DIRECTORIES[directory] });
    } else {
      const { mediaType, bytes } = decodeDataUrl(data);
      downloadFile(new File([bytes], path, { type: mediaType }));
    }
  }

  override async writeFile(path: string, file: Blob, directory: FileDirectory): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // The plugin takes Base64; the browser makes it from the bytes off the page's thread.
      await Filesystem.writeFile({ path, data: await readDataUrl(file), directory: DEVICE_DIRECTORIES[directory] });
    } else {
      downloadFile(new File([file], path, { type: file.type }));
    }
  }
}
