import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** The fields of a received local notification that the app reads. */
export interface ReceivedLocalNotification {
  id?: number;
  title?: string;
  body?: string;
  extra?: any;
}

/** Thin wrapper of the platform's local notifications. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsAdapter {
  /** Registers for received local notifications; the result removes this listener. */
  async addReceivedListener(listener: (notification: ReceivedLocalNotification) => void): Promise<() => Promise<void>> {
    const handle = await LocalNotifications.addListener('localNotificationReceived', listener);
    return () => handle.remove();
  }
}
