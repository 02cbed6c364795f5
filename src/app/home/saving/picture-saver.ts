import { Injectable, inject } from '@angular/core';
import { Overlays } from '../../kit/overlays';
import { FileWriter } from '../../platform/file-writer';
import { ShareSheet } from '../../platform/share-sheet';
import { DrawingProvider } from '../../drawing';
import { PICTURE_CONTENT_TYPE, base64Payload, pictureFileName } from './picture-file';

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

  /** Writes the picture as it is now into Documents; the dialog comes up later. */
  save(): void {
    if (this.drawing.canvas === undefined) return;
    void this.writePicture(() => this.drawing.getAsImage());
  }

  /** Completes once the confirmation or the error dialog is on screen; a failing error dialog rejects. */
  fileWrite(image: string): Promise<void> {
    return this.writePicture(() => image);
  }

  /** Hands the picture as it is now to the share sheet; the outcome goes to the console only. */
  share(): void {
    if (this.drawing.canvas === undefined) return;
    this.sharePicture().then(
      () => console.info('shared success'),
      (error: unknown) => console.error('File sharing failed ' + (error instanceof Error ? error.message : String(error))),
    );
  }

  /** The picture is taken before the first pause, so strokes drawn during the write are not in it. */
  private async writePicture(takePicture: () => string): Promise<void> {
    try {
      const image = takePicture();
      await this.fileWriter.write(pictureFileName(Date.now()), image, 'documents');
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.saved);
    } catch {
      await this.showSaveDialog(SAVE_DIALOG_MESSAGES.failed);
    }
  }

  private async sharePicture(): Promise<void> {
    const image = this.drawing.getAsImage();
    await this.shareSheet.share(pictureFileName(Date.now()), base64Payload(image), PICTURE_CONTENT_TYPE);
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
