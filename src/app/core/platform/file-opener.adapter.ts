import { Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';

/** Thin wrapper of the system file opener. */
@Injectable({ providedIn: 'root' })
export class FileOpenerAdapter {
  /** Opens the local file with the app the system chooses for its MIME type. */
  async open(filePath: string, contentType: string): Promise<void> {
    await FileOpener.open({ filePath, contentType, openWithDefault: true });
  }
}
