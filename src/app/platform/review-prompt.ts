import { Injectable } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';

/** The store's in-app review prompt. */
export abstract class ReviewPrompt {
  /** Asks the store to prompt for a review; whether and when it shows is the store's decision. */
  abstract request(): Promise<void>;
}

/** The information line a browser build writes instead of asking for a review. */
export const NO_REVIEW_PROMPT = 'No review prompt outside the native app';

/** The in-app review plugin on a device; a browser has no store, which is expected there and no failure. */
@Injectable()
export class DeviceReviewPrompt extends ReviewPrompt {
  override async request(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.info(NO_REVIEW_PROMPT);
      return;
    }
    await InAppReview.requestReview();
  }
}
