import { Injectable, inject } from '@angular/core';

import { readDataUrl } from '../data-url';
import { FileDirectory, FileWriter } from '../file-writer';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeFileWriter extends FileWriter {
  private readonly device = inject(FakeDevice);

  override write(path: string, data: string, directory: FileDirectory): Promise<void> {
    return this.device.call('files.write', [path, data, directory], undefined);
  }

  /** Recorded as a write of the file's bytes as a data URL, as a device's plugin is given them. */
  override async writeFile(path: string, file: Blob, directory: FileDirectory): Promise<void> {
    return this.write(path, await readDataUrl(file), directory);
  }
}
