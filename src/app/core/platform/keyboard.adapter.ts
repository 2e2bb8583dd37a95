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

  /** Calls the listener when the on-screen keyboard is about to show; the result removes it. */
  async addWillShowListener(listener: () => void): Promise<() => Promise<void>> {
    const handle = await Keyboard.addListener('keyboardWillShow', () => listener());
    return () => handle.remove();
  }

  /** Calls the listener when the on-screen keyboard is about to hide; the result removes it. */
  async addWillHideListener(listener: () => void): Promise<() => Promise<void>> {
    const handle = await Keyboard.addListener('keyboardWillHide', () => listener());
    return () => handle.remove();
  }
}
