import { Injectable, inject } from '@angular/core';

import { DrawingStore } from '../../platform/drawing-store';
import { STARTING_BRUSH } from '../early-ink/early-stroke';
import { RecentColours } from './recent-colours';
import { DEFAULT_PICTURE_OPTIONS, PictureOptions, readPictureOptions } from './picture-options';
import { BrushSettings, readBrushSettings } from './brush-settings';

/**
 * How long the screen waits for the kept settings before it shows the start's; a store that is
 * slow to open (another tab holding an older version of it, say) must not keep the screen away.
 */
export const SETTINGS_WAIT_MS = 400;

/**
 * The current choice as the kept settings see it: read on each change, and given the kept one back
 * at the start. The drawing engine gives itself; the settings know no more of it.
 */
export interface CurrentChoice {
  readonly brushKey: string;
  readonly brushColor: string;
  readonly brushWidth: number;
  readonly erasing: boolean;
  readonly brushOpacity: number;
  /** Drawing with a colour is no choice: the kept settings still apply after it. */
  readonly recentColors: RecentColours;
  onChoiceChanged(listener: () => void): void;
  resume(settings: BrushSettings): void;
}

/**
 * The brush, colour, opacity, base width, eraser state and recent colours, and the options of saved
 * pictures, kept in the drawing's own store so that the next launch starts where this one left off.
 * The store is read once, as early as the screen asks; every later choice is written once the page
 * is idle, the latest one winning.
 */
@Injectable({ providedIn: 'root' })
export class KeptSettings {
  private readonly store = inject(DrawingStore);
  private reading?: Promise<BrushSettings | undefined>;
  /** What the read gave, once it has: the screen applies it before its first frame. */
  private read?: { settings?: BrushSettings };
  /** The drawing whose choice waits to be written. */
  private pending?: CurrentChoice;
  /** The drawing whose choices are kept, once the screen has asked for it. */
  private kept?: CurrentChoice;
  /** The picture options as kept or chosen; unset while they are the default and were never stored. */
  private picture?: PictureOptions;
  private warned = false;

  /** The options Save and Share make pictures with: the kept ones once read, else the default. */
  get pictureOptions(): PictureOptions {
    return this.picture ?? DEFAULT_PICTURE_OPTIONS;
  }

  /** Takes `options` for the pictures from now on and keeps them for the next launches. */
  choosePictureOptions(options: PictureOptions): void {
    this.picture = readPictureOptions(options);
    if (this.kept) this.save(this.kept);
  }

  /** The kept settings, or undefined for a fresh install or a store that cannot be read. */
  load(): Promise<BrushSettings | undefined> {
    this.reading ??= this.store.readSettings().then(
      (stored) => {
        const picture = (stored as { picture?: unknown } | undefined)?.picture;
        if (picture !== undefined && !this.picture) this.picture = readPictureOptions(picture);
        return readBrushSettings(stored, STARTING_BRUSH);
      },
      () => undefined,
    );
    void this.reading.then((settings) => (this.read = { settings }));
    return this.reading;
  }

  /** Like {@link load}, but after `ms` without an answer the start's settings do (undefined). */
  loadWithin(ms = SETTINGS_WAIT_MS): Promise<BrushSettings | undefined> {
    return Promise.race([this.load(), new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
  }

  /**
   * Gives `drawing` the kept settings, at once when they have been read already, else as they
   * arrive, unless the user has chosen something meanwhile; `applied` hears what was given. From
   * then on every choice is kept.
   */
  keep(drawing: CurrentChoice, applied: (settings: BrushSettings) => void): void {
    let applying = false;
    let chosen = false;
    this.kept = drawing;
    // A choice made just before the app goes to the background is written at once.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
    drawing.onChoiceChanged(() => {
      if (applying) return;
      chosen = true;
      this.save(drawing);
    });
    drawing.recentColors.onChange(() => this.save(drawing));
    const apply = (settings: BrushSettings | undefined): void => {
      if (!settings) return;
      if (chosen) {
        // The colours drawn with since this launch started stay in front.
        drawing.recentColors.resume(settings.recentColors);
        return;
      }
      applying = true;
      try {
        drawing.resume(settings);
      } finally {
        applying = false;
      }
      applied(settings);
    };
    if (this.read) apply(this.read.settings);
    else void this.load().then(apply);
  }

  private save(drawing: CurrentChoice): void {
    if (this.pending) return;
    this.pending = drawing;
    whenIdle(() => this.flush());
  }

  private flush(): void {
    const drawing = this.pending;
    if (!drawing) return;
    this.pending = undefined;
    const { brushKey: brush, brushColor: color, brushWidth: width, erasing, brushOpacity: opacity } = drawing;
    const settings: BrushSettings = { brush, color, width, erasing, opacity, recentColors: [...drawing.recentColors.list] };
    this.store.writeSettings(this.picture ? { ...settings, picture: this.picture } : settings).catch((error: unknown) => {
      // The drawing itself is kept apart; a lost choice only means the next launch starts elsewhere.
      if (!this.warned) console.warn('The brush settings cannot be kept on this device:', error);
      this.warned = true;
    });
  }
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
}
