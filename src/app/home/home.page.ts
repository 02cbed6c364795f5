import { HttpClient } from '@angular/common/http';
import { Component, ViewChild } from '@angular/core';
import { AlertController, IonContent, ViewWillEnter } from '@ionic/angular';

import { BRUSH_KEYS } from '../services/drawing/brushes/catalogue';
import { DrawingProvider } from '../services/drawing/drawing';
import { registerHomeIcons } from './home-icons';

registerHomeIcons();

/** The smallest and largest base width the width bar offers, and the step of its minus and plus icons. */
const MIN_WIDTH = 1;
const MAX_WIDTH = 100;
const WIDTH_STEP = 5;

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

  constructor(
    public readonly drawing: DrawingProvider,
    private readonly alertController: AlertController,
    private readonly http: HttpClient,
  ) {}

  ionViewWillEnter(): void {
    void this.content.getScrollElement().then((element) => {
      this.drawing.create(element.clientWidth, element.clientHeight);
    });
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
    const width = MENU_START_WIDTHS[key] ?? this.drawing.brushWidth;
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
  }

  save(): void {}

  share(): void {}

  private applyBrushWidth(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
  }
}
