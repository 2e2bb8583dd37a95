import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController } from '../../core/overlays/alert-controller';
import { ModalController } from '../../core/overlays/modal-controller';

import { AlertService } from '../../core/alert.service';
import { AppConstants } from '../../core/app-constants';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SourceFlag } from '../../core/models/source-flag';
import { PushMessage, PushNotificationsAdapter } from '../../core/platform/push-notifications.adapter';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../links/link.service';
import {
  MAINTENANCE_TEXT_KEY,
  MAINTENANCE_TITLE_KEY,
  NavigationService,
  OK_BUTTON_KEY,
  SERVICE_STATUS_KEY,
} from '../navigation/navigation.service';
import { OpenStateLookup, dialogComponent } from '../navigation/open-state';
import { NotificationService } from '../notifications/notification.service';
import { PUSH_ON_DEVICE, PushNotificationService } from './push-notification.service';

export type { OpenStateLookup } from '../navigation/open-state';

/** The target URL of a push message: v2 before v1, each in `data` before `data.aps`. */
export function pushTargetUrl(data: any): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const aps = data.aps && typeof data.aps === 'object' ? data.aps : {};
  for (const key of [AppConstants.notificationTargetUrlV2, AppConstants.notificationTargetUrlV1]) {
    for (const source of [data, aps]) {
      const value = source[key];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return undefined;
}

/** The profile section of a link to a profile record. */
export function sectionOf(link: Link): string {
  if (link.type === LinkType.INSURANCES) return 'Insurances';
  if (link.type === LinkType.LICENCES) return 'Licences';
  return '';
}

/**
 * The device side of push messages: permission, registration for a token, the listeners for
 * messages received in the foreground and tapped, opening the target a message names, and the
 * unregistration when push messages are turned off.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly zone = inject(NgZone);
  private readonly adapter = inject(PushNotificationsAdapter);
  private readonly pushNotificationService = inject(PushNotificationService);
  private readonly notificationService = inject(NotificationService);
  private readonly linkService = inject(LinkService);
  private readonly navigationService = inject(NavigationService);
  private readonly modalController = inject(ModalController);
  private readonly alertService = inject(AlertService);
  private readonly alertController = inject(AlertController);
  private readonly loaderService = inject(LoaderService);
  private readonly stateService = inject(StateService);
  private readonly envService = inject(EnvService);
  private readonly logService = inject(LogService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly onDevice = inject(PUSH_ON_DEVICE);

  /** The route-table lookup, handed over at start-up. */
  getOpenState: OpenStateLookup | undefined;

  /** Asks for permission and a token, with the four listeners; on the browser build it does nothing. */
  async registerNotifications(): Promise<void> {
    if (!this.onDevice()) return;
    await this.adapter.removeAllListeners().catch(() => undefined);
    const inZone = <T>(fn: (value: T) => void) => (value: T) => this.zone.run(() => fn(value));
    await this.adapter.addListeners({
      registration: inZone((token: string) => this.registerDeviceInfo(token)),
      registrationError: inZone((error: unknown) => {
        this.registerDeviceInfo(undefined);
        this.logService.logError('Push notification registration', { error });
        this.logService.logError('PushNotificationService', { error, message: 'Failed to register the push notification' });
      }),
      received: inZone((message: PushMessage) => this.onForegroundNotification(message)),
      tapped: inZone((message: PushMessage) => void this.processPushNotification(message)),
    });
    let permission = await this.adapter.checkPermission();
    if (permission === 'prompt') {
      permission = await this.adapter.requestPermission();
    }
    if (permission !== 'granted') {
      this.registerDeviceInfo(undefined);
      this.logService.logInfo('PushNotification.registerNotifications', { message: 'User did not grant a permission of push notification.' });
      return;
    }
    await this.adapter.register();
  }

  /** Removes every listener of the push facility. */
  removeAllPushListeners(): void {
    if (!this.onDevice()) return;
    this.adapter.removeAllListeners().catch((error) => this.logService.logError('PushService.removeAllPushListeners', { error }));
  }

  /** Keeps the token in the environment's record and starts the registration decision. */
  registerDeviceInfo(token: string | null | undefined): void {
    const envKey = this.stateService.getCurrentEnv();
    let record = this.pushNotificationService.getSavedPushTokenData(envKey);
    let value = token ?? undefined;
    if (!record) {
      record = { token: value ?? null };
    } else if (!value) {
      value = record.token ?? undefined;
    }
    if (!value) {
      this.logService.logInfo('pushService.registerDeviceInfo', { message: 'token data is null or undefined' });
    } else {
      this.pushNotificationService.updateSavedPushTokenData(record, envKey);
    }
    this.pushNotificationService.checkAndRegisterTokenWithApi(value, envKey);
  }

  /** A push message received while the app is in the foreground: the "Notification" alert, and a message fetch. */
  onForegroundNotification(message: PushMessage): void {
    this.logService.logInfo('PushService.onForegroundNotification', { pushData: message });
    const text = typeof message?.data?.message === 'string' && message.data.message ? message.data.message : (message?.body ?? '');
    this.notificationService
      .getMessagesFromServer()
      .catch((error) => this.simpleLogService.logConsole('PushService', { getMessagesFromServer: error }, true));
    // The message's text is outside input: shown as text, never translated.
    this.alertController
      .create({
        header: 'Notification',
        message: String(text),
        backdropDismiss: false,
        buttons: [
          { text: 'Open', handler: () => void this.processPushNotification(message) },
          { text: 'Cancel', role: 'cancel' },
        ],
      })
      .then((alert) => alert.present())
      .catch((error) => this.logService.logError('PushService.onForegroundNotification', { error }));
  }

  /** Opens the target of a tapped push message; without a target, the Notifications tab. Never rejects. */
  async processPushNotification(message: PushMessage): Promise<void> {
    const data = message?.data;
    if (!data) return;
    // The overlay while the target is looked up ends only when the look-up does.
    await this.loaderService.presentLoading({}, true).catch(() => undefined);
    const target = pushTargetUrl(data);
    if (!target) {
      await this.navigationService.forward('/tabs/notification', {}).catch(() => false);
      await this.loaderService.dismiss().catch(() => false);
      return;
    }
    let link: Link;
    try {
      link = await this.linkService.parseUrl(target);
    } catch (error: any) {
      await this.loaderService.dismiss().catch(() => false);
      await this.showFailure(error);
      return;
    }
    await this.loaderService.dismiss().catch(() => false);
    try {
      if (link.type === LinkType.OBJECT) link.type = LinkType.PAGE;
      const section = sectionOf(link);
      const state = this.getOpenState?.(link);
      if (!state) return;
      const props = { link, sourceFlag: SourceFlag.LAUNCH, fromPush: true, refreshAccountData: true, section };
      if (state.isPage && state.url) {
        await this.navigationService.forward(state.url, { state: props });
      } else if (state.component || state.loadComponent) {
        const component = await dialogComponent(state);
        const modal = await this.modalController.create({
          id: (component as any).componentId,
          component: component!,
          componentProps: props,
          // The sign-in dialogs do not close on a tap beside them.
          backdropDismiss: false,
        });
        await modal.present();
      }
    } catch (error) {
      this.logService.logError('PushService.processPushNotification', { error });
    }
  }

  /** Tells the server that the device takes no more push messages; fails with nothing otherwise. */
  async unregister(): Promise<void> {
    const envKey = this.stateService.getCurrentEnv();
    const record = this.pushNotificationService.getSavedPushTokenData(envKey);
    if (!record?.uuid) {
      // Nothing is registered in this environment: only the listeners go.
      this.removeAllPushListeners();
      return;
    }
    const body = { ...this.pushNotificationService.createDeviceData(record), notificationToken: null };
    this.simpleLogService.logConsole('[PushNotificationService] unregister', { uuid: record.uuid, env: envKey });
    try {
      await this.pushNotificationService.putDevice(body);
    } catch (error) {
      this.logService.logError('PushService.unregister', { error });
      throw undefined;
    }
    this.removeAllPushListeners();
    record.registered = false;
    this.logService.logInfo('pushTokenUpdate', { uuid: record.uuid });
    this.pushNotificationService.updateSavedPushTokenData(record, envKey);
  }

  /** Opens the environment's status page in the in-app browser. */
  openStatusPage(): void {
    void this.stateService.openUrl(this.envService.getStatusPageUrl());
  }

  private async showFailure(error: any): Promise<void> {
    try {
      if (error?.status === 503) {
        const ok = await this.alertService.presentConfirmAlert(MAINTENANCE_TITLE_KEY, MAINTENANCE_TEXT_KEY, SERVICE_STATUS_KEY, OK_BUTTON_KEY);
        if (!ok) this.openStatusPage();
        return;
      }
      const message = error?.error?.message ?? error?.message ?? String(error ?? '');
      await this.alertService.presentAlert('Message', String(message));
    } catch (e) {
      this.logService.logError('PushService.processPushNotification', { error: e });
    }
  }
}
