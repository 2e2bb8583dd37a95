import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

/** Thin wrapper of the platform's keyboard facility. */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  /** Shows or hides the iOS keyboard accessory bar. */
  setAccessoryBarVisible(isVisible: boolean): Promise<void> {
    return Keyboard.setAccessoryBarVisible({ isVisible });
  }

  /** Closes the on-screen keyboard. */
  hide(): Promise<void> {
    return Keyboard.hide();
  }
}
