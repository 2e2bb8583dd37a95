import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** Thin wrapper of the platform's clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardAdapter {
  /** Puts the text on the clipboard. */
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
