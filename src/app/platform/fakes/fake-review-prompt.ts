/*
 * Turns a request for a review into a `review.request` call on the fake device, which shows no
 * prompt.
 */
import { Injectable, inject } from '@angular/core';

import { ReviewPrompt } from '../review-prompt';
import { FakeDevice } from './fake-device';

@Injectable()
export class FakeReviewPrompt extends ReviewPrompt {
  private readonly device = inject(FakeDevice);

  override request(): Promise<void> {
    return this.device.call('review.request', [], undefined);
  }
}
