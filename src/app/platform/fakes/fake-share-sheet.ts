/*
 * Passes name, Base64 text and content type to the fake device as one `share.share` call, building
 * no file.
 */
import { Injectable, inject } from '@angular/core';

import { ShareSheet } from '../share-sheet';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeShareSheet extends ShareSheet {
  private readonly device = inject(FakeDevice);

  override share(fileName: string, base64Data: string, contentType: string): Promise<void> {
    return this.device.call('share.share', [fileName, base64Data, contentType], undefined);
  }
}
