import { Injectable, inject } from '@angular/core';

import { LogService } from '../../core/log.service';
import { StateService } from '../../core/state.service';

/** The device's push registration with the platform. Placeholder until push registration exists. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly logService = inject(LogService);
  private readonly stateService = inject(StateService);

  /** Releases the device from the signed-in user; never fails. */
  async releaseDevice(): Promise<void> {
    this.logService.logInfo('[PushNotificationService] releaseDevice');
  }

  /** Takes the device's registration over for the signed-in user; completes at once. */
  async verifyDeviceUserId(): Promise<void> {
    this.logService.logInfo('[PushNotificationService] verifyDeviceUserId');
  }

  /** The environment's stored push record, or nothing. */
  getSavedPushTokenData(envKey: string): { uuid?: string; token?: string; registered?: boolean; userId?: number | null } | undefined {
    return this.stateService.getValue(StateService.PUSH_NOTIFICATION_TOKEN_PREFIX + '.' + envKey) ?? undefined;
  }

  /** Decides and starts the registration of the token in the environment; completes at once. */
  checkAndRegisterTokenWithApi(_token: string | undefined, envKey: string): void {
    this.logService.logInfo('[PushNotificationService] checkAndRegisterTokenWithApi', { env: envKey });
  }
}
