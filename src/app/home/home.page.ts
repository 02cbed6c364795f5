import { HttpClient } from '@angular/common/http';
import { Component, HostListener, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent, ViewWillEnter } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { AdService } from '../platform/ad-service';
import { FileWriter } from '../platform/file-writer';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkStatus } from '../platform/network-status';
import { PreferredLanguage } from '../platform/preferred-language';
import { ReviewPrompt } from '../platform/review-prompt';
import { ShareSheet } from '../platform/share-sheet';
import { BRUSH_KEYS } from '../services/drawing/brushes/catalogue';
import { DrawingProvider } from '../services/drawing/drawing';
import { bannerOffset } from './banner/banner-offset';
import { SWATCH_LOOKS } from './controls/swatch-looks';
import { AD_INITIALIZATION, bannerSettings } from './banner/banner-settings';
import { registerHomeIcons } from './home-icons';
import { shortcutAction } from './keyboard-shortcuts';
import { PICTURE_CONTENT_TYPE, base64Payload, pictureFileName } from './picture-file';
import {
  DISMISSED,
  PromotionDocument,
  PromotionLanguage,
  chooseLanguage,
  hasUsableId,
  isDismissed,
  promotionDialogContent,
  promotionRequestAddress,
} from './promotion';
import { parseStoredCount } from './stored-count';

registerHomeIcons();

/** The smallest and largest base width the width bar offers, and the step of its minus and plus icons. */
const MIN_WIDTH = 1;
const MAX_WIDTH = 100;
const WIDTH_STEP = 5;

/** The header and messages of the dialog that tells how a save went. */
const SAVE_DIALOG_HEADER = 'Saving file';
const SAVE_DIALOG_MESSAGES = { saved: 'File saved to gallery', failed: 'Error saving to gallery' } as const;

/** How long after the screen appears the promotion check runs. */
const PROMOTION_DELAY_MS = 10_000;

/** Play time: counted every second, stored every 10 seconds, a review asked for every 30 minutes. */
const TIME_IN_GAME_KEY = 'timeInGame';
const PLAY_TIME_TICK_MS = 1000;
const STORE_EVERY_SECONDS = 10;
const REVIEW_EVERY_SECONDS = 1800;

/** How often the connectivity guard compares the connection with the no-internet dialog. */
const CONNECTIVITY_POLL_MS = 3000;

/** Brush keys whose menu choice starts at a base width other than the catalogue's. */
const MENU_START_WIDTHS: Readonly<Record<string, number>> = { Spray: 25, Circle: 25 };

/** The drawing screen: header actions, the canvas, the width bar and the palette. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  standalone: false,
})
export class HomePage implements ViewWillEnter {
  @ViewChild(IonContent, { static: true }) content!: IonContent;

  /** The lower-cased key of the last brush chosen from the menu; names the brush button's icon. */
  currentBrush = 'pencil';
  /** The brush menu's entries, in order. */
  readonly brushKeys = BRUSH_KEYS;
  /** Each palette colour's name and edge. */
  readonly swatchLooks = SWATCH_LOOKS;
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
  /** Whether the stored play time has been read; no count is written before. */
  private timeInGameRestored = false;

  private readonly fileWriter = inject(FileWriter);
  private readonly shareSheet = inject(ShareSheet);
  private readonly ads = inject(AdService);
  private readonly preferredLanguage = inject(PreferredLanguage);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly reviewPrompt = inject(ReviewPrompt);
  private readonly networkStatus = inject(NetworkStatus);

  constructor(
    public readonly drawing: DrawingProvider,
    private readonly alertController: AlertController,
    private readonly http: HttpClient,
  ) {
    this.admobInitialize();
  }

  ionViewWillEnter(): void {
    void this.content.getScrollElement().then((element) => {
      this.drawing.create(element.clientWidth, element.clientHeight);
    });
    setTimeout(() => this.recoverBannerInfo(), PROMOTION_DELAY_MS);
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

  /** A brush menu choice: installs the brush, names its icon and sets its starting width. */
  changeBrush(key: string): void {
    this.drawing.changeBrushType(key);
    this.currentBrush = key.toLowerCase();
    this.applyBrushWidth(MENU_START_WIDTHS[key] ?? this.drawing.brushWidth);
  }

  /** Writes the picture as it is now into Documents; the dialog comes up later. */
  save(): void {
    if (this.drawing.canvas === undefined) return;
    void this.fileWrite(this.drawing.getAsImage());
  }

  /** Completes once the confirmation or the error dialog is on screen; a failing error dialog rejects. */
  async fileWrite(image: string): Promise<void> {
    try {
      await this.fileWriter.write(pictureFileName(Date.now()), image, 'documents');
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.saved);
    } catch {
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.failed);
    }
  }

  /** Hands the picture as it is now to the share sheet; the outcome goes to the console only. */
  share(): void {
    if (this.drawing.canvas === undefined) return;
    const image = this.drawing.getAsImage();
    this.shareSheet.share(pictureFileName(Date.now()), base64Payload(image), PICTURE_CONTENT_TYPE).then(
      () => console.info('shared success'),
      (error: unknown) => console.error('File sharing failed ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  /** Ctrl/⌘+Z and Ctrl/⌘+S do what the Undo and Save buttons do, instead of the browser's own page save. */
  @HostListener('document:keydown', ['$event'])
  onShortcut(event: KeyboardEvent): void {
    const action = shortcutAction(event);
    if (!action) return;
    event.preventDefault();
    this[action]();
  }

  /** Starts the ad service once the tracking status is known, and asks for the banner without waiting for the start. */
  admobInitialize(): void {
    void this.ads.trackingStatus().then(() => {
      void this.ads.initialize(AD_INITIALIZATION);
      this.showBanner();
    });
  }

  /** Listens for the banner's size before asking for it, so the first report already lifts the frame. */
  showBanner(): void {
    void this.ads.onBannerSize((height) => document.body.style.setProperty('--admob-height', bannerOffset(height)));
    void this.ads.showBanner(bannerSettings(environment.bannerAdUnitId));
  }

  /** The promotion check: fetch the document in the device's language and show it unless it was dismissed here. */
  recoverBannerInfo(): void {
    void this.preferredLanguage.tag().then((tag) => {
      const userLang = chooseLanguage(tag);
      void this.getBannerInfo().then((data) => this.showUnlessDismissed(data, userLang));
    });
  }

  getBannerInfo(): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(promotionRequestAddress(environment.promotionServer)));
  }

  async customBanner(data: PromotionDocument, userLang: PromotionLanguage): Promise<void> {
    const content = promotionDialogContent(data, userLang);
    const alert = await this.alertController.create({
      header: content.header,
      message: content.message,
      buttons: [
        { text: content.dismissLabel, role: 'cancel', handler: () => void this.dismissBanner(data) },
        { text: content.okLabel },
      ],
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

  private applyBrushWidth(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
  }

  private async showSaveDialog(message: string): Promise<void> {
    const dialog = await this.alertController.create({ header: SAVE_DIALOG_HEADER, message, buttons: ['Ok'] });
    await dialog.present();
  }

  /** Until the stored total has been read, a write could replace it with this launch's smaller count. */
  private restoreTimeInGame(): void {
    void this.keyValueStore.get(TIME_IN_GAME_KEY).then((text) => {
      this.timeInGame = parseStoredCount(text) ?? this.timeInGame;
      this.timeInGameRestored = true;
    });
  }

  private startPlayTimeTick(): void {
    setInterval(() => this.countPlayedSecond(), PLAY_TIME_TICK_MS);
  }

  /** Neither the write nor the review request is awaited or guarded: the count goes on regardless. */
  private countPlayedSecond(): void {
    this.timeInGame += 1;
    if (this.timeInGame % STORE_EVERY_SECONDS === 0 && this.timeInGameRestored) {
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
