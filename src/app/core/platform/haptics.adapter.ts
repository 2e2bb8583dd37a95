import { Injectable } from '@angular/core';
import { NotificationType } from '@capacitor/haptics';

import { Haptics } from './plugins';

/** Thin wrapper of the platform's haptic feedback; never fails its caller. */
@Injectable({ providedIn: 'root' })
export class HapticsAdapter {
  async notifySuccess(): Promise<void> {
    try {
      await Haptics.notification({ type: NotificationType.Success });
    } catch {
      // No haptic feedback on this device.
    }
  }

  async notifyError(): Promise<void> {
    try {
      await Haptics.notification({ type: NotificationType.Error });
    } catch {
      // No haptic feedback on this device.
    }
  }
}
