/*
 * Passes path, data and directory to the fake device as one `files.write` call, with the data URL
 * still undecoded.
 */
import { Injectable, inject } from '@angular/core';

import { FileDirectory, FileWriter } from '../file-writer';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeFileWriter extends FileWriter {
  private readonly device = inject(FakeDevice);

  override write(path: string, data: string, directory: FileDirectory): Promise<void> {
    return this.device.call('files.write', [path, data, directory], undefined);
  }
}
