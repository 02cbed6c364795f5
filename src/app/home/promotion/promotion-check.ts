import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Overlays } from '../../kit/overlays';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { PreferredLanguage } from '../../platform/preferred-language';
import {
  DISMISSED,
  PromotionDocument,
  PromotionLanguage,
  chooseLanguage,
  hasUsableId,
  isDismissed,
  parsePromotionBody,
  promotionDialogContent,
  promotionRequestAddress,
} from '.';
import { preparePromotionAlert } from './promotion-alert';

/** How long after the screen appears the promotion check runs. */
const PROMOTION_DELAY_MS = 10_000;

/** The role the dialog reports when the dismiss button, and nothing else, closed it. */
const DISMISS_ROLE = 'cancel';

/** The maker's promotion: fetched once per screen entry, shown in the device's language unless dismissed here. */
@Injectable()
export class PromotionCheck {
  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly preferredLanguage = inject(PreferredLanguage);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly destroyRef = inject(DestroyRef);

  /** Runs the check once, ten seconds from now. */
  schedule(): void {
    const check = setTimeout(() => this.recoverBannerInfo(), PROMOTION_DELAY_MS);
    // A screen that is gone before then shows no dialog.
    this.destroyRef.onDestroy(() => clearTimeout(check));
  }

  /** The promotion check: fetch the document in the device's language and show it unless it was dismissed here. */
  recoverBannerInfo(): void {
    void this.preferredLanguage.tag().then((tag) => {
      const userLang = chooseLanguage(tag);
      void this.getBannerInfo().then((data) => this.showUnlessDismissed(data, userLang));
    });
  }

  /** The document, read from the body by the same rules as the maker's check tool. */
  getBannerInfo(): Promise<unknown> {
    const address = promotionRequestAddress(environment.promotionServer);
    return firstValueFrom(this.http.get(address, { responseType: 'text' })).then(parsePromotionBody);
  }

  /**
   * Shows the dialog; completes once it is on screen. The dismiss button carries the cancel role,
   * which the dialog kit also reports for a tap outside; only the button itself silences the promotion.
   */
  async customBanner(data: PromotionDocument, userLang: PromotionLanguage): Promise<void> {
    const content = promotionDialogContent(data, userLang);
    const alert = await this.overlays.createAlert({
      header: content.header,
      message: content.message,
      buttons: [{ text: content.dismissLabel, role: DISMISS_ROLE }, { text: content.okLabel }],
    });
    preparePromotionAlert(alert, content.header, (url) => void this.externalBrowser.open(url));
    void alert.onWillDismiss().then(({ role }) => {
      if (role === DISMISS_ROLE) void this.dismissBanner(data);
    });
    await alert.present();
  }

  dismissBanner(data: PromotionDocument): Promise<void> {
    return this.keyValueStore.set(data.id, DISMISSED);
  }

  private showUnlessDismissed(data: unknown, userLang: PromotionLanguage): void {
    if (!hasUsableId(data)) return;
    void this.keyValueStore.get(data.id).then((entry) => {
      if (!isDismissed(entry)) void this.customBanner(data, userLang);
    });
  }
}
