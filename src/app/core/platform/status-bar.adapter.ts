import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Thin wrapper of the platform's status bar. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  /** The dark style of the status bar. */
  setStyleDark(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Dark });
  }
}
