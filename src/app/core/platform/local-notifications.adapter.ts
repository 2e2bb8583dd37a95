import { Injectable } from '@angular/core';

import { LocalNotifications } from './plugins';

/** The fields of a received local notification that the app reads. */
export interface ReceivedLocalNotification {
  id?: number;
  title?: string;
  body?: string;
  extra?: any;
}

/** A local notification to schedule. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The small icon resource. */
  smallIcon?: string;
  extra?: any;
  /** When to show it; at once without one. */
  at?: Date;
}

/** Thin wrapper of the platform's local notifications. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsAdapter {
  /** Registers for received local notifications; the result removes this listener. */
  async addReceivedListener(listener: (notification: ReceivedLocalNotification) => void): Promise<() => Promise<void>> {
    const handle = await LocalNotifications.addListener('localNotificationReceived', listener);
    return () => handle.remove();
  }

  async schedule(notifications: LocalNotificationRequest[]): Promise<void> {
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        smallIcon: n.smallIcon,
        extra: n.extra,
        schedule: n.at ? { at: n.at } : undefined,
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
