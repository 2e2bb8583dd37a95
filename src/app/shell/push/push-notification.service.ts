import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';

/** The device's push registration with the platform. Placeholder until push registration exists. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly logService = inject(LogService);

  /** Releases the device from the signed-in user; never fails. */
  async releaseDevice(): Promise<void> {
    this.logService.logInfo('[PushNotificationService] releaseDevice');
  }

  /** Takes the device's registration over for the signed-in user; completes at once. */
  async verifyDeviceUserId(): Promise<void> {
    this.logService.logInfo('[PushNotificationService] verifyDeviceUserId');
  }
}
