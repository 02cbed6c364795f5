import { HttpClient } from '@angular/common/http';
import { Component, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent, ViewWillEnter } from '@ionic/angular';

import { KeyValueStore } from '../platform/key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { ReviewPrompt } from '../platform/review-prompt';
import { DrawingProvider } from '../services/drawing/drawing';
import { registerHomeIcons } from './home-icons';
import { parseStoredCount } from './stored-count';

registerHomeIcons();

/** The smallest and largest base width the width bar offers, and the step of its minus and plus icons. */
const MIN_WIDTH = 1;
const MAX_WIDTH = 100;
const WIDTH_STEP = 5;

/** Play time: counted every second, stored every 10 seconds, a review asked for every 30 minutes. */
const TIME_IN_GAME_KEY = 'timeInGame';
const PLAY_TIME_TICK_MS = 1000;
const STORE_EVERY_SECONDS = 10;
const REVIEW_EVERY_SECONDS = 1800;

/** How often the connectivity guard compares the connection with the no-internet dialog. */
const CONNECTIVITY_POLL_MS = 3000;

/** The drawing screen: header actions, the canvas, the width bar and the palette. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  standalone: false,
})
export class HomePage implements ViewWillEnter {
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  /** Seconds played, summed over launches. */
  timeInGame = 0;
  /** The connection state last reported by the device. */
  isInternetOk = true;
  /** True from the poll tick that shows the no-internet dialog until the tick that closes it. */
  noInternetModalShow = false;
  /** The no-internet dialog for the next offline spell, once built. */
  noInternetModal?: HTMLIonAlertElement;
  /** The dialog the guard last closed; a closed dialog cannot be shown again. */
  private closedNoInternetModal?: HTMLIonAlertElement;
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly reviewPrompt = inject(ReviewPrompt);
  private readonly networkStatus = inject(NetworkStatus);

  constructor(
    public readonly drawing: DrawingProvider,
    private readonly alertController: AlertController,
    private readonly http: HttpClient,
  ) {}

  ionViewWillEnter(): void {
    void this.content.getScrollElement().then((element) => {
      this.drawing.create(element.clientWidth, element.clientHeight);
    });

    this.restoreTimeInGame();
    this.startPlayTimeTick();
    void this.createNoInternetModal();
    this.initNetwork();
    this.startConnectivityPoll();
  }

  undo(): void {
    this.drawing.undo();
  }

  setColor(color: string): void {
    this.drawing.changeBrushColor(color);
  }

  /** A user move of the slider: store the base width first, then apply it. */
  changeBrushWidthFromSlider(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth();
  }

  decreaseBrushWidth(): void {
    this.applyBrushWidth(Math.max(MIN_WIDTH, this.drawing.brushWidth - WIDTH_STEP));
  }

  increaseBrushWidth(): void {
    this.applyBrushWidth(Math.min(MAX_WIDTH, this.drawing.brushWidth + WIDTH_STEP));
  }

  save(): void {}

  share(): void {}

  private applyBrushWidth(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
  }

  private restoreTimeInGame(): void {
    void this.keyValueStore.get(TIME_IN_GAME_KEY).then((text) => {
      this.timeInGame = parseStoredCount(text) ?? this.timeInGame;
    });
  }

  private startPlayTimeTick(): void {
    setInterval(() => this.countPlayedSecond(), PLAY_TIME_TICK_MS);
  }

  /** Neither the write nor the review request is awaited or guarded: the count goes on regardless. */
  private countPlayedSecond(): void {
    this.timeInGame += 1;
    if (this.timeInGame % STORE_EVERY_SECONDS === 0) {
      void this.keyValueStore.set(TIME_IN_GAME_KEY, String(this.timeInGame));
    }
    if (this.timeInGame % REVIEW_EVERY_SECONDS === 0) {
      void this.reviewPrompt.request();
    }
  }

  /** Builds the no-internet dialog without showing it. Escape and the back button close an alert only when a tap outside does. */
  async createNoInternetModal(): Promise<void> {
    this.noInternetModal = await this.alertController.create({
      header: 'No internet',
      message: 'You need internet to play',
      buttons: [],
      backdropDismiss: false,
      cssClass: 'no-internet-alert',
    });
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

  private startConnectivityPoll(): void {
    setInterval(() => this.checkConnectivity(), CONNECTIVITY_POLL_MS);
  }

  private checkConnectivity(): void {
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
