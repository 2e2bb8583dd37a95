import { NgZone, inject } from '@angular/core';

import { AppConstants } from '../../../core/app-constants';
import { DeviceUtil } from '../../../core/device-util';
import { AppLifecycleAdapter } from '../../../core/platform/app-lifecycle.adapter';
import { KeyboardAdapter } from '../../../core/platform/keyboard.adapter';
import type { FormPage } from './form.page';

/**
 * On a phone, the form page follows the keyboard (the footer moves out of its way) and takes the
 * device's back button, which leaves as Back does. Built in the page's injection context.
 */
export class FormKeyboard {
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly zone = inject(NgZone);

  private releaseBackButton: (() => void) | undefined;
  private keyboardRemovers: Array<() => Promise<void>> = [];
  private destroyed = false;

  constructor(private readonly page: FormPage) {}

  async initializeKeyboardListeners(): Promise<void> {
    if (!DeviceUtil.isMobileDevice()) {
      return;
    }
    try {
      this.keyboardRemovers.push(
        await this.keyboard.addWillShowListener(() => this.zone.run(() => (this.page.keyboardVisible = true))),
        await this.keyboard.addWillHideListener(() => this.zone.run(() => (this.page.keyboardVisible = false))),
      );
    } catch {
      // No keyboard events on this device: the footer stays where it is.
    }
    if (this.destroyed) {
      return;
    }
    this.releaseBackButton = this.lifecycle.subscribeBackButton(AppConstants.backButtonSubscriptionPriorities.form, () =>
      this.zone.run(() => this.page.cancel()),
    );
  }

  /** The page is gone: the back button and the keyboard's listeners are given back. */
  stop(): void {
    this.destroyed = true;
    this.releaseBackButton?.();
    this.keyboardRemovers.forEach((remove) => void remove().catch(() => undefined));
  }
}
