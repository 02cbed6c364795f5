import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../kit/overlays';
import { FileWriter } from '../../platform/file-writer';
import { ShareSheet } from '../../platform/share-sheet';
import { DrawingProvider, KeptSettings, takePicture } from '../../drawing';
import { PICTURE_CONTENT_TYPE, base64Payload, dataUrlOf, pictureFileName } from './picture-file';

/** The header and messages of the dialog that tells how a save went. */
const SAVE_DIALOG_HEADER = 'Saving file';
const SAVE_DIALOG_MESSAGES = { saved: 'File saved to gallery', failed: 'Error saving to gallery' } as const;

/** Saves the picture into Documents or hands it to the share sheet. */
@Injectable()
export class PictureSaver {
  private readonly drawing = inject(DrawingProvider);
  private readonly overlays = inject(Overlays);
  private readonly fileWriter = inject(FileWriter);
  private readonly shareSheet = inject(ShareSheet);
  /** The save dialogs being built or on screen, by message: a like outcome meanwhile does not stack another. */
  private readonly open = new Map<string, Promise<void>>();

  private readonly kept = inject(KeptSettings);

  /** Writes the picture as it is now, in full quality, into Documents; the dialog comes up later. */
  save(): void {
    if (this.drawing.canvas === undefined) return;
    const name = pictureFileName(Date.now());
    void this.writePicture(name, this.takePicture());
  }

  /** Completes once the confirmation or the error dialog is on screen; a failing error dialog rejects. */
  fileWrite(image: string): Promise<void> {
    return this.writePicture(pictureFileName(Date.now()), Promise.resolve(image));
  }

  /** Hands the picture as it is now to the share sheet; the outcome goes to the console only. */
  share(): void {
    if (this.drawing.canvas === undefined) return;
    this.sharePicture().then(
      () => console.info('shared success'),
      (error: unknown) => console.error('File sharing failed ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  /** Writes `file` (a time-lapse, say) into Documents as IMG_<seconds>.`extension`, with the save's dialogs. */
  saveFile(file: Blob, extension: string): Promise<void> {
    return this.writePicture(pictureFileName(Date.now(), extension), dataUrlOf(file));
  }

  /** Hands `file` to the share sheet as IMG_<seconds>.`extension`; the outcome goes to the console only. */
  shareFile(file: Blob, extension: string): void {
    const name = pictureFileName(Date.now(), extension);
    dataUrlOf(file)
      .then((dataUrl) => this.shareSheet.share(name, base64Payload(dataUrl), file.type))
      .then(
        () => console.info('shared success'),
        (error: unknown) => console.error('File sharing failed ' + (error instanceof Error ? error.message : String(error))),
      );
  }

  /**
   * The picture of the sheet as a data URL, its objects taken now, so strokes drawn while it is
   * made or written are not in it.
   */
  private takePicture(): Promise<string> {
    return takePicture(this.drawing.canvas!, this.kept.pictureOptions, globalThis.devicePixelRatio).then(({ png }) => dataUrlOf(png));
  }

  private async writePicture(name: string, picture: Promise<string>): Promise<void> {
    try {
      await this.fileWriter.write(name, await picture, 'documents');
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.saved);
    } catch {
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.failed);
    }
  }

  private async sharePicture(): Promise<void> {
    const name = pictureFileName(Date.now());
    const image = await this.takePicture();
    await this.shareSheet.share(name, base64Payload(image), PICTURE_CONTENT_TYPE);
  }

  private showSaveDialog(message: string): Promise<void> {
    const open = this.open.get(message);
    if (open) return open;
    const shown = (async () => {
      const dialog = await this.overlays.createAlert({ header: SAVE_DIALOG_HEADER, message, buttons: ['Ok'] });
      await dialog.present();
      void dialog.onDidDismiss().then(() => this.open.delete(message));
    })();
    this.open.set(message, shown);
    shown.catch(() => this.open.delete(message));
    return shown;
  }
}
