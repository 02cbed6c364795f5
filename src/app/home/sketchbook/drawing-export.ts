import { Injectable, inject } from '@angular/core';

import { DRAWING_FILE_EXTENSION, DrawingFile, drawingFileName } from '../../drawing';
import { FileWriter } from '../../platform/file-writer';

/** The content type a drawing's file travels with: bytes of the app's own. */
export const DRAWING_FILE_TYPE = 'application/octet-stream';

/**
 * Writes a drawing's file where Save writes pictures: the Documents folder on a device, a download
 * in a browser. The name it goes under is made safe here, where it meets the file system.
 */
@Injectable()
export class DrawingExport {
  private readonly fileWriter = inject(FileWriter);

  /** Resolves with the name the file was written under; rejects when the write is refused. */
  async write(file: DrawingFile): Promise<string> {
    const stem = file.fileName.endsWith(DRAWING_FILE_EXTENSION) ? file.fileName.slice(0, -DRAWING_FILE_EXTENSION.length) : file.fileName;
    const name = drawingFileName(stem);
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: DRAWING_FILE_TYPE });
    await this.fileWriter.writeFile(name, blob, 'documents');
    return name;
  }
}
