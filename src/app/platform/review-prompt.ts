import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** The store's in-app review prompt. */
export abstract class ReviewPrompt {
  /** Asks the store to prompt for a review; whether and when it shows is the store's decision. */
  abstract request(): Promise<void>;
}

/** The in-app review plugin on a device; in the browser there is no store, so the request rejects. */
@Injectable()
export class DeviceReviewPrompt extends ReviewPrompt {
  override request(): Promise<void> {
    return InAppReview.requestReview();
  }
}
