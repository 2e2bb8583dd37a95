import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** Whether the app may receive push messages. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A push message as the device delivers it. */
export interface PushMessage {
  title?: string;
  body?: string;
  data?: any;
}

/** The handlers of the four events of the push facility. */
export interface PushListeners {
  registration(token: string): void;
  registrationError(error: unknown): void;
  received(message: PushMessage): void;
  tapped(message: PushMessage): void;
}

function permissionOf(receive: string | undefined): PushPermission {
  if (receive === 'granted') return 'granted';
  if (receive === 'denied') return 'denied';
  return 'prompt';
}

/** Thin wrapper of the device's push facility. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsAdapter {
  async checkPermission(): Promise<PushPermission> {
    return permissionOf((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf((await PushNotifications.requestPermissions()).receive);
  }

  /** Asks for a push token; it arrives through the registration listener. */
  async register(): Promise<void> {
    await PushNotifications.register();
  }

  async addListeners(listeners: PushListeners): Promise<void> {
    await PushNotifications.addListener('registration', (token) => listeners.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => listeners.registrationError(error));
    await PushNotifications.addListener('pushNotificationReceived', (message) => listeners.received(message));
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => listeners.tapped(action.notification));
  }

  async removeAllListeners(): Promise<void> {
    await PushNotifications.removeAllListeners();
  }
}
