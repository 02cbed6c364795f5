import { ChangeDetectorRef, Component, ElementRef, HostListener, ViewChild, inject } from '@angular/core';

import { BOOT_SETTLED } from '../kit/boot-settled';
import type { ViewWillEnter } from '../kit/view-will-enter';
import { Autosave, BRUSH_KEYS, BRUSH_STYLES, DrawingProvider, KeptSettings } from '../drawing';
import { nextTask } from '../start/yielding';
import { BannerAd } from './banner/banner-ad';
import { menuStartWidth, thicker, thinner } from './brush-width';
import { ConnectivityGuard } from './connectivity/connectivity-guard';
import { ClearNotice } from './controls/clear-notice';
import { FitViewDirective } from './controls/fit-view.directive';
import { HOME_ICONS } from './controls/icon-masks';
import { SWATCH_LOOKS } from './controls/swatch-looks';
import { WidthRingComponent } from './controls/width-ring.component';
import { shortcutAction, shortcutPlace } from './keyboard-shortcuts';
import { PlayTimeCounter } from './play-time/play-time-counter';
import { PromotionCheck } from './promotion/promotion-check';
import { PictureOptionsComponent } from './saving/picture-options.component';
import { PictureSaver } from './saving/picture-saver';
import { TimelapsePanelComponent } from './saving/timelapse-panel.component';

/** How much closer one press of Ctrl/⌘+plus shows the sheet. */
const ZOOM_STEP = 1.5;

/** The drawing screen: header actions, the canvas, the width bar, the palette and the brush menu. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  // One stylesheet per part of the screen, in this order: the bars, the width bar, the palette, the
  // brush menu, the drawing area; then the frame on its side and on a tablet, which rearrange them.
  styleUrls: [
    'styles/bars.scss',
    'styles/width-bar.scss',
    'styles/palette.scss',
    'styles/brush-menu.scss',
    'home.page.scss',
    'styles/landscape.scss',
    'styles/tablet.scss',
    'sketchbook/sketchbook-button.scss',
  ],
  standalone: false,
  // Laid out as one of the kit's pages: a column that fills the app's frame.
  host: { class: 'ion-page' },
  providers: [BannerAd, PromotionCheck, PlayTimeCounter, ConnectivityGuard, PictureSaver, ClearNotice],
})
export class HomePage implements ViewWillEnter {
  /** The drawing area between the header and the footer, which the canvas fills. */
  @ViewChild(FitViewDirective, { static: true, read: ElementRef }) drawingArea!: ElementRef<HTMLElement>;
  @ViewChild(PictureOptionsComponent, { static: true }) pictureOptions!: PictureOptionsComponent;
  @ViewChild(TimelapsePanelComponent, { static: true }) timelapse!: TimelapsePanelComponent;
  /** The ring that shows, while the width changes, how wide a stroke draws on screen. */
  @ViewChild(WidthRingComponent, { static: true }) widthRing!: WidthRingComponent;

  /** The lower-cased key of the last brush chosen from the menu; names the brush button's icon. */
  /** The brush that draws, as its icon names it. */
  get currentBrush(): string {
    return this.drawing.brushKey.toLowerCase();
  }
  /** The brush menu's entries, in order. */
  readonly brushKeys = BRUSH_KEYS;
  /** Whether the brush menu is open over the drawing area. */
  brushMenuOpen = false;
  /** The icons the screen shows, by name, as masks its buttons paint in their own colour. */
  readonly icons = HOME_ICONS;
  /** Each palette colour's name and edge. */
  readonly swatchLooks = SWATCH_LOOKS;
  /**
   * The header's actions, in order: each button's name, icon, what it does, for some when it rests,
   * and for some what a long press does.
   */
  readonly headerActions: ReadonlyArray<{ label: string; icon: string; run: () => unknown; disabled?: () => boolean; hold?: () => void }> = [
    { label: 'Clear', icon: 'trash', run: () => this.clearNotice.clear() },
    { label: 'Undo', icon: 'undo', run: () => this.undo(), disabled: () => !this.drawing.undoState.canUndo() },
    { label: 'Redo', icon: 'redo', run: () => this.redo(), disabled: () => !this.drawing.redoList.canRedo() },
    { label: 'Save', icon: 'save', run: () => this.save(), hold: () => this.pictureOptions.open() },
    { label: 'Share', icon: 'share', run: () => this.share(), hold: () => this.timelapse.open() },
  ];

  readonly drawing = inject(DrawingProvider);
  private readonly banner = inject(BannerAd);
  private readonly promotion = inject(PromotionCheck);
  private readonly playTime = inject(PlayTimeCounter);
  private readonly connectivity = inject(ConnectivityGuard);
  private readonly saver = inject(PictureSaver);
  private readonly clearNotice = inject(ClearNotice);
  private readonly brushStyles = inject(BRUSH_STYLES);
  /** A change may come from outside the template's own events (a shortcut, a test), so each marks the screen for a check. */
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    inject(KeptSettings).keep(this.drawing, () => this.changes.markForCheck());
    // A brush whose code came late names itself once it draws.
    this.drawing.onChoiceChanged(() => this.changes.markForCheck());
    inject(Autosave).keep(this.drawing);
    this.banner.admobInitialize();
    // The menu's brushes other than the pencil load once the start has settled, or at the menu's first opening.
    void inject(BOOT_SETTLED).then(() => this.brushStyles.load());
  }

  ionViewWillEnter(): void {
    // The canvas is sized and built in a task of its own, after the frame that shows the screen.
    const area = this.drawingArea.nativeElement;
    void nextTask().then(() => this.drawing.create(area.clientWidth, area.clientHeight));
    // The promotion, play time and connectivity start in a task of their own after that, so that
    // the task that builds the screen stays short.
    void nextTask().then(() => {
      this.promotion.schedule();
      this.playTime.start();
      this.connectivity.start();
    });
  }

  undo(): void {
    this.drawing.undo();
  }

  redo(): void {
    this.drawing.redo();
  }

  // The view's keyboard zoom: a step in or out around the middle of the canvas area, or the whole sheet.
  readonly zoomIn = () => this.drawing.zoomView(ZOOM_STEP);
  readonly zoomOut = () => this.drawing.zoomView(1 / ZOOM_STEP);
  readonly fitView = () => this.drawing.fitView();

  setColor(color: string): void {
    this.drawing.changeBrushColor(color);
    this.changes.markForCheck();
  }

  /** The eraser button: the eraser takes over from the chosen brush, or gives it back. */
  toggleEraser(): void {
    this.drawing.setErasing(!this.drawing.erasing);
  }

  /** The fill button: a tap on the sheet fills the area around it, or the chosen brush draws again. */
  toggleFill(): void {
    this.drawing.setFilling(!this.drawing.filling);
  }

  /** A user move of the slider: store the base width first, then apply it. */
  changeBrushWidthFromSlider(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth();
    this.widthRing.show();
    this.changes.markForCheck();
  }

  decreaseBrushWidth(): void {
    this.applyBrushWidth(thinner(this.drawing.brushWidth));
    this.widthRing.show();
  }

  increaseBrushWidth(): void {
    this.applyBrushWidth(thicker(this.drawing.brushWidth));
    this.widthRing.show();
  }

  /** The brush button: opens the brush menu, or closes it. */
  toggleBrushMenu(): void {
    void this.brushStyles.load();
    this.brushMenuOpen = !this.brushMenuOpen;
  }

  /** How far along its bar the width slider's knob sits, for the bar's filled part. */
  widthFill(): string {
    return `${((this.drawing.brushWidth - 1) / 99) * 100}%`;
  }

  /** A brush menu choice: installs the brush, names its icon, sets its starting width and closes the menu. */
  changeBrush(key: string): void {
    this.drawing.changeBrushType(key);
    this.brushMenuOpen = false;
    this.applyBrushWidth(menuStartWidth(key, this.drawing.brushWidth));
  }

  /**
   * Ctrl/⌘+Z, Ctrl/⌘+Shift+Z or Ctrl/⌘+Y, and Ctrl/⌘+S do what the Undo, Redo and Save buttons do,
   * instead of the browser's own page save, and Ctrl/⌘ with plus, minus or 0 zoom the view, not the
   * page; not under the no-internet cover.
   */
  @HostListener('document:keydown', ['$event'])
  onShortcut(event: KeyboardEvent): void {
    const action = shortcutAction(event);
    if (!action) return;
    const place = shortcutPlace(event, action);
    if (place === 'field') return;
    event.preventDefault();
    if (place === 'drawing' && !this.connectivity.noInternetModalShow) this[action]();
  }

  // Saving, sharing and the engagement services, reachable from the screen under their usual names.
  get timeInGame(): number { return this.playTime.timeInGame; }
  get isInternetOk(): boolean { return this.connectivity.isInternetOk; }
  get noInternetModalShow(): boolean { return this.connectivity.noInternetModalShow; }
  get noInternetModal(): HTMLIonAlertElement | undefined { return this.connectivity.noInternetModal; }
  readonly admobInitialize = () => this.banner.admobInitialize();
  readonly showBanner = () => this.banner.showBanner();
  readonly recoverBannerInfo = () => this.promotion.recoverBannerInfo();
  readonly getBannerInfo = () => this.promotion.getBannerInfo();
  readonly customBanner: PromotionCheck['customBanner'] = (data, userLang) => this.promotion.customBanner(data, userLang);
  readonly dismissBanner: PromotionCheck['dismissBanner'] = (data) => this.promotion.dismissBanner(data);
  readonly save = () => this.saver.save();
  readonly share = () => this.saver.share();
  readonly fileWrite = (image: string) => this.saver.fileWrite(image);
  readonly createNoInternetModal = () => this.connectivity.createNoInternetModal();
  readonly getNetWorkStatus = () => this.connectivity.getNetWorkStatus();
  readonly initNetwork = () => this.connectivity.initNetwork();

  private applyBrushWidth(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
    this.changes.markForCheck();
  }
}
