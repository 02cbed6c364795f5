import { HttpClient } from '@angular/common/http';
import { Component, HostListener, ViewChild } from '@angular/core';
import { AlertController, IonContent, ViewWillEnter } from '@ionic/angular';

import { DrawingProvider } from '../services/drawing/drawing';
import { registerHomeIcons } from './home-icons';
import { shortcutAction } from './keyboard-shortcuts';

registerHomeIcons();

/** The smallest and largest base width the width bar offers, and the step of its minus and plus icons. */
const MIN_WIDTH = 1;
const MAX_WIDTH = 100;
const WIDTH_STEP = 5;

/** The drawing screen: header actions, the canvas, the width bar and the palette. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  standalone: false,
})
export class HomePage implements ViewWillEnter {
  @ViewChild(IonContent, { static: true }) content!: IonContent;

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

  save(): void {}

  share(): void {}

  /** Ctrl/⌘+Z and Ctrl/⌘+S do what the Undo and Save buttons do, instead of the browser's own page save. */
  @HostListener('document:keydown', ['$event'])
  onShortcut(event: KeyboardEvent): void {
    const action = shortcutAction(event);
    if (!action) return;
    event.preventDefault();
    this[action]();
  }

  private applyBrushWidth(width: number): void {
    this.drawing.brushWidth = width;
    this.drawing.changeBrushWidth(width);
  }
}
