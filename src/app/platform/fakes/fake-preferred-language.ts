import { Injectable, inject } from '@angular/core';

import { PreferredLanguage } from '../preferred-language';
import { FakeDevice } from './fake-device';

/** Answers with the browser's language unless a test scripts `language.tag`. */
@Injectable()
export class FakePreferredLanguage extends PreferredLanguage {
  private readonly device = inject(FakeDevice);

  override tag(): Promise<string> {
    return this.device.call('language.tag', [], navigator.language);
  }
}
