import { DestroyRef, Injectable, inject } from '@angular/core';
import { Overlays } from '../../kit/overlays';
import { NetworkStatus } from '../../platform/network-status';
import { markAsAlertDialog } from '../controls/alert-dialog-role';
import { handOverOfflineCover, offlineCoverAppStarted } from '../../start/offline-cover';

/** How often the guard compares the connection with the no-internet dialog. */
const CONNECTIVITY_POLL_MS = 3000;

/** Covers the screen with a dialog the user cannot close while the device is offline. */
@Injectable()
export class ConnectivityGuard {
  /** The connection state last reported by the device. */
  isInternetOk = true;
  /** True from the poll tick that shows the no-internet dialog until the tick that closes it. */
  noInternetModalShow = false;
  /** The no-internet dialog for the next offline spell, once built. */
  noInternetModal?: HTMLIonAlertElement;
  /** The dialog the guard last closed; a closed dialog cannot be shown again. */
  private closedNoInternetModal?: HTMLIonAlertElement;
  /** A build of the dialog has been asked for and has not ended yet. */
  private building = false;
  /** The screen has gone: a dialog built from now on is taken away at once. */
  private gone = false;

  private readonly overlays = inject(Overlays);
  private readonly networkStatus = inject(NetworkStatus);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // The dialog belongs to the screen: one built ahead and never shown would otherwise stay on the page.
    this.destroyRef.onDestroy(() => {
      this.gone = true;
      this.noInternetModal?.remove();
    });
  }

  /**
   * Builds the first dialog, starts listening to the network and starts the poll. The dialog's code
   * is fetched as soon as the canvas takes strokes, without waiting for an idle page: the device may
   * go offline before the page is ever idle.
   */
  start(): void {
    offlineCoverAppStarted();
    this.overlays.preload();
    void this.createNoInternetModal();
    this.initNetwork();
    const poll = setInterval(() => this.checkConnectivity(), CONNECTIVITY_POLL_MS);
    this.destroyRef.onDestroy(() => clearInterval(poll));
  }

  /** Builds the no-internet dialog without showing it. Escape and the back button close an alert only when a tap outside does. */
  async createNoInternetModal(): Promise<void> {
    this.building = true;
    try {
      const dialog = await this.overlays.createAlert({
        header: 'No internet',
        message: 'You need internet to play',
        buttons: [],
        backdropDismiss: false,
        cssClass: 'no-internet-alert',
      });
      if (this.gone) {
        dialog.remove();
        return;
      }
      this.noInternetModal = dialog;
      markAsAlertDialog(dialog);
      // The page's own cover watches until this dialog's code is here: offline, it may never come.
      handOverOfflineCover();
    } finally {
      this.building = false;
    }
  }

  getNetWorkStatus(): void {
    void this.networkStatus.isConnected().then((connected) => {
      this.isInternetOk = connected;
    });
  }

  initNetwork(): void {
    this.getNetWorkStatus();
    this.networkStatus.onChange((connected) => {
      this.isInternetOk = connected;
    });
  }

  private checkConnectivity(): void {
    // A build that failed (its code could not be fetched) is tried again, so a later offline spell is covered.
    if (this.noInternetModal === undefined && !this.building) void this.createNoInternetModal();
    if (!this.isInternetOk && !this.noInternetModalShow) {
      this.showNoInternetModal();
    } else if (this.isInternetOk && this.noInternetModalShow) {
      this.closeNoInternetModal();
    }
  }

  /** Shows nothing until a dialog is at hand that has not been closed, so a later tick tries again. */
  private showNoInternetModal(): void {
    const dialog = this.noInternetModal;
    if (dialog === undefined || dialog === this.closedNoInternetModal) return;
    void dialog.present();
    this.noInternetModalShow = true;
  }

  private closeNoInternetModal(): void {
    void this.noInternetModal?.dismiss();
    this.closedNoInternetModal = this.noInternetModal;
    this.noInternetModalShow = false;
    void this.createNoInternetModal();
  }
}
