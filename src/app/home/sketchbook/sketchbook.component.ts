import { ChangeDetectionStrategy, Component, ElementRef, ViewChild, computed, inject, output, signal } from '@angular/core';

import { DRAWING_FILE_EXTENSION, DRAWING_FILE_LIMITS, DrawingEntry, DrawingFileRefused, FILE_REFUSALS, KEPT_DELETED_MS, Sketchbook } from '../../drawing';
import { afterNextPaint } from '../../start/yielding';
import { HOME_ICONS } from '../controls/icon-masks';
import { DrawingExport } from './drawing-export';
import { SketchbookAsk } from './sketchbook-ask.component';
import { RenameDialogComponent } from './rename-dialog.component';
import { FIRST_BUILT, GrowingCount } from './growing-count';
import { ThumbnailDirective } from './thumbnail.directive';
import { bytesLabel, sinceLabel } from './time-and-size-labels';

export { prepareLabels } from './time-and-size-labels';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How many days a drawing stays in "Recently deleted" before it goes for good. */
const KEPT_DELETED_DAYS = Math.round(KEPT_DELETED_MS / DAY_MS);

/** About how many drawings a screen of this size shows: columns of at least 148 px, rows of 200 px. */
function screenful(width: number, height: number): number {
  return Math.max(1, Math.floor(width / 148)) * Math.max(1, Math.ceil(height / 200));
}

/** A size in sheet units. */
export interface SheetSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The sketchbook: every drawing kept, newest change first, each with its picture, name and when it
 * last changed; a new drawing, an import, what each drawing can do ("More"), the drawings deleted
 * lately, and the room they all take. A modal dialog over the drawing screen.
 */
@Component({
  selector: 'app-sketchbook',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThumbnailDirective, RenameDialogComponent, SketchbookAsk],
  templateUrl: 'sketchbook.component.html',
  styleUrls: ['sketchbook.component.scss', 'drawing-card.scss', 'small-dialog.scss'],
  providers: [DrawingExport],
})
export class SketchbookComponent {
  @ViewChild('dialog', { static: true }) private dialog!: ElementRef<HTMLDialogElement>;
  @ViewChild('menu', { static: true }) private menu!: ElementRef<HTMLDialogElement>;
  @ViewChild(RenameDialogComponent, { static: true }) private renameDialog!: RenameDialogComponent;
  @ViewChild(SketchbookAsk, { static: true }) private ask!: SketchbookAsk;

  /** The user asked for the open drawing's picture options or its time-lapse; the sketchbook has closed. */
  readonly pictureOptionsWanted = output<void>();
  readonly timelapseWanted = output<void>();
  /** The sketchbook closed, whatever closed it. */
  readonly closed = output<void>();
  /** The drawing area's size now, the sheet of a new drawing; the screen gives it. */
  sheetNow: () => SheetSize = () => ({ width: 1, height: 1 });

  readonly book = inject(Sketchbook);
  private readonly export = inject(DrawingExport);
  readonly icons = HOME_ICONS;
  readonly extension = DRAWING_FILE_EXTENSION;

  readonly kept = computed(() => this.book.entries().filter((entry) => entry.deleted === undefined));
  readonly deleted = computed(() => this.book.entries().filter((entry) => entry.deleted !== undefined));
  /** The drawings a first look shows, about a screenful: built, and their thumbnails asked for, before the list has been laid out. */
  readonly firstShown = Math.min(FIRST_BUILT, screenful(globalThis.innerWidth, globalThis.innerHeight));
  /** The kept drawings built so far: a long list is built a screenful first. */
  private readonly built = new GrowingCount(() => this.kept().length, this.firstShown);
  readonly shownKept = computed(() => this.kept().slice(0, this.built.count()));
  /** The time the labels count from: the opening's. */
  readonly now = signal(Date.now());
  readonly room = signal('');
  /** What the last action did, for everyone to read, and for a screen reader to say. */
  readonly status = signal('');
  /** The drawing whose "More" menu is open. */
  readonly menuFor = signal<DrawingEntry | undefined>(undefined);
  /** An action is under way: the others wait for it. */
  readonly busy = signal(false);

  /** Whether every kept drawing has been built, so that what follows them may be. */
  get wholeList(): boolean {
    return this.built.whole;
  }

  get isOpen(): boolean {
    return this.dialog.nativeElement.open;
  }

  show(): void {
    this.now.set(Date.now());
    this.status.set('');
    if (!this.isOpen) this.dialog.nativeElement.showModal();
    this.built.grow();
    this.dialog.nativeElement.querySelector<HTMLElement>('.drawings')?.scrollTo({ top: 0 });
    void this.showRoom();
  }

  hide(): void {
    if (this.menu.nativeElement.open) this.menu.nativeElement.close();
    if (this.isOpen) this.dialog.nativeElement.close();
  }

  /** When each drawing last changed, in words, made once per list rather than at every look. */
  private readonly changedLabels = computed(() => {
    const now = this.now();
    return new Map(this.kept().map((entry) => [entry, sinceLabel(entry.changed, now)]));
  });

  changedLabel(entry: DrawingEntry): string {
    return this.changedLabels().get(entry) ?? sinceLabel(entry.changed, this.now());
  }

  deletedLabel(entry: DrawingEntry): string {
    const gone = Math.max(0, this.now() - entry.deleted!);
    const left = Math.min(KEPT_DELETED_DAYS, Math.max(1, Math.ceil((KEPT_DELETED_DAYS * DAY_MS - gone) / DAY_MS)));
    return `Deleted ${sinceLabel(entry.deleted!, this.now())} · goes for good in ${left} ${left === 1 ? 'day' : 'days'}`;
  }

  /** A tap on a drawing: it opens behind the sketchbook, which goes as soon as the drawing's canvas is up. */
  async openDrawing(entry: DrawingEntry): Promise<void> {
    if (entry.id === this.book.openId()) return this.hide();
    await this.switchTo(() => this.book.open(entry.id), `“${entry.name}” could not be opened.`);
  }

  async createDrawing(): Promise<void> {
    await this.switchTo(() => this.book.create(this.sheetNow()), 'A new drawing could not be made.');
  }

  openMenu(entry: DrawingEntry): void {
    this.menuFor.set(entry);
    this.menu.nativeElement.showModal();
  }

  /** One of the "More" menu's entries for `entry`. */
  async choose(action: 'rename' | 'duplicate' | 'delete' | 'export' | 'picture-options' | 'timelapse', entry: DrawingEntry): Promise<void> {
    this.menu.nativeElement.close();
    switch (action) {
      case 'rename': {
        const name = await this.renameDialog.ask(entry.name);
        if (name !== undefined && name !== entry.name) await this.act(() => this.book.rename(entry.id, name), `“${entry.name}” could not be renamed.`);
        return;
      }
      case 'duplicate':
        return this.act(() => this.book.duplicate(entry.id), `“${entry.name}” could not be copied.`);
      case 'delete':
        return this.act(() => this.book.remove(entry.id), `“${entry.name}” could not be deleted.`, () => this.status.set(`“${entry.name}” is in Recently deleted.`));
      case 'export':
        return this.act(async () => {
          this.status.set(`Exporting “${entry.name}”…`);
          const written = await this.export.write(await this.book.exportFile(entry.id));
          this.status.set(`Exported “${entry.name}” as ${written}.`);
        }, `“${entry.name}” could not be exported.`);
      case 'picture-options':
        this.hide();
        return this.pictureOptionsWanted.emit();
      case 'timelapse':
        this.hide();
        return this.timelapseWanted.emit();
    }
  }

  restore(entry: DrawingEntry): Promise<void> {
    return this.act(() => this.book.restore(entry.id), `“${entry.name}” could not be restored.`, () => this.status.set(`“${entry.name}” is back.`));
  }

  async deleteNow(entry: DrawingEntry): Promise<void> {
    const sure = await this.ask.confirm(`Delete “${entry.name}” for good?`, 'It and its whole history go, and cannot be brought back.', 'Delete now');
    if (sure) await this.act(() => this.book.deleteNow(entry.id), `“${entry.name}” could not be deleted.`, () => this.status.set(`“${entry.name}” is gone for good.`));
  }

  /** A file chosen with "Import drawing": added as a new drawing when it is sound; else nothing changes and the user learns why. */
  async importChosen(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    if (file.size > DRAWING_FILE_LIMITS.inflatedBytes) return this.ask.tell('Drawing not imported', FILE_REFUSALS.tooLarge);
    await this.act(async () => {
      this.status.set(`Importing “${file.name}”…`);
      try {
        const added = await this.book.importFile(new Uint8Array(await file.arrayBuffer()));
        this.status.set(`Imported “${added.name}”.`);
      } catch (error) {
        this.status.set('');
        if (error instanceof DrawingFileRefused) return this.ask.tell('Drawing not imported', error.message);
        throw error;
      }
    }, `“${file.name}” could not be imported.`);
  }

  /**
   * Opens or makes a drawing. The sketchbook goes once the drawing open has changed, as its canvas
   * comes up: a finger may draw on it while its picture and history come back, as at a start. When
   * the drawing does not open, the sketchbook comes back to say so.
   */
  private async switchTo(action: () => Promise<unknown>, failure: string): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const before = this.book.openId();
    let settled = false;
    const done = action().finally(() => (settled = true));
    try {
      await Promise.race([done, this.untilOpenChanged(before, () => settled)]);
      this.hide();
      await done;
      this.now.set(Date.now());
    } catch (error) {
      console.error(failure, error);
      this.show();
      await this.ask.tell('Something went wrong', failure);
    } finally {
      this.busy.set(false);
    }
  }

  private async untilOpenChanged(before: string | undefined, settled: () => boolean): Promise<void> {
    while (this.book.openId() === before && !settled()) await afterNextPaint();
  }

  /** Runs one action at a time; `done` follows it when it went well, and a failure is told in words. */
  private async act(action: () => Promise<unknown>, failure: string, done?: () => void): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await action();
      this.now.set(Date.now());
      done?.();
      void this.showRoom();
    } catch (error) {
      console.error(failure, error);
      this.status.set('');
      await this.ask.tell('Something went wrong', failure);
    } finally {
      this.busy.set(false);
    }
  }

  private async showRoom(): Promise<void> {
    try {
      const { used, quota } = await this.book.room();
      this.room.set(`Drawings take ${bytesLabel(used)}` + (quota ? ` of the ${bytesLabel(quota)} this device allows` : ''));
    } catch {
      this.room.set('');
    }
  }
}
