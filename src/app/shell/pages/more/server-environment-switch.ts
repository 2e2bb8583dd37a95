import { Injectable, inject } from '@angular/core';

import { ObjectService } from '../../../content/object.service';
import { InitConfigService } from '../../../core/init-config.service';
import { LogService } from '../../../core/log.service';
import { LoginService } from '../../../core/login/login.service';
import { PreferenceService } from '../../../core/preference.service';
import { StateService } from '../../../core/state.service';
import { PushNotificationService } from '../../push/push-notification.service';
import { PushService } from '../../push/push.service';

/**
 * Switches the server environment: logs out, switches every later request to the new environment,
 * reloads its init data and registers the device for push there while push messages are on.
 */
@Injectable({ providedIn: 'root' })
export class ServerEnvironmentSwitch {
  private readonly loginService = inject(LoginService);
  private readonly stateService = inject(StateService);
  private readonly preferenceService = inject(PreferenceService);
  private readonly objectService = inject(ObjectService);
  private readonly initConfigService = inject(InitConfigService);
  private readonly pushService = inject(PushService);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly logService = inject(LogService);

  async switchTo(envKey: string): Promise<void> {
    await this.loginService.logout();
    this.stateService.setCurrentEnv(envKey);
    this.preferenceService.setValue('api_source', envKey);
    try {
      await this.objectService.downloadInitJson();
      await this.initConfigService.initPreloadData();
    } catch (error) {
      this.logService.logError('SettingsComponent-onApiSourceChanged', { error });
    }
    // Like start-up, the device is registered only while its owner keeps push messages on.
    if (this.preferenceService.getValue('push-notification') === false) {
      return;
    }
    const saved = this.pushNotificationService.getSavedPushTokenData(envKey);
    const deviceToken = this.stateService.getValue(StateService.PUSH_REGISTRATION_TOKEN);
    if (saved?.token || !deviceToken) {
      await this.pushService.registerNotifications();
    } else {
      this.pushNotificationService.checkAndRegisterTokenWithApi(deviceToken, envKey);
    }
  }
}
